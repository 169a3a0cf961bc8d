/** The element with this id; the skeleton guarantees it exists. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing`);
  return el as T;
}

// Every overlay is shown and hidden with the `hidden` attribute alone, so closing them
// all (and the back key) treats them alike.
export function show(id: string): void {
  byId(id).hidden = false;
}

export function hide(id: string): void {
  const el = document.getElementById(id);
  if (el) el.hidden = true;
}

export function isShown(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && !el.hidden;
}
