/*
 * Proposes at most one recurring expense at a time for a month and records what the user decides.
 * Drafts are computed afresh from the book's templates, its monthly index and its skip marks, and
 * are not stored. Confirming adds an entry and skipping sets a mark, and the next computation sees
 * either one and moves on. Housing has a fallback that copies last month's expense when no
 * template draft qualifies.
 */
import { FIXED_CAT } from './categories.ts';
import { dateInMonth, dayOfMonth, monthKey, prevMonthKey } from './dates.ts';
import { addEntry } from './entries.ts';
import { bookIndex } from './ledgerIndex.ts';
import type { Book, DateStr, Entry, Fen, MonthKey, Store } from './types.ts';

export interface FixedDraft {
  cat: string;
  amount: Fen;
  account: string;
  note: string;
  day: number;
  date: DateStr;
  /**
   * Absent on last-month drafts; skipFixed uses its presence to choose the kind of mark.
   */
  templateId?: string;
  from: 'template' | 'lastMonth';
}

export type FixedState = 'done' | 'skip' | 'pending';

export interface FixedRow {
  name: string;
  state: FixedState;
}

/**
 * For example 2025-06:tpl:tp. The month prefix makes a mark lapse by itself when the next month
 * begins.
 */
export function tplSkipKey(mk: MonthKey, templateId: string): string {
  return `${mk}:tpl:${templateId}`;
}

export function catSkipKey(mk: MonthKey, cat: string): string {
  return `${mk}:${cat}`;
}

export function mExpOf(book: Book, mk: MonthKey, cat: string): Entry[] {
  return bookIndex(book)
    .month(mk)
    .filter((e) => e.type === 'expense' && e.cat === cat);
}

const isSkipped = (book: Book, key: string): boolean => book.dismissed?.[key] === true;

function templateDrafts(book: Book, mk: MonthKey, day: number): FixedDraft[] {
  const out: FixedDraft[] = [];
  for (const t of book.templates) {
    if (t.active !== true) continue;
    if (day < t.day || isSkipped(book, tplSkipKey(mk, t.id))) continue;
    const booked = bookIndex(book)
      .month(mk)
      .some((e) => e.type === 'expense' && e.templateId === t.id);
    if (booked) continue;
    out.push({
      cat: t.cat,
      amount: t.amount,
      account: t.account,
      note: t.note,
      day: t.day,
      date: dateInMonth(mk, t.day),
      templateId: t.id,
      from: 'template',
    });
  }
  return out;
}

function lastMonthDraft(book: Book, mk: MonthKey, day: number): FixedDraft | null {
  const cat = FIXED_CAT;
  // Paused templates count too, so pausing a housing template also silences this fallback.
  if (book.templates.some((t) => t.cat === cat)) return null;
  if (mExpOf(book, mk, cat).length) return null;
  if (isSkipped(book, catSkipKey(mk, cat))) return null;
  let last: Entry | null = null;
  for (const e of mExpOf(book, prevMonthKey(mk), cat)) {
    // Using >= lets the later list position win among expenses on the same date.
    if (!last || e.date >= last.date) last = e;
  }
  if (!last) return null;
  const due = dayOfMonth(last.date);
  // An expense from 31 May gives due = 31, which no day in June reaches, so nothing is proposed
  // that month.
  if (day < due) return null;
  return {
    cat,
    amount: last.amount,
    account: last.account,
    note: last.note,
    day: due,
    date: dateInMonth(mk, due),
    from: 'lastMonth',
  };
}

/** The month's one proposal to show now: the largest that qualifies, the first among equals. */
export function fixedDraft(S: Store, bookKey: string, todayStr: DateStr): FixedDraft | null {
  const book = S.books[bookKey];
  if (!book) return null;
  const mk = monthKey(todayStr);
  const day = dayOfMonth(todayStr);
  let drafts = templateDrafts(book, mk, day);
  if (!drafts.length) {
    const d = lastMonthDraft(book, mk, day);
    drafts = d ? [d] : [];
  }
  let best: FixedDraft | null = null;
  // Strict > keeps the earlier draft when amounts are equal.
  for (const d of drafts) if (!best || d.amount > best.amount) best = d;
  return best;
}

export function confirmFixed(S: Store, bookKey: string, draft: FixedDraft): Entry | null {
  return addEntry(S, bookKey, {
    type: 'expense',
    amount: draft.amount,
    cat: draft.cat,
    account: draft.account,
    note: draft.note,
    date: draft.date,
    templateId: draft.templateId,
  });
}

export function skipFixed(S: Store, bookKey: string, draft: FixedDraft, todayStr: DateStr): void {
  const book = S.books[bookKey];
  if (!book) return;
  const mk = monthKey(todayStr);
  // The month comes from the day of skipping, not from draft.date.
  const key = draft.templateId ? tplSkipKey(mk, draft.templateId) : catSkipKey(mk, draft.cat);
  (book.dismissed ??= {})[key] = true;
}

/** The fixed category's state for the month of `todayStr`. */
export function fixedRows(book: Book, todayStr: DateStr): FixedRow[] {
  const mk = monthKey(todayStr);
  const cat = FIXED_CAT;
  const thisMonth = mExpOf(book, mk, cat).length > 0;
  const lastMonth = mExpOf(book, prevMonthKey(mk), cat).length > 0;
  const activeTpl = book.templates.some((t) => t.active === true && t.cat === cat);
  if (!thisMonth && !lastMonth && !activeTpl) return [];
  // A booked expense wins over a skip mark, so booking after a skip shows as done.
  const state: FixedState = thisMonth ? 'done' : isSkipped(book, catSkipKey(mk, cat)) ? 'skip' : 'pending';
  return [{ name: cat, state }];
}
