/*
 * Saves and loads one app state, a Store plus a view, against two copies: a fake key-value store
 * and in-memory database records. A save runs from `persist` through a frame timer, or
 * `flushSaves` at once, into both copies. `loadSaved` compares the copies' sequence numbers, takes
 * one, sets refused parts aside and schedules repairs, which the tests see after `afterFrame`. The
 * variables `state`, `kv`, `db` and `aside` are shared by the helpers and built anew before each
 * test, because the code under test reaches them through module-level providers and a global.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addEntry,
  emptyBook,
  emptyStore,
  onAccountViewReset,
  onBookChange,
  removeEntry,
  updateEntry,
  type Entry,
  type Store,
} from '../ledger/store.ts';
import { takeHandover } from './handover.ts';
import { HANDOVER_KEY } from './unwritten.ts';
import { provideKeyValue } from './kv.ts';
import { FakeKV } from './kv.fixture.ts';
import { MemoryRecords } from './memoryRecords.fixture.ts';
import {
  MIRROR_WAIT_MS,
  SEQ_KEY,
  STORE_KEY,
  applyPersist,
  flushSaves,
  loadPersist,
  entriesLeftOut,
  handOverUnwritten,
  loadSaved,
  persist,
  provideState,
  whenMirrorLate,
  whenSaved,
  type StoreMirror,
  type View,
} from './persist.ts';
import { UNREAD_KEY } from './kvCopy.ts';
import { FRAME_WAIT_MS, resetSaver, saver, setSaving } from './saver.ts';
import { followLateBooked } from './lateDatabase.ts';

// the saver and the late database's list follow every entry change, as the app's start-up has them
saver.follow();
// The slow-database tests depend on this hook: an entry booked while the database is silent has to
// be listed under UNREAD_KEY.
onBookChange(followLateBooked);

/**
 * Resolved against this module's own URL, so the working directory does not matter. Each call
 * parses the file again, so a test that changes its document cannot disturb the next one.
 */
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../tests/fixtures/${name}`, import.meta.url), 'utf8'));

/**
 * The getters given to `provideState` look this variable up at each call, so replacing the whole
 * object, as `recordsOf` and the round-trip test do, takes effect at once.
 */
let state: { S: Store; view: View };
let kv: FakeKV;
let db: MemoryRecords;
/**
 * Pairs of name and text, in the order `keepAside` was called. The name tells which copy a text
 * came from or why it was set aside.
 */
let aside: [string, string][];
let warn: ReturnType<typeof vi.spyOn>;

/**
 * The database is found through a global, so passing undefined is how a test runs without one, and
 * then there is no `keepAside` either.
 */
function setMirror(m: StoreMirror | undefined) {
  (globalThis as { QFX?: StoreMirror }).QFX = m;
}

/** The saved document once the writes after the frame have run. */
async function afterFrame(): Promise<void> {
  // The clock is faked, so the frame has to be run by hand. The async form also lets promises
  // started by the timer proceed; `whenSaved` then waits for the record writes, which finish later
  // than the key-value write.
  await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
  await whenSaved();
}

/**
 * A missing key gives null instead of a parse error.
 */
const kvState = () => JSON.parse(kv.data.get(STORE_KEY) ?? 'null');
/**
 * S comes before view because the result is compared as a string with the saved text, where key
 * order counts.
 */
const textOf = (st: { S: Store; view: View }) => JSON.stringify({ S: st.S, view: st.view });

/** A Store as some earlier run saved it, in both copies or in the ones asked for. */
function savedBefore(where: { kv?: number | 'legacy'; db?: number | 'legacy' }, S = fixtureStore()): string {
  // The view is 'stats', unlike the 'home' a test starts with, so a test can tell that the view
  // was loaded too.
  const text = JSON.stringify({ S, view: 'stats' });
  if (where.kv !== undefined) {
    kv.data.set(STORE_KEY, text);
    // A sequence is stored as number, colon, length of the text it belongs to: sequence 4 for a
    // text of 500 characters is "4:500". A 'legacy' text gets no sequence key at all.
    if (where.kv !== 'legacy') kv.data.set(SEQ_KEY, `${where.kv}:${text.length}`);
  }
  return text;
}

/**
 * The two entries lie in different months, June and May 2025, so they land in two month records
 * and a test can see which of them a save touches. The note of the first one tells two such stores
 * apart.
 */
function fixtureStore(note = '午饭'): Store {
  const S = emptyStore();
  addEntry(S, 'daily', { amount: 3800, cat: '餐饮', note, date: '2025-06-15' });
  addEntry(S, 'daily', { amount: 900, cat: '交通', note: '地铁', date: '2025-05-02' });
  return S;
}

/** Records written by a run that saved `S` with sequence `seq`. */
async function recordsOf(S: Store, seq: number, view: View = 'me'): Promise<MemoryRecords> {
  // The records come from a real save instead of being built by hand, so they have the layout the
  // code writes today. The live state is put by during that run and brought back afterwards.
  const other = new MemoryRecords();
  const kept = { S: state.S, view: state.view };
  state = { S, view };
  resetSaver();
  setMirror({ records: other });
  setSaving(true, 99);
  persist();
  flushSaves();
  // The head record exists once the write is done, so its sequence can be changed only after this
  // wait.
  await whenSaved();
  // the sequence as the test asks, in the head the run wrote
  (other.data.get('meta') as { seq: number }).seq = seq;
  // Clears the log of the preparing run, so that a test's write counts start from zero.
  other.writes = [];
  state = kept;
  // This leaves saving switched off and the mirror set to the old `db`. A caller therefore points
  // the mirror at the returned records itself, and `loadSaved` lets saves through again.
  resetSaver();
  setMirror({ records: db, keepAside: (n, t) => aside.push([n, t]) });
  return other;
}

// The order matters at the end: the saver is reset after the new copies are in place, and saving
// is switched on last.
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so 5 is June. A fixed clock makes each entry's `savedAt`
  // predictable, which the tests on the age of two texts rely on.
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
  aside = [];
  setMirror({ records: db, keepAside: (n, t) => aside.push([n, t]) });
  // also lets go of the records a start that went on without the database held back
  resetSaver();
  // A reset saver writes nothing, so tests that save without loading first need this. It stands
  // for the permission a start-up gives.
  setSaving(true);
  // start-up notes refused texts and failures in the log
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Timers, providers, the global mirror and the saver outlive a single test, so each is put back;
// otherwise a save left pending could reach the next test's copies.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  provideKeyValue(null);
  setMirror(undefined);
  provideState(null);
  resetSaver();
});

describe('persist', () => {
  it('writes nothing in the press; after the frame both copies hold the state, with one sequence', async () => {
    addEntry(state.S, 'daily', { amount: 3800, cat: '餐饮', note: '午饭 "quoted" <b>', date: '2025-06-15' });
    state.view = 'stats';
    persist();
    // Checked before any timer has run: both copies must still be untouched, since the cost of
    // writing is kept out of the press itself.
    expect(kv.data.has(STORE_KEY)).toBe(false);
    expect(db.writes).toEqual([]);
    await afterFrame();
    const text = kv.data.get(STORE_KEY)!;
    expect(text).toBe(textOf(state));
    // Pins the start of the text literally, including the key order and the unescaped Chinese
    // name.
    expect(text.startsWith('{"S":{"active":"daily","books":{"daily":{"name":"日常账本"')).toBe(true);
    expect(await db.state()).toEqual(JSON.parse(text));
    // The length counts UTF-16 units, as `String.length` does, not bytes. The number before it has
    // to equal the sequence in the records' head, or the next load would take one copy for older.
    expect(kv.data.get(SEQ_KEY)).toBe(`${db.seq()}:${text.length}`);
  });

  it('writes a burst of changes once, and nothing for a save that changed nothing', async () => {
    for (const amount of [1, 2, 3]) {
      // All three calls fall within one frame, so they share one write that holds the state as it
      // is when the frame ends, with three entries.
      addEntry(state.S, 'daily', { amount, date: '2025-06-15' });
      persist();
    }
    await afterFrame();
    expect(db.writes).toHaveLength(1);
    // Nothing has changed since the last write, so the count must stay at one.
    persist();
    await afterFrame();
    expect(db.writes).toHaveLength(1);
    expect(kvState().S.books.daily.entries).toHaveLength(3);
  });

  it('writes only the month an edit touched, and the head', async () => {
    const S = fixtureStore();
    state.S = S;
    persist();
    await afterFrame();
    // The edited entry is the June one. May must be missing from the last write's keys, while the
    // sums of 2025 are in it because June is part of that year.
    updateEntry(S, 'daily', S.books.daily.entries[0].id, { note: '晚饭' });
    persist();
    await afterFrame();
    // the month, its year's sums and the head
    expect(db.putKeys().at(-1)).toEqual(['month:["daily","2025-06"]', 'sums:["daily","2025"]', 'meta']);
  });

  it('writes at once, within the task, when the page goes', async () => {
    addEntry(state.S, 'daily', { amount: 5, date: '2025-06-15' });
    persist();
    // There is no await between this call and the checks, so both copies must have been given
    // their data synchronously. A page that is going away may get no later task.
    flushSaves();
    expect(kvState().S.books.daily.entries).toHaveLength(1);
    expect(db.writes).toHaveLength(1);
  });

  it('keeps the older key-value text a full store refused until the records hold the newer one', async () => {
    persist();
    await afterFrame();
    const old = kv.data.get(STORE_KEY);
    kv.failWrites = true;
    // Holds the record write open, which makes the moment visible when the key-value store has
    // refused the new text and the database has not confirmed it yet.
    db.hold = true;
    addEntry(state.S, 'daily', { amount: 100, date: '2025-06-15' });
    persist();
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
    // Dropping the old text at this point would leave no complete copy if the record write then
    // failed.
    expect(kv.data.get(STORE_KEY)).toBe(old);
    db.release();
    await whenSaved();
    // With the newer state in the records, the outdated text has no more use, and its sequence
    // goes with it.
    expect(kv.data.has(STORE_KEY)).toBe(false);
    expect(kv.data.has(SEQ_KEY)).toBe(false);
    expect((await db.state())!.S.books.daily.entries).toHaveLength(1);
  });

  it.each([
    {
      case: 'a database that fails',
      mirror: () => ({ records: Object.assign(new MemoryRecords(), { fail: new Error('disk full') }) }),
    },
    { case: 'no database', mirror: () => undefined },
  ])(
    'keeps the older key-value text the store refused with $case, as it is then the only copy',
    async ({ mirror }) => {
      // Set before the first save, so the key-value text is the one copy from the beginning.
      // `mirror` is a function, so each case builds its own records when it runs.
      setMirror(mirror());
      persist();
      await afterFrame();
      const old = kv.data.get(STORE_KEY);
      kv.failWrites = true;
      addEntry(state.S, 'daily', { amount: 100, date: '2025-06-15' });
      persist();
      await afterFrame();
      expect(kv.data.get(STORE_KEY)).toBe(old);
    },
  );

  it('writes every change to the key-value store where there is no database', async () => {
    setMirror(undefined);
    for (const amount of [1, 2, 3]) {
      addEntry(state.S, 'daily', { amount, date: '2025-06-15' });
      persist();
      // after its frame, or at once as when the page goes
      if (amount === 2) await afterFrame();
      else flushSaves();
      expect(kv.data.get(STORE_KEY)).toBe(textOf(state));
    }
    // Three writes from a fresh saver give sequence 3: each write counts one up even where no
    // database takes part.
    const [seq] = kv.data.get(SEQ_KEY)!.split(':').map(Number);
    expect(seq).toBe(3);
  });

  it('writes again, with the next change, what a failed write of the records carried', async () => {
    db.fail = new Error('disk full');
    addEntry(state.S, 'daily', { amount: 100, date: '2025-06-15' });
    persist();
    await afterFrame();
    db.fail = null;
    // This change concerns the view alone. The entry from the failed write must still be counted
    // as unsaved, or the records would end up with the new view and without the entry.
    state.view = 'me';
    persist();
    await afterFrame();
    expect(await db.state()).toEqual(JSON.parse(textOf(state)));
  });

  it('survives a database that throws at once', async () => {
    setMirror({
      records: Object.assign(new MemoryRecords(), {
        // Throws in the call itself instead of returning a rejected promise, so a handler on the
        // promise alone would not catch it. The key-value text must be written all the same.
        write: () => {
          throw new Error('db gone');
        },
      }),
    });
    persist();
    await afterFrame();
    expect(kv.data.has(STORE_KEY)).toBe(true);
  });

  it('writes nothing before start-up has let saves through', async () => {
    // Undoes the permission given before each test, which is the condition of a page that has not
    // finished loading.
    resetSaver();
    persist();
    await afterFrame();
    expect([kv.data.size, db.writes.length]).toEqual([0, 0]);
  });
});

describe('loadSaved: the newer copy wins', () => {
  // The first entry's note shows which copy won throughout these tests: 午饭 comes from the
  // key-value text, 晚饭 from the records.
  const otherState = () => fixtureStore('晚饭');

  it('loads the records when they are newer, and writes the key-value text again from them', async () => {
    savedBefore({ kv: 4 });
    db = await recordsOf(otherState(), 5);
    setMirror({ records: db });
    expect(await loadSaved()).toBe(true);
    expect(state.S.books.daily.entries[0].note).toBe('晚饭');
    await afterFrame();
    expect(kv.data.get(STORE_KEY)).toBe(textOf(state));
    // The text takes over sequence 5 from the records instead of counting on to 6. The state is
    // the same, so the records need no write and both copies agree again.
    expect(kv.data.get(SEQ_KEY)).toBe(`5:${textOf(state).length}`);
    expect(db.writes).toHaveLength(0);
  });

  it('loads the key-value text when it is newer, and writes the records again, whole', async () => {
    savedBefore({ kv: 6 });
    db = await recordsOf(otherState(), 5);
    // A month of a book the key-value text does not know. Writing over the known months would
    // leave it behind, so it proves that the records are replaced as a whole.
    db.data.set('month:["gone","2020-01"]', {
      rev: 1,
      book: 'gone',
      month: '2020-01',
      order: [],
      text: '[]',
    });
    setMirror({ records: db });
    expect(await loadSaved()).toBe(true);
    expect(state.S.books.daily.entries[0].note).toBe('午饭');
    await afterFrame();
    expect(db.writes.at(-1)!.replace).toBe(true);
    expect(await db.state()).toEqual(JSON.parse(textOf(state)));
    // The next sequence has to pass the highest one seen in either copy, here 6 from the text and
    // not 5 from the records, or a later start could judge the new records older.
    expect(db.seq()).toBeGreaterThan(6);
  });

  it('loads the records of an equal sequence and writes nothing back', async () => {
    const S = otherState();
    // The view is 'stats' because `savedBefore` writes that one too, so the two copies hold the
    // same document and there is nothing to even out.
    db = await recordsOf(S, 7, 'stats');
    savedBefore({ kv: 7 }, S);
    setMirror({ records: db });
    // Copied, because the map itself is changed in place and would otherwise be compared with
    // itself.
    const kvBefore = new Map(kv.data);
    expect(await loadSaved()).toBe(true);
    await afterFrame();
    expect(db.writes).toEqual([]);
    expect(kv.data).toEqual(kvBefore);
  });

  it('takes a key-value text whose length its sequence does not vouch for as of unknown age', async () => {
    savedBefore({ kv: 9 });
    // Claims 9 for a text of 12 characters, while the saved one is much longer. The 9 therefore
    // does not count, and the records win with 3.
    kv.data.set(SEQ_KEY, '9:12');
    db = await recordsOf(otherState(), 3);
    setMirror({ records: db });
    await loadSaved();
    expect(state.S.books.daily.entries[0].note).toBe('晚饭');
  });

  it('turns the earlier layout into records in the write that drops its text', async () => {
    db.legacy = JSON.stringify(fixture('old-store-templates-kept.json'));
    expect(await loadSaved()).toBe(true);
    expect(state.view).toBe('me');
    await afterFrame();
    expect(db.writes).toHaveLength(1);
    // Replacing the records and dropping the old text belong to one write: done separately, a stop
    // in between could leave both layouts or neither.
    expect(db.writes[0]).toMatchObject({ replace: true, dropLegacy: true });
    expect(db.legacy).toBeUndefined();
    expect(await db.state()).toEqual(JSON.parse(textOf(state)));
    expect(kvState()).toEqual(JSON.parse(textOf(state)));
  });

  describe('two texts of the earlier layout, neither with a sequence', () => {
    /** A Store whose entries were booked at `hour` of a day, so that their `savedAt` tells its age. */
    function bookedAt(hour: number, note: string): Store {
      // The clock is moved before the entries are added, since `savedAt` is taken from it. It
      // stays at that hour for the rest of the test.
      vi.setSystemTime(new Date(2025, 5, 15, hour));
      return fixtureStore(note);
    }

    // `keeps` names the copy that lost. With the text booked at 9 and the database at 11, the
    // database is loaded and the text is kept as 'older.kv'; with both at 10, the key-value text
    // is loaded.
    it.each([
      { newer: 'the database text', kvHour: 9, dbHour: 11, loads: '晚饭', keeps: 'older.kv' },
      { newer: 'the key-value text', kvHour: 11, dbHour: 9, loads: '午饭', keeps: 'older.mirror' },
      // as the earlier rule had it, when nothing tells them apart
      { newer: 'neither', kvHour: 10, dbHour: 10, loads: '午饭', keeps: 'older.mirror' },
    ])(
      'loads the one booked into last ($newer) and keeps the other aside',
      async ({ kvHour, dbHour, loads, keeps }) => {
        const kvText = savedBefore({ kv: 'legacy' }, bookedAt(kvHour, '午饭'));
        const dbText = JSON.stringify({ S: bookedAt(dbHour, '晚饭'), view: 'home' });
        db.legacy = dbText;
        expect(await loadSaved()).toBe(true);
        expect(state.S.books.daily.entries[0].note).toBe(loads);
        // The losing text must be kept character for character, and before the next write removes
        // it from where it was.
        expect(aside).toEqual([[keeps, keeps === 'older.kv' ? kvText : dbText]]);
        await afterFrame();
        // the earlier layout's text goes once the records hold the state
        expect(db.legacy).toBeUndefined();
        expect(await db.state()).toEqual(JSON.parse(textOf(state)));
        expect(kvState()).toEqual(JSON.parse(textOf(state)));
      },
    );

    it('keeps nothing aside when both hold the same text', async () => {
      const text = savedBefore({ kv: 'legacy' });
      db.legacy = text;
      await loadSaved();
      expect(aside).toEqual([]);
    });

    it('tells their age without what a start that could not read the database booked', async () => {
      // the database held the newer ledger; the key-value text is older, with one booking on top
      const S = bookedAt(9, '午饭');
      const late = addEntry(S, 'daily', { amount: 777, note: '夜宵', date: '2025-06-15' })!;
      // Taken at face value, 12 o'clock would make this text newer than the database's 11. Being
      // listed as booked without the database, the entry is left out of the comparison, which
      // makes it 9 against 11.
      late.savedAt = new Date(2025, 5, 15, 12).getTime();
      const text = JSON.stringify({ S, view: 'home' });
      kv.data.set(STORE_KEY, text);
      // Sequence 0 claims no place in the order of saves, as a start without the database writes
      // it.
      kv.data.set(SEQ_KEY, `0:${text.length}`);
      kv.data.set(UNREAD_KEY, JSON.stringify([['daily', late.id]]));
      db.legacy = JSON.stringify({ S: bookedAt(11, '晚饭'), view: 'home' });
      await loadSaved();
      // The first two come from the database text, and the listed entry alone is carried over from
      // the other one.
      expect(state.S.books.daily.entries.map((e) => e.note)).toEqual(['晚饭', '地铁', '夜宵']);
    });
  });

  // Three depths of damage: the store record is no JSON, one month is no JSON, and a store record
  // that parses but has no books. In each case the records as a whole are given up.
  it.each([
    {
      why: 'damaged records',
      spoil: (m: MemoryRecords) => ((m.data.get('store') as { text: string }).text = '{'),
    },
    {
      why: 'a month of no JSON',
      spoil: (m: MemoryRecords) =>
        ((m.data.get('month:["daily","2025-06"]') as { text: string }).text = '[{'),
    },
    {
      why: 'records the load refuses',
      spoil: (m: MemoryRecords) => ((m.data.get('store') as { text: string }).text = '{"books":{}}'),
    },
  ])('keeps $why aside and loads the older key-value text', async ({ spoil }) => {
    // Sequence 2 loses to 5 by age, so this text can be loaded only because the newer copy turned
    // out unusable.
    savedBefore({ kv: 2 });
    db = await recordsOf(otherState(), 5);
    spoil(db);
    setMirror({ records: db, keepAside: (n, t) => aside.push([n, t]) });
    expect(await loadSaved()).toBe(true);
    expect(state.S.books.daily.entries[0].note).toBe('午饭');
    expect(aside.map(([n]) => n)).toEqual(['mirror']);
    await afterFrame();
    expect(await db.state()).toEqual(JSON.parse(textOf(state)));
    // The repaired records must count above the damaged ones' 5, although the loaded text had 2.
    expect(db.seq()).toBeGreaterThan(5);
  });

  it.each([
    { why: 'not JSON', text: '{"S":{"books"' },
    { why: 'a refused shape', text: '{"S":{"books":{"daily":{"entries":[null]}}}}' },
  ])(
    'keeps a refused key-value text ($why) aside, loads the records and writes the key over',
    async ({ text }) => {
      kv.data.set(STORE_KEY, text);
      // With 8 against 3 and a matching length, the text would win by sequence. Its content is
      // what rules it out.
      kv.data.set(SEQ_KEY, `8:${text.length}`);
      db = await recordsOf(otherState(), 3);
      setMirror({ records: db, keepAside: (n, t) => aside.push([n, t]) });
      expect(await loadSaved()).toBe(true);
      expect(aside).toEqual([['kv', text]]);
      await afterFrame();
      expect(kv.data.get(STORE_KEY)).toBe(textOf(state));
      expect(warn).toHaveBeenCalled();
    },
  );

  it.each([
    { why: 'nothing anywhere', setup: () => {} },
    { why: 'a database that cannot be read', setup: () => void (db.failReads = new Error('gone')) },
  ])('starts empty and writes nothing on $why', async ({ setup }) => {
    setup();
    expect(await loadSaved()).toBe(false);
    expect(state.S).toEqual(emptyStore());
    // An empty state that came from a failed read must not be saved, since it would replace data
    // that is merely out of reach.
    await afterFrame();
    expect([kv.data.size, db.writes.length]).toEqual([0, 0]);
  });

  it('still loads the key-value text when the database cannot be read, and never writes over it', async () => {
    savedBefore({ kv: 3 });
    db.failReads = new Error('gone');
    expect(await loadSaved()).toBe(true);
    expect(state.view).toBe('stats');
    addEntry(state.S, 'daily', { amount: 1, date: '2025-06-15' });
    persist();
    await afterFrame();
    // What the database holds is unknown here and may be newer than the text, so the new entry
    // goes to the key-value store alone: two loaded entries and one added make three.
    expect(db.writes).toEqual([]);
    expect(kvState().S.books.daily.entries).toHaveLength(3);
  });

  it('never writes a state loaded while another window writes', async () => {
    db.legacy = JSON.stringify({ S: otherState(), view: 'home' });
    // False means this window may not write. The state is loaded for viewing, and neither the
    // frame nor an explicit flush may get past that.
    expect(await loadSaved(false)).toBe(true);
    addEntry(state.S, 'daily', { amount: 1, date: '2025-06-15' });
    persist();
    flushSaves();
    await afterFrame();
    expect([kv.data.size, db.writes.length]).toEqual([0, 0]);
  });
});

describe('loadSaved: what cannot be read, and what is set right', () => {
  // A record's key is its kind followed by a JSON list of the book and the month, or of the book
  // and the year for sums.
  const JUNE = 'month:["daily","2025-06"]';
  const MAY = 'month:["daily","2025-05"]';
  const SUMS = 'sums:["daily","2025"]';

  /** Puts `entry` at the end of a month record, as an edited database would hold it. */
  function slipIn(m: MemoryRecords, key: string, entry: Record<string, unknown>): void {
    // The entries' text and their order numbers run in parallel, so both grow by one. The longer
    // text also no longer matches the length the record was vetted with, so the load examines it
    // again.
    const rec = m.data.get(key) as { text: string; order: number[] };
    rec.text = JSON.stringify([...JSON.parse(rec.text), entry]);
    rec.order = [...rec.order, 99];
  }

  // The fractional amount is what makes this entry unreadable; the other fields are acceptable.
  const lying = {
    id: 'bad',
    type: 'expense',
    amount: 1250.5,
    cat: '餐饮',
    note: '工资条',
    date: '2025-06-15',
  };
  const keptAside = () => aside.filter(([n]) => n.startsWith('left-out.')).map(([, t]) => JSON.parse(t));

  it('leaves out an entry of the records that cannot be read, keeps it aside, and writes both copies without it', async () => {
    db = await recordsOf(fixtureStore(), 5);
    slipIn(db, JUNE, lying);
    setMirror({ records: db, keepAside: (n, t) => aside.push([n, t]) });
    expect(await loadSaved()).toBe(true);
    expect(state.S.books.daily.entries.map((e) => e.note)).toEqual(['午饭', '地铁']);
    expect(entriesLeftOut()).toBe(1);
    expect(keptAside()).toEqual([{ entries: [{ book: 'daily', entry: lying }], adjust: [] }]);
    // The log gives counts and the field at fault, but nothing of the entry's content. The entry
    // itself goes to the text kept aside.
    expect(warn.mock.calls).toEqual([['loading: 1 entries left out (amount 1)']]);
    await afterFrame();
    expect(await db.state()).toEqual(JSON.parse(textOf(state)));
    expect(kvState()).toEqual(JSON.parse(textOf(state)));
  });

  it('does the same for the key-value text, where there is no database', async () => {
    setMirror(undefined);
    const S = fixtureStore();
    // The amount is made whole, so now the date is the reason: February has no 30th day. The cast
    // is needed because the object lacks fields an Entry must have.
    S.books.daily.entries.push({ ...lying, date: '2026-02-30', amount: 100 } as unknown as Entry);
    savedBefore({ kv: 3 }, S);
    expect(await loadSaved()).toBe(true);
    expect(state.S.books.daily.entries).toHaveLength(2);
    // Without a mirror there is no `keepAside`, so the entry is dropped and the log has to say so.
    expect(warn.mock.calls.flat().join(' ')).toContain('there is nowhere to keep what was left out');
    await afterFrame();
    expect(kvState()).toEqual(JSON.parse(textOf(state)));
  });

  it('writes again only the months of entries set right, and finds nothing to say at the next start', async () => {
    db = await recordsOf(fixtureStore(), 5);
    const june = db.data.get(JUNE) as { text: string };
    // An object stands where a note belongs. The text grows by three characters, so the month is
    // examined again and the note becomes its default, an empty string.
    june.text = june.text.replace('"note":"午饭"', '"note":{"a":1}');
    setMirror({ records: db, keepAside: (n, t) => aside.push([n, t]) });
    await loadSaved();
    expect(state.S.books.daily.entries[0].note).toBe('');
    expect(warn.mock.calls).toEqual([["loading: 1 values set to their field's default (entry.note 1)"]]);
    await afterFrame();
    // May was not repaired, so it must not be written. The sums of the year and the head go along
    // with June.
    expect(db.putKeys()).toEqual([[JUNE, SUMS, 'meta']]);
    expect(db.data.get(MAY)).toBeDefined();
    warn.mockClear();
    await loadSaved();
    expect(warn).not.toHaveBeenCalled();
    expect(entriesLeftOut()).toBe(0);
    // A value set to its default leaves nothing aside, unlike an entry that was left out.
    expect(aside).toEqual([]);
  });
});

describe('loadSaved: the totals kept with each month', () => {
  const JUNE = 'month:["daily","2025-06"]';
  const MAY = 'month:["daily","2025-05"]';
  const SUMS = 'sums:["daily","2025"]';
  // `vetted` is the length of the month's text when it was last written or checked. While it
  // matches, the load takes the entries without examining each one.
  type Rec = { text: string; sums?: { out: number }; vetted?: number };
  const rec = (m: MemoryRecords, key: string) => m.data.get(key) as Rec;

  it('takes the entries over totals that disagree, writes that month again, and says so', async () => {
    db = await recordsOf(fixtureStore(), 5);
    // Cloned, because the next line changes the totals in place.
    const right = structuredClone(rec(db, JUNE).sums);
    // June's 3800 becomes 3900 in the totals, while the entries still add up to 3800. The entries
    // must win.
    rec(db, JUNE).sums!.out += 100;
    setMirror({ records: db, keepAside: (n, t) => aside.push([n, t]) });
    expect(await loadSaved()).toBe(true);
    expect(state.S.books.daily.entries.map((e) => e.amount)).toEqual([3800, 900]);
    expect(warn.mock.calls.flat().join(' ')).toContain('1 months whose saved totals');
    await afterFrame();
    expect(db.putKeys()).toEqual([[JUNE, SUMS, 'meta']]);
    expect(rec(db, JUNE).sums).toEqual(right);
    warn.mockClear();
    // The second load has to be quiet, which shows that the repair was saved and not just made in
    // memory.
    db.writes = [];
    await loadSaved();
    await afterFrame();
    expect(warn).not.toHaveBeenCalled();
    expect(db.writes).toEqual([]);
  });

  it('takes a month it wrote as it is, and vets one whose text is not the one it vouched for', async () => {
    db = await recordsOf(fixtureStore(), 5);
    // the same length: the mark still speaks for the text, and nothing of it is looked at again
    rec(db, JUNE).text = rec(db, JUNE).text.replace('"note":"午饭"', '"note":1234');
    // Quotes included, "地铁" takes four characters and 12345 takes five, so May fails the length
    // check and its note is reset. June's 1234 takes four like the text it replaced, and so stays
    // a number.
    rec(db, MAY).text = rec(db, MAY).text.replace('"note":"地铁"', '"note":12345');
    setMirror({ records: db, keepAside: (n, t) => aside.push([n, t]) });
    await loadSaved();
    expect(state.S.books.daily.entries.map((e) => e.note)).toEqual([1234, '']);
    await afterFrame();
    expect(db.putKeys()).toEqual([[MAY, SUMS, 'meta']]);
  });

  it('loads the months of an older version as before, and writes them once with their totals', async () => {
    db = await recordsOf(fixtureStore(), 5);
    // Without these two fields a month looks as it did before totals were kept. That must not be
    // taken for damage, so no warning is expected.
    for (const key of [JUNE, MAY]) {
      delete rec(db, key).sums;
      delete rec(db, key).vetted;
    }
    const before = JSON.stringify(await db.state());
    setMirror({ records: db, keepAside: (n, t) => aside.push([n, t]) });
    await loadSaved();
    expect(JSON.stringify({ S: state.S, view: state.view })).toBe(before);
    expect(warn).not.toHaveBeenCalled();
    await afterFrame();
    // Both sides are sorted because the order of the keys does not matter here, only that each is
    // written once.
    expect(db.putKeys().flat().sort()).toEqual([JUNE, MAY, SUMS, 'meta'].sort());
    for (const key of [JUNE, MAY]) expect(rec(db, key).vetted).toBe(rec(db, key).text.length);
    expect(rec(db, JUNE).sums).toMatchObject({ out: 3800, cats: [['餐饮', 3800]] });
    db.writes = [];
    await loadSaved();
    await afterFrame();
    expect(db.writes).toEqual([]);
  });
});

describe('loadPersist', () => {
  it.each([
    { why: 'no text', text: undefined },
    { why: 'not JSON', text: '{"S":' },
    { why: 'no S', text: '{"view":"home"}' },
    { why: 'empty books', text: '{"S":{"books":{}}}' },
    { why: 'books a list', text: '{"S":{"books":[{"name":"x"}]}}' },
    { why: 'a null entry', text: '{"S":{"books":{"daily":{"name":"a","entries":[null]}}}}' },
    { why: 'a null account', text: '{"S":{"books":{"daily":{"name":"a"}},"accounts":[null]}}' },
    { why: 'a book that is a number', text: '{"S":{"books":{"daily":{"name":"a"},"b1":7}}}' },
    { why: 'a null template', text: '{"S":{"books":{"daily":{"name":"a","templates":[null]}}}}' },
    { why: 'JSON null', text: 'null' },
  ])('refuses $why and keeps the Store in force', ({ text }) => {
    // Gives the state in force some content, so that a refused document applied halfway would show
    // up in the comparison.
    addEntry(state.S, 'daily', { amount: 5, date: '2025-06-15' });
    const before = JSON.stringify(state);
    // Where a case has no text, the key stays absent instead of holding the word "undefined".
    if (text !== undefined) kv.data.set(STORE_KEY, text);
    expect(loadPersist()).toBe(false);
    expect(JSON.stringify(state)).toBe(before);
  });

  it('treats a store that throws on read as empty', () => {
    // Reading browser storage can throw, for instance where the user has blocked it. Start-up must
    // get false then, not an exception.
    kv.failReads = true;
    expect(loadPersist()).toBe(false);
  });

  it('round-trips a saved state exactly, extra fields included', () => {
    // Pushed directly, bypassing `addEntry`, so that the entry carries a field this code does not
    // know. Such fields must survive a load and a save.
    state.S.books.daily.entries.push({
      id: 'x1',
      type: 'expense',
      amount: 1,
      cat: '餐饮',
      account: '',
      note: '',
      date: '2025-06-01',
      hm: '08:00',
      savedAt: 1,
      futureField: { a: 1 },
    });
    (state.S as Record<string, unknown>).later = [1, 2];
    state.view = 'bills';
    persist();
    flushSaves();
    const text = kv.data.get(STORE_KEY)!;
    // Starts again from an empty state, so whatever is found afterwards can have come only from
    // the text.
    state = { S: emptyStore(), view: 'home' };
    expect(loadPersist()).toBe(true);
    expect(state.view).toBe('bills');
    expect(JSON.stringify({ S: state.S, view: state.view })).toBe(text);
  });
});

describe('applyPersist migrations', () => {
  it('brings an old layout up to date', () => {
    const doc = fixture('old-store-templates.json') as { S: Record<string, unknown> };
    const original = JSON.stringify(doc);
    expect(applyPersist(doc)).toBe(true);
    // The migration must work on its own copy: the document passed in has to read the same
    // afterwards.
    expect(JSON.stringify(doc)).toBe(original);
    const S = state.S;
    expect(state.view).toBe('home');
    expect(S.active).toBe('daily');
    expect(Object.keys(S.books)).toEqual(['daily', 'shared']);
    expect(S.books.daily.name).toBe('日常账本');
    expect(S.books.daily.headline).toBe('today');
    expect(S.books.shared).toMatchObject({ name: '旅游账本', entries: [], templates: [] });
    // The templates once stood on the Store itself. They move into the daily book, and the old
    // field is removed so that they are not moved twice.
    expect(S.books.daily.templates.map((t) => t.id)).toEqual(['xt1', 'xt2']);
    expect('templates' in S).toBe(false);
    expect(S.books.daily.entries[2].legacyTag).toBe('keep-me');
    expect(S.accounts.map((a) => [a.name, a.createdAt, a.books])).toEqual([
      ['招行', '2024-04-20', ['daily']],
      ['现金', '2024-03-01', ['daily']],
      ['花呗', '2024-01-01', ['daily']],
      ['旧卡', '2025-06-15', ['daily']],
    ]);
    expect(S.adjust).toHaveLength(1);
  });

  it('drops Store-level templates when the target book already has its own', () => {
    expect(applyPersist(fixture('old-store-templates-kept.json'))).toBe(true);
    // The book's own template stays as it is; the ones on the Store are neither merged into it nor
    // put in its place.
    expect(state.S.books.daily.templates.map((t) => t.id)).toEqual(['xt9']);
    expect('templates' in state.S).toBe(false);
    expect(state.S.books.shared.name).toBe('出差');
    expect(state.view).toBe('me');
  });

  // An unknown or missing active book falls back to the first key in the document's order. In the
  // second case that is z, even though a book called daily exists.
  it.each([
    { active: 'gone', books: { a: { name: 'A' }, b: { name: 'B' } }, want: 'a' },
    { active: undefined, books: { z: { name: 'Z' }, daily: { name: 'D' } }, want: 'z' },
    { active: 'b', books: { a: { name: 'A' }, b: { name: 'B' } }, want: 'b' },
  ])('makes $active active as $want', ({ active, books, want }) => {
    expect(applyPersist({ S: { active, books } })).toBe(true);
    expect(state.S.active).toBe(want);
  });

  // The keys daily and shared have default names of their own, and other keys get 账本. A null book
  // is built up from nothing, an empty name counts as missing, and a real name stays.
  it.each([
    { key: 'daily', book: null, name: '日常账本' },
    { key: 'b1', book: null, name: '账本' },
    { key: 'shared', book: { entries: [] }, name: '旅游账本' },
    { key: 'b1', book: { name: '' }, name: '账本' },
    { key: 'shared', book: { name: '周末' }, name: '周末' },
  ])('names the book under $key ($name)', ({ key, book, name }) => {
    expect(applyPersist({ S: { books: { [key]: book } } })).toBe(true);
    expect(state.S.books[key]).toMatchObject({ name, entries: [], templates: [] });
  });

  it('fills missing lists and keeps a book key that looks like a prototype name', () => {
    // `JSON.parse` creates an own property called __proto__, where an object literal would set the
    // prototype. A migration that copies books by plain assignment would lose this one without a
    // sign.
    const doc = JSON.parse('{"S":{"books":{"__proto__":{"name":"P"}}},"view":"stats"}');
    expect(applyPersist(doc)).toBe(true);
    expect(Object.keys(state.S.books)).toEqual(['__proto__']);
    expect(state.S.accounts).toEqual([]);
    expect(state.S.adjust).toEqual([]);
    expect(state.view).toBe('stats');
  });

  it('resets the view state that follows the accounts', () => {
    const seen: Store[] = [];
    const off = onAccountViewReset((S) => seen.push(S));
    applyPersist(fixture('old-store-templates-kept.json'));
    // The listener is registered on the module, so it has to be removed or later loads would still
    // call it.
    off();
    expect(seen).toEqual([state.S]);
  });
});

describe('a database that does not answer at start-up', () => {
  /** Records whose every read waits until `answer()`. */
  function slowRecords(m: MemoryRecords) {
    // A promise's executor runs at once, so `answer` already holds the real resolver when it is
    // returned below.
    let answer = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    // Inherits from `m`, so maps and arrays such as `data` and `writes` are shared. A field that
    // is assigned on `slow` changes there alone and leaves `m` as it was.
    const slow = Object.create(m) as MemoryRecords;
    // The read itself happens after the gate opens, so it sees the records as they are when the
    // database answers, not when it was asked.
    slow.getRecord = async (key) => (await gate, m.getRecord(key));
    slow.getRecords = async () => (await gate, m.getRecords());
    slow.getLegacy = async () => (await gate, m.getLegacy());
    return { slow, answer };
  }

  async function startSlow(m: MemoryRecords) {
    const { slow, answer } = slowRecords(m);
    setMirror({ records: slow });
    // Not awaited yet: the load waits on a timer of the faked clock, which moves only in the next
    // line.
    const loading = loadSaved();
    await vi.advanceTimersByTimeAsync(MIRROR_WAIT_MS);
    return { loaded: await loading, answer };
  }

  it('goes on with the key-value text, writes no record, and keeps what is booked when the copy comes', async () => {
    db = await recordsOf(fixtureStore('晚饭'), 9);
    savedBefore({ kv: 3 });
    const { loaded, answer } = await startSlow(db);
    expect(loaded).toBe(true);
    expect(state.S.books.daily.entries[0].note).toBe('午饭');
    const e = addEntry(state.S, 'daily', { amount: 777, note: '夜宵', date: '2025-06-15' })!;
    persist();
    await afterFrame();
    // Sequence 9 in the database is still unread at this point, so a write would overwrite newer
    // data without anyone having seen it.
    expect(db.writes).toEqual([]);
    // the key-value text may lose to the database at the next start: what was booked is listed
    expect(kv.data.get(SEQ_KEY)!.startsWith('0:')).toBe(true);
    expect(JSON.parse(kv.data.get(UNREAD_KEY)!)).toEqual([['daily', e.id]]);

    answer();
    const copy = (await whenMirrorLate())!;
    expect(copy.booked).toBe(1);
    // The late copy is offered first and takes effect only with this call, which swaps in the
    // database's state and adds the one entry booked meanwhile.
    await copy.take();
    await afterFrame();
    const notes = state.S.books.daily.entries.map((x) => x.note);
    expect(notes).toEqual(['晚饭', '地铁', '夜宵']);
    expect(await db.state()).toEqual(JSON.parse(textOf(state)));
    expect(kv.data.get(STORE_KEY)).toBe(textOf(state));
    expect(kv.data.has(UNREAD_KEY)).toBe(false);
  });

  it('keeps at the next start what a start without the database booked', async () => {
    db = await recordsOf(fixtureStore('晚饭'), 9);
    const S = fixtureStore();
    const e = addEntry(S, 'daily', { amount: 777, note: '夜宵', date: '2025-06-15' })!;
    // one that no load would take: the merge leaves it out too
    const bad = addEntry(S, 'daily', { amount: 1, note: '坏', date: '2025-02-30' })!;
    const text = JSON.stringify({ S, view: 'home' });
    kv.data.set(STORE_KEY, text);
    kv.data.set(SEQ_KEY, `0:${text.length}`);
    kv.data.set(
      UNREAD_KEY,
      JSON.stringify([
        ['daily', e.id],
        ['daily', bad.id],
      ]),
    );
    setMirror({ records: db });
    expect(await loadSaved()).toBe(true);
    expect(state.S.books.daily.entries.map((x) => x.note)).toEqual(['晚饭', '地铁', '夜宵']);
    await afterFrame();
    expect((await db.state())!.S.books.daily.entries).toHaveLength(3);
    expect(kv.data.has(UNREAD_KEY)).toBe(false);
  });

  it('writes the records whole once an empty database answers', async () => {
    savedBefore({ kv: 3 });
    const { answer } = await startSlow(db);
    answer();
    // Null means there is no copy to offer. As the database answered and was empty, the records
    // may now be written from the state in force.
    expect(await whenMirrorLate()).toBeNull();
    await afterFrame();
    expect(await db.state()).toEqual(JSON.parse(textOf(state)));
  });

  it('never writes over a database that could not be read', async () => {
    savedBefore({ kv: 3 });
    db.failReads = new Error('gone');
    const { answer } = await startSlow(db);
    answer();
    // The result is null here as well, but the read failed instead of finding nothing. So the
    // records stay closed to writes for the rest of the run.
    expect(await whenMirrorLate()).toBeNull();
    addEntry(state.S, 'daily', { amount: 1, date: '2025-06-15' });
    persist();
    await afterFrame();
    expect(db.writes).toEqual([]);
  });

  it('keeps aside a text of the earlier layout it refuses, before the write that drops it', async () => {
    savedBefore({ kv: 3 });
    const refused = '{"S":{"books":{}}}';
    db.legacy = refused;
    const { slow, answer } = slowRecords(db);
    // Set up by hand because `startSlow` passes no `keepAside`, which this test is about.
    setMirror({ records: slow, keepAside: (n, t) => aside.push([n, t]) });
    const loading = loadSaved();
    await vi.advanceTimersByTimeAsync(MIRROR_WAIT_MS);
    await loading;
    answer();
    await (await whenMirrorLate())!.take();
    // Checked before the frame runs, which proves the order: the refused text is kept before the
    // write that removes it.
    expect(aside).toEqual([['mirror', refused]]);
    await afterFrame();
    // Looked up on `slow`, because the write assigns the field there and `db` would still show the
    // old text.
    expect(slow.legacy).toBeUndefined();
    expect((await db.state())!.S.books.daily.entries).toHaveLength(2);
  });
});

describe('a window that loses the lock to another', () => {
  // Book, note and amount in one string each, so a move, an edit, a loss or a doubled entry all
  // show in a comparison.
  const notes = (S: Store) =>
    Object.entries(S.books).flatMap(([k, b]) => b.entries.map((e) => `${k}:${e.note}:${e.amount}`));

  it('hands over what no copy holds, and the next load merges it once, by entry id', async () => {
    state.S = fixtureStore();
    persist();
    flushSaves();
    await whenSaved();
    const [lunch, metro] = state.S.books.daily.entries;
    // changed, and then the lock is gone before any of it is written
    addEntry(state.S, 'daily', { amount: 6600, note: '咖啡', date: '2025-06-15' });
    updateEntry(state.S, 'daily', lunch.id, { amount: 4200 });
    removeEntry(state.S, 'daily', metro.id);
    persist();
    // The save asked for just above is still waiting for its frame. Once saving is off it must not
    // run, since the other window owns the copies now.
    setSaving(false);
    const mine = notes(state.S);
    // One added, one changed and one removed entry, so three changes.
    expect(handOverUnwritten()).toHaveLength(3);
    await afterFrame();
    // The one write is the first save; the frame that has just passed added nothing.
    expect(db.writes).toHaveLength(1);

    // the window that took over loads what is on disk, and what was handed over
    expect(await loadSaved()).toBe(true);
    expect(notes(state.S)).toEqual(mine);
    await afterFrame();
    expect(kv.data.has(HANDOVER_KEY)).toBe(false);
    expect(notes((await db.state())!.S)).toEqual(mine);
    // The handover has been consumed, so a second load must not apply it again.
    await loadSaved();
    expect(notes(state.S)).toEqual(mine);
  });

  it('hands over nothing written a while ago, and what was written just now', async () => {
    addEntry(state.S, 'daily', { amount: 100, note: '早', date: '2025-06-15' });
    persist();
    flushSaves();
    await whenSaved();
    // Five seconds is long enough for a finished write to be seen by whoever loads next, so it no
    // longer has to be handed over.
    await vi.advanceTimersByTimeAsync(5000);
    expect(handOverUnwritten()).toEqual([]);
    // a write may land just after the lock was taken, unseen by the load of the one that took it
    const late = addEntry(state.S, 'daily', { amount: 200, note: '晚', date: '2025-06-15' })!;
    persist();
    flushSaves();
    await whenSaved();
    expect(handOverUnwritten().map((c) => c.id)).toEqual([late.id]);
  });

  it('keeps the handover aside where the key-value store will not take it', async () => {
    kv.failWrites = true;
    addEntry(state.S, 'daily', { amount: 100, note: '早', date: '2025-06-15' });
    setSaving(false);
    expect(handOverUnwritten()).toHaveLength(1);
    // The part of the name after the dot is cut off, as it is of no concern here. The change would
    // otherwise be lost, with saving off and the key-value store refusing it.
    expect(aside.map(([n]) => n.split('.')[0])).toEqual(['handover']);
  });
});

describe('takeHandover', () => {
  const base = () => {
    const S = fixtureStore();
    S.books.trip = emptyBook('旅行');
    return S;
  };
  // Cloned, so that editing a handed-over entry does not change the Store it is about to be merged
  // into.
  const entry = (S: Store, i: number): Entry => structuredClone(S.books.daily.entries[i]);

  // `changes` is a function of the Store because entry ids are created when the Store is built, so
  // a table written beforehand could not name them.
  it.each([
    {
      case: 'an entry new here is added to its book',
      changes: (S: Store) => [
        { book: 'trip', id: 'xnew', entry: { ...entry(S, 0), id: 'xnew', note: '新' } },
      ],
      want: ['daily:午饭', 'daily:地铁', 'trip:新'],
    },
    {
      case: 'an entry of a book gone here goes to the active one',
      changes: (S: Store) => [
        { book: 'gone', id: 'xnew', entry: { ...entry(S, 0), id: 'xnew', note: '新' } },
      ],
      want: ['daily:午饭', 'daily:地铁', 'daily:新'],
    },
    {
      case: 'a changed entry takes the version handed over',
      changes: (S: Store) => [{ book: 'daily', id: entry(S, 0).id, entry: { ...entry(S, 0), note: '晚饭' } }],
      want: ['daily:晚饭', 'daily:地铁'],
    },
    {
      case: 'an entry filed in another book moves',
      changes: (S: Store) => [{ book: 'trip', id: entry(S, 1).id, entry: entry(S, 1) }],
      want: ['daily:午饭', 'trip:地铁'],
    },
    {
      case: 'a removal takes it out',
      changes: (S: Store) => [{ book: 'daily', id: entry(S, 0).id, entry: null }],
      want: ['daily:地铁'],
    },
    {
      case: 'an entry no load would take stays out',
      changes: (S: Store) => [
        { book: 'daily', id: 'xbad', entry: { ...entry(S, 0), id: 'xbad', amount: 1.5 } },
      ],
      want: ['daily:午饭', 'daily:地铁'],
    },
  ])('$case', ({ changes, want }) => {
    const S = base();
    takeHandover(S, changes(S));
    expect(Object.entries(S.books).flatMap(([k, b]) => b.entries.map((e) => `${k}:${e.note}`))).toEqual(want);
  });

  it('changes nothing for what it holds already, nor for what is no handover', () => {
    const S = base();
    const before = JSON.stringify(S);
    // The return value counts the changes that were made. An entry equal to the one already held
    // counts as none.
    expect(takeHandover(S, [{ book: 'daily', id: entry(S, 0).id, entry: entry(S, 0) }])).toBe(0);
    expect(takeHandover(S, { not: 'a list' })).toBe(0);
    expect(takeHandover(S, [{ book: 'daily', id: 'x', entry: 'text' }])).toBe(0);
    expect(JSON.stringify(S)).toBe(before);
  });

  it('takes the version handed over whole: a field it no longer has goes', () => {
    const S = base();
    S.books.daily.entries[0].copiedFrom = 'xold';
    const e = { ...entry(S, 0), note: '晚饭' };
    // The handed-over version lacks the field. Merging field by field would leave 'xold' in place,
    // so the entry has to be replaced as a whole.
    delete e.copiedFrom;
    takeHandover(S, [{ book: 'daily', id: e.id, entry: e }]);
    expect(S.books.daily.entries[0]).toEqual(e);
  });
});
