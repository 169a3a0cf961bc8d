/*
 * Checks that clipText cuts to a length in UTF-16 units without splitting an emoji, with the cut
 * before, inside and after one.
 */
import { describe, expect, it } from 'vitest';
import { clipText } from './clip.ts';

describe('clipText', () => {
  // An emoji takes two units: in "abcd😀e" at 5 the cut falls between them, so 4 units stay. A half
  // without its partner counts as a plain unit.
  it.each([
    { what: 'a short text whole', text: 'abc', max: 5, out: 'abc' },
    { what: 'a text of exactly the length whole', text: 'abcde', max: 5, out: 'abcde' },
    { what: 'a long text at the length', text: '午饭午饭午饭', max: 4, out: '午饭午饭' },
    { what: 'an emoji that would be split, left out', text: 'abcd😀e', max: 5, out: 'abcd' },
    { what: 'an emoji that ends at the cut, kept', text: 'abc😀e', max: 5, out: 'abc😀' },
    { what: 'an emoji that starts at the cut, left out', text: 'abcde😀', max: 5, out: 'abcde' },
    { what: 'nothing of a lone emoji at 1', text: '😀😀', max: 1, out: '' },
    { what: 'whole emoji of a row of them', text: '😀😀😀', max: 5, out: '😀😀' },
    { what: 'a lone trail half as it stands', text: 'abcd\uDC00e', max: 5, out: 'abcd\uDC00' },
    { what: 'a lone lead half before a plain letter', text: 'abcd\uD800e', max: 5, out: 'abcd\uD800' },
  ])('keeps $what', ({ text, max, out }) => {
    expect(clipText(text, max)).toBe(out);
  });
});
