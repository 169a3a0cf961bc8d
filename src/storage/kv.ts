/** The key-value store of texts; every access is guarded, since a full or blocked store throws. */
export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let override: KeyValue | null = null;

/**
 * The shortest text the store refused under each key for want of room. A text as long or
 * longer cannot fit either, and handing the store one of many megabytes only to be refused
 * costs a copy of it; so it is refused here at once.
 */
const tooLong = new Map<string, number>();

/** Where the shortest refused length of each key is kept, so later starts need not try again. */
export const ROOM_KEY = 'qfx.kvRoom.v1';
/** No browser's key-value store holds a text this long, so a longer one is not even built. */
export const KV_CAP = 10_500_000;
let roomRead = false;

/** Tests and the bench swap in a fake store; `null` goes back to the browser's. */
export function provideKeyValue(kv: KeyValue | null): void {
  override = kv;
  tooLong.clear();
  roomRead = false;
}

function readRoom(): void {
  if (roomRead) return;
  roomRead = true;
  try {
    const kept: unknown = JSON.parse(kvGet(ROOM_KEY) ?? '{}');
    for (const [k, n] of Object.entries(kept as Record<string, unknown>)) {
      if (typeof n === 'number' && n > 0) tooLong.set(k, Math.min(tooLong.get(k) ?? Infinity, n));
    }
  } catch {
    // nothing learnt yet, or a mangled note of it: learnt again at the next refusal
  }
}

/** A text under `key` at least this long will not fit. */
export function roomFor(key: string): number {
  readRoom();
  return tooLong.get(key) ?? KV_CAP;
}

/** A write refused for want of room: the key-value store's, or a database's own quota. */
export function isQuota(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

function kv(): KeyValue | null {
  if (override) return override;
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function kvGet(key: string): string | null {
  try {
    return kv()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

let lastFull = false;

/** Whether the last refused `kvSet` was refused for want of room, not for a store out of reach. */
export const kvRefusedFull = (): boolean => lastFull;

/** True when the text was stored. */
export function kvSet(key: string, value: string): boolean {
  lastFull = false;
  const store = kv();
  if (!store) return false;
  if (value.length >= roomFor(key)) {
    lastFull = true;
    return false;
  }
  try {
    store.setItem(key, value);
    return true;
  } catch (err) {
    if (isQuota(err)) {
      lastFull = true;
      learn(store, key, value.length);
    }
    return false;
  }
}

/**
 * Writes a short text in place of the one under `key`, the room the old one took counted: for
 * a setting, whose older value must never outlive a refused newer one. False when the store
 * refused it too, and then no value is left under the key.
 */
export function kvReplace(key: string, value: string): boolean {
  if (kvSet(key, value)) return true;
  const store = kv();
  if (!store) return false;
  try {
    store.removeItem(key);
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function kvRemove(key: string): boolean {
  const store = kv();
  if (!store) return false;
  try {
    store.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** Shorter refused texts say the store was full of other things, not what its room is. */
const WORTH_KEEPING = 100_000;

function learn(store: KeyValue, key: string, length: number): void {
  tooLong.set(key, Math.min(tooLong.get(key) ?? Infinity, length));
  if (length < WORTH_KEEPING) return;
  const kept = Object.fromEntries([...tooLong].filter(([, n]) => n >= WORTH_KEEPING));
  try {
    store.setItem(ROOM_KEY, JSON.stringify(kept));
  } catch {
    // the store is full: the lesson is learnt again next time
  }
}
