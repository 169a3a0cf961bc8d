/*
 * Measures a bill's way into the ledger: reading the bytes, marking duplicates, then booking and
 * undoing. The reading cases start from raw GB18030 bytes, with a bare decode and parse as their
 * baseline. The later cases read the bill in `setup`, so `run` holds just the step in question.
 */
import Papa from 'papaparse';
import {
  applyAccounts,
  bookDrafts,
  markDuplicates,
  planBooking,
  readImport,
  tickedAtFirst,
  undoImport,
  type ImportDraft,
} from '../../src/import/import.ts';
import { accountsTotal, type Store } from '../../src/ledger/store.ts';
import { alipayBill } from '../bills.ts';
import { ledgerMemo } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

const ROWS = 10_000;

const ledger = ledgerMemo();

/**
 * Keyed by the payment method as the bench bill writes it; three of the four methods lead to the
 * same account.
 */
const ACCOUNTS = new Map([
  ['花呗', '支付宝'],
  ['余额宝', '支付宝'],
  ['账户余额', '支付宝'],
  ['招商银行储蓄卡(1234)', '招商银行'],
]);

/**
 * Throws when the bill gives no drafts, so that a failed read cannot pass for a very fast run over
 * nothing. The accounts are filled into the same drafts that are returned.
 */
async function drafts(bytes: Uint8Array): Promise<ImportDraft[]> {
  const r = await readImport(bytes);
  if (!r.ok || !('drafts' in r)) throw new Error('the bench bill did not read');
  applyAccounts(r.drafts, ACCOUNTS);
  return r.drafts;
}

const BARE = 'bare TextDecoder + Papa.parse of the bytes';
const LEDGER = 100_000;

export const cases: BenchCase<unknown>[] = [
  {
    group: 'import, 10,000-row Alipay bill',
    name: BARE,
    size: ROWS,
    setup: () => alipayBill(ROWS),
    run: (bytes) => Papa.parse(new TextDecoder('gb18030').decode(bytes as Uint8Array)),
  },
  {
    group: 'import, 10,000-row Alipay bill',
    name: 'readImport: sniff, decode, parse, drafts (target < 1 s with the preview)',
    size: ROWS,
    baseline: BARE,
    setup: () => alipayBill(ROWS),
    run: (bytes) => readImport(bytes as Uint8Array),
  },
  {
    group: 'import, 10,000-row Alipay bill',
    name: `markDuplicates against a book of ${LEDGER.toLocaleString('en')} entries`,
    size: ROWS,
    setup: async () => ({ S: ledger(LEDGER), drafts: await drafts(alipayBill(ROWS)) }),
    run: (ctx) => {
      const { S, drafts: list } = ctx as { S: Store; drafts: ImportDraft[] };
      markDuplicates(list, S.books.daily);
    },
  },
  {
    group: 'import, 10,000-row Alipay bill',
    name: `bookDrafts of the ticked rows into a book of ${LEDGER.toLocaleString('en')}, then undoImport (target < 1 s)`,
    size: ROWS,
    setup: async () => {
      const S = ledger(LEDGER);
      // the book's month index is built, as it is once the app has drawn: booking keeps it up to date
      accountsTotal(S, 'daily');
      // Only rows ticked at first are planned, so fewer than the bill's 10,000 may be booked.
      return { S, plan: planBooking((await drafts(alipayBill(ROWS))).filter(tickedAtFirst)) };
    },
    // The undo takes what bookDrafts returned, so the book is put back and the same plan can be
    // booked again in the next run.
    run: (ctx) => {
      const { S, plan } = ctx as { S: Store; plan: ImportDraft[] };
      undoImport(S, bookDrafts(S, 'daily', plan));
    },
  },
];
