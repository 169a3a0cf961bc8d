import type { SyncStatus } from '../../sync/engine.ts';
import type { SyncConfig, SyncProblem } from '../../sync/remote.ts';
import { viewState } from '../viewState.ts';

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

export const SYNC = viewState<SyncView>({
  on: false,
  status: null,
  where: null,
  connecting: false,
  problem: null,
});
