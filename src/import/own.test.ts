/*
 * Exports a book as CSV text, reads that text back through the import steps and books it into a
 * store, then compares the result with the book it came from. Plain entries are compared field by
 * field; linked ones (refunds, loans, splits, plans) by the figures the ledger derives from them.
 * The shared helper runs the steps in order: read, choose accounts, mark duplicates, plan, book.
 * The language mode and the clock are global state, set and put back around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../i18n/i18n.ts';
import { account, entry, storeOf } from '../ledger/records.fixture.ts';
import {
  accountBalance,
  addEntry,
  bookLinks,
  bookRefund,
  breakdown,
  creditFigures,
  equalShares,
  loanFields,
  peopleOf,
  reimbOwed,
  startPlan,
  tally,
  type Entry,
  type Store,
} from '../ledger/store.ts';
import { csvText } from '../storage/csv.ts';
import { returnsStore } from '../storage/returns.fixture.ts';
import { bookDrafts, planBooking } from './book.ts';
import { markDuplicates } from './duplicates.ts';
import { drafted, utf8 } from './files.fixture.ts';
import { applyAccounts, paymentMethods, suggestAccount } from './methods.ts';
import { readImport } from './read.ts';

// Months count from 0 here, so this is 23 December 2026, 10:00 local time: the same day that
// everyKind() and figures() pass as today to startPlan and creditFigures.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0));
});
// Both are global: without this a test that fails while the mode is 'en' would hand English to the
// next one.
afterEach(() => {
  vi.useRealTimers();
  setMode('zh');
});

/**
 * A function, so that each store gets account objects of its own. 零钱罐 also contains 零钱, the word
 * that leads to the WeChat purse; suggestAccount tries the exact name first, which keeps the two
 * apart.
 */
const ACCOUNTS = () => [
  account('微信', ['daily']),
  account('招商银行', ['daily']),
  account('零钱罐', ['daily']),
];

/** Every kind of entry, and notes that a spreadsheet would run or that the export marks. */
function source(): Store {
  // Amounts are in fen. xe, at 99,999,999.99 yuan, is one fen below the sum the bill reader
  // refuses as over the limit. xc and xd share a date and time, and xg names an id that no entry
  // here has, so its link cannot become a row number.
  return storeOf(
    {
      daily: [
        entry({
          id: 'xa',
          amount: 2450,
          cat: '餐饮',
          account: '微信',
          note: '晚饭',
          date: '2026-12-18',
          hm: '18:45',
        }),
        entry({
          id: 'xb',
          type: 'income',
          amount: 16600,
          cat: '红包',
          account: '微信',
          note: '周一一',
          date: '2026-12-19',
          hm: '21:40',
          transferKind: 'in',
        }),
        entry({
          id: 'xc',
          type: 'transfer',
          amount: 50000,
          cat: '其他',
          account: '招商银行',
          fromAccount: '招商银行',
          toAccount: '零钱罐',
          date: '2026-12-21',
          hm: '09:00',
        }),
        entry({
          id: 'xd',
          amount: 1,
          cat: '装修',
          account: '招商银行',
          note: '=1+1',
          date: '2026-12-21',
          hm: '09:00',
        }),
        entry({
          id: 'xe',
          amount: 9999999999,
          cat: '居住',
          account: '招商银行',
          note: "'08 <b>房</b> -5",
          date: '2026-01-01',
          hm: '00:00',
        }),
        entry({
          id: 'xf',
          amount: 120,
          cat: '交通',
          account: '微信',
          note: '地铁🚇',
          date: '2026-12-22',
          hm: '08:00',
        }),
        // an installment's fee: its category is no entry page's, and reads back all the same
        entry({
          id: 'xg',
          amount: 600,
          cat: '金融',
          account: '微信',
          date: '2026-12-20',
          hm: '00:00',
          feeOf: 'x',
          feeNo: 1,
        }),
      ],
    },
    ACCOUNTS(),
  );
}

/**
 * The id is left out because importRef is checked separately. An absent account field becomes
 * null, since toEqual tells undefined from null inside an array.
 */
