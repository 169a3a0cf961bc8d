import { finish } from '../finish.ts';
import { SHAPE } from './custom.ts';
import { statsSeries } from './series.ts';
import { STATS, SPANS, defaultSpan, isGran } from './state.ts';
import { redrawStats } from './stats.ts';

const MONTH_KEY = /^\d{4}-\d{2}$/;

/** Granularity switch: back to the granularity's default span, no range, the newest bucket. */
export function onGran(v: string): void {
  if (!isGran(v)) return;
  STATS.update({ gran: v, span: defaultSpan(v), custom: null, sel: null });
  finish({ draw: redrawStats });
}

/** A span chip; pressing "custom" again while in force keeps the range. */
export function onSpan(v: string): void {
  const span = SPANS[STATS.get().gran].find((s) => s === v);
  if (!span) return;
  STATS.update(span === 'custom' ? { span, sel: null } : { span, sel: null, custom: null });
  finish({ draw: redrawStats });
}

/** A chart hit area: selects the bucket at that position of the series as drawn. */
export function onIdx(v: string): void {
  const b = v === '' ? undefined : statsSeries()[Number(v)];
  if (!b) return;
  STATS.update({ sel: b.key });
  finish({ draw: redrawStats });
}

/** A month row of a year: that month among the last twelve (the newest if it is older). */
export function onPctMonth(mk: string): void {
  if (!MONTH_KEY.test(mk)) return;
  STATS.update({ gran: 'month', span: '12', custom: null, sel: mk });
  finish({ draw: redrawStats });
}

/**
 * Takes the range fields into `custom`. A field that is empty or not yet a whole date, month
 * or four-digit year is unfinished and changes nothing; a range typed backwards is swapped.
 */
export function readCustom(): void {
  const a = document.getElementById('cFrom') as HTMLInputElement | null;
  const b = document.getElementById('cTo') as HTMLInputElement | null;
  if (!a?.isConnected || !b?.isConnected) return;
  const gran = STATS.get().gran;
  const cut = (v: string): string => (gran === 'year' ? v.trim().slice(0, 4) : v.trim());
  const [first, second] = [cut(a.value), cut(b.value)];
  if (!SHAPE[gran].test(first) || !SHAPE[gran].test(second)) return;
  const custom = first > second ? { from: second, to: first, swapped: true } : { from: first, to: second };
  STATS.update({ custom, sel: null });
  finish({ draw: redrawStats });
}
