/*
 * Checks how a payment text becomes an entry, whichever way it comes in: clipboard button, paste,
 * typed line, `?text=` link or POST share. These ways meet in one confirm modal, which the tests
 * read through `rows`, while `entries` reads the saved book to tell whether anything was booked.
 * The last test follows a corrected category from one parse to the next, over a reload and into a
 * file import. Each test opens the app on a new `state()`, so what one books or teaches does not
 * reach another.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, openApp, savedState, seedState, squashed } from './app.ts';

// Payment texts from outside: pasted, shared to the installed app (a POST its worker answers),
// and sent by a link's ?text=; each read, shown to confirm, and booked only on a press.

const CMB = '【招商银行】您账户1234于12月03日12:30在美团支付消费人民币38.00元';

/**
 * Built anew on each call, as the second account is changed in place. Its bank and card tail 1234
 * are those named in `CMB`, which lets the reader tie that text to 招商银行.
 */
function state() {
  const s = seedState({ accounts: ['微信', '招商银行'] });
  Object.assign(s.S.accounts[1], { kind: 'bank', bank: '招商银行', cardTail: '1234' });
  return s;
}

const entries = async (page: Page) =>
  ((await savedState(page))?.S as { books: { daily: { entries: Record<string, unknown>[] } } }).books.daily
    .entries;
const rows = (page: Page) => squashed(page, '#parseRows .parse-row');
/**
 * Encoding keeps characters such as & and # inside the text from ending the parameter early.
 */
const textLink = (text: string) => `/?text=${encodeURIComponent(text)}`;

/**
 * Pastes into the quick bar as a long-press paste delivers it; each "|" of the text stands for
 * a lone half of a character, made in the page as no argument carries one across.
 */
