/*
 * Takes bill files through the import page: choosing a file, the preview or column mapping,
 * booking, and undo. chooseBill starts from the Me view, which ON_ME opens, and savedEntries reads
 * back what was booked. The bills come from fixture files or are built by coffees when a test
 * needs many rows. Besides the entries themselves, the tests check that a booking is one save,
 * that a repeated bill adds nothing, that a large one survives a reload, and that the import code
 * is not loaded at start-up.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, openApp, saveNow, savedState, seedState, squashed } from './app.ts';
import { recordsSeq, recordsState } from './records.ts';

/**
 * Resolved from this module's own place, so the folder the tests are started from doesn't matter.
 */
const FIXTURES = new URL('../fixtures/import/', import.meta.url);
/**
 * Read without an encoding, so the bytes of a GBK file or a workbook reach the app unchanged.
 */
const fixture = (name: string): Buffer => readFileSync(new URL(name, FIXTURES));

/**
 * The app starts on the Me view, where the import menu is. 支付宝 is the first account, so a row that
 * wrongly fell back to the first would show up under that name.
 */
const ON_ME = { ...seedState({ accounts: ['支付宝', '微信', '招商银行'] }), view: 'me' };

/**
 * A byte order mark and two lines of title come before the column names, so the header isn't the
 * first line. The rows made by coffees must keep to these eleven columns.
 */
const WECHAT_HEAD =
  '\uFEFF微信支付账单明细\n----------------------微信支付账单明细列表--------------------\n' +
  '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注\n';

/** A WeChat Pay bill of `n` paid coffees, one a day back from 30 November. */
function coffees(n: number): Buffer {
  const rows = Array.from({ length: n }, (_, i) => {
    // Months count from zero, so 10 is November. Days below 1 roll back into earlier months: at i
    // = 30 the day is 0, which is 31 October.
    const day = new Date(2026, 10, 30 - i);
    // Put together from local parts; going through UTC could move the date by a day.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // Prices run from ¥10 to ¥18 and start over, and X with the row's number gives each row a
    // transaction number of its own.
    return `${date} 09:00:00,商户消费,青禾咖啡,拿铁 ${i},支出,¥${10 + (i % 9)}.00,零钱,支付成功,X${i},/,/`;
  });
  return Buffer.from(WECHAT_HEAD + rows.join('\n') + '\n');
}

failOnPageErrors();
// no rise or pop: boxes are where they settle
test.use({ contextOptions: { reducedMotion: 'reduce' } });

/** From the Me view: More, "Import bills", and the file. */
async function chooseBill(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.click('[data-memore]');
  // The wait is set up before the press that opens the chooser and is awaited after it; the other
  // way round the event could be missed or never come.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#meImport');
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer });
}

const toast = (page: Page) => page.locator('#toastTxt');

/**
 * The saved fields an import fills. `account` is an empty string when the row belongs to no
 * account, and the refund fields are there on refunds.
 */
interface SavedEntry {
  date: string;
  type: string;
  amount: number;
  cat: string;
  account: string;
  note: string;
  importRef?: string;
  id: string;
  refundOf?: string;
  refundCat?: string;
}

async function savedEntries(page: Page): Promise<SavedEntry[]> {
  const S = (await savedState(page))!.S as { books: { daily: { entries: SavedEntry[] } } };
  return S.books.daily.entries;
}

