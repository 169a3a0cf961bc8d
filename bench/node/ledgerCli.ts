// The whole process, against ledger-cli on the same transactions: the 300,000-entry lifetime
// ledger saved as the app saves it (one file a record), and exported as a ledger journal. Our
// process reads the head, the Store and the sums and prints every book's monthly totals and
// every account's balance; ledger-cli reads the journal, once for the monthly totals and once
// for the balances. Both print the same figures, which the bench checks.
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { countTotals, emptyTotals, today, type Entry, type Fen, type Store } from '../../src/ledger/store.ts';
import { RecordWriter } from '../../src/storage/recordWriter.ts';
import { lifetimeLedger } from '../fixture.ts';
import { recordFile } from './fromSums.ts';

export const LEDGER_SIZE = 300_000;
/** The issue's goal: this many times faster than ledger-cli. */
const RATIO = 3;
const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const yuan = (fen: Fen) => (fen / 100).toFixed(2);

/** Every record the app's first save of `S` writes, each in a file of its own. */
async function writeRecords(S: Store, dir: string): Promise<number> {
  const writer = new RecordWriter();
  const job = writer.prepare(S, 'home')!;
  job.step(Infinity);
  const { put } = job.batch();
  for (const [key, value] of put) await writeFile(join(dir, recordFile(key)), JSON.stringify(value));
  return put.length;
}

/**
 * The Store as a ledger journal: each account's opening, then each entry as one transaction
 * whose postings are what the app counts of it: spending on Expenses:<book>:<category>, income
 * on Income:<book>:<category>, each account's movement on Assets:<account> where the account is
 * in that book (its balance counts those alone).
 */
function journalOf(S: Store): string {
  const out: string[] = [];
  const books = new Map(S.accounts.map((a) => [a.name, new Set(a.books)]));
  const member = (name: string, key: string) => books.get(name)?.has(key) ?? false;
  const first = Object.values(S.books)
    .flatMap((b) => b.entries.map((e) => e.date))
    .reduce((a, b) => (b < a ? b : a), '9999-12-31');
  for (const acc of S.accounts)
    out.push(`${first} Opening\n    Assets:${acc.name}    ${yuan(acc.init)}\n    Equity:Opening\n`);
  for (const [key, book] of Object.entries(S.books)) {
    for (const e of book.entries as Entry[]) {
      const t = emptyTotals();
      countTotals(t, e);
      const lines = [`${e.date} ${e.cat}`];
      if (t.out) lines.push(`    Expenses:${key}:${e.cat}    ${yuan(t.out)}`);
      if (t.in) lines.push(`    Income:${key}:${e.cat}    ${yuan(-t.in)}`);
      // an account's balance counts the books it is in: a movement from another is kept apart
      for (const [name, fen] of t.accounts)
        lines.push(`    ${member(name, key) ? 'Assets' : `Outside:${key}`}:${name}    ${yuan(fen)}`);
      lines.push('    Equity:Other');
      out.push(lines.join('\n') + '\n');
    }
  }
  return out.join('\n');
}

function timed(cmd: string, args: string[]): { ms: number; stdout: string } {
  const t = performance.now();
  const run = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  const ms = performance.now() - t;
  if (run.status !== 0) throw new Error(`${cmd} failed: ${run.stderr}`);
  return { ms, stdout: run.stdout };
}

/** ledger-cli's two reports as our process prints them: monthly totals by book, then balances. */
function ledgerFigures(months: string, balances: string): string[] {
  const fen = (v: string) => Math.round(parseFloat(v) * 100);
  const sums = new Map<string, { out: number; in: number }>();
  for (const line of months.trim().split('\n')) {
    const [mk, account, amount] = line.split(' ');
    const [side, book] = account.split(':');
    const key = `${book} ${mk}`;
    const s = sums.get(key) ?? { out: 0, in: 0 };
    if (side === 'Expenses') s.out += fen(amount);
    else s.in -= fen(amount);
    sums.set(key, s);
  }
  const lines = [...sums].map(([key, s]) => `month ${key} ${s.out} ${s.in}`);
  for (const line of balances.trim().split('\n')) {
    const at = line.lastIndexOf(' ');
    lines.push(`balance ${line.slice('Assets:'.length, at)} ${fen(line.slice(at + 1))}`);
  }
  return lines;
}

