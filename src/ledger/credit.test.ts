/*
 * Checks how a card's statements, due dates and installment plans are worked out from plain ledger
 * entries. Each case builds an in-memory store, asks for figures on a `today` it passes in, and
 * compares amounts in whole fen. The figures are derived anew from the entries on each call, so a
 * case can change the store and ask again. The plan functions do change the store: they set the
 * plan on the purchase and add or take off fee entries, so the order of calls within a case
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { creditFigures, repaysDue, upcomingDues } from './credit.ts';
import { bookDueFees, payOffPlan, removePlan, startPlan, undoPlanStep } from './installments.ts';
import { account, entry, inZone, storeOf } from './records.fixture.ts';
import { bookStats } from './stats.ts';
import type { CreditTerms, Entry, Store } from './types.ts';

// Calibration stamps are kept in UTC and turned into a local date, so the day one lands on depends
// on the time zone.
inZone('Asia/Shanghai');

const CARD = '信用卡';
// statements close on the 20th, the bill falls due on the 8th after it
const TERMS: CreditTerms = { statementDay: 20, dueDay: 8, limit: 1000000 };

/**
 * The extra fields are spread last so that a case can override a default or give the purchase an
 * id, which refunds, plans and reimbursements refer to.
 */
const spend = (amount: number, date: string, fields: Partial<Entry> = {}) =>
  entry({ account: CARD, amount, date, cat: '购物', ...fields });
/**
 * The entry belongs to the bank account and reaches the card through `toAccount`. It is no refund,
 * so it goes into the pool that pays the oldest bill first.
 */
const repay = (amount: number, date: string) =>
  entry({
    type: 'transfer',
    cat: '其他',
    account: '银行卡',
    fromAccount: '银行卡',
    toAccount: CARD,
    amount,
    date,
  });

/**
 * The card has to stay the first account, since the helpers and cases reach it as `S.accounts[0]`.
 * A negative `init` is a debt it came with; at zero the opening moves nothing, so `createdAt` has
 * no effect on the bills.
 */
function card(entries: Entry[], terms: CreditTerms = TERMS, init = 0): Store {
  return storeOf({ daily: entries }, [
    account(CARD, ['daily'], init, { credit: terms, createdAt: '2024-06-01' }),
    account('银行卡', ['daily'], 10000000),
  ]);
}

/**
 * The `!` holds only for a card with readable terms, as `creditFigures` gives null otherwise.
 * `shown` sets how many periods are listed; at least 13 are read whatever it says.
 */
const figures = (S: Store, today: string, shown = 2) => creditFigures(S, S.accounts[0], today, shown)!;
const bills = (S: Store, today: string, shown: number) =>
  figures(S, today, shown).periods.map(({ key, bill, repaid, left }) => ({ key, bill, repaid, left }));

