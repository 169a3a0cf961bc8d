/*
 * Handles what a user does with a credit account: opening a repayment, editing its billing terms,
 * and paying off or dropping an installment plan. Each exported function takes an account id or a
 * plan ref, looks the record up in the shared state S and quietly does nothing when it is gone.
 * Ledger changes end in finish with redrawAll, and the two plan actions also hand it an undo built
 * from what the ledger call returned. A repayment changes nothing here; it only opens a prefilled
 * transfer.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, acctLabel, catLabel, md } from '../../i18n/i18n.ts';
import {
  accountsFor,
  creditFigures,
  creditTerms,
  fmtMoney,
  payOffPlan,
  periodOf,
  planEntryById,
  removePlan,
  statementDate,
  today,
  undoPlanStep,
  type Account,
  type Entry,
  type PlanUndo,
} from '../../ledger/store.ts';
import { hide } from '../dom.ts';
import { openEntry, rawOfAmount } from '../entry/index.ts';
import { finish } from '../finish.ts';
import { formField, openForm } from '../forms/modal.ts';
import { accountById } from '../me/lookup.ts';
import { redrawAcctDetail } from '../me/detail.ts';
import { closeAllSheets } from '../overlays.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { readTermsFields, termsFieldsHTML } from './termsFields.ts';
import { statementName } from './sections.ts';

/** The account a repayment comes from: the book's first that is no credit account, else the first other one. */
function payingAccount(card: Account): string {
  // The card itself is left out by name, as a transfer needs another account. When the book has no
  // other account the result is an empty string, and the transfer opens with no source filled in.
  const others = accountsFor(S, S.active).filter((a) => a.name !== card.name);
  return (others.find((a) => !creditTerms(a)) ?? others[0])?.name ?? '';
}

/** Opens a transfer to the card for what it has left to repay. */
export function openRepay(accId: string): void {
  const card = accountById(accId);
  if (!card) return;
  // An account without figures counts as owing 0, and then the amount is left blank instead of
  // showing a zero.
  const due = creditFigures(S, card, today())?.toRepay ?? 0;
  closeAllSheets();
  openEntry({
    type: 'transfer',
    sub: 'internal',
    raw: due > 0 ? rawOfAmount(due) : '',
    fromAccount: payingAccount(card),
    toAccount: card.name,
  });
}

/**
 * The terms fields are drawn for a plain account too, so they are there to fill in and read once
 * the user switches the choice to credit.
 */
function termsFormHTML(acc: Account): TemplateResult {
  const on = !!creditTerms(acc);
  return html`<fieldset class="me-field me-kinds">
      <legend class="me-label">${T('类型')}</legend>
      <div class="me-kind-row">
        <label class="me-kind"
          ><input type="radio" name="ctKind" value="plain" ?checked=${!on} /><span
            >${T('普通账户')}</span
          ></label
        >
        <label class="me-kind"
          ><input type="radio" name="ctKind" value="credit" data-credit ?checked=${on} /><span
            >${T('信用卡 / 花呗·白条')}</span
          ></label
        >
      </div>
    </fieldset>
    <div class="credit-only">${termsFieldsHTML(creditTerms(acc))}</div>`;
}

/** The account detail's form: whether the account is a credit account, and its terms. */
export function formCreditTerms(accId: string): void {
  const acc = accountById(accId);
  if (!acc) return;
  const name = acctLabel(acc.name);
  openForm(T('「{name}」的账单设置', { name }), termsFormHTML(acc), () => {
    // Looked up again on confirm, because the account may have changed or gone while the form was
    // open. If it is gone, everything closes and nothing is saved.
    const now = accountById(accId);
    if (!now) return closeAllSheets();
    const credit =
      document.querySelector<HTMLInputElement>('#formBody input[name="ctKind"]:checked')?.value === 'credit';
    if (!credit) {
      // Must be read before the delete, which removes what it tests. An account that was already
      // plain yields null, so the form closes without a message.
      const was = !!creditTerms(now);
      delete now.credit;
      return after(was ? T('「{name}」不再按信用卡算账单', { name }) : null);
    }
    // Without usable terms the form stays open and the account keeps its old ones.
    const terms = readTermsFields(creditTerms(now));
    if (!terms) return;
    now.credit = terms;
    after(T('已保存「{name}」的账单设置', { name }));
  });
}

