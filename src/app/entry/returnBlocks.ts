// The entry page's blocks of money that comes back: what a refund gives back to, a loan's
// person, and an expense's reimbursement and split.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T, acctLabel, catLabel, md } from '../../i18n/i18n.ts';
import { PERSON_MAX, fmtMoney, ownShare, type Entry, type Fen } from '../../ledger/store.ts';
import { uiIcon } from '../icons.ts';
import type { EntryPageState } from './state.ts';
import { act } from '../clauses.ts';
import { joinSeps } from '../pieces/seps.ts';

/** A purchase as the picker and the refund line show it. */
export interface PurchaseView {
  e: Entry;
  /** What may still come back for it. */
  room: Fen;
}

const purchaseTitle = (e: Entry): string => e.note || catLabel(e.cat);

function purchaseSub(p: PurchaseView): string {
  const parts = [md(p.e.date), acctLabel(p.e.account), `¥${fmtMoney(p.e.amount)}`];
  if (p.room < p.e.amount) parts.push(T('还可退 ¥{amount}', { amount: fmtMoney(p.room) }));
  return joinSeps(parts.filter(Boolean));
}

/** The refund's line: the purchase it gives back, or the way to pick one. */
export function refundBlockHTML(p: PurchaseView | null): TemplateResult {
  return html`<button id="refundLine" class="en-card en-line rf-line" type="button" aria-haspopup="dialog">
      <span class="en-label">${T('退的是哪一笔')}</span>
      ${
        p
          ? html`<span class="rf-main"
              ><span class="rf-title">${purchaseTitle(p.e)}</span
              ><span class="rf-sub money">${purchaseSub(p)}</span></span
            >`
          : html`<span class="acct-val is-empty">${T('选一笔支出')}</span>`
      }
      ${uiIcon('chevron', 'ic en-chev')}
    </button>
    ${p ? nothing : html`<p class="rf-hint">${T('不在账本里也行：选它原来的分类，退款从这个分类的支出里减掉。')}</p>`}`;
}

/** The pick sheet of purchases: first the way to give back to a category alone. */
export function purchasePickHTML(list: readonly PurchaseView[]): TemplateResult {
  return html`<div class="acct-pick">
    <button class="acct-row" type="button" ${act('pick', '0')}>
      <span class="acct-row-main"><span class="acct-row-name rf-wrap">${T('不选，按分类退')}</span></span>
    </button>
    ${
      list.length
        ? list.map(
            (p, i) =>
              html`<button class="acct-row" type="button" ${act('pick', i + 1)}>
                <span class="acct-row-main">
                  <span class="acct-row-name rf-wrap">${purchaseTitle(p.e)}</span>
                  <span class="acct-row-bal money">${purchaseSub(p)}</span>
                </span>
                <span class="acct-row-use">${T('选它')}</span>
              </button>`,
          )
        : html`<p class="rf-hint">${T('最近三个月没有还能退的支出。')}</p>`
    }
  </div>`;
}

/** What a person owes, as the loan's block tells it. */
export function owedText(person: string, owed: Fen | null): string {
  if (!person || owed === null) return '';
  if (owed > 0) return T('{name} 欠你 ¥{amount}', { name: person, amount: fmtMoney(owed) });
  if (owed < 0) return T('你欠 {name} ¥{amount}', { name: person, amount: fmtMoney(-owed) });
  return T('和 {name} 两清了', { name: person });
}

/** A loan's other person: typed, or one of those the book knows. */
export function personBlockHTML(
  en: Pick<EntryPageState, 'person'>,
  known: readonly string[],
  owed: string,
): TemplateResult {
  return html`<div class="en-card en-person">
    <label class="en-label" for="personInput">${T('对方名字')}</label>
    <input
      id="personInput"
      class="note-input ps-input"
      type="text"
      maxlength=${PERSON_MAX}
      autocomplete="off"
      enterkeyhint="done"
      placeholder=${T('例如 小王')}
      .value=${live(en.person)}
    />
    ${
      known.length
        ? html`<div class="ps-chips" role="group" aria-label=${T('常用的人')}>
            ${known.map(
              (p) =>
                html`<button
                  type="button"
                  class="ps-chip ${p === en.person.trim() ? 'on' : ''}"
                  ${act('person', p)}
                >
                  ${p}
                </button>`,
            )}
          </div>`
        : nothing
    }
    <p id="personOwed" class="ps-owed money" aria-live="polite" .textContent=${live(owed)}></p>
  </div>`;
}

/** An expense's reimbursement and split. */
export function extrasHTML(
  en: Pick<EntryPageState, 'reimburse' | 'reimbursed' | 'shares' | 'raw'>,
  amount: Fen,
): TemplateResult {
  const done = en.reimburse === 'done';
  const split = en.shares.length > 0;
  return html`<div class="en-card en-extras">
    <button
      type="button"
      class="ex-btn ${en.reimburse ? 'on' : ''}"
      ${act('reimb')}
      aria-pressed=${en.reimburse ? 'true' : 'false'}
      ?disabled=${done}
    >
      ${done ? T('已报销 ¥{amount}', { amount: fmtMoney(en.reimbursed ?? 0) }) : T('待报销')}
    </button>
    <button type="button" class="ex-btn ${split ? 'on' : ''}" ${act('split')} aria-haspopup="dialog">
      ${
        split
          ? T('分摊 · 我 ¥{amount}', { amount: fmtMoney(Math.max(0, ownShare(amount, en.shares))) })
          : T('分摊')
      }
    </button>
  </div>`;
}
