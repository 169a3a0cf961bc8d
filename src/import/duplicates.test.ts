/*
 * Plays whole imports against small ledgers: a bill is read into drafts, the drafts get accounts,
 * are marked against the daily book, and the rows still new are booked. Accounts and marks are
 * written into the drafts themselves, so a repeated import reads the file again. The order
 * matters: a typed entry is compared by account too, and the ticks are read from the marks.
 */
import { describe, expect, it } from 'vitest';
import { account, entry, storeOf } from '../ledger/records.fixture.ts';
import type { Store } from '../ledger/store.ts';
import { csvText } from '../storage/csv.ts';
import { bookDrafts, planBooking } from './book.ts';
import { bookMarks, bookMarksSliced, draftState, markDuplicates, tickedAtFirst } from './duplicates.ts';
import { WECHAT_ACCOUNTS, draftsOf, fixture, utf8 } from './files.fixture.ts';
import { applyAccounts, paymentMethods, suggestAccount } from './methods.ts';
import type { ImportDraft } from './types.ts';

function ledger(): Store {
  return storeOf({ daily: [], trip: [] }, [
    account('微信', ['daily', 'trip']),
    account('招商银行', ['daily']),
  ]);
}

async function wechat(): Promise<ImportDraft[]> {
  const drafts = await draftsOf(fixture('wechat.csv'));
  applyAccounts(drafts, WECHAT_ACCOUNTS);
  return drafts;
}

/** Reads, marks and books what is ticked, as the preview does; gives the number booked. */
async function importInto(S: Store, drafts: ImportDraft[]): Promise<number> {
  // Must come before the filter below: `tickedAtFirst` goes by `skip` and `dup`, and an unmarked
  // draft has `dup` null, so a second import would book every row again.
  markDuplicates(drafts, S.books.daily);
  return bookDrafts(S, 'daily', planBooking(drafts.filter(tickedAtFirst))).ids.length;
}

