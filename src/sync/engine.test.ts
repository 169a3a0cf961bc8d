/*
 * Drives whole sync engines against in-memory PouchDB databases, from a change in a Store to the
 * merged result on the other device. A test edits through Device.change, whose save puts the
 * record in the engine's queue, and then waits with inStep until ledgers, revisions and statuses
 * agree. To make a conflict, one device is connected to a separate island database, edited there,
 * and connected to the server again. Some tests write sealed revisions straight to the server, in
 * place of a device that is not running. Devices are listed in running and closed after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import memoryAdapter from 'pouchdb-adapter-memory';
import PouchDB from 'pouchdb-node';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addAccount,
  addEntry,
  emptyStore,
  removeEntry,
  renameAccount,
  updateEntry,
  type Entry,
  type Store,
} from '../ledger/store.ts';
import { MemoryRecords } from '../storage/memoryRecords.fixture.ts';
import { monthRecordKey } from '../storage/records.ts';
import { Saver } from '../storage/saver.ts';
import { docIdOf, makeKeyDoc, open, seal, type SyncKeys } from './crypto.ts';
import { readBody } from './docs.ts';
import { SyncEngine } from './engine.ts';
import { Hlc } from './hlc.ts';
import type { SyncStatus } from './replication.ts';
import { Stamper } from './stamps.ts';

// Two devices in one process, each with its Store, its saver and its local database, and a
// server that is one more database in memory.
PouchDB.plugin(memoryAdapter);

const DAY = 86_400_000;
const JUNE = monthRecordKey('daily', '2025-06');
/**
 * Numbers the databases so that no two share a name; memory databases of one name would share
 * their contents.
 */
let names = 0;
const memoryDb = (name: string) => new PouchDB(`${name}-${++names}`, { adapter: 'memory' });

let keys: SyncKeys;
// Derived once for the whole run, since PBKDF2 is slow on purpose. Devices with the same keys
// compute the same document ids and can open each other's bodies.
beforeAll(async () => void ({ keys } = await makeKeyDoc('plum boat')));

/**
 * Stands for one installation: the Store, saver, stamps and local database last for the whole
 * test, while the engine is replaced at each connect.
 */
class Device {
  S: Store = emptyStore();
  readonly saver = new Saver();
  readonly stamps: Stamper;
  status: SyncStatus | null = null;
  /** The waits asked for before merging a conflict this device won: run only when a test says. */
  readonly waits: (() => void)[] = [];

  readonly local: PouchDB;
  private readonly records = new MemoryRecords();
  private engine: SyncEngine | null = null;

  constructor(
    readonly name: string,
    aheadMs = 0,
  ) {
    this.local = memoryDb(name);
    this.saver.follow();
    this.saver.use({ getStore: () => this.S, getView: () => 'home' }, () => this.records);
    this.saver.beginLoad();
    this.saver.loaded({ canWrite: true, seq: 0, kvSeq: -1, records: { whole: true } });
    // The clock runs aheadMs in front of the real one. The last argument picks out this device's
    // own Store, as both devices' Stores live in one process.
    this.stamps = new Stamper(
      new Hlc(name, undefined, () => Date.now() + aheadMs),
      undefined,
      (S) => S === this.S,
    );
  }

  /** Waits before merging a conflict this device won are held, to be run by the test. */
  holdWaits = false;

  /** Syncs with `server`, as a device that starts the app does; an island of its own is offline. */
  async connect(server: PouchDB): Promise<void> {
    // The old engine has to let go of its feed, replication and hooks first, or two engines would
    // write to the same local database.
    await this.engine?.stop(false);
    // the database outlives each engine, as a device's does its runs of the app
    const local = Object.create(this.local, { close: { value: async () => {} } }) as PouchDB;
    // The new engine finds the state saved in the local database, so it reads the feed on from
    // where the last one stopped and queues the records whose counters moved meanwhile.
    this.engine = new SyncEngine(
      {
        getStore: () => this.S,
        changed: () => this.saver.requestSave(),
        status: (s) => (this.status = s),
      },
      keys,
      {
        local,
        remote: server,
        records: this.saver,
        stamps: this.stamps,
        // Waits last 50 ms here in place of DEFER_MS. Held ones get a cancel that does nothing, so
        // waits keeps counting them even after the engine has dropped the conflict.
        later: (fn) => {
          if (!this.holdWaits) return timeout(fn, 50);
          this.waits.push(fn);
          return () => {};
        },
      },
    );
    await this.engine.start();
  }

