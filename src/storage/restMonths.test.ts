// A start of a long ledger reads its recent months, draws, and reads the others after; what is
// booked, edited and deleted meanwhile must be saved exactly once, and no month not read yet
// may be written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accountBalance,
  addEntry,
  emptyBook,
  emptyStore,
  entryCount,
  followBookIndex,
  indexMonthIn,
  ledgerIn,
  monthIn,
  onBookChange,
  onMonthIn,
  removeEntry,
  updateEntry,
  type Entry,
  type Store,
} from '../ledger/store.ts';
import { bookIndex } from '../ledger/ledgerIndex.ts';
import { HANDOVER_KEY, HELD_KEY } from './unwritten.ts';
import { provideKeyValue } from './kv.ts';
import { FakeKV } from './kv.fixture.ts';
import { MemoryRecords } from './memoryRecords.fixture.ts';
import {
  STORE_KEY,
  flushSaves,
  invalidateSaved,
  loadSaved,
  persist,
  provideState,
  whenSaved,
  type StoreMirror,
  type View,
} from './persist.ts';
import { monthRecordKey, sumsRecordKey, type MonthRecord, type SumsRecord } from './records.ts';
import { readRestMonths, wantMonths, whenLedgerIn } from './restMonths.ts';
import { FRAME_WAIT_MS, resetSaver, saver, setSaving } from './saver.ts';

// the saver and the index follow the Store, as the app's start-up has them
saver.follow();
onBookChange(followBookIndex);
onMonthIn(indexMonthIn);

let state: { S: Store; view: View };
let kv: FakeKV;
let db: MemoryRecords;
let warn: ReturnType<typeof vi.spyOn>;

const setMirror = (m: StoreMirror | undefined) => ((globalThis as { QFX?: StoreMirror }).QFX = m);
const textOf = (st: { S: Store; view: View }) => JSON.stringify({ S: st.S, view: st.view });

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
  await whenSaved();
}

const MONTHS = Array.from({ length: 18 }, (_, i) => {
  const y = 2024 + Math.floor(i / 12);
  return `${y}-${String((i % 12) + 1).padStart(2, '0')}`;
});

/** Eighteen months of two books up to today (2025-06-15), booked in date order, some days late. */
function ledger(): Store {
  const S = emptyStore();
  S.books.trip = emptyBook('旅行');
  S.accounts = ['微信', '卡'].map((name, i) => ({
    id: `xa${i}`,
    name,
    init: 1000 * i,
    createdAt: '2024-01-01',
    books: ['daily', 'trip'],
  }));
  let n = 0;
  for (const mk of MONTHS) {
    for (const day of ['03', '11', '19', '27']) {
      n++;
      const type = n % 5 === 0 ? 'income' : 'expense';
      addEntry(S, 'daily', {
        amount: 100 + ((n * 37) % 900),
        type,
        cat: type === 'income' ? '工资' : '餐饮',
        account: n % 2 ? '微信' : '卡',
        date: `${mk}-${day}`,
      });
    }
    // a day of the month before booked late, so that months meet out of order in the list
    if (mk > MONTHS[0])
      addEntry(S, 'daily', { amount: 55, account: '卡', date: `${MONTHS[MONTHS.indexOf(mk) - 1]}-28` });
    if (mk.endsWith('-03') || mk.endsWith('-09'))
      addEntry(S, 'trip', { amount: 700, account: '微信', date: `${mk}-05` });
  }
  return S;
}

/** Saves `S` into `db` as a run of this version would have left it, then forgets that run. */
async function savedLedger(S: Store): Promise<void> {
  state = { S, view: 'home' };
  setSaving(true);
  persist();
  await settle();
  db.writes = [];
  db.reads = [];
  resetSaver();
  invalidateSaved();
  state = { S: emptyStore(), view: 'home' };
}

/** The whole state a load of the records gives, as text, to compare with what is in force. */
async function onDisk(): Promise<string> {
  return JSON.stringify(await db.state());
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 15, 10, 30));
  state = { S: emptyStore(), view: 'home' };
  provideState({
    getStore: () => state.S,
    setStore: (S) => (state.S = S),
    getView: () => state.view,
    setView: (v) => (state.view = v),
  });
  kv = new FakeKV();
  provideKeyValue(kv);
  db = new MemoryRecords();
  setMirror({ records: db, keepAside: () => {} });
  resetSaver();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  provideKeyValue(null);
  setMirror(undefined);
  provideState(null);
  resetSaver();
});

