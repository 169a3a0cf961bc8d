import { html, render, type TemplateResult } from 'lit-html';
import { T, acctLabel, catLabel, isEN } from '../i18n/i18n.ts';
import {
  MAX_AMOUNT,
  NOTE_MAX,
  accountsFor,
  addEntry,
  clipText,
  coverOldest,
  fmtMoney,
  receiveReimb,
  reimbOwed,
  removeEntry,
  runUndo,
  today,
  type EntryData,
} from '../ledger/store.ts';
import { parseQuick, type Missing, type ParseResult } from '../quick/parse.ts';
import { byId, hide, show } from './dom.ts';
import { openEntry } from './entry/index.ts';
import { openReceive } from './reimburse/receive.ts';
import { finish } from './finish.ts';
import { uiIcon } from './icons.ts';
import { renderAll } from './redraw.ts';
import { S } from './state.ts';
import { toast } from './toast.ts';

/** The result shown in the parse modal most recently; only a newer one replaces it. */
export let LAST_PARSE: ParseResult | null = null;

/**
 * The account the modal shows and the booking takes: the sentence's, else the book's first,
 * fixed when the modal opens so that what was confirmed is what is booked ("" for none).
 */
let LAST_ACCOUNT = '';

const input = (): HTMLInputElement => byId<HTMLInputElement>('quickInput');

export function updateQuickIcon(): void {
  const has = input().value.trim() !== '';
  render(has ? uiIcon('arrow', 'ic ic-arrow') : uiIcon('plus', 'ic ic-plus'), byId('quickIcon'));
  byId('quickBtn').setAttribute('aria-label', has ? T('按这句记一笔') : T('打开手动记账'));
}

const MISSING_LABEL: Record<Missing, () => string> = {
  金额: () => T('金额'),
  分类: () => T('分类'),
  日期: () => T('日期'),
};

function missingToast(missing: readonly Missing[]): string {
  const what = missing.map((m) => MISSING_LABEL[m]()).join(isEN() ? ', ' : '、');
  return T('有一处没读懂（{what}），已带进手动页', { what });
}

function kindToast(kind: ParseResult['transferKind']): string {
  if (kind === 'out') return T('按对外转账记支出，选付款账户后保存');
  if (kind === 'in') return T('按他人转入记收入，选收款账户后保存');
  return T('转账请选两个账户');
}

/** An amount above the per-entry limit is never booked from the modal; the entry page refuses it. */
const overLimit = (r: ParseResult): boolean => r.overLimit || (r.amount ?? 0) > MAX_AMOUNT;

/** Books a complete sentence after the user's word; anything else goes to the entry page. */
export function quickGo(): void {
  const r = parseQuick(input().value, S, today());
  if (!r) {
    openEntry();
    return;
  }
  if (r.isTransfer) {
    const kind = r.transferKind || 'internal';
    openEntry({
      type: 'transfer',
      sub: kind,
      cat: kind === 'out' && r.cat !== '其他' ? r.cat : undefined,
      account: r.account,
      raw: r.amountText,
      note: r.note,
      date: r.date,
    });
    toast(kindToast(kind));
    return;
  }
  if (r.move === 'reimbursed') {
    if (r.ok && !overLimit(r) && coverOldest(S, S.active, r.amount ?? 0)) {
      LAST_PARSE = r;
      LAST_ACCOUNT = r.account || (accountsFor(S, S.active)[0]?.name ?? '');
      showParse(r);
    } else {
      // the money for expenses that wait is booked against them, chosen on the form
      openReceive(r.amountText);
      const owed = reimbOwed(S, S.active);
      if (r.ok && owed > 0) toast(T('待报销的只有 ¥{amount}，先选好抵哪几笔', { amount: fmtMoney(owed) }));
    }
    return;
  }
  if (!r.ok || overLimit(r)) {
    openEntry({
      type: r.move === 'refund' ? 'refund' : r.type,
      ...(r.move === 'reimburse' ? { reimburse: true } : {}),
      raw: r.amountText,
      cat: r.cat,
      account: r.account,
      note: r.note,
      date: r.date,
    });
    toast(overLimit(r) ? T('单笔上限 ¥99,999,999.99') : missingToast(r.missing));
    return;
  }
  LAST_PARSE = r;
  LAST_ACCOUNT = r.account || (accountsFor(S, S.active)[0]?.name ?? '');
  showParse(r);
}

