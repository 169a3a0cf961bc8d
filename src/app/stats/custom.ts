import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T } from '../../i18n/i18n.ts';
import { monthKey, shiftDay, shiftMonth, today, type Granularity } from '../../ledger/store.ts';
import type { StatsState } from './state.ts';

export const YEAR_MIN = 1990;

/** The fields' values before a range is typed: the same buckets as the default span. */
export function customStart(gran: Granularity, t: string = today()): { from: string; to: string } {
  if (gran === 'day') return { from: shiftDay(t, -13), to: t };
  if (gran === 'month') return { from: shiftMonth(monthKey(t), -5), to: monthKey(t) };
  const y = Number(t.slice(0, 4));
  return { from: String(y - 5), to: String(y) };
}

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
