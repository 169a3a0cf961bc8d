import type { Lazy } from '../lazy.ts';
import { IMPORT } from './import.ts';
import { RECURRING } from './recurring.ts';
import { RESTORE } from './restore.ts';
import { SEARCH } from './search.ts';
import { SYNC_SCREEN } from './sync.ts';

/** Every screen loaded on first use. */
export const ALL_SCREENS: readonly Lazy<unknown>[] = [SEARCH, RECURRING, IMPORT, SYNC_SCREEN, RESTORE];

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 });
  else setTimeout(fn, 1000);
}

/**
 * Where no service worker serves this page (the first visit, before it takes over, or a
 * browser without one), the screens are fetched now, one in each idle moment: a first use
 * after the network went would find nothing to load. Under the worker they come from its cache.
 */
export function warmScreens(nav: Navigator | undefined = globalThis.navigator): void {
  if (nav?.serviceWorker?.controller) return;
  const todo = [...ALL_SCREENS];
  const next = (): void => {
    const screen = todo.shift();
    if (screen)
      void screen
        .load()
        .catch(() => {})
        .finally(() => whenIdle(next));
  };
  whenIdle(next);
}
