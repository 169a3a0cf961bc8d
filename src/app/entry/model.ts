import {
  accountBalance,
  accountsFor,
  bookLinks,
  bookStats,
  catPicker,
  findEntry,
  knownPeople,
  monthKey,
  movementOf,
  recentPurchases,
  refundRoom,
  type BookStats,
  type CatPick,
  type DateStr,
  type Entry,
  type Fen,
  type MonthKey,
  type Store,
} from '../../ledger/store.ts';
import type { AcctChoice } from './accounts.ts';
import { amountCents } from './amount.ts';
import { catGrids, type CatGrids } from './categories.ts';
import { recordFields } from './fields.ts';
import type { FooterFigures } from './footer.ts';
import type { PurchaseView } from './returnBlocks.ts';
import type { EntryPageState } from './state.ts';

// What the page computes once per opening (`opening` counts them). The toast's undo can still
// change the book under the open page, and then both are computed again.
let pickMemo: { opening: number; book: string; pick: CatPick } | null = null;
let statsMemo: { key: string; stats: BookStats } | null = null;
let peopleMemo: { opening: number; book: string; people: string[] } | null = null;

/** Any entry change may move what the page computed; registered at start-up. */
export function forgetEntryMemos(): void {
  pickMemo = null;
  statsMemo = null;
  peopleMemo = null;
}

function bookPick(S: Store, book: string, opening: number): CatPick {
  if (!pickMemo || pickMemo.opening !== opening || pickMemo.book !== book) {
    pickMemo = { opening, book, pick: catPicker(S, book) };
  }
  return pickMemo.pick;
}

export function enCatGrids(S: Store, en: EntryPageState, opening: number): CatGrids {
  return catGrids(en.type, en.sub, en.cat, bookPick(S, en.book, opening));
}

function stats(S: Store, book: string, opening: number, t: DateStr): BookStats {
  const key = `${opening}|${book}|${t}`;
  if (statsMemo?.key !== key) statsMemo = { key, stats: bookStats(S, book, t) };
  return statsMemo.stats;
}

/** Today's and this month's spending, with what saving the page's entry would count in them. */
export function footerFigures(S: Store, en: EntryPageState, opening: number, t: DateStr): FooterFigures {
  const st = stats(S, en.book, opening, t);
  const adds = en.editId ? 0 : movementOf(recordFields(en, t)).out;
  const date = en.date || t;
  return {
    today: st.todayTotal + (date === t ? adds : 0),
    month: st.monthExpense + (monthKey(date) === monthKey(t) ? adds : 0),
  };
}

const viewOf = (S: Store, en: EntryPageState, e: Entry): PurchaseView => ({
  e,
  room: refundRoom(S, en.book, e, en.editId),
});

/** The refund's purchase, while the book holds it. */
export function enPurchase(S: Store, en: EntryPageState): PurchaseView | null {
  const book = S.books[en.book];
  const e = book && en.purchase ? findEntry(book, en.purchase, en.date) : null;
  return e && e.type === 'expense' ? viewOf(S, en, e) : null;
}

/** The purchases a refund of the page's amount and account is most likely for. */
export function purchaseViews(S: Store, en: EntryPageState, t: DateStr): PurchaseView[] {
  const amount: Fen = amountCents(en.raw);
  // what was bought by the refund's day
  const today = en.date || t;
  return recentPurchases(S, en.book, { account: en.account, amount, today, except: en.editId }).map((e) =>
    viewOf(S, en, e),
  );
}

/** The people the page's book knows, for a loan. */
export function enPeople(S: Store, en: EntryPageState, opening: number): string[] {
  if (!peopleMemo || peopleMemo.opening !== opening || peopleMemo.book !== en.book) {
    peopleMemo = { opening, book: en.book, people: knownPeople(S, en.book) };
  }
  return peopleMemo.people;
}

/** What the typed person owes, when the book knows them. */
export function enOwed(S: Store, en: EntryPageState, opening: number): Fen | null {
  const name = en.person.trim();
  return name && enPeople(S, en, opening).includes(name) ? (bookLinks(S, en.book)?.owed(name) ?? 0) : null;
}

/** The page's book's accounts, as the pick sheet offers them. */
export function acctChoices(S: Store, book: string): AcctChoice[] {
  return accountsFor(S, book).map((a) => ({
    name: a.name,
    balance: accountBalance(S, book, a.name),
  }));
}

/** The month the calendar shows: the chosen date's at first, never after this month. */
export function calMonthOf(en: Pick<EntryPageState, 'calMonth' | 'date'>, t: DateStr): MonthKey {
  const cur = monthKey(t);
  const mk = en.calMonth ?? monthKey(en.date || t);
  return mk > cur ? cur : mk;
}
