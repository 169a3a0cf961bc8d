import { html, nothing, type TemplateResult } from 'lit-html';
import { T, md } from '../../i18n/i18n.ts';
import { dayOfMonth, fmtMoney, parseDate, type DateStr } from '../../ledger/store.ts';
import { figEm, fitStyle } from '../pieces/fit.ts';
import { weekHeaderHTML } from '../pieces/weekHead.ts';
import { dayTotalLabel, shade, type BillsMonth, type DayCell } from './model.ts';
import { act } from '../clauses.ts';

/**
 * Alpha values for the legend boxes, within the range of shade; the last one equals its value for
 * the darkest day, so the two must change together.
 */
const LEGEND = ['0.10', '0.28', '0.47'];

/** A day's spending as the palette's heat hue at that alpha. */
const heat = (alpha: string): string => `background:rgb(var(--heat-rgb) / ${alpha})`;

const amtHTML = (label: string): TemplateResult =>
  html`<span class="cal-amt money" style=${fitStyle(figEm(label))}>${label}</span>`;

function cellHTML(c: DayCell, m: BillsMonth, sel: DateStr | null, todayStr: DateStr): TemplateResult {
  const cls = [
    'cal-cell',
    c.spent ? 'has-spend' : '',
    c.date === todayStr ? 'is-today' : '',
    c.date === sel ? 'is-sel' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The visible day and total are the name; the full date and amount come as the tooltip.
  const title = c.spent ? `${md(c.date)} · ${T('支出')} ¥${fmtMoney(c.total)}` : md(c.date);
  return html`<button
    type="button"
    class=${cls}
    ${act('day', c.date)}
    style=${c.spent ? heat(shade(c.total, m.darkest)) : ''}
    title=${title}
    aria-pressed=${c.date === sel ? 'true' : 'false'}
  >
    <span class="cal-num">${dayOfMonth(c.date)}</span>
    ${c.spent ? amtHTML(dayTotalLabel(c.total)) : nothing}
    ${c.income ? html`<span class="cal-inc" aria-hidden="true"></span>` : nothing}
  </button>`;
}

/** The month grid, Sunday first: blanks up to the first day's weekday, then one cell a day. */
export function calendarHTML(m: BillsMonth, sel: DateStr | null, todayStr: DateStr): TemplateResult {
  const lead = parseDate(`${m.mk}-01`).getDay();
  return html`<div class="card bl-cal">
    ${weekHeaderHTML()}
    <div id="calGrid" class="bl-grid">
      ${Array.from({ length: lead }, () => html`<span class="cal-blank"></span>`)}
      ${m.days.map((c) => cellHTML(c, m, sel, todayStr))}
    </div>
    <div class="bl-legend">
      <span>${T('少')}</span>
      ${LEGEND.map((a) => html`<i class="bl-lg-box" style=${heat(a)}></i>`)}
      <span>${T('多')}</span>
      <span class="bl-lg-inc"><i class="cal-inc-dot"></i>${T('绿点＝当天有收入')}</span>
    </div>
  </div>`;
}
