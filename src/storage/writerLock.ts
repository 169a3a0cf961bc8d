/**
 * One window of the app writes at a time: two that both saved would overwrite each other's
 * changes. The writer holds a Web Lock; another window asks it, over a broadcast channel, to
 * write what it has and let go, and takes the lock only then (or by force, should the first
 * not answer). Where the browser has no Web Locks, every window writes, as before.
 */
export const WRITER_LOCK = 'quillfen.writer';
const CHANNEL = 'quillfen.writer';
/** How long a window asking to take over waits for the writer to let go before it takes the lock anyway. */
export const TAKEOVER_WAIT_MS = 3000;

interface LockLike {
  request(
    name: string,
    opts: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    cb: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

export interface WriterEvents {
  /** Another window took over: stop writing and say so. */
  lost(): void;
  /** Another window asks to take over: write everything now; the lock goes once this settles. */
  yieldTo(): Promise<void>;
  /** A window that lost the lock sent what it had not written: for the writer to merge. */
  handedOver?(data: unknown): void;
}

let events: WriterEvents | null = null;
let letGo: (() => void) | null = null;
/** While this window asks to take over: what the writer hands over on its way out is for it. */
let taking = false;
let channel: BroadcastChannel | null = null;

function lockManager(): LockLike | undefined {
  try {
    return (globalThis.navigator as { locks?: LockLike } | undefined)?.locks;
  } catch {
    return undefined;
  }
}

function listen(): void {
  if (channel || typeof BroadcastChannel !== 'function') return;
  channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (ev: MessageEvent) => {
    const msg = ev.data as { type?: string; data?: unknown } | null;
    // only the writer merges; a window still waiting finds it kept for its load
    if (msg?.type === 'handover' && (letGo || taking)) return events?.handedOver?.(msg.data);
    if (msg?.type !== 'release' || !letGo) return;
    const release = letGo;
    letGo = null;
    void (events?.yieldTo() ?? Promise.resolve()).finally(release);
  };
}

/** Holds the lock until let go; a lock taken by force from here reports `lost`. */
function hold(request: (cb: (lock: unknown) => Promise<void> | void) => Promise<unknown>): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    request((lock) => {
      if (!lock) return resolve(false);
      resolve(true);
      return new Promise<void>((release) => (letGo = release));
    }).catch((err: unknown) => {
      const held = letGo !== null;
      letGo = null;
      if ((err as { name?: string } | null)?.name === 'AbortError' && held) events?.lost();
      resolve(false);
    });
  });
}

/**
 * How long a window starting up waits for a held lock: the page a reload replaces may hold it
 * a moment after the new one runs, and is no other window.
 */
export const HANDOVER_WAIT_MS = 1000;

/** Becomes the writing window when no other is; true when this one may write. */
export async function claimWriter(on: WriterEvents, waitMs = HANDOVER_WAIT_MS): Promise<boolean> {
  events = on;
  const locks = lockManager();
  if (!locks) return true;
  listen();
  try {
    if (await hold((cb) => locks.request(WRITER_LOCK, { ifAvailable: true }, cb))) return true;
    return await hold((cb) => locks.request(WRITER_LOCK, { signal: AbortSignal.timeout(waitMs) }, cb));
  } catch {
    return true;
  }
}

/** Asks the writing window to let go and takes its place; true once this one writes. */
export async function takeOverWriter(waitMs = TAKEOVER_WAIT_MS): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return true;
  listen();
  if (letGo) return true;
  taking = true;
  try {
    channel?.postMessage({ type: 'release' });
    const gentle = await hold((cb) =>
      locks.request(WRITER_LOCK, { signal: AbortSignal.timeout(waitMs) }, cb),
    );
    if (gentle) return true;
    // the other window did not answer (frozen, or an older version of the app): take it
    return await hold((cb) => locks.request(WRITER_LOCK, { steal: true }, cb));
  } finally {
    taking = false;
  }
}

/** Sends what this window had not written to the window that writes now. */
export function handOver(data: unknown): void {
  channel?.postMessage({ type: 'handover', data });
}

/** For tests: forgets the lock and the channel. */
export function resetWriterLock(): void {
  letGo?.();
  letGo = null;
  channel?.close();
  channel = null;
  events = null;
  taking = false;
}