  /** A change made here, saved as the app saves it. */
  change<T>(fn: (S: Store) => T): T {
    // The engine learns of an edit from the saver's word of written records, not from the Store
    // itself, so a change left unsaved would not be sent.
    const out = fn(this.S);
    this.saver.requestSave();
    this.saver.flush();
    return out;
  }

  idle(): Promise<void> {
    // Before the first connect there is no engine, which counts as idle.
    return this.engine?.whenIdle() ?? Promise.resolve();
  }

  async close(): Promise<void> {
    // The engine's own close of the database does nothing here, as connect overrides it, so the
    // database is still open to be destroyed on the next line.
    await this.engine?.stop(false);
    await this.local.destroy();
    this.stamps.stop();
    this.saver.dispose();
  }
}

const entries = (d: Device): Entry[] => Object.values(d.S.books).flatMap((b) => b.entries);
/**
 * Entries as sorted text, without ids or stamps, so that order of arrival makes no difference. An
 * entry without an account ends in a space: "2025-06-15 3800 午饭 ".
 */
const lines = (d: Device): string[] =>
  entries(d)
    .map((e) => `${e.date} ${e.amount} ${e.note} ${e.account ?? ''}`)
    .sort();

/**
 * PouchDB sets _conflicts on a document only while it has losing revisions that are not deleted.
 */
async function conflictsIn(db: PouchDB): Promise<string[]> {
  const all = await db.allDocs({ include_docs: true, conflicts: true });
  return (all as unknown as { rows: { id: string; doc?: { _conflicts?: string[] } }[] }).rows
    .filter((r) => r.doc?._conflicts?.length)
    .map((r) => r.id);
}

/** The winning revision of every document a database holds. */
async function revs(db: PouchDB): Promise<Record<string, string>> {
  const all = await db.allDocs();
  return Object.fromEntries(all.rows.map((r) => [r.id, r.value.rev]));
}

/**
 * Waits until every device holds the same ledger and the server's every document, says it is
 * in step, and no conflict is left.
 */
async function inStep(server: PouchDB, ...devs: Device[]): Promise<void> {
  // The checks are retried together until one pass meets them all; devices can agree for a moment
  // while a merge is still on its way.
  await vi.waitFor(
    async () => {
      for (const d of devs) expect(lines(d)).toEqual(lines(devs[0]));
      for (const d of devs) expect(d.status?.state).toBe('synced');
      const held = await revs(server);
      // Equal ledgers are not enough: two devices could each write the same merge as a revision of
      // its own, and would still be in conflict.
      for (const d of devs) expect(await revs(d.local)).toEqual(held);
      expect(await conflictsIn(server)).toEqual([]);
    },
    { timeout: WAIT, interval: 25 },
  );
}

// Generous, as these wait on a real database and timers: a busy machine is slow, never wrong.
const WAIT = 15_000;
// Longer than one WAIT, so a wait that runs out reports the expectation that failed rather than a
// bare test timeout.
vi.setConfig({ testTimeout: 30_000 });

const running: Device[] = [];
let server: PouchDB;

/**
 * Takes one clock lead in milliseconds per device: devices(0, DAY) gives devicea1 on time and
 * deviceb1 a day ahead.
 */
async function devices(...ahead: number[]): Promise<Device[]> {
  server = memoryDb('server');
  const devs = ahead.map((ms, i) => new Device(`device${'ab'[i]}1`, ms));
  // Listed before connecting, so a device whose connect fails is closed all the same.
  running.push(...devs);
  for (const d of devs) await d.connect(server);
  return devs;
}

const timeout = (fn: () => void, ms: number) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

const lunch = { amount: 3800, note: '午饭', date: '2025-06-15', account: '' };

afterEach(async () => {
  // splice empties the list as it hands the devices over, so the next test starts with none.
  for (const d of running.splice(0)) await d.close();
  vi.restoreAllMocks();
});

