// Random sequences of entry operations, each followed by searches that the index answers and
// that a plain filter over every entry answers again, so that the index can never drift.
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DICT, setMode } from '../i18n/i18n.ts';
import {
  CATS,
  INCOME_CATS,
  addEntry,
  bookKeys,
  emptyBook,
  followBookIndex,
  noteTags,
  onBookChange,
  removeEntry,
  restoreEntry,
  shiftMonth,
  updateEntry,
  type Entry,
  type Store,
} from '../ledger/store.ts';
import { storeOf } from '../ledger/records.fixture.ts';
import { search, type SearchFilters } from './find.ts';
import { readQuery } from './query.ts';
import { followSearchIndex } from './searchIndex.ts';
import {
  plainCounts,
  plainOwedOf,
  randomKind,
  randomReturn,
  rng,
  type Rng,
} from '../ledger/random.fixture.ts';

// the indexes follow every entry change, as the app's start-up has them
onBookChange(followBookIndex);
onBookChange(followSearchIndex);

/**
 * Both sides get this day, so date words and chips mean the same days whatever the fake clock
 * shows.
 */
const TODAY = '2026-12-23';
/**
 * The tags differ in case, stand back to back or end at a full-width comma, so both sides must
 * agree on where a tag stops and on its key.
 */
const NOTES = [
  '',
  '午饭',
  '午饭 #出差',
  '打车 #Trip2026',
  '#trip2026 晚饭',
  'Coffee #出差#加班',
  'a\uD800b',
  '房租',
  'Sam',
  '#TRIP2026，回程',
  '<b>x</b> .*(',
];
/**
 * 银行 is part of two of these names, so one word can find several accounts. The empty name tries
 * entries whose account is blank.
 */
const NAMES = ['微信', '支付宝', '银行卡', 'Visa', '', '招商银行'];
const EXPENSE_CATS = [...CATS, '宠物'];
/**
 * Several amounts sit exactly on a bound of the queries below: '38' is 3800, '<50' ends at 5000,
 * and '10-200' runs from 1000 to 20000, both included.
 */
const AMOUNTS = [3800, 100, 1000, 5000, 20000, 123456, 9999999999];
const QUERIES = [
  '',
  '午饭',
  'food',
  '餐',
  'wechat',
  '微信',
  'bank',
  '银行',
  '#出差',
  '#trip2026',
  'trip',
  '38',
  '>100',
  '<50',
  '10-200',
  '2025年',
  '11月',
  'nov',
  '昨天',
  'sam',
  '小王',
  'ann',
  '.*(',
  'a\uD800',
  'coffee #出差',
  '午饭 wechat >10',
  'other',
  'transfer',
  'salary',
  '本月',
  '#加班 2026年',
];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * One date in five falls on three fixed days, so that ties and words such as 昨天 find something.
 * The others stop at day 28, which every month has.
 */
const randomDate = (r: Rng) =>
  r.next() < 0.2
    ? r.pick([TODAY, '2026-12-22', '2026-12-01'])
    : `${r.int(2024, 2026)}-${pad(r.int(1, 12))}-${pad(r.int(1, 28))}`;

/**
 * Makes one random change to the store. Of the rolls, 40% add, 30% update, 15% remove, 10% restore
 * and 3% reload; the last 2% create a book or switch the active one. With nothing removed yet, a
 * restore roll falls through to the reload.
 */
