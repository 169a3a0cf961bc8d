import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addEntry, emptyStore, type Store } from '../ledger/store.ts';
import type { Tasks } from '../tasks.ts';
import { provideKeyValue, type KeyValue } from './kv.ts';
import { MemoryRecords } from './memoryRecords.fixture.ts';
import { FRAME_WAIT_MS, SLICE_MS, Saver } from './saver.ts';

/**
 * A page whose frames, tasks and clock the test runs by hand: the clock moves on `msPerLook`
 * each time it is read, so a save's slices end after a known amount of work.
 */
class FakePage implements Tasks {
  t = 0;
  msPerLook = 0;
  hasFrames = true;
  private frames: (() => void)[] = [];
  /** Runs before each task the saver waits for begins: the Store may change under it there. */
  betweenTasks: (() => void) | null = null;
  tasksRun = 0;

  now = (): number => (this.t += this.msPerLook);
  nextTask = async (): Promise<void> => {
    this.tasksRun++;
    this.betweenTasks?.();
  };
  frame = (cb: () => void): boolean => {
    if (!this.hasFrames) return false;
    this.frames.push(cb);
    return true;
  };
  /** Paints a frame: whatever waited for it goes on. */
  draw(): void {
    for (const cb of this.frames.splice(0)) cb();
  }
}

class MapKV implements KeyValue {
  data = new Map<string, string>();
  getItem = (k: string) => this.data.get(k) ?? null;
  setItem = (k: string, v: string) => void this.data.set(k, v);
  removeItem = (k: string) => void this.data.delete(k);
}

/** Ten months of one entry each: a save of them all takes several slices. */
function tenMonths(): Store {
  const S = emptyStore();
  for (let m = 1; m <= 10; m++)
    addEntry(S, 'daily', { amount: 100 * m, note: `m${m}`, date: `2025-${String(m).padStart(2, '0')}-03` });
  return S;
}

let page: FakePage;
let db: MemoryRecords;
let S: Store;
let saver: Saver;

function startSaver(): void {
  saver = new Saver(page);
  saver.follow();
  saver.use({ getStore: () => S, getView: () => 'home' }, () => db);
  saver.beginLoad();
  saver.loaded({ canWrite: true, seq: 0, kvSeq: -1, records: { whole: true } });
}

const notes = async () => (await db.state())?.S.books.daily.entries.map((e) => e.note);

beforeEach(() => {
  vi.useFakeTimers();
  page = new FakePage();
  db = new MemoryRecords();
  S = emptyStore();
  provideKeyValue(new MapKV());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  saver.dispose();
  provideKeyValue(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('when a save is written', () => {
  it('right after the frame that shows the change, and not before it', async () => {
    startSaver();
    addEntry(S, 'daily', { amount: 500, note: '午饭', date: '2025-06-15' });
    saver.requestSave();
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 1);
    expect(db.writes).toEqual([]);
    page.draw();
    await saver.whenSaved();
    expect(await notes()).toEqual(['午饭']);
  });

  it.each([
    { case: 'a page that draws no frame (hidden)', hasFrames: true, wait: FRAME_WAIT_MS },
    { case: 'a page without frames at all', hasFrames: false, wait: 0 },
  ])('with $case: once it has waited $wait ms for one', async ({ hasFrames, wait }) => {
    page.hasFrames = hasFrames;
    startSaver();
    addEntry(S, 'daily', { amount: 500, note: '午饭', date: '2025-06-15' });
    saver.requestSave();
    if (wait) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(db.writes).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(db.writes).toHaveLength(1);
    await saver.whenSaved();
    expect(await notes()).toEqual(['午饭']);
  });
});

describe('a save prepared in slices', () => {
  beforeEach(() => {
    S = tenMonths();
    // two months a slice
    page.msPerLook = SLICE_MS / 2 + 1;
    page.hasFrames = false;
  });

  it('gives the page its turn between slices', async () => {
    startSaver();
    saver.requestSave();
    await vi.advanceTimersByTimeAsync(0);
    await saver.whenSaved();
    expect(page.tasksRun).toBeGreaterThanOrEqual(4);
    expect(await notes()).toHaveLength(10);
    expect(db.writes).toHaveLength(1);
  });

  it('starts over when the Store changed under it, so its one write holds the change', async () => {
    startSaver();
    saver.requestSave();
    page.betweenTasks = () => {
      // a month this save had already prepared
      if (page.tasksRun === 2) addEntry(S, 'daily', { amount: 1, note: '又一笔', date: '2025-01-20' });
    };
    await vi.advanceTimersByTimeAsync(0);
    await saver.whenSaved();
    expect(db.writes).toHaveLength(1);
    expect(await notes()).toEqual([...S.books.daily.entries.map((e) => e.note)]);
    expect(await notes()).toContain('又一笔');
  });

  it('finishes in one go after two restarts, when the Store keeps changing under it', async () => {
    startSaver();
    saver.requestSave();
    page.betweenTasks = () => {
      // bounded, so that a save that never finishes fails here rather than hangs
      if (!db.writes.length && page.tasksRun < 50)
        addEntry(S, 'daily', { amount: page.tasksRun, date: '2025-01-20' });
    };
    await vi.advanceTimersByTimeAsync(0);
    await saver.whenSaved();
    // each round ran one slice, saw the change and started over; the third ran to its end
    expect(page.tasksRun).toBeLessThan(10);
    expect((await db.state())!.S.books.daily.entries).toHaveLength(S.books.daily.entries.length);
  });

  it('hands over to a flush, which writes everything within its task', async () => {
    startSaver();
    saver.requestSave();
    page.betweenTasks = () => {
      if (page.tasksRun === 1) {
        addEntry(S, 'daily', { amount: 1, note: '走前', date: '2025-06-20' });
        saver.flush();
      }
    };
    await vi.advanceTimersByTimeAsync(0);
    await saver.whenSaved();
    expect(db.writes).toHaveLength(1);
    expect(await notes()).toContain('走前');
  });
});
