/*
 * Checks how typed search text becomes bounds, tags and words, with no store or index involved.
 * The first block gives single words to `readAmount` and expects either a pair of bounds in fen or
 * null. The second gives whole texts to `readQuery` and compares the full result, so a field
 * filled by mistake fails just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { readAmount, readQuery, type Query } from './query.ts';

/**
 * Relative words count from this day: 昨天 must give 2026-12-22 and 上个月 must end on 2026-11-30.
 * Changing it means changing those expectations too.
 */
const TODAY = '2026-12-23';
/**
 * What an empty text reads as. Each case lists only its differences and is spread over this.
 */
const NONE: Query = { words: [], tags: [], min: 0, max: Infinity, from: '', to: '', month: 0, never: false };

describe('readAmount', () => {
  it.each([
    { word: '38', want: { min: 3800, max: 3800 } },
    { word: '38.5', want: { min: 3850, max: 3850 } },
    { word: '0.07', want: { min: 7, max: 7 } },
    { word: '¥38', want: { min: 3800, max: 3800 } },
    { word: '38元', want: { min: 3800, max: 3800 } },
    { word: '１，２００', want: { min: 120000, max: 120000 } },
    { word: '>100', want: { min: 10000, max: Infinity } },
    { word: '>=100', want: { min: 10000, max: Infinity } },
    { word: '≥99.9', want: { min: 9990, max: Infinity } },
    { word: '<20', want: { min: 0, max: 2000 } },
    { word: '＜20', want: { min: 0, max: 2000 } },
    { word: '100-200', want: { min: 10000, max: 20000 } },
    { word: '200-100', want: { min: 10000, max: 20000 } },
    { word: '100~200.5', want: { min: 10000, max: 20050 } },
    { word: '100到200', want: { min: 10000, max: 20000 } },
    { word: '9'.repeat(40), want: { min: Infinity, max: Infinity } },
  ])('reads $word', ({ word, want }) => {
    expect(readAmount(word)).toEqual(want);
  });

  // Null is what lets `readQuery` keep the word as text. '1,2' fails because a comma must be
  // followed by three digits, '38.555' because at most two decimals are read.
  it.each(['38.555', '-100', '100-', '>', '1,2', 'a38', '38a', '3８x', '.5', ''])(
    'reads no amount in %j',
    (w) => {
      expect(readAmount(w)).toBeNull();
    },
  );
});

describe('readQuery', () => {
  it.each([
    { text: '', want: {} },
    { text: '  \u3000 ', want: {} },
    { text: '午饭 Coffee', want: { words: ['午饭', 'coffee'] } },
    { text: 'food food FOOD', want: { words: ['food'] } },
    { text: '#出差 #Trip2026 #trip2026', want: { tags: ['出差', 'trip2026'] } },
    { text: '# #出差, C#', want: { words: ['#', '#出差,', 'c#'] } },
    { text: '38', want: { min: 3800, max: 3800 } },
    { text: '>100 <200', want: { min: 10000, max: 20000 } },
    { text: '>300 <200', want: { min: 30000, max: 20000, never: true } },
    { text: '昨天', want: { from: '2026-12-22', to: '2026-12-22' } },
    { text: 'day before yesterday lunch', want: { from: '2026-12-21', to: '2026-12-21', words: ['lunch'] } },
    { text: '2025年 11月', want: { from: '2025-01-01', to: '2025-12-31', month: 11 } },
    { text: 'Nov 2025 38', want: { from: '2025-11-01', to: '2025-11-30', min: 3800, max: 3800 } },
    { text: '11月 12月', want: { month: 12, never: true } },
    { text: '本月 上个月', want: { from: '2026-12-01', to: '2026-11-30', never: true } },
    { text: '2025年 今年', want: { from: '2026-01-01', to: '2025-12-31', never: true } },
    // a month-day is this year's, as the quick bar books it
    { text: '11月3日 电影', want: { from: '2026-11-03', to: '2026-11-03', words: ['电影'] } },
  ])('reads $text', ({ text, want }) => {
    // Bounds that cross stay as read beside `never`: '>300 <200' keeps min 30000 and max 20000.
    expect(readQuery(text, TODAY)).toEqual({ ...NONE, ...want });
  });

  it.each([
    { what: 'regular-expression characters', text: '.*( [a-z]+ \\d', words: ['.*(', '[a-z]+', '\\d'] },
    { what: 'markup', text: '<img onerror=alert(1)>', words: ['<img', 'onerror=alert(1)>'] },
    { what: 'lone surrogates', text: '\uD800 a\uDC00', words: ['\uD800', 'a\uDC00'] },
  ])('keeps $what as literal words', ({ text, words }) => {
    expect(readQuery(text, TODAY).words).toEqual(words);
  });

  it('reads a query of 10,000 characters', () => {
    // 2500 times three characters plus 2500 makes 10,000. The repeated word collapses to one, and
    // the blank before the x's keeps them apart.
    const q = readQuery('午饭 '.repeat(2500) + 'x'.repeat(2500), TODAY);
    expect(q.words).toEqual(['午饭', 'x'.repeat(2500)]);
  });
});
