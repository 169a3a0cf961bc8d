/*
 * Draws the line that says, before saving, which totals the entry will count in. The caller
 * computes the figures and passes null while there is no amount, which brings the hint instead.
 * The kind beside them comes from type and sub and, for an expense, from shares and reimburse, so
 * both halves follow the page's values at every draw.
 */
import { html, type TemplateResult } from 'lit-html';
import { T, loanKindLabel } from '../../i18n/i18n.ts';
import { fmtMoney, type Fen } from '../../ledger/store.ts';
import type { EntryPageState } from './state.ts';
import { NBSP, glueSeps } from '../pieces/seps.ts';

export interface FooterFigures {
  today: Fen;
  month: Fen;
}

type Kind = Pick<EntryPageState, 'type' | 'sub'> & Partial<Pick<EntryPageState, 'reimburse' | 'shares'>>;

export function footerKind(en: Kind): string {
  if (en.type === 'transfer') {
    if (en.sub === 'out') return T('记到支出 · 转给他人');
    if (en.sub === 'in') return T('记到收入 · 他人转入');
    // What is left here besides internal is the four loan kinds, which share one text with the
    // kind filled in.
    if (en.sub !== 'internal') return T('不算收支 · {kind}', { kind: loanKindLabel(en.sub) });
    return T('账户互转');
  }
  if (en.type === 'refund') return T('冲减支出 · 退款');
  if (en.type === 'income') return T('记到收入');
  // Shares are tested first, so a split expense that also awaits reimbursement reads as a split.
  if (en.shares?.length) return T('只记我的份额');
  return en.reimburse === 'pending' ? T('记到支出 · 待报销') : T('记到支出');
}

/** Fills `{name}` slots of a translated text with drawn parts, so the parts can be bold. */
function fill(text: string, parts: Record<string, TemplateResult>): (string | TemplateResult)[] {
  // The capturing group keeps the slots in the result: "A {today}" gives "A ", "{today}" and "". A
  // slot with no part stays as text.
  return text.split(/(\{[A-Za-z0-9_]+\})/).map((piece) => {
    const m = /^\{(\w+)\}$/.exec(piece);
    return m && Object.hasOwn(parts, m[1]) ? parts[m[1]] : piece;
  });
}

/** The figures after saving, or the hint to type an amount while `figures` is null. */
export function footerHTML(en: Kind, figures: FooterFigures | null): TemplateResult {
  const shown = figures
    ? html`<span class="foot-fig"
        >${fill(glueSeps(T('保存后 {today} · {month}')), {
          today: html`<b class="money">${T('今天')}${NBSP}¥${fmtMoney(figures.today)}</b>`,
          month: html`<b class="money">${T('本月')}${NBSP}¥${fmtMoney(figures.month)}</b>`,
        })}</span
      >`
    : html`<span class="foot-fig is-idle">${T('输入金额后保存')}</span>`;
  return html`${shown}<span class="foot-kind foot-${en.type === 'transfer' ? en.sub : en.type}"
      >${footerKind(en)}</span
    >`;
}
