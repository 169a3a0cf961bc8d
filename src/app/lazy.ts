import { T, loadLaterRows } from '../i18n/i18n.ts';
import { toast } from './toast.ts';

/**
 * A module of the app loaded on its first use, not at start-up: the screens away from home
 * are most of the code, and few starts open any of them. The service worker keeps every
 * chunk on the device, so a first use reads it from there.
 *
 * Each such screen has a file in screens/ holding its `lazy(() => import(...))`, and nothing
 * that start-up loads imports the screen's own modules: the press that opens it goes through
 * `use`, and what runs whether or not it was ever opened (a close, a redraw, the back key)
 * through `ifLoaded`.
 */
export interface Lazy<M> {
  /** The module, once it has come. */
  readonly now: M | null;
  /** Loads the module, once; a load that failed is tried again at the next use. */
  load(): Promise<M>;
  /** Calls into the module: at once when it is in, else when it has come. */
  use(fn: (m: M) => void): void;
  /** Calls into the module only if it is in: a screen never opened has nothing to close or draw. */
  ifLoaded(fn: (m: M) => void): void;
}

export function lazy<M>(load: () => Promise<M>): Lazy<M> {
  let now: M | null = null;
  let loading: Promise<M> | null = null;
  const self: Lazy<M> = {
    get now() {
      return now;
    },
    load() {
      // the screen's texts come with it: none of it draws before they are in
      loading ??= Promise.all([load(), loadLaterRows()]).then(
        ([m]) => (now = m),
        (err: unknown) => {
          loading = null;
          throw err;
        },
      );
      return loading;
    },
    use(fn) {
      if (now) return fn(now);
      self.load().then(fn, (err: unknown) => {
        console.error('loading a screen failed', err);
        toast(T('这一页没能打开，请再试一次。'));
      });
    },
    ifLoaded(fn) {
      if (now) fn(now);
    },
  };
  return self;
}
