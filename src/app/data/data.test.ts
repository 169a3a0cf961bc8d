// @vitest-environment happy-dom
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { emptyStore, type Store } from '../../ledger/store.ts';
import type { QfxBridge } from '../../native/bridge.ts';
import { MemoryRecords } from '../../storage/memoryRecords.fixture.ts';
import { MAX_BACKUP_BYTES } from '../../storage/restore.ts';
import { nextTask } from '../../tasks.ts';
import { backupText, richStore } from '../../storage/restore.fixture.ts';
import { BILLS } from '../bills/state.ts';
import { openForm } from '../forms/modal.ts';
import { ME_IDX } from '../me/state.ts';
import { S, VIEW, setViewKey } from '../state.ts';
import {
  $,
  $$,
  entryMaker,
  freshScreen,
  leaveScreen,
  press,
  seedStore,
  shown,
  text,
  texts,
} from '../testing/screen.fixture.ts';
import { exportCsv } from './csv.ts';
import { formEraseAll } from './erase.ts';
import { RESTORE_INPUT_ID, openRestore, restoreFrom } from './restore.ts';

const entry = entryMaker();

/**
 * The two file calls are spies, while `records` really stores what is written, so tests can read
 * the mirrored state back or check that no write took place.
 */
let bridge: Record<'saveFile' | 'dropAside', ReturnType<typeof vi.fn>> & { records: MemoryRecords };

/** A Store with two books, entries, an account and a template: data there is to lose. */
function seedLedger(): Store {
  const tpl = { id: 't1', note: '房租', amount: 250000, cat: '居住', account: '微信', day: 1, active: true };
  return seedStore({
    accounts: ['微信'],
    daily: { entries: [entry({ note: '午饭' }), entry({ note: '晚饭' })], templates: [tpl] },
  });
}

/**
 * Null means that nothing has been saved since the storage was cleared before the test; several
 * tests rely on this to show that a step did not save.
 */
const saved = (): string | null => localStorage.getItem('wuting.v2');

/** Lets the writes that start without waiting for a frame run; no timer moves. */
const writesNow = async (): Promise<void> => {
  // One turn may not be enough for a write that waits on another step, so five are given.
  for (let i = 0; i < 5; i++) await nextTask();
};

/** A chosen file as the picker hands it over. */
const fileOf = (text: string): Pick<Blob, 'size' | 'text'> => ({
  size: text.length,
  // The size above counts UTF-16 units, not bytes. For Chinese text the two differ, which does not
  // matter for files this far below the limit.
  text: () => Promise.resolve(text),
});

