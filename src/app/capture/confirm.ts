import { html, nothing, render, type TemplateResult } from 'lit-html';
import { T, acctLabel, catLabel, md } from '../../i18n/i18n.ts';
import { CATS, INCOME_CATS, accountsFor, clipText, coverOldest, fmtMoney } from '../../ledger/store.ts';
import {
  foreignText,
  isTextResult,
  yuanText,
  type OutsideResult,
  type TextResult,
} from '../../quick/outside.ts';
import type { ParseResult } from '../../quick/parse.ts';
import { byId, show } from '../dom.ts';
import { ic, uiIcon } from '../icons.ts';
import { accountPickHTML, catPickHTML } from '../import/picks.ts';
import { openPick } from '../pick.ts';
import { S } from '../state.ts';
import { canBook, refundTarget } from './booking.ts';
import { LAST_PARSE, type LastParse } from './state.ts';
import { act } from '../clauses.ts';

/** As much of a pasted text as the modal shows; the rest is read, not drawn. */
const SHOWN_TEXT = 140;

type Pickable = 'cat' | 'from' | 'to';

function row(label: string, value: TemplateResult | string, cls = '', pick?: Pickable): TemplateResult {
  const caret = uiIcon('caret', 'ic parse-caret');
  // no blanks around the value: it is read as the row's value
  const body = pick
    ? html`<button type="button" class="parse-pick" ${act('parsepick', pick)}>${value}${caret}</button>`
    : value;
  return html`<div class="parse-row">
    <dt>${label}</dt>
    <dd class=${cls}>${body}</dd>
  </div>`;
}

function accountValue(name: string): string {
  if (!name) return T('未指定');
  const { edits } = LAST_PARSE.get();
  if (edits.defaulted && !edits.account) return T('{name}（默认账户）', { name: acctLabel(name) });
  return acctLabel(name);
}
const accountClass = (name: string): string => (name ? '' : 'muted');

function amountRow(r: OutsideResult): TemplateResult {
  const t = isTextResult(r) ? r : null;
  if (t?.choices.length && r.amount === null) {
    return html`<div class="parse-row parse-choices">
      <dt>${T('金额')}</dt>
      <dd>
        ${t.choices.map(
          (fen, i) =>
            html`<button type="button" class="pill money" ${act('parseamt', i)}>¥${fmtMoney(fen)}</button>`,
        )}
      </dd>
    </div>`;
  }
  if (t?.foreign && r.amount === null) {
    return row(T('金额'), foreignText(t.foreign), 'money parse-amt');
  }
  if (r.amount === null) return row(T('金额'), T('没读到'), 'muted');
  return row(T('金额'), `¥${fmtMoney(r.amount)}`, 'money parse-amt');
}

function dateValue(r: OutsideResult): string {
  const hm = isTextResult(r) ? r.hm : '';
  return hm ? `${r.dateTag} ${hm}` : r.dateTag;
}

/** What keeps the result from being booked, said in a line over the buttons. */
function blockText(r: OutsideResult): string {
  if (canBook(r)) return '';
  const t = isTextResult(r) ? r : null;
  if (t?.choices.length && r.amount === null) return T('文字里有几个金额，点一下实际付的那个。');
  if (t?.foreign && r.amount === null) {
    const amount = foreignText(t.foreign);
    return T('这笔是外币 {amount}，没有换算成人民币。点“改成手动记”，填实际扣的人民币金额。', { amount });
  }
  if (r.amount === null) return T('没读到金额，点“改成手动记”补上。');
  if (r.missing.includes('日期'))
    return T('日期不对：不能是明天及以后，也要是真有的一天。点“改成手动记”改日期。');
  if (r.isTransfer) return T('转账要选两个不同的账户。');
  return '';
}

