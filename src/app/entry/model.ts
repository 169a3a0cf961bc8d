import {
  accountBalance,
  accountsFor,
  bookStats,
  catPicker,
  monthKey,
  onBookChange,
  type BookStats,
  type CatPick,
  type DateStr,
  type MonthKey,
  type Store,
} from '../../ledger/store.ts';
import type { AcctChoice } from './accounts.ts';
import { amountCents } from './amount.ts';
import { catGrids, type CatGrids } from './categories.ts';
import type { FooterFigures } from './footer.ts';
import { enIsSpending, type EntryPageState } from './state.ts';

// What the page computes once per opening (`opening` counts them). The toast's undo can still
// change the book under the open page, and then both are computed again.
let pickMemo: { opening: number; book: string; pick: CatPick } | null = null;
let statsMemo: { key: string; stats: BookStats } | null = null;
onBookChange(() => {
  pickMemo = null;
  statsMemo = null;
});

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

/** Today's and this month's spending, with the page's amount when saving it would add to them. */
export function footerFigures(S: Store, en: EntryPageState, opening: number, t: DateStr): FooterFigures {
  const st = stats(S, en.book, opening, t);
  const amount = amountCents(en.raw);
  const adds = !en.editId && enIsSpending(en.type, en.sub);
  const date = en.date || t;
  return {
    today: st.todayTotal + (adds && date === t ? amount : 0),
    month: st.monthExpense + (adds && monthKey(date) === monthKey(t) ? amount : 0),
  };
}

/** The page's book's accounts, as the pick sheet offers them. */
export function acctChoices(S: Store, book: string): AcctChoice[] {
  return accountsFor(S, book).map((a) => ({
    name: a.name,
    balance: accountBalance(S, book, a.name),
  }));
}

/** The month the calendar shows: the chosen date's at first, never after this month. */
export function settleCalMonth(en: EntryPageState, t: DateStr): MonthKey {
  const cur = monthKey(t);
  let mk = en.calMonth ?? monthKey(en.date || t);
  if (mk > cur) mk = cur;
  en.calMonth = mk;
  return mk;
}
