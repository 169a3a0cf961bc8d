// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_SCREENS, VIEWS_AFTER, warmScreens, warmViews, whenViewsIn } from './all.ts';

// Idle loading waits on timers, which the tests move forward by hand instead of sitting through
// them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A screen's `now` is null until its module is in.
 */
const loaded = () => ALL_SCREENS.filter((s) => s.now !== null).length;

// in this order: the modules, once loaded, stay loaded for the file
describe('warmScreens', () => {
  it('leaves every screen to its first use where a service worker serves the page', async () => {
    warmScreens({ serviceWorker: { controller: {} } } as unknown as Navigator);
    // Far longer than the idle wait before a first load, so a load wrongly begun would show.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loaded()).toBe(0);
  });

  it('fetches every screen, one at a time, where none does', async () => {
    warmScreens({ serviceWorker: { controller: null } } as unknown as Navigator);
    await vi.waitFor(
      async () => {
        // Each try moves the clock past one idle wait, but the imports finish in real time, so it
        // takes repeated tries to get through the list.
        await vi.advanceTimersByTimeAsync(5000);
        expect(loaded()).toBe(ALL_SCREENS.length);
      },
      { timeout: 10_000 },
    );
  });
});

describe('warmViews', () => {
  it('has the reader and the views in by the time start-up calls itself ready', async () => {
    warmViews();
    await whenViewsIn();
    // `whenViewsIn` settles even when a load fails, so each view has to be looked at.
    expect(VIEWS_AFTER.every((v) => v.now !== null)).toBe(true);
  });
});
