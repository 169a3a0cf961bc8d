import { appState } from './appState.ts';
import { keepDataOnce } from './keepData.ts';
import type { PersistedState } from './migrate.ts';
import { savedText } from './savedText.ts';
import { requestSave } from './saver.ts';

/**
 * The saved state as the app and its tools reach it: save, load, apply. Saving itself is
 * `saver.ts`; start-up loading `startup.ts`, and a database late to answer `lateDatabase.ts`.
 */
export { VIEWS, migrateDoc, type PersistedState, type View } from './migrate.ts';
export { invalidateSaved } from './savedText.ts';
export { STORE_KEY, SEQ_KEY } from './kvCopy.ts';
export { flushSaves, flushOnPageExit, setSaving, whenSaved, type RecordMirror } from './saver.ts';
export { mirror, provideState, type StateProvider, type StoreMirror } from './appState.ts';
export { applyPersist, applyText, entriesLeftOut, loadPersist } from './apply.ts';
export { MIRROR_WAIT_MS, loadSaved } from './startup.ts';
export { awaitingMirror, whenMirrorLate, type LateCopy } from './lateDatabase.ts';
export { handOverUnwritten, takeHandedOver } from './handover.ts';
export { readRestMonths, wantMonths, whenLedgerIn } from './restMonths.ts';

/** Exactly `JSON.stringify({ S, view })`, reusing the text of entries that did not change. */
export function serialize(state: PersistedState): string {
  return savedText(state);
}

/**
 * Saves the Store and view: the change is marked here, and written right after the frame that
 * shows it (the changed records first, then the key-value text while it fits).
 */
export function persist(): void {
  requestSave();
  keepDataOnce(appState().getStore());
}

/**
 * The save after the Store was replaced wholesale (a restore, an erase): no wait for a frame,
 * so that no start soon after can find the old Store.
 */
export function persistNow(): void {
  requestSave(true);
  keepDataOnce(appState().getStore());
}