const pasteInto = (page: Page, text: string) =>
  page.locator('#quickInput').evaluate((el, t) => {
    const data = new DataTransfer();
    data.setData('text/plain', t.replaceAll('|', String.fromCharCode(0xd800)));
    // An event made by script inserts nothing by itself, so whatever follows comes from the app's
    // own handler. `cancelable` lets that handler stop the default paste.
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);

failOnPageErrors();

test('the paste button reads the clipboard into the modal, and the press books it', async ({
  page,
  context,
}) => {
  // The test writes the clipboard and the app reads it; each needs its permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, { state: state() });
  await page.evaluate((t) => navigator.clipboard.writeText(t), CMB);
  await page.click('#quickPaste');
  await expect(page.locator('#parseModal')).toBeVisible();
  expect(await rows(page)).toEqual([
    '金额 ¥38',
    '分类 餐饮',
    '日期 12月3日 12:30',
    '账户 招商银行',
    '备注 美团',
  ]);
  expect(await entries(page)).toEqual([]);
  await page.click('#parseOk');
  await expect(page.locator('#toastTxt')).toHaveText('记下了 ¥38（12月3日）');
  // ¥38.00 is stored as 3800. The text gives a month and a day but no year, and the entry gets
  // 2026, the year of the page's clock.
  expect(await entries(page)).toEqual([
    expect.objectContaining({
      amount: 3800,
      account: '招商银行',
      date: '2026-12-03',
      hm: '12:30',
      note: '美团',
    }),
  ]);
});

test('without the clipboard, the paste button points to the field, whose own paste reads the text whole', async ({
  page,
}) => {
  await openApp(page, { lang: 'en', state: state() });
  // Nothing is granted here, and the grant of the test above does not carry over, as each test has
  // its own browser context.
  await page.click('#quickPaste');
  await expect(page.locator('#toastTxt')).toHaveText(
    'The clipboard cannot be read here: long-press the field and choose Paste',
  );
  await expect(page.locator('#quickInput')).toBeFocused();
  // longer than the field holds
  await pasteInto(page, `${CMB} 详询95555，回复TD退订`);
  // The 95555 after the payment is not taken for a sum. Labels follow the language, while the
  // account and the note stay as they are in the data.
  expect(await rows(page)).toEqual([
    'Amount ¥38',
    'Category Food',
    'Date Dec 3 12:30',
    'Account 招商银行',
    'Note 美团',
  ]);
  // The text went to the reader whole and left nothing behind in the field.
  await expect(page.locator('#quickInput')).toHaveValue('');
});

test('a ?text= link from a cold start opens the reader with the text, and cleans the address', async ({
  page,
}) => {
  await openApp(page, { path: textLink('支付宝 付款成功 ￥38.00 美团外卖'), state: state() });
  await expect(page.locator('#parseModal')).toBeVisible();
  expect(await rows(page)).toContain('备注 美团外卖');
  // Were the text still in the address, a reload would open the reader with it again.
  expect(await page.evaluate(() => location.search)).toBe('');
  expect(await entries(page)).toEqual([]);
});

test('markup and no amount, by link or a 100,000-character paste, says what is missing and books nothing', async ({
  page,
}) => {
  // 8888 is the tail of a card number and must not pass for an amount, nor must the 1 inside the
  // markup.
  const junk = `【工商银行】您尾号8888卡消费<img src=x onerror=alert(1)>${'<b>啊</b>'.repeat(100)}`;
  await openApp(page, { path: textLink(junk), state: state() });
  await expect(page.locator('#parseBlock')).toHaveText('没读到金额，点“改成手动记”补上。');
  await expect(page.locator('#parseOk')).toBeDisabled();
  // Had the text been set as HTML, the sentence would now hold an img element.
  await expect(page.locator('#parseSentence img')).toHaveCount(0);
  await page.click('#parseManual');
  await page.click('#enCancel');
  await pasteInto(page, `【招商银行】您账户1234消费|<script>alert(1)</script>${'x'.repeat(100_000)}`);
  await expect(page.locator('#parseBlock')).toHaveText('没读到金额，点“改成手动记”补上。');
  // `force` skips the wait for the button to be enabled, which would time out here. A disabled
  // button ignores the press, so the book stays empty.
  await page.click('#parseOk', { force: true });
  expect(await entries(page)).toEqual([]);
});

test.describe('shared to the installed app', () => {
  // A service worker has to answer the share, so this group must let one register.
  test.use({ serviceWorkers: 'allow' });

  test('a POST share is answered by the worker on the device and read as a link is', async ({
    page,
    context,
  }) => {
    await openApp(page, { state: state() });
    // Waits for an active worker, as a form posted earlier could go to the server. The `then`
    // returns nothing, so that the registration, an object of the page, is not passed back.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const posted: string[] = [];
    const fromWorker: string[] = [];
    // Requests made by a worker are reported on the context, not on the page. They are split off
    // first, so `posted` holds the page's own alone.
    context.on('request', (r) => {
      if (r.serviceWorker()) fromWorker.push(`${r.method()} ${r.url()}`);
      else if (r.method() === 'POST') posted.push(r.url());
    });
    // as the share sheet posts it: a form to the app's own address
    await page.evaluate((text) => {
      // A form is submitted, and not a fetch made, because a share arrives as a navigation that
      // replaces the page.
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = './';
      form.enctype = 'multipart/form-data';
      for (const [name, value] of [
        ['title', ''],
        ['text', text],
      ]) {
        const field = document.createElement('input');
        field.name = name;
        field.value = value;
        form.append(field);
      }
      document.body.append(form);
      form.submit();
    }, CMB);
    await page.waitForURL((u) => u.search === '' && u.pathname === '/');
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
    // This load did not come through `openApp`, so the test itself moves the page's timers on.
    await page.clock.runFor(3500);
    await expect(page.locator('#parseModal')).toBeVisible();
    expect(await rows(page)).toContain('账户 招商银行');
    // the worker answered the post and the page it led to: nothing of the text went out
    expect(posted).toHaveLength(1);
    // A text passed on by the worker would show up as a POST or as an address holding `text=`.
    expect(fromWorker.filter((r) => r.startsWith('POST') || r.includes('text='))).toEqual([]);
    expect(await entries(page)).toEqual([]);
  });
});

test('what the book learns changes the next parse, survives a reload, and sorts the next import', async ({
  page,
}) => {
  await openApp(page, { state: state() });
  // Changes the category in the confirm modal; booking with that change is what teaches the rule.
  const pickCat = async (cat: string) => {
    await page.click('#parseRows [data-parsepick="cat"]');
    await page.locator('#pickBody [data-pick]', { hasText: cat }).click();
  };
  await page.fill('#quickInput', '午饭 38 微信');
  await page.press('#quickInput', 'Enter');
  await pickCat('人情');
  await page.click('#parseOk');
  // Another amount with the same note: the rule hangs on 午饭, not on the whole line.
  await page.fill('#quickInput', '午饭 20 微信');
  await page.press('#quickInput', 'Enter');
  expect(await rows(page)).toContain('分类 人情 按规则');
  await page.click('#parseModal .modal-actions [data-close="parseModal"]');

  await pasteInto(page, '微信支付 已支付 ¥18.00 青禾咖啡');
  // `toContain` compares whole rows, so the absence of 按规则 shows that no rule applies to this text
  // yet.
  expect(await rows(page)).toContain('分类 餐饮');
  await pickCat('娱乐');
  await page.click('#parseOk');
  // Waits until the booking is done before the reload takes the page away.
  await expect(page.locator('#toastTxt')).toHaveText('记下了 ¥18');

  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.clock.runFor(3500);
  await page.click('[data-tab="me"]');
  await page.click('[data-memore]');
  await page.click('#meRules');
  // the page's code may come a moment after the press, on its first use
  await expect(page.locator('#pickBody .rule-row')).toHaveCount(2);
  // as often used, the later first
  expect(await squashed(page, '#pickBody .rule-row .manage-name')).toEqual(['青禾咖啡', '午饭']);
  await page.click('#pickSheet > .backdrop', { position: { x: 8, y: 8 } });

  await page.click('[data-memore]');
  // Listening starts before the press and is awaited after it; a chooser opened with no listener
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#meImport');
  await (
    await chooser
  ).setFiles({
    name: 'wechat.csv',
    mimeType: 'text/csv',
    buffer: readFileSync(new URL('../fixtures/import/wechat.csv', import.meta.url)),
  });
  const latte = page.locator('#impBody .imp-row', { hasText: '生椰拿铁' });
  await expect(latte.locator('[data-impcat]')).toHaveText('娱乐');
  // The badge tells that 娱乐 came from a learned rule and not from the importer's own sorting.
  await expect(latte.locator('.imp-badge.is-rule')).toHaveText('按规则');
});
