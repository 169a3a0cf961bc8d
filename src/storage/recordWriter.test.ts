// The records must always put together exactly the state they were written from, whatever
// sequence of changes came before, and a change must write only the records it touched.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addEntry,
  emptyBook,
  emptyStore,
  onBookChange,
  removeEntry,
  restoreEntry,
  updateEntry,
  type Entry,
  type Store,
} from '../ledger/store.ts';
import type { View } from './migrate.ts';
import {
  META_KEY,
  assemble,
  isMonthRecordKey,
  monthRecordKey,
  sumsRecordKey,
  type MonthRecord,
  type RecordValue,
} from './records.ts';
import { RecordWriter, type RecordBatch } from './recordWriter.ts';
import { randomKind, rng } from '../ledger/random.fixture.ts';

/** A database that applies batches as one transaction would. */
class Disk {
  data = new Map<string, RecordValue>();
  legacy: string | null = null;
  apply(b: RecordBatch): void {
    // Clearing comes first and the puts last, so a batch that replaces everything still leaves its
    // own records behind.
    if (b.replace) this.data.clear();
    for (const k of b.del) this.data.delete(k);
    // The copy keeps disk and writer apart, as a database would: the sums records of a batch hold
    // objects that the writer goes on using in its own memory after `done`.
    for (const [k, v] of b.put) this.data.set(k, structuredClone(v));
    if (b.dropLegacy) this.legacy = null;
  }
}

let writer: RecordWriter;
let off: () => void;
let state: { S: Store; view: View };

beforeEach(() => {
  writer = new RecordWriter();
  // The callback reads the variable `writer` at each change, so a test that puts a new writer
  // there needs no new registration.
  off = onBookChange((S, key, change) => writer.change(S, key, change));
  state = { S: emptyStore(), view: 'home' };
});
afterEach(() => off());

/** Runs one save to its end and writes it to `disk`; the batch, or null when nothing was due. */
function save(disk: Disk, fail = false): RecordBatch | null {
  // `prepare` takes over the writer's set of changed months, so each job has to end in `done` or
  // `failed`; a job simply dropped would lose what it carried.
  const job = writer.prepare(state.S, state.view);
  if (!job) return null;
  // With no deadline a single call does all the work; the loop keeps to the contract that `batch`
  // is asked for only after `step` has returned true.
  while (!job.step(Infinity));
  const batch = job.batch();
  // A failed save leaves the disk as it was, but the batch is still returned, so a caller can tell
  // it from a save with nothing due.
  if (fail) job.failed();
  else {
    disk.apply(batch);
    job.done();
  }
  return batch;
}

async function loaded(disk: Disk) {
  return assemble(new Map(disk.data));
}

async function expectDiskHolds(disk: Disk): Promise<void> {
  const back = await loaded(disk);
  // Comparing the texts is stricter than comparing the objects: the order of keys counts as well
  // as the order of entries.
  expect(JSON.stringify(back.doc)).toBe(JSON.stringify(state));
}

/** What a month's entries add up to, the plain way: [name, fen] pairs without the zeros. */
function plainTotals(list: Entry[]) {
  const cats = new Map<string, number>();
  const accounts = new Map<string, number>();
  // An empty name is still a string and gets a sum of its own; only a missing one is passed over.
  const add = (m: Map<string, number>, k: string | null | undefined, d: number) => {
    if (typeof k === 'string') m.set(k, (m.get(k) ?? 0) + d);
  };
  const sum = (type: string) => list.filter((e) => e.type === type).reduce((s, e) => s + e.amount, 0);
  for (const e of list) {
    if (e.type === 'expense') add(cats, e.cat, e.amount);
    if (e.type === 'transfer') {
      // A transfer of 50 from A to B gives A -50 and B +50, and adds nothing to `out`, `in` or the
      // categories.
      add(accounts, e.fromAccount, -e.amount);
      add(accounts, e.toAccount, e.amount);
    } else add(accounts, e.account, e.type === 'income' ? e.amount : -e.amount);
  }
  // A name whose sums cancel out disappears: 30 spent and 30 received on one account leave no pair
  // for it. The sort takes away the order in which names were first met, which the caller does
  // with the saved pairs too.
  const pairs = (m: Map<string, number>) => [...m].filter(([, d]) => d !== 0).sort();
  return { out: sum('expense'), in: sum('income'), pending: 0, cats: pairs(cats), accounts: pairs(accounts) };
}

/** Every month record carries the totals of its own entries, and the mark of a typed text. */
function expectTotalsHold(disk: Disk, where: string): void {
  // Each record is checked against its own text and not against the Store, so this holds even when
  // the last save failed and the disk is behind.
  for (const [key, v] of disk.data) {
    if (!isMonthRecordKey(key)) continue;
    const rec = v as MonthRecord;
    const sums = rec.sums!;
    const got = {
      out: sums.out,
      in: sums.in,
      pending: sums.pending,
      cats: [...sums.cats].sort(),
      accounts: [...sums.accounts].sort(),
    };
    expect(got, `${where}, ${key}`).toEqual(plainTotals(JSON.parse(rec.text) as Entry[]));
    // The writer sets this mark only when each entry of the month passes `entryTyped`, so the line
    // also proves that the operations used here make well-typed entries.
    expect(rec.vetted, `${where}, ${key}`).toBe(rec.text.length);
  }
}

