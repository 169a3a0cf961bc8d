/** The key-value store of texts; every access is guarded, since a full or blocked store throws. */
export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let override: KeyValue | null = null;

/** Tests and the bench swap in a fake store; `null` goes back to the browser's. */
export function useKeyValue(kv: KeyValue | null): void {
  override = kv;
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
  try {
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
