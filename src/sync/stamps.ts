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

let applying = 0;

/** Runs changes that came from another device: they keep the stamps they carry. */
export function applyingRemote<T>(fn: () => T): T {
  applying++;
  try {
    return fn();
  } finally {
    applying--;
  }
}

/**
 * A device's clock, and the stamping of its entry changes. `keep` is told the clock after each
 * stamp, so a restart never goes back; `mine` picks the Stores it stamps.
 */
export class Stamper {
  private unhook: (() => void) | null = null;

  constructor(
    readonly clock: Hlc,
    private readonly keep: (state: HlcState) => void = () => {},
    private readonly mine: (S: Store) => boolean = () => true,
  ) {}

  /** A stamp for a change made now. */
  now(): Stamp {
    const st = this.clock.now();
    this.keep(this.clock.snapshot());
    return st;
  }

  /** Moves the clock past a stamp from elsewhere. */
  observe(st: unknown): void {
    this.clock.observe(st);
  }

  /** Starts stamping entry changes (once). */
  start(): void {
    if (this.unhook) return;
    this.unhook = onBookChange((S, _book, { kind, entry }) => {
      if (applying || typeof entry?.id !== 'string' || !this.mine(S)) return;
      const st = this.now();
      if (kind === 'remove') tombsOf(S)[entry.id] = st;
      else entry.st = st;
    });
  }

  stop(): void {
    this.unhook?.();
    this.unhook = null;
  }
}

function keepClock(state: HlcState): void {
  try {
    ls()?.setItem(CLOCK_KEY, JSON.stringify(state));
  } catch {
    // kept in memory for this run
  }
}

let device: Stamper | null = null;

/** This device's stamper, its clock kept in the key-value store. */
export function deviceStamper(): Stamper {
  return (device ??= new Stamper(new Hlc(deviceId(), savedClock()), keepClock));
}

export const syncClock = (): Hlc => deviceStamper().clock;

/** A stamp for a change made now; the clock is kept, so a restart never goes back. */
export const stampNow = (): Stamp => deviceStamper().now();

/** Starts stamping entry changes (once). */
export const startStamping = (): void => deviceStamper().start();

export const stopStamping = (): void => device?.stop();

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
