/*
 * Draws the date card, a strip of the last seven days with an optional month calendar under it,
 * and handles its presses. The chosen day lives in EN.date and the month on view in EN.calMonth,
 * so paging through months does not change the date. Drawing takes today once and passes it down,
 * so the strip and the calendar agree on it. Future days are refused both in the drawing and in
 * the handler.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { T, md, weekHead, ym } from '../../i18n/i18n.ts';
import {
  dateInMonth,
  dayOfMonth,
  daysInMonth,
  monthKey,
  parseDate,
  shiftDay,
  shiftMonth,
  today,
  type DateStr,
  type MonthKey,
} from '../../ledger/store.ts';
import { toast } from '../toast.ts';
import { byId } from '../dom.ts';
import { renderEntry } from './render.ts';
import { EN } from './state.ts';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function dateTagOf(d: DateStr): string {
  const t = today();
  if (d === t) return T('今天');
  if (d === shiftDay(t, -1)) return T('昨天');
  return md(d);
}

/** The weekday heads of a month grid, Sunday first. */
export function weekHeaderHTML(): TemplateResult {
  return html`<div class="week-head" aria-hidden="true">
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => html`<span class="week-head-cell">${weekHead(i)}</span>`)}
  </div>`;
}

/** The seven days that end with today, the oldest first. */
export function stripDays(t: DateStr = today()): DateStr[] {
  // For 2024-05-03 this runs from 2024-04-27 to 2024-05-03; shiftDay carries it over the month's
  // edge.
  return [6, 5, 4, 3, 2, 1, 0].map((n) => shiftDay(t, -n));
}

function stripHTML(t: DateStr): TemplateResult {
  return html`<div class="date-strip">
    ${stripDays(t).map(
      (d) =>
        html`<button
          class="ds-cell ${d === EN.date ? 'on' : ''}"
          type="button"
          data-dsel=${d}
          aria-pressed=${d === EN.date ? 'true' : 'false'}
        >
          <span class="ds-week">${d === t ? T('今天') : weekHead(parseDate(d).getDay())}</span>
          <span class="ds-day num">${dayOfMonth(d)}</span>
        </button>`,
    )}
  </div>`;
}

/** The month the calendar shows: the chosen date's at first, never after this month. */
export function settleCalMonth(t: DateStr = today()): MonthKey {
  // Drawing the calendar writes the settled month back to EN.calMonth. From then on that month
  // wins over the chosen date, until something sets it to null again.
  const cur = monthKey(t);
  let mk = EN.calMonth ?? monthKey(EN.date || t);
  if (mk > cur) mk = cur;
  EN.calMonth = mk;
  return mk;
}

function calendarHTML(t: DateStr): TemplateResult {
  const mk = settleCalMonth(t);
  // getDay counts from Sunday as 0, matching the week heads, so it is also the number of blanks
  // before day 1: a month that starts on a Wednesday gets three.
  const lead = parseDate(dateInMonth(mk, 1)).getDay();
  const days = Array.from({ length: daysInMonth(mk) }, (_, i) => dateInMonth(mk, i + 1));
  return html`<div class="cal">
    <div class="cal-head">
      <button class="cal-nav" type="button" data-dnav="-1" aria-label=${T('上个月')}>‹</button>
      <span class="cal-title">${ym(mk)}</span>
      <button
        class="cal-nav"
        type="button"
        data-dnav="1"
        aria-label=${T('下个月')}
        ?disabled=${mk >= monthKey(t)}
      >
        ›
      </button>
    </div>
    ${weekHeaderHTML()}
    <div class="cal-grid">
      ${Array.from({ length: lead }, () => html`<span class="cal-blank"></span>`)}
      ${days.map((d) =>
        d > t
          ? html`<button class="cal-day is-future" type="button" disabled aria-label=${md(d)}>
              ${dayOfMonth(d)}
            </button>`
          : html`<button
              class="cal-day ${d === EN.date ? 'on' : ''} ${d === t ? 'is-today' : ''}"
              type="button"
              data-dsel=${d}
              aria-label=${md(d)}
              aria-pressed=${d === EN.date ? 'true' : 'false'}
            >
              ${dayOfMonth(d)}
            </button>`,
      )}
    </div>
    <div class="cal-foot">
      <button class="btn btn-quiet btn-small" type="button" data-dsel=${t}>${T('回到今天')}</button>
      <span class="cal-tag">${dateTagOf(EN.date)}</span>
    </div>
  </div>`;
}

export function dateBlockHTML(): TemplateResult {
  const t = today();
  return html`<div class="en-card">
    <div class="en-card-head">
      <h3 class="en-label">${T('日期')}</h3>
      <button id="dateExpand" class="en-link" type="button" aria-expanded=${EN.calOpen ? 'true' : 'false'}>
        ${EN.calOpen ? T('收起') : T('展开')}
      </button>
    </div>
    ${stripHTML(t)} ${EN.calOpen ? calendarHTML(t) : nothing}
  </div>`;
}

/**
 * Redraws this card alone, leaving the rest of the page as it is.
 */
export function renderDateBlock(): void {
  render(dateBlockHTML(), byId('enDateBlock'));
}

export function selectDate(d: string): void {
  // Text of any other shape is dropped silently. The fixed width with leading zeros is also what
  // lets the comparison below order dates as plain strings.
  if (!DATE.test(d)) return;
  if (d > today()) {
    toast(T('不能选未来日期'));
    return;
  }
  EN.date = d;
  renderEntry();
}

export function toggleCalendar(): void {
  EN.calOpen = !EN.calOpen;
  // The redraw has to come before the lookup below, which finds .cal only once it is drawn; if it
  // is absent, nothing scrolls.
  renderEntry();
  // the calendar opens below the fold of the short middle part; bring it up
  if (EN.calOpen) byId('enDateBlock').querySelector('.cal')?.scrollIntoView?.({ block: 'nearest' });
}

/**
 * Takes the button's data-dnav text, "-1" or "1"; text that is no whole number is ignored. A step
 * past the current month is refused even if the disabled "next" button is bypassed. Before the
 * calendar has settled on a month, the step counts from the chosen date's month.
 */
export function stepCalendar(v: string): void {
  const step = Number(v);
  if (!Number.isInteger(step)) return;
  const next = shiftMonth(EN.calMonth ?? monthKey(EN.date || today()), step);
  if (next > monthKey(today())) return;
  EN.calMonth = next;
  renderEntry();
}
