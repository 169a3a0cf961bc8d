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
export const BOX_W = 64;
export const BOX_H = 17;
export const HIT_MIN_W = 16;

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
  xs: number[];
  outPts: Point[];
  inPts: Point[];
  box: Point;
  hits: HitArea[];
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function chartGeometry(list: readonly SeriesBucket[], selKey: string | null): ChartGeometry {
  const n = list.length;
  const step = n > 1 ? PLOT_W / (n - 1) : PLOT_W;
  const xs = list.map((_, i) => (n > 1 ? LEFT + (PLOT_W * i) / (n - 1) : LEFT + PLOT_W / 2));
  let outTop = 1;
  let inTop = 1;
  for (const b of list) {
    if (b.out > outTop) outTop = b.out;
    if (b.in > inTop) inTop = b.in;
  }
  const yOf = (v: number, top: number): number => BOTTOM - (PLOT_H * v) / top;
  const outPts = list.map((b, i) => ({ x: xs[i], y: yOf(b.out, outTop) }));
  const inPts = list.map((b, i) => ({ x: xs[i], y: yOf(b.in, inTop) }));
  const found = selKey == null ? -1 : list.findIndex((b) => b.key === selKey);
  const sel = found < 0 ? 0 : found;
  const selPt = outPts[sel] ?? { x: LEFT + PLOT_W / 2, y: BOTTOM };
  const box = { x: clamp(selPt.x - 31, 2, 262), y: Math.max(selPt.y - 26, 2) };
  const hw = Math.max(HIT_MIN_W, step - 2);
  const hits = xs.map((x) => ({ x: clamp(x - hw / 2, 0, W - hw), w: hw }));
  return { n, step, outTop, inTop, sel, xs, outPts, inPts, box, hits };
}

/** Whether bucket i gets its dots: when many, only odd positions and the selected one. */
export function hasDots(i: number, n: number, sel: number): boolean {
  return n <= DOT_THIN_ABOVE || i % 2 === 1 || i === sel;
}
