/** The keypad's keys, the quick button and the filter chips of the stats and bills views. */
export const TAP_TARGETS =
  '#enKeypad [data-key], #saveBtn, #quickBtn, [data-span], [data-filter], [data-accfilter]';

function isDisabled(el: Element): boolean {
  return (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';
}

/** Ticks before the app handles the press: the capture phase on the document runs first. */
export function installTapListener(doc: Document, tap: () => void): void {
  doc.addEventListener(
    'click',
    (ev) => {
      const t = ev.target as Element | null;
      const el = typeof t?.closest === 'function' ? t.closest(TAP_TARGETS) : null;
      if (el && !isDisabled(el)) tap();
    },
    true,
  );
}
