// @vitest-environment happy-dom
// While a long ledger's older months are still being read, a screen that needs one of them says
// so and draws, whole, in the frame after it came; an action over every entry waits for all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  beginLoading,
  installMonth,
  monthTotals,
  type Entry,
  type MonthKey,
  type MonthOnDisk,
  type Store,
} from '../ledger/store.ts';
import { renderBills } from './bills/bills.ts';
import { BILLS } from './bills/state.ts';
import { renderMe } from './me/me.ts';
import { S, setViewKey } from './state.ts';
import { renderStats } from './stats/stats.ts';
import { STATS } from './stats/state.ts';
import { readRestAfterDraw, withWholeLedger } from './ledgerWait.ts';
import { readySearchIndex } from '../search/searchIndex.ts';
import {
  account,
  entryMaker,
  freshScreen,
  leaveScreen,
  press,
  seedStore,
  text,
} from './testing/screen.fixture.ts';

const entry = entryMaker({ amount: 1000, hm: '12:00' });

/** A spending on the 10th of each month of 2026, ¥1 more each month; the months before November on disk. */
function loadingLedger(): { S: Store; disk: Map<MonthKey, Entry[]> } {
  // Amounts are in hundredths of a yuan: March has i = 2, so 300, drawn as ¥3.
  const all = Array.from({ length: 12 }, (_, i) =>
    entry({ amount: 100 * (i + 1), date: `2026-${String(i + 1).padStart(2, '0')}-10` }),
  );
  // Dates compare as text. '2026-11-10' sorts after its own prefix '2026-11', while '2026-10-10'
  // sorts before it, so November and December are the months in memory.
  const recent = all.filter((e) => e.date >= '2026-11');
  const store = seedStore({
    daily: { entries: recent },
    accounts: [account('卡', { credit: { statementDay: 5, dueDay: 20 } })],
  });
  store.accounts[0].books = ['daily'];
  const disk = new Map<MonthKey, Entry[]>();
  // The first seven characters are the month key. With one entry a month, no set overwrites
  // another, and the keys run from January to October, an order the slices further down rely on.
  for (const e of all) if (e.date < '2026-11') disk.set(e.date.slice(0, 7), [e]);
  const onDisk = new Map<MonthKey, MonthOnDisk>(
    [...disk].map(([mk, list]) => [mk, { totals: monthTotals(list), count: list.length }]),
  );
  beginLoading(
    store.books.daily,
    onDisk,
    recent.map((_, i) => 100 + i),
    200,
  );
  return { S: store, disk };
}

/**
 * Plays the part of storage: puts the given months into the app's own S. Each month must be a key
 * of disk, since a missing one would give no list to install.
 */
function readIn(disk: Map<MonthKey, Entry[]>, months: MonthKey[]): void {
  for (const mk of months) {
    const list = disk.get(mk)!;
    installMonth(S, 'daily', mk, list, [Number(mk.slice(5, 7))]);
  }
}

/**
 * Moves the fake clock past one animation frame of about 16 ms. The async form also lets pending
 * promises run, which the queued actions need, as they start from a promise callback.
 */
const nextFrame = () => vi.advanceTimersByTimeAsync(20);

beforeEach(() => {
  freshScreen();
  // The stats and bills choices live in modules and would otherwise carry over, such as the year
  // chosen in one test into the next.
  STATS.reset();
  BILLS.reset();
});
afterEach(() => {
  setViewKey('home');
  leaveScreen();
});

describe('a screen that needs months still being read', () => {
  it('shows the year’s stats only once all its months are in, and then in the frame after', async () => {
    const { disk } = loadingLedger();
    setViewKey('stats');
    renderStats();
    press('#statsSeg [data-gran="year"]');
    expect(text('#view-stats .st-wait')).toBe('读取中…');
    // Seven months of the year are still missing, so the waiting draw isn't ready and stays in the
    // set. A part sum must not show here.
    readIn(disk, ['2026-10', '2026-09', '2026-08']);
    await nextFrame();
    expect(text('#view-stats .st-wait')).toBe('读取中…');
    readIn(disk, ['2026-07', '2026-06', '2026-05', '2026-04', '2026-03', '2026-02', '2026-01']);
    await nextFrame();
    // the whole year: ¥1 + ¥2 + … + ¥12
    expect(text('#view-stats .st-strip')).toContain('¥78');
  });

  it('shows an older month of the bills once it is in, its figures whole', async () => {
    const { disk } = loadingLedger();
    BILLS.update({ mk: '2026-03' });
    setViewKey('bills');
    renderBills();
    expect(text('#view-bills .bl-wait')).toBe('读取中…');
    // March alone is enough: the other nine months stay unread, and the screen must not wait for
    // them.
    readIn(disk, ['2026-03']);
    await nextFrame();
    expect(document.querySelector('#view-bills .bl-wait')).toBeNull();
    expect(text('#view-bills')).toContain('¥3');
  });

  it('gives a credit card’s balance at once, and its bill once the months are in', async () => {
    const { disk } = loadingLedger();
    // Only the November and December entries are in memory at this point, so just these two are
    // put on the card.
    S.books.daily.entries.forEach((e) => (e.account = '卡'));
    setViewKey('me');
    renderMe();
    expect(text('#view-me .deck-card.d0 .dc-foot')).toBe('读取中…');
    readIn(disk, [...disk.keys()]);
    await nextFrame();
    expect(text('#view-me .deck-card.d0 .dc-foot')).not.toContain('读取中');
  });
});

describe('withWholeLedger', () => {
  it('runs an action once every month is in, once however often it was pressed', async () => {
    const { disk } = loadingLedger();
    const run = vi.fn();
    withWholeLedger('export', run);
    // The same name is already queued, so this second press adds nothing, though it too asks to be
    // told when the ledger is in.
    withWholeLedger('export', run);
    expect(text('#toastTxt')).toBe('读取中…');
    // Leaves out the first key, January, so one month is still missing.
    readIn(disk, [...disk.keys()].slice(1));
    await nextFrame();
    expect(run).not.toHaveBeenCalled();
    readIn(disk, [...disk.keys()].slice(0, 1));
    await nextFrame();
    // More than one route can start the queue once the last month is in. Each action is taken off
    // the queue before it is called, which keeps this at one run.
    expect(run).toHaveBeenCalledTimes(1);
    // The ledger is whole now, so the action runs inside the call, and the count is 2 without
    // another frame.
    withWholeLedger('export', run);
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('readRestAfterDraw', () => {
  it('builds the search indexes in idle moments after the first frame, none in its own task', async () => {
    const { disk } = loadingLedger();
    // With every month in beforehand, readRestAfterDraw skips the reading and only schedules the
    // indexes.
    readIn(disk, [...disk.keys()]);
    readRestAfterDraw();
    expect(readySearchIndex(S.books.daily, 'daily')).toBeNull();
    // Leaves ample time for the frame and for the idle moments, as the indexes are built in short
    // slices and not in one go.
    await vi.advanceTimersByTimeAsync(2000);
    expect(readySearchIndex(S.books.daily, 'daily')?.cats()).toContain('餐饮');
  });
});
