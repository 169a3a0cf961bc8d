/*
 * Types sentences into the quick bar and follows them to one of two ends: the parse modal, where a
 * sentence that was fully read is confirmed and saved, or the entry page, where the rest is filled
 * in by hand. The helpers build on each other: say submits a sentence, book also confirms it, and
 * savedEntries reads what reached storage. Checks thus compare the screen with the saved document,
 * before and after a confirmation or an undo. The toast after a booking carries the undo, so tests
 * about its lifetime pause the page's clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, openApp, savedState, seedState } from './app.ts';

/**
 * Labels and values are matched by position: the first dt belongs to the first dd, so both lists
 * are compared whole and in order.
 */
const labels = (page: Page) => page.locator('#parseRows dt');
const values = (page: Page) => page.locator('#parseRows dd');
const todayNames = (page: Page) => page.locator('#view-home .today-card .erow-name');

/**
 * fill replaces what the bar held. What opens after Enter depends on the sentence, so the caller
 * checks for the modal or the entry page.
 */
async function say(page: Page, text: string): Promise<void> {
  await page.fill('#quickInput', text);
  await page.press('#quickInput', 'Enter');
}

/**
 * Fits only sentences that open the parse modal; for others the click would wait for a button that
 * does not show, until it times out.
 */
async function book(page: Page, text: string): Promise<void> {
  await say(page, text);
  await page.click('#parseOk');
}

/**
 * Gives an empty list both when nothing was saved yet and when the daily book has no entries.
 */
async function savedEntries(page: Page): Promise<Record<string, unknown>[]> {
  const doc = await savedState(page);
  const S = doc?.S as { books: Record<string, { entries: Record<string, unknown>[] }> } | undefined;
  return S?.books.daily.entries ?? [];
}

// A script that ran from typed text would show as a dialog or an error.
failOnPageErrors();

test('a lunch typed in the quick bar is confirmed, drawn, saved and can be undone', async ({ page }) => {
  await openApp(page, { state: seedState({ accounts: ['微信'] }) });
  await page.fill('#quickInput', '午饭 38 微信');
  // The button has two roles: with text in the bar it books the sentence, and with an empty bar it
  // opens manual entry. The second label is checked after the booking empties the bar.
  await expect(page.locator('#quickBtn')).toHaveAttribute('aria-label', '按这句记一笔');
  await page.press('#quickInput', 'Enter');

  await expect(page.locator('#parseModal')).toBeVisible();
  await expect(page.locator('#parseSentence')).toHaveText('“午饭 38 微信”');
  await expect(labels(page)).toHaveText(['金额', '分类', '日期', '账户', '备注']);
  await expect(values(page)).toHaveText(['¥38', '餐饮', '今天', '微信', '午饭']);
  // Opening the modal must not write anything; the entry is saved on confirmation.
  expect(await savedEntries(page)).toEqual([]);

  await page.click('#parseOk');
  await expect(page.locator('#parseModal')).toBeHidden();
  await expect(todayNames(page)).toHaveText(['午饭']);
  await expect(page.locator('.today-card .erow-sub')).toHaveText('餐饮 · 微信');
  // The sign is the typographic minus U+2212, so a plain hyphen would not match.
  await expect(page.locator('.today-card .amt')).toHaveText('\u221238');
  await expect(page.locator('.hero-whole')).toHaveText('38');
  await expect(page.locator('.where-card .pct-name')).toHaveText(['餐饮']);
  await expect(page.locator('#toastTxt')).toHaveText('记下了 ¥38');
  await expect(page.locator('#toastAct')).toHaveText('撤销');
  await expect(page.locator('#quickInput')).toHaveValue('');
  await expect(page.locator('#quickBtn')).toHaveAttribute('aria-label', '打开手动记账');
  expect(await savedEntries(page)).toEqual([
    expect.objectContaining({
      type: 'expense',
      amount: 3800,
      cat: '餐饮',
      account: '微信',
      note: '午饭',
      date: '2026-12-23',
      hm: '14:30',
    }),
  ]);

  await page.click('#toastAct');
  await expect(page.locator('#toastTxt')).toHaveText('已撤销');
  await expect(todayNames(page)).toHaveCount(0);
  // With its one entry undone the day is empty again, and the button for manual entry comes back.
  await expect(page.locator('#homeManual')).toBeVisible();
  expect(await savedEntries(page)).toEqual([]);
});

test('the quick bar shows on the home view alone', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('#quickbar')).toBeVisible();
  for (const tab of ['stats', 'bills', 'me']) {
    await page.click(`[data-tab="${tab}"]`);
    await expect(page.locator('#quickbar')).toBeHidden();
  }
  await page.click('[data-tab="home"]');
  await expect(page.locator('#quickbar')).toBeVisible();
});

test('a second booking within 3600 ms replaces the toast, and only its undo runs', async ({ page }) => {
  // With the clock paused, time passes in the page only through runFor, so slow test steps cannot
  // use up a toast's 3600 ms.
  await openApp(page, { state: seedState({ accounts: ['微信'] }), pauseClock: true });
  await book(page, '午饭 38 微信');
  // Counted from the first booking, its toast would end at 3600 ms. The second is booked at 2000
  // and lasts until 5600, so after 3000 more the clock is at 5000, between the two ends.
  await page.clock.runFor(2000);
  await book(page, '打车 25');
  await expect(page.locator('#toastTxt')).toHaveText('记下了 ¥25');
  // The first toast would have gone by now; the second keeps its own 3600 ms.
  await page.clock.runFor(3000);
  await expect(page.locator('#toast')).toBeVisible();
  await page.click('#toastAct');
  await expect(page.locator('#toastTxt')).toHaveText('已撤销');
  // The message about the undo offers no undo of its own, and it too stays for 3600 ms.
  await expect(page.locator('#toastAct')).toBeHidden();
  await expect(todayNames(page)).toHaveText(['午饭']);
  expect((await savedEntries(page)).map((e) => e.note)).toEqual(['午饭']);
  await page.clock.runFor(3600);
  await expect(page.locator('#toast')).toBeHidden();
});

