/*
 * Checks that a view state is already changed when its subscribers are told, that leaving ends the
 * calls, and that a reset shares no object with the starting value.
 */
import { describe, expect, it, vi } from 'vitest';
import { viewState } from './viewState.ts';

describe('viewState', () => {
  it('tells each subscriber of every update and reset, until it leaves', () => {
    const st = viewState({ n: 0, label: 'a' });
    // Reads the state inside the callback, so the recorded 2 and 0 show what a subscriber finds at
    // that moment.
    const seen = vi.fn(() => st.get().n);
    const leave = st.subscribe(seen);
    st.update({ n: 2 });
    st.reset();
    leave();
    st.update({ n: 5 });
    expect(seen.mock.results.map((r) => r.value)).toEqual([2, 0]);
    expect(st.get()).toEqual({ n: 5, label: 'a' });
  });

  it('starts again from a fresh copy, so nothing one use held reaches the next', () => {
    const initial = { rows: [] as string[] };
    const st = viewState(initial);
    st.update({ rows: ['kept'] });
    st.reset();
    (st.get().rows as string[]).push('stray');
    st.reset();
    expect(st.get().rows).toEqual([]);
    expect(initial.rows).toEqual([]);
  });
});
