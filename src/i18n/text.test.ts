/*
 * Pins down the two pure string steps behind translated text: filling placeholders and putting
 * English counts of one into the singular. Each table row is an input and its exact expected
 * output, run as a separate test with no shared state, so rows can be added or reordered freely.
 */
import { describe, it, expect } from 'vitest';
import { enPlural, interpolate } from './text.ts';

// A gap must stay visible, so only null, undefined or a missing own property keeps the braces; 0
// and '' are real values. Replacement scans the source text alone: with a = '{b}' and b = 'B',
// '{a}-{b}' gives '{b}-B', not 'B-B'.
describe('interpolate', () => {
  it.each([
    { title: 'no params leaves braces', text: '共 {n} 笔', params: undefined, out: '共 {n} 笔' },
    { title: 'fills a number', text: '共 {n} 笔', params: { n: 3 }, out: '共 3 笔' },
    {
      title: 'fills in the order the text needs',
      text: '{b} then {a}',
      params: { a: 1, b: 2 },
      out: '2 then 1',
    },
    {
      title: 'missing param stays standing',
      text: '{name} · {day}',
      params: { name: 'x' },
      out: 'x · {day}',
    },
    { title: 'null or undefined stays', text: '{a}{b}', params: { a: null, b: undefined }, out: '{a}{b}' },
    { title: 'empty text removes', text: '[{a}]', params: { a: '' }, out: '[]' },
    { title: 'zero is a value', text: '{n} rows', params: { n: 0 }, out: '0 rows' },
    {
      title: 'one pass: braces in a value stay',
      text: '{a}-{b}',
      params: { a: '{b}', b: 'B' },
      out: '{b}-B',
    },
    { title: 'inherited names are no params', text: '{constructor}', params: {}, out: '{constructor}' },
    { title: 'non-word braces are left alone', text: '{a b} {} {a}', params: { a: 1 }, out: '{a b} {} 1' },
    { title: 'repeated placeholder', text: '{n}/{n}', params: { n: 7 }, out: '7/7' },
  ])('$title', ({ text, params, out }) => {
    expect(interpolate(text, params)).toBe(out);
  });
});

// The 1 must stand alone: '21 entries' fails because a digit precedes the 1, while '¥1 entries'
// matches since ¥ is no word character. The verb is optional in the match, so '1 books keeper'
// still becomes '1 book keeper' with the longer word untouched.
describe('enPlural', () => {
  it.each([
    ['1 entries', '1 entry'],
    ['11 entries', '11 entries'],
    ['21 entries · tap', '21 entries · tap'],
    ['0 entries', '0 entries'],
    ['Its 1 entries, recurring', 'Its 1 entry, recurring'],
    ['In 1 books', 'In 1 book'],
    ['Exported: 1 books + 1 accounts + 1 recurring items', 'Exported: 1 book + 1 account + 1 recurring item'],
    ['1 expenses', '1 expense'],
    ['Deleted the installments of "x" and 1 fees', 'Deleted the installments of "x" and 1 fee'],
    ['View all 1 items', 'View all 1 item'],
    ['Exported 1 rows', 'Exported 1 row'],
    ['Exported 101 rows', 'Exported 101 rows'],
    ['x1 entries', 'x1 entries'],
    ['_1 books', '_1 books'],
    ['1 entriesx', '1 entriesx'],
    ['1 books_', '1 books_'],
    ['¥1 entries', '¥1 entry'],
    ['(1 accounts)', '(1 account)'],
    ['1 entries and 1 entries', '1 entry and 1 entry'],
    ['1 Entries', '1 Entries'],
    ['the other 1 books keep it, and', 'the other 1 book keeps it, and'],
    ['The other 1 books keep it', 'The other 1 book keeps it'],
    ['the other 2 books keep it', 'the other 2 books keep it'],
    ['the other 11 books keep it', 'the other 11 books keep it'],
    ['1 books keeper', '1 book keeper'],
    ['1 books  keep', '1 book  keep'],
  ])('%j → %j', (text, out) => {
    expect(enPlural(text)).toBe(out);
  });
});
