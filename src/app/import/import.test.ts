// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { utf8 } from '../../import/files.fixture.ts';
import { MAX_BYTES } from '../../import/import.ts';
import type { QfxBridge } from '../../native/bridge.ts';
import { MemoryRecords } from '../../storage/memoryRecords.fixture.ts';
import { forgetSettings } from '../../storage/settings.ts';
import { nextTask } from '../../tasks.ts';
import { csvText } from '../../storage/csv.ts';
import { accountBalance, addEntry } from '../../ledger/store.ts';
import { S } from '../state.ts';
import {
  $,
  $$,
  account,
  freshScreen,
  leaveScreen,
  press,
  seedStore,
  shown,
  text,
  texts,
} from '../testing/screen.fixture.ts';
import { importFrom, remark } from './open.ts';
import { drawImport } from './render.ts';
import { importSession } from './state.ts';
import { failureText } from './texts.ts';

/**
 * Stands in for the database behind the bridge. It is made anew for each test, so its list of
 * writes starts empty and `saves` can count from 0.
 */
let records: MemoryRecords;

// Storage is emptied and the settings forgotten so that an account or column mapping remembered in
// one test does not steer the next. The two seeded accounts matter to the expectations below: the
// bills' payment methods are matched against them.
beforeEach(() => {
  freshScreen();
  localStorage.clear();
  forgetSettings();
  records = new MemoryRecords();
  globalThis.QFX = { records } as unknown as QfxBridge;
  seedStore({ accounts: [account('微信', { kind: 'wechat' }), '招商银行'] });
});

afterEach(() => {
  globalThis.QFX = undefined;
  leaveScreen();
});

const FIXTURES = join(import.meta.dirname, '..', '..', '..', 'tests', 'fixtures', 'import');
/**
 * Copies the bytes out of Node's Buffer, which may be a view into a larger shared pool, into an
 * array with a buffer of its own.
 */
const fixture = (name: string): Uint8Array<ArrayBuffer> => new Uint8Array(readFileSync(join(FIXTURES, name)));

const file = (bytes: Uint8Array | string, name: string): File =>
  new File([new Uint8Array(typeof bytes === 'string' ? utf8(bytes) : bytes)], name);

/**
 * Resolves once the file has been read and its first screen drawn, so tests can look at the page
 * straight after awaiting it.
 */
const pick = (name: string): Promise<void> => importFrom(file(fixture(name), name));

/** The booking runs a slice per task; this waits for its last. */
async function booked(): Promise<void> {
  // The bound keeps a booking that does not finish from hanging the run. It also lets a test go on
  // while a save is held back: the stage then stays `booking`, the 1000 tasks pass, and the test
  // can look at the page as it waits.
  for (let i = 0; i < 1000 && importSession()?.stage === 'booking'; i++) await nextTask();
}

/** Lets the save that follows a change run to its end. */
async function saves(): Promise<number> {
  // The timers are faked, so the wait before a save has to be advanced by hand; the tasks after it
  // let the write's promises settle. The result is the running total of writes in this test, not
  // the number since the last call.
  await vi.advanceTimersByTimeAsync(100);
  for (let i = 0; i < 10; i++) await nextTask();
  return records.writes.length;
}

const ticks = (): HTMLInputElement[] => $$('#impBody [data-imptick]') as HTMLInputElement[];
/**
 * Looks the row up afresh at each call, because a redraw may replace the element found before. A
 * missing row throws with its name, which reads better than a failure on null further on.
 */
const rowOf = (note: string): HTMLElement => {
  const row = $$('#impBody .imp-row').find((r) => r.querySelector('.imp-name')?.textContent?.includes(note));
  if (!row) throw new Error(`no row ${note}`);
  return row;
};
/**
 * Collapses the whitespace that the templates' own line breaks leave in the text, so expectations
 * can be written on one line.
 */
const squash = (el: Element): string => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

/** Presses the pick sheet's row whose title reads `title`. */
function choose(title: string): void {
  // Matches the start of the text because a choice may go on after its title with a subtitle or an
  // account name: "新建账户" finds "新建账户「余额宝」". The first match is pressed.
  const row = $$('#pickBody [data-pick]').find((r) => squash(r).startsWith(title));
  if (!row) throw new Error(`no choice ${title} in ${texts('#pickBody [data-pick]').join(' | ')}`);
  row.click();
}

