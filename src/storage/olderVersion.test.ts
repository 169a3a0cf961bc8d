// A document saved by this version must still load, unchanged and without a repair, in the
// version before it: that version's own loader, taken from the repository, reads it here.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountBalance, bookStats, type Store } from '../ledger/store.ts';
import { returnsStore } from './returns.fixture.ts';

/** The last version without refunds, reimbursements, loans and splits. */
const BEFORE = 'bd8dcfd0a0bdf5406ef662c429e63e0c8300a0f1';

function hasCommit(): boolean {
  try {
    execFileSync('git', ['cat-file', '-e', `${BEFORE}^{commit}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// a checkout without history (a shallow clone, an unpacked archive) has no older version to ask
describe.skipIf(!hasCommit())('the version before', () => {
  let dir = '';
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 14, 30));
  });
  afterEach(() => vi.useRealTimers());
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  async function older(): Promise<{
    migrateDoc: (doc: unknown, today: string) => { S: Store; repairs: unknown } | null;
    repairsToSave: (r: unknown) => boolean;
    accountBalance: typeof accountBalance;
  }> {
    if (!dir) {
      dir = mkdtempSync(join(tmpdir(), 'quillfen-before-'));
      // the whole source: what the loader imports moves between versions
      const tar = execFileSync('git', ['archive', BEFORE, 'src'], { maxBuffer: 1 << 30 });
      execFileSync('tar', ['-x', '-C', dir], { input: tar });
    }
    const migrate = await import(/* @vite-ignore */ join(dir, 'src/storage/migrate.ts'));
    const ledger = await import(/* @vite-ignore */ join(dir, 'src/ledger/store.ts'));
    return { ...migrate, accountBalance: ledger.accountBalance };
  }

  it('loads a document with every kind of money that comes back, repairing nothing and keeping every field', async () => {
    const S = returnsStore();
    const text = JSON.stringify({ S, view: 'home' });
    const old = await older();
    const loaded = old.migrateDoc(JSON.parse(text), '2026-12-23');
    expect(loaded).not.toBeNull();
    expect(old.repairsToSave(loaded!.repairs)).toBe(false);
    // what it saves again is what this version wrote
    expect(JSON.stringify({ S: loaded!.S, view: 'home' })).toBe(text);
    // read there as the nearest plain entries: the accounts hold what they hold here
    for (const { name } of S.accounts) {
      expect(old.accountBalance(loaded!.S, 'daily', name), name).toBe(accountBalance(S, 'daily', name));
    }
    expect(new Set(S.books.daily.entries.map((e) => e.type))).toEqual(
      new Set(['expense', 'income', 'transfer']),
    );
    expect(bookStats(S, 'daily', '2026-12-23').monthExpense).toBeGreaterThan(0);
  });
});