describe('creditFigures: statement periods', () => {
  it('is null for an account without readable terms', () => {
    // Two ways to have no terms: a statement day of 31, which is not accepted (the month's end is
    // written 'last'), and the bank account, which has none at all. Both give null rather than
    // figures of zero.
    const S = card([], { statementDay: 31, dueDay: 8 } as CreditTerms);
    expect(creditFigures(S, S.accounts[0], '2025-02-25')).toBeNull();
    expect(creditFigures(S, S.accounts[1], '2025-02-25')).toBeNull();
  });

  it('bills each day in the period its statement closes, the statement day included', () => {
    const S = card([
      spend(100, '2025-01-20'),
      spend(200, '2025-01-21'),
      spend(300, '2025-02-20'),
      spend(50, '2025-02-21'),
    ]);
    // Three periods are asked for because the default of two would leave January out. The
    // statement day belongs to the period it ends: 20 January is billed in January, while 21
    // January opens February, which bills 200 + 300 = 500.
    const f = figures(S, '2025-02-25', 3);
    expect(f.periods.map((p) => [p.key, p.start, p.end, p.bill, p.closed])).toEqual([
      ['2025-03', '2025-02-21', '2025-03-20', 50, false],
      ['2025-02', '2025-01-21', '2025-02-20', 500, true],
      ['2025-01', '2024-12-21', '2025-01-20', 100, true],
    ]);
    // `current` is the last statement that closed, not the period today lies in. On 25 February
    // the statement of the 20th has closed, and today already counts towards March.
    expect(f.current.key).toBe('2025-02');
    expect(f.open.bill).toBe(50);
  });

  it('keeps the period open on its statement day', () => {
    const S = card([spend(300, '2025-02-20')]);
    // A period is closed when its end is before today, strictly. On the 20th the 300 is still in
    // the open bill and nothing is to repay; a day later it is.
    const f = figures(S, '2025-02-20');
    expect(f.open.key).toBe('2025-02');
    expect(f.toRepay).toBe(0);
    expect(figures(S, '2025-02-21').toRepay).toBe(300);
  });

  // In each row the two purchases fall on either side of the closing day. The due date counts 20
  // days on from the real statement date: 28 February 2025 and 29 February 2024 both give 20
  // March, while 28 February 2024 gives 19 March because the leap day is counted.
  it.each([
    {
      day: 'last' as const,
      spent: ['2025-02-28', '2025-03-01'],
      today: '2025-03-02',
      current: '2025-02',
      due: '2025-03-20',
    },
    {
      day: 'last' as const,
      spent: ['2024-02-29', '2024-03-01'],
      today: '2024-03-02',
      current: '2024-02',
      due: '2024-03-20',
    },
    {
      day: 28,
      spent: ['2024-02-28', '2024-02-29'],
      today: '2024-03-01',
      current: '2024-02',
      due: '2024-03-19',
    },
  ])('closes a short February on its last day ($day, $current)', ({ day, spent, today, current, due }) => {
    // The amounts differ so that a purchase put in the wrong period shows at once: 700 must be in
    // the closed bill and 11 in the open one.
    const S = card([spend(700, spent[0]), spend(11, spent[1])], { statementDay: day, dueAfter: 20 });
    const f = figures(S, today);
    expect([f.current.key, f.current.bill, f.open.bill, f.due]).toEqual([current, 700, 11, due]);
  });
});

describe('creditFigures: repayments', () => {
  const spent = [spend(100, '2025-01-10'), spend(500, '2025-02-01')];

  it('owes every closed bill, due when the oldest with something left falls due', () => {
    // Nothing is repaid, so both closed bills add up to 600. The due date is that of the January
    // bill, 8 February, which is already past on the 25th.
    const S = card(spent);
    const f = figures(S, '2025-02-25');
    expect([f.toRepay, f.due, f.overdue]).toEqual([600, '2025-02-08', true]);
  });

  it('pays the oldest bill first, then the current, then the open period', () => {
    // Repayments are pooled, so their dates don't tie them to a bill. Of the 550 paid, January
    // takes 100 and February the other 450, which leaves 50 of its 500.
    const S = card([...spent, spend(40, '2025-02-22'), repay(100, '2025-01-25'), repay(450, '2025-02-23')]);
    expect(bills(S, '2025-02-25', 3)).toEqual([
      { key: '2025-03', bill: 40, repaid: 0, left: 40 },
      { key: '2025-02', bill: 500, repaid: 450, left: 50 },
      { key: '2025-01', bill: 100, repaid: 100, left: 0 },
    ]);
    const f = figures(S, '2025-02-25');
    expect([f.toRepay, f.due, f.overdue]).toEqual([50, '2025-03-08', false]);
    // more than the bills: the rest goes to what the open period spends
    S.books.daily.entries.push(repay(70, '2025-02-25'));
    // Now 620 is paid against closed bills of 600, so 20 goes to the open period's 40. With no
    // closed bill left to pay, `due` becomes null even though the open period still has 20 left.
    expect(bills(S, '2025-02-25', 2)[0]).toEqual({ key: '2025-03', bill: 40, repaid: 20, left: 20 });
    expect(figures(S, '2025-02-25').due).toBeNull();
  });

  it('takes a repayment booked for a later day only on that day', () => {
    // Entries dated after `today` are skipped, so the same store gives different answers on the
    // 7th and the 8th.
    const S = card([...spent, repay(600, '2025-03-08')]);
    expect(figures(S, '2025-03-07').toRepay).toBe(600);
    expect(figures(S, '2025-03-08').toRepay).toBe(0);
  });

  it('counts money coming back to the card as paid, and money leaving it as spent', () => {
    // The income names no purchase it refunds, so it counts as a repayment and leaves the bill as
    // it is. The transfer from the card to itself moves nothing, so its 999 must show up on
    // neither side.
    const S = card([
      spend(300, '2025-02-01'),
      entry({ type: 'income', cat: '其他', account: CARD, amount: 100, date: '2025-02-02' }),
      entry({
        type: 'transfer',
        cat: '其他',
        account: CARD,
        fromAccount: CARD,
        toAccount: '银行卡',
        amount: 50,
        date: '2025-02-03',
      }),
      entry({
        type: 'transfer',
        cat: '其他',
        account: CARD,
        fromAccount: CARD,
        toAccount: CARD,
        amount: 999,
        date: '2025-02-03',
      }),
    ]);
    // With one period asked for, the list holds just the open one, which none of these entries
    // falls in.
    expect(bills(S, '2025-02-25', 1)).toEqual([{ key: '2025-03', bill: 0, repaid: 0, left: 0 }]);
    expect(figures(S, '2025-02-25').current).toMatchObject({ bill: 350, repaid: 100, left: 250 });
  });
});

