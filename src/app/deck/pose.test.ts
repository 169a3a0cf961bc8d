/*
 * Checks the deck's motion arithmetic from pose.ts against worked figures, on plain numbers
 * without any DOM. Drags of 52 and 53 recur because the flip threshold falls between them.
 */
import { describe, expect, it } from 'vitest';
import { REST, dampen, dragPoses, flipDirection } from './pose.ts';

describe('dampen', () => {
  // 52 · (1 − 52/420) = 45.56 and 53 · (1 − 53/420) = 46.31, either side of the 46 a flip needs.
  // From 189 on the factor stays 0.55, so 400 gives 220.
  it.each([
    { raw: 0, dy: 0 },
    { raw: 52, dy: 45.561904 },
    { raw: -53, dy: -46.311904 },
    { raw: 189, dy: 103.95 },
    { raw: -400, dy: -220 },
  ])('takes a drag of $raw to $dy', ({ raw, dy }) => {
    expect(dampen(raw)).toBeCloseTo(dy, 5);
  });
});

describe('flipDirection', () => {
  it.each([
    { what: 'an upward drag of 53', raw: -53, n: 2, dir: 1 },
    { what: 'an upward drag of 52', raw: -52, n: 2, dir: 0 },
    { what: 'a downward drag of 53', raw: 53, n: 5, dir: -1 },
    { what: 'a downward drag of 52', raw: 52, n: 5, dir: 0 },
    { what: 'a long drag with one account', raw: -200, n: 1, dir: 0 },
  ])('$what gives $dir', ({ raw, n, dir }) => {
    expect(flipDirection(raw, dampen(raw), n)).toBe(dir);
  });

  it('never flips on a release within 16 of the press, whatever the last offset', () => {
    // The offset is passed in by hand, not taken from dampen: a raw travel of 15 must stop the
    // flip though 120 is far past FLIP_DY.
    expect(flipDirection(-15, -120, 3)).toBe(0);
    expect(flipDirection(16, 60, 3)).toBe(-1);
  });
});

describe('dragPoses', () => {
  it('moves the whole stack up one place once the offset reaches 108', () => {
    const [front, second, third] = dragPoses(-108);
    expect(front).toEqual({ y: -108, scale: 0.988 });
    expect(second.y).toBeCloseTo(REST[0].y);
    expect(second.scale).toBeCloseTo(REST[0].scale);
    expect(third.y).toBeCloseTo(REST[1].y);
    expect(third.scale).toBeCloseTo(REST[1].scale);
  });

  it('moves only the front card downward, at about half the offset', () => {
    const [front, second, third] = dragPoses(54);
    expect(front.y).toBeCloseTo(28.08);
    expect(front.scale).toBeCloseTo(0.996);
    expect([second, third]).toEqual([REST[1], REST[2]]);
  });

  it('keeps the back cards where the deck, drawn larger with the text, puts them', () => {
    // At −54 the stack is half way: (28 − 14) · 2 = 28 and (56 − 14) · 2 = 84, while the front
    // keeps the pointer's −54 unscaled.
    const [front, second, third] = dragPoses(-54, 2);
    expect(front.y).toBe(-54);
    expect(second.y).toBeCloseTo(28);
    expect(third.y).toBeCloseTo(84);
    expect(
      dragPoses(54, 2)
        .slice(1)
        .map((p) => p.y),
    ).toEqual([56, 112]);
  });
});
