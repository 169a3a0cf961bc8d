// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { emptyStore } from '../../ledger/store.ts';
import type { QfxBridge } from '../../native/bridge.ts';
import { RELEASE_MS } from '../../native/fileExport.ts';
import { replaceStore } from '../state.ts';
import { book, freshScreen, leaveScreen, seedStore, text } from '../testing/screen.fixture.ts';
import { download, exportBackup } from './exportBackup.ts';

/**
 * One [name, body, mime] triple per saveFile call; emptied before each test, so saved[0] is the
 * first file handed over in the test at hand.
 */
let saved: [string, string, string][];

// The dated file names and the advanced timers below need a faked clock, which no test here sets
// up by itself.
beforeEach(() => {
  freshScreen();
  saved = [];
  // `void` drops the new length that push returns, so the stub gives back nothing, and download()
  // in turn returns nothing.
  globalThis.QFX = { saveFile: (...args) => void saved.push(args) } satisfies QfxBridge;
});

// The bridge is a global, so a stub left in place would still answer in the next test.
afterEach(() => {
  leaveScreen();
  globalThis.QFX = undefined;
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('exportBackup', () => {
  it('hands a new Store to the bridge as JSON and counts 1 book, 0 accounts, 0 recurring items', () => {
    replaceStore(emptyStore());
    exportBackup();
    expect(saved).toHaveLength(1);
    const [name, body, mime] = saved[0];
    expect([name, mime]).toEqual(['栗舟簿记备份-20261223.json', 'application/json']);
    const doc = JSON.parse(body);
    // One book under the key 'daily', which is also the active one; accounts and adjust must be
    // present as empty lists, not left out.
    expect([doc.app, doc.active, Object.keys(doc.books), doc.accounts, doc.adjust]).toEqual([
      '栗舟簿记',
      'daily',
      ['daily'],
      [],
      [],
    ]);
    expect(text('#toastTxt')).toBe('已导出：1 本账 + 0 个账户 + 0 条固定记账');
  });

  it.each([
    {
      case: 'one of each, in English, in the singular',
      books: 1,
      accounts: ['微信'],
      tpls: [1],
      toast: 'Exported: 1 book + 1 account + 1 recurring item',
    },
    {
      case: 'templates summed over the books',
      books: 3,
      accounts: ['微信', '支付宝'],
      tpls: [2, 0, 1],
      toast: 'Exported: 3 books + 2 accounts + 3 recurring items',
    },
  ])('counts $case', ({ books, accounts, tpls, toast }) => {
    setMode('en');
    // The live store comes back, so books and templates added to it below are what exportBackup
    // counts.
    const S = seedStore({ accounts, books: {} });
    // Starts at 1 because the seeded store already holds one book: for 3 the loop adds b1 and b2.
    for (let i = 1; i < books; i++) S.books[`b${i}`] = book(`b${i}`);
    Object.values(S.books).forEach((b, i) => {
      // tpls[i] belongs to the book at position i; 2, 0 and 1 templates sum to the 3 in the toast.
      for (let k = 0; k < tpls[i]; k++)
        b.templates.push({
          id: `t${i}${k}`,
          note: '',
          amount: 1,
          cat: '居住',
          account: '',
          day: 1,
          active: true,
        });
    });
    exportBackup();
    expect(text('#toastTxt')).toBe(toast);
    expect(saved[0][0]).toBe('Quillfen-backup-20261223.json');
  });

  it('changes nothing and saves nothing', () => {
    const S = seedStore({ accounts: ['微信'] });
    // Kept as text, since S is the live object and would equal itself after any change.
    const before = JSON.stringify(S);
    exportBackup();
    expect(JSON.stringify(S)).toBe(before);
    expect(localStorage.getItem('wuting.v2')).toBeNull();
  });
});

describe('download', () => {
  // Records blobs and link clicks instead of running them. The nth blob gets the URL "blob:n",
  // which ties a click or a revoke to its blob.
  function stubBlobs() {
    const made: Blob[] = [];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return `blob:${made.length}`;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicks: { href: string; download: string }[] = [];
    // A plain function, not an arrow, because `this` has to be the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute('href')!, download: this.download });
    });
    return { made, create, revoke, clicks };
  }

  it('without a bridge, saves a download under the name and releases it 3000 ms later', async () => {
    // With no bridge, download() goes straight to the blob fallback.
    globalThis.QFX = undefined;
    const blobs = stubBlobs();
    download('a.json', '{"x":"栗"}', 'application/json');
    expect(blobs.clicks).toEqual([{ href: 'blob:1', download: 'a.json' }]);
    expect(blobs.made[0].type).toBe('application/json');
    expect(await blobs.made[0].text()).toBe('{"x":"栗"}');
    // Stops at 2999 ms, where the URL must still be alive; the one further millisecond below
    // reaches the release.
    vi.advanceTimersByTime(RELEASE_MS - 1);
    expect(blobs.revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(blobs.revoke).toHaveBeenCalledWith('blob:1');
  });

  it('still saves the download when the bridge breaks on the file', () => {
    // saveFile is there but throws, so download() enters its catch and carries on to the fallback;
    // the single click proves it.
    globalThis.QFX = {
      saveFile: () => {
        throw new Error('bridge broke');
      },
    };
    const blobs = stubBlobs();
    download('a.json', '{}', 'application/json');
    expect(blobs.clicks).toHaveLength(1);
  });
});
