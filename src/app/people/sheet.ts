// The 往来 sheet: each person with what they owe or are owed, their history, and the way to settle.
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, md } from '../../i18n/i18n.ts';
import {
  bookLinks,
  fmtMoney,
  peopleOf,
  personHistory,
  type Entry,
  type Fen,
  type Links,
  type PersonSum,
} from '../../ledger/store.ts';
import { uiIcon } from '../icons.ts';
import { openPickList } from '../pick.ts';
import { entryRow } from '../pieces/entryRow.ts';
import { S } from '../state.ts';
import { act } from '../clauses.ts';
import { glueSeps, wholeUnits } from '../pieces/seps.ts';

/** What a person owes, in a few words. */
export function owedLine(owed: Fen): string {
  // Above zero the person owes the user; below zero the user owes them.
  if (owed > 0) return T('欠你 ¥{amount}', { amount: fmtMoney(owed) });
  // The words already give the direction, so the sign is dropped: -5000 fen reads "你欠 ¥50".
  if (owed < 0) return T('你欠 ¥{amount}', { amount: fmtMoney(-owed) });
  return T('两清');
}

/**
 * Follows the same sign split as owedLine, so colour and words agree.
 */
const owedClass = (owed: Fen): string => (owed > 0 ? 'pos' : owed < 0 ? 'neg' : 'muted');

/**
 * Offered only for a balance other than zero, since openSettle has nothing to record for a settled
 * person.
 */
function settleButton(p: PersonSum): TemplateResult | typeof nothing {
  return p.owed
    ? html`<button type="button" class="btn btn-quiet btn-small" ${act('settle', p.person)}>
        ${T('结清')}
      </button>`
    : nothing;
}

/**
 * Draws the two totals, a row for each person and the buttons that start a loan. It works only
 * from the list it is given and reads no state.
 */
export function peopleHTML(people: readonly PersonSum[]): TemplateResult {
  // The two directions are summed apart and not netted: balances of 5000 and -2000 give ¥50 owed
  // to the user and ¥20 owed by them.
  const theyOwe = people.reduce((s, p) => s + Math.max(0, p.owed), 0);
  const iOwe = people.reduce((s, p) => s + Math.max(0, -p.owed), 0);
  const start = html`<div class="pp-new">
    <button type="button" class="btn btn-quiet btn-small" ${act('loannew', 'lend')}>${T('借给他人')}</button>
    <button type="button" class="btn btn-quiet btn-small" ${act('loannew', 'borrow')}>
      ${T('向他人借')}
    </button>
  </div>`;
  // The start buttons stay in the empty case too, as they are how a first loan gets recorded from
  // here.
  if (!people.length) {
    return html`<p class="rs-empty">
        ${T('还没有往来。借钱给别人、向别人借，或分摊一笔账后，这里会列出每个人。')}
      </p>
      ${start}`;
  }
  return html`<p class="rs-total money">
      ${glueSeps(T('别人欠你 ¥{a} · 你欠别人 ¥{b}', { a: fmtMoney(theyOwe), b: fmtMoney(iOwe) }))}
    </p>
    <div class="pp-list">
      ${people.map(
        (p) =>
          html`<div class="pp-row">
            <button type="button" class="pp-open" ${act('personopen', p.person)}>
              <span class="pp-main">
                <span class="pp-name">${p.person}</span>
                <span class="pp-sub"
                  >${wholeUnits(glueSeps(T('{n} 笔 · 最近 {date}', { n: p.count, date: md(p.last) })), [
                    md(p.last),
                  ])}</span
                >
              </span>
              <span class="pp-owed money ${owedClass(p.owed)}">${owedLine(p.owed)}</span>
              ${uiIcon('chevron', 'ic en-chev')}
            </button>
            ${settleButton(p)}
          </div>`,
      )}
    </div>
    ${start}`;
}

/**
 * Keeps the history in the order it is given, and passes links on so that each expense row can
 * show what was refunded.
 */
export function personHTML(p: PersonSum, history: readonly Entry[], links: Links | null): TemplateResult {
  return html`<button type="button" class="link-btn pp-back" ${act('people')}>‹ ${T('往来')}</button>
    <div class="pp-head">
      <p class="pp-owed-big money ${owedClass(p.owed)}">${owedLine(p.owed)}</p>
      ${settleButton(p)}
    </div>
    <div class="erows">${history.map((e) => entryRow(e, { showDate: true, links }))}</div>`;
}

/**
 * Reads the active book anew at each opening, so the list reflects entries added or removed since.
 */
export function openPeople(): void {
  openPickList(T('往来'), peopleHTML(peopleOf(S, S.active)));
}

/**
 * Balance, history and links must all come from the same book, here the active one.
 */
export function openPerson(name: string): void {
  const p = peopleOf(S, S.active).find((x) => x.person === name);
  // A name with no sum in this book, for instance once its entries are gone, leads back to the
  // full list.
  if (!p) return openPeople();
  openPickList(name, personHTML(p, personHistory(S, S.active, name), bookLinks(S, S.active)));
}
