/*
 * Pins the category tables and the lookups on them by running the real tables. A category added to
 * either table without an icon key of its own fails here, because iconKey would answer 其他 for it.
 */
import { describe, expect, it } from 'vitest';
import { CATS, DEFAULT_FIVE, INCOME_CATS, iconKey, isFixedCat } from './categories.ts';

describe('isFixedCat', () => {
  // The match is exact: '居住 ' with its trailing space is not trimmed, so it is not fixed.
  it.each([
    { name: '居住', want: true },
    { name: '餐饮', want: false },
    { name: '居住 ', want: false },
    { name: '', want: false },
  ])('is $want for $name', ({ name, want }) => {
    expect(isFixedCat(name)).toBe(want);
  });

  it('marks exactly one expense category', () => {
    expect(CATS.filter(isFixedCat)).toEqual(['居住']);
    expect(INCOME_CATS.filter(isFixedCat)).toEqual([]);
  });
});

describe('DEFAULT_FIVE', () => {
  it('offers five expense categories, none of them fixed', () => {
    expect(DEFAULT_FIVE).toHaveLength(5);
    for (const c of DEFAULT_FIVE) {
      expect(CATS).toContain(c);
      expect(isFixedCat(c)).toBe(false);
    }
  });
});

describe('iconKey', () => {
  it('gives every category of both tables an icon of its own', () => {
    for (const c of [...CATS, ...INCOME_CATS, '收入']) expect(iconKey(c)).toBe(c);
  });

  // A plain object used as the lookup table would find 'toString' through its prototype; a Set
  // holds just the listed names.
  it.each([
    { what: 'a category outside the tables', name: '宠物' },
    { what: 'an empty name', name: '' },
    { what: 'no name', name: null },
    { what: 'a name of an object property', name: 'toString' },
  ])('gives the icon of 其他 for $what', ({ name }) => {
    expect(iconKey(name)).toBe('其他');
  });
});
