import { html } from 'lit-html';
import { T, catLabel, loanKindLabel, md } from '../../i18n/i18n.ts';
import {
  MAX_AMOUNT,
  addEntry,
  amountOf,
  bookLinks,
  bookStats,
  deleteEffects,
  deleteLinked,
  findEntry,
  fmtMoney,
  followPurchase,
  ownShare,
  planGoesOn,
  refundFields,
  refundRoom,
  runUndo,
  shareFault,
  today,
  updateEntry,
  type Entry,
} from '../../ledger/store.ts';
import { finish } from '../finish.ts';
import { openForm } from '../forms/modal.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { rememberEdit } from '../capture/learn.ts';
import { enAmountCents } from './amount.ts';
import { editChanges, recordFields, type RecordFields } from './fields.ts';
import { closeEntry } from './open.ts';
import { EN, enIsInternal, enIsLoan } from './state.ts';
import { startEntryPlan } from '../credit/planForm.ts';

export { recordFields, type RecordFields } from './fields.ts';

const bookKey = (): string => EN.get().book || S.active;

/** The entry being edited, as the book holds it now. */
function edited(): Entry | null {
  const { editId } = EN.get();
  return editId ? (S.books[bookKey()]?.entries.find((e) => e.id === editId) ?? null) : null;
}

/** What an edit may not do to an entry that others point at: its refunds, its reimbursement. */
function linkRefusal(e: Entry, f: RecordFields): string | null {
  const refunded = bookLinks(S, bookKey())?.refunded(e.id) ?? 0;
  if (refunded > 0) {
    if (f.type !== 'expense') return T('这笔有退款，不能改成别的类型');
    if (f.amount < refunded) return T('已退 ¥{amount}，金额不能比它少', { amount: fmtMoney(refunded) });
    const first = bookLinks(S, bookKey())!
      .refundsOf(e.id)
      .reduce((d, r) => (r.date < d ? r.date : d), f.date);
    if (f.date > e.date && first < f.date)
      return T('这笔 {date} 有退款，日期不能比它晚', { date: md(first) });
  }
  if (e.type === 'expense' && e.reimburse === 'done') {
    if (f.type !== 'expense' || f.reimburse !== 'done') return T('这笔已报销，先删掉它的报销到账');
    const got = amountOf(e.reimbursed);
    if (ownShare(f.amount, f.shares ?? []) < got)
      return T('已报销 ¥{amount}，金额不能比它少', { amount: fmtMoney(got) });
  }
  // its fees are on the card: moved off it, the card would keep fees of a plan it no longer shows
  if (planGoesOn(S, e, today()) && (f.type !== 'expense' || f.account !== e.account))
    return T('这笔在分期，先在卡的详情里删除分期');
  if (Array.isArray(e.reimbOf) && (f.type !== 'income' || f.amount !== e.amount)) {
    return T('报销到账的金额改不了，可以删掉重记');
  }
  return null;
}

/** The first check that the page's values fail, as its toast; null when they pass. */
export function saveRefusal(): string | null {
  const amount = enAmountCents();
  if (!(amount > 0)) return T('先输入金额');
  if (amount > MAX_AMOUNT) return T('单笔上限 ¥99,999,999.99');
  const en = EN.get();
  if ((en.date || today()) > today()) return T('不能记明天及以后');
  if (enIsInternal()) {
    if (!en.fromAccount || !en.toAccount) return T('转账请先选好两个账户');
    if (en.fromAccount === en.toAccount) return T('转出和转入不能是同一个账户');
  }
  if (enIsLoan() && !en.person.trim()) return T('先写上对方是谁');
  if (en.type === 'expense' && en.shares.length && shareFault(amount, en.shares)) {
    return T('分摊的份额加起来超过了总额');
  }
  const f = recordFields(en, today());
  if (en.type === 'refund') {
    const r = refundFields(S, bookKey(), refundData(f), en.editId);
    if (!r.ok && r.why === 'early')
      return T('退款不能早于它的购买（{date}）', { date: md(pickedPurchase()?.date ?? '') });
    if (!r.ok) return T('最多还能退 ¥{amount}', { amount: fmtMoney(refundRoomNow()) });
  }
  const e = edited();
  return e ? linkRefusal(e, f) : null;
}

function refundData(f: RecordFields) {
  return {
    amount: f.amount,
    account: f.account,
    date: f.date,
    note: f.note,
    purchaseId: EN.get().purchase,
    cat: EN.get().cat,
  };
}

function pickedPurchase(): Entry | null {
  const { purchase, date } = EN.get();
  const book = S.books[bookKey()];
  return book && purchase ? findEntry(book, purchase, date) : null;
}