describe('two devices in step', () => {
  it('each takes what the other booked, in the same month at the same time', async () => {
    const [a, b] = await devices(0, 0);
    // Both edits fall in June of one book and so in one document; the merge has to keep both
    // entries.
    a.change((S) => addEntry(S, 'daily', lunch));
    b.change((S) => addEntry(S, 'daily', { amount: 900, note: '地铁', date: '2025-06-02' }));
    await inStep(server, a, b);
    expect(lines(a)).toEqual(['2025-06-02 900 地铁 ', '2025-06-15 3800 午饭 ']);
  });

  it('an entry edited on both sides ends as the later edit left it', async () => {
    const [a, b] = await devices(0, 0);
    const e = a.change((S) => addEntry(S, 'daily', lunch))!;
    await inStep(server, a, b);
    // On the island the device goes on writing revisions, but neither side sees the other's until
    // it is connected to the server again.
    const island = memoryDb('island');
    await b.connect(island);
    a.change((S) => updateEntry(S, 'daily', e.id, { amount: 4200 }));
    // Lets the clock move on, so that the second edit surely has the later stamp.
    await new Promise((r) => setTimeout(r, 5));
    b.change((S) => updateEntry(S, 'daily', e.id, { note: '晚饭' }));
    // The edit must be written as a revision before the reconnect, or the device could merge the
    // server's version first and no conflict would arise.
    await inStep(island, b);
    await b.connect(server);
    await inStep(server, a, b);
    // the later edit wins whole: its amount is the one it was made on
    expect(lines(a)).toEqual(['2025-06-15 3800 晚饭 ']);
  });

  it.each([
    { order: 'the removal, then the edit', removeFirst: true, left: ['2025-06-15 3800 晚饭 '] },
    { order: 'the edit, then the removal', removeFirst: false, left: [] },
  ])('an entry removed on one side and edited on the other: $order', async ({ removeFirst, left }) => {
    const [a, b] = await devices(0, 0);
    const e = a.change((S) => addEntry(S, 'daily', lunch))!;
    await inStep(server, a, b);
    const island = memoryDb('island');
    await b.connect(island);
    const remove = () => a.change((S) => removeEntry(S, 'daily', e.id));
    const edit = () => b.change((S) => updateEntry(S, 'daily', e.id, { note: '晚饭' }));
    // Picks which of the two goes first; the other follows after the pause and carries the later
    // stamp.
    (removeFirst ? remove : edit)();
    await new Promise((r) => setTimeout(r, 5));
    (removeFirst ? edit : remove)();
    await inStep(island, b);
    await b.connect(server);
    await inStep(server, a, b);
    expect(lines(a)).toEqual(left);
  });

  it('an entry booked under an account renamed elsewhere meanwhile takes the new name', async () => {
    const [a, b] = await devices(0, 0);
    a.change((S) => addAccount(S, '现金'));
    await inStep(server, a, b);
    const island = memoryDb('island');
    await b.connect(island);
    a.change((S) => renameAccount(S, '现金', '钱包'));
    // This device still knows the old name, so the entry is booked under an account that the other
    // side has just renamed.
    b.change((S) => addEntry(S, 'daily', { ...lunch, account: '现金' }));
    await inStep(island, b);
    await b.connect(server);
    await inStep(server, a, b);
    expect(lines(b)).toEqual(['2025-06-15 3800 午饭 钱包']);
    // The old name must not come back as a second account beside the new one.
    expect(b.S.accounts.map((x) => x.name)).toEqual(['钱包']);
  });

  it('a device whose clock runs a day ahead wins only until the other has seen its stamp', async () => {
    const [a, b] = await devices(0, DAY);
    const e = a.change((S) => addEntry(S, 'daily', lunch))!;
    await inStep(server, a, b);
    b.change((S) => updateEntry(S, 'daily', e.id, { note: '晚饭' }));
    await inStep(server, a, b);
    // made later, on a clock a day behind: still the later edit, once a has seen b's
    const theirs = entries(a)[0].st as string;
    a.change((S) => updateEntry(S, 'daily', e.id, { note: '夜宵' }));
    // Stamps are compared as text, so their string order has to be their order in time.
    expect((entries(a)[0].st as string) > theirs).toBe(true);
    await inStep(server, a, b);
    expect(lines(b)).toEqual(['2025-06-15 3800 夜宵 ']);
  });
});