describe('markDuplicates', () => {
  it('books nothing twice when the same file comes in again', async () => {
    const S = ledger();
    expect(await importInto(S, await wechat())).toBe(6);
    const again = await wechat();
    expect(await importInto(S, again)).toBe(0);
    // Skipped rows are left out because they get a `dup` as well. The other six are `imported`,
    // not `likely`, since the reference is checked before day, amount and account.
    expect(again.filter((d) => !d.skip).map((d) => d.dup)).toEqual(Array(6).fill('imported'));
    expect(S.books.daily.entries).toHaveLength(6);
  });

  it('books only the new rows of a file that overlaps one imported before', async () => {
    const S = ledger();
    const lines = new TextDecoder().decode(fixture('wechat.csv')).split('\n');
    const head = lines.slice(0, 14);
    const older = [...head, ...lines.slice(14, 19)].join('\n');
    // Two lines repeat the older file; the third is one of its lines under a new reference. Its
    // equal in the book carries a bill's reference and so is no typed entry, which leaves the
    // changed row new.
    const newer = [...head, ...lines.slice(14, 16), lines[17].replace('4200000001202611250005', 'NEW1')].join(
      '\n',
    );
    // These drafts get no accounts: the overlap is found by reference alone, before any account is
    // compared.
    await importInto(S, await draftsOf(utf8(older)));
    const drafts = await draftsOf(utf8(newer));
    applyAccounts(drafts, WECHAT_ACCOUNTS);
    expect(await importInto(S, drafts)).toBe(1);
    expect(S.books.daily.entries.at(-1)!.importRef).toBe('wechat:NEW1');
  });

  it('flags a typed entry of the same day, amount and account, one draft for each', async () => {
    const S = ledger();
    // h1 puts one count under `2026-11-29|1800|微信`. Row 14 takes it, and for row 99 the test 1 > 1
    // fails, so that row stays new.
    S.books.daily.entries.push(
      entry({ id: 'h1', date: '2026-11-29', amount: 1800, account: '微信' }),
      entry({ id: 'h2', date: '2026-11-21', amount: 1000, account: '招商银行' }),
      entry({ id: 'h3', date: '2026-11-25', amount: 123456, account: '招商银行', importRef: 'alipay:x' }),
    );
    const drafts = await wechat();
    // The reference has to differ, or the copy would count as `imported` from the same file and
    // never reach the comparison with typed entries. Added last, it leaves the first claim on h1
    // to row 14.
    const twin = { ...drafts.find((d) => d.row === 14)!, row: 99, importRef: 'wechat:other' };
    drafts.push(twin);
    markDuplicates(drafts, S.books.daily);
    const state = (n: number) => draftState(drafts.find((d) => d.row === n)!);
    // 14: typed the same; 23: same day and amount, other account; 18: matches an imported entry only
    expect([state(14), state(23), state(18), state(99)]).toEqual(['duplicate', 'new', 'new', 'new']);
    expect(drafts.find((d) => d.row === 14)!.dup).toBe('likely');
    // Six rows of the bill are not skipped; the twin makes seven and the marked row 14 takes one
    // away.
    expect(drafts.filter(tickedAtFirst)).toHaveLength(6);
  });

  it('books a bill once into a ledger that came over as our own export of it', async () => {
    const first = ledger();
    await importInto(first, await wechat());
    // moved to another phone through the CSV export, then the same bill picked again there
    const moved = ledger();
    const exported = utf8(csvText(first.books.daily, { roundTrip: true }));
    const own = await draftsOf(exported);
    const methods = paymentMethods(own).map(({ method }) => method);
    // The accounts have to come out under the names the bill's rows get from `WECHAT_ACCOUNTS`, or
    // the later comparison by day, amount and account would find nothing.
    applyAccounts(own, new Map(methods.map((m) => [m, suggestAccount(moved, 'daily', m)])));
    expect(await importInto(moved, own)).toBe(6);
    const again = await wechat();
    expect(await importInto(moved, again)).toBe(0);
    // The moved entries do not hold the bill's `wechat:` references, so the rows can only be met
    // as typed entries, one entry for each row.
    expect(again.filter((d) => !d.skip).map((d) => d.dup)).toEqual(Array(6).fill('likely'));
    // and the export read back once more is still known by its ids
    expect(
      await importInto(moved, await draftsOf(utf8(csvText(first.books.daily, { roundTrip: true })))),
    ).toBe(0);
  });

  it('marks again from scratch once the accounts change', async () => {
    const S = ledger();
    S.books.daily.entries.push(entry({ date: '2026-11-29', amount: 1800, account: '招商银行' }));
    const drafts = await wechat();
    markDuplicates(drafts, S.books.daily);
    expect(drafts[0].dup).toBeNull();
    // Only 零钱 is mapped anew, which moves the first draft from 微信 to the account of the typed
    // entry. The next run sets each `dup` back to null before it compares.
    applyAccounts(drafts, new Map([['零钱', '招商银行']]));
    markDuplicates(drafts, S.books.daily);
    expect(drafts[0].dup).toBe('likely');
  });

  it('reads the marks it is given without using them up, so they serve every run', async () => {
    const S = ledger();
    S.books.daily.entries.push(entry({ id: 'h1', date: '2026-11-29', amount: 1800, account: '微信' }));
    const drafts = await wechat();
    // Shares its reference with the first draft, so it comes out as `imported` and the single
    // typed entry yields just one `likely`.
    drafts.push({ ...drafts[0], row: 99 });
    const once = (marks: ReturnType<typeof bookMarks>) => {
      markDuplicates(drafts, S.books.daily, marks);
      return drafts.map((d) => d.dup);
    };
    const fresh = once(bookMarks(S.books.daily));
    const kept = bookMarks(S.books.daily);
    // If a run took counts out of the marks, the second one would find no typed entry left and the
    // first draft would turn new.
    expect([once(kept), once(kept)]).toEqual([fresh, fresh]);
    expect(fresh.filter((d) => d === 'likely')).toHaveLength(1);
    // With a single entry the loop offers to pause once, at index 0; the marks must equal those
    // made in one go.
    const sliced = await bookMarksSliced(S.books.daily, async () => {}, 0);
    expect(once(sliced)).toEqual(fresh);
  });

  it('takes a row of the same file with a reference seen before as imported', async () => {
    const drafts = await wechat();
    drafts.push({ ...drafts[0], row: 99 });
    // The book is empty, so a match can only come from an earlier row of the same file.
    markDuplicates(drafts, ledger().books.daily);
    expect([drafts[0].dup, drafts.at(-1)!.dup]).toEqual([null, 'imported']);
  });

  it('leaves every skipped row unticked, whatever else it is', async () => {
    const drafts = await wechat();
    markDuplicates(drafts, ledger().books.daily);
    // Marking does not look at `skip`, so a skipped row may carry a `dup` too; `draftState` asks
    // for `skip` first.
    expect(drafts.filter((d) => d.skip).every((d) => draftState(d) === 'skipped' && !tickedAtFirst(d))).toBe(
      true,
    );
  });
});