function rowsHTML(r: OutsideResult): TemplateResult {
  const t = isTextResult(r) ? r : null;
  if (t?.isTransfer) {
    return html`${amountRow(r)}
    ${row(T('转出账户'), accountValue(t.account), accountClass(t.account), 'from')}
    ${row(T('转入账户'), accountValue(t.toAccount), accountClass(t.toAccount), 'to')}
    ${row(T('日期'), dateValue(r))} ${row(T('备注'), r.note || T('（空）'), r.note ? '' : 'muted')}`;
  }
  const move = t ? '' : (r as ParseResult).move;
  const refund = t?.refund || move === 'refund';
  // a refund of a purchase in the book lowers the purchase's category, whatever the text suggests
  const purchase = refundTarget(S, S.active, r, LAST_PARSE.get().edits.cat);
  const cat = purchase ? purchase.cat : r.cat;
  const what =
    move === 'reimbursed'
      ? row(T('抵扣'), T('最早的 {n} 笔待报销', { n: coverOldest(S, S.active, r.amount ?? 0)?.length ?? 0 }))
      : row(
          refund ? T('退款分类') : r.type === 'income' ? T('收入分类') : T('分类'),
          html`${ic(cat, 'ic parse-cat-ic')}${catLabel(cat)}${move === 'reimburse' ? ` · ${T('待报销')}` : ''}${purchase ? nothing : ruleMark(r)}`,
          '',
          'cat',
        );
  const of = purchase
    ? row(
        T('退的是哪一笔'),
        `${purchase.note || catLabel(purchase.cat)} ¥${fmtMoney(purchase.amount)} · ${md(purchase.date)}`,
      )
    : nothing;
  return html`${amountRow(r)} ${refund ? row(T('类型'), T('退款 · 冲减支出')) : nothing} ${of} ${what}
  ${row(T('日期'), dateValue(r))} ${row(T('账户'), accountValue(r.account), accountClass(r.account), 'from')}
  ${row(T('备注'), r.note || T('（空）'), r.note ? '' : 'muted')}`;
}

/** The category came from what the book learned, and the user left it so; the blank is for reading aloud. */
const ruleMark = (r: OutsideResult): TemplateResult | typeof nothing =>
  r.rule && !LAST_PARSE.get().edits.cat ? html` <span class="rule-mark">${T('按规则')}</span>` : nothing;

function sentenceText(r: OutsideResult): string {
  if (!isTextResult(r) || r.raw.length <= SHOWN_TEXT) return r.raw;
  return `${clipText(r.raw, SHOWN_TEXT)}…`;
}

/** Draws the result into the parse modal and shows it. */
export function showParse(r: OutsideResult): void {
  // a pasted text shows a few lines, clamped inside, clear of the box's padding
  const said = html`“${sentenceText(r)}”`;
  render(isTextResult(r) ? html`<span class="parse-clamp">${said}</span>` : said, byId('parseSentence'));
  byId('parseSentence').classList.toggle('is-text', isTextResult(r));
  render(rowsHTML(r), byId('parseRows'));
  const block = blockText(r);
  const line = byId('parseBlock');
  line.textContent = block;
  line.hidden = !block;
  byId<HTMLButtonElement>('parseOk').disabled = !canBook(r);
  show('parseModal');
}

// ---- Changing the result before booking ----

/** The result as the user changed it in the modal, drawn again. */
function edit(result: OutsideResult, edits: Partial<LastParse['edits']> = {}): void {
  LAST_PARSE.update({ result, edits: { ...LAST_PARSE.get().edits, ...edits } });
  showParse(result);
}

/** The category picker of the modal; the category's label as note follows the category. */
export function pickParseCat(): void {
  const r = LAST_PARSE.get().result;
  if (!r || r.isTransfer) return;
  const refund = isTextResult(r) ? r.refund : r.move === 'refund';
  const cats: readonly string[] = r.type === 'income' && !refund ? INCOME_CATS : CATS;
  openPick(
    T('选择分类'),
    catPickHTML(cats, r.cat),
    cats.map((c) => () => {
      const note = r.note === catLabel(r.cat) ? catLabel(c) : r.note;
      const missing = r.missing.filter((m) => m !== '分类');
      const ok = missing.length === 0 && (isTextResult(r) || !r.isTransfer);
      edit({ ...r, note, cat: c, missing, ok }, c !== r.cat ? { cat: true } : {});
    }),
  );
}

/** The account picker: the account paid from (or a transfer's source), or a transfer's destination. */
export function pickParseAccount(side: string): void {
  const r = LAST_PARSE.get().result;
  if (!r) return;
  const to = side === 'to';
  if (to && !isTextResult(r)) return;
  const current = to ? (r as TextResult).toAccount : r.account;
  const names = accountsFor(S, S.active).map((a) => a.name);
  const list = [...names, ''].map((name) => ({ name, current: name === current }));
  openPick(
    T('选择账户'),
    accountPickHTML(list),
    list.map((c) => () => {
      const changed = to ? { ...(r as TextResult), toAccount: c.name } : { ...r, account: c.name };
      edit(changed, c.name !== current ? { account: true } : {});
    }),
  );
}

/** One of the amounts a text gave with nothing to tell them apart. */
export function pickParseAmount(i: string): void {
  const r = LAST_PARSE.get().result;
  if (!isTextResult(r)) return;
  const fen = r.choices[Number(i)];
  if (fen === undefined) return;
  const missing = r.missing.filter((m) => m !== '金额');
  edit({ ...r, amount: fen, amountText: yuanText(fen), missing, ok: missing.length === 0 });
}