/** Back to the detail, drawn anew; a form that changed nothing just closes. */
function after(message: string | null): void {
  // Only a null message skips finish. Saving credit terms passes a message every time, even when
  // the terms are the same as before.
  hide('formModal');
  if (message === null) return;
  finish({ draw: redrawAll, message });
}

function redrawAll(): void {
  renderAll();
  redrawAcctDetail();
}

/** The purchase a plan row names, `book:id`; only entries the index keeps as plans are found. */
function planEntry(ref: string): { bookKey: string; entry: Entry } | null {
  // Splits at the first colon, so an id may contain colons itself: "b1:e7" gives book "b1" and id
  // "e7". Without a colon the entry is null and the sliced key is never used.
  const at = ref.indexOf(':');
  const bookKey = ref.slice(0, at);
  const entry = at < 0 ? null : planEntryById(S, bookKey, ref.slice(at + 1));
  return entry ? { bookKey, entry } : null;
}

const undoWith = (undo: PlanUndo) => ({
  label: T('撤销'),
  run: () => {
    // When the step can no longer be undone, nothing is redrawn and no message appears.
    if (undoPlanStep(S, undo)) finish({ draw: redrawAll, message: T('已撤销') });
  },
});

/**
 * The amounts arrive already formatted. A null leftFee leaves out the waiver box, and the confirm
 * step then reads the missing box as not waived.
 */
function payOffHTML(leftPrincipal: string, leftFee: string | null, bills: string): TemplateResult {
  return html`<p class="me-lead">
      ${T('剩下的本金 ¥{amount} 一次记进{bill}。', { amount: leftPrincipal, bill: bills })}
    </p>
    ${
      leftFee
        ? html`<label class="consent-check pl-waive">
            <input id="plWaive" type="checkbox" />
            <span>${T('剩下的手续费 ¥{amount} 免收', { amount: leftFee })}</span>
          </label>`
        : nothing
    }`;
}

/** Asks, then bills the rest of a plan in the open statement, with its undo. */
export function formPayOff(ref: string): void {
  const found = planEntry(ref);
  if (!found) return;
  const { bookKey, entry } = found;
  const card = S.accounts.find((a) => a.name === entry.account);
  const terms = creditTerms(card);
  // Plans are matched by object identity, so the entry has to be the very object held in S; a copy
  // would find no plan. A missing card also leaves this undefined, and the check below stops
  // there.
  const plan = card && creditFigures(S, card, today())?.plans.find((p) => p.entry === entry);
  if (!terms || !plan) return;
  // Fixed when the form opens, so the statement named in the text is the one billed, even if the
  // user confirms after midnight.
  const period = periodOf(terms, today());
  const bill = T('{name}（{date} 出账）', {
    name: statementName(period),
    date: md(statementDate(terms, period)),
  });
  const name = entry.note || catLabel(entry.cat);
  openForm(
    T('提前还清「{name}」', { name }),
    payOffHTML(fmtMoney(plan.leftPrincipal), plan.leftFee ? fmtMoney(plan.leftFee) : null, bill),
    () => {
      const waive = !!formField<HTMLInputElement>('plWaive')?.checked;
      const undo = payOffPlan(S, bookKey, entry, period, today(), waive);
      hide('formModal');
      if (!undo) return;
      finish({ draw: redrawAll, message: T('已提前还清「{name}」', { name }), undo: undoWith(undo) });
    },
    '提前还清',
  );
}

/** Takes a plan off its purchase, its fees with it; the toast offers it back. */
export function dropPlan(ref: string): void {
  // Runs without asking first. The returned undo lists the fee entries taken out, and their count
  // picks the message.
  const found = planEntry(ref);
  if (!found) return;
  const undo = removePlan(S, found.bookKey, found.entry, today());
  if (!undo) return;
  const name = found.entry.note || catLabel(found.entry.cat);
  const message = undo.removed.length
    ? T('已删除「{name}」的分期和 {n} 笔手续费', { name, n: undo.removed.length })
    : T('已删除「{name}」的分期', { name });
  finish({ draw: redrawAll, message, undo: undoWith(undo) });
}
