import { FIXED_CAT } from './categories.ts';
import { dateInMonth, dayOfMonth, daysInMonth, monthKey, prevMonthKey } from './dates.ts';
import { addEntry } from './entries.ts';
import { isAmount } from './money.ts';
import { bookIndex } from './ledgerIndex.ts';
import type { Book, DateStr, Entry, Fen, MonthKey, Store, Template } from './types.ts';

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

/**
 * The day a template falls due in month `mk`. The form offers days 1 to 28, but edited or
 * restored data can hold a later one, which then falls on the last day of a shorter month.
 */
function tplDueDay(t: Template, mk: MonthKey): number {
  return Math.min(t.day, daysInMonth(mk));
}

function templateDrafts(book: Book, mk: MonthKey, day: number): FixedDraft[] {
  const out: FixedDraft[] = [];
  for (const t of book.templates) {
    // a template without an amount it could book proposes nothing
    if (t.active !== true || !isAmount(t.amount)) continue;
    const due = tplDueDay(t, mk);
    if (day < due || isSkipped(book, tplSkipKey(mk, t.id))) continue;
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
      date: dateInMonth(mk, due),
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

/**
 * A confirmed proposal's entry id comes from what proposed it and the month, so that two
 * devices confirming the same rent book one entry between them. Taken already in the book
 * (the entry moved to another month), a new one.
 */
export function fixedEntryId(book: { entries: Entry[] } | undefined, draft: FixedDraft): string | null {
  const id = `f${monthKey(draft.date)}:${draft.templateId ? 'tpl:' + draft.templateId : 'cat:' + draft.cat}`;
  return book?.entries.some((e) => e.id === id) ? null : id;
}

export function confirmFixed(S: Store, bookKey: string, draft: FixedDraft): Entry | null {
  return addEntry(S, bookKey, {
    id: fixedEntryId(S.books[bookKey], draft),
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

/**
 * The fixed category's state for the month of `todayStr`. Skipped is either the category's own
 * mark or, when the category has active templates, the template mark of every one of them.
 */
export function fixedRows(book: Book, todayStr: DateStr): FixedRow[] {
  const mk = monthKey(todayStr);
  const cat = FIXED_CAT;
  const thisMonth = mExpOf(book, mk, cat).length > 0;
  const lastMonth = mExpOf(book, prevMonthKey(mk), cat).length > 0;
  const activeTpls = book.templates.filter((t) => t.active === true && t.cat === cat);
  if (!thisMonth && !lastMonth && !activeTpls.length) return [];
  const skipped =
    isSkipped(book, catSkipKey(mk, cat)) ||
    (activeTpls.length > 0 && activeTpls.every((t) => isSkipped(book, tplSkipKey(mk, t.id))));
  const state: FixedState = thisMonth ? 'done' : skipped ? 'skip' : 'pending';
  return [{ name: cat, state }];
}
