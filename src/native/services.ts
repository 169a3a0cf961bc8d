import type { RecordMirror } from '../storage/saver.ts';

/**
 * The phone's services as the bridge sees them. Any of them may be missing, and every call
 * completes later and may fail; the bridge is written against this interface alone.
 */
export interface DeviceServices {
  mirror?: DatabaseMirror;
  fileCache?: FileCache;
  share?: ShareSheet;
  download?: Downloads;
  notifications?: LocalNotifications;
  lifecycle?: AppLifecycle;
  statusBar?: StatusBar;
  haptics?: Haptics;
}

/**
 * A device database holding the saved state as records (see `src/storage/records.ts`), and
 * texts kept apart from it. Its operations apply in the order they were called, whenever
 * each completes; a write applies whole or not at all.
 */
export interface DatabaseMirror extends RecordMirror {
  /** Keeps a text under a name of its own, where no write of records reaches it. */
  putAside(name: string, text: string): Promise<void>;
  /** Forgets every text kept aside. */
  dropAside?(): Promise<void>;
  /** A small setting of this device (the consent), kept apart from the saved state. */
  getSetting?(key: string): Promise<string | null | undefined>;
  putSetting?(key: string, value: string): Promise<void>;
}

export interface FileCache {
  /** Writes the text as UTF-8 under `path` in the cache directory; yields the file's location. */
  write(path: string, text: string): Promise<string>;
}

export interface ShareSheet {
  /** Settles once the sheet is done with the file; a cancel is the service's own affair. */
  share(opts: { title: string; url: string; dialogTitle: string }): Promise<void>;
}

/** The host's plain download path. */
export interface Downloads {
  /** Hands the file to the user; the result releases what carries its data. */
  offer(name: string, text: string, mime: string): () => void;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Repeating daily, or monthly on `day`; or, with a year and a month too, once on that date. */
  schedule: {
    hour: number;
    minute: number;
    day?: number;
    month?: number;
    year?: number;
    repeats: boolean;
    allowWhileIdle: boolean;
  };
}

export interface LocalNotifications {
  createChannel?(channel: {
    id: string;
    name: string;
    description: string;
    importance: number;
    visibility: number;
    sound: string;
  }): Promise<void>;
  checkPermissions(): Promise<{ display?: string } | null | undefined>;
  requestPermissions(): Promise<{ display?: string } | null | undefined>;
  cancel(ids: number[]): Promise<void>;
  schedule(list: LocalNotification[]): Promise<void>;
}

export interface AppLifecycle {
  onBackButton(handler: () => void): void;
  onStateChange(handler: (active: boolean) => void): void;
  minimize(): Promise<void>;
  exit?(): Promise<void>;
  /**
   * Told whether the back key has something to close in the app; a host whose back key reaches
   * the app only when asked (the browser's history) arms it here.
   */
  backWanted?(wanted: boolean): void;
}

export interface StatusBar {
  /** LIGHT: dark text for a light page; DARK: light text for a dark one. */
  setStyle(style: 'LIGHT' | 'DARK'): Promise<void>;
  setBackgroundColor?(color: string): Promise<void>;
}

export interface Haptics {
  impact(style: 'LIGHT'): Promise<void>;
}
