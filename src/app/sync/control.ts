import type { SyncConfig } from '../../sync/remote.ts';
import { startStamping, syncFlagOn } from '../../sync/stamps.ts';
import { awaitingMirror, persist } from '../../storage/persist.ts';
import { redrawAll } from '../redraw.ts';
import { scheduleReminders } from '../reminders.ts';
import { S } from '../state.ts';
import { SYNC, updateSync } from './state.ts';

type Session = typeof import('../../sync/session.ts');
let session: Promise<Session> | null = null;

/** PouchDB and the crypto load only here, once sync is started or was left on. */
const load = (): Promise<Session> => (session ??= import('../../sync/session.ts'));

const host = {
  getStore: () => S,
  changed: () => {
    redrawAll();
    persist();
    scheduleReminders();
  },
  status: (status: Parameters<Parameters<Session['begin']>[0]['status']>[0]) => updateSync({ status }),
};

/** The engine waits until the splash is long gone and the page is idle: start-up is not slowed. */
const RESUME_AFTER_MS = 6000;

/** At start-up: stamps from the first change on, the rest once the app is up. */
export function bootSync(): void {
  if (!syncFlagOn()) return;
  startStamping();
  updateSync({ on: true });
  setTimeout(() => {
    const go = () => void resumeSync();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 2000 });
    else go();
  }, RESUME_AFTER_MS);
}

/**
 * Sync merges against the Store in force: while start-up went on without the database (it was
 * slow to answer), that is not the device's ledger, and a merge would take what it lacks as
 * removed. So sync waits until the database's copy is in.
 */
async function ledgerLoaded(): Promise<void> {
  while (awaitingMirror()) await new Promise((r) => setTimeout(r, 1000));
}

async function resumeSync(): Promise<void> {
  try {
    await ledgerLoaded();
    const cfg = await (await load()).resume(host);
    if (!cfg) updateSync({ on: false, status: null, where: null });
    else updateSync({ on: true, where: { server: cfg.server, db: cfg.db, user: cfg.user } });
  } catch (err) {
    console.error('sync: could not start', err);
  }
}

export async function beginSync(cfg: SyncConfig, passphrase: string): Promise<boolean> {
  updateSync({ connecting: true, problem: null });
  try {
    await ledgerLoaded();
    const got = await (await load()).begin(host, cfg, passphrase);
    if (!got.ok) {
      updateSync({ connecting: false, problem: got.problem });
      return false;
    }
    updateSync({
      connecting: false,
      on: true,
      where: { server: cfg.server, db: cfg.db, user: cfg.user },
    });
    return true;
  } catch (err) {
    console.error('sync: could not start', err);
    updateSync({ connecting: false, problem: 'unreachable' });
    return false;
  }
}

export async function endSync(): Promise<void> {
  await (await load()).end();
  updateSync({ on: false, status: null, where: null, problem: null });
}

export const syncIsOn = (): boolean => SYNC.on;

/** Settles once sync has nothing left to merge here; for tests and the bench. */
export async function syncIdle(): Promise<void> {
  if (session) await (await session).whenIdle();
}
