import { resetAccountView, today, type Store } from '../ledger/store.ts';
import { kvGet, kvRemove, kvSet } from './kv.ts';
import { migrateDoc, type PersistedState, type View } from './migrate.ts';

export { VIEWS, migrateDoc, type PersistedState, type View } from './migrate.ts';

export const STORE_KEY = 'wuting.v2';

/** How storage reaches the app's one Store and view without importing the screens. */
export interface StateProvider {
  getStore(): Store;
  setStore(S: Store): void;
  getView(): View;
  setView(view: View): void;
}

/** The part of the device bridge that mirrors the saved text. */
export interface StoreMirror {
  saveStore?: (payload: string) => void;
  loadStore?: () => Promise<string | null | undefined> | string | null | undefined;
}

let provider: StateProvider | null = null;

export function registerStateProvider(p: StateProvider | null): void {
  provider = p;
}

function need(): StateProvider {
  if (!provider) throw new Error('no state provider registered');
  return provider;
}

/** The bridge record, when the host has one. */
export function mirror(): StoreMirror | undefined {
  return (globalThis as { QFX?: StoreMirror }).QFX;
}

export function serialize(state: PersistedState): string {
  return JSON.stringify({ S: state.S, view: state.view });
}

export function persist(): void {
  const p = need();
  const text = serialize({ S: p.getStore(), view: p.getView() });
  const saveStore = mirror()?.saveStore;
  const stored = kvSet(STORE_KEY, text);
  // An older text left under the key would win over the mirror's newer one at the next
  // start, and then overwrite it; with the mirror holding the new text, drop the old one.
  if (!stored && saveStore) kvRemove(STORE_KEY);
  if (saveStore) {
    try {
      saveStore(text);
    } catch {
      // the mirror is a second copy; its failure must not undo the save
    }
  }
}

export function applyPersist(doc: unknown): boolean {
  const next = migrateDoc(doc, today());
  if (!next) return false;
  const p = need();
  p.setStore(next.S);
  resetAccountView(next.S);
  p.setView(next.view);
  return true;
}

/** Parses and applies a saved text; false for anything unusable. */
export function applyText(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || !text) return false;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return false;
  }
  return applyPersist(doc);
}

export function loadPersist(): boolean {
  return applyText(kvGet(STORE_KEY));
}

/**
 * The start-up fallback: when the key-value store gave nothing, take the mirror's copy and
 * write it back at once. Any failure leaves the Store in force.
 */
export async function loadFromMirror(): Promise<boolean> {
  const loadStore = mirror()?.loadStore;
  if (!loadStore) return false;
  try {
    const text = await loadStore();
    if (!applyText(text)) return false;
  } catch {
    return false;
  }
  persist();
  return true;
}
