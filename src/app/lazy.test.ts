// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazy } from './lazy.ts';
import { freshScreen, leaveScreen, shown, text } from './testing/screen.fixture.ts';

beforeEach(() => freshScreen());
afterEach(() => {
  vi.restoreAllMocks();
  leaveScreen();
});

/** A module that comes when told to, or fails to. */
function slowModule() {
  // Filled by the module's open, so a test can read which uses reached the module and in what
  // order.
  const calls: string[] = [];
  let loads = 0;
  // Set only when the loader runs, so a test must call use or load before settle(). A second load
  // replaces the pair, and settle() then acts on the newest promise.
  let settle: { ok: () => void; fail: (err: Error) => void } | null = null;
  const handle = lazy(() => {
    loads++;
    return new Promise<{ open: (v: string) => void }>((resolve, reject) => {
      settle = { ok: () => resolve({ open: (v) => calls.push(v) }), fail: reject };
    });
  });
  return { handle, calls, loads: () => loads, settle: () => settle! };
}

describe('lazy', () => {
  it('runs a use once the module has come, and at once from then on; loads it once', async () => {
    const m = slowModule();
    m.handle.use((x) => x.open('first'));
    m.handle.use((x) => x.open('second'));
    expect(m.calls).toEqual([]);
    m.settle().ok();
    // load() hands back the promise both uses already hang on. Their callbacks were attached
    // before this await, so they have run, in order, when it resumes.
    await m.handle.load();
    expect(m.calls).toEqual(['first', 'second']);
    // The module is in, so use calls straight through, and the next line can check without
    // awaiting.
    m.handle.use((x) => x.open('third'));
    expect(m.calls).toEqual(['first', 'second', 'third']);
    expect(m.loads()).toBe(1);
  });

  it('calls into a module not yet loaded for nothing that asks only if it is in', async () => {
    const m = slowModule();
    m.handle.ifLoaded((x) => x.open('close'));
    expect(m.loads()).toBe(0);
    // An empty use starts the load without adding to calls.
    m.handle.use(() => {});
    m.settle().ok();
    await m.handle.load();
    m.handle.ifLoaded((x) => x.open('close'));
    expect(m.calls).toEqual(['close']);
  });

  it('says so when the module cannot be had, and tries again at the next use', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = slowModule();
    m.handle.use((x) => x.open('lost'));
    m.settle().fail(new Error('offline'));
    await vi.waitFor(() => expect(shown('toast')).toBe(true));
    expect(text('#toastTxt')).toBe('这一页没能打开，请再试一次。');
    expect(error).toHaveBeenCalled();
    // The failure cleared the remembered promise, so this use calls the loader a second time. The
    // callback for 'lost' went with the failed promise, which is why calls ends with 'again'
    // alone.
    m.handle.use((x) => x.open('again'));
    expect(m.loads()).toBe(2);
    m.settle().ok();
    await m.handle.load();
    expect(m.calls).toEqual(['again']);
  });
});
