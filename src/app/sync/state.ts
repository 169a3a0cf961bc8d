import type { SyncStatus } from '../../sync/engine.ts';
import type { SyncConfig, SyncProblem } from '../../sync/remote.ts';

/** What the sync screen and the header mark show; set by the running sync. */
export interface SyncView {
  on: boolean;
  status: SyncStatus | null;
  /** The server and database in use, without the password. */
  where: Pick<SyncConfig, 'server' | 'db' | 'user'> | null;
  /** Connecting from the screen, or the last attempt's problem. */
  connecting: boolean;
  problem: SyncProblem | null;
}

export const SYNC: SyncView = { on: false, status: null, where: null, connecting: false, problem: null };

const listeners = new Set<() => void>();

export function onSyncView(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function updateSync(p: Partial<SyncView>): void {
  Object.assign(SYNC, p);
  for (const fn of listeners) fn();
}