describe('creditFigures: money that comes back', () => {
  // `refundOf` names the id of the purchase paid back, which is why the purchases below carry the
  // id 'tv'.
  const refund = (amount: number, date: string, of = 'tv') =>
    entry({ type: 'income', cat: '购物', refundCat: '购物', refundOf: of, account: CARD, amount, date });

  it('sets a refund to the card against the bill it falls in, not against the oldest bill', () => {
    const S = card([
      spend(100, '2025-01-10'),
      spend(500, '2025-02-01', { id: 'tv' }),
      refund(200, '2025-02-05'),
      spend(40, '2025-02-22'),
    ]);
    // February bills 500 - 200 = 300 and January keeps its 100. Counted as a repayment, the 200
    // would have cleared January and left 400 of February, with the same total, so the total alone
    // would not tell the two apart.
    expect(bills(S, '2025-02-25', 3)).toEqual([
      { key: '2025-03', bill: 40, repaid: 0, left: 40 },
      { key: '2025-02', bill: 300, repaid: 0, left: 300 },
      { key: '2025-01', bill: 100, repaid: 0, left: 100 },
    ]);
    const f = figures(S, '2025-02-25');
    expect([f.toRepay, f.owed]).toEqual([400, 440]);
  });

  it('pays in what a refund gives back beyond what its period spent, oldest bill first', () => {
    // the purchase was billed in January; its refund comes in the open period
    const S = card([
      spend(500, '2025-01-10', { id: 'tv' }),
      spend(40, '2025-02-22'),
      refund(500, '2025-02-23'),
    ]);
    // The open period spent 40 and got 500 back. Its bill stops at zero instead of going negative,
    // and the other 460 is paid in, leaving 40 of January's 500.
    expect(bills(S, '2025-02-25', 3)).toEqual([
      { key: '2025-03', bill: 0, repaid: 0, left: 0 },
      { key: '2025-02', bill: 0, repaid: 0, left: 0 },
      { key: '2025-01', bill: 500, repaid: 460, left: 40 },
    ]);
    // nothing more is to repay than the card owes
    expect([figures(S, '2025-02-25').toRepay, figures(S, '2025-02-25').owed]).toEqual([40, 40]);
  });

  // Being reimbursed or sharing the cost changes who bears it in the end, not what the card was
  // charged, so each row has to bill the full 600.
  it.each([
    { what: 'to be reimbursed', fields: { reimburse: 'pending' as const } },
    { what: 'reimbursed', fields: { reimburse: 'done' as const, reimbursed: 600 } },
    { what: 'split', fields: { shares: [{ person: '小王', amount: 300 }] } },
  ])('bills a purchase $what whole, as the card paid it all', ({ fields }) => {
    const S = card([spend(600, '2025-02-01', fields)]);
    expect(figures(S, '2025-02-25').current).toMatchObject({ bill: 600, left: 600 });
    expect(figures(S, '2025-02-25').owed).toBe(600);
  });

  it('bills a purchase split and in installments by its plan, whole over the periods', () => {
    const S = card([spend(600, '2025-01-05', { shares: [{ person: '小王', amount: 300 }] })]);
    startPlan(S, 'daily', S.books.daily.entries[0], { periods: 3, fee: 0, first: '2025-01' }, '2025-01-05');
    // On 25 March the open period is April, which has no share left to bill. The three before it
    // bill 600 / 3 = 200 each, taken from the whole amount and not from the half left after the
    // split.
    expect(bills(S, '2025-03-25', 4).map((p) => p.bill)).toEqual([0, 200, 200, 200]);
  });

  it('takes money received for a reimbursement, or lent back, on the card as paid; money lent from it as spent', () => {
    const S = card([
      spend(300, '2025-02-01', { id: 'taxi', reimburse: 'done', reimbursed: 300 }),
      entry({
        type: 'income',
        cat: '其他',
        account: CARD,
        amount: 300,
        date: '2025-02-03',
        reimbOf: ['taxi'],
      }),
      entry({
        type: 'transfer',
        cat: '其他',
        account: CARD,
        fromAccount: CARD,
        toAccount: '',
        loan: 'lend',
        person: '小王',
        amount: 80,
        date: '2025-02-04',
      }),
      entry({
        type: 'transfer',
        cat: '其他',
        account: CARD,
        fromAccount: '',
        toAccount: CARD,
        loan: 'collect',
        person: '小王',
        amount: 30,
        date: '2025-02-06',
      }),
    ]);
    // Spent is 300 + 80 lent = 380, and paid in is 300 + 30 collected = 330. The reimbursement is
    // no refund, so it pays the bill instead of shrinking it.
    expect(figures(S, '2025-02-25').current).toMatchObject({ bill: 380, repaid: 330, left: 50 });
  });
});

