/** Room left beside a chip brought into view, so that it does not sit on the row's edge. */
const EDGE = 12;

/**
 * Scrolls a row of chips that scrolls sideways so that its chosen chip shows whole (one
 * chosen off to the right, as "Custom" on a narrow phone, would otherwise look unchosen).
 * Only the row moves, never the page.
 */
export function showChosenChip(row: HTMLElement | null, chosen = '.on'): void {
  const chip = row?.querySelector<HTMLElement>(chosen);
  if (!row || !chip) return;
  const r = row.getBoundingClientRect();
  const c = chip.getBoundingClientRect();
  if (c.right > r.right) row.scrollLeft += c.right - r.right + EDGE;
  else if (c.left < r.left) row.scrollLeft -= r.left - c.left + EDGE;
}
