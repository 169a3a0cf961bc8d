import type { Lazy } from '../lazy.ts';
import { AUTO_BACKUP } from './autoBackup.ts';
import { BILLS_VIEW } from './bills.ts';
import { BOOKS } from './books.ts';
import { CAPTURE_PAGES } from './capturePages.ts';
import { CREDIT } from './credit.ts';
import { ENTRY } from './entry.ts';
import { IMPORT } from './import.ts';
import { LOCK_SHEET } from './lockSettings.ts';
import { ME_VIEW } from './me.ts';
import { MORE } from './more.ts';
import { PEOPLE } from './people.ts';
import { QUICK } from './quick.ts';
import { RECURRING } from './recurring.ts';
import { RESTORE } from './restore.ts';
import { SEARCH } from './search.ts';
import { STATS_VIEW } from './stats.ts';
import { SYNC_SCREEN } from './sync.ts';

/**
 * What home's own presses and the tabs need, beyond the first draw: loaded right after it, as
 * any of them may be pressed at any time.
 */
export const VIEWS_AFTER: readonly Lazy<unknown>[] = [ENTRY, QUICK, STATS_VIEW, BILLS_VIEW, ME_VIEW];

/** Every screen loaded on first use. */
export const ALL_SCREENS: readonly Lazy<unknown>[] = [
  SEARCH,
  RECURRING,
  MORE,
  IMPORT,
  SYNC_SCREEN,
  RESTORE,
  AUTO_BACKUP,
  LOCK_SHEET,
  CAPTURE_PAGES,
  BOOKS,
  CREDIT,
  PEOPLE,
];

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 });
  else setTimeout(fn, 1000);
}

/** Loads each in an idle moment of its own, one after the other. */
function loadWhenIdle(list: readonly Lazy<unknown>[]): void {
  const todo = [...list];
  const next = (): void => {
    const one = todo.shift();
    if (one)
      void one
        .load()
        .catch(() => {})
        .finally(() => whenIdle(next));
  };
  whenIdle(next);
}

let viewsIn: Promise<void> = Promise.resolve();

/** The quick bar's reader and the views beside home, one after the other, after the first draw. */
export function warmViews(): void {
  viewsIn = VIEWS_AFTER.reduce<Promise<void>>(
    (before, one) =>
      before.then(() =>
        one.load().then(
          () => {},
          () => {},
        ),
      ),
    Promise.resolve(),
  );
}

/** Settles once what `warmViews` began is in, or could not be had. */
export const whenViewsIn = (): Promise<void> => viewsIn;

/**
 * Where no service worker serves this page (the first visit, before it takes over, or a
 * browser without one), the screens are fetched now, one in each idle moment: a first use
 * after the network went would find nothing to load. Under the worker they come from its cache.
 */
export function warmScreens(nav: Navigator | undefined = globalThis.navigator): void {
  if (!nav?.serviceWorker?.controller) loadWhenIdle(ALL_SCREENS);
}