function accountText(r: ParseResult, account: string): string {
  if (!account) return T('未指定');
  if (r.account) return acctLabel(account);
  return T('{name}（默认账户）', { name: acctLabel(account) });
}

function parseRowsHTML(r: ParseResult, account: string): TemplateResult {
  const row = (label: string, value: string, cls = ''): TemplateResult =>
    html`<div class="parse-row">
      <dt>${label}</dt>
      <dd class=${cls}>${value}</dd>
    </div>`;
  const what =
    r.move === 'reimbursed'
      ? row(T('抵扣'), T('最早的 {n} 笔待报销', { n: coverOldest(S, S.active, r.amount ?? 0)?.length ?? 0 }))
      : row(
          r.move === 'refund' ? T('退款分类') : r.type === 'income' ? T('收入分类') : T('分类'),
          catLabel(r.cat) + (r.move === 'reimburse' ? ` · ${T('待报销')}` : ''),
        );
  return html`${row(T('金额'), `¥${fmtMoney(r.amount ?? 0)}`, 'money parse-amt')} ${what}
  ${row(T('日期'), r.dateTag)} ${row(T('账户'), accountText(r, account), r.account ? '' : 'muted')}
  ${row(T('备注'), r.note || T('（空）'), r.note ? '' : 'muted')}`;
}

function showParse(r: ParseResult): void {
  render(html`“${r.raw}”`, byId('parseSentence'));
  render(parseRowsHTML(r, LAST_ACCOUNT), byId('parseRows'));
  show('parseModal');
}

/** Books what the sentence says; the way to take it back, or null when it cannot be booked. */
function bookParsed(r: ParseResult & { amount: number }): (() => void) | null {
  const bookKey = S.active;
  const data: EntryData = {
    type: r.type,
    amount: r.amount,
    cat: r.cat,
    account: LAST_ACCOUNT,
    noAccount: true,
    note: r.note,
    date: r.date,
  };
  if (r.move === 'reimbursed') {
    const ids = coverOldest(S, bookKey, r.amount);
    const got = ids && receiveReimb(S, bookKey, { ...data, account: LAST_ACCOUNT, ids });
    return got ? () => runUndo(S, got.undo) : null;
  }
  if (r.move === 'refund') data.refundCat = r.cat;
  if (r.move === 'reimburse') data.reimburse = 'pending';
  const e = addEntry(S, bookKey, data);
  // The book it went into, even when another book is active by now.
  return e ? () => removeEntry(S, bookKey, e.id) : null;
}

export function commitParse(): void {
  const r = LAST_PARSE;
  if (!r || r.amount === null || overLimit(r)) return;
  const takeBack = bookParsed({ ...r, amount: r.amount });
  if (!takeBack)
    return toast(T('待报销的只有 ¥{amount}，先选好抵哪几笔', { amount: fmtMoney(reimbOwed(S, S.active)) }));
  const tag = r.dateTag !== T('今天') ? T('（{tag}）', { tag: r.dateTag }) : '';
  finish({
    close: () => {
      hide('parseModal');
      input().value = '';
      updateQuickIcon();
    },
    draw: renderAll,
    message: T('记下了 ¥{amount}', { amount: fmtMoney(r.amount) }) + tag,
    undo: {
      label: T('撤销'),
      run: () => {
        takeBack();
        finish({ draw: renderAll, message: T('已撤销') });
      },
    },
  });
}

/** Hands the sentence to the entry page as a note, keeping what the parse found of type and where. */
export function parseManual(): void {
  hide('parseModal');
  const r = LAST_PARSE;
  if (r?.move === 'reimbursed') return openReceive(r.amountText);
  openEntry({
    type: r?.move === 'refund' ? 'refund' : (r?.type ?? 'expense'),
    ...(r?.move === 'reimburse' ? { reimburse: true } : {}),
    cat: r?.cat,
    account: r?.account,
    note: clipText(input().value, NOTE_MAX),
  });
}