export async function runLedgerCliBench(opts: { root: string; log: (s: string) => void }): Promise<string> {
  if (spawnSync('ledger', ['--version']).error)
    return 'node whole process vs ledger-cli: skipped, ledger is not installed (apt-get install ledger)';
  const dir = await mkdtemp(join(tmpdir(), 'qfx-ledger-'));
  try {
    opts.log(`ledger-cli: ${LEDGER_SIZE.toLocaleString('en')} entries saved as records and as a journal`);
    const S = lifetimeLedger(LEDGER_SIZE, today());
    const records = join(dir, 'records');
    await mkdir(records);
    const count = await writeRecords(S, records);
    const journal = join(dir, 'ledger.dat');
    await writeFile(journal, journalOf(S));
    // the process a user's machine runs: bundled once, as a build would ship it
    await build({
      root: opts.root,
      configFile: false,
      logLevel: 'warn',
      mode: 'production',
      build: {
        ssr: join(opts.root, 'bench/node/fromSums.ts'),
        outDir: join(dir, 'bin'),
        emptyOutDir: true,
        minify: true,
        rollupOptions: { output: { entryFileNames: 'fromSums.mjs' } },
      },
    });
    const ours = join(dir, 'bin', 'fromSums.mjs');
    const oursRuns = Array.from({ length: RUNS }, () => timed(process.execPath, [ours, records]));
    const fmt = '%(format_date(date, "%Y-%m")) %(account) %(quantity(scrub(amount)))\n';
    const monthly = ['-f', journal, '-M', '--depth', '2', 'reg', '^Expenses', '^Income', '--format', fmt];
    const balance = ['-f', journal, 'bal', '^Assets', '--flat', '--no-total'];
    const balFmt = ['--format', '%(account) %(quantity(scrub(total)))\n'];
    const monthRuns = Array.from({ length: 3 }, () => timed('ledger', monthly));
    const balRuns = Array.from({ length: 3 }, () => timed('ledger', [...balance, ...balFmt]));
    const ourLines = oursRuns[0].stdout.trim().split('\n').sort();
    const theirs = ledgerFigures(monthRuns[0].stdout, balRuns[0].stdout).sort();
    const same = JSON.stringify(ourLines) === JSON.stringify(theirs);
    const theirSet = new Set(theirs);
    const apart = ourLines.filter((l) => !theirSet.has(l)).slice(0, 5);
    const us = median(oursRuns.map((r) => r.ms));
    const months = median(monthRuns.map((r) => r.ms));
    const bal = median(balRuns.map((r) => r.ms));
    const ratio = (months + bal) / us;
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const mb = ((await stat(journal)).size / 1e6).toFixed(1);
    return [
      `node whole process vs ledger-cli, ${LEDGER_SIZE.toLocaleString('en')} entries (${count} records; a journal of ${mb} MB):`,
      `  ours, from the sums: ${ms(us)} (median of ${RUNS} processes)`,
      `  ledger-cli: ${ms(months + bal)} = monthly register ${ms(months)} + balance ${ms(bal)} (medians of 3)`,
      `  ${ratio.toFixed(1)}× faster: ${ratio >= RATIO ? 'pass' : 'FAIL'} ≥ ${RATIO}×; ` +
        `the figures ${same ? 'agree' : 'DISAGREE'} (${ourLines.length} monthly totals and balances)`,
      ...apart.map((l) => `  ours, not ledger-cli's: ${l}`),
    ].join('\n');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
