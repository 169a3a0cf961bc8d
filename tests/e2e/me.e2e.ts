/*
 * Drives the accounts of the me view in a browser: adding and linking them, adjusting a balance,
 * removing and deleting, and refusing a balance that is no number. A test opens the app on
 * THREE_BOOKS or a variant of it, works the deck and its dialogs, then checks what the page shows
 * and, where data matters, the saved state. Amounts in the states are whole hundredths of a yuan,
 * while the forms and cards use yuan. The active book decides which accounts the deck shows and
 * which book a new account is linked to.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookDoc, entryDoc, failOnPageErrors, openApp, savedState, seriousA11y } from './app.ts';

/**
 * No account is given, so entryDoc's own applies; the tests below count these entries on 微信.
 */
const expense = (id: string, amount: number, type = 'expense') =>
  entryDoc(id, { type, amount, date: '2026-12-20' });
/**
 * `books` holds book ids, and `init` is in hundredths: 10000 shows as ¥100.
 */
const acct = (id: string, name: string, books: string[], init = 0) => ({
  id,
  name,
  init,
  createdAt: '2026-06-01',
  books,
});

/** Three books, the travel book active; 微信 is in the daily book with an expense there. */
const THREE_BOOKS = {
  S: {
    active: 'travel',
    books: {
      daily: bookDoc('日常账本', { entries: [expense('xa', 2000)] }),
      travel: bookDoc('旅游账本', { entries: [expense('xb', 500, 'income')] }),
      work: bookDoc('出差'),
    },
    accounts: [acct('xw', '微信', ['daily'], 10000), acct('xc', '现金', ['daily', 'travel', 'work'], 3000)],
    adjust: [],
  },
  view: 'me',
};

failOnPageErrors();

const toast = (page: Page) => page.locator('#toastTxt');
/**
 * The card in front has depth 0. With THREE_BOOKS as it stands that is 现金, the one account linked
 * to the active travel book.
 */
const front = (page: Page) => page.locator('#meDeck [data-depth="0"]');

/**
 * Submits the form but waits for no outcome, so a caller can expect either the success toast or a
 * refusal that leaves the form open. Without `opening` the balance field is left as the form drew
 * it.
 */
async function addAccount(page: Page, kind: string, name: string, opening?: string): Promise<void> {
  await page.locator('.deck-head [data-addacc], .deck-empty [data-addacc]').first().click();
  await page.locator(`#formBody input[name="faKind"][value="${kind}"]`).check();
  await page.fill('#faName', name);
  if (opening !== undefined) await page.fill('#faInit', opening);
  await page.click('#formOk');
}

test('adds each type of account, and links a same-name account into a second book', async ({ page }) => {
  // Copies at both levels, so the shared THREE_BOOKS keeps its accounts for the other tests. The
  // entries stay.
  await openApp(page, { state: { ...THREE_BOOKS, S: { ...THREE_BOOKS.S, accounts: [] } } });
  await expect(page.locator('.deck-empty')).toContainText('还没有账户，账户由你自己新建');
  // the empty deck's one message and button stand alone: no hint, no buttons in the head
  await expect(page.locator('.deck-hint, .deck-head button')).toHaveCount(0);

  // The typed name is not used for this type: the account is called 支付宝 whatever stands in the
  // field.
  await addAccount(page, 'alipay', '随便', '123.45');
  await expect(toast(page)).toHaveText('已添加「支付宝」');
  await expect(page.locator('.deck-hint')).toHaveText('点卡面看详情、校准余额');
  await addAccount(page, 'wechat', '');
  await addAccount(page, 'bank', '');
  await expect(toast(page)).toHaveText('已添加「银行卡」');
  // This type has no name to fall back on, so an empty one is refused; the form stays open and the
  // next lines complete it in place.
  await addAccount(page, 'other', '');
  await expect(toast(page)).toHaveText('起个名字');
  await expect(page.locator('#formModal')).toBeVisible();
  await page.fill('#faName', '饭卡');
  // A negative opening balance ends up as 0, as the saved `init` below shows. The total is
  // therefore 123.45 + 5 + 0 + 0 = 128.45.
  await page.fill('#faInit', '-5');
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('已添加「饭卡」');
  // with the ¥5 booked on 微信 in this book before the account existed
  await expect(page.locator('.deck-title')).toHaveText('资产管理 ¥128.45');
  await expect(page.locator('.deck-hint')).toHaveText('上下滑动切换账户 · 1/4 · 点卡面看详情');

  const saved = await savedState(page);
  const accounts = (saved!.S as { accounts: Record<string, unknown>[] }).accounts;
  expect(accounts.map((a) => [a.name, a.kind, a.init, a.books])).toEqual([
    ['支付宝', 'alipay', 12345, ['travel']],
    ['微信', 'wechat', 0, ['travel']],
    ['银行卡', 'bank', 0, ['travel']],
    ['饭卡', 'other', 0, ['travel']],
  ]);
});

