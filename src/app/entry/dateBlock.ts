/*
 * Draws the date card of the entry page: a strip of the last seven days and, when a month is
 * passed in, that month's calendar below it. Today is handed down from dateBlockHTML to both
 * parts, so one draw cannot mix two days around midnight. Dates and months are compared as
 * strings, which is right only while they are zero-padded with the year first.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, md, weekHead, ym } from '../../i18n/i18n.ts';
import {
  dateInMonth,
  dayOfMonth,
  daysInMonth,
  monthKey,
  parseDate,
  shiftDay,
  today,
  type DateStr,
  type MonthKey,
} from '../../ledger/store.ts';
import { weekHeaderHTML } from '../pieces/weekHead.ts';
import { act } from '../clauses.ts';

/**
 * Yesterday is found by shifting today, so the first of a month is compared with the last day of
 * the month before.
 */
export function dateTagOf(d: DateStr, t: DateStr = today()): string {
  if (d === t) return T('今天');
  if (d === shiftDay(t, -1)) return T('昨天');
  return md(d);
}

/** The seven days that end with today, the oldest first. */
export function stripDays(t: DateStr = today()): DateStr[] {
  // For 2024-03-02 the offsets 6 to 0 give 2024-02-25 up to 2024-03-02, across the leap day.
  return [6, 5, 4, 3, 2, 1, 0].map((n) => shiftDay(t, -n));
}

function stripHTML(date: DateStr, t: DateStr): TemplateResult {
  return html`<div class="date-strip">
    ${stripDays(t).map(
      (d) =>
        html`<button
          class="ds-cell ${d === date ? 'on' : ''}"
          type="button"
          ${act('dsel', d)}
          aria-pressed=${d === date ? 'true' : 'false'}
        >
          <span class="ds-week">${d === t ? T('今天') : weekHead(parseDate(d).getDay())}</span>
          <span class="ds-day num">${dayOfMonth(d)}</span>
        </button>`,
    )}
  </div>`;
}

function calendarHTML(date: DateStr, mk: MonthKey, t: DateStr): TemplateResult {
  // getDay counts from Sunday as 0, so a month that starts on a Wednesday gets 3 blank cells
  // before its first day. This fits only a week header that begins with Sunday.
  const lead = parseDate(dateInMonth(mk, 1)).getDay();
  const days = Array.from({ length: daysInMonth(mk) }, (_, i) => dateInMonth(mk, i + 1));
  // Days after today are drawn disabled and without an action, and the next-month button stops at
  // the current month. selectDate and stepCalendar in actions.ts refuse the same steps, so the
  // limits have to change together.
  return html`<div class="cal">
    <div class="cal-head">
      <button class="cal-nav" type="button" ${act('dnav', '-1')} aria-label=${T('上个月')}>‹</button>
      <span class="cal-title">${ym(mk)}</span>
      <button
        class="cal-nav"
        type="button"
        ${act('dnav', '1')}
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
              class="cal-day ${d === date ? 'on' : ''} ${d === t ? 'is-today' : ''}"
              type="button"
              ${act('dsel', d)}
              aria-label=${md(d)}
              aria-pressed=${d === date ? 'true' : 'false'}
            >
              ${dayOfMonth(d)}
            </button>`,
      )}
    </div>
    <div class="cal-foot">
      <button class="btn btn-quiet btn-small" type="button" ${act('dsel', t)}>${T('回到今天')}</button>
      <span class="cal-tag">${dateTagOf(date, t)}</span>
    </div>
  </div>`;
}

/** The week strip, and the month `calMonth` below it while the calendar is open (non-null). */
export function dateBlockHTML(date: DateStr, calMonth: MonthKey | null, t: DateStr): TemplateResult {
  // The month doubles as the open flag: null means closed, so no separate flag can disagree with
  // it. The check also lets TypeScript pass calMonth on as non-null.
  const open = calMonth !== null;
  return html`<div class="en-card">
    <div class="en-card-head">
      <h3 class="en-label">${T('日期')}</h3>
      <button id="dateExpand" class="en-link" type="button" aria-expanded=${open ? 'true' : 'false'}>
        ${open ? T('收起') : T('展开')}
      </button>
    </div>
    ${stripHTML(date, t)} ${open ? calendarHTML(date, calMonth, t) : nothing}
  </div>`;
}
