import type { AppLifecycle } from './services.ts';

export const GUARD_KEY = 'qfxBackGuard';

export const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;

/**
 * The browser's history as the back key, and page visibility as the app's state. While an
 * overlay is open a guard entry sits on top, so that the back gesture lands in the app instead
 * of leaving it; with nothing open the gesture is the browser's own.
 */
export function historyLifecycle(win: Window): AppLifecycle {
  const doc = win.document;
  return {
    onBackButton(handler) {
      win.addEventListener('popstate', (ev) => {
        // forward onto a guard is no back press
        if (!isGuard(ev.state)) handler();
      });
    },
    onStateChange(handler) {
      doc.addEventListener('visibilitychange', () => handler(doc.visibilityState === 'visible'));
    },
    minimize: async () => win.history.back(),
    backWanted(wanted) {
      if (wanted && !isGuard(win.history.state)) win.history.pushState({ [GUARD_KEY]: true }, '');
    },
  };
}