function step(S: Store, r: Rng, removed: { key: string; e: Entry }[]): void {
  const keys = bookKeys(S);
  const key = r.pick(keys);
  const list = S.books[key].entries;
  const roll = r.next();
  // An empty list turns any roll into an add, so the update and remove branches have an entry to
  // pick.
  if (roll < 0.4 || !list.length) {
    // a few moments only, so that entries share the minute and the save stamp and the last ties are tried
    vi.setSystemTime(new Date(2026, 11, r.int(20, 23), r.int(8, 9), r.pick([0, 30])));
    addEntry(S, key, {
      amount: r.pick(AMOUNTS),
      date: randomDate(r),
      note: r.pick(NOTES),
      ...(r.next() < 0.7
        ? randomKind(r, NAMES, EXPENSE_CATS)
        : randomReturn(
            r,
            NAMES,
            EXPENSE_CATS,
            list.map((e) => e.id),
          )),
    });
  } else if (roll < 0.7) {
    const e = r.pick(list);
    // One change at a time moves a row's date, text, amount or names; the last choice swaps the
    // whole kind, so an entry can turn from one type into another under the same id.
    const changes: Partial<Entry> = r.pick([
      { date: randomDate(r) },
      { note: r.pick(NOTES) },
      { amount: r.pick(AMOUNTS) },
      { cat: r.pick([...CATS, ...INCOME_CATS]) },
      { account: r.pick(NAMES) },
      { ...(randomKind(r, NAMES, EXPENSE_CATS) as Partial<Entry>), note: r.pick(NOTES), date: randomDate(r) },
    ]);
    updateEntry(S, key, e.id, changes);
  } else if (roll < 0.85) {
    const e = removeEntry(S, key, r.pick(list).id);
    if (e) removed.push({ key, e });
  } else if (roll < 0.95 && removed.length) {
    // Splicing takes the entry out of the pool, so it can't be restored twice. The pick is random,
    // so entries don't come back in the order they left.
    const { key: from, e } = removed.splice(r.int(0, removed.length - 1), 1)[0];
    if (Object.hasOwn(S.books, from)) restoreEntry(S, from, e);
  } else if (roll < 0.98) {
    // a load puts a list in place without the change hook
    S.books[key].entries = list.filter(() => r.next() < 0.8);
  } else if (keys.length < 3) {
    // With two books present the key is `b2`. Once there are three, this branch is closed and
    // these rolls switch the active book instead.
    S.books[`b${keys.length}`] = emptyBook('新账本');
  } else {
    S.active = r.pick(keys);
  }
}

/**
 * 'all' stands twice in the range and type lists to make it likelier, since stacked chips soon
 * leave no hits. Custom ends are drawn apart, so they may be open or crossed, and the swap in
 * `rangeDays` gets tried.
 */
function randomFilters(r: Rng): SearchFilters {
  const range = r.pick(['all', 'all', 'thisMonth', 'lastMonth', 'thisYear', 'custom'] as const);
  return {
    book: r.pick(['this', 'all'] as const),
    type: r.pick(['all', 'all', 'expense', 'income', 'transfer', 'refund', 'pending', 'people'] as const),
    account: r.next() < 0.2 ? r.pick(NAMES.filter(Boolean)) : null,
    cat: r.next() < 0.15 ? r.pick([...CATS, ...INCOME_CATS]) : null,
    range,
    from: range === 'custom' && r.next() < 0.8 ? randomDate(r) : '',
    to: range === 'custom' && r.next() < 0.8 ? randomDate(r) : '',
  };
}

// ---- the plain filter, over every entry of every book in scope ----

const both = (name: string) => {
  const en = DICT[name];
  return [name, typeof en === 'string' ? en : name].map((x) => x.toLowerCase());
};

/**
 * Compares date prefixes where `rangeDays` builds first and last days, so a slip in those bounds
 * shows up as a difference.
 */
function inChipRange(date: string, f: SearchFilters): boolean {
  const mk = TODAY.slice(0, 7);
  if (f.range === 'thisMonth') return date.slice(0, 7) === mk;
  if (f.range === 'lastMonth') return date.slice(0, 7) === shiftMonth(mk, -1);
  if (f.range === 'thisYear') return date.slice(0, 4) === TODAY.slice(0, 4);
  if (f.range === 'custom') {
    const [lo, hi] = f.from && f.to && f.from > f.to ? [f.to, f.from] : [f.from, f.to];
    return (!lo || date >= lo) && (!hi || date <= hi);
  }
  return true;
}

/**
 * Decides one entry from its stored fields, without the index. The text still goes through
 * `readQuery`, so a misreading there would be shared by both sides and pass unnoticed here;
 * query.test.ts covers that part.
 */
