// The 报销 sheet: the expenses still to be paid back, by month, with what is owed in all.
import { html, type TemplateResult } from 'lit-html';
import { T, ym } from '../../i18n/i18n.ts';
import { bookLinks, fmtMoney, movementOf, pendingReimb, type Entry, type Links } from '../../ledger/store.ts';
import { openPickList } from '../pick.ts';
import { entryRow } from '../pieces/entryRow.ts';
import { S } from '../state.ts';
import { act } from '../clauses.ts';
import { glueSeps } from '../pieces/seps.ts';

/**
 * One month of the sheet: `mk` is the year and month of the dates, and `owed` is the sum of what
 * is pending in `list`.
 */
export interface ReimbMonth {
  mk: string;
  owed: number;
  list: Entry[];
}

/** The pending expenses by month, the latest month first and the oldest expense first within it. */
export function reimbMonths(list: readonly Entry[]): ReimbMonth[] {
  // Groups in a single pass, and the entries of a month keep the order they came in. Oldest first
  // within a month therefore depends on the list passed in.
  const by = new Map<string, ReimbMonth>();
  for (const e of list) {
    // The first seven characters are year and month: 2024-03-15 goes under 2024-03.
    const mk = e.date.slice(0, 7);
    let m = by.get(mk);
    if (!m) by.set(mk, (m = { mk, owed: 0, list: [] }));
    m.owed += movementOf(e).pending;
    m.list.push(e);
  }
  // Keys are unique in the map, so the comparison needs no case for equal ones. As strings,
  // 2024-03 comes before 2023-12 here, the later month first.
  return [...by.values()].sort((a, b) => (a.mk < b.mk ? 1 : -1));
}

export function reimbSheetHTML(months: readonly ReimbMonth[], links: Links | null): TemplateResult {
  // Totals are added up from the months, so the head always agrees with the sections below it.
  const owed = months.reduce((s, m) => s + m.owed, 0);
  const n = months.reduce((s, m) => s + m.list.length, 0);
  // Decided by the number of expenses, not by the sum owed.
  if (!n) {
    return html`<p class="rs-empty">
      ${T('没有待报销的支出。记支出时点「待报销」，或一句话写“打车 45 报销”。')}
    </p>`;
  }
  return html`<div class="rs-head">
      <p class="rs-total money">
        ${glueSeps(T('还没报销 ¥{amount} · {n} 笔', { amount: fmtMoney(owed), n }))}
      </p>
      <button type="button" class="btn btn-primary btn-small" ${act('reimbin')}>${T('收到报销')}</button>
    </div>
    ${months.map(
      (m) =>
        html`<section class="rs-month" aria-labelledby=${`rs-${m.mk}`}>
          <h4 id=${`rs-${m.mk}`} class="rs-mhead">
            <span>${ym(m.mk)}</span><span class="money">¥${fmtMoney(m.owed)}</span>
          </h4>
          <div class="erows">${m.list.map((e) => entryRow(e, { showDate: true, links }))}</div>
        </section>`,
    )}`;
}

export function openReimbSheet(): void {
  // Fetched once for the whole sheet and shared by its rows.
  const links = bookLinks(S, S.active);
  openPickList(T('报销'), reimbSheetHTML(reimbMonths(pendingReimb(S, S.active)), links));
}
