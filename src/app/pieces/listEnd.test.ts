// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listEnd } from './listEnd.ts';

/** An observer the test makes see things; it remembers what it watches. */
class FakeObserver {
  /**
   * Lets a test reach the observers that listEnd creates internally; emptied before each test.
   */
  static made: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(
    readonly seen: (entries: { isIntersecting: boolean; target: Element }[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /** Everything watched comes into view. */
  show(): void {
    // The entries are built before the callback runs, so it may change what is watched without
    // disturbing them.
    this.seen([...this.watched].map((target) => ({ isIntersecting: true, target })));
  }
}

const mark = (): Element => document.body.appendChild(document.createElement('div'));

beforeEach(() => {
  FakeObserver.made = [];
  // Must be in place before listEnd creates an observer.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('listEnd', () => {
  it('asks for more when the end mark of the last draw comes into view, and only then', () => {
    const more = vi.fn();
    const ends = listEnd(more);
    const first = mark();
    ends.watch(first);
    const second = mark();
    ends.watch(second);
    const [io] = FakeObserver.made;
    // The second watch reuses the observer and drops the first mark, so one sighting asks for more
    // once.
    expect([...io.watched]).toEqual([second]);
    io.show();
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('ignores a mark drawn over since, and watches nothing once the list is whole or stopped', () => {
    const more = vi.fn();
    const ends = listEnd(more);
    const gone = mark();
    ends.watch(gone);
    const [io] = FakeObserver.made;
    // The mark leaves the page but is still watched, so the observer reports it and listEnd itself
    // has to ignore it.
    gone.remove();
    io.show();
    ends.watch(null);
    expect(io.watched.size).toBe(0);
    ends.watch(mark());
    ends.stop();
    io.show();
    expect(more).not.toHaveBeenCalled();
  });

  // The root is given as a function because the box can change between draws.
  it('follows a scrolling box that a redraw replaced', () => {
    let box = mark();
    const ends = listEnd(() => {}, { root: () => box, margin: '0px 0px 400px 0px' });
    ends.watch(mark());
    ends.watch(mark());
    box = mark();
    ends.watch(mark());
    // Three watches make two observers: the first two share a box, and the third finds a new one.
    expect(FakeObserver.made.map((io) => io.options)).toEqual([
      { root: expect.any(Object), rootMargin: '0px 0px 400px 0px' },
      { root: box, rootMargin: '0px 0px 400px 0px' },
    ]);
    // The observer of the replaced box must let go of its marks.
    expect(FakeObserver.made[0].watched.size).toBe(0);
  });
});
