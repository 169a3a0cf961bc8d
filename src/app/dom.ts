/**
 * The page's elements taken out of the document while the app is locked. They stay whole
 * (lit-html's parts, listeners, what was typed), so the screens go on drawing into them and
 * putting them back is all the first frame after the unlock costs.
 */
let offstage: DocumentFragment | null = null;

/** The element with this id, also while it is off the page; the skeleton guarantees it exists. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = find(id);
  if (!el) throw new Error(`#${id} is missing`);
  return el as T;
}

const find = (id: string): HTMLElement | null =>
  document.getElementById(id) ?? (offstage?.getElementById(id) as HTMLElement | null) ?? null;

// Every overlay is shown and hidden with the `hidden` attribute alone, so closing them
// all (and the back key) treats them alike.
export function show(id: string): void {
  byId(id).hidden = false;
}

export function hide(id: string): void {
  const el = find(id);
  if (el) el.hidden = true;
}

export function isShown(id: string): boolean {
  const el = find(id);
  return !!el && !el.hidden;
}

/** The body's children that are the app's, wherever they are now: on the page or off it. */
export function appNodes(): Element[] {
  return [...Array.from(document.body.children), ...Array.from(offstage?.children ?? [])];
}

export const isOffstage = (): boolean => offstage !== null;

interface Kept {
  focus: Element | null;
  scrolled: [Element, number][];
}
let kept: Kept = { focus: null, scrolled: [] };

/** Takes every child of the body but those `stays` keeps out of the document. */
export function sendOffstage(stays: (el: Element) => boolean): void {
  if (offstage) return;
  const going = Array.from(document.body.children).filter((el) => !stays(el) && el.tagName !== 'SCRIPT');
  // a box that leaves the page forgets how far it was scrolled
  const scrolled: [Element, number][] = [];
  for (const top of going)
    for (const el of [top, ...Array.from(top.querySelectorAll('*'))])
      if (el.scrollTop > 0) scrolled.push([el, el.scrollTop]);
  kept = { focus: document.activeElement, scrolled };
  offstage = document.createDocumentFragment();
  offstage.append(...going);
}

/** Puts the app back in front of `before`, as it was: its scroll and its focus. */
export function bringOnstage(before: Element | null): void {
  if (!offstage) return;
  const back = offstage;
  offstage = null;
  document.body.insertBefore(back, before);
  for (const [el, top] of kept.scrolled) el.scrollTop = top;
  const f = kept.focus;
  kept = { focus: null, scrolled: [] };
  if (f instanceof HTMLElement && f !== document.body && f.isConnected) f.focus({ preventScroll: true });
}
