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

/** Tests and the bench swap in a fake store; `null` goes back to the browser's. */
export function useKeyValue(kv: KeyValue | null): void {
  override = kv;
  tooLong.clear();
}

function isQuota(err: unknown): boolean {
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

/** True when the text was stored. */
export function kvSet(key: string, value: string): boolean {
  const store = kv();
  if (!store) return false;
  const limit = tooLong.get(key);
  if (limit !== undefined && value.length >= limit) return false;
  try {
    store.setItem(key, value);
    return true;
  } catch (err) {
    if (isQuota(err)) tooLong.set(key, Math.min(limit ?? Infinity, value.length));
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