const monthKeys = (b: RecordBatch | null) => (b?.put ?? []).map(([k]) => k).filter(isMonthRecordKey);

function seeded(): Store {
  const S = emptyStore();
  S.books.trip = emptyBook('旅行');
  // Every fourth entry goes to the trip, whose `i` of 0, 4, 8 and so on reach only January, March
  // and May; the daily book gets all six months. Two notes in three carry quotes, a backslash and
  // a line separator, to be kept exactly through the nested JSON.
  for (let i = 0; i < 40; i++) {
    addEntry(S, i % 4 ? 'daily' : 'trip', {
      amount: 100 + i,
      note: i % 3 ? `午饭 "${i}" \\ \u2028` : '',
      date: `2025-0${1 + (i % 6)}-1${i % 10}`,
    });
  }
  return S;
}

const NAMES = ['微信', '卡', ''];

describe('RecordWriter', () => {
  it('writes every record at first, then only the month a booking touched, the view and the head', async () => {
    // The writer tracks no book yet, so it ignores the changes reported while seeding; the first
    // `prepare` files the lists whole.
    state.S = seeded();
    const disk = new Disk();
    const first = save(disk)!;
    expect(first.put.map(([k]) => k)).toEqual(expect.arrayContaining(['store', 'view', META_KEY]));
    // six months of the daily book, three of the trip
    expect(monthKeys(first)).toHaveLength(9);
    await expectDiskHolds(disk);

    addEntry(state.S, 'daily', { amount: 5, date: '2025-03-02' });
    const next = save(disk)!;
    // the month, the sums of its year, and the head
    expect(next.put.map(([k]) => k)).toEqual([
      monthRecordKey('daily', '2025-03'),
      sumsRecordKey('daily', '2025'),
      META_KEY,
    ]);
    expect(next.del).toEqual([]);
    await expectDiskHolds(disk);

    state.view = 'stats';
    // No month was touched, so no sums record is due either; the head goes with every batch.
    expect(save(disk)!.put.map(([k]) => k)).toEqual(['view', META_KEY]);
    expect(save(disk)).toBeNull();
  });

  it('moves an entry between months, deletes an emptied month and keeps list order across months', async () => {
    const S = emptyStore();
    state.S = S;
    const a = addEntry(S, 'daily', { amount: 1, date: '2025-01-05' })!;
    const b = addEntry(S, 'daily', { amount: 2, date: '2025-02-05' })!;
    addEntry(S, 'daily', { amount: 3, date: '2025-01-07' });
    const disk = new Disk();
    save(disk);
    // January's first entry moves behind February's: list order must survive the move
    updateEntry(S, 'daily', a.id, { date: '2025-02-20' });
    const moved = save(disk)!;
    // The moved entry keeps its order number: January is left with number 2, and February holds 0
    // and 1.
    expect(monthKeys(moved).sort()).toEqual(
      [monthRecordKey('daily', '2025-01'), monthRecordKey('daily', '2025-02')].sort(),
    );
    await expectDiskHolds(disk);
    removeEntry(S, 'daily', b.id);
    removeEntry(S, 'daily', a.id);
    const emptied = save(disk)!;
    expect(emptied.del).toEqual([monthRecordKey('daily', '2025-02')]);
    await expectDiskHolds(disk);
    restoreEntry(S, 'daily', a);
    save(disk);
    await expectDiskHolds(disk);
  });

  it('writes a replaced list, a new book and a deleted book whole, and drops the months of the deleted', async () => {
    state.S = seeded();
    const disk = new Disk();
    save(disk);
    // `slice` makes a new array and reports no change. The writer notices that the list is no
    // longer the one it tracks and files the whole book again.
    state.S.books.daily.entries = state.S.books.daily.entries.slice(3);
    state.S.books.work = { ...emptyBook('工作'), entries: [] };
    addEntry(state.S, 'work', { amount: 9, date: '2024-12-31' });
    delete (state.S.books as Record<string, unknown>).trip;
    const b = save(disk)!;
    expect(b.del.length).toBeGreaterThan(0);
    // The three entries cut from the daily book empty none of its months, so only records of the
    // deleted book may go.
    expect(b.del.every((k) => k.includes('"trip"'))).toBe(true);
    await expectDiskHolds(disk);
    expect([...disk.data.keys()].some((k) => k.includes('"trip"'))).toBe(false);
  });

  it('writes again what a failed batch carried', async () => {
    state.S = seeded();
    const disk = new Disk();
    save(disk);
    addEntry(state.S, 'trip', { amount: 7, date: '2025-06-30' });
    // No operation reports this change; it is found because the store record's text differs from
    // the last one written.
    state.S.accounts.push({ id: 'xa', name: '微信', init: 0, createdAt: '2025-01-01', books: ['daily'] });
    expect(save(disk, true)).not.toBeNull();
    const again = save(disk)!;
    // The month returns because `failed` marks it again, and its year's sums follow from it. The
    // store record returns because its text is remembered only in `done`.
    expect(again.put.map(([k]) => k).sort()).toEqual(
      [META_KEY, monthRecordKey('trip', '2025-06'), sumsRecordKey('trip', '2025'), 'store'].sort(),
    );
    await expectDiskHolds(disk);
  });

  it('takes loaded records as on disk and writes nothing for them, but a misfiled month', async () => {
    state.S = seeded();
    const disk = new Disk();
    save(disk);
    // an entry filed under a month it does not belong to, as a hand edit could leave
    const jan = disk.data.get(monthRecordKey('daily', '2025-01')) as { text: string };
    const list = JSON.parse(jan.text) as Entry[];
    // The new date is as long as the old one, so the text keeps its length and the `vetted` mark
    // still agrees with it.
    list[0].date = '2025-05-01';
    jan.text = JSON.stringify(list);

    const back = await loaded(disk);
    // The loaded objects themselves must become the state: `adopt` follows a book only if its list
    // is the very array that was loaded.
    state = { S: back.doc.S, view: back.doc.view };
    writer = new RecordWriter();
    writer.adopt(state.S, state.view, back, back.storeText);
    const b = save(disk)!;
    // One month loses the entry and the other gains it, so both are due, while the rest stay as
    // loaded.
    expect(monthKeys(b).sort()).toEqual(
      [monthRecordKey('daily', '2025-01'), monthRecordKey('daily', '2025-05')].sort(),
    );
    await expectDiskHolds(disk);
    expect(save(disk)).toBeNull();
  });

  // 25 random runs: a machine busy with other tests needs longer than the default wait
  it('stays exact over random sequences of changes, saves and reloads, each month with its totals', async () => {
    // Each seed fixes its whole run, and the failure messages name seed and step, so a failing
    // sequence can be repeated.
    for (let seed = 1; seed <= 25; seed++) {
      const r = rng(seed);
      state = { S: seeded(), view: 'home' };
      writer = new RecordWriter();
      const disk = new Disk();
      for (let step = 0; step < 120; step++) {
        const bookKey = r.pick(Object.keys(state.S.books));
        const list = state.S.books[bookKey].entries;
        const op = r.int(0, 9);
        // An empty list can only be added to, as the other entry operations need an entry to pick.
        if (op <= 3 || !list.length) {
          addEntry(state.S, bookKey, {
            amount: r.int(1, 9999),
            date: `202${r.int(3, 5)}-0${r.int(1, 9)}-1${r.int(0, 9)}`,
            ...randomKind(r, NAMES, ['餐饮', '交通']),
          });
        } else if (op <= 5) {
          const e = r.pick(list);
          // Added entries fall in months 01 to 09 but a changed date in 10 to 12 of 2024, so these
          // updates make months appear and empty again.
          updateEntry(
            state.S,
            bookKey,
            e.id,
            r.pick([
              { note: `n${step}` },
              { date: `2024-1${r.int(0, 2)}-0${r.int(1, 9)}` },
              { amount: r.int(1, 9999) },
              { ...randomKind(r, NAMES, ['购物']) },
            ]),
          );
        } else if (op === 6) {
          const e = removeEntry(state.S, bookKey, r.pick(list).id)!;
          if (r.next() < 0.5) restoreEntry(state.S, bookKey, e);
        } else if (op === 7) {
          state.view = r.pick(['home', 'stats', 'bills', 'me'] as const);
        } else if (op === 8) {
          // Set directly on the book, with no change reported, so the save has to find it by
          // comparison.
          state.S.books[bookKey].headline = `h${step}`;
        } else {
          // a reload: the records become the Store, and the writer starts from them
          if (!disk.data.has(META_KEY)) continue;
          const back = await loaded(disk);
          // Changes not saved before the reload are lost here on purpose: the state goes back to
          // what the disk holds.
          state = { S: back.doc.S, view: back.doc.view };
          writer = new RecordWriter();
          writer.adopt(state.S, state.view, back, back.storeText);
        }
        // Four steps in ten go without a save, so a batch often carries the changes of several
        // steps. Of the saves, about one in ten fails.
        if (r.next() < 0.6) {
          save(disk, r.next() < 0.1);
          // The very first save may have failed, which leaves no head and nothing to load.
          if (disk.data.has(META_KEY)) {
            expectTotalsHold(disk, `seed ${seed} step ${step}`);
            const back = await loaded(disk);
            // a failed save leaves the disk behind; the next one catches up
            if (JSON.stringify(back.doc) !== JSON.stringify(state)) {
              save(disk);
              expect(JSON.stringify((await loaded(disk)).doc), `seed ${seed} step ${step}`).toBe(
                JSON.stringify(state),
              );
            }
          }
        }
      }
    }
  }, 20_000);
});
