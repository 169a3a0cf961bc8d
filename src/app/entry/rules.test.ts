/*
 * Checks the entry page's rules on plain values, with no DOM. An amount is followed from key
 * presses to a raw string, then to fen for storing and to separate parts for display, and back
 * from fen to a raw string for editing. The type and kind switches change a small state object in
 * place, which decides the category and whether the note box opens. The last group checks how the
 * chosen category and the book's most used ones are laid out in two grids.
 */
import { describe, expect, it } from 'vitest';
import { CATS, pickFromCounts } from '../../ledger/store.ts';
import { amountCents, amountView } from './amount.ts';
import { catGrids } from './categories.ts';
import { applyKey } from './keypad.ts';
import { rawOfAmount } from './open.ts';
import { switchSub, switchType } from './rules.ts';
import type { EnSub, EnType } from './state.ts';

/**
 * Feeds the keys one by one, each working on the result of the one before, so a row can start from
 * a raw string that is already half typed.
 */
const typeKeys = (keys: string, from = ''): string =>
  [...keys].reduce((raw, k) => applyKey(raw, k === '<' ? 'del' : k), from);

describe('applyKey', () => {
  // The limit is nine digits on both sides of the point together: `1234567.8` takes one more,
  // `12345678.9` does not. The point is no digit, so `123456789` still accepts it and then refuses
  // the 1. Deleting works even on a string already over the limit, and a leading zero stays in the
  // raw string.
  it.each`
    from            | keys    | raw
    ${''}           | ${'.'}  | ${'0.'}
    ${'0.'}         | ${'<'}  | ${'0'}
    ${''}           | ${'<'}  | ${''}
    ${''}           | ${'05'} | ${'05'}
    ${'12'}         | ${'..'} | ${'12.'}
    ${'12.5'}       | ${'.'}  | ${'12.5'}
    ${'12.34'}      | ${'5'}  | ${'12.34'}
    ${'12.34'}      | ${'<9'} | ${'12.39'}
    ${'123456789'}  | ${'0'}  | ${'123456789'}
    ${'123456789'}  | ${'.1'} | ${'123456789.'}
    ${'1234567.8'}  | ${'9'}  | ${'1234567.89'}
    ${'12345678.9'} | ${'1'}  | ${'12345678.9'}
    ${'5'}          | ${'x'}  | ${'5'}
    ${'1234567890'} | ${'<'}  | ${'123456789'}
  `('$keys on "$from" gives "$raw"', ({ from, keys, raw }) => {
    expect(typeKeys(keys, from)).toBe(raw);
  });
});

describe('amountCents', () => {
  // Halves round up to a whole fen, free of binary fractions: 1.005 gives 101 although 1.005 * 100
  // falls just below 100.5, and 0.29 gives 29 and not 28. Text that is no finite number counts as
  // 0, while exponent notation is read as a number.
  it.each`
    raw             | fen
    ${''}           | ${0}
    ${'05'}         | ${500}
    ${'0.'}         | ${0}
    ${'.'}          | ${0}
    ${'12.5'}       | ${1250}
    ${'1.005'}      | ${101}
    ${'0.29'}       | ${29}
    ${'12.345'}     | ${1235}
    ${'99999999.9'} | ${9999999990}
    ${'100000000'}  | ${10000000000}
    ${'abc'}        | ${0}
    ${'Infinity'}   | ${0}
    ${'1e3'}        | ${100000}
  `('"$raw" is $fen fen', ({ raw, fen }) => {
    expect(amountCents(raw)).toBe(fen);
  });
});

describe('amountView', () => {
  // Decimals show as soon as there is a point, filled up to two places, so `12.` reads 12.00. The
  // zero flag follows the value: `0.5` has a whole part of 0 but is not zero.
  it.each`
    raw             | whole           | dec      | zero
    ${''}           | ${'0'}          | ${''}    | ${true}
    ${'0.'}         | ${'0'}          | ${'.00'} | ${true}
    ${'05'}         | ${'5'}          | ${''}    | ${false}
    ${'000'}        | ${'0'}          | ${''}    | ${true}
    ${'12.'}        | ${'12'}         | ${'.00'} | ${false}
    ${'12.5'}       | ${'12'}         | ${'.50'} | ${false}
    ${'0.5'}        | ${'0'}          | ${'.50'} | ${false}
    ${'12345'}      | ${'12,345'}     | ${''}    | ${false}
    ${'99999999.9'} | ${'99,999,999'} | ${'.90'} | ${false}
  `('"$raw" shows $whole$dec', ({ raw, whole, dec, zero }) => {
    expect(amountView(raw)).toEqual({ whole, dec, zero });
  });
});

describe('rawOfAmount', () => {
  it.each`
    fen       | raw
    ${3800}   | ${'38'}
    ${3850}   | ${'38.50'}
    ${5}      | ${'0.05'}
    ${123456} | ${'1234.56'}
  `('$fen fen is "$raw"', ({ fen, raw }) => {
    expect(rawOfAmount(fen)).toBe(raw);
    // The way back must give the same fen, or opening an entry and saving it untouched would
    // change its amount.
    expect(amountCents(raw)).toBe(fen);
  });
});