function refundRoomNow(): number {
  const p = pickedPurchase();
  return p ? refundRoom(S, bookKey(), p, EN.get().editId) : 0;
}

/** The record to save: a refund takes its purchase's category. */
function fieldsToSave(): RecordFields {
  const en = EN.get();
  const f = recordFields(en, today());
  if (en.type !== 'refund') return f;
  const r = refundFields(S, bookKey(), refundData(f), en.editId);
  return r.ok ? { ...f, ...r.fields, refundOf: r.fields.refundOf ?? null } : f;
}

function addedMessage(added: Entry, installments: boolean): string {
  const params = {
    amount: fmtMoney(added.amount),
    month: fmtMoney(bookStats(S, bookKey(), today()).monthExpense),
  };
  if (installments)
    return T('已记支出 ¥{amount} · 分 {n} 期', { amount: params.amount, n: added.plan?.periods ?? 0 });
  if (added.refundCat) return T('已记退款 ¥{amount} · 本月支出 ¥{month}', params);
  if (added.loan) return T('已记下 ¥{amount} · {kind}', { ...params, kind: loanKindLabel(added.loan) });
  if (added.type === 'transfer') return T('已转账 ¥{amount} · 本月支出 ¥{month}', params);
  if (added.type === 'income') return T('已记收入 ¥{amount} · 本月支出 ¥{month}', params);
  return T('已记支出 ¥{amount} · 本月支出 ¥{month}', params);
}

export function saveEntry(): void {
  const refusal = saveRefusal();
  if (refusal) {
    toast(refusal);
    return;
  }
  const fields = fieldsToSave();
  const key = bookKey();
  const e = edited();
  const before = e?.cat;
  if (e && updateEntry(S, key, e.id, editChanges(e, fields))) {
    // a category set right by hand is remembered for the entry's words; a transfer has none
    if (before !== undefined && fields.type !== 'transfer' && !fields.transferKind)
      rememberEdit(key, fields.note ?? '', before, fields.cat ?? '');
    // a purchase's refunds lower the category it is in now
    if (e.type === 'expense') followPurchase(S, key, e);
    startEntryPlan(key, e, today());
    finish({ close: closeEntry, draw: renderAll, message: T('已更新这笔') });
    return;
  }
  const added = addEntry(S, key, fields);
  if (!added) return;
  const fees = startEntryPlan(key, added, today());
  finish({
    close: closeEntry,
    draw: renderAll,
    message: addedMessage(added, !!fees),
    undo: {
      label: T('撤销'),
      run: () => {
        // The book it went into, whichever book is active by now; the plan's fees go with it.
        if (deleteLinked(S, key, added.id, today())) finish({ draw: renderAll, message: T('已撤销') });
      },
    },
  });
}

/** What deleting takes with it, told before it is done; nothing when it takes nothing. */
function deleteWarnings(e: Entry): string[] {
  const fx = deleteEffects(S, bookKey(), e, today());
  const out: string[] = [];
  if (fx.refunds)
    out.push(
      T('这笔有 ¥{amount} 的退款，删掉后退款仍记在「{cat}」里。', {
        amount: fmtMoney(fx.refunds),
        cat: catLabel(e.cat),
      }),
    );
  if (fx.reimbursed)
    out.push(T('这笔已报销 ¥{amount}，对应的报销到账会减掉这部分。', { amount: fmtMoney(fx.reimbursed) }));
  if (fx.backToPending) out.push(T('对应的 {n} 笔支出会回到待报销。', { n: fx.backToPending }));
  // the fees alone are no reason to ask, as the undo brings them back; asked anyway, they are told
  if (out.length && fx.fees) out.push(T('它的分期和 {n} 笔手续费会一起删掉。', { n: fx.fees }));
  return out;
}

function deleteNow(e: Entry): void {
  const gone = deleteLinked(S, bookKey(), e.id, today());
  if (!gone) return finish({ close: closeEntry, draw: renderAll });
  finish({
    close: 'sheets',
    draw: () => {
      closeEntry();
      renderAll();
    },
    message: T('已删除这笔'),
    undo: {
      label: T('撤销'),
      run: () => {
        runUndo(S, gone.undo);
        finish({ draw: renderAll, message: T('已恢复') });
      },
    },
  });
}

export function deleteCurrentEntry(): void {
  const e = edited();
  if (!e) {
    if (EN.get().editId) finish({ close: closeEntry, draw: renderAll });
    return;
  }
  const warnings = deleteWarnings(e);
  if (!warnings.length) return deleteNow(e);
  openForm(
    T('删除这笔？'),
    html`${warnings.map((w) => html`<p class="me-lead">${w}</p>`)}`,
    () => deleteNow(e),
    '删除',
    true,
  );
}