test('an Alipay bill in GBK: previewed as written, booked in one save, and taken back in one step', async ({
  page,
}) => {
  await openApp(page, { state: ON_ME });
  // Writes out whatever is still waiting, so that the number read next moves for the booking
  // alone.
  await saveNow(page);
  const seq = await recordsSeq(page);
  await chooseBill(page, 'alipay.csv', fixture('alipay.csv'));
  await expect(page.locator('#importPage')).toBeVisible();
  await expect(page.locator('.imp-kind')).toHaveText('支付宝账单');
  // a refund of a purchase in the same bill is booked against it, not taken off it
  await expect(page.locator('.imp-counts')).toHaveText('共 14 行 · 新的 8 · 重复 0 · 跳过 6');
  // 花呗 and 余额宝 are places of their own: no account here, and the preview says so
  expect(await squashed(page, '.imp-method')).toEqual([
    '花呗 5 笔 未指定 不记到任何账户，余额不变 新建账户「花呗」',
    '余额宝 2 笔 未指定 不记到任何账户，余额不变 新建账户「余额宝」',
    '招商银行储蓄卡(1234) 4 笔 招商银行',
    '账户余额 2 笔 支付宝',
  ]);
  // markup and formulas are text, never run
  await expect(page.locator('.imp-name', { hasText: '蓝牙耳机' }).first()).toHaveText(
    '退款-<b>蓝牙耳机</b> · 小满数码',
  );
  // The tag in the product name must not have become an element.
  await expect(page.locator('#impBody b')).toHaveCount(0);
  await expect(page.locator('.imp-name', { hasText: 'HYPERLINK' })).toHaveText(
    '=HYPERLINK("http://example.com","领券")',
  );
  // refunds come off spending and are no income
  await expect(page.locator('#impTotal')).toHaveText('支出 ¥292.97 · 收入 ¥66');
  // Of the eight new rows, the four paid from or to places without an account; they are the ones
  // saved below with an empty account.
  await expect(page.locator('#impNoAccount')).toHaveText('其中 4 笔不记到账户');

  await page.click('#impBook');
  await expect(toast(page)).toHaveText('已导入 8 笔');
  await expect(page.locator('#importPage')).toBeHidden();
  const entries = await savedEntries(page);
  // These add up to the preview's total. Spending is 7 + 19900 + 12340 + 400 + 2850 = 35497 cents,
  // less the refunds of 1200 and 5000, which gives 29297. The refunds are saved as income but
  // counted against spending, so 6600 is all the income shown.
  expect(entries.map((e) => [e.date, e.type, e.amount, e.cat, e.account])).toEqual([
    ['2026-11-16', 'expense', 7, '餐饮', '支付宝'],
    ['2026-11-20', 'expense', 19900, '购物', '招商银行'],
    ['2026-11-21', 'income', 6600, '红包', '支付宝'],
    ['2026-11-23', 'income', 1200, '餐饮', ''],
    ['2026-11-24', 'income', 5000, '购物', '招商银行'],
    ['2026-11-26', 'expense', 12340, '日用', ''],
    ['2026-11-27', 'expense', 400, '交通', ''],
    ['2026-11-28', 'expense', 2850, '餐饮', ''],
  ]);
  expect(entries.every((e) => e.importRef?.startsWith('alipay:'))).toBe(true);
  // the refund of the earbuds gives back to their purchase; the other refund to its category
  expect(entries[4]).toMatchObject({ refundOf: entries[1].id, refundCat: '购物' });
  expect(entries[3]).toMatchObject({ refundCat: '餐饮' });
  // One step further for eight entries: they were written together, not one by one.
  expect(await recordsSeq(page)).toBe(seq + 1);

  await page.click('#toastAct');
  await expect(toast(page)).toHaveText('已撤销');
  expect(await savedEntries(page)).toEqual([]);
});

test('a second import of the same bill books nothing', async ({ page }) => {
  await openApp(page, { state: ON_ME });
  await chooseBill(page, 'alipay.csv', fixture('alipay.csv'));
  await page.click('#impBook');
  await expect(toast(page)).toHaveText('已导入 8 笔');
  await chooseBill(page, 'alipay.csv', fixture('alipay.csv'));
  await expect(page.locator('.imp-counts')).toHaveText('共 14 行 · 新的 0 · 重复 8 · 跳过 6');
  // Duplicates come unticked, and with nothing ticked there is nothing to book.
  await expect(page.locator('#impBody [data-imptick]:checked')).toHaveCount(0);
  await expect(page.locator('#impBook')).toBeDisabled();
  await expect(page.locator('#impTotal')).toHaveText('没有要导入的账目');
  await page.click('#impBack');
  expect(await savedEntries(page)).toHaveLength(8);
});

