import type { RecordMirror } from '../storage/saver.ts';
import type { SettingsMirror } from '../storage/settings.ts';

/** The shell's functions that the bridge calls back by name. */
export interface AppHooks {
  toast: (msg: string) => void;
  closeAllSheets: () => void;
  closeEntry: () => void;
  hideConfirm: () => void;
  closeSearch: () => void;
  closeImport: () => void;
  syncViewClass: () => void;
  renderAll: () => void;
  scheduleReminders: () => void;
  /** Leaves the PIN pad of the lock's settings; the lock pad itself stays. */
  closeLockPad: () => void;
}

/** The bridge record; every member is optional, and every caller checks before calling. */
export interface QfxBridge {
  native?: boolean;
  /** The device database holding the saved state as records. */
  records?: RecordMirror;
  /** Small settings of this device kept in that database. */
  settings?: SettingsMirror;
  /** Keeps a saved text that start-up refused, under a name of its own, before a save overwrites it. */
  keepAside?: (name: string, text: string) => void;
  /** Forgets every text kept aside, for an erase of all data. */
  dropAside?: () => void;
  saveFile?: (name: string, text: string, mime: string) => void;
  syncReminders?: (S: unknown) => void;
  /** True when the app is on its way out; false when its window stayed open. */
  exitApp?: () => boolean;
  tap?: () => void;
  afterBoot?: (loaded: boolean) => void;
  /** Gives the status bar the palette's colours. */
  setPalette?: (palette: 'light' | 'dark') => void;
  /** Settles once every change so far is written; for tools and tests that read the copies. */
  whenSaved?: () => Promise<void>;
  /** Writes every pending change at once, as when the page goes; for tools and tests. */
  saveNow?: () => void;
  /** Settles once sync has merged everything it holds here; for tools and tests. */
  syncIdle?: () => Promise<void>;
  app?: Partial<AppHooks>;
}

declare global {
  var QFX: QfxBridge | undefined;
}

export function bridge(): QfxBridge | undefined {
  return globalThis.QFX;
}

/** The one place where the shell hands its functions to the bridge. */
export function provideAppHooks(hooks: AppHooks): void {
  const b = bridge();
  if (b) b.app = hooks;
}