describe('type and kind switches', () => {
  const state = (type: EnType, sub: EnSub, cat: string) => ({ type, sub, cat, noteOpen: false });

  // A category survives a switch if the new type knows it, as 其他 does on both sides; otherwise 工资
  // or 餐饮 steps in. Pressing transfer again on a transfer out runs the kind rule once more, which
  // is why the note box opens in that row alone.
  it.each`
    from          | sub           | cat       | to            | type          | sub2          | cat2      | noteOpen
    ${'expense'}  | ${'internal'} | ${'交通'} | ${'income'}   | ${'income'}   | ${'internal'} | ${'工资'} | ${false}
    ${'income'}   | ${'internal'} | ${'红包'} | ${'expense'}  | ${'expense'}  | ${'internal'} | ${'餐饮'} | ${false}
    ${'income'}   | ${'internal'} | ${'其他'} | ${'expense'}  | ${'expense'}  | ${'internal'} | ${'其他'} | ${false}
    ${'expense'}  | ${'internal'} | ${'交通'} | ${'transfer'} | ${'transfer'} | ${'internal'} | ${'交通'} | ${false}
    ${'transfer'} | ${'out'}      | ${'交通'} | ${'transfer'} | ${'transfer'} | ${'out'}      | ${'交通'} | ${true}
    ${'transfer'} | ${'out'}      | ${'转账'} | ${'expense'}  | ${'expense'}  | ${'internal'} | ${'转账'} | ${false}
    ${'transfer'} | ${'in'}       | ${'红包'} | ${'income'}   | ${'income'}   | ${'internal'} | ${'红包'} | ${false}
    ${'expense'}  | ${'internal'} | ${'午饭'} | ${'expense'}  | ${'expense'}  | ${'internal'} | ${'餐饮'} | ${false}
    ${'income'}   | ${'internal'} | ${'餐饮'} | ${'income'}   | ${'income'}   | ${'internal'} | ${'工资'} | ${false}
  `(
    '$from/$sub with $cat, pressing $to: $type/$sub2 $cat2',
    ({ from, sub, cat, to, type, sub2, cat2, noteOpen }) => {
      const s = state(from, sub, cat);
      switchType(s, to);
      expect(s).toEqual({ type, sub: sub2, cat: cat2, noteOpen });
    },
  );

  // Going out, 餐饮 and 其他 give way to 转账 although both are expense categories, and 工资 does because
  // it is not one. Coming in, only income categories are kept.
  it.each`
    cat       | sub           | cat2
    ${'餐饮'} | ${'out'}      | ${'转账'}
    ${'其他'} | ${'out'}      | ${'转账'}
    ${'工资'} | ${'out'}      | ${'转账'}
    ${'交通'} | ${'out'}      | ${'交通'}
    ${'人情'} | ${'out'}      | ${'人情'}
    ${'餐饮'} | ${'in'}       | ${'其他'}
    ${'红包'} | ${'in'}       | ${'红包'}
    ${'其他'} | ${'in'}       | ${'其他'}
    ${'交通'} | ${'internal'} | ${'交通'}
  `('kind $sub turns $cat into $cat2', ({ cat, sub, cat2 }) => {
    const s = state('transfer', 'internal', cat);
    switchSub(s, sub);
    expect(s.cat).toBe(cat2);
    // The box starts closed, so this shows that `internal` does not open it; the next test shows
    // that it does not close it either.
    expect(s.noteOpen).toBe(sub !== 'internal');
  });

  it('keeps the note box open when going back to an internal transfer', () => {
    const s = state('transfer', 'out', '转账');
    s.noteOpen = true;
    switchSub(s, 'internal');
    expect(s.noteOpen).toBe(true);
  });
});

describe('catGrids', () => {
  // With no counts the pick falls back on the usual five categories.
  const fresh = pickFromCounts(new Map());
  const rest = (first: string[]) => CATS.filter((c) => !first.includes(c));

  it('gives income kinds the five income categories and no second grid', () => {
    const want = { first: ['工资', '奖金', '红包', '理财', '其他'], second: [] };
    expect(catGrids('income', 'internal', '餐饮', fresh)).toEqual(want);
    // A transfer in is booked as income, so it gets the income grid although its type is
    // `transfer`.
    expect(catGrids('transfer', 'in', '红包', fresh)).toEqual(want);
  });

  it('offers the book five, the rest of the categories below', () => {
    const g = catGrids('expense', 'internal', '餐饮', fresh);
    expect(g.first).toEqual(['餐饮', '交通', '购物', '日用', '娱乐']);
    expect(g.second).toEqual(['居住', '通讯', '医疗', '人情', '转账', '其他']);
  });

  it('puts a chosen category of the rest in the fifth place', () => {
    const g = catGrids('transfer', 'out', '转账', fresh);
    expect(g.first).toEqual(['餐饮', '交通', '购物', '日用', '转账']);
    expect(g.second).toEqual(rest(g.first));
    // 娱乐 gave up the fifth place to 转账 and must turn up below, or it could no longer be chosen.
    expect(g.second).toContain('娱乐');
  });

  it('gives an unknown chosen name no place, and keeps a used unknown name among the five', () => {
    expect(catGrids('expense', 'internal', '午饭', fresh).first).toEqual([
      '餐饮',
      '交通',
      '购物',
      '日用',
      '娱乐',
    ]);
    // A name outside the fixed list still earns a place through use. 宠物 leads and 餐饮, 交通, 购物 and
    // 日用 fill up; the chosen 通讯 then takes the fifth place from 日用, which moves to the second
    // grid.
    const used = pickFromCounts(new Map([['宠物', 3]]));
    const g = catGrids('expense', 'internal', '通讯', used);
    expect(g.first).toEqual(['宠物', '餐饮', '交通', '购物', '通讯']);
    expect(g.second).toEqual(rest(g.first));
  });
});
