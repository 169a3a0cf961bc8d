/**
 * How long work gives the page its turn: the clock it is measured by, the next task, the next
 * frame, and a slicer for loops too long for one task. Free of the DOM's types, so that the
 * ledger core may use it in plain Node.
 */

interface Port {
  onmessage: (() => void) | null;
  postMessage(v: unknown): void;
  close(): void;
}
type Global = {
  performance?: { now(): number };
  MessageChannel?: new () => { port1: Port; port2: Port };
  requestAnimationFrame?: (cb: () => void) => unknown;
  requestIdleCallback?: (cb: () => void, opts: { timeout: number }) => unknown;
  setTimeout(fn: () => void, ms: number): unknown;
};
const g = globalThis as unknown as Global;

/** Milliseconds for measuring work; not the time of day. */
export const clock = (): number => g.performance?.now() ?? Date.now();

/** A macrotask that no fake clock holds back. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof g.MessageChannel !== 'function') return void g.setTimeout(resolve, 0);
    const ch = new g.MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(0);
  });
}

/** A moment the page is idle in; a task a little later where the browser tells none. */
export function idleMoment(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const idle = g.requestIdleCallback;
    if (typeof idle === 'function') idle(() => resolve(), { timeout: timeoutMs });
    else g.setTimeout(resolve, 50);
  });
}

/** What scheduled work runs on: the page's own, or a test's fake. */
export interface Tasks {
  now(): number;
  nextTask(): Promise<void>;
  /** Asks for `cb` at the next frame; false where the page draws none. */
  frame(cb: () => void): boolean;
}

export const pageTasks: Tasks = {
  now: clock,
  nextTask,
  frame: (cb) => {
    const raf = g.requestAnimationFrame;
    if (typeof raf !== 'function') return false;
    raf(cb);
    return true;
  },
};

/**
 * Runs `go` in a task after the next frame has been painted; or after `waitMs` where that frame
 * is slow to come (a hidden page draws none), and at once where there are no frames at all.
 * `go` may be called twice: it must do its work once.
 */
export function afterFrame(go: () => void, waitMs: number, tasks: Tasks = pageTasks): void {
  const drawn = tasks.frame(() => void tasks.nextTask().then(go));
  g.setTimeout(go, drawn ? waitMs : 0);
}

/**
 * Cuts a long loop into slices of about `budgetMs`, awaiting `pause` between them, so that no
 * task runs long. A slice begins when the slicer is made and again after each pause.
 */
export class Slicer {
  private since: number;

  constructor(
    readonly budgetMs: number,
    private readonly pause: () => Promise<void> = nextTask,
    private readonly now: () => number = clock,
  ) {
    this.since = now();
  }

  /** This slice has used its time. */
  get spent(): boolean {
    return this.now() - this.since >= this.budgetMs;
  }

  /** When this slice ends, on the slicer's clock. */
  get deadline(): number {
    return this.since + this.budgetMs;
  }

  /** Gives the page its turn, and begins a new slice. */
  async giveWay(): Promise<void> {
    await this.pause();
    this.since = this.now();
  }

  /** Gives way once this slice has used its time. */
  async check(): Promise<void> {
    if (this.spent) await this.giveWay();
  }
}
