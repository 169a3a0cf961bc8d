/*
 * Checks how the ledger leaves and re-enters the app: backup, erase and restore, refusal of
 * unsuitable files, CSV export, and the request that the browser keep the data. The helpers reach
 * the menu of the me tab and turn a download into text or a text into a chosen file, so a backup
 * can go straight back in without touching disk by hand. Saved state is compared with the seed or
 * with EMPTY, in places through a second reader, recordsState, as well as savedState.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import { bookDoc, entryDoc, failOnPageErrors, openApp, savedState, savedText } from './app.ts';
import { asideKeys, recordsState } from './records.ts';

/** Two books with entries, budgets, a skip mark and templates; two accounts; two calibrations. */
function ledger() {
  // Built anew on each call, so a test may change its copy, as the CSV test does with the active
  // book, without affecting the others.
  return {
    S: {
      active: 'b1k2',
      books: {
        daily: bookDoc('日常账本', {
          entries: [
            entryDoc('xe1', { amount: 3800, note: '午饭, 加蛋', date: '2026-12-20', hm: '12:05' }),
            entryDoc('xe2', { type: 'income', amount: 20000, cat: '红包', note: '=1+1', date: '2026-12-22' }),
            entryDoc('xe3', {
              type: 'transfer',
              amount: 50000,
              cat: '其他',
              account: '招商银行',
              fromAccount: '招商银行',
              toAccount: '微信',
              date: '2026-12-21',
            }),
          ],
          dismissed: { '2026-11|xt1': true },
          monthlyBudget: 300000,
          catBudgets: { 餐饮: 150000 },
          headline: 'today',
          templates: [
            {
              id: 'xt1',
              note: '房租',
              amount: 250000,
              cat: '居住',
              account: '招商银行',
              day: 1,
              active: true,
            },
          ],
        }),
        b1k2: bookDoc('装修', {
          entries: [
            entryDoc('xe4', { amount: 1299900, cat: '购物', account: '招商银行', date: '2026-11-30' }),
          ],
        }),
      },
      accounts: [
        { id: 'xa1', name: '微信', init: 10000, createdAt: '2026-11-01', books: ['daily'], kind: 'wechat' },
        {
          id: 'xa2',
          name: '招商银行',
          init: -5000,
          createdAt: '2026-10-02',
          books: ['daily', 'b1k2'],
          kind: 'bank',
          bank: '招商银行',
        },
      ],
      adjust: [
        {
          id: 'xj1',
          account: '招商银行',
          before: 12000,
          after: 10000,
          at: '2026-12-02 03:04',
          note: '手动校准',
        },
      ],
    },
    view: 'me',
  };
}

/**
 * What erasing must leave: the daily book alone and active, with no accounts or calibrations.
 */
const EMPTY = {
  active: 'daily',
  books: { daily: bookDoc('日常账本') },
  accounts: [],
  adjust: [],
};

failOnPageErrors();

const toast = (page: Page) => page.locator('#toastTxt');

/**
 * Starts from the tab bar each time, so it works from whichever view the previous step left open,
 * provided no dialog covers the bar.
 */
async function fromMenu(page: Page, row: string): Promise<void> {
  await page.click('[data-tab="me"]');
  await page.click('[data-memore]');
  await page.click(row);
}