describe('its own writes', () => {
  it('reads its own change once, and not again when the feed brings it back', async () => {
    const [a, b] = await devices(0, 0);
    a.change((S) => addEntry(S, 'daily', lunch));
    await inStep(server, a, b);
    const id = await docIdOf(keys, JUNE);
    // The spy starts after the first sync, so it counts reads for the second change alone.
    const get = vi.spyOn(a.local, 'get');
    a.change((S) => addEntry(S, 'daily', { amount: 900, note: '地铁', date: '2025-06-02' }));
    await inStep(server, a, b);
    // as the engine reads a document: every revision of it, to merge
    const reads = get.mock.calls.filter(([doc, opts]) => doc === id && opts?.conflicts);
    // A second read would mean that the feed's echo was taken for news, which isOwn is there to
    // prevent.
    expect(reads).toHaveLength(1);
  });
});

describe('a conflict', () => {
  it('that this device won waits, and takes the merge the other side writes', async () => {
    const [a, b] = await devices(0, 0);
    // Both hold their waits because the winner hangs on revision hashes, which the test cannot
    // know beforehand.
    a.holdWaits = b.holdWaits = true;
    const e = a.change((S) => addEntry(S, 'daily', lunch))!;
    await inStep(server, a, b);
    // both write their own revision of June, each without the other's
    const island = memoryDb('island');
    await b.connect(island);
    a.change((S) => updateEntry(S, 'daily', e.id, { amount: 4200 }));
    b.change((S) => addEntry(S, 'daily', { amount: 900, note: '地铁', date: '2025-06-02' }));
    await inStep(server, a);
    await inStep(island, b);
    // Counted before the two sides meet, so that the difference at the end covers this conflict
    // alone.
    const waited = a.waits.length + b.waits.length;
    await b.connect(server);
    await inStep(server, a, b);
    expect(lines(a)).toEqual(['2025-06-02 900 地铁 ', '2025-06-15 4200 午饭 ']);
    // one waited, and was never let go: the other side's merge settled it
    expect(a.waits.length + b.waits.length - waited).toBe(1);
  });

  it('that this device won is merged here once the wait is over, when no other side does', async () => {
    // With one device running, nobody else can settle the conflict.
    const [a] = await devices(0);
    a.holdWaits = true;
    a.change((S) => addEntry(S, 'daily', lunch));
    await inStep(server, a);
    // another device's revision that loses to this one's, written straight to the server
    const id = await docIdOf(keys, JUNE);
    const mine = await server.get(id);
    const body = readBody(await open(keys, id, mine.c as string))!;
    if (body.t !== 'month') throw new Error('not a month');
    // Copied from a real entry so that it passes every check on load; the new id makes it a second
    // entry, not an edit of the first.
    const other = { ...body.e[0], id: 'xother01', note: '地铁', st: '0' };
    const c = await seal(keys, id, JSON.stringify({ ...body, e: [...body.e, other] }));
    // Between revisions of equal generation the higher hash wins, so 32 zeros lose: against
    // "2-ab…" this makes "2-000…".
    const gen = Number(mine._rev!.split('-')[0]);
    const losing = `${gen}-${'0'.repeat(32)}`;
    // With new_edits false the revision is stored under the given _rev as a branch, as replication
    // does it; an ordinary put would be refused or get another hash.
    await server.bulkDocs([{ _id: id, _rev: losing, c }], { new_edits: false });
    await vi.waitFor(() => expect(a.waits).toHaveLength(1), { timeout: WAIT });
    // While the wait lasts, the losing revision must not show in the ledger.
    expect(lines(a)).toEqual(['2025-06-15 3800 午饭 ']);
    // Ends the wait by hand: the conflict becomes due, and its document is queued again and
    // merged.
    a.waits[0]();
    await inStep(server, a);
    expect(lines(a)).toEqual(['2025-06-15 3800 午饭 ', '2025-06-15 3800 地铁 '].sort());
  });
});