test('a same-name account links into this book and its balance sums both', async ({ page }) => {
  await openApp(page, { state: THREE_BOOKS });
  await addAccount(page, 'wechat', '', '999');
  await expect(toast(page)).toHaveText('已把「微信」关联到「旅游账本」');
  // 100 − 20 in the daily book, + 5 here; the typed opening balance is not used
  await expect(front(page).locator('.dc-name')).toHaveText('微信');
  await expect(front(page).locator('.dc-bal')).toHaveText('¥85');
  await expect(front(page).locator('.dc-badge')).toHaveText('关联 2 个账本');
  await addAccount(page, 'wechat', '');
  await expect(toast(page)).toHaveText('这本账已经有「微信」了');
  await expect(page.locator('#formModal')).toBeVisible();
  const saved = await savedState(page);
  expect((saved!.S as { accounts: { books: string[] }[] }).accounts[0].books).toEqual(['daily', 'travel']);
});

test('adjusting a balance keeps the Adjustment in the saved state', async ({ page }) => {
  await openApp(page, { state: THREE_BOOKS });
  await front(page).click();
  await expect(page.locator('#acctDetail')).toBeVisible();
  await page.locator('#acctDetail [data-accfix]').click();
  await expect(page.locator('#acctDetail')).toBeHidden();
  await expect(page.locator('#fcBal')).toHaveValue('30');
  // One fen above the limit: 100,000,000.00 against 99,999,999.99. The refusal must keep the typed
  // text in the field.
  await page.fill('#fcBal', '100000000');
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('单笔上限 ¥99,999,999.99');
  await expect(page.locator('#fcBal')).toHaveValue('100000000');
  await page.fill('#fcBal', '12.34');
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('余额已校准到 ¥12.34');
  await expect(front(page).locator('.dc-bal')).toHaveText('¥12.34');
  const S = (await savedState(page))!.S as {
    adjust: Record<string, unknown>[];
    accounts: { init: number }[];
  };
  expect(S.adjust).toHaveLength(1);
  expect(S.adjust[0]).toMatchObject({ account: '现金', before: 3000, after: 1234, note: '手动校准' });
  expect(S.adjust[0].at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  // No entry is booked on 现金, so its opening balance equals its balance, and 12.34 is found here
  // as 1234.
  expect(S.accounts[1].init).toBe(1234);
});

test('removes from one of three books, then deletes from the last', async ({ page }) => {
  await openApp(page, { state: THREE_BOOKS });
  await front(page).click();
  await expect(page.locator('.acct-books')).toHaveText('关联账本 · 日常账本、旅游账本、出差');
  await page.locator('#acctDetail [data-accdel2]').click();
  // Two other books still hold 现金, so the dialog offers removal from this book; for an account in
  // no other book it is titled 删除账户, as further down.
  await expect(page.locator('#formTitle')).toHaveText('从本账移除账户');
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('已从「旅游账本」移除，其他 2 个账本仍保留');
  await expect(page.locator('.deck-empty')).toBeVisible();
  let S = (await savedState(page))!.S as { accounts: { name: string; books: string[] }[] };
  expect(S.accounts.find((a) => a.name === '现金')!.books).toEqual(['daily', 'work']);

  // the last book to hold 微信 deletes it; its entry keeps the name. The edited text is saved
  // as a later save would be, with the next sequence, so that it is the copy the start loads.
  await page.evaluate(() => {
    const doc = JSON.parse(localStorage.getItem('wuting.v2')!);
    doc.S.active = 'daily';
    const text = JSON.stringify(doc);
    const seq = Number(localStorage.getItem('wuting.v2.seq')!.split(':')[0]) + 1;
    localStorage.setItem('wuting.v2', text);
    // The mark is `sequence:length`. The sequence goes up by one, say from 4 to 5, and the length
    // is taken from the very string just stored, so that the two writes agree.
    localStorage.setItem('wuting.v2.seq', `${seq}:${text.length}`);
  });
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  // The page's clock is moved by hand here; this lets the splash pass before anything is clicked.
  await page.clock.runFor(3500);
  await page.locator('[data-accmanage]').click();
  await expect(page.locator('#pickBody .manage-row')).toHaveCount(2);
  await page.locator('#pickBody [data-accdel="xw"]').click();
  await expect(page.locator('#pickSheet')).toBeHidden();
  await expect(page.locator('#formTitle')).toHaveText('删除账户');
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('已删除「微信」');
  S = (await savedState(page))!.S as typeof S & { books: { daily: { entries: { account: string }[] } } };
  expect(S.accounts.map((a) => a.name)).toEqual(['现金']);
  expect(
    (S as unknown as { books: { daily: { entries: { account: string }[] } } }).books.daily.entries[0].account,
  ).toBe('微信');
});

test('the me view and its dialogs pass the accessibility check in both languages', async ({ page }) => {
  for (const lang of ['zh', 'en'] as const) {
    await page.context().clearCookies();
    await openApp(page, { lang, state: { ...THREE_BOOKS, S: { ...THREE_BOOKS.S, active: 'daily' } } });
    // no fade-in under the check, which would measure the colours half-way
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const check = () => seriousA11y(page);
    expect(await check()).toEqual([]);
    await front(page).click();
    expect(await check()).toEqual([]);
    await page.locator('#acctDetail [data-accfix]').click();
    expect(await check()).toEqual([]);
    // Opening the adjust form has already closed the account's details, so closing the form leads
    // back to the deck for the next dialog.
    await page.locator('#formActions [data-close="formModal"]').click();
    await page.locator('.deck-head [data-addacc]').click();
    expect(await check()).toEqual([]);
    await page.locator('#formActions [data-close="formModal"]').click();
    await page.locator('[data-accmanage]').click();
    expect(await check()).toEqual([]);
  }
});

test.describe('a balance typed that is no number is refused, not taken as 0', () => {
  for (const { form, open, field } of [
    {
      form: 'the add-account form',
      // The name is filled in because this type requires one; otherwise the missing name could be
      // what is refused.
      open: async (page: Page) => {
        await page.locator('.deck-head [data-addacc]').click();
        await page.locator('#formBody input[name="faKind"][value="other"]').check();
        await page.fill('#faName', '饭卡');
      },
      field: '#faInit',
    },
    {
      form: 'the adjust-balance form',
      open: async (page: Page) => {
        await front(page).click();
        await page.locator('#acctDetail [data-accfix]').click();
      },
      field: '#fcBal',
    },
  ]) {
    test(`in ${form}`, async ({ page }) => {
      await openApp(page, { state: THREE_BOOKS });
      // A string snapshot taken before the form opens, so that a stray account, Adjustment or
      // changed balance would show in the comparison.
      const before = JSON.stringify((await savedState(page))!.S);
      await open(page);
      // as typed on a desktop's keyboard: the field holds text that is no number
      await page.fill(field, '');
      // Typed key by key, as `fill` rejects text that is no number for a number field. `12e` is an
      // unfinished exponent.
      await page.locator(field).pressSequentially('12e');
      // The field's `value` reads as an empty string in this state, so `badInput` is what tells it
      // from a field left blank.
      expect(await page.locator(field).evaluate((el: HTMLInputElement) => el.validity.badInput)).toBe(true);
      await page.click('#formOk');
      await expect(toast(page)).toHaveText('余额要填数字');
      await expect(page.locator('#formModal')).toBeVisible();
      expect(JSON.stringify((await savedState(page))!.S)).toBe(before);
    });
  }
});
