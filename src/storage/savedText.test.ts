/*
 * Saves a ledger of several blocks, changes it, saves again and demands the very text a plain
 * JSON.stringify gives, so a kept block reused wrongly shows up as a difference. The state, the
 * key-value store and the records are shared variables that are set up anew for each test. Ledger
 * operations announce their changes through hooks; a test that edits entries directly calls
 * invalidateSaved before it expects both copies to be right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { provideKeyValue, type KeyValue } from './kv.ts';
import {
  STORE_KEY,
  applyPersist,
  flushSaves,
  invalidateSaved,
  persist,
  whenSaved,
  provideState,
  type View,
} from './persist.ts';
import { BLOCK, followSavedBlocks } from './savedText.ts';
import { MemoryRecords } from './memoryRecords.fixture.ts';
import { resetSaver, saver, setSaving } from './saver.ts';

// the saver and the kept texts follow every entry change, as the app's start-up has them
saver.follow();
// An update leaves the entry object the same, so only this hook marks its block stale; without it
// the update cases would get the old text back.
onBookChange(followSavedBlocks);

class MemoryKV implements KeyValue {
  data = new Map<string, string>();
  getItem = (k: string) => this.data.get(k) ?? null;
  setItem = (k: string, v: string) => void this.data.set(k, v);
  removeItem = (k: string) => void this.data.delete(k);
}

let state: { S: Store; view: View };
let kv: MemoryKV;
let db: MemoryRecords;

/**
 * Saves through the real path and checks both copies against a plain stringify of the state:
 * the key-value text, and what the records put together.
 */
async function saveAndCheck(opts: { records?: boolean } = {}): Promise<void> {
  // The key-value text is checked with no await after the flush, so it must be written
  // synchronously; the records are read only once whenSaved resolves.
  persist();
  flushSaves();
  // The comparison is of text, so key order counts: S first, then view.
  const plain = JSON.stringify({ S: state.S, view: state.view });
  expect(kv.data.get(STORE_KEY)).toBe(plain);
  if (opts.records === false) return;
  await whenSaved();
  expect(JSON.stringify(await db.state())).toBe(plain);
}

/** Enough entries for several blocks, in two books, with a few of every kind. */
function ledger(n = 3 * BLOCK + 17): Store {
  // With the default n of 3 * 512 + 17 = 1553, 311 entries go to trip and 1242 to daily, whose
  // first save cuts blocks of 512, 512 and 218.
  const S = emptyStore();
  S.books.trip = emptyBook('旅行');
  S.accounts.push({ id: 'xa1', name: '微信', init: 0, createdAt: '2025-01-01', books: ['daily', 'trip'] });
  for (let i = 0; i < n; i++) {
    // The test for 7 comes first, so i = 77 is income although 11 divides it too.
    const type = i % 7 === 0 ? 'income' : i % 11 === 0 ? 'transfer' : 'expense';
    addEntry(S, i % 5 === 0 ? 'trip' : 'daily', {
      type,
      amount: 100 + i,
      cat: '餐饮',
      account: '微信',
      note: i % 3 ? `午饭 "${i}" \\ \u2028` : '',
      date: `2025-0${1 + (i % 9)}-1${i % 10}`,
      ...(type === 'transfer' ? { fromAccount: '微信', toAccount: '现金' } : {}),
    });
  }
  return S;
}

const daily = (): Entry[] => state.S.books.daily.entries;
/**
 * A negative index counts from the end, so -1 is the last entry. The list is read at the time of
 * the call, so a table row gets ids from the ledger of its own test.
 */
const idAt = (i: number): string => daily()[i < 0 ? daily().length + i : i].id;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 15 June 2025, 10:30 local time.
  vi.setSystemTime(new Date(2025, 5, 15, 10, 30));
  state = { S: ledger(), view: 'home' };
  // The callbacks look up the state variable on each call, so a Store put in by a load or a view
  // set by a test is what the next save sees.
  provideState({
    getStore: () => state.S,
    setStore: (S) => (state.S = S),
    getView: () => state.view,
    setView: (v) => (state.view = v),
  });
  kv = new MemoryKV();
  provideKeyValue(kv);
  db = new MemoryRecords();
  globalThis.QFX = { records: db };
  resetSaver();
  setSaving(true);
  // Kept blocks live in module state and would otherwise outlast the test that made them.
  invalidateSaved();
});

afterEach(() => {
  vi.useRealTimers();
  provideKeyValue(null);
  provideState(null);
  globalThis.QFX = undefined;
  resetSaver();
});

