import { html, type TemplateResult } from 'lit-html';
import { T, month, year } from '../../i18n/i18n.ts';
import { monthKey, shiftMonth, today, type MonthKey } from '../../ledger/store.ts';
import { openPick } from '../pick.ts';
import { BILLS } from './state.ts';
import { act } from '../clauses.ts';

/** The months the picker offers: this one and the 23 before it, newest first. */
export const PICK_MONTHS = 24;

/** The picker's months grouped by year, the current year first, newest month first. */
export function pickerGroups(t: string = today()): { year: string; months: MonthKey[] }[] {
  const cur = monthKey(t);
  const groups: { year: string; months: MonthKey[] }[] = [];
  for (let i = 0; i < PICK_MONTHS; i++) {
    const mk = shiftMonth(cur, -i);
    const y = mk.slice(0, 4);
    if (groups[groups.length - 1]?.year !== y) groups.push({ year: y, months: [] });
    groups[groups.length - 1].months.push(mk);
  }
  return groups;
}

function pickerHTML(onView: MonthKey): TemplateResult {
  return html`<div class="mk-pick">
    ${pickerGroups().map(
      (g) =>
        html`<h4 class="mk-year">${year(g.year)}</h4>
          <div class="mk-grid">
            ${g.months.map(
              (mk) =>
                html`<button
                  type="button"
                  class="mk-chip ${mk === onView ? 'on' : ''}"
                  ${act('mk', mk)}
                  aria-pressed=${mk === onView ? 'true' : 'false'}
                >
                  ${month(Number(mk.slice(5, 7)))}
                </button>`,
            )}
          </div>`,
    )}
  </div>`;
}

/** Jump to one of the last 24 months; older ones are a press of the left arrow away. */
export function openMkPicker(): void {
  openPick(T('快速回到某个月'), pickerHTML(BILLS.get().mk ?? monthKey(today())));
}
