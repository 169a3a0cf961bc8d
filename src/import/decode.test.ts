/*
 * Holds `lineKind`, which reads UTF-8 by hand, to the platform's strict decoder: first on chosen
 * sequences, then on random ones built largely from bytes at the edges of the valid ranges.
 * `byDecoder` turns the decoder's result into the same three answers, so the two can be compared
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { rng } from '../ledger/random.fixture.ts';
import { lineKind } from './decode.ts';

/** What a strict UTF-8 decoder makes of the bytes, which the byte reading must agree with. */
function byDecoder(bytes: Uint8Array): 'plain' | 'wide' | 'bad' {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    // Without the `u` flag the pattern sees UTF-16 units, so an emoji matches through its
    // surrogates. The decoder has already dropped a leading byte-order mark.
    return /[\u0800-\uffff]/.test(text) ? 'wide' : 'plain';
  } catch {
    return 'bad';
  }
}

const bytes = (...b: number[]) => new Uint8Array(b);

describe('lineKind', () => {
  it.each([
    ['ASCII', bytes(0x61, 0x2c, 0x31), 'plain'],
    ['two-byte UTF-8', bytes(0xc3, 0xa9), 'plain'],
    ['UTF-8 Chinese', new TextEncoder().encode('午饭,38'), 'wide'],
    ['an emoji', new TextEncoder().encode('😀'), 'wide'],
    ['GBK Chinese', bytes(0xce, 0xe7, 0xb7, 0xb9), 'bad'],
    ['an overlong form', bytes(0xc0, 0x80), 'bad'],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0x80), 'bad'],
    ['a surrogate', bytes(0xed, 0xa0, 0x80), 'bad'],
    ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 'bad'],
    ['a character cut at the end', bytes(0x61, 0xe5, 0x8d), 'bad'],
    ['a byte-order mark alone', bytes(0xef, 0xbb, 0xbf), 'plain'],
    ['a byte-order mark, then Chinese', bytes(0xef, 0xbb, 0xbf, 0xe5, 0x8d, 0x88), 'wide'],
    ['a byte-order mark cut short', bytes(0xef, 0xbb), 'bad'],
  ])('reads %s as a strict decoder does', (_name, line, want) => {
    expect(byDecoder(line)).toBe(want);
    expect(lineKind(line, 0, line.length)).toBe(want);
  });

  it('agrees with a strict decoder on random lines, and on lines within a longer buffer', () => {
    const r = rng(7);
    // bytes near the edges of UTF-8's ranges, where a reading by hand goes wrong
    const pool = [0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1];
    pool.push(0xec, 0xed, 0xee, 0xef, 0xbb, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xff);
    for (let n = 0; n < 20_000; n++) {
      const len = r.int(0, 6);
      const line = Uint8Array.from({ length: len }, () => r.pick(pool));
      expect(lineKind(line, 0, len), `${[...line]}`).toBe(byDecoder(line));
      // The line sits between a lead byte and two continuation bytes. A line ending in 0xe1 must
      // be bad, though reading past `end` would complete it with 0x8d 0x88.
      const framed = Uint8Array.from([0xe5, ...line, 0x8d, 0x88]);
      expect(lineKind(framed, 1, len + 1), `framed ${[...line]}`).toBe(byDecoder(line));
    }
  });
});