describe('the saved text after each kind of change', () => {
  it.each<{ kind: string; change: (S: Store) => void; unseen?: boolean }>([
    { kind: 'add', change: (S) => addEntry(S, 'daily', { amount: 1, date: '2025-06-15', note: 'new' }) },
    { kind: 'add to the other book', change: (S) => addEntry(S, 'trip', { amount: 2, date: '2025-06-15' }) },
    { kind: 'update in the first block', change: (S) => updateEntry(S, 'daily', idAt(3), { amount: 9 }) },
    {
      kind: 'update in a middle block',
      // Index 517 lies in the second block, which holds 512 to 1023, so the blocks on both sides
      // can be reused.
      change: (S) => updateEntry(S, 'daily', idAt(BLOCK + 5), { note: 'x' }),
    },
    { kind: 'update of the last entry', change: (S) => updateEntry(S, 'daily', idAt(-1), { cat: '交通' }) },
    { kind: 'remove the first entry', change: (S) => removeEntry(S, 'daily', idAt(0)) },
    { kind: 'remove in a middle block', change: (S) => removeEntry(S, 'daily', idAt(BLOCK + 1)) },
    { kind: 'remove the last entry', change: (S) => removeEntry(S, 'daily', idAt(-1)) },
    {
      kind: 'undo of a removal',
      change: (S) => restoreEntry(S, 'daily', removeEntry(S, 'daily', idAt(BLOCK))!),
    },
    {
      kind: 'update of a removed entry after its undo',
      // No save falls between these steps, so the block from the last save still lists the entry.
      // If the same object returns to its old place, only the stale flag keeps the old text from
      // being used.
      change: (S) => {
        const e = removeEntry(S, 'daily', idAt(7))!;
        restoreEntry(S, 'daily', e);
        updateEntry(S, 'daily', e.id, { amount: 77 });
      },
    },
    {
      kind: 'book fields edited by a form',
      change: (S) => Object.assign(S.books.daily, { name: 'B', monthlyBudget: 5 }),
    },
    { kind: 'a category budget set', change: (S) => (S.books.daily.catBudgets['餐饮'] = 30000) },
    {
      kind: 'a template added',
      change: (S) =>
        S.books.daily.templates.push({
          id: 't1',
          note: '房租',
          amount: 1,
          cat: '居住',
          account: '',
          day: 5,
          active: true,
        }),
    },
    { kind: 'an account renamed', change: (S) => (S.accounts[0].name = '支付宝') },
    {
      kind: 'an adjustment added',
      change: (S) => S.adjust.push({ id: 'j', account: '微信', before: 0, after: 5, at: 'now', note: '' }),
    },
    {
      kind: 'a book added and made active',
      change: (S) => ((S.books.b2 = emptyBook('新')), (S.active = 'b2')),
    },
    { kind: 'a book removed', change: (S) => delete S.books.trip },
    {
      kind: 'the entry list replaced',
      // Blocks are kept per array, so the reversed copy has none and is cut afresh, though its
      // entries are the same objects.
      change: (S) => (S.books.daily.entries = [...S.books.daily.entries].reverse()),
    },
    {
      kind: 'the entry list sorted in place',
      // Sorting keeps the array and so its kept blocks; each is compared with the list entry by
      // entry before reuse.
      change: (S) => S.books.daily.entries.sort((a, b) => a.amount - b.amount),
      unseen: true,
    },
    { kind: 'a field of the Store added', change: (S) => (S.later = { a: [1, undefined] }) },
  ])('$kind', async ({ change, unseen }) => {
    // This first save fills the kept blocks; without it the save after the change would have
    // nothing old to reuse wrongly.
    await saveAndCheck();
    change(state.S);
    if (unseen) {
      // a change behind the ledger operations: the records learn of it when told the texts are stale
      await saveAndCheck({ records: false });
      invalidateSaved();
    }
    await saveAndCheck();
  });

  it('a change of view', async () => {
    await saveAndCheck();
    state.view = 'bills';
    await saveAndCheck();
  });

  it('a start-up load of another state', async () => {
    await saveAndCheck();
    const other = { S: ledger(BLOCK + 3), view: 'me' };
    // The hooks also hear this update of a Store that is not the current one; no blocks are kept
    // for its lists yet.
    updateEntry(other.S, 'daily', other.S.books.daily.entries[0].id, { note: 'loaded' });
    expect(applyPersist(JSON.parse(JSON.stringify(other)))).toBe(true);
    await saveAndCheck();
  });

  it('an entry edited behind the ledger operations, once the kept texts are dropped', async () => {
    await saveAndCheck();
    // The object stays the same and no hook runs, so the second block would still pass as current
    // until the kept texts are dropped.
    daily()[BLOCK + 2].note = 'edited in place';
    invalidateSaved();
    await saveAndCheck();
  });

  it('a long run of random ledger operations', async () => {
    let seed = 11;
    // A fixed seed repeats the same run each time. The first call turns 11 into 1401261800, so
    // rand(10) gives 0 and the run opens with an add.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) >>> 0) % n;
    const removed: Entry[] = [];
    await saveAndCheck();
    for (let step = 0; step < 300; step++) {
      const S = state.S;
      const list = daily();
      // 0 to 3 adds, 4 and 5 update, 6 and 7 remove, 8 and 9 restore. With an empty list, 4 to 7
      // fall through to a restore, if anything was removed.
      const r = rand(10);
      if (r < 4) addEntry(S, 'daily', { amount: rand(9999) + 1, date: '2025-06-15', note: `n${step}` });
      else if (r < 6 && list.length) updateEntry(S, 'daily', list[rand(list.length)].id, { amount: step });
      else if (r < 8 && list.length) removed.push(removeEntry(S, 'daily', list[rand(list.length)].id)!);
      else if (removed.length) restoreEntry(S, 'daily', removed.splice(rand(removed.length), 1)[0]);
      // Saving on about one step in three lets several changes pile up between two saves.
      if (rand(3) === 0) await saveAndCheck();
    }
    await saveAndCheck();
  });
});

describe('the saved text of unusual values', () => {
  it('writes holes and non-objects in an entry list as JSON.stringify does', async () => {
    const S = state.S;
    // eslint-disable-next-line no-sparse-arrays
    S.books.trip.entries = [, null, 3, 'x'] as unknown as Entry[];
    await saveAndCheck();
    // The array is the same one and still has a kept block, yet its text must now be an empty
    // list.
    S.books.trip.entries.length = 0;
    await saveAndCheck();
  });
});
