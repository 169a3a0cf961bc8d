import { kvGet, kvReplace } from './kv.ts';

/** The device database's small settings, beside the saved state: never replicated, never in a backup. */
export interface SettingsMirror {
  getSetting(key: string): Promise<string | null | undefined>;
  putSetting(key: string, value: string): Promise<void>;
}

const fromDb = new Map<string, string>();

function settingsMirror(): SettingsMirror | undefined {
  return (globalThis as { QFX?: { settings?: SettingsMirror } }).QFX?.settings;
}

/**
 * Reads the settings kept in the database, for a browser whose key-value store keeps nothing
 * (blocked, or cleared): read at start-up, long before anyone asks.
 */
export async function loadSettings(keys: string[]): Promise<void> {
  const db = settingsMirror();
  if (!db) return;
  for (const key of keys) {
    try {
      const v = await db.getSetting(key);
      if (typeof v === 'string') fromDb.set(key, v);
    } catch {
      // the key-value store's copy is all there is
    }
  }
}

/** A setting as the key-value store has it, or else as the database does. */
export function savedSetting(key: string): string | null {
  return kvGet(key) ?? fromDb.get(key) ?? null;
}

/** Keeps a setting in both places, so that either alone brings it back. */
export function keepSetting(key: string, value: string): void {
  // an older value left in a full store would be read before the newer one in the database
  kvReplace(key, value);
  fromDb.set(key, value);
  const db = settingsMirror();
  if (!db) return;
  try {
    db.putSetting(key, value).catch(() => {});
  } catch {
    // the key-value copy, if any, still holds it
  }
}

/** For tests. */
export function forgetSettings(): void {
  fromDb.clear();
}