const fields = (e: Entry) => [
  e.date,
  e.hm,
  e.type,
  e.amount,
  e.cat,
  e.note,
  e.account,
  e.fromAccount ?? null,
  e.toAccount ?? null,
];

/** The export of the source's book read back and booked into `S` as the preview would. */
async function roundTrip(S: Store, text: string): Promise<Entry[]> {
  const r = drafted(await readImport(utf8(text)));
  // The header must be recognised as our own; any other layout would bypass ownDrafts and its
  // links.
  expect(r.layout).toBe('own');
  applyAccounts(
    r.drafts,
    new Map(paymentMethods(r.drafts).map(({ method }) => [method, suggestAccount(S, 'daily', method)])),
  );
  // Has to come before planning: the filter on the next line drops what is marked here, and a
  // second read of the same text depends on it.
  markDuplicates(r.drafts, S.books.daily);
  const booking = bookDrafts(S, 'daily', planBooking(r.drafts.filter((d) => !d.dup)));
  // Only what this booking added, so entries already in the book stay out and an empty list means
  // nothing was booked.
  return S.books.daily.entries.filter((e) => booking.ids.includes(e.id));
}

describe('our own CSV export read back', () => {
  it.each(['zh', 'en'] as const)('gives back every entry as it was, exported in %s', async (lang) => {
    setMode(lang);
    const text = csvText(source().books.daily, { roundTrip: true });
    // The mode goes back to zh before reading, so an English file has to be understood from its
    // header row, not from the current mode.
    setMode('zh');
    const S = storeOf({ daily: [] }, ACCOUNTS());
    const back = await roundTrip(S, text);
    // Book order is not part of the promise, so both lists are sorted by their joined fields. xc
    // and xd tie on date and time and are parted by their type.
    const sorted = (list: Entry[]) => list.map(fields).sort((a, b) => String(a).localeCompare(String(b)));
    expect(sorted(back)).toEqual(sorted(source().books.daily.entries));
    // With an id column the reference is "own:" plus that id; the fingerprint of the row's fields
    // is used only where the id is missing.
    expect(back.map((e) => e.importRef).sort()).toEqual([
      'own:xa',
      'own:xb',
      'own:xc',
      'own:xd',
      'own:xe',
      'own:xf',
      'own:xg',
    ]);
  });

  // The same store is both the origin of the text and the book it is read into.
  it('books nothing when read back into the book it came from', async () => {
    const S = source();
    expect(await roundTrip(S, csvText(S.books.daily, { roundTrip: true }))).toEqual([]);
  });

  it('reads an export without the id columns, and books it once', async () => {
    const S = storeOf({ daily: [] }, ACCOUNTS());
    const text = csvText(source().books.daily);
    const move = drafted(await readImport(utf8(text))).drafts.find((d) => d.type === 'transfer');
    // the older export has no destination: the transfer waits for the user to name one
    expect(move).toMatchObject({ method: '招商银行', toMethod: '' });
    // Six of the seven entries: five expenses and one income. The transfer is not booked while its
    // destination is empty.
    const first = await roundTrip(S, text);
    expect(first.map((e) => e.type).sort()).toEqual([
      'expense',
      'expense',
      'expense',
      'expense',
      'expense',
      'income',
    ]);
    // Without ids the references are fingerprints of date, time, amount, type, category, note and
    // account. The same text gives the same ones, so the second read adds nothing.
    expect(await roundTrip(S, text)).toEqual([]);
  });
});

/**
 * A book of every kind: refunds of a purchase and of a category, expenses to be reimbursed and
 * the money for one, loans each way, a split refunded in part and a split to be reimbursed, and
 * a purchase in installments on a card with its fees booked, one refunded to the card.
 */
