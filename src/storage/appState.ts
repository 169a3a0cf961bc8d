import type { Store } from '../ledger/store.ts';
import type { View } from './migrate.ts';
import { saver, type RecordMirror } from './saver.ts';

/** How storage reaches the app's one Store and view without importing the screens. */
export interface StateProvider {
  getStore(): Store;
  setStore(S: Store): void;
  getView(): View;
  setView(view: View): void;
}

/** The part of the device bridge that keeps the saved state. */
export interface StoreMirror {
  records?: RecordMirror;
  /** Keeps a saved text that start-up refused, under a name of its own, before a save overwrites it. */
  keepAside?: (name: string, text: string) => void;
}

let provider: StateProvider | null = null;

export function provideState(p: StateProvider | null): void {
  provider = p;
  saver.use(p, () => mirror()?.records);
}

export function appState(): StateProvider {
  if (!provider) throw new Error('no state provider registered');
  return provider;
}

/** The bridge record, when the host has one. */
export function mirror(): StoreMirror | undefined {
  return (globalThis as { QFX?: StoreMirror }).QFX;
}
