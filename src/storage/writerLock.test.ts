/*
 * Runs claimWriter and takeOverWriter against one in-memory lock put in place of the browser's.
 * With BroadcastChannel stubbed out, no window can be asked to let go, so the lock changes hands
 * only by release, timeout or force. The tests play the other window by requesting the lock
 * directly, and the module's own state is reset after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claimWriter, resetWriterLock, takeOverWriter } from './writerLock.ts';

/**
 * One lock of the Web Locks API, as two windows share it: `ifAvailable`, a wait that a
 * signal can end, and `steal`, which takes it from its holder (whose request then fails).
 */
class FakeLocks {
  /**
   * The fail function is the reject of the holder's own request, and also serves to tell one
   * holder from another.
   */
  private holder: { release: () => void; fail: (e: unknown) => void } | null = null;
  private queue: (() => void)[] = [];

  request(
    _name: string,
    opts: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    cb: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        const held = Promise.resolve(cb({ name: 'lock' }));
        this.holder = { release: () => {}, fail: reject };
        void held.then(
          (v) => {
            // A holder robbed of the lock may still settle later; without this check it would
            // clear the new holder and wake a waiter too early.
            if (this.holder?.fail !== reject) return;
            this.holder = null;
            resolve(v);
            this.queue.shift()?.();
          },
          (e: unknown) => reject(e),
        );
      };
      if (opts.steal) {
        this.holder?.fail(new DOMException('stolen', 'AbortError'));
        this.holder = null;
        // A steal is granted at once, ahead of whatever waits in the queue.
        return grant();
      }
      if (!this.holder) return grant();
      if (opts.ifAvailable) return void resolve(cb(null));
      this.queue.push(grant);
      opts.signal?.addEventListener('abort', () => {
        // A request that gave up must leave the queue, or a later release would grant it the lock.
        this.queue = this.queue.filter((g) => g !== grant);
        reject(opts.signal!.reason);
      });
    });
  }
}

let locks: FakeLocks;

beforeEach(() => {
  locks = new FakeLocks();
  vi.stubGlobal('navigator', { locks });
  vi.stubGlobal('BroadcastChannel', undefined);
});

afterEach(() => {
  resetWriterLock();
  vi.unstubAllGlobals();
});

describe('the one writing window', () => {
  it('is whoever claims the lock first; a later claim is refused while it is held', async () => {
    expect(await claimWriter({ lost: vi.fn(), yieldTo: async () => {} })).toBe(true);
    expect(await claimWriter({ lost: vi.fn(), yieldTo: async () => {} }, 20)).toBe(false);
  });

  it('waits for a lock let go a moment after the claim, as the page a reload replaces does', async () => {
    let letGo!: () => void;
    void locks.request('quillfen.writer', {}, () => new Promise<void>((r) => (letGo = r)));
    // Not awaited yet, because the lock is released only by the timer below: the first try is
    // refused, and the wait of up to 1000 ms is granted after about 30.
    const claim = claimWriter({ lost: vi.fn(), yieldTo: async () => {} }, 1000);
    setTimeout(() => letGo(), 30);
    expect(await claim).toBe(true);
  });

  it('is told it lost when another window takes the lock by force', async () => {
    const lost = vi.fn();
    expect(await claimWriter({ lost, yieldTo: async () => {} })).toBe(true);
    // The callback returns nothing, so the thief frees the lock straight away; the loss is still
    // reported.
    await locks.request('quillfen.writer', { steal: true }, () => {});
    await vi.waitFor(() => expect(lost).toHaveBeenCalledOnce());
  });

  it('is taken by force from a window that does not answer, which is told it lost', async () => {
    // the holder never lets go: no channel to ask it on
    const holder = vi.fn();
    void locks
      .request('quillfen.writer', {}, () => new Promise<void>(() => holder()))
      .catch(() => holder('lost'));
    // The polite request runs out after 20 ms, and the second one steals.
    expect(await takeOverWriter(20)).toBe(true);
    expect(holder).toHaveBeenLastCalledWith('lost');
  });

  it('answers at once where the browser has no locks: every window writes, as before', async () => {
    vi.stubGlobal('navigator', {});
    expect(await claimWriter({ lost: () => {}, yieldTo: async () => {} })).toBe(true);
    expect(await takeOverWriter()).toBe(true);
  });
});
