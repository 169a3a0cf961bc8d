/*
 * Drives the clock with a wall time passed in as a function, so each case picks its own
 * milliseconds. Stamps are compared as plain text, which works because their parts have fixed
 * widths.
 */
import { describe, expect, it } from 'vitest';
import { Hlc, formatStamp, parseStamp } from './hlc.ts';

describe('Hlc', () => {
  it('stamps rise with the wall clock and within one millisecond', () => {
    let t = 1000;
    const c = new Hlc('aaaaaaaa', undefined, () => t);
    const a = c.now();
    const b = c.now();
    t = 1001;
    const d = c.now();
    expect(a < b && b < d).toBe(true);
    expect(parseStamp(b)).toEqual({ ms: 1000, count: 1 });
  });

  it('never goes back when the wall clock does', () => {
    let t = 5000;
    const c = new Hlc('aaaaaaaa', undefined, () => t);
    const a = c.now();
    t = 10;
    // The wall reads 10, below the 5000 already used, so the clock stays at 5000 and raises the
    // counter to 1.
    expect(c.now() > a).toBe(true);
  });

  it('a device whose clock runs years ahead wins only until the others have seen its stamp', () => {
    const ahead = new Hlc('fastfast', undefined, () => Date.UTC(2099, 0, 1));
    const right = new Hlc('slowslow', undefined, () => Date.UTC(2026, 0, 1));
    const theirs = ahead.now();
    expect(right.now() < theirs).toBe(true);
    right.observe(theirs);
    const later = right.now();
    expect(later > theirs).toBe(true);
  });

  // 'short' has 5 characters, fewer than the 13 of the clock part.
  it.each([{ st: null }, { st: 'short' }, { st: 42 }])('ignores $st as a stamp', ({ st }) => {
    const c = new Hlc('aaaaaaaa', { ms: 7, count: 0 }, () => 0);
    c.observe(st);
    expect(c.snapshot()).toEqual({ ms: 7, count: 0 });
  });

  it('stamps of different devices at the same moment differ and keep one order', () => {
    expect(formatStamp(5, 0, 'aaaaaaaa') < formatStamp(5, 0, 'bbbbbbbb')).toBe(true);
    // The counter stands before the device id, so 1 against 0 decides first.
    expect(formatStamp(5, 1, 'aaaaaaaa') > formatStamp(5, 0, 'zzzzzzzz')).toBe(true);
  });
});
