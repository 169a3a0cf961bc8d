import { onBookChange, type Store } from '../ledger/store.ts';
import { Hlc, type HlcState, type Stamp } from './hlc.ts';

/**
 * While sync is on, every entry change is stamped as it happens: additions and edits carry
 * `st`, removals leave a tombstone in the Store's `syncTomb`. Changes applied from another
 * device keep their own stamps.
 */
export const SYNC_FLAG_KEY = 'qfx.sync.v1';
const CLOCK_KEY = 'qfx.sync.clock';
const DEVICE_KEY = 'qfx.sync.device';

export type Tombs = Record<string, Stamp>;

export const tombsOf = (S: Store): Tombs => {
  const t = S.syncTomb;
  if (t && typeof t === 'object' && !Array.isArray(t)) return t as Tombs;
  return (S.syncTomb = {}) as Tombs;
};

function ls(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Sync was started on this device and not stopped; nothing else of sync runs otherwise. */
export function syncFlagOn(): boolean {
  return ls()?.getItem(SYNC_FLAG_KEY) === '1';
}

export function setSyncFlag(on: boolean): void {
  const s = ls();
  try {
    if (on) s?.setItem(SYNC_FLAG_KEY, '1');
    else {
      s?.removeItem(SYNC_FLAG_KEY);
      s?.removeItem(CLOCK_KEY);
    }
  } catch {
    // the flag then lasts this run only
  }
}

function deviceId(): string {
  const s = ls();
  let id = s?.getItem(DEVICE_KEY);
  if (!id || !/^[0-9a-z]{8}$/.test(id)) {
    id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => (b % 36).toString(36)).join('');
    try {
      s?.setItem(DEVICE_KEY, id);
    } catch {
      // a new id next run: stamps stay ordered by their clock part
    }
  }
  return id;
}

function savedClock(): HlcState | undefined {
  try {
    const v = JSON.parse(ls()?.getItem(CLOCK_KEY) ?? 'null') as HlcState | null;
    return v && Number.isFinite(v.ms) && Number.isFinite(v.count) ? v : undefined;
  } catch {
    return undefined;
  }
}

let clock: Hlc | null = null;
let applying = 0;
let unhook: (() => void) | null = null;

export function syncClock(): Hlc {
  return (clock ??= new Hlc(deviceId(), savedClock()));
}

/** A stamp for a change made now; the clock is kept, so a restart never goes back. */
export function stampNow(): Stamp {
  const st = syncClock().now();
  try {
    ls()?.setItem(CLOCK_KEY, JSON.stringify(syncClock().snapshot()));
  } catch {
    // kept in memory for this run
  }
  return st;
}

/** Runs changes that came from another device: they keep the stamps they carry. */
export function applyingRemote<T>(fn: () => T): T {
  applying++;
  try {
    return fn();
  } finally {
    applying--;
  }
}

/** Starts stamping entry changes (once). */
export function startStamping(): void {
  if (unhook) return;
  unhook = onBookChange((S, _book, { kind, entry }) => {
    if (applying || typeof entry?.id !== 'string') return;
    const st = stampNow();
    if (kind === 'remove') tombsOf(S)[entry.id] = st;
    else entry.st = st;
  });
}

export function stopStamping(): void {
  unhook?.();
  unhook = null;
}

/**
 * A Store put in force wholesale (a restore, an erase) that every device is to take: entries
 * gone from it die now, and those it holds are stamped now, so they win over older copies.
 */
export function stampWholesale(old: Store, next: Store): void {
  const tombs: Tombs = { ...tombsOf(old), ...tombsOf(next) };
  const kept = new Set<string>();
  for (const book of Object.values(next.books)) {
    for (const e of book.entries) {
      e.st = stampNow();
      kept.add(e.id);
      delete tombs[e.id];
    }
  }
  for (const book of Object.values(old.books))
    for (const e of book.entries) if (!kept.has(e.id)) tombs[e.id] = stampNow();
  next.syncTomb = tombs;
}
