/**
 * What a screen draws from besides the Store. It is read with `get` and changed only through
 * `update` and `reset`, which tell every subscriber; a value inside it is replaced whole, never
 * changed in place, so that a subscriber sees every change.
 */
export interface ViewState<T extends object> {
  get(): Readonly<T>;
  update(change: Partial<T>): void;
  /** Back to how it started: a screen that closes, a test that begins. */
  reset(): void;
  subscribe(fn: () => void): () => void;
}

export function viewState<T extends object>(initial: T): ViewState<T> {
  const state = structuredClone(initial);
  const subscribers = new Set<() => void>();
  const tell = (): void => {
    for (const fn of subscribers) fn();
  };
  return {
    get: () => state,
    update(change) {
      Object.assign(state, change);
      tell();
    },
    reset() {
      // a copy, so that nothing the screen held can reach the next start
      Object.assign(state, structuredClone(initial));
      tell();
    },
    subscribe(fn) {
      subscribers.add(fn);
      return () => void subscribers.delete(fn);
    },
  };
}
