import PouchDB from 'pouchdb-browser';
import { saver } from '../storage/saver.ts';
import type { SyncKeys } from './crypto.ts';
import { SyncEngine, LOCAL_DB, type SyncHost, type SyncStatus } from './engine.ts';
import { quietFetch } from './quietFetch.ts';
import { connect, dbUrl, keysStillFit, type SyncConfig, type SyncProblem } from './remote.ts';
import { forgetSecrets, loadSecrets, saveSecrets } from './secrets.ts';
import { setSyncFlag, stopStamping } from './stamps.ts';

/**
 * Sync as the screens start and stop it; loaded only once sync is asked for, with PouchDB
 * and the crypto behind it.
 */
let engine: SyncEngine | null = null;

export type { SyncStatus, SyncHost, SyncConfig, SyncProblem };

/** Checks the server and the passphrase, keeps what this device needs, and starts. */
export async function begin(
  host: SyncHost,
  cfg: SyncConfig,
  passphrase: string,
): Promise<{ ok: true } | { ok: false; problem: SyncProblem }> {
  const got = await connect(cfg, passphrase);
  if (!got.ok) return got;
  await saveSecrets({ cfg, keys: got.keys });
  setSyncFlag(true);
  await run(host, cfg, got.keys);
  return { ok: true };
}

/** At start-up, with sync on: the saved server and keys, no passphrase asked. */
export async function resume(host: SyncHost): Promise<SyncConfig | null> {
  const saved = await loadSecrets().catch(() => undefined);
  if (!saved) {
    setSyncFlag(false);
    return null;
  }
  if (!(await keysStillFit(saved.cfg, saved.keys))) {
    host.status({ state: 'error', problem: 'passphrase', aside: 0 });
    return saved.cfg;
  }
  await run(host, saved.cfg, saved.keys);
  return saved.cfg;
}

async function run(host: SyncHost, cfg: SyncConfig, keys: SyncKeys): Promise<void> {
  await engine?.stop(false);
  engine = new SyncEngine(host, keys, {
    local: new PouchDB(LOCAL_DB, { auto_compaction: true }),
    remote: new PouchDB(dbUrl(cfg), {
      skip_setup: true,
      auth: cfg.user ? { username: cfg.user, password: cfg.password } : undefined,
      fetch: quietFetch(),
    }),
    records: saver,
  });
  await engine.start();
}

/** Stops syncing for now (another window writes), forgetting nothing. */
export async function pause(): Promise<void> {
  const e = engine;
  engine = null;
  await e?.stop(false);
}

/** Forgets the server, the credentials and the keys here; the data stays. */
export async function end(): Promise<void> {
  const e = engine;
  engine = null;
  if (e) await e.stop(true);
  else await new PouchDB(LOCAL_DB).destroy().catch(() => {});
  await forgetSecrets().catch(() => {});
  setSyncFlag(false);
  stopStamping();
}

/** Settles once everything here is merged and handed to replication; for tests and the bench. */
export function whenIdle(): Promise<void> {
  return engine?.whenIdle() ?? Promise.resolve();
}
