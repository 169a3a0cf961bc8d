import type { SeriesBucket } from '../../ledger/store.ts';

/** The chart's own units; the SVG scales them evenly to the card. */
export const W = 328;
export const H = 158;
export const LEFT = 16;
export const RIGHT = 310;
export const TOP = 20;
export const BOTTOM = 132;
export const PLOT_W = RIGHT - LEFT;
export const PLOT_H = BOTTOM - TOP;
/** Above this many buckets, every other dot is left out so the line stays readable. */
export const DOT_THIN_ABOVE = 8;
/** The top of what is drawn: the peaks are named above the chart, in the page's own text. */
export const VIEW_TOP = 12;
export const BOX_W = 64;
export const BOX_H = 17;
/** From the selected point to the near edge of its value box. */
export const BOX_GAP = 9;
/** The largest dot's radius, the room the value box leaves around every dot. */
const DOT_R = 4.2;

export interface Point {
  x: number;
  y: number;
}

export interface HitArea {
  x: number;
  w: number;
}

export interface ChartGeometry {
  n: number;
  step: number;
  /** Largest spending and income, at least 1 so that an empty series lies on the bottom line. */
  outTop: number;
  inTop: number;
  sel: number;
  /** Every bucket is zero: the chart shows its empty note instead of the lines. */
  empty: boolean;
  xs: number[];
  outPts: Point[];
  inPts: Point[];
  box: Point;
  hits: HitArea[];
}

/** The value box's size in the chart's units, and its gap to its point. */
export interface BoxSize {
  w: number;
  h: number;
  gap: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function chartGeometry(
  list: readonly SeriesBucket[],
  selKey: string | null,
  size: BoxSize = { w: BOX_W, h: BOX_H, gap: BOX_GAP },
): ChartGeometry {
  const n = list.length;
  const step = n > 1 ? PLOT_W / (n - 1) : PLOT_W;
  const xs = list.map((_, i) => (n > 1 ? LEFT + (PLOT_W * i) / (n - 1) : LEFT + PLOT_W / 2));
  let outTop = 1;
  let inTop = 1;
  for (const b of list) {
    if (b.out > outTop) outTop = b.out;
    if (b.in > inTop) inTop = b.in;
  }
  // a day of refunds alone spent less than nothing: it lies on the bottom line, inside the plot
  const yOf = (v: number, top: number): number => BOTTOM - (PLOT_H * Math.max(0, v)) / top;
  const outPts = list.map((b, i) => ({ x: xs[i], y: yOf(b.out, outTop) }));
  const inPts = list.map((b, i) => ({ x: xs[i], y: yOf(b.in, inTop) }));
  const found = selKey == null ? -1 : list.findIndex((b) => b.key === selKey);
  const sel = found < 0 ? 0 : found;
  const selPt = outPts[sel] ?? { x: LEFT + PLOT_W / 2, y: BOTTOM };
  const dots = list.flatMap((b, i) =>
    hasDots(i, n, sel) && i !== sel ? (b.in > 0 ? [outPts[i], inPts[i]] : [outPts[i]]) : [],
  );
  const box = boxPlace(selPt, dots, size);
  const empty = list.every((b) => b.in === 0 && b.out === 0);
  // From halfway to the bucket before to halfway to the one after: every press over the
  // chart lands on the nearest bucket, with no gap between areas and no overlap.
  const edges = xs.map((x, i) => (i ? (xs[i - 1] + x) / 2 : 0));
  const hits = xs.map((_, i) => ({ x: edges[i], w: (i + 1 < n ? edges[i + 1] : W) - edges[i] }));
  return { n, step, outTop, inTop, sel, empty, xs, outPts, inPts, box, hits };
}

/**
 * The selected value's box: above its point, or below it where above would reach the peak
 * labels or cover another dot (the last point among them), always inside the plot.
 */
function boxPlace(pt: Point, dots: readonly Point[], { w, h, gap }: BoxSize): Point {
  const x = clamp(pt.x - (w - 2) / 2, 2, W - w - 2);
  const covered = (y: number): number =>
    dots.filter((d) => d.x + DOT_R > x && d.x - DOT_R < x + w && d.y + DOT_R > y && d.y - DOT_R < y + h)
      .length;
  const places = [pt.y - gap - h, pt.y + gap].filter((y) => y >= TOP && y + h <= BOTTOM);
  const best = places.reduce((a, b) => (covered(b) < covered(a) ? b : a), places[0]);
  return { x, y: best };
}

/** Whether bucket i gets its dots: when many, only odd positions and the selected one. */
export function hasDots(i: number, n: number, sel: number): boolean {
  return n <= DOT_THIN_ABOVE || i % 2 === 1 || i === sel;
}
