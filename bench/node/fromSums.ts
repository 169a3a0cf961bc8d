// One whole process over a ledger's records as the app's database holds them, one file a record
// (written by bench/node/ledgerCli.ts): reads the head, the Store and the sums records, never a
// month's entries, and prints each book's monthly totals and each account's balance.
//   node fromSums.mjs <records dir>
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  accountBalance,
  beginLoading,
  type MonthKey,
  type MonthOnDisk,
  type Store,
} from '../../src/ledger/store.ts';
import { bookIndex } from '../../src/ledger/ledgerIndex.ts';
import {
  META_KEY,
  STORE_REC_KEY,
  isSumsRecordKey,
  readSumsRecord,
  totalsOf,
} from '../../src/storage/records.ts';

/** The file a record's key is kept under. */
export const recordFile = (key: string): string => encodeURIComponent(key) + '.json';

export function figuresFromSums(dir: string): string[] {
  const read = (key: string): unknown => JSON.parse(readFileSync(join(dir, recordFile(key)), 'utf8'));
  const meta = read(META_KEY) as { next: Record<string, number> };
  const S = JSON.parse((read(STORE_REC_KEY) as { text: string }).text) as Store;
  const months = new Map<string, Map<MonthKey, MonthOnDisk>>();
  for (const file of readdirSync(dir)) {
    const key = decodeURIComponent(file.slice(0, -'.json'.length));
    if (!isSumsRecordKey(key)) continue;
    const rec = readSumsRecord(key, read(key));
    if (!rec) throw new Error(`${key} is no sums record`);
    let book = months.get(rec.book);
    if (!book) months.set(rec.book, (book = new Map()));
    for (const [mk, s] of rec.months) book.set(mk, { totals: totalsOf(s), count: s.n });
  }
  const lines: string[] = [];
  for (const key of Object.keys(S.books)) {
    const book = S.books[key];
    const onDisk = months.get(key) ?? new Map<MonthKey, MonthOnDisk>();
    // every month stays on disk: its sums stand in for it
    beginLoading(book, onDisk, [], meta.next[key] ?? 0);
    const idx = bookIndex(book);
    for (const mk of [...onDisk.keys()].sort()) {
      const s = idx.monthSums(mk);
      lines.push(`month ${key} ${mk} ${s.out} ${s.in}`);
    }
  }
  for (const acc of S.accounts)
    lines.push(`balance ${acc.name} ${accountBalance(S, acc.books[0] ?? S.active, acc.name)}`);
  return lines;
}

// run as a program, not when the bench imports it
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.stdout.write(figuresFromSums(process.argv[2]).join('\n') + '\n');
