import type { SyncConfig } from '../../sync/remote.ts';
import { syncSettingsKept } from '../../sync/secrets.ts';
import { setSyncFlag, startStamping, syncFlagOn } from '../../sync/stamps.ts';
import { awaitingMirror, persist, whenLedgerIn } from '../../storage/persist.ts';
import { redrawAll } from '../redraw.ts';
import { scheduleReminders } from '../reminders.ts';
import { S } from '../state.ts';
import { SYNC } from './state.ts';

type Session = typeof import('../../sync/session.ts');
let session: Promise<Session> | null = null;

/**
 * PouchDB and the crypto load only here, once sync is started or was left on. The code comes
 * from the network the first time (the worker keeps it from then on), so a load that failed
 * is tried again the next time.
 */
const load = (): Promise<Session> =>
  (session ??= import('../../sync/session.ts').catch((err: unknown) => {
    session = null;
    throw err;
  }));

const host = {
  getStore: () => S,
  changed: () => {
    redrawAll();
    persist();
    scheduleReminders();
  },
  status: (status: Parameters<Parameters<Session['begin']>[0]['status']>[0]) => SYNC.update({ status }),
};

/** The engine waits until the splash is long gone and the page is idle: start-up is not slowed. */
const RESUME_AFTER_MS = 6000;

/** Sync was left on here: found at start-up, or started since. */
let left = false;

/** How long start-up waits to learn from the sync database whether sync was left on. */
const PROBE_WAIT_MS = 1000;

function leftOn(): void {
  if (left) return;
  left = true;
  setSyncFlag(true);
  startStamping();
  SYNC.update({ on: true });
}

/**
 * At start-up, before anything is loaded or booked: stamps from the first change on; the rest
 * once this window is known to write. The key-value flag may not have reached the disk before
 * the browser ended, so settings kept in the sync database count as on too; a database slow to
 * answer is not waited for, and turns sync on when it does.
 */
export async function bootSync(): Promise<void> {
  if (syncFlagOn()) return leftOn();
  const kept = syncSettingsKept().then((on) => on && leftOn());
  await Promise.race([kept, new Promise((r) => setTimeout(r, PROBE_WAIT_MS))]);
}

let running = false;
/** Bumped when this window stops syncing: a start still on its way then does not go on. */
let turn = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Only the window that writes syncs; it starts once the app is up and the page idle. */
export function syncHere(): void {
  if (!left || running || timer) return;
  timer = setTimeout(() => {
    timer = null;
    const go = () => void resumeSync();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 2000 });
    else go();
  }, RESUME_AFTER_MS);
}

/** Another window writes now: this one stops syncing, keeping what it knows for later. */
export async function syncElsewhere(): Promise<void> {
  if (timer) clearTimeout(timer);
  timer = null;
  turn++;
  if (!running) return;
  running = false;
  await (await load()).pause();
}

/**
 * Sync merges against the Store in force: while start-up went on without the database (it was
 * slow to answer), that is not the device's ledger, and a merge would take what it lacks as
 * removed. So sync waits until the database's copy is in.
 */
async function ledgerLoaded(): Promise<void> {
  while (awaitingMirror()) await new Promise((r) => setTimeout(r, 1000));
  // nor while a long ledger's older months are still being read
  await whenLedgerIn();
}

async function resumeSync(): Promise<void> {
  if (running) return;
  running = true;
  const mine = turn;
  try {
    await ledgerLoaded();
    const session = await load();
    if (mine !== turn) return;
    const cfg = await session.resume(host);
    if (!cfg) {
      running = false;
      left = false;
      SYNC.update({ on: false, status: null, where: null });
    } else SYNC.update({ on: true, where: { server: cfg.server, db: cfg.db, user: cfg.user } });
  } catch (err) {
    running = false;
    console.error('sync: could not start', err);
    // a new version's sync code not yet fetched, with no network: back online, it is
    globalThis.addEventListener?.('online', syncHere, { once: true });
  }
}

export async function beginSync(cfg: SyncConfig, passphrase: string): Promise<boolean> {
  SYNC.update({ connecting: true, problem: null });
  try {
    await ledgerLoaded();
    const got = await (await load()).begin(host, cfg, passphrase);
    if (!got.ok) {
      SYNC.update({ connecting: false, problem: got.problem });
      return false;
    }
    running = true;
    left = true;
    SYNC.update({
      connecting: false,
      on: true,
      where: { server: cfg.server, db: cfg.db, user: cfg.user },
    });
    return true;
  } catch (err) {
    console.error('sync: could not start', err);
    SYNC.update({ connecting: false, problem: 'unreachable' });
    return false;
  }
}

export async function endSync(): Promise<void> {
  running = false;
  left = false;
  await (await load()).end();
  SYNC.update({ on: false, status: null, where: null, problem: null });
}

export const syncIsOn = (): boolean => SYNC.get().on;

/** Settles once sync has nothing left to merge here; for tests and the bench. */
export async function syncIdle(): Promise<void> {
  if (session) await (await session).whenIdle();
}