describe('creditFigures: the card as it came', () => {
  it('bills a debt the card came with in the period it was added, and a calibration on its day', () => {
    // The card starts 50000 in debt. Added on 25 January, it brings that debt into the period from
    // 21 January to 20 February, next to the purchase of 100.
    const S = card([spend(100, '2025-02-01')], TERMS, -50000);
    S.accounts[0].createdAt = '2025-01-25';
    // 12:00 in Shanghai on 22 February
    S.adjust.push({
      id: 'j1',
      account: CARD,
      before: -50100,
      after: -51100,
      at: '2025-02-22 04:00',
      note: '',
    });
    // `init` holds the base after all calibrations, so it has to move together with the record
    // pushed above. The opening is found by taking the calibration back out: -51000 + 1000 =
    // -50000. Left at -50000, it would come out as -49000.
    S.accounts[0].init = -51000;
    expect(bills(S, '2025-02-25', 2)).toEqual([
      { key: '2025-03', bill: 1000, repaid: 0, left: 0 + 1000 },
      { key: '2025-02', bill: 50100, repaid: 0, left: 50100 },
    ]);
    const f = figures(S, '2025-02-25');
    expect([f.owed, f.room]).toEqual([51100, 1000000 - 51100]);
  });

  it('gives the room on the limit, below zero when over it, and none without a limit', () => {
    const S = card([spend(1200000, '2025-02-01')]);
    expect(figures(S, '2025-02-25').room).toBe(-200000);
    // Without a limit both `limit` and `room` are null, so callers must handle null rather than
    // expect a very large number. What is owed does not depend on the limit.
    S.accounts[0].credit = { statementDay: 20, dueDay: 8 };
    expect(figures(S, '2025-02-25')).toMatchObject({ limit: null, room: null, owed: 1200000 });
  });

  it('reads the bills of a card in two books from both', () => {
    // The purchases are in different books and the repayment is in the second. The bill is right
    // only if entries are gathered from both books before the repayment is set against it.
    const S = storeOf(
      { daily: [spend(100, '2025-02-01')], trip: [spend(200, '2025-02-02'), repay(50, '2025-02-22')] },
      [account(CARD, ['daily', 'trip'], 0, { credit: TERMS })],
    );
    expect(figures(S, '2025-02-25').current).toMatchObject({ bill: 300, repaid: 50, left: 250 });
  });

  it('lists no period before the first that billed anything, but always the current and the open', () => {
    const S = card([spend(100, '2025-01-10')]);
    // Thirteen are asked for, but empty periods are dropped from the oldest end up to the first
    // with a bill or repayment. The last two are kept whatever they hold, so an unused card still
    // lists both.
    expect(figures(S, '2025-02-25', 13).periods.map((p) => p.key)).toEqual(['2025-03', '2025-02', '2025-01']);
    expect(figures(card([]), '2025-02-25', 13).periods.map((p) => p.key)).toEqual(['2025-03', '2025-02']);
  });

  it('owes a bill older than the periods it reads, as due when the one before them fell due', () => {
    // With March 2025 open, the 13 periods read reach back to March 2024. Spending from May 2023
    // counts only as a sum from before them, so its own due date isn't known. The February 2024
    // statement, due on 8 March 2024, stands in for it, and the total is 100 + 10.
    const S = card([spend(100, '2023-05-01'), spend(10, '2025-02-01')]);
    const f = figures(S, '2025-02-25');
    expect([f.toRepay, f.due, f.overdue]).toEqual([110, '2024-03-08', true]);
  });
});

