import { html, nothing, type TemplateResult } from 'lit-html';
import { T, md } from '../../i18n/i18n.ts';
import { daysBetween, fmtMoney, type CreditFigures, type DateStr, type Fen } from '../../ledger/store.ts';
import { figEm, fitStyle } from '../pieces/fit.ts';
import { sepUnits } from '../pieces/seps.ts';

/** The card's large figure: what it owes, or what it holds when paid beyond what it owed. */
export function owedFigure(cf: CreditFigures, balance: Fen): { cap: string; fen: Fen } {
  return balance > 0 ? { cap: T('余额'), fen: balance } : { cap: T('欠款'), fen: cf.owed };
}

/** "待还 ¥1,200 · 1月8日到期", "已逾期", or that nothing is left. */
export function dueLine(cf: CreditFigures, today: DateStr): string[] {
  if (!cf.due) return [T('账单已还清')];
  const left = T('待还 ¥{amount}', { amount: fmtMoney(cf.toRepay) });
  if (cf.overdue) return [left, T('已逾期 {n} 天', { n: daysBetween(cf.due, today) - 1 })];
  return [left, T('{date}到期', { date: md(cf.due) })];
}

export const roomLine = (cf: CreditFigures): string | null =>
  cf.room === null ? null : T('可用额度 ¥{amount}', { amount: fmtMoney(cf.room) });

/**
 * A credit account's face while its statements wait for months still being read: what it owes
 * is known from the balance, the bill not yet.
 */
export function creditWaitFace(balance: Fen): TemplateResult {
  const [cap, fen] = balance > 0 ? [T('余额'), balance] : [T('欠款'), Math.max(0, -balance)];
  return html`<span class="dc-cap">${cap}</span>
    <span class="dc-bal money" style=${fitStyle(figEm(`¥${fmtMoney(fen)}`))}>¥${fmtMoney(fen)}</span>
    <span class="dc-rule" aria-hidden="true"></span>
    <span class="dc-foot"><span class="dc-flow" role="status">${T('读取中…')}</span></span>`;
}

/** The inside of the front card of a credit account, below its name. */
export function deckCreditFace(cf: CreditFigures, balance: Fen, today: DateStr): TemplateResult {
  const { cap, fen } = owedFigure(cf, balance);
  const room = roomLine(cf);
  return html`<span class="dc-cap">${cap}</span>
    <span class="dc-bal money" style=${fitStyle(figEm(`¥${fmtMoney(fen)}`))}>¥${fmtMoney(fen)}</span>
    <span class="dc-rule" aria-hidden="true"></span>
    <span class="dc-foot">
      <span class="dc-flow money ${cf.overdue ? 'is-late' : ''}">${sepUnits(dueLine(cf, today))}</span>
      ${room ? html`<span class="dc-added money">${room}</span>` : nothing}
    </span>`;
}

/** The inside of a credit account's card in its detail, below its name. */
export function detailCreditFace(cf: CreditFigures, balance: Fen, today: DateStr): TemplateResult {
  const { cap, fen } = owedFigure(cf, balance);
  const room = roomLine(cf);
  const bill = cf.current;
  return html`<div class="dc-cap">${cap}</div>
    <div class="dc-bal money" style=${fitStyle(figEm(`¥${fmtMoney(fen)}`))}>¥${fmtMoney(fen)}</div>
    <div class="dc-foot cr-foot">
      <span class="dc-flow money"
        >${sepUnits([
          T('本期账单 ¥{amount}', { amount: fmtMoney(bill.bill) }),
          T('{date} 出账', { date: md(bill.end) }),
        ])}</span
      >
      <span class="dc-flow money ${cf.overdue ? 'is-late' : ''}">${sepUnits(dueLine(cf, today))}</span>
      ${room ? html`<span class="dc-flow money">${room}</span>` : nothing}
    </div>`;
}
