import {
  CONFIRM_PAGE,
  ENTRY_PAGE,
  IMPORT_PAGE,
  OVERLAYS,
  SEARCH_PAGE,
  SHEETS,
} from '../skeleton/overlays.ts';

/** Each overlay's own way out, as a press on it: its backdrop, or its page's back button. */
const WAY_OUT: Readonly<Record<string, string>> = {
  ...Object.fromEntries(SHEETS.map((id) => [id, `.backdrop[data-close="${id}"]`])),
  [ENTRY_PAGE]: '#enCancel',
  [CONFIRM_PAGE]: '#cfBack',
  [SEARCH_PAGE]: '#searchBack',
  [IMPORT_PAGE]: '#impBack',
};

const layer = (el: HTMLElement): number => Number(getComputedStyle(el).zIndex) || 0;

/** The overlay drawn over all the others that are open, if any. */
function topmost(doc: Document): HTMLElement | null {
  let top: HTMLElement | null = null;
  for (const id of OVERLAYS) {
    const el = doc.getElementById(id);
    if (!el || el.hidden) continue;
    const above =
      !top ||
      layer(el) > layer(top) ||
      (layer(el) === layer(top) && !!(top.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING));
    if (above) top = el;
  }
  return top;
}

/**
 * Escape on a keyboard leaves the overlay on top as its own button would: one at a time, so a
 * list opened over the entry page closes without the page. The consent dialog and the notice
 * of another window have no way out but their buttons, and keep what lies under them.
 */
export function escapeTop(doc: Document = document): void {
  // the splash takes every key and press while it counts
  const splash = doc.getElementById('splash');
  if (splash && !splash.classList.contains('fading')) return;
  const top = topmost(doc);
  const way = top && WAY_OUT[top.id];
  if (way) top.querySelector<HTMLElement>(way)?.click();
}