describe('a document that does not open', () => {
  it('is kept aside, never merged, and written over by a device holding a good copy', async () => {
    // Keeps the expected warnings out of the test output and records them for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [a, b] = await devices(0, 0);
    a.change((S) => addEntry(S, 'daily', lunch));
    await inStep(server, a, b);
    const id = await docIdOf(keys, JUNE);
    const doc = await server.get(id);
    // Eight base64 characters hold six bytes, far short of the 28 that open asks for.
    await server.put({ ...doc, c: 'tampered' });
    // Waits for the damage to be noticed first, since inStep could pass while all sides hold the
    // same unreadable revision.
    await vi.waitFor(() => expect(warn.mock.calls.flat().join(' ')).toContain('could not be read'), {
      timeout: WAIT,
    });
    await inStep(server, a, b);
    expect(lines(a)).toEqual(['2025-06-15 3800 午饭 ']);
    // the server's copy opens again, and holds the entry
    const repaired = await server.get(id);
    expect(readBody(await open(keys, id, repaired.c as string))).toMatchObject({ e: [{ note: '午饭' }] });
    // The count of documents set aside falls back to zero once a readable revision has replaced
    // the bad one.
    for (const d of [a, b]) expect(d.status?.aside).toBe(0);
  });
});

describe('a document holding entries no load would take', () => {
  it('brings in the rest, set to their types, and writes the month again without them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [a] = await devices(0);
    a.change((S) => addEntry(S, 'daily', lunch));
    await inStep(server, a);
    // another device's revision, sealed with the keys, as a faulty version of the app wrote it
    const id = await docIdOf(keys, JUNE);
    const mine = await server.get(id);
    const body = readBody(await open(keys, id, mine.c as string))!;
    if (body.t !== 'month') throw new Error('not a month');
    const like = { ...body.e[0], st: '1' };
    // All four pass readBody, which looks at id and st alone. The first has a number for its note
    // and can be mended; the others have a text amount, a negative amount and a 31 June.
    const theirs = [
      { ...like, id: 'xgood001', note: 42, amount: 900 },
      { ...like, id: 'xbad0001', amount: 'abc' },
      { ...like, id: 'xbad0002', amount: -5 },
      { ...like, id: 'xbad0003', date: '2025-06-31' },
    ];
    const c = await seal(keys, id, JSON.stringify({ ...body, e: [...body.e, ...theirs] }));
    // Written on top of the current revision, so it arrives as a plain update without a conflict.
    const { rev } = await server.put({ _id: id, _rev: mine._rev, c });
    await vi.waitFor(() => expect(entries(a).map((e) => e.id)).toContain('xgood001'), { timeout: WAIT });
    await inStep(server, a);
    // The note 42 was not text and came in empty, which leaves two spaces after 900.
    expect(lines(a)).toEqual(['2025-06-15 3800 午饭 ', '2025-06-15 900  ']);
    const now = readBody(await open(keys, id, (await server.get(id)).c as string));
    const ids = now?.t === 'month' ? now.e.map((e) => e.id).sort() : null;
    expect(ids).toEqual([body.e[0].id, 'xgood001'].sort());
    expect(a.status?.aside).toBe(0);
    expect(warn.mock.calls.flat().join(' ')).toContain('cannot be read');
    // the revision as it came stays on this device
    await vi.waitFor(() => expect(a.local.get(`_local/aside-${id}-${rev}`)).resolves.toMatchObject({ c }));
  });
});

describe('a server that fails', () => {
  let http: Server | null = null;
  afterEach(() => void http?.close());

  it('with a 5xx says the server fails, apart from being offline', async () => {
    http = createServer((_req, res) => res.writeHead(503, { 'Content-Type': 'application/json' }).end('{}'));
    // Port 0 lets the system choose a free port, which can be read only once the server listens.
    await new Promise<void>((r) => http!.listen(0, '127.0.0.1', r));
    const { port } = http.address() as AddressInfo;
    const d = new Device('devicea1');
    running.push(d);
    // skip_setup stops PouchDB from looking for the database and creating it beforehand, so the
    // 503 meets replication itself.
    await d.connect(new PouchDB(`http://127.0.0.1:${port}/quillfen`, { skip_setup: true }));
    await vi.waitFor(() => expect(d.status).toMatchObject({ state: 'error', problem: 'server' }), {
      timeout: WAIT,
    });
  });
});