describe('a start that reads the recent months first', () => {
  it('reads the head, view, store, sums and the months from May on, and gives the whole ledger’s figures', async () => {
    const whole = ledger();
    await savedLedger(structuredClone(whole));
    expect(await loadSaved(true, true)).toBe(true);
    const [first] = db.reads;
    expect(first.filter((k) => k.startsWith('month:')).sort()).toEqual(
      [monthRecordKey('daily', '2025-05'), monthRecordKey('daily', '2025-06')].sort(),
    );
    expect(first).toEqual(
      expect.arrayContaining([
        'meta',
        'view',
        'store',
        sumsRecordKey('daily', '2024'),
        sumsRecordKey('trip', '2025'),
      ]),
    );
    const book = state.S.books.daily;
    expect(new Set(book.entries.map((e) => e.date.slice(0, 7)))).toEqual(new Set(['2025-05', '2025-06']));
    expect(ledgerIn(state.S)).toBe(false);
    expect(monthIn(book, '2025-04')).toBe(false);
    // balances and month sums stand on the saved totals until the months are in
    const full = bookIndex(whole.books.daily);
    for (const name of ['微信', '卡'])
      expect(accountBalance(state.S, 'daily', name)).toBe(accountBalance(whole, 'daily', name));
    for (const mk of MONTHS) expect(bookIndex(book).monthSums(mk)).toEqual(full.monthSums(mk));
    expect(entryCount(book)).toBe(whole.books.daily.entries.length);
  });

  it('reads the active book’s newest months first, a month a screen waits for before them, then the others', async () => {
    await savedLedger(ledger());
    await loadSaved(true, true);
    const order: string[] = [];
    const off = onMonthIn((_S, book, mk) => order.push(`${book} ${mk}`));
    wantMonths('daily', '2024-02', '2024-02');
    await readRestMonths();
    off();
    expect(order.slice(0, 3)).toEqual(['daily 2024-02', 'daily 2025-04', 'daily 2025-03']);
    expect(order.indexOf('trip 2025-03')).toBeGreaterThan(order.indexOf('daily 2024-01'));
    expect(ledgerIn(state.S)).toBe(true);
    await whenLedgerIn();
  });

  it('ends as the whole list in its order, and writes nothing it read back', async () => {
    const whole = ledger();
    await savedLedger(structuredClone(whole));
    await loadSaved(true, true);
    await readRestMonths();
    await settle();
    expect(textOf(state)).toBe(JSON.stringify({ S: whole, view: 'home' }));
    expect(db.writes.flatMap((b) => b.put.map(([k]) => k)).filter((k) => k !== 'meta')).toEqual([]);
    // the key-value text waited for the whole ledger
    expect(kv.data.get(STORE_KEY)).toBe(textOf(state));
  });

  it.each([
    {
      what: 'a head written by a version without sums',
      spoil: () => delete (db.data.get('meta') as { next?: unknown }).next,
    },
    { what: 'a month the sums do not list', spoil: () => db.data.delete(sumsRecordKey('daily', '2024')) },
    {
      what: 'a handover kept for the next start',
      spoil: () => kv.data.set(HANDOVER_KEY, JSON.stringify([{ book: 'daily', id: 'gone', entry: null }])),
    },
  ])('reads every month at once from $what', async ({ spoil }) => {
    const whole = ledger();
    await savedLedger(structuredClone(whole));
    spoil();
    await loadSaved(true, true);
    expect(ledgerIn(state.S)).toBe(true);
    expect(state.S.books.daily.entries).toHaveLength(whole.books.daily.entries.length);
    // and writes the sums, so that the next start need not
    await settle();
    db.reads = [];
    resetSaver();
    await loadSaved(true, true);
    expect(ledgerIn(state.S)).toBe(false);
  });
});