async function downloaded(page: Page, row: string): Promise<{ name: string; text: string }> {
  // The wait is set up before the click that triggers it, or a fast download could be missed.
  const wait = page.waitForEvent('download');
  await fromMenu(page, row);
  const file: Download = await wait;
  // Reading as utf8 keeps a leading byte order mark in the text, which the CSV test relies on.
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

/**
 * Hands the text over from memory as a JSON file, whatever it holds, so broken content can be
 * tried too. It returns once the file is set; callers wait for the dialog or toast that follows.
 */
async function chooseFile(page: Page, name: string, text: string): Promise<void> {
  const wait = page.waitForEvent('filechooser');
  await fromMenu(page, '#meRestore');
  const chooser = await wait;
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  // The page marks itself ready after starting; acting sooner could hit a view that is not wired
  // up yet.
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  // Moves the page's controlled clock on by 3.5 seconds, so that timers due within that span after
  // a start have fired.
  await page.clock.runFor(3500);
}

test('a backup survives erasing everything and comes back whole', async ({ page }) => {
  // Kept for the whole test: the restored state is compared with this same object at the end.
  const seed = ledger();
  await openApp(page, { state: seed, pauseClock: true });
  // Taken before the erase and held by the test, so the restore depends on nothing left in the
  // browser.
  const backup = await downloaded(page, '#meBackup');
  expect(backup.name).toBe('栗舟簿记备份-20261223.json');

  // saved texts that some start refused, kept aside: old data too
  await expect.poll(() => asideKeys(page, ['refused.kv', 'refused.mirror'])).toContain('refused.kv');
  await fromMenu(page, '#meErase');
  await expect(page.locator('#formTitle')).toHaveText('清空数据');
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('已清空');
  await expect.poll(() => asideKeys(page)).toEqual([]);
  await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
  await expect(page.locator('#bookName')).toHaveText('日常账本');
  expect((await savedState(page))?.S).toEqual(EMPTY);
  // written at once, with no quiet period to wait out: the old ledger cannot come back from there
  await expect.poll(async () => (await recordsState(page))?.S).toEqual(EMPTY);
  // With this copy gone, the reload has to find its state elsewhere. A ledger that had outlived
  // the erase in another store would show up here.
  await page.evaluate(() => localStorage.removeItem('wuting.v2'));
  await reload(page);
  expect((await savedState(page))?.S).toEqual(EMPTY);

  await chooseFile(page, backup.name, backup.text);
  await expect(page.locator('#formTitle')).toHaveText('恢复前核对一下');
  // Latest means the highest date, not the last entry in the list: the daily book ends with one of
  // the 21st but shows the 22nd.
  await expect(page.locator('#restoreRows .parse-row')).toHaveText([
    /日常账本\s*3 笔\s·\s最近 2026-12-22/,
    /装修\s*1 笔\s·\s最近 2026-11-30/,
    /支付账户\s*2 个/,
    /固定记账\s*1 条/,
  ]);
  await expect(page.locator('#formOk')).toHaveText('确认覆盖');
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('已恢复全部账本与账户');
  // The choice of active book comes back too: the seed had b1k2 open, while the erase had switched
  // to daily.
  await expect(page.locator('#bookName')).toHaveText('装修');
  await expect.poll(async () => (await recordsState(page))?.S).toEqual(seed.S);

  // A second start shows that the restored ledger was stored and not merely held in memory.
  await reload(page);
  expect((await savedState(page))?.S).toEqual(seed.S);
  await expect(page.locator('#bookName')).toHaveText('装修');
});

test('the check before restoring reads an older backup in English', async ({ page }) => {
  await openApp(page, { lang: 'en', state: ledger(), pauseClock: true });
  // The older layout keeps templates beside the books instead of inside one, and has no active
  // book. Its daily book lacks a name and its shared book lacks entries, so the check has to fill
  // in both.
  const old = {
    app: '雾汀',
    books: {
      daily: { entries: [entryDoc('xo1', { amount: 100, date: '2025-03-04' })] },
      shared: { name: '' },
    },
    accounts: [],
    templates: [
      { id: 'xt9', note: '话费', amount: 5800, cat: '通讯', account: '微信', day: 9, active: true },
    ],
  };
  await chooseFile(page, 'old.json', JSON.stringify(old));
  await expect(page.locator('#formTitle')).toHaveText('Check before restoring');
  await expect(page.locator('#restoreRows .parse-row')).toHaveText([
    /Daily book\s*1 entry\s·\sLatest 2025-03-04/,
    /Travel book\s*0 entries/,
    /Payment accounts\s*0/,
    /Recurring\s*1/,
  ]);
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('All books and accounts restored');
  const S = (await savedState(page))?.S as { books: Record<string, { templates: unknown[] }> };
  // Both books keep their ids, and the loose template ends up inside the daily book.
  expect(Object.keys(S.books)).toEqual(['daily', 'shared']);
  expect(S.books.daily.templates).toHaveLength(1);
});

test("another app's file is refused and nothing changes", async ({ page }) => {
  const seed = ledger();
  await openApp(page, { state: seed, pauseClock: true });
  const before = await savedText(page);
  // Valid JSON of a similar shape, so it is the app name that gets it refused.
  await chooseFile(page, 'other.json', JSON.stringify({ app: 'Ledger Pro', books: { daily: {} } }));
  await expect(toast(page)).toHaveText('这不是栗舟簿记的备份文件');
  // The refusal comes before the check dialog, so there is nothing to confirm.
  await expect(page.locator('#formModal')).toBeHidden();
  // Text that cannot be parsed fails at an earlier step and gets a message of its own.
  await chooseFile(page, 'notes.json', 'not json at all');
  await expect(toast(page)).toHaveText('文件读不出来，可能不是栗舟簿记的备份');
  await expect(page.locator('#bookName')).toHaveText('装修');
  // only the views walked through were saved; the Store is as it was
  expect((await savedState(page))?.S).toEqual(JSON.parse(before!).S);
});

test("the active book's CSV downloads and parses into its entries", async ({ page }) => {
  const seed = ledger();
  // The export covers the active book, and the seed opens on the other one, which has a single
  // entry.
  seed.S.active = 'daily';
  await openApp(page, { state: seed, pauseClock: true });
  const csv = await downloaded(page, '#meCsv');
  expect(csv.name).toBe('栗舟簿记-日常账本-20261223.csv');
  // Three entries; the heading row is not counted.
  await expect(toast(page)).toHaveText('已导出 3 行');
  expect(csv.text.startsWith('\uFEFF')).toBe(true);
  // The byte order mark is cut off so that the first heading matches. Splitting on plain commas
  // works because the comma in a note is exported as a full-width one: 午饭, 加蛋 becomes 午饭， 加蛋. A
  // line break at the end of the file would add an extra row and fail.
  const rows = csv.text
    .slice(1)
    .split('\r\n')
    .map((r) => r.split(','));
  // Rows run from the newest date down, not in stored order. The note =1+1 gains a leading
  // apostrophe so that a spreadsheet takes it as text, not a formula. A transfer shows its 500.00
  // but counts 0.00 as both expense and income, and names the receiving account in its own column.
  expect(rows).toEqual([
    [
      ...['日期', '时间', '类型', '分类', '备注', '账户', '金额(¥)', '账本', '编号', '转入账户', '分期'],
      ...['记为', '关联', '对方', '计入支出(¥)', '计入收入(¥)'],
    ],
    [
      '2026-12-22',
      '12:00',
      '收入',
      '红包',
      "'=1+1",
      '微信',
      '200.00',
      '日常账本',
      'xe2',
      '',
      '',
      '',
      '',
      '',
      '0.00',
      '200.00',
    ],
    [
      '2026-12-21',
      '12:00',
      '转账',
      '其他',
      '',
      '招商银行',
      '500.00',
      '日常账本',
      'xe3',
      '微信',
      '',
      '',
      '',
      '',
      '0.00',
      '0.00',
    ],
    [
      '2026-12-20',
      '12:05',
      '支出',
      '餐饮',
      '午饭， 加蛋',
      '微信',
      '38.00',
      '日常账本',
      'xe1',
      '',
      '',
      '',
      '',
      '',
      '38.00',
      '0.00',
    ],
  ]);
});

test('the browser is asked once to keep the data, after the first entry is saved', async ({ page }) => {
  // Registered before the app opens, because init scripts run ahead of the page's own code on each
  // load. The counter lives on window and would restart at 0 after a reload, so this test never
  // reloads.
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    Object.defineProperty(navigator.storage, 'persist', {
      configurable: true,
      value: () => {
        w.persistAsked += 1;
        return Promise.resolve(true);
      },
    });
  });
  await openApp(page, { pauseClock: true });
  const asked = () => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  // Moving between views saves no entry and must not trigger the request.
  await page.click('[data-tab="stats"]');
  expect(await asked()).toBe(0);
  // Two entries, because the second shows that the request is not repeated.
  for (const line of ['午饭 38', '晚饭 20']) {
    await page.click('[data-tab="home"]');
    await page.fill('#quickInput', line);
    await page.press('#quickInput', 'Enter');
    await page.click('#parseOk');
  }
  expect(await asked()).toBe(1);
  // This mark is in localStorage, so unlike the counter it outlasts the page.
  expect(await page.evaluate(() => localStorage.getItem('qfx.persistAsked.v1'))).toBe('1');
});
