/** Whether a long list can grow as its end comes into view; without the observer it is drawn whole. */
export const canPage = (): boolean => typeof IntersectionObserver !== 'undefined';

export interface ListEnd {
  /** After each draw: watches the list's end mark, or nothing when the list is drawn whole. */
  watch(end: Element | null): void;
  stop(): void;
}

export interface ListEndOptions {
  /** The scrolling box, when it is not the viewport; asked at each watch, as a redraw may replace it. */
  root?: () => Element;
  /** How far ahead of the box's edge the end counts as in view. */
  margin?: string;
}

/** Calls `more` whenever the end mark of a list scrolls into view. */
export function listEnd(more: () => void, opts: ListEndOptions = {}): ListEnd {
  let io: IntersectionObserver | null = null;
  let ioRoot: Element | null = null;
  return {
    watch(end) {
      if (!canPage()) return;
      const root = opts.root?.() ?? null;
      if (!io || ioRoot !== root) {
        io?.disconnect();
        ioRoot = root;
        io = new IntersectionObserver(
          (seen) => {
            // a mark drawn over since it was seen belongs to a list that is gone
            if (seen.some((s) => s.isIntersecting && s.target.isConnected)) more();
          },
          { root, rootMargin: opts.margin },
        );
      }
      io.disconnect();
      if (end) io.observe(end);
    },
    stop() {
      io?.disconnect();
    },
  };
}