test('a WeChat Pay workbook, in English', async ({ page }) => {
  await openApp(page, { state: ON_ME, lang: 'en' });
  await chooseBill(page, 'wechat.xlsx', fixture('wechat.xlsx'));
  await expect(page.locator('.imp-kind')).toHaveText('WeChat Pay bill');
  await expect(page.locator('.imp-counts')).toHaveText('3 rows · 3 new · 0 duplicate · 0 skipped');
  // the formula's text, as the workbook holds it
  await expect(page.locator('.imp-name', { hasText: '=1+1' })).toHaveText('=1+1 · 小满书店');
  await page.click('#impBook');
  await expect(toast(page)).toHaveText('Imported 3 entries');
  expect((await savedEntries(page)).map((e) => [e.date, e.type, e.amount, e.account])).toEqual([
    // the bill names no method ("/"): no account, not the book's first
    ['2026-11-19', 'income', 10000, ''],
    ['2026-11-20', 'expense', 3250, '招商银行'],
    ['2026-11-21', 'expense', 2850, '微信'],
  ]);
});

test('a bank CSV goes through the mapping step, which is remembered for its header', async ({ page }) => {
  await openApp(page, { state: ON_ME });
  await chooseBill(page, 'bank.csv', fixture('bank.csv'));
  await expect(page.locator('#impMapTitle')).toHaveText('这个文件的各列是什么');
  // Tries the signed mapping first, to see it in the preview: with positive amounts meaning
  // spending, the water bill must read as an expense. The choice then goes back to split columns,
  // and that is what gets booked.
  await page.check('#impMap input[value="signed"]');
  await page.selectOption('#impMapAmount', { label: '支出' });
  await page.selectOption('#impMapSign', { label: '正数' });
  await expect(page.locator('.imp-tried li').nth(1)).toHaveText(
    '2026-11-05 · 支出 ¥56.30 · 水费 · 城东自来水',
  );
  await page.check('#impMap input[value="split"]');
  // Without a column for the other party the saved notes hold just the text, 水费, and no company
  // name.
  await page.selectOption('#impMapParty', { label: '无' });
  await page.click('#impMapOk');
  await expect(page.locator('.imp-counts')).toHaveText('共 6 行 · 新的 4 · 重复 0 · 跳过 2');
  await page.click('#impBook');
  await expect(toast(page)).toHaveText('已导入 4 笔');
  // Two rows have the same type, amount and note, and both are booked; neither is taken for a
  // repeat of the other.
  expect((await savedEntries(page)).map((e) => [e.type, e.amount, e.note])).toEqual([
    ['income', 800000, '工资'],
    ['expense', 5630, '水费'],
    ['expense', 5630, '水费'],
    ['expense', 50000, 'ATM取款'],
  ]);
  await chooseBill(page, 'bank.csv', fixture('bank.csv'));
  // An empty value is the 无 chosen the first time, so the step opens with the earlier answers for
  // this header.
  await expect(page.locator('#impMapParty')).toHaveValue('');
});

test('a file that is no bill says why, and books nothing', async ({ page }) => {
  await openApp(page, { state: ON_ME });
  const before = (await savedState(page))!.S;
  await chooseBill(page, 'notes.csv', Buffer.from('这是一段文字。\n没有表格。\n'));
  await expect(page.locator('#impFailText')).toHaveText(
    '认不出这个文件。请选支付宝或微信支付导出的账单，或银行导出的 CSV。',
  );
  const chooser = page.waitForEvent('filechooser');
  await page.click('#impRepick');
  await (await chooser).setFiles({ name: 'empty.csv', mimeType: 'text/csv', buffer: Buffer.alloc(0) });
  await expect(page.locator('#impFailText')).toHaveText('文件是空的。');
  await page.click('#impBack');
  await expect(page.locator('#importPage')).toBeHidden();
  // The whole saved state is compared, not just the entries, so a failed file may leave no trace
  // anywhere in it.
  expect((await savedState(page))!.S).toEqual(before);
});