describe('installment plans', () => {
  const PURCHASE = 'xbuy';
  function bought(amount: number, date: string, more: Entry[] = []): Store {
    return card([spend(amount, date, { id: PURCHASE }), ...more]);
  }
  // Looks the purchase up again on each call, so a case reads the entry the store holds at that
  // moment, with its plan as it then is.
  const purchase = (S: Store) => S.books.daily.entries.find((e) => e.id === PURCHASE)!;
  const fees = (S: Store) => S.books.daily.entries.filter((e) => e.feeOf === PURCHASE);

  it('bills a share per period, the first taking what does not divide', () => {
    const S = bought(100000, '2025-01-25');
    startPlan(S, 'daily', purchase(S), { periods: 3, fee: 0, first: '2025-02' }, '2025-01-25');
    // Each `today` is the day after a statement, so `current` is the one just closed. 100000 over
    // 3 leaves 1 over, which goes to the first share; by May the plan has nothing left to bill.
    const shares = (today: string) => figures(S, today).current.bill;
    expect([shares('2025-02-21'), shares('2025-03-21'), shares('2025-04-21'), shares('2025-05-21')]).toEqual([
      33334, 33333, 33333, 0,
    ]);
    // the card owes it whole from the day of the purchase; the open period shows its share so far
    expect(figures(S, '2025-01-26')).toMatchObject({ owed: 100000, open: { bill: 33334 }, toRepay: 0 });
  });

  it('bills the first share in the period of a purchase made in the middle of it', () => {
    const S = bought(60000, '2025-02-10', [spend(500, '2025-02-11')]);
    startPlan(S, 'daily', purchase(S), { periods: 6, fee: 0, first: '2025-02' }, '2025-02-10');
    const f = figures(S, '2025-02-21');
    expect(f.current.bill).toBe(10000 + 500);
    expect(f.plans).toHaveLength(1);
    // One of six shares is billed, so 5 x 10000 is still to come, and six periods from February
    // end in July.
    expect(f.plans[0]).toMatchObject({ toGo: 5, leftPrincipal: 50000, leftFee: 0, last: '2025-07' });
  });

  it('books each fee as a Finance expense on its statement day once that day comes, and only once', () => {
    const S = bought(120000, '2025-01-05');
    // Starting the plan on 1 March books at once the fees whose statement day has already come,
    // those of January and February. 1801 over 3 gives 601 for the first and 600 for the others.
    const made = startPlan(
      S,
      'daily',
      purchase(S),
      { periods: 3, fee: 1801, first: '2025-01' },
      '2025-03-01',
    );
    expect(made!.map((e) => [e.id, e.date, e.amount, e.cat, e.feeNo])).toEqual([
      [`${PURCHASE}f1`, '2025-01-20', 601, '金融', 1],
      [`${PURCHASE}f2`, '2025-02-20', 600, '金融', 2],
    ]);
    expect(purchase(S).plan!.feesBooked).toBe(2);
    // The purchase has billed 80000 of 120000 and the fees 1201 of 1801, so one statement is left
    // with 40000 and a fee of 600.
    expect(figures(S, '2025-02-21').plans[0]).toMatchObject({ toGo: 1, leftPrincipal: 40000, leftFee: 600 });
    // The count of fees booked keeps a later call from booking one twice: nothing is due on the
    // 19th, the third fee comes on the 20th, and by September there is none left.
    expect(bookDueFees(S, '2025-03-19')).toEqual([]);
    expect(bookDueFees(S, '2025-03-20').map((e) => e.date)).toEqual(['2025-03-20']);
    expect(bookDueFees(S, '2025-09-01')).toEqual([]);
    expect(fees(S)).toHaveLength(3);
    // a fee is spending like any other, in its month and on the card's bill
    expect(bookStats(S, 'daily', '2025-02-28').monthExpense).toBe(600);
    // The third fee, dated 20 March, is in the store by now but stays out of the February bill.
    expect(figures(S, '2025-02-21').current.bill).toBe(40000 + 600);
  });

  it('refuses a plan on an account that is not a credit account, or one it cannot read', () => {
    // The single-period plan is tried while the card still has its terms, so that null can only
    // come from the plan. The terms are removed afterwards for the other refusal. Neither attempt
    // may leave a plan on the purchase.
    const S = bought(1000, '2025-01-05');
    expect(
      startPlan(S, 'daily', purchase(S), { periods: 1, fee: 0, first: '2025-01' }, '2025-01-05'),
    ).toBeNull();
    S.accounts[0].credit = null;
    expect(
      startPlan(S, 'daily', purchase(S), { periods: 3, fee: 0, first: '2025-01' }, '2025-01-05'),
    ).toBeNull();
    expect(purchase(S).plan).toBeUndefined();
  });

  describe('paying off early', () => {
    // Leaves the plan with two of six statements closed and two fees booked. Still to come are
    // 40000 of the purchase and 4 x 100 in fees, and the open period is March.
    function midway(): Store {
      const S = bought(60000, '2025-01-05');
      startPlan(S, 'daily', purchase(S), { periods: 6, fee: 600, first: '2025-01' }, '2025-01-05');
      bookDueFees(S, '2025-02-25');
      return S;
    }

    it('bills all that is left in the open period, and books the fees still to come at once', () => {
      const S = midway();
      // The four remaining fees are all dated the day of the payoff, 25 February. That day lies in
      // the March period, so they are billed along with the 40000.
      const undo = payOffPlan(S, 'daily', purchase(S), '2025-03', '2025-02-25', false)!;
      expect(undo.made).toHaveLength(4);
      expect(fees(S).map((e) => e.date)).toEqual([
        '2025-01-20',
        '2025-02-20',
        ...Array(4).fill('2025-02-25'),
      ]);
      expect(figures(S, '2025-03-21').current.bill).toBe(40000 + 400);
      expect(figures(S, '2025-04-21').current.bill).toBe(0);
      expect(figures(S, '2025-03-01').plans[0]).toMatchObject({ toGo: 1, leftPrincipal: 40000, leftFee: 0 });
      expect(figures(S, '2025-03-21').plans).toEqual([]);
      // and back
      expect(undoPlanStep(S, undo)).toBe(true);
      // Undoing restores the fee count as well as the plan. If `feesBooked` stayed at 6, the four
      // fees taken off would not be booked again when their days come.
      expect(purchase(S).plan).toEqual({ periods: 6, fee: 600, first: '2025-01', feesBooked: 2 });
      expect(fees(S)).toHaveLength(2);
      // The bill is the bare share of 10000, without the March fee of 100: working out figures
      // books nothing, and `bookDueFees` has not run since the undo.
      expect(figures(S, '2025-03-21').current.bill).toBe(10000);
    });

    it('lets the fees still to come off when asked', () => {
      const S = midway();
      // With the last argument true, the two fees already booked stay and the other four are
      // dropped for good, so even a call at the year's end finds none to book.
      payOffPlan(S, 'daily', purchase(S), '2025-03', '2025-02-25', true);
      expect(fees(S)).toHaveLength(2);
      expect(bookDueFees(S, '2025-12-31')).toEqual([]);
      expect(figures(S, '2025-03-01').plans[0]).toMatchObject({ leftPrincipal: 40000, leftFee: 0 });
    });

    it('refuses a plan already paid off or past its last period', () => {
      const S = midway();
      // The plan runs from January to June, so July is past its end. This has to be tried before
      // the payoff below, or the null could come from the plan being paid off already.
      expect(payOffPlan(S, 'daily', purchase(S), '2025-07', '2025-07-01', false)).toBeNull();
      payOffPlan(S, 'daily', purchase(S), '2025-03', '2025-02-25', true);
      expect(payOffPlan(S, 'daily', purchase(S), '2025-03', '2025-02-25', true)).toBeNull();
    });
  });

  it('takes a plan off with its fees, so the purchase is billed whole, and puts it all back', () => {
    const S = bought(60000, '2025-01-05', [spend(100, '2025-01-06')]);
    // The plan is started on 25 February, after two of its statement days, so fees 1 and 2 are
    // booked straight away and there is something for the removal to take off.
    startPlan(S, 'daily', purchase(S), { periods: 6, fee: 600, first: '2025-01' }, '2025-02-25');
    const undo = removePlan(S, 'daily', purchase(S), '2025-02-25')!;
    expect(undo.removed.map((e) => e.feeNo)).toEqual([1, 2]);
    expect(fees(S)).toEqual([]);
    // A plan taken off leaves null, whereas a purchase that never had one has no `plan` at all;
    // code that checks for a plan has to accept both.
    expect(purchase(S).plan).toBeNull();
    expect(figures(S, '2025-02-25', 3).periods[2]).toMatchObject({ key: '2025-01', bill: 60100 });
    undoPlanStep(S, undo);
    expect(fees(S)).toHaveLength(2);
    // January is the third in the list because March is open. Its bill goes from 60000 + 100 back
    // to a share of 10000, the other purchase of 100 and the first fee of 100.
    expect(figures(S, '2025-02-25', 3).periods[2]).toMatchObject({ key: '2025-01', bill: 10000 + 100 + 100 });
  });

  it('puts nothing back on a purchase that has gone since', () => {
    const S = bought(60000, '2025-01-05');
    startPlan(S, 'daily', purchase(S), { periods: 6, fee: 0, first: '2025-01' }, '2025-01-05');
    const undo = removePlan(S, 'daily', purchase(S), '2025-02-25')!;
    // Emptying the book removes the purchase the undo refers to. The undo has to report false
    // then, so that a caller can tell that nothing was put back.
    S.books.daily.entries.length = 0;
    expect(undoPlanStep(S, undo)).toBe(false);
  });
});