test('the backdrop and "再改改" close the parse modal and keep the sentence', async ({ page }) => {
  await openApp(page, { state: seedState({ accounts: ['微信'] }) });
  await say(page, '午饭 38 微信');
  // A click goes to the middle of an element by default, where the dialog can lie on top, so a
  // point near the corner is used.
  await page.locator('#parseModal .backdrop').click({ position: { x: 8, y: 8 } });
  await expect(page.locator('#parseModal')).toBeHidden();
  await expect(page.locator('#quickInput')).toHaveValue('午饭 38 微信');

  // The kept sentence is submitted again without retyping, which shows that it is still usable.
  await page.press('#quickInput', 'Enter');
  await page.getByRole('button', { name: '再改改' }).click();
  await expect(page.locator('#parseModal')).toBeHidden();
  await expect(page.locator('#quickInput')).toHaveValue('午饭 38 微信');
  await expect(page.locator('#entryPage')).toBeHidden();
  expect(await savedEntries(page)).toEqual([]);
});

test('"改成手动记" opens the entry page with the sentence as note and no amount', async ({ page }) => {
  await openApp(page, { state: seedState({ accounts: ['微信'] }) });
  await say(page, '午饭 38 微信');
  await page.click('#parseManual');
  await expect(page.locator('#parseModal')).toBeHidden();
  await expect(page.locator('#entryPage')).toBeVisible();
  // The whole sentence becomes the note, amount included. The amount field stays empty, which is
  // why saving is disabled.
  await expect(page.locator('#noteInput')).toHaveValue('午饭 38 微信');
  await expect(page.locator('#saveBtn')).toBeDisabled();
  await expect(page.locator('#quickInput')).toHaveValue('午饭 38 微信');
});

// A number alone gives an amount but no category. What was understood is carried over, and the
// toast names the missing part.
test('38 alone goes to the entry page with its amount and the reason', async ({ page }) => {
  await openApp(page, { state: seedState({ accounts: ['微信'] }) });
  await say(page, '38');
  await expect(page.locator('#parseModal')).toBeHidden();
  await expect(page.locator('#entryPage')).toBeVisible();
  await expect(page.locator('#enAmount')).toContainText('38');
  await expect(page.locator('#toastTxt')).toHaveText('有一处没读懂（分类），已带进手动页');
  await expect(page.locator('#quickInput')).toHaveValue('38');
});

test('an amount above the per-entry limit is never booked from the quick bar', async ({ page }) => {
  await openApp(page, { state: seedState({ accounts: ['微信'] }) });
  // 100,000,000 is one hundredth above the limit of 99,999,999.99, the smallest amount that must
  // be refused.
  await say(page, '午饭 100000000 微信');
  await expect(page.locator('#parseModal')).toBeHidden();
  await expect(page.locator('#entryPage')).toBeVisible();
  await expect(page.locator('#toastTxt')).toHaveText('单笔上限 ¥99,999,999.99');
  // The save button still reacts here: it repeats the reason and leaves the page open instead of
  // saving.
  await page.click('#saveBtn');
  await expect(page.locator('#toastTxt')).toHaveText('单笔上限 ¥99,999,999.99');
  await expect(page.locator('#entryPage')).toBeVisible();
  expect(await savedEntries(page)).toEqual([]);
});

test('a sentence with markup is booked and drawn exactly as typed', async ({ page }) => {
  await openApp(page, { state: seedState({ accounts: ['微信'] }) });
  const evil = '<img src=x onerror=alert(x)>午饭 & "q" 38 微信';
  await say(page, evil);
  await expect(page.locator('#parseSentence')).toHaveText(`“${evil}”`);
  await page.click('#parseOk');
  // Amount and account are taken out of the sentence and the rest is the note. The tags must show
  // as characters, and the next check makes sure that no image element was made from them.
  await expect(todayNames(page)).toHaveText(['<img src=x onerror=alert(x)>午饭 & "q"']);
  await expect(page.locator('#app img, #parseModal img')).toHaveCount(0);
});

test('in English the modal and the toast speak English', async ({ page }) => {
  await openApp(page, { lang: 'en', state: seedState({ accounts: ['微信'] }) });
  await say(page, 'yesterday taxi 25 wechat');
  await expect(labels(page)).toHaveText(['Amount', 'Category', 'Date', 'Account', 'Note']);
  // The account is stored under its Chinese name, yet the English word finds it and the English
  // name is shown.
  await expect(values(page)).toHaveText(['¥25', 'Transport', 'Yesterday', 'WeChat', 'taxi']);
  await page.click('#parseOk');
  // The day is added to the toast because the entry is not for today; the lunch booked for today
  // had none.
  await expect(page.locator('#toastTxt')).toHaveText('Booked ¥25 (Yesterday)');
  await expect(page.locator('#toastAct')).toHaveText('Undo');
});