test('a long bill draws a page of rows and more as it scrolls, and shows its progress while it books', async ({
  page,
}) => {
  await openApp(page, { state: ON_ME });
  await chooseBill(page, 'coffee.csv', coffees(130));
  const rows = page.locator('#impBody .imp-row');
  await expect(rows).toHaveCount(60);
  // Rows come 60 at a time: 60, then 120, then the last 10. Each scroll waits for its count before
  // the next one.
  for (const n of [120, 130]) {
    await page.locator('#impBody').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(rows).toHaveCount(n);
  }
  await expect(page.locator('[data-imp-more]')).toHaveCount(0);
  // The progress may come and go between two looks from the test, so the page watches for itself.
  // `||=` keeps the flag once it is set, and the observer has to be in place before the booking
  // starts.
  await page.evaluate(() => {
    const w = window as unknown as { sawProgress: boolean };
    w.sawProgress = false;
    new MutationObserver(() => (w.sawProgress ||= !!document.querySelector('#impProgress'))).observe(
      document.getElementById('impFoot')!,
      { childList: true, subtree: true },
    );
  });
  await page.click('#impBook');
  await expect(toast(page)).toHaveText('已导入 130 笔');
  expect(await page.evaluate(() => (window as unknown as { sawProgress: boolean }).sawProgress)).toBe(true);
});

test('a large bill: the page reloaded the moment it says 已导入 still holds every entry', async ({
  page,
}) => {
  test.setTimeout(40_000);
  // the key-value store holds no ledger this large: the database is the only copy
  await page.addInitScript(() => {
    // Runs before the page's own scripts on each load, so it also holds after the reload. Just the
    // one key with more than 100,000 characters is refused; anything else goes to the real method
    // with its own storage object.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === 'wuting.v2' && v.length > 100_000) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, k, v);
    };
  });
  await openApp(page, { state: ON_ME });
  await chooseBill(page, 'coffee.csv', coffees(10_000));
  await expect(page.locator('#impBook')).toHaveText('导入 10,000 笔', { timeout: 15_000 });
  // the reload comes from the page itself, in the task that shows the toast
  await page.evaluate(() =>
    new MutationObserver(() => {
      // Observer callbacks run as soon as the current script ends, so a booking that announced
      // itself before its data was stored would lose it here.
      if (document.getElementById('toastTxt')!.textContent!.startsWith('已导入')) location.reload();
    }).observe(document.getElementById('toast')!, { childList: true, subtree: true, attributes: true }),
  );
  // Set up before the press, since the page reloads by itself and the event could otherwise have
  // passed.
  const reloaded = page.waitForEvent('load');
  await page.click('#impBook');
  await reloaded;
  // The load event comes before the app has finished starting, so its own ready mark is awaited
  // before reading.
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  // Read from the database's records, because the key-value copy was refused for its size.
  const books = (await recordsState(page))?.S.books as { daily: { entries: unknown[] } } | undefined;
  expect(books?.daily.entries).toHaveLength(10_000);
});

test('start-up loads none of the import; the menu row fetches it', async ({ page }) => {
  const scripts: string[] = [];
  // Listens from before the app opens, or the start-up scripts would be missed.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openApp(page, { state: ON_ME });
  // A copy, as the list goes on growing once the import is fetched.
  const atStart = [...scripts];
  const texts = await page.evaluate(
    (paths) => Promise.all(paths.map((p) => fetch(p).then((r) => r.text()))),
    atStart,
  );
  // Papa Parse's own error code, and the workbook reader's name
  expect(texts.some((t) => t.includes('MissingQuotes') || t.includes('SheetJS'))).toBe(false);
  await chooseBill(page, 'wechat.csv', fixture('wechat.csv'));
  await expect(page.locator('.imp-kind')).toHaveText('微信支付账单');
  expect(scripts.length).toBeGreaterThan(atStart.length);
  // A CSV bill must load more code than the start did, but not the workbook reader.
  expect(scripts.some((p) => /xlsx/.test(p))).toBe(false);
});
