import type { DeviceServices } from './services.ts';

/** A burst of saves writes the database once, this long after the last save. */
export const MIRROR_QUIET_MS = 400;

export interface MirrorWriter {
  /**
   * Takes the saved text and returns at once. `onlyCopy` says the key-value store refused it,
   * so the database is written without the quiet period. `written` runs once the database
   * holds this text or a newer one.
   */
  saveStore(payload: string, onlyCopy?: boolean, written?: () => void): void;
  /** The mirrored text, or nothing; a failure yields nothing. */
  loadStore(): Promise<string | null | undefined>;
  /** Keeps a saved text that start-up refused, under a name of its own. */
  keepAside(name: string, text: string): void;
  /** Forgets the texts kept aside: after an erase, no copy of the old data stays behind. */
  dropAside(): void;
  /** Writes a pending text now, as the page may not live through the quiet period. */
  flush(): void;
  /** Settles once nothing is pending or in flight. */
  idle(): Promise<void>;
}

function report(what: string, err: unknown): void {
  console.warn(`store mirror: ${what} failed`, err);
}

export function createStoreMirror(services: DeviceServices, quietMs = MIRROR_QUIET_MS): MirrorWriter {
  const db = services.mirror;
  let pending: string | null = null;
  // Told once a write holding the pending text (or a newer one) has succeeded.
  let pendingWritten: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight: Promise<void> | null = null;
  // Set when a write was due while another was in flight: the newest text follows it.
  let followUp = false;
  const waiters: (() => void)[] = [];

  const settleIdle = () => {
    if (pending !== null || inFlight || timer) return;
    for (const w of waiters.splice(0)) w();
  };

  const clearTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  function put(text: string): Promise<void> {
    const written = pendingWritten;
    pendingWritten = [];
    const done = () => {
      for (const fn of written) fn();
    };
    if (!db) return Promise.resolve();
    try {
      return db.put(text).then(done, (err: unknown) => report('write', err));
    } catch (err) {
      report('write', err);
      return Promise.resolve();
    }
  }

  function track(write: Promise<unknown>): void {
    const flight = write.then(() => {
      if (inFlight !== flight) return;
      inFlight = null;
      if (followUp) {
        followUp = false;
        writeNow();
      } else settleIdle();
    });
    inFlight = flight;
  }

  function writeNow(): void {
    clearTimer();
    if (inFlight) {
      followUp = true;
      return;
    }
    if (pending === null) return settleIdle();
    const text = pending;
    pending = null;
    track(put(text));
  }

  return {
    saveStore(payload, onlyCopy = false, written) {
      if (!db) return;
      pending = payload;
      if (written) pendingWritten.push(written);
      clearTimer();
      if (onlyCopy) writeNow();
      else timer = setTimeout(writeNow, quietMs);
    },

    async loadStore() {
      if (!db) return undefined;
      try {
        return await db.get();
      } catch (err) {
        report('read', err);
        return undefined;
      }
    },

    keepAside(name, text) {
      if (!db) return;
      try {
        db.putAside(name, text).catch((err: unknown) => report('keeping a refused text', err));
      } catch (err) {
        report('keeping a refused text', err);
      }
    },

    dropAside() {
      if (!db?.dropAside) return;
      try {
        db.dropAside().catch((err: unknown) => report('forgetting the refused texts', err));
      } catch (err) {
        report('forgetting the refused texts', err);
      }
    },

    flush() {
      if (pending === null) return;
      clearTimer();
      if (!inFlight) return writeNow();
      // The page may end before the write in flight completes; the database applies writes
      // in the order they were asked for, so the newest goes out now rather than after it.
      const text = pending;
      pending = null;
      followUp = false;
      track(Promise.all([inFlight, put(text)]));
    },

    idle() {
      return new Promise<void>((resolve) => {
        waiters.push(resolve);
        settleIdle();
      });
    },
  };
}