function plainMatch(e: Entry, text: string, f: SearchFilters): boolean {
  const q = readQuery(text, TODAY);
  if (q.never) return false;
  const person = e.transferKind === 'out' || e.transferKind === 'in';
  const c = plainCounts(e);
  const refund = e.type === 'income' && !!e.refundCat;
  const people = plainOwedOf(e).map(([p]) => p.toLowerCase());
  // The kinds overlap: a pending expense is under both expense and pending. Income leaves out
  // refunds and entries whose `reimbOf` is a list.
  const types = {
    all: true,
    expense: e.type === 'expense',
    income: e.type === 'income' && !refund && !Array.isArray(e.reimbOf),
    transfer: e.type === 'transfer' || person,
    refund,
    pending: e.type === 'expense' && e.reimburse === 'pending',
    people: people.length > 0,
  };
  if (!types[f.type]) return false;
  const names = [e.account, e.fromAccount, e.toAccount].filter((n): n is string => !!n);
  if (f.account !== null && !names.includes(f.account)) return false;
  if (f.cat !== null && (c.cat !== f.cat || e.type === 'transfer')) return false;
  if (!inChipRange(e.date, f)) return false;
  if ((q.from && e.date < q.from) || (q.to && e.date > q.to)) return false;
  if (q.month && Number(e.date.slice(5, 7)) !== q.month) return false;
  if (e.amount < q.min || e.amount > q.max) return false;
  const tags = noteTags(e.note);
  if (!q.tags.every((t) => tags.has(t))) return false;
  // Each word may be found in a different place: '午饭 wechat' can match the note with one word and
  // the account with the other.
  return q.words.every(
    (w) =>
      e.note.toLowerCase().includes(w) ||
      people.some((p) => p.includes(w)) ||
      (e.type !== 'transfer' && both(c.cat).some((x) => x.includes(w))) ||
      names.some((n) => both(n).some((x) => x.includes(w))),
  );
}

function plainSearch(S: Store, text: string, f: SearchFilters) {
  const keys = f.book === 'all' ? bookKeys(S) : [S.active];
  // `b` and `i` keep the book's place in the Store and the entry's place in its list, which settle
  // the last ties.
  const all = keys.flatMap((key, b) => S.books[key].entries.map((e, i) => ({ e, key, b, i })));
  const hits = all
    .filter((h) => plainMatch(h.e, text, f))
    .sort(
      (x, y) =>
        (x.e.date < y.e.date ? 1 : x.e.date > y.e.date ? -1 : 0) ||
        (x.e.hm < y.e.hm ? 1 : x.e.hm > y.e.hm ? -1 : 0) ||
        y.e.savedAt - x.e.savedAt ||
        x.b - y.b ||
        y.i - x.i,
    );
  const sum = (t: 'out' | 'in', hs: typeof hits) => hs.reduce((s, h) => s + plainCounts(h.e)[t], 0);
  // A Set keeps the order of insertion, so the months come out newest first, as the hits do, and
  // line up with the index's groups.
  const months = [...new Set(hits.map((h) => h.e.date.slice(0, 7)))];
  return {
    hits: hits.map((h) => `${h.key}:${h.e.id}`),
    count: hits.length,
    out: sum('out', hits),
    in: sum('in', hits),
    groups: months.map((mk) => {
      const hs = hits.filter((h) => h.e.date.slice(0, 7) === mk);
      return { mk, count: hs.length, out: sum('out', hs), in: sum('in', hs) };
    }),
  };
}

/**
 * Cuts the result down to the shape of `plainSearch`. Hits stay in order, so the comparison tests
 * the sorting as well as the matching.
 */
function indexed(S: Store, text: string, f: SearchFilters) {
  const res = search(S, text, f, TODAY);
  return {
    hits: res.rows.map((r) => `${r.book.key}:${r.e.id}`),
    count: res.count,
    out: res.out,
    in: res.in,
    groups: res.groups.map(({ mk, count, out, in: inc }) => ({ mk, count, out, in: inc })),
  };
}

describe('search on random ledgers', () => {
  // `step` sets the system time, which needs fake timers. A standing clock can't cut a search
  // short, because `search` walks with an infinite deadline.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([1, 2, 3, 4, 5, 6])('agrees with a plain filter over every entry (seed %i)', (seed) => {
    // Odd seeds run in Chinese, even ones in English. Names are looked up in both languages, so
    // the mode must not change what is found.
    setMode(seed % 2 ? 'zh' : 'en');
    const r = rng(seed);
    const S = storeOf({ daily: [], trip: [] });
    const removed: { key: string; e: Entry }[] = [];
    for (let n = 0; n < 300; n++) {
      step(S, r, removed);
      // searched now and then, so the index is sometimes kept up and sometimes built afresh
      if (r.next() < 0.3) {
        for (let k = 0; k < 3; k++) {
          // One text in five joins two queries, which must then hold together. '>100 <50' gives
          // min 10000 over max 5000, so both sides must find nothing.
          const text = r.next() < 0.8 ? r.pick(QUERIES) : `${r.pick(QUERIES)} ${r.pick(QUERIES)}`;
          const f = randomFilters(r);
          const got = indexed(S, text, f);
          const want = plainSearch(S, text, f);
          if (!isDeepStrictEqual(got, want))
            expect(got, `step ${n}: ${JSON.stringify({ text, f })}`).toEqual(want);
        }
      }
    }
  });
});
