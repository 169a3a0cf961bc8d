import { resetAccountView, today, type Store } from '../ledger/store.ts';
import { keepDataOnce } from './keepData.ts';
import { kvGet, kvRemove, kvSet } from './kv.ts';
import { migrateDoc, type PersistedState, type View } from './migrate.ts';
import { invalidateSaved, savedText } from './savedText.ts';

export { VIEWS, migrateDoc, type PersistedState, type View } from './migrate.ts';
export { invalidateSaved } from './savedText.ts';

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
  /**
   * `onlyCopy`: the key-value store refused the text, so the mirror must not wait to write it;
   * `written` runs once the mirror holds it.
   */
  saveStore?: (payload: string, onlyCopy?: boolean, written?: () => void) => void;
  loadStore?: () => Promise<string | null | undefined> | string | null | undefined;
  keepAside?: (name: string, text: string) => void;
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

/** Exactly `JSON.stringify({ S, view })`, reusing the text of entries that did not change. */
export function serialize(state: PersistedState): string {
  return savedText(state);
}

/** False while the key-value store holds an older text than the last save. */
let kvLatest = true;

// An older text left under the key would win over the mirror's newer one at the next start,
// and then overwrite it: once the mirror holds the newer text, the old one goes. Not before,
// since a mirror that fails would leave no copy at all.
function dropStaleText(): void {
  if (!kvLatest) kvRemove(STORE_KEY);
}

function save(atOnce: boolean): void {
  const p = need();
  const text = serialize({ S: p.getStore(), view: p.getView() });
  const saveStore = mirror()?.saveStore;
  const stored = kvSet(STORE_KEY, text);
  kvLatest = stored;
  if (saveStore) {
    try {
      saveStore(text, atOnce || !stored, stored ? undefined : dropStaleText);
    } catch {
      // the mirror is a second copy; its failure must not undo the save
    }
  }
  keepDataOnce(p.getStore());
}

export function persist(): void {
  save(false);
}

/**
 * The save after the Store was replaced wholesale (a restore, an erase): the mirror writes at
 * once, so that no start within its quiet period can find the old Store there.
 */
export function persistNow(): void {
  save(true);
}

export function applyPersist(doc: unknown): boolean {
  const next = migrateDoc(doc, today());
  if (!next) return false;
  const p = need();
  invalidateSaved();
  p.setStore(next.S);
  resetAccountView(next.S);
  p.setView(next.view);
  return true;
}

type Outcome = 'none' | 'refused' | 'applied';

function applySaved(text: string | null | undefined): Outcome {
  if (typeof text !== 'string' || !text) return 'none';
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return 'refused';
  }
  return applyPersist(doc) ? 'applied' : 'refused';
}

/** Parses and applies a saved text; false for anything unusable. */
export function applyText(text: string | null | undefined): boolean {
  return applySaved(text) === 'applied';
}

/**
 * A refused text is the user's data, which the next save would overwrite: hand it to the
 * mirror to keep apart. The mirror's database applies this before any later write or read.
 */
function keepRefused(from: 'kv' | 'mirror', text: string): void {
  const keepAside = mirror()?.keepAside;
  console.warn(`start-up: the saved state (${from}) was refused${keepAside ? '; it is kept aside' : ''}`);
  if (!keepAside) return;
  try {
    keepAside(from, text);
  } catch (err) {
    console.error('start-up: keeping the refused state aside failed', err);
  }
}

export function loadPersist(): boolean {
  const text = kvGet(STORE_KEY);
  const outcome = applySaved(text);
  if (outcome === 'refused') keepRefused('kv', text as string);
  return outcome === 'applied';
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
    const outcome = applySaved(text);
    if (outcome === 'refused') keepRefused('mirror', text as string);
    if (outcome !== 'applied') return false;
  } catch (err) {
    console.error('start-up: loading the mirror copy failed', err);
    return false;
  }
  persist();
  return true;
}
