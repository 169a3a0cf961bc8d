// Large figures shrink to fit their box before they would wrap or be cut: the style sheet sizes
// such a figure as min(its design size, the box's width / its width in em), the box being a
// size container (100cqi). The width is estimated a little wide, at bold tabular figures.

const NARROW = new Set([',', '.', ' ']);
const WIDE = new Set(['−', '+', '↑', '↓']);

/** The width of `text` in em of its own size; a Han character is a whole em. */
export function figEm(text: string, size = 1): number {
  let em = 0;
  for (const ch of text) em += ch >= '\u2e80' ? 1 : NARROW.has(ch) ? 0.38 : WIDE.has(ch) ? 0.84 : 0.7;
  return em * size;
}

/** The widest of the labels, each counted by its widest word (Chinese has no spaces: the whole). */
export function widestWordEm(labels: readonly string[]): number {
  return Math.max(0, ...labels.flatMap((l) => l.split(/\s+/).map((w) => figEm(w))));
}

/** The custom property the style sheet divides the room by. */
export const fitStyle = (em: number): string => `--fit:${em.toFixed(2)}`;

/** One fit for figures that share a size (a strip of cells): the widest of them. */
export const fitWidest = (...texts: string[]): string => fitStyle(Math.max(0, ...texts.map((t) => figEm(t))));