describe('upcomingDues', () => {
  // statements on the month's last day, due 20 days later
  const LAST: CreditTerms = { statementDay: 'last', dueAfter: 20 };

  it('gives a year of due dates: the bill left, the open period so far, then what plans will bill', () => {
    const S = card(
      [spend(10000, '2025-01-15'), spend(2500, '2025-02-03'), spend(60000, '2025-02-05', { id: 'xb' })],
      LAST,
    );
    startPlan(S, 'daily', S.books.daily.entries[2], { periods: 3, fee: 300, first: '2025-02' }, '2025-02-10');
    const dues = upcomingDues(S, S.accounts[0], '2025-02-10');
    // January's statement has closed and still waits for payment. February adds the 2500 spent to
    // a share of 20000 and a fee of 100. From May the plan is finished, so the date stays in the
    // list with null for its amount.
    expect(dues.slice(0, 5)).toEqual([
      { period: '2025-01', date: '2025-02-20', amount: 10000 },
      // the open period's own fee is booked only at its statement, and counts here all the same
      { period: '2025-02', date: '2025-03-20', amount: 2500 + 20000 + 100 },
      { period: '2025-03', date: '2025-04-20', amount: 20100 },
      { period: '2025-04', date: '2025-05-20', amount: 20100 },
      { period: '2025-05', date: '2025-06-20', amount: null },
    ]);
    // The list stops before 10 February 2026, a year from today. The December statement falls due
    // on 20 January; the next would be due on 20 February, past the end.
    expect(dues.map((d) => d.date).at(-1)).toBe('2026-01-20');
    expect(dues).toHaveLength(12);
  });

  it.each([
    {
      what: 'a refund of the plan purchase in full',
      back: () => [
        entry({
          type: 'income',
          cat: '购物',
          refundCat: '购物',
          refundOf: 'xb',
          account: CARD,
          amount: 60000,
          date: '2025-02-08',
        }),
      ],
    },
    { what: 'a repayment beyond what is owed', back: () => [repay(60000, '2025-02-08')] },
  ])('takes what the coming bills will bill from money already paid in: $what', ({ back }) => {
    // Both rows end with the same surplus by different routes. The refund cuts February's bill to
    // zero and leaves 40000 paid in, while the repayment covers February's 20000 and leaves 40000
    // too. That pays the March and April shares in full.
    const S = card([spend(60000, '2025-02-05', { id: 'xb' }), ...back()], LAST);
    startPlan(S, 'daily', S.books.daily.entries[0], { periods: 3, fee: 0, first: '2025-02' }, '2025-02-10');
    // the card owes nothing, so no statement of the plan asks for a repayment
    expect(figures(S, '2025-02-10').owed).toBe(0);
    expect(upcomingDues(S, S.accounts[0], '2025-02-10').slice(0, 3)).toEqual([
      { period: '2025-02', date: '2025-03-20', amount: null },
      { period: '2025-03', date: '2025-04-20', amount: null },
      { period: '2025-04', date: '2025-05-20', amount: null },
    ]);
  });

  it('asks for what the money paid in leaves of a bill', () => {
    const S = card([spend(60000, '2025-02-05', { id: 'xb' }), repay(30000, '2025-02-08')], LAST);
    startPlan(S, 'daily', S.books.daily.entries[0], { periods: 3, fee: 0, first: '2025-02' }, '2025-02-10');
    // February's share takes 20000 of the 30000 paid. The remaining 10000 halves March's share,
    // April's is asked for in full, and May has nothing to bill.
    expect(
      upcomingDues(S, S.accounts[0], '2025-02-10')
        .map((d) => d.amount)
        .slice(0, 4),
    ).toEqual([null, 10000, 20000, null]);
  });

  it('gives each bill its own due date where a grace longer than a month lets two bills wait', () => {
    // statements on the 5th, due 45 days later: the February bill is due after the March statement
    const S = card([spend(10000, '2025-01-10'), spend(20000, '2025-02-10')], {
      statementDay: 5,
      dueAfter: 45,
    });
    // On 10 March the bills of 5 February and 5 March have both closed and neither is due yet.
    // Listing the February one depends on more than the default two periods being read, as April
    // is already open.
    expect(upcomingDues(S, S.accounts[0], '2025-03-10').slice(0, 3)).toEqual([
      { period: '2025-02', date: '2025-03-22', amount: 10000 },
      { period: '2025-03', date: '2025-04-19', amount: 20000 },
      { period: '2025-04', date: '2025-05-20', amount: null },
    ]);
  });

  it('leaves out a bill repaid, and one overdue', () => {
    // The repayment leaves nothing of January's bill, so its row is skipped, not listed with null,
    // and the list starts at the open period.
    const S = card([spend(10000, '2025-01-15'), repay(10000, '2025-02-01')], LAST);
    expect(upcomingDues(S, S.accounts[0], '2025-02-10')[0].period).toBe('2025-02');
    const late = card([spend(10000, '2025-01-15')], LAST);
    // The January bill was due on 20 February. A closed bill is listed up to and including its due
    // day, so on the 21st its row is gone.
    expect(upcomingDues(late, late.accounts[0], '2025-02-21')[0].period).toBe('2025-02');
  });
});

describe('repaysDue', () => {
  // A function and not a shared store, so the case below that adds a repayment cannot affect the
  // others.
  const S = () => card([spend(10000, '2025-01-15')]);
  // The bill closes on 20 January and is due on 8 February. Reminders begin five days ahead, so
  // the 2nd is too early and the 3rd is the first day. There is no end to them: on the 20th the
  // unpaid bill still comes up, as overdue.
  it.each([
    { today: '2025-02-02', want: [] },
    { today: '2025-02-03', want: ['2025-02-08'] },
    { today: '2025-02-08', want: ['2025-02-08'] },
    { today: '2025-02-20', want: ['2025-02-08'] },
  ])('on $today brings up the bills due $want', ({ today, want }) => {
    expect(repaysDue(S(), 'daily', today).map((r) => r.due)).toEqual(want);
  });

  it('goes once the bill is repaid', () => {
    const paid = S();
    paid.books.daily.entries.push(repay(10000, '2025-02-05'));
    // 6 February lies within the reminder days, so the empty list comes from the repayment and not
    // from the date.
    expect(repaysDue(paid, 'daily', '2025-02-06')).toEqual([]);
  });
});
