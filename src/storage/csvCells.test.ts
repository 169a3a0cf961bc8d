/*
 * Checks that the plan, fee, shares and kind cells of the export read back as the values they
 * stand for, in both languages. The writers use the language in force, while the plan, fee and
 * kind readers take theirs as an argument, so a test sets the mode before it writes and passes the
 * language when it reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMode } from '../i18n/i18n.ts';
import type { InstallmentPlan } from '../ledger/store.ts';
import { planCell, readFeeCell, readKindCell, readPlanCell, readSharesCell, sharesCell } from './csvCells.ts';

afterEach(() => setMode('zh'));

const LANGS = ['zh', 'en'] as const;

describe('the plan cell', () => {
  // Parts that do not hold are left out of the cell, so a fee of 0 must come back from the
  // reader's default. The odd 3601 fen shows that 36.01 loses nothing on the way.
  const plans: { what: string; plan: InstallmentPlan }[] = [
    { what: 'a plan without a fee', plan: { periods: 3, fee: 0, first: '2026-01' } },
    { what: 'a plan with fees booked', plan: { periods: 12, fee: 3601, first: '2026-11', feesBooked: 2 } },
    {
      what: 'a plan paid off, its fees let off',
      plan: {
        periods: 24,
        fee: 120000,
        first: '2025-12',
        feesBooked: 24,
        paidOff: '2026-03',
        feeWaived: true,
      },
    },
  ];

  it.each(LANGS.flatMap((lang) => plans.map((p) => ({ lang, ...p }))))(
    'reads back $what, written in $lang',
    ({ lang, plan }) => {
      setMode(lang);
      const text = planCell(plan);
      expect(readPlanCell(text, lang)).toEqual(plan);
      // a file is read in the language it was written in
      expect(readPlanCell(text, lang === 'zh' ? 'en' : 'zh')).toBeNull();
    },
  );

  // Each text leaves the plan incomplete or out of range: "分 12 期" gives periods but an empty
  // first month, and the fee text matches no part at all, so the periods stay 0.
  it.each([
    { what: 'the cell of the version before, without its first period', text: '分 12 期' },
    { what: 'a fee of a plan', text: '手续费 3/12' },
    { what: 'a period count no plan has', text: '分 1 期 · 2026-01 起' },
    { what: 'nothing', text: '' },
  ])('reads no plan from $what', ({ text }) => {
    expect(readPlanCell(text, 'zh')).toBeNull();
  });

  // The form with a total is tried first and yields the number before the slash, 3 of "3/12"; the
  // form without one is tried next.
  it.each([
    { lang: 'zh', text: '手续费 3/12', k: 3 },
    { lang: 'zh', text: '手续费 第 2 期', k: 2 },
    { lang: 'en', text: 'Fee 3/12', k: 3 },
    { lang: 'en', text: 'Fee for installment 2', k: 2 },
    { lang: 'zh', text: '分 12 期 · 2026-01 起', k: null },
  ] as const)('reads the fee number of "$text"', ({ lang, text, k }) => {
    expect(readFeeCell(text, lang)).toBe(k);
  });
});

describe('the shares cell', () => {
  it.each(LANGS)('reads back names with blanks and separators of the other language (%s)', (lang) => {
    setMode(lang);
    // A name ends only where an amount is followed by a separator or the end. In "小王 2 0.01" the 2
    // is followed by a blank, so it stays in the name. The semicolon in "老;张" has no blank after
    // it and does not separate.
    const shares = [
      { person: 'Ann Lee', amount: 7500 },
      { person: '小王 2', amount: 1 },
      { person: '老;张', amount: 120000 },
    ];
    expect(readSharesCell(sharesCell(shares))).toEqual(shares);
  });

  it('reads amounts a spreadsheet wrote again without their decimals', () => {
    expect(readSharesCell('Ann 75；小王 12.5')).toEqual([
      { person: 'Ann', amount: 7500 },
      { person: '小王', amount: 1250 },
    ]);
  });
});

describe('the kind cell', () => {
  // Each part between the dots is looked up by itself and the findings are merged, so a split to
  // be reimbursed sets two fields. A word that names no kind adds nothing.
  it.each([
    { lang: 'zh', text: '退款', want: { refund: true } },
    { lang: 'zh', text: '分摊 · 待报销', want: { split: true, reimburse: 'pending' } },
    { lang: 'en', text: 'Split · Reimbursed', want: { split: true, reimburse: 'done' } },
    { lang: 'zh', text: '收回借款', want: { loan: 'collect' } },
    { lang: 'zh', text: '其他', want: {} },
  ] as const)('reads "$text"', ({ lang, text, want }) => {
    expect(readKindCell(text, lang)).toEqual(want);
  });
});