/** Lets the file's reading complete. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Storage and bridge are made anew for each test, so call counts and the list of writes start
// empty.
beforeEach(() => {
  freshScreen();
  localStorage.clear();
  bridge = { records: new MemoryRecords(), saveFile: vi.fn(), dropAside: vi.fn() };
  globalThis.QFX = bridge as unknown as QfxBridge;
  // Starting on another view lets a later 'home' prove that erasing or restoring moved there.
  setViewKey('me');
});

afterEach(() => {
  // A global outlives the test that set it, so it is taken off here.
  globalThis.QFX = undefined;
  leaveScreen();
});

describe('erasing all data', () => {
  it('asks first, and changes nothing when cancelled', () => {
    const before = seedLedger();
    formEraseAll();
    expect(shown('formModal')).toBe(true);
    expect(text('#formTitle')).toBe('清空数据');
    expect(text('#formBody')).toBe(
      '会删掉全部账本的账目、账户和固定记账，回到空的账本。这一步不可撤销，建议先导出备份。',
    );
    expect(text('#formOk')).toBe('清空');
    expect($('#formOk').classList.contains('btn-danger')).toBe(true);
    press('[data-close="formModal"]');
    // `S` is a live import binding: it would show a new Store if one had been put in place.
    // Identity with `before` therefore proves that cancelling replaced nothing.
    expect(S).toBe(before);
    expect(saved()).toBeNull();
  });

  it('leaves one empty book, on the home view, saved and mirrored at once', async () => {
    seedLedger();
    // Both are moved off their starting values first; otherwise the check for 0 and null below
    // would pass without any reset.
    ME_IDX.update({ front: 1 });
    BILLS.update({ account: '微信' });
    formEraseAll();
    press('#formOk');
    expect(S).toEqual(emptyStore());
    expect(VIEW).toBe('home');
    expect(shown('view-home')).toBe(true);
    expect(shown('formModal')).toBe(false);
    expect([ME_IDX.get().front, BILLS.get().account]).toEqual([0, null]);
    // the copies must not hold the old ledger a moment longer than the writes take
    await writesNow();
    // This compares text, so the key order, `S` before `view`, counts as well; the mirrored record
    // below is compared by value.
    expect(saved()).toBe(JSON.stringify({ S: emptyStore(), view: 'home' }));
    expect(await bridge.records.state()).toEqual({ S: emptyStore(), view: 'home' });
    // nor any saved text once refused and kept aside
    expect(bridge.dropAside).toHaveBeenCalledOnce();
    expect(text('#toastTxt')).toBe('已清空');
  });
});

describe('restoring a backup', () => {
  it('shows what the file holds before anything is overwritten', async () => {
    const before = seedLedger();
    await restoreFrom(fileOf(backupText(richStore())));
    expect(shown('formModal')).toBe(true);
    expect(text('#formTitle')).toBe('恢复前核对一下');
    expect(text('#formBody .me-lead')).toBe('文件里是这样，确认后覆盖当前数据。这一步不会自动合并。');
    // One row for each book, then the accounts and the recurring entries. The daily book's first
    // entry is from 2026-12-20, so the latest date shown is not just that of the first one.
    expect(texts('#restoreRows .parse-row')).toEqual([
      '日常账本 4 笔 · 最近 2026-12-22',
      '装修 1 笔 · 最近 2026-11-30',
      '支付账户 2 个',
      '固定记账 2 条',
    ]);
    expect(text('#formOk')).toBe('确认覆盖');
    expect(S).toBe(before);
    expect(saved()).toBeNull();
  });

  it('reads the check in English', async () => {
    setMode('en');
    const S0 = richStore();
    // An emptied book shows its count without a latest date, and the single entry kept in the
    // other calls for the singular. The name 装修 belongs to the user's data and stays untranslated.
    S0.books.b1k2.entries = [];
    S0.books.daily.entries.splice(1);
    await restoreFrom(fileOf(backupText(S0)));
    expect(text('#formTitle')).toBe('Check before restoring');
    expect(texts('#restoreRows .parse-row')).toEqual([
      'Daily book 1 entry · Latest 2026-12-20',
      '装修 0 entries',
      'Payment accounts 2',
      'Recurring 2',
    ]);
    expect(text('#formOk')).toBe('Overwrite');
  });

  // Overwriting means no merge: the result must equal the backup's Store, with none of the seeded
  // entries left in it.
  it('overwrites the whole Store with the backup on confirming, saved and mirrored at once', async () => {
    seedLedger();
    ME_IDX.update({ front: 1 });
    BILLS.update({ account: '微信' });
    await restoreFrom(fileOf(backupText(richStore())));
    press('#formOk');
    expect(S).toEqual(richStore());
    expect(VIEW).toBe('home');
    expect(shown('formModal')).toBe(false);
    expect([ME_IDX.get().front, BILLS.get().account]).toEqual([0, null]);
    await writesNow();
    expect(saved()).toBe(JSON.stringify({ S: richStore(), view: 'home' }));
    expect(await bridge.records.state()).toEqual({ S: richStore(), view: 'home' });
    expect(text('#toastTxt')).toBe('已恢复全部账本与账户');
    // the header names the restored active book
    expect(text('#bookName')).toBe('装修');
  });

  // Forms share one dialog and one OK button, so a label set for the restore would show on the
  // next form if it were not put back.
  it('gives the next form its own OK button back', async () => {
    seedLedger();
    await restoreFrom(fileOf(backupText(richStore())));
    press('[data-close="formModal"]');
    openForm('x', html`<p>y</p>`);
    expect(text('#formOk')).toBe('确定');
    expect($('#formOk').classList.contains('btn-danger')).toBe(false);
  });

  // The language changes while the form is open, so the label has to follow without the form being
  // opened again.
  it("translates the OK button's own label on a change of language", async () => {
    seedLedger();
    await restoreFrom(fileOf(backupText(richStore())));
    setMode('en');
    expect(text('#formOk')).toBe('Overwrite');
  });

  describe('a backup with entries that cannot be read', () => {
    /** The rich Store's daily book, with entries no load may take among its own. */
    function lyingBackup(): string {
      const S0 = richStore();
      const good = S0.books.daily.entries;
      // One good entry, then four bad ones: a fraction of a cent, a text for an amount, a day that
      // February lacks, and one with both date and amount wrong. JSON has no NaN, hence the text
      // 'NaN'.
      S0.books.daily.entries = [
        good[0],
        { ...good[1], amount: 1250.5, note: '半分' },
        { ...good[1], amount: 'NaN' as unknown as number },
        { ...good[2], date: '2026-02-30' },
        { ...good[3], date: '9999-99-99', amount: 1e308 },
      ];
      return backupText(S0);
    }

    it('says how many will be left out, names the first few, and shows no date of theirs', async () => {
      const before = seedLedger();
      await restoreFrom(fileOf(lyingBackup()));
      // As text, 9999-99-99 sorts after any real date. Seeing 2026-12-20 here shows that entries
      // to be left out do not count towards the latest date, nor towards the number.
      expect(texts('#restoreRows .parse-row')[0]).toBe('日常账本 1 笔 · 最近 2026-12-20');
      expect(text('#restoreSkip .me-lead')).toBe('有 4 笔账目读不出来，恢复时会略过：');
      // Four are left out but three are named. The second line has no note, and its place is
      // dropped rather than left blank.
      expect(texts('#restoreSkip li')).toEqual([
        '日常账本 · 2026-12-21 · 半分 · 金额不对',
        '日常账本 · 2026-12-21 · 金额不对',
        '日常账本 · 2026-02-30 · 房租 · 日期不对',
      ]);
      expect(S).toBe(before);
    });

    it('reads the same in English', async () => {
      setMode('en');
      await restoreFrom(fileOf(lyingBackup()));
      expect(text('#restoreSkip .me-lead')).toBe('4 entries cannot be read and will be left out:');
      expect(texts('#restoreSkip li')[2]).toBe('Daily book · 2026-02-30 · 房租 · bad date');
      // Keeping the first two entries leaves one good and one bad, which brings out the singular.
      const one = JSON.parse(lyingBackup());
      one.books.daily.entries.splice(2);
      await restoreFrom(fileOf(JSON.stringify(one)));
      expect(text('#restoreSkip .me-lead')).toBe('1 entry cannot be read and will be left out:');
    });

    it('restores the others once the user confirms, logs it, and saves no trace of the rest', async () => {
      seedLedger();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await restoreFrom(fileOf(lyingBackup()));
      press('#formOk');
      // Each entry is counted under one reason: the last one, wrong in both date and amount, goes
      // under amount, which makes 3 and 1 rather than 3 and 2.
      expect(warn.mock.calls).toEqual([['restoring: 4 entries left out (amount 3, date 1)']]);
      warn.mockRestore();
      expect(S.books.daily.entries.map((e) => e.id)).toEqual(['x1']);
      expect(text('#toastTxt')).toBe('已恢复全部账本与账户');
      await writesNow();
      // Each pattern is a trace of one of the bad entries. JSON writes 1e308 as 1e+308, so the
      // pattern looks for that form.
      expect(saved()).not.toMatch(/NaN|1e\+308|2026-02-30|9999|1250\.5/);
    });

    it('shows no such block for a clean file', async () => {
      await restoreFrom(fileOf(backupText(richStore())));
      expect(document.querySelector('#restoreSkip')).toBeNull();
    });
  });

  describe('leaves the current data untouched', () => {
    // One byte over the limit. Its `text` is a spy, so a test can tell that the content was never
    // asked for.
    const big = { size: MAX_BACKUP_BYTES + 1, text: vi.fn(() => Promise.resolve('{}')) };
    it.each([
      {
        what: 'a file that is no JSON',
        file: fileOf('栗舟簿记备份'),
        msg: '文件读不出来，可能不是栗舟簿记的备份',
      },
      {
        what: "another app's file",
        file: fileOf(JSON.stringify({ app: 'Ledger', books: { daily: {} } })),
        msg: '这不是栗舟簿记的备份文件',
      },
      {
        what: 'a backup without books',
        file: fileOf('{"app":"栗舟簿记","books":{}}'),
        msg: '这不是栗舟簿记的备份文件',
      },
      { what: 'a file too large to read', file: big, msg: '文件太大（超过 64 MB），没有读取' },
      {
        what: 'a file that fails to read',
        file: { size: 10, text: () => Promise.reject(new Error('gone')) },
        msg: '备份内容读不出来',
      },
    ])('for $what', async ({ file, msg }) => {
      const before = seedLedger();
      // The identity check below cannot notice a Store changed in place, so a deep copy is kept to
      // compare the contents too.
      const copy = structuredClone(before);
      await restoreFrom(file);
      expect(text('#toastTxt')).toBe(msg);
      expect(shown('formModal')).toBe(false);
      expect(S).toBe(before);
      expect(S).toEqual(copy);
      await writesNow();
      expect(saved()).toBeNull();
      expect(bridge.records.writes).toEqual([]);
    });

    it('never reads a file too large, and says so with the limit in English too', async () => {
      await restoreFrom(big);
      expect(big.text).not.toHaveBeenCalled();
      setMode('en');
      await restoreFrom(big);
      expect(text('#toastTxt')).toBe('The file is too large (over 64 MB); it was not read');
    });

    it('for a backup whose records cannot make a Store, once confirmed', async () => {
      const before = seedLedger();
      // This file passes the first check and reaches the form, where its null counts as 1 entry
      // without a date. It is refused after the confirmation, when a Store is to be made of it,
      // and the current one must still stand.
      await restoreFrom(fileOf(JSON.stringify({ app: '雾汀', books: { daily: { entries: [null] } } })));
      expect(texts('#restoreRows .parse-row')[0]).toBe('日常账本 1 笔');
      press('#formOk');
      expect(text('#toastTxt')).toBe('备份内容不完整，没有覆盖');
      expect(shown('formModal')).toBe(false);
      expect(S).toBe(before);
      expect(saved()).toBeNull();
    });
  });

  describe('the file picker', () => {
    it('asks for a JSON file, and reads the one chosen', async () => {
      // The stub keeps a real picker from opening and counts the clicks.
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
      seedLedger();
      // Opened twice on purpose: the second call must reuse the input already on the page, giving
      // one input and two clicks.
      openRestore();
      openRestore();
      const inputs = $$(`input[type="file"]`) as HTMLInputElement[];
      expect(inputs).toHaveLength(1);
      const [input] = inputs;
      expect([input.id, input.accept, input.hidden]).toEqual([
        RESTORE_INPUT_ID,
        'application/json,.json',
        true,
      ]);
      expect(click).toHaveBeenCalledTimes(2);
      // `files` cannot be filled with a plain array by assignment, so the property is redefined on
      // this one element.
      Object.defineProperty(input, 'files', { configurable: true, value: [fileOf(backupText(richStore()))] });
      input.dispatchEvent(new Event('change'));
      // The change event gives nothing to wait for, so the reading has to settle before the form
      // can be checked.
      await settle();
      expect(text('#formTitle')).toBe('恢复前核对一下');
      press('#formOk');
      expect(S).toEqual(richStore());
      click.mockRestore();
    });
  });
});