function everyKind(): Store {
  const S = returnsStore();
  S.accounts.push(
    account('信用卡', ['daily'], 0, { createdAt: '2026-10-01', credit: { statementDay: 20, dueAfter: 20 } }),
  );
  const book = (data: Parameters<typeof addEntry>[2]) => addEntry(S, 'daily', data)!;
  // Looked up before the taxi ride is booked, because that entry has shares too.
  const dinner = S.books.daily.entries.find((e) => e.shares)!;
  bookRefund(S, 'daily', { amount: 10000, account: '微信', date: '2026-12-16', purchaseId: dinner.id });
  book({
    amount: 9000,
    cat: '交通',
    account: '招商银行',
    note: '出差打车 AA',
    date: '2026-12-17',
    shares: equalShares(9000, ['Ann']),
    reimburse: 'pending',
  });
  // Booked before the plan and the refund below, which both need its id. It falls after October's
  // statement day, the 20th, and the plan starts with 2026-11.
  const phone = book({ amount: 360000, cat: '购物', account: '信用卡', note: '手机', date: '2026-10-25' });
  startPlan(S, 'daily', phone, { periods: 12, fee: 3600, first: '2026-11' }, '2026-12-23');
  bookRefund(S, 'daily', { amount: 2000, account: '信用卡', date: '2026-12-01', purchaseId: phone.id });
  // The name begins with "=", so it tests the marking of cells in the people column as the note
  // =1+1 does in the note column.
  book(loanFields({ loan: 'lend', person: '=老张', amount: 1000, account: '信用卡', date: '2026-12-19' })!);
  return S;
}

/** Every figure a screen shows of the book, from its own entries. */
function figures(S: Store) {
  const months = ['2026-10', '2026-11', '2026-12'];
  const links = bookLinks(S, 'daily')!;
  const card = S.accounts.find((a) => a.credit)!;
  // Ids serve only for lookups and are not part of the result, so two books whose entries have
  // different ids can still compare equal. The refunded rows are sorted for the same reason: entry
  // order may differ.
  return {
    months: months.map((mk) => {
      const t = tally(S.books.daily.entries.filter((e) => e.date.startsWith(mk)));
      return { mk, ...t, cats: breakdown(S, 'daily', 'month', mk).rows };
    }),
    balances: S.accounts.map((a) => [a.name, accountBalance(S, 'daily', a.name)]),
    pending: reimbOwed(S, 'daily'),
    people: peopleOf(S, 'daily').map((p) => [p.person, p.owed, p.count]),
    refunded: S.books.daily.entries
      .filter((e) => e.type === 'expense')
      .map((e) => [e.note, e.amount, links.refunded(e.id)])
      .sort(),
    card: creditFigures(S, card, '2026-12-23', 3)!.periods.map((p) => [p.key, p.bill, p.left]),
    plans: creditFigures(S, card, '2026-12-23')!.plans.map((p) => [p.toGo, p.leftPrincipal, p.leftFee]),
  };
}

describe('a book of every kind read back from its export', () => {
  it.each(['zh', 'en'] as const)('gives the same figures in an empty book, exported in %s', async (lang) => {
    const source = everyKind();
    setMode(lang);
    const text = csvText(source.books.daily, { roundTrip: true });
    setMode('zh');
    // Cloned, so that booking into S cannot change the accounts that figures(source) reads
    // afterwards.
    const S = storeOf({ daily: [] }, structuredClone(source.accounts));
    const back = await roundTrip(S, text);
    expect(back).toHaveLength(source.books.daily.entries.length);
    expect(figures(S)).toEqual(figures(source));
    // the plan's fees are all in: none is booked again
    const fees = (x: Store) => x.books.daily.entries.filter((e) => e.feeOf).length;
    expect(fees(S)).toBe(fees(source));
  });

  it('reads an export with the id columns alone, as plain entries', async () => {
    // Ten columns end before the kind column, so ownDrafts does not call keptOf, and the shortened
    // header is matched on its plain columns alone. Cutting at bare commas needs rows with no
    // quoted comma in those columns.
    const text = csvText(everyKind().books.daily, { roundTrip: true })
      .split('\r\n')
      .map((line) => line.split(',').slice(0, 10).join(','))
      .join('\r\n');
    const S = storeOf({ daily: [] }, structuredClone(everyKind().accounts));
    const back = await roundTrip(S, text);
    expect(back.some((e) => e.refundCat || e.shares || e.loan || e.plan || e.reimburse)).toBe(false);
  });
});
