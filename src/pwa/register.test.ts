import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerHost } from './register.ts';

type Register = WorkerHost['container'] & object;

/** A host whose page loads when the test says, and whose `register` records its calls. */
function fakeHost(result: () => Promise<unknown>) {
  let loaded: (() => void) | undefined;
  const calls: unknown[][] = [];
  // a plain function: a mock would attach its own handler to the promise and hide a missing catch
  const register = ((...args: unknown[]) => (calls.push(args), result())) as Register['register'];
  const host: WorkerHost = { container: { register }, whenLoaded: (fn) => (loaded = fn) };
  return { host, calls, load: () => loaded?.() };
}

describe('registerServiceWorker', () => {
  it('registers the worker beside the page, relative to it, once the page has loaded', () => {
    const { host, calls, load } = fakeHost(() => Promise.resolve({}));
    registerServiceWorker(host);
    expect(calls).toEqual([]);
    load();
    expect(calls).toEqual([['./sw.js', { scope: './' }]]);
  });

  it('does nothing where the browser offers no service workers', () => {
    const whenLoaded = vi.fn();
    expect(() => registerServiceWorker({ whenLoaded })).not.toThrow();
    expect(whenLoaded).not.toHaveBeenCalled();
  });

  it('swallows a refused registration instead of leaving a rejection unhandled', async () => {
    const { host, load } = fakeHost(() => Promise.reject(new Error('blocked')));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      registerServiceWorker(host);
      load();
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
