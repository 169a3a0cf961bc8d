/*
 * Pins down how tags are read from a note. `tagSpans` is checked on chosen notes and then against
 * a regular expression on generated ones, because it scans by hand and must agree with the plain
 * definition. The remaining tests cover the map of distinct tags, the test for a word that is
 * wholly a tag, and the tag still being typed at the end of a text.
 */
import { describe, expect, it } from 'vitest';
import { noteTags, tagBeingTyped, tagSpans, wholeTag } from './tags.ts';

describe('tagSpans', () => {
  it.each([
    { what: 'a Chinese tag', note: '打车 #出差', tags: ['出差'] },
    { what: 'letters and digits together', note: '#trip2026 dinner', tags: ['trip2026'] },
    { what: 'a tag with no blank before it', note: '打车25#出差', tags: ['出差'] },
    { what: 'the full-width sign', note: '午饭 ＃团建', tags: ['团建'] },
    { what: 'a tag ended by punctuation', note: '#出差，回程', tags: ['出差'] },
    { what: 'a tag ended by a hyphen', note: '#new-york', tags: ['new'] },
    { what: 'a tag ended by a symbol', note: '#旅行🏖️ 海边', tags: ['旅行'] },
    { what: 'two tags side by side', note: '#a#b', tags: ['a', 'b'] },
    { what: 'accented letters', note: '#café', tags: ['café'] },
    { what: 'no tag for a lone sign', note: 'C# 课 # 12', tags: [] },
    { what: 'no tag for a lone surrogate after the sign', note: '#\uD800x', tags: [] },
  ])('reads $what', ({ note, tags }) => {
    expect(tagSpans(note).map((t) => t.text)).toEqual(tags);
  });

  it('gives where each tag stands, its sign included', () => {
    // In UTF-16 units the signs stand at 3 and 7; the lengths 3 and 5 count the sign with the two
    // and four characters after it.
    expect(tagSpans('打车 #出差 #trip')).toEqual([
      { text: '出差', at: 3, len: 3 },
      { text: 'trip', at: 7, len: 5 },
    ]);
  });
});

describe('tagSpans on generated notes', () => {
  // the definition, as one expression: a sign, then letters, marks and digits of any script
  const TAG = /[#＃]([\p{L}\p{M}\p{N}]+)/gu;
  // Picked to reach the scanner's separate paths: ASCII, common Chinese characters, other scripts
  // through the expression, and 𠀋, which takes two units. Lone surrogates may also land side by
  // side and form one code point.
  const PIECES = [
    '#',
    '＃',
    'a',
    'Z',
    '9',
    '出差',
    ' ',
    ',',
    '，',
    '-',
    '_',
    'é',
    '\u0301',
    '٣',
    'ß',
    '😀',
    '\uD800',
    '\uDC00',
    '𠀋',
    'ー',
  ];

  it('reads what the expression reads, on thousands of notes', () => {
    // A fixed seed makes the same notes on each run, so a failure can be repeated.
    let seed = 7;
    // The remainder stays below 2147483648, so the quotient is at least 0 and below 1 and the
    // index into PIECES stays in range.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let n = 0; n < 3000; n++) {
      let note = '';
      // Adds 0 to 11 pieces; the count is drawn once, before the loop.
      for (let k = Math.floor(next() * 12); k > 0; k--) note += PIECES[Math.floor(next() * PIECES.length)];
      const want = [...note.matchAll(TAG)].map((m) => ({ text: m[1], at: m.index, len: m[0].length }));
      expect(tagSpans(note), JSON.stringify(note)).toEqual(want);
    }
  });
});

describe('noteTags', () => {
  // The later #trip and #TRIP share the key `trip` and leave the first form, Trip, in place.
  it('keys tags without case and keeps each once, in its first written form', () => {
    expect([...noteTags('#Trip 午饭 #trip #TRIP #出差')]).toEqual([
      ['trip', 'Trip'],
      ['出差', '出差'],
    ]);
  });
});

describe('wholeTag', () => {
  it.each([
    { word: '#出差', tag: '出差' },
    { word: '＃Trip', tag: 'Trip' },
    { word: '#', tag: null },
    { word: '#出差,', tag: null },
    { word: '出差', tag: null },
    { word: '#a#b', tag: null },
  ])('reads $word as $tag', ({ word, tag }) => {
    expect(wholeTag(word)).toBe(tag);
  });
});

describe('tagBeingTyped', () => {
  // A lone sign gives an empty text, not null: a tag has been started. A blank or punctuation
  // after the tag ends it and gives null.
  it.each([
    { text: '打车 #出', want: { at: 3, text: '出' } },
    { text: '打车 #', want: { at: 3, text: '' } },
    { text: '#trip', want: { at: 0, text: 'trip' } },
    { text: '打车 #出差 ', want: null },
    { text: '#出差，', want: null },
    { text: '打车', want: null },
  ])('finds $want at the end of $text', ({ text, want }) => {
    expect(tagBeingTyped(text)).toEqual(want);
  });
});