describe('presses while the older months are read', () => {
  /** Books, edits and deletes in every kind of month, on `S` and on the whole copy `w` alike. */
  function press(S: Store, w: Store): { old: Entry } {
    const same = (book: string, id: string) => w.books[book].entries.find((e) => e.id === id)!;
    const today = addEntry(S, 'daily', { amount: 3800, note: '今天', date: '2025-06-15' })!;
    w.books.daily.entries.push(structuredClone(today));
    const old = addEntry(S, 'daily', { amount: 1200, note: '补记', account: '卡', date: '2024-03-09' })!;
    w.books.daily.entries.push(structuredClone(old));
    // an entry of May moved back into a month not read yet, and one of June deleted
    const may = S.books.daily.entries.find((e) => e.date.startsWith('2025-05'))!;
    updateEntry(S, 'daily', may.id, { date: '2024-11-02', note: '改期' });
    Object.assign(same('daily', may.id), { date: '2024-11-02', note: '改期' });
    const june = S.books.daily.entries.find((e) => e.date.startsWith('2025-06') && e !== today)!;
    removeEntry(S, 'daily', june.id);
    w.books.daily.entries.splice(w.books.daily.entries.indexOf(same('daily', june.id)), 1);
    return { old };
  }

  it('saves each change once, writes no month before it is read, and ends with the whole ledger', async () => {
    const whole = ledger();
    await savedLedger(structuredClone(whole));
    await loadSaved(true, true);
    const unread = monthRecordKey('daily', '2024-03');
    const before = structuredClone(db.data.get(unread));
    const { old } = press(state.S, whole);
    persist();
    await settle();
    const written = db.writes.flatMap((b) => [...b.put.map(([k]) => k), ...b.del]);
    expect(written).not.toContain(unread);
    expect(written).not.toContain(monthRecordKey('daily', '2024-11'));
    expect(db.data.get(unread)).toEqual(before);
    // what waits for its month is kept meanwhile
    const held = JSON.parse(kv.data.get(HELD_KEY)!) as { id: string }[];
    expect(held.map((c) => c.id)).toContain(old.id);
    // the figures count it already
    const full = bookIndex(whole.books.daily);
    expect(bookIndex(state.S.books.daily).monthSums('2024-03')).toEqual(full.monthSums('2024-03'));
    expect(accountBalance(state.S, 'daily', '卡')).toBe(accountBalance(whole, 'daily', '卡'));

    await readRestMonths();
    await settle();
    const want = JSON.stringify({ S: whole, view: 'home' });
    expect(textOf(state)).toBe(want);
    expect(await onDisk()).toBe(want);
    expect(kv.data.get(STORE_KEY)).toBe(want);
    expect(kv.data.has(HELD_KEY)).toBe(false);
  });

  it('loses and doubles nothing when the page dies before the older months are in', async () => {
    const whole = ledger();
    await savedLedger(structuredClone(whole));
    await loadSaved(true, true);
    press(state.S, whole);
    persist();
    // the page goes the moment the booking was written: nothing more runs
    flushSaves();
    await whenSaved();
    resetSaver();
    state = { S: emptyStore(), view: 'home' };
    expect(await loadSaved(true, true)).toBe(true);
    await readRestMonths();
    await settle();
    // what waited for its month comes back as a handover does: by id, at the end of its book
    const byId = (S: Store) =>
      Object.fromEntries(
        Object.entries(S.books).map(([k, b]) => [k, [...b.entries].sort((a, c) => (a.id < c.id ? -1 : 1))]),
      );
    expect(byId(state.S)).toEqual(byId(whole));
    expect(textOf(state)).toBe(await onDisk());
  });

  it('drops the reading when the Store is replaced, and writes the new one whole', async () => {
    await savedLedger(ledger());
    await loadSaved(true, true);
    const next = emptyStore();
    addEntry(next, 'daily', { amount: 1, date: '2025-06-01' });
    state.S = next;
    invalidateSaved();
    persist();
    await readRestMonths();
    await whenLedgerIn();
    await settle();
    expect(state.S.books.daily.entries).toHaveLength(1);
    expect(await onDisk()).toBe(textOf(state));
  });
});

describe('a month whose saved totals are not what its entries add up to', () => {
  it.each([
    { what: 'its year’s sums record', inMonth: false },
    { what: 'its own record and its year’s sums alike', inMonth: true },
  ])(
    'is shown by its totals until read, then by its entries, and written again: $what',
    async ({ inMonth }) => {
      await savedLedger(ledger());
      const key = sumsRecordKey('daily', '2024');
      const sums = db.data.get(key) as SumsRecord;
      sums.months['2024-07'].out += 5000;
      if (inMonth) (db.data.get(monthRecordKey('daily', '2024-07')) as MonthRecord).sums!.out += 5000;
      await loadSaved(true, true);
      const idx = () => bookIndex(state.S.books.daily);
      const shown = idx().monthSums('2024-07').out;
      await readRestMonths();
      expect(idx().monthSums('2024-07').out).toBe(shown - 5000);
      expect(warn.mock.calls.flat().join(' ')).toContain('daily 2024-07');
      await settle();
      const rec = db.data.get(monthRecordKey('daily', '2024-07')) as MonthRecord;
      expect((db.data.get(key) as SumsRecord).months['2024-07'].out).toBe(rec.sums!.out);
      expect(rec.sums!.out).toBe(shown - 5000);
      // read again, nothing disagrees any more
      warn.mockClear();
      await loadSaved(true, true);
      await readRestMonths();
      expect(warn.mock.calls.flat().join(' ')).not.toContain('totals');
    },
  );
});