describe('the preview of a WeChat Pay bill', () => {
  it('lists every row with its date, type, amount, category, account and state; new rows ticked', async () => {
    await pick('wechat.csv');
    expect(shown('importPage')).toBe(true);
    expect([text('#impFile'), text('.imp-kind')]).toEqual(['wechat.csv', '微信支付账单']);
    expect(text('.imp-counts')).toBe('共 10 行 · 新的 6 · 重复 0 · 跳过 4');
    // The three counts add up to 11 for 10 rows: the transfer from 微信 to 招商银行 has a payment method
    // on either side and is counted under both.
    expect(texts('.imp-method')).toEqual([
      '零钱 7 笔 微信',
      '招商银行(1234) 3 笔 招商银行',
      '账单没写付款方式 1 笔 未指定 不记到任何账户，余额不变',
    ]);
    expect(squash(rowOf('生椰拿铁'))).toBe('生椰拿铁 · 青禾咖啡 −18 11月29日 12:30 · 支出 新的 餐饮 微信');
    expect(squash(rowOf('招商银行(1234)'))).toBe(
      '招商银行(1234) ¥500 11月26日 20:00 · 转账 跳过 · 不计收支 微信 → 招商银行',
    );
    expect(squash(rowOf('绘本')).endsWith('跳过 · 已全额退款 其他 微信')).toBe(true);
    // In the order of the list. The six ticks are the six new rows; the four skipped ones are
    // still listed and can be ticked by hand.
    expect(ticks().map((t) => t.checked)).toEqual([
      true,
      true,
      true,
      false,
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
    // The sum of the ticked spending: 18 + 200 + 1,234.56 + 4 + 10 = 1,466.56. The skipped rows,
    // such as the fully refunded one, are left out.
    expect(text('#impTotal')).toBe('支出 ¥1,466.56 · 收入 ¥8.88');
    expect(text('#impNoAccount')).toBe('其中 1 笔不记到账户');
    expect(text('#impBook')).toBe('导入 6 笔');
  });

  it('shows markup in a cell as the text it is', async () => {
    await pick('wechat.csv');
    // The angle brackets have to survive as visible characters. The check after this one shows
    // that no element was made from them.
    expect(squash(rowOf('夜市'))).toContain('<script>alert(1)</script> · 夜市');
    expect($$('#impBody script')).toHaveLength(0);
  });

  it('books what is ticked: an unticked row stays out, a ticked move between accounts goes in', async () => {
    await pick('wechat.csv');
    rowOf('生椰拿铁').querySelector('input')!.click();
    rowOf('招商银行(1234)').querySelector('input')!.click();
    // Without the coffee of ¥18, spending drops from 1,466.56 to 1,448.56. The transfer gets a
    // total of its own, as it is neither spending nor income, and the count stays at 6: one row
    // out, one in.
    expect(text('#impTotal')).toBe('支出 ¥1,448.56 · 收入 ¥8.88 · 转账 ¥500');
    expect(text('#impBook')).toBe('导入 6 笔');
  });
});

describe('booking an import', () => {
  it('books the ticked rows at once, saves once, and the undo takes every one back', async () => {
    await pick('wechat.csv');
    // Reading a file and showing its preview writes nothing, so the single write counted after the
    // booking belongs to the booking.
    expect(await saves()).toBe(0);
    press('#impBook');
    await booked();
    const entries = S.books.daily.entries;
    // Amounts are held in hundredths, so 123456 is ¥1,234.56, and the entries stand in order of
    // date. `importRef` joins the source with the bill's own number for the row; it ties an entry
    // to the row it came from.
    expect(entries.map((e) => [e.date, e.type, e.amount, e.account, e.importRef])).toEqual([
      ['2026-11-21', 'expense', 1000, '微信', 'wechat:1000050001202611210010'],
      ['2026-11-23', 'expense', 400, '微信', 'wechat:4200000001202611230008'],
      ['2026-11-25', 'expense', 123456, '招商银行', 'wechat:4200000001202611250005'],
      // the bill names no method for it: booked to none, not to the book's first account
      ['2026-11-27', 'income', 888, '', 'wechat:1000039901202611270003'],
      ['2026-11-28', 'expense', 20000, '招商银行', 'wechat:1000050001202611280002'],
      ['2026-11-29', 'expense', 1800, '微信', 'wechat:4200000001202611290001'],
    ]);
    expect(shown('importPage')).toBe(false);
    expect(text('#toastTxt')).toBe('已导入 6 笔');
    expect(await saves()).toBe(1);
    press('#toastAct');
    expect(S.books.daily.entries).toEqual([]);
    expect(text('#toastTxt')).toBe('已撤销');
    // The undo is a change like any other and is saved in its turn, which makes the second write.
    expect(await saves()).toBe(2);
  });

  it('says it is done, and offers the undo, only once the database holds the entries', async () => {
    // Plays a reader who closes the tab. The event must be cancelable, or `preventDefault` would
    // have no effect and the answer would be "lets go" whatever the page did.
    const leave = () => {
      const ev = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(ev);
      return ev.defaultPrevented ? 'asks' : 'lets go';
    };
    await pick('wechat.csv');
    // Held before the press, so the booking puts its rows into memory and then stops at
    // `whenSaved`. The session still says `booking` at that point, which is why `booked` runs to
    // its bound here.
    records.hold = true;
    press('#impBook');
    await booked();
    await saves();
    expect(S.books.daily.entries).toHaveLength(6);
    // the entries are in memory alone: the page stays, with its bar, and leaving it asks first
    expect(shown('toast')).toBe(false);
    expect(shown('importPage')).toBe(true);
    expect(text('#impProgressText')).toBe('正在保存 6 笔…');
    // A progress bar without a value is drawn as busy with no known end: the rows are all booked,
    // and the time a save takes cannot be measured in rows.
    expect($('#impProgress').hasAttribute('value')).toBe(false);
    expect(leave()).toBe('asks');
    records.release();
    await saves();
    expect(shown('importPage')).toBe(false);
    expect(text('#toastTxt')).toBe('已导入 6 笔');
    expect(shown('toastAct')).toBe(true);
    // The `finally` of `bookImport` takes the listener off again. Left in place, it would go on
    // asking at each later attempt to leave.
    expect(leave()).toBe('lets go');
  });

  it('a second import of the same file books nothing', async () => {
    await pick('wechat.csv');
    press('#impBook');
    await booked();
    await pick('wechat.csv');
    // The six rows that were new the first time are now duplicates, and the four skipped ones are
    // skipped for the same reasons as before.
    expect(text('.imp-counts')).toBe('共 10 行 · 新的 0 · 重复 6 · 跳过 4');
    expect(squash(rowOf('生椰拿铁'))).toContain('导入过');
    expect(ticks().filter((t) => t.checked)).toEqual([]);
    expect(text('#impTotal')).toBe('没有要导入的账目');
    expect($<HTMLButtonElement>('#impBook').disabled).toBe(true);
    // Presses the disabled button all the same, to show that the entries stay at six.
    press('#impBook');
    expect(S.books.daily.entries).toHaveLength(6);
  });

  it('in English, counts and says it in English', async () => {
    setMode('en');
    // The workbook in place of the CSV, so this also takes the way through the spreadsheet reader.
    // It has three rows to book.
    await pick('wechat.xlsx');
    expect(text('.imp-kind')).toBe('WeChat Pay bill');
    expect(text('#impBook')).toBe('Import 3 entries');
    press('#impBook');
    await booked();
    expect(text('#toastTxt')).toBe('Imported 3 entries');
  });
});

describe('our own CSV read back', () => {
  // One entry of each type, with details that are easily lost on the way through a CSV: a space
  // within a note, a note that a spreadsheet would take for a formula, and a transfer with two
  // accounts and no note.
  const entries = (): void => {
    S.books.daily.entries.push(
      {
        id: 'x1',
        type: 'expense',
        amount: 3850,
        cat: '餐饮',
        account: '微信',
        note: '午饭 加蛋',
        date: '2026-12-20',
        hm: '12:05',
        savedAt: 1,
      },
      {
        id: 'x2',
        type: 'income',
        amount: 20000,
        cat: '红包',
        account: '微信',
        note: '=1+1',
        date: '2026-12-21',
        hm: '09:00',
        savedAt: 2,
      },
      {
        id: 'x3',
        type: 'transfer',
        amount: 50000,
        cat: '其他',
        account: '招商银行',
        fromAccount: '招商银行',
        toAccount: '微信',
        note: '',
        date: '2026-12-22',
        hm: '10:00',
        savedAt: 3,
      },
    );
  };

  // Run in both languages because the export is written, and read back, under the chosen one.
  it.each(['zh', 'en'] as const)(
    'books nothing twice into its own book, and all of it into another (%s)',
    async (lang) => {
      setMode(lang);
      entries();
      const text = csvText(S.books.daily, { roundTrip: true });
      await importFrom(file(text, 'export.csv'));
      expect($$('#impBody [data-imptick]:checked')).toHaveLength(0);
      expect($<HTMLButtonElement>('#impBook').disabled).toBe(true);
      press('#impBack');
      // The rows can be matched only to accounts of the book they go into, so both accounts join
      // `travel` before it becomes the active book. Otherwise the entries would come back without
      // the accounts they are compared on.
      S.accounts.forEach((a) => a.books.push('travel'));
      S.active = 'travel';
      await importFrom(file(text, 'export.csv'));
      press('#impBook');
      await booked();
      // Drops what rightly differs between the two copies: the id and time given at booking, and
      // the reference to the imported row. The remaining fields have to be equal.
      const strip = ({ id: _id, savedAt: _s, importRef: _r, ...e }: Record<string, unknown>) => e;
      expect(S.books.travel.entries.map(strip)).toEqual(S.books.daily.entries.map(strip));
    },
  );
});

describe('choices in the preview', () => {
  it('a row takes another category, and a payment method another account for its rows alone', async () => {
    await pick('wechat.csv');
    // Takes the first category button on the page, which belongs to the coffee row at the top of
    // the list.
    press(`[data-impcat]`);
    expect(text('#pickTitle')).toBe('选择分类');
    expect(texts('#pickBody .imp-cat.on')).toEqual(['餐饮']);
    choose('娱乐');
    expect(squash(rowOf('生椰拿铁'))).toContain('娱乐 微信');
    // a row given its own account keeps it when its method is given another
    rowOf('停车费').querySelector<HTMLElement>('[data-impacct]')!.click();
    // This puts the row in the session's `ownAccount`, and `useForMethod` passes over rows found
    // there.
    choose('招商银行');
    press('[data-impmethod="0"]');
    expect(text('#pickTitle')).toBe('「零钱」记到');
    // 零钱 is WeChat's purse, which the book holds: nothing to make
    expect(texts('#pickBody .mm-title')).toEqual(['微信', '招商银行', '不指定']);
    expect(texts('#pickBody .mm-sub')).toEqual(['不记到任何账户，余额不变']);
    choose('不指定');
    // Still 7 rows, although 停车费 now goes elsewhere: the count is of rows that name the method,
    // not of rows that follow its account.
    expect(texts('.imp-method')[0]).toBe('零钱 7 笔 未指定 不记到任何账户，余额不变');
    expect(squash(rowOf('生椰拿铁'))).toContain('娱乐 未指定');
    expect(squash(rowOf('停车费'))).toContain('交通 招商银行');
  });

  it('remembers the account of a payment method for the next file', async () => {
    await pick('wechat.csv');
    press('[data-impmethod="1"]');
    choose('微信');
    // Leaves without booking. The choice is remembered at the moment it is made, so the next file
    // finds it even though nothing from this one was kept.
    press('#impBack');
    expect(shown('importPage')).toBe(false);
    await pick('wechat.xlsx');
    expect(texts('.imp-method')).toContain('招商银行(1234) 1 笔 微信');
  });

  it('makes a new account for a payment method, in the book, and saves it', async () => {
    await pick('wechat.csv');
    press('[data-impmethod="1"]');
    choose('新建账户');
    // A made account takes the method's name, belongs to the import's book and starts at 0, so the
    // balance that follows comes from its entries.
    expect(S.accounts.map((a) => [a.name, a.books, a.init])).toContainEqual(['招商银行(1234)', ['daily'], 0]);
    expect(text('#toastTxt')).toBe('已添加「招商银行(1234)」');
    expect(texts('.imp-method')[1]).toBe('招商银行(1234) 3 笔 招商银行(1234)');
    expect(shown('importPage')).toBe(true);
    // The write is for the account: it stays in the store whether or not the import is booked
    // afterwards.
    expect(await saves()).toBe(1);
  });

  /** Typed by hand: the day, amount and account of the bill's parking row. */
  const PARKING = {
    id: 'typed',
    type: 'expense',
    amount: 1000,
    cat: '交通',
    account: '微信',
    note: '停车',
    date: '2026-11-21',
    hm: '18:00',
  } as const;

  it('marks a row again after an entry of its day, amount and account is booked meanwhile', async () => {
    await pick('wechat.csv');
    expect(squash(rowOf('停车费'))).not.toContain('可能和手记的一笔重复');
    // `remark` has to look at the store as it is now. Marks made once, when the file was opened,
    // would miss this entry and leave the row looking new.
    addEntry(S, 'daily', PARKING);
    // a choice in the preview looks for duplicates again, with the book as it now is
    remark(importSession()!);
    drawImport();
    expect(squash(rowOf('停车费'))).toContain('可能和手记的一笔重复');
  });

  it('a likely duplicate of an entry typed by hand is listed unticked', async () => {
    // Pushed straight into the book, so it brings its own `savedAt`; the test above leaves that
    // out when it goes through `addEntry`.
    S.books.daily.entries.push({ ...PARKING, savedAt: 1 });
    await pick('wechat.csv');
    const row = rowOf('停车费');
    expect(squash(row)).toContain('可能和手记的一笔重复');
    // The likeness is a guess from day, amount and account, so the row starts unticked but stays
    // in the list for the user to decide.
    expect(row.querySelector<HTMLInputElement>('input')!.checked).toBe(false);
  });
});

describe('a payment method the book has no account for', () => {
  // Compares the whole name, since a looser search could stop at another method whose row mentions
  // the same words.
  const method = (name: string): HTMLElement => {
    const row = $$('.imp-method').find((r) => r.querySelector('.imp-method-name')?.textContent === name);
    if (!row) throw new Error(`no method ${name}`);
    return row;
  };

  it('says so before the import and books its rows to no account, leaving the first account be', async () => {
    await pick('alipay.csv');
    expect(['花呗', '余额宝', '账户余额'].map((m) => squash(method(m)))).toEqual([
      '花呗 5 笔 未指定 不记到任何账户，余额不变 新建账户「花呗」',
      '余额宝 2 笔 未指定 不记到任何账户，余额不变 新建账户「余额宝」',
      '账户余额 2 笔 未指定 不记到任何账户，余额不变 新建账户「支付宝」',
    ]);
    expect(squash(method('招商银行储蓄卡(1234)'))).toBe('招商银行储蓄卡(1234) 4 笔 招商银行');
    // Fewer than the 5 + 2 + 2 rows counted under the three methods, because this number covers
    // the ticked rows alone.
    expect(text('#impNoAccount')).toBe('其中 6 笔不记到账户');
    press('#impBook');
    await booked();
    expect(S.books.daily.entries.filter((e) => e.account === '')).toHaveLength(6);
    // The balance of the book's first account stays at 0, which shows that rows without an account
    // were not quietly given to it.
    expect(accountBalance(S, 'daily', '微信')).toBe(0);
  });

  it('takes the matching account in one tap: made in this book, of its kind, and its rows follow', async () => {
    await pick('alipay.csv');
    method('账户余额').querySelector<HTMLElement>('[data-impmake]')!.click();
    expect(S.accounts.find((a) => a.name === '支付宝')).toMatchObject({
      kind: 'alipay',
      books: ['daily'],
      init: 0,
    });
    expect(text('#toastTxt')).toBe('已添加「支付宝」');
    // With an account chosen, the button that offered to make one is gone from the row.
    expect(squash(method('账户余额'))).toBe('账户余额 2 笔 支付宝');
    method('花呗').querySelector<HTMLElement>('[data-impmake]')!.click();
    // A credit account is made with its statement and due days, copied from the offer so that the
    // two do not share one object.
    expect(S.accounts.find((a) => a.name === '花呗')).toMatchObject({
      kind: 'other',
      books: ['daily'],
      credit: { statementDay: 1, dueDay: 10 },
    });
    expect(text('#impNoAccount')).toBe('其中 1 笔不记到账户');
    press('#impBook');
    await booked();
    const on = (name: string) => S.books.daily.entries.filter((e) => e.account === name).length;
    // The same six rows as in the test before, now spread out: 2 + 3 + 1. The one left without an
    // account is the 1 announced above the button.
    expect([on('支付宝'), on('花呗'), on('')]).toEqual([2, 3, 1]);
    expect(await saves()).toBeGreaterThan(0);
  });

  it('puts an account of the same name that another book holds into this one, not a second', async () => {
    S.accounts.push(account('支付宝', { kind: 'alipay', books: ['travel'] }));
    await pick('alipay.csv');
    const offer = method('账户余额').querySelector<HTMLElement>('[data-impmake]')!;
    expect(squash(offer)).toBe('关联账户「支付宝」');
    offer.click();
    // One account in two books. `takeOffer` looks for the name in the whole store first and links
    // what it finds, so a second account of that name is not made.
    expect(S.accounts.filter((a) => a.name === '支付宝').map((a) => a.books)).toEqual([['travel', 'daily']]);
    expect(text('#toastTxt')).toBe('已把「支付宝」关联到「日常账本」');
    expect(squash(method('账户余额'))).toBe('账户余额 2 笔 支付宝');
  });

  it('offers the same account in the method’s pick sheet, and none says what it means', async () => {
    await pick('alipay.csv');
    // The attribute holds the method's position in the list, so the test works it out from the
    // page and does not rely on the order in the bill.
    press(`[data-impmethod="${$$('.imp-method').indexOf(method('余额宝'))}"]`);
    // The order matters to the code as well as the eye: the book's accounts, then none, then the
    // offer, with one handler for each row at the same position.
    expect(texts('#pickBody .mm-title')).toEqual(['微信', '招商银行', '不指定', '新建账户「余额宝」']);
    expect(texts('#pickBody .mm-sub')).toEqual(['不记到任何账户，余额不变', '加进这本账，初始余额为 0']);
    choose('新建账户');
    expect(squash(method('余额宝'))).toBe('余额宝 2 笔 余额宝');
  });

  it('in English, names the accounts it would make in English', async () => {
    setMode('en');
    await pick('alipay.csv');
    expect(texts('#impBody [data-impmake]')).toEqual([
      'New account "Huabei"',
      'New account "Yu\'e Bao"',
      'New account "Alipay"',
    ]);
    expect(text('#impNoAccount')).toBe('6 of them to no account');
  });
});

describe('the mapping step of a CSV of another layout', () => {
  // Setting `value` from a script fires no event, so the change is sent by hand. It bubbles, so a
  // listener further up the page hears it as well.
  const select = (id: string, value: string): void => {
    const el = $<HTMLSelectElement>(`#${id}`);
    el.value = value;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const chosen = (id: string): string => {
    const el = $<HTMLSelectElement>(`#${id}`);
    // With nothing selected the index is -1, the option is undefined, and the result is an empty
    // string instead of an error.
    return el.options[el.selectedIndex]?.textContent?.trim() ?? '';
  };

  it('guesses the columns from the header, reads the first rows by them, and previews the file', async () => {
    await pick('bank.csv');
    expect(text('#impMapTitle')).toBe('这个文件的各列是什么');
    expect(['impMapDate', 'impMapDebit', 'impMapCredit', 'impMapDesc', 'impMapParty'].map(chosen)).toEqual([
      '交易日期',
      '支出',
      '收入',
      '摘要',
      '对方户名',
    ]);
    expect(texts('.imp-tried li')).toEqual([
      '2026-11-03 · 收入 ¥8,000 · 工资 · 栗舟科技',
      '2026-11-05 · 支出 ¥56.30 · 水费 · 城东自来水',
      '2026-11-05 · 支出 ¥56.30 · 水费 · 城东自来水',
    ]);
    // The empty value stands for no column. The counterparty disappears from the sample rows at
    // once, since the form is read again after each change.
    select('impMapParty', '');
    expect(texts('.imp-tried li')[0]).toBe('2026-11-03 · 收入 ¥8,000 · 工资');
    press('#impMapOk');
    expect(text('.imp-kind')).toBe('银行或其他 CSV');
    // The two rows that cannot be read are counted as skipped and stay in the list with their
    // reason, so 4 + 2 makes up the whole file.
    expect(text('.imp-counts')).toBe('共 6 行 · 新的 4 · 重复 0 · 跳过 2');
    expect(texts('#impBody .imp-row.is-unread .imp-badge')).toEqual([
      '跳过 · 日期读不出',
      '跳过 · 金额读不出',
    ]);
    press('#impBook');
    await booked();
    // Both equal water bills are booked. Two rows alike within one file are two payments, not a
    // duplicate.
    expect(S.books.daily.entries.map((e) => [e.date, e.type, e.amount, e.note])).toEqual([
      ['2026-11-03', 'income', 800000, '工资'],
      ['2026-11-05', 'expense', 5630, '水费'],
      ['2026-11-05', 'expense', 5630, '水费'],
      ['2026-11-08', 'expense', 50000, 'ATM取款'],
    ]);
  });

  it('remembers the mapping for a file with the same header', async () => {
    await pick('bank.csv');
    // Values are column positions counted from 0, and position 2 is 对方户名. The mapping is
    // remembered, under the file's header, when the preview opens, so leaving without booking does
    // not lose it.
    select('impMapDesc', '2');
    press('#impMapOk');
    press('#impBack');
    await pick('bank.csv');
    expect(chosen('impMapDesc')).toBe('对方户名');
  });

  it('switches between one signed column and two, and goes back from the preview', async () => {
    await pick('bank.csv');
    const kind = $<HTMLInputElement>('#impMap input[value="signed"]');
    kind.click();
    kind.dispatchEvent(new Event('change', { bubbles: true }));
    // The two separate columns give way to a single one, with a choice of which sign means
    // spending.
    expect($$('#impMapDebit')).toHaveLength(0);
    expect(chosen('impMapSign')).toBe('负数');
    select('impMapAmount', '5');
    // Negative means spending here, so the positive 12,000 of the balance column reads as income.
    // The column is a wrong choice on purpose: the sample rows show that the new one is in use.
    expect(texts('.imp-tried li')[0]).toBe('2026-11-03 · 收入 ¥12,000 · 工资 · 栗舟科技');
    press('#impMapOk');
    press('#impRemap');
    // Going back changes the stage and leaves the form on the session, so the choices are still
    // there.
    expect(chosen('impMapAmount')).toBe('余额');
  });

  it('refuses one column for both spending and income', async () => {
    await pick('bank.csv');
    // Position 3 is the column already taken for spending. `previewMapped` stops at the problem
    // before it remembers the mapping, so a refused form is not offered for the next file.
    select('impMapCredit', '3');
    press('#impMapOk');
    expect(text('#toastTxt')).toBe('支出列和收入列不能是同一列。');
    expect($$('#impMap')).toHaveLength(1);
  });
});

describe('a file that cannot be imported', () => {
  const wechat = new TextDecoder().decode(fixture('wechat.csv'));
  it.each([
    { what: 'an empty file', bytes: () => new Uint8Array(0), says: '文件是空的。' },
    {
      what: 'a bill cut short',
      // Cuts inside a row, just before its direction and amount, so the last row ends short of its
      // fields as in a broken download.
      bytes: () => utf8(wechat.slice(0, wechat.lastIndexOf('支出,¥10.00'))),
      says: '文件不完整，可能没下载完。请重新导出或下载后再试。',
    },
    {
      what: 'a header without rows',
      // Keeps the text up to the end of the line that holds the column names: the first line break
      // after 交易时间, and that break itself.
      bytes: () => utf8(wechat.slice(0, wechat.indexOf('\n', wechat.indexOf('交易时间')) + 1)),
      says: '文件只有表头，没有账目。',
    },
    {
      what: 'prose',
      bytes: () => utf8('今天天气很好。\n'),
      says: '认不出这个文件。请选支付宝或微信支付导出的账单，或银行导出的 CSV。',
    },
    {
      what: 'a backup',
      bytes: () => utf8('{"app":"栗舟簿记","books":{}}'),
      says: '这是 JSON 文件。要读回栗舟簿记的备份，请用「恢复备份」。',
    },
    {
      what: 'bytes of no text encoding',
      bytes: () => new Uint8Array([0x61, 0xff, 0xfe, 0x62, 0x81, 0x20]),
      says: '认不出文件的文字编码。请用原应用重新导出。',
    },
  ])('says why for $what, and books nothing', async ({ bytes, says }) => {
    // A deep copy, because comparing the store with itself would succeed whatever the import had
    // changed.
    const before = structuredClone(S);
    await importFrom(file(bytes(), 'bad.csv'));
    expect(text('#impFailTitle')).toBe('这个文件导入不了');
    expect(text('#impFailText')).toBe(says);
    expect(text('#impRepick')).toBe('换一个文件');
    expect($$('#impBook')).toHaveLength(0);
    expect(S).toEqual(before);
    expect(await saves()).toBe(0);
  });

  it('refuses a file over 64 MB before reading it', async () => {
    // One byte over the limit, the smallest size that has to be refused.
    await importFrom(new File([new Uint8Array(MAX_BYTES + 1)], 'big.csv'));
    expect(text('#impFailText')).toBe('文件超过 64 MB，读不了。请导出较短时间段的账单再试。');
  });

  // These refusals are given straight to `failureText`, which spares the test a file of 300,000
  // rows. `says` is taken out first, so what remains is the failure itself.
  it.each([
    { kind: 'encoding', problem: 'mixed', says: '文件里混着两种文字编码，读不准。请用原应用重新导出。' },
    { kind: 'tooManyRows', max: 300_000, says: '文件超过 300,000 行。请分成几段时间导出，再分别导入。' },
    { kind: 'unreadable', says: '文件读不出来。' },
  ] as const)('names the refusal $kind', ({ says, ...failure }) => {
    expect(failureText(failure)).toBe(says);
  });

  it('says so in English', async () => {
    setMode('en');
    await importFrom(file('', 'empty.csv'));
    expect(text('#impFailTitle')).toBe('This file cannot be imported');
    expect(text('#impFailText')).toBe('The file is empty.');
  });
});

describe('categories the book learned', () => {
  // a bill of a month of coffee and groceries, in the layout WeChat Pay exports
  const HEAD = readFileSync(join(FIXTURES, 'wechat.csv'), 'utf8').split('\n').slice(0, 13).join('\n');
  // The transaction number ends in the day, so rows on different days have different numbers. Two
  // rows of one day would share theirs and could be taken for the same payment.
  const row = (day: number, shop: string, goods: string, yuan: string) =>
    `2026-11-${String(day).padStart(2, '0')} 12:00:00,商户消费,${shop},${goods},支出,¥${yuan},零钱,支付成功,42000000012026110${day}	,Q${day}	,/`;
  // Two rows from one shop and three from another: enough to see a rule reach its own shop's rows
  // and leave the others alone.
  const BILL = [
    HEAD,
    row(10, '青禾咖啡', '美式', '15.00'),
    row(11, '栗子超市', '纸巾', '12.00'),
    row(12, '栗子超市', '洗衣液', '30.00'),
    row(13, '栗子超市', '牛奶', '9.00'),
    row(14, '青禾咖啡', '拿铁', '18.00'),
  ].join('\n');
  const pickBill = () => importFrom(file(BILL, 'november.csv'));
  const catOf = (note: string): string => squash(rowOf(note).querySelector('[data-impcat]')!);

  it('gives the rows of a learned shop its category, marked as by rule', async () => {
    // Set before the file is picked, since rules are applied as the rows are read.
    S.books.daily.catRules = { 青禾咖啡: { cat: '娱乐', uses: 1, at: 1 } };
    await pickBill();
    expect([catOf('美式'), catOf('拿铁')]).toEqual(['娱乐', '娱乐']);
    expect(squash(rowOf('美式'))).toContain('按规则');
    expect(squash(rowOf('纸巾'))).not.toContain('按规则');
  });

  it('"以后都这样" gives the rows of the same shop the chosen category, and remembers it at once', async () => {
    await pickBill();
    // The button to share a category appears once the user has chosen one for the row; a category
    // that was merely guessed has nothing to share.
    expect(rowOf('纸巾').querySelector('[data-impshare]')).toBeNull();
    rowOf('纸巾').querySelector<HTMLElement>('[data-impcat]')!.click();
    choose('日用');
    expect(text('[data-impshare]')).toBe('以后都这样');
    // a row the user set apart keeps its own choice
    rowOf('牛奶').querySelector<HTMLElement>('[data-impcat]')!.click();
    choose('餐饮');
    rowOf('纸巾').querySelector<HTMLElement>('[data-impshare]')!.click();
    // 洗衣液 follows 纸巾. 牛奶 is from the same shop but was chosen by hand, and 美式 is from another
    // shop, so both keep theirs; that is why the toast counts 1 other row.
    expect([catOf('纸巾'), catOf('洗衣液'), catOf('牛奶'), catOf('美式')]).toEqual([
      '日用',
      '日用',
      '餐饮',
      '餐饮',
    ]);
    expect(squash(rowOf('洗衣液'))).toContain('按规则');
    expect(rowOf('纸巾').querySelector('[data-impshare]')).toBeNull();
    expect(text('#toastTxt')).toBe('记住了：「栗子超市」记为「日用」，这份账单里另有 1 笔也改了');
    // The book has the rule although no entry was booked, so leaving the preview now would not
    // lose it.
    expect(S.books.daily.catRules?.['栗子超市']).toMatchObject({ cat: '日用', uses: 1 });
    expect(S.books.daily.entries).toEqual([]);
  });

  it('remembers a row changed by hand once it is booked, and counts the uses of the rules', async () => {
    S.books.daily.catRules = { 青禾咖啡: { cat: '娱乐', uses: 1, at: 1 } };
    await pickBill();
    rowOf('纸巾').querySelector<HTMLElement>('[data-impcat]')!.click();
    choose('日用');
    // A choice made without the button teaches the book nothing until its row is booked.
    expect(S.books.daily.catRules?.['栗子超市']).toBeUndefined();
    press('#impBook');
    await booked();
    // The coffee rule starts at 1 use and gains one for each of its two ticked rows, making 3. The
    // grocery rule is new from the one row chosen by hand, so it stands at 1.
    expect(S.books.daily.catRules).toMatchObject({
      栗子超市: { cat: '日用', uses: 1 },
      青禾咖啡: { cat: '娱乐', uses: 3 },
    });
    // the next bill reads the shop by what the book now knows
    await pickBill();
    expect(catOf('洗衣液')).toBe('日用');
  });
});