describe('exporting the active book as CSV', () => {
  it('hands the file over and counts its rows, changing and saving nothing', async () => {
    const before = seedLedger();
    before.books.travel.entries.push(entry({ note: '机票' }));
    // The daily book holds two entries of its own; a single row in the file shows that just the
    // active book is exported.
    before.active = 'travel';
    exportCsv();
    expect(bridge.saveFile).toHaveBeenCalledTimes(1);
    const [name, body, mime] = bridge.saveFile.mock.calls[0] as string[];
    expect(name).toBe('栗舟簿记-旅游账本-20261223.csv');
    expect(mime).toBe('text/csv');
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8.
    // Exactly two parts also means no line break after the last row. The five empty fields after
    // the id are the columns this plain expense does not use.
    expect(body.split('\r\n')).toEqual([
      '\uFEFF日期,时间,类型,分类,备注,账户,金额(¥),账本,编号,转入账户,分期,记为,关联,对方,计入支出(¥),计入收入(¥)',
      `2026-12-23,09:00,支出,餐饮,机票,微信,10.00,旅游账本,${before.books.travel.entries[0].id},,,,,,10.00,0.00`,
    ]);
    expect(text('#toastTxt')).toBe('已导出 1 行');
    await writesNow();
    expect(saved()).toBeNull();
    expect(bridge.records.writes).toEqual([]);
  });

  it('says it in English, with the singular for one row', () => {
    setMode('en');
    seedLedger();
    exportCsv();
    // File name and book name follow the language, while the date keeps its form.
    expect(bridge.saveFile.mock.calls[0][0]).toBe('Quillfen-Daily book-20261223.csv');
    // The heading line is not counted: two entries give two rows.
    expect(text('#toastTxt')).toBe('Exported 2 rows');
    S.books.daily.entries.pop();
    exportCsv();
    expect(text('#toastTxt')).toBe('Exported 1 row');
  });
});
