// The quick bar's reading of what is typed, pasted or shared, and the parse modal: the reader of
// payment texts is a good part of the app's code, so it is loaded after the first draw.
import { T, isEN } from '../i18n/i18n.ts';
import {
  MAX_AMOUNT,
  NOTE_MAX,
  accountsFor,
  addEntry,
  bookRefund,
  clipText,
  coverOldest,
  removeEntry,
  fmtMoney,
  receiveReimb,
  refundRoom,
  reimbOwed,
  runUndo,
  today,
} from '../ledger/store.ts';
import {
  foreignText,
  isTextResult,
  readOutside,
  type OutsideResult,
  type TextResult,
} from '../quick/outside.ts';
import { parseQuick, type Missing, type ParseResult } from '../quick/parse.ts';
import { looksLikePayment } from '../quick/payText.ts';
import { bookingOf, canBook, refundBooking, refundTarget } from './capture/booking.ts';
import { showParse } from './capture/confirm.ts';
export { pickParseAccount, pickParseAmount, pickParseCat } from './capture/confirm.ts';
export { looksLikePayment } from '../quick/payText.ts';
import { rememberParse } from './capture/learn.ts';
import { LAST_PARSE, setLastParse } from './capture/state.ts';
import { byId, hide } from './dom.ts';
import { openEntry } from './entry/index.ts';
import { openReceive } from './reimburse/receive.ts';
import { finish } from './finish.ts';
import { updateQuickIcon } from './quickIcon.ts';
import { renderAll } from './redraw.ts';
import { S } from './state.ts';
import { toast } from './toast.ts';

const input = (): HTMLInputElement => byId<HTMLInputElement>('quickInput');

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

/**
 * Into the modal; a payment message whatever it lacks, which the modal says. A sentence that
 * names no account takes the book's first, and the modal says it is the default: what the
 * modal shows is what is booked, fixed when it opens.
 */
function showText(r: OutsideResult): void {
  const fallback = !isTextResult(r) && !r.account ? (accountsFor(S, S.active)[0]?.name ?? '') : '';
  if (fallback) r.account = fallback;
  setLastParse(r, fallback !== '');
  showParse(r);
}

/**
 * A text from outside the quick bar (pasted, shared, or sent by a link): a payment message is
 * read as one; anything else is put in the quick bar as a sentence and taken as typed.
 */
export function takeText(text: string): void {
  const r = readOutside(text, S, today(), input().maxLength);
  if (r && isTextResult(r)) return showText(r);
  input().value = r?.raw ?? '';
  updateQuickIcon();
  goSentence();
}

/** Books a complete sentence after the user's word; anything else goes to the entry page. */
export function quickGo(): void {
  const typed = input().value;
  // a payment message typed or pasted into the bar is read as one
  if (looksLikePayment(typed)) {
    const r = readOutside(typed, S, today());
    if (r && isTextResult(r)) return showText(r);
  }
  goSentence();
}

function goSentence(): void {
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
  if (r.move === 'reimbursed') return goReimbursed(r);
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
  showText(r);
}

/** The money of a reimbursement: booked against the oldest expenses waiting, or chosen on its form. */
function goReimbursed(r: ParseResult): void {
  if (r.ok && !overLimit(r) && coverOldest(S, S.active, r.amount ?? 0)) return showText(r);
  openReceive(r.amountText);
  const owed = reimbOwed(S, S.active);
  if (r.ok && owed > 0) toast(T('待报销的只有 ¥{amount}，先选好抵哪几笔', { amount: fmtMoney(owed) }));
}

/** Books what the modal shows; the way to take it back, or why it cannot be booked. */
function bookParsed(r: OutsideResult & { amount: number }, bookKey: string): (() => void) | string {
  const owed = () => T('待报销的只有 ¥{amount}，先选好抵哪几笔', { amount: fmtMoney(reimbOwed(S, bookKey)) });
  const purchase = refundTarget(S, bookKey, r, LAST_PARSE.get().edits.cat);
  const refund = refundBooking(r, purchase);
  if (refund) {
    const got = bookRefund(S, bookKey, refund);
    if (got) return () => runUndo(S, got.undo);
    return T('最多还能退 ¥{amount}', { amount: fmtMoney(purchase ? refundRoom(S, bookKey, purchase) : 0) });
  }
  const data = bookingOf(r);
  if (!isTextResult(r) && r.move === 'reimbursed') {
    const ids = coverOldest(S, bookKey, r.amount);
    const got = ids && receiveReimb(S, bookKey, { ...data, account: data.account ?? '', ids });
    return got ? () => runUndo(S, got.undo) : owed();
  }
  const e = addEntry(S, bookKey, data);
  // The book it went into, even when another book is active by now.
  return e ? () => removeEntry(S, bookKey, e.id) : owed();
}

export function commitParse(): void {
  const r = LAST_PARSE.get().result;
  if (!r || r.amount === null || !canBook(r)) return;
  const bookKey = S.active;
  const takeBack = bookParsed({ ...r, amount: r.amount }, bookKey);
  if (typeof takeBack === 'string') return toast(takeBack);
  rememberParse(r, bookKey);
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

/** A payment message goes over as read, its foreign price in the note, so nothing of it is lost. */
function textToEntry(r: TextResult): void {
  const foreign = r.foreign ? foreignText(r.foreign) : '';
  const note = clipText([r.note, foreign].filter(Boolean).join(' '), NOTE_MAX);
  if (r.isTransfer) {
    openEntry({
      type: 'transfer',
      sub: 'internal',
      raw: r.amountText,
      fromAccount: r.account,
      toAccount: r.toAccount,
      note,
      date: r.date,
    });
    return;
  }
  openEntry({
    type: r.refund ? 'refund' : r.type,
    raw: r.amountText,
    cat: r.cat,
    account: r.account,
    note,
    date: r.date,
  });
}

/** Hands the sentence to the entry page as a note, keeping what the parse found of type and where. */
export function parseManual(): void {
  hide('parseModal');
  const r = LAST_PARSE.get().result;
  if (r && isTextResult(r)) return textToEntry(r);
  if (r?.move === 'reimbursed') return openReceive(r.amountText);
  openEntry({
    type: r?.move === 'refund' ? 'refund' : (r?.type ?? 'expense'),
    ...(r?.move === 'reimburse' ? { reimburse: true } : {}),
    cat: r?.cat,
    account: r?.account,
    note: clipText(input().value, NOTE_MAX),
  });
}
