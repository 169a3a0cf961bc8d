import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T, isEN, year, ym, ymd } from '../../i18n/i18n.ts';
import {
  MAX_DAY_BUCKETS,
  MAX_MONTH_BUCKETS,
  MAX_YEAR_BUCKETS,
  monthKey,
  shiftDay,
  shiftMonth,
  today,
  type Granularity,
  type SeriesBucket,
} from '../../ledger/store.ts';
import type { StatsState } from './state.ts';

export const YEAR_MIN = 1990;

/** The fields' values before a range is typed: the same buckets as the default span. */
export function customStart(gran: Granularity, t: string = today()): { from: string; to: string } {
  // Both ends count, so 13 days back makes 14 buckets: 2026-12-23 starts at 2026-12-10.
  if (gran === 'day') return { from: shiftDay(t, -13), to: t };
  if (gran === 'month') return { from: shiftMonth(monthKey(t), -5), to: monthKey(t) };
  const y = Number(t.slice(0, 4));
  return { from: String(y - 5), to: String(y) };
}

/**
 * Anchored and of fixed width, which is also what lets two accepted keys be compared as plain
 * strings.
 */
export const SHAPE: Record<Granularity, RegExp> = {
  day: /^\d{4}-\d{2}-\d{2}$/,
  month: /^\d{4}-\d{2}$/,
  year: /^\d{4}$/,
};

/** The two range fields for the granularity, at the range or the start values. */
export function customInputs(gran: Granularity, custom: StatsState['custom'], t: string): TemplateResult {
  const { from, to } = custom ?? customStart(gran, t);
  const sep = html`<span class="st-range-sep">${T('至')}</span>`;
  const from$ = T('从');
  const to$ = T('到');
  if (gran === 'day') {
    return html`<input
        id="cFrom"
        class="st-range-in"
        type="date"
        max=${t}
        .value=${live(from)}
        aria-label=${from$}
      />
      ${sep}<input id="cTo" class="st-range-in" type="date" max=${t} .value=${live(to)} aria-label=${to$} />`;
  }
  if (gran === 'month') {
    const m = monthKey(t);
    return html`<input
        id="cFrom"
        class="st-range-in"
        type="month"
        max=${m}
        .value=${live(from)}
        aria-label=${from$}
      />
      ${sep}<input
        id="cTo"
        class="st-range-in"
        type="month"
        max=${m}
        .value=${live(to)}
        aria-label=${to$}
      />`;
  }
  const y = t.slice(0, 4);
  return html`<input
      id="cFrom"
      class="st-range-in"
      type="number"
      inputmode="numeric"
      min=${YEAR_MIN}
      max=${y}
      .value=${live(from)}
      aria-label=${from$}
    />
    ${sep}<input
      id="cTo"
      class="st-range-in"
      type="number"
      inputmode="numeric"
      min=${YEAR_MIN}
      max=${y}
      .value=${live(to)}
      aria-label=${to$}
    />`;
}

type Cut = { n: number; from: string; to: string };

// Literal keys, so that the dictionary check sees every one.
const CUT_TEXT: Record<
  Granularity,
  { label: (key: string) => string; max: number; say: (p: Cut) => string }
> = {
  day: { label: ymd, max: MAX_DAY_BUCKETS, say: (p) => T('一次最多显示 {n} 天，图上是 {from} 至 {to}。', p) },
  month: {
    label: ym,
    max: MAX_MONTH_BUCKETS,
    say: (p) => T('一次最多显示 {n} 个月，图上是 {from} 至 {to}。', p),
  },
  year: {
    label: year,
    max: MAX_YEAR_BUCKETS,
    say: (p) => T('一次最多显示 {n} 年，图上是 {from} 至 {to}。', p),
  },
};

/** A line about the range, and the names in it (dates, months) that should not break. */
export interface RangeNote {
  text: string;
  whole: string[];
}

/**
 * What the chart did to the range typed, in one line: turned it round, or drew only part of it.
 * The part named is read from the series drawn, so the line and the chart never disagree.
 */
export function rangeNote(
  gran: Granularity,
  custom: StatsState['custom'],
  drawn: readonly SeriesBucket[],
): RangeNote {
  const note: RangeNote = { text: '', whole: [] };
  if (!custom) return note;
  const said: string[] = [];
  if (custom.swapped) said.push(T('开始晚于结束，已前后对调。'));
  const [first, last] = [drawn[0]?.key, drawn[drawn.length - 1]?.key];
  if (first && last && (first !== custom.from || last !== custom.to)) {
    const c = CUT_TEXT[gran];
    note.whole = [c.label(first), c.label(last)];
    said.push(c.say({ n: c.max, from: note.whole[0], to: note.whole[1] }));
  }
  note.text = said.join(isEN() ? ' ' : '');
  return note;
}
