import type { Store } from '../ledger/store.ts';
import { kvGet, kvSet } from './kv.ts';

export const KEEP_ASKED_KEY = 'qfx.persistAsked.v1';

interface StorageManagerLike {
  persist?: () => Promise<boolean>;
}

function storageManager(): StorageManagerLike | undefined {
  try {
    return (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage;
  } catch {
    return undefined;
  }
}

let asked = false;

const holdsEntry = (S: Store): boolean => Object.values(S.books).some((b) => (b?.entries?.length ?? 0) > 0);

/**
 * A browser may evict the saved ledger when space runs short. Once the Store holds an entry
 * worth keeping, ask once to be spared; whatever the browser answers, it is not asked again.
 */
export function keepDataOnce(S: Store): void {
  if (asked) return;
  const manager = storageManager();
  if (typeof manager?.persist !== 'function') return;
  if (kvGet(KEEP_ASKED_KEY) === '1') {
    asked = true;
    return;
  }
  if (!holdsEntry(S)) return;
  asked = true;
  kvSet(KEEP_ASKED_KEY, '1');
  try {
    manager.persist().catch(() => {});
  } catch {
    // an answer, or none, changes nothing in the app
  }
}
