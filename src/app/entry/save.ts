import { T } from '../../i18n/i18n.ts';
import {
  MAX_AMOUNT,
  addEntry,
  bookStats,
  fmtMoney,
  removeEntries,
  removeEntry,
  restoreEntry,
  today,
  updateEntry,
  type Entry,
  type EntryData,
} from '../../ledger/store.ts';
import { finish } from '../finish.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { rememberEdit } from '../capture/learn.ts';
import { enAmountCents } from './amount.ts';
import { closeEntry } from './open.ts';
import { EN, enIsInternal } from './state.ts';
import { feesOf, startEntryPlan } from '../credit/planForm.ts';

/** The first check that the page's values fail, as its toast key; null when they pass. */
export function saveRefusal(): string | null {
  const amount = enAmountCents();
  if (!(amount > 0)) return T('先输入金额');
  if (amount > MAX_AMOUNT) return T('单笔上限 ¥99,999,999.99');
  if ((EN.date || today()) > today()) return T('不能记明天及以后');
  if (enIsInternal()) {
    if (!EN.fromAccount || !EN.toAccount) return T('转账请先选好两个账户');
    if (EN.fromAccount === EN.toAccount) return T('转出和转入不能是同一个账户');
  }
  return null;
}

/** The nine fields of the record; the ones that do not apply are null, so an edit clears them. */
export type RecordFields = Required<Pick<EntryData, 'type' | 'cat' | 'account' | 'note'>> &
  Pick<Entry, 'amount' | 'date' | 'transferKind' | 'fromAccount' | 'toAccount'>;

export function recordFields(): RecordFields {
  const base = { amount: enAmountCents(), note: EN.note, date: EN.date || today() };
  if (EN.type === 'transfer' && EN.sub === 'internal') {
    return {
      ...base,
      type: 'transfer',
      cat: '其他',
      account: EN.fromAccount,
      transferKind: null,
      fromAccount: EN.fromAccount,
      toAccount: EN.toAccount,
    };
  }
  const none = { fromAccount: null, toAccount: null };
  if (EN.type === 'transfer') {
    const out = EN.sub === 'out';
    const type = out ? 'expense' : 'income';
    return { ...base, ...none, type, cat: EN.cat, account: EN.account, transferKind: out ? 'out' : 'in' };
  }
  return { ...base, ...none, type: EN.type, cat: EN.cat, account: EN.account, transferKind: null };
}

export function saveEntry(): void {
  const refusal = saveRefusal();
  if (refusal) {
    toast(refusal);
    return;
  }
  const fields = recordFields();
  const bookKey = EN.book || S.active;
  const before = EN.editId ? S.books[bookKey]?.entries.find((e) => e.id === EN.editId)?.cat : undefined;
  const edited = EN.editId ? updateEntry(S, bookKey, EN.editId, fields) : null;
  if (edited) {
    // a category set right by hand is remembered for the entry's words; a transfer has none
    if (before !== undefined && fields.type !== 'transfer' && !fields.transferKind)
      rememberEdit(bookKey, fields.note ?? '', before, fields.cat ?? '');
    startEntryPlan(bookKey, edited, today());
    finish({ close: closeEntry, draw: renderAll, message: T('已更新这笔') });
    return;
  }
  const added = addEntry(S, bookKey, fields);
  if (!added) return;
  const fees = startEntryPlan(bookKey, added, today());
  const params = {
    amount: fmtMoney(added.amount),
    month: fmtMoney(bookStats(S, bookKey, today()).monthExpense),
  };
  const msg = fees
    ? T('已记支出 ¥{amount} · 分 {n} 期', { amount: params.amount, n: added.plan?.periods ?? 0 })
    : added.type === 'transfer'
      ? T('已转账 ¥{amount} · 本月支出 ¥{month}', params)
      : added.type === 'income'
        ? T('已记收入 ¥{amount} · 本月支出 ¥{month}', params)
        : T('已记支出 ¥{amount} · 本月支出 ¥{month}', params);
  finish({
    close: closeEntry,
    draw: renderAll,
    message: msg,
    undo: {
      label: T('撤销'),
      run: () => {
        // The book it went into, whichever book is active by now; the plan's fees go with it.
        if (removeEntries(S, bookKey, [added.id, ...(fees ?? []).map((e) => e.id)]).length)
          finish({ draw: renderAll, message: T('已撤销') });
      },
    },
  });
}

export function deleteCurrentEntry(): void {
  if (!EN.editId) return;
  const bookKey = EN.book || S.active;
  const removed = removeEntry(S, bookKey, EN.editId);
  if (!removed) return finish({ close: closeEntry, draw: renderAll });
  // an installment's fees are part of it: they go, and come back, with it
  const fees = removeEntries(
    S,
    bookKey,
    feesOf(bookKey, removed, today()).map((e) => e.id),
  );
  finish({
    close: closeEntry,
    draw: renderAll,
    message: T('已删除这笔'),
    undo: {
      label: T('撤销'),
      run: () => {
        if (!restoreEntry(S, bookKey, removed)) return;
        for (const e of fees) restoreEntry(S, bookKey, e);
        finish({ draw: renderAll, message: T('已恢复') });
      },
    },
  });
}
