/*
 * Exercises the sheet that lists the ledger's books: making, renaming, switching and deleting
 * them, in Chinese and in English. The two seeded books share one account, which lets the tests
 * see what a deletion does to accounts. After a press, `said` checks the toast and `store` reads
 * the saved state, so a step can be judged by what is shown and by what is kept. The first test is
 * one long chain: its later steps rely on the book made and the active book left by the earlier
 * ones.
 */
import { expect, test, type Page } from '@playwright/test';
import { NOW, bookDoc, entryDoc, failOnPageErrors, openApp, savedState, squashed } from './app.ts';

const acct = (id: string, name: string, books: string[]) => ({
  id,
  name,
  init: 0,
  createdAt: '2026-06-01',
  books,
});

/** The daily book with one entry, the travel book with two; 微信 in both, 现金 in the travel book alone. */
const TWO_BOOKS = {
  S: {
    active: 'daily',
    books: {
      daily: bookDoc('日常账本', { entries: [entryDoc('xa', { amount: 2000, date: '2026-12-20' })] }),
      shared: bookDoc('旅游账本', {
        entries: [
          entryDoc('xb', { amount: 500, date: '2026-12-21' }),
          entryDoc('xc', { amount: 700, account: '现金', date: '2026-12-22' }),
        ],
        templates: [
          { id: 'xt', note: 'SIM', amount: 5000, cat: '通讯', account: '微信', day: 3, active: true },
        ],
      }),
    },
    accounts: [acct('xw', '微信', ['daily', 'shared']), acct('xk', '现金', ['shared'])],
    adjust: [],
  },
  view: 'me',
};

/**
 * The part of the saved state that these tests read. A cast gives it this type, so nothing
 * verifies the shape at run time.
 */
interface SavedStore {
  active: string;
  books: Record<string, { name: string; entries: unknown[] }>;
  accounts: { name: string; books: string[] }[];
}

failOnPageErrors();

/** The toast says `msg`; then its time runs out, so that it covers no row pressed next. */
async function said(page: Page, msg: string): Promise<void> {
  // The text is checked before the clock moves: the page's time is in the test's hands, and
  // running it on is what makes the toast leave.
  await expect(page.locator('#toastTxt')).toHaveText(msg);
  await page.clock.runFor(3600);
  await expect(page.locator('#toast')).toBeHidden();
}
const chip = (page: Page) => page.locator('#bookName');
/**
 * Each call reads a new snapshot, so it has to be repeated after a change. The `!` is for the
 * compiler alone: with no saved state, reading `S` throws and the test fails.
 */
const store = async (page: Page) => (await savedState(page))!.S as unknown as SavedStore;

/**
 * `fill` replaces what the field held, so a refused name needs no clearing before the next one.
 */
async function typeName(page: Page, name: string): Promise<void> {
  await page.fill('#bookNameInput', name);
  await page.click('#formOk');
}

test('creates, renames, switches and deletes books, trimming the accounts', async ({ page }) => {
  await openApp(page, { state: TWO_BOOKS });
  await page.click('#bookBtn');
  await expect(page.locator('#bookSheet')).toBeVisible();
  expect(await squashed(page, '.bk-sub')).toEqual(['1 笔 · 当前账本', '2 笔 · 旅游、聚餐这类合账']);

  // a new book, with markup typed into its name
  await page.click('[data-booknew]');
  // Spaces alone count as no name. The form stays open, so the next name goes into the same field.
  await typeName(page, '   ');
  await said(page, '先给账本起个名字');
  await typeName(page, '<b>装修</b>');
  await said(page, '已新建「<b>装修</b>」，当前已切过去');
  await expect(page.locator('#formModal')).toBeHidden();
  await expect(chip(page)).toHaveText('<b>装修</b>');
  await expect(page.locator('.me-book')).toHaveText('<b>装修</b>');
  let S = await store(page);
  const key = S.active;
  expect(key).toMatch(/^b[0-9a-z]+$/);
  // The key is `b` followed by the creation time in milliseconds, in base 36: `b10` would stand
  // for 36. `said` has already moved the page's clock on by 3.6 s, hence a range of one minute and
  // not a single value.
  const made = parseInt(key.slice(1), 36);
  expect(made).toBeGreaterThanOrEqual(NOW.getTime());
  expect(made).toBeLessThan(NOW.getTime() + 60_000);
  // Object keys like these keep their insertion order, so the new book comes last.
  expect(Object.keys(S.books)).toEqual(['daily', 'shared', key]);

  // the same name again is taken; then a rename
  await page.click('#bookBtn');
  await page.click('[data-booknew]');
  await typeName(page, '<b>装修</b>');
  await said(page, '这个名字已经用过了');
  await expect(page.locator('#formModal')).toBeVisible();
  // A click aims at the centre unless told otherwise, and the dialog may cover the backdrop there.
  // The sheet beneath stays open, as its rename button is pressed next without reopening it.
  await page.click('#formModal > .backdrop', { position: { x: 8, y: 8 } });
  await page.click(`[data-bookrename="${key}"]`);
  await expect(page.locator('#bookNameInput')).toHaveValue('<b>装修</b>');
  await typeName(page, '日常账本');
  await said(page, '这个名字已经用过了');
  await typeName(page, '新家');
  await said(page, '账本已改名为「新家」');
  await expect(chip(page)).toHaveText('新家');

  // a switch says nothing and saves
  await page.click('#bookBtn');
  await page.click('[data-book="shared"]');
  await expect(page.locator('#bookSheet')).toBeHidden();
  await expect(chip(page)).toHaveText('旅游账本');
  // Waits for the switched book's cards to be drawn before their names are read. Both sides are
  // then sorted, so the order of the cards is left open.
  await expect(page.locator('#meDeck .dc-name')).toHaveCount(2);
  expect((await squashed(page, '#meDeck .dc-name')).sort()).toEqual(['微信', '现金'].sort());
  expect((await store(page)).active).toBe('shared');

  // deleting the active book: the first book takes over, 现金 goes, 微信 stays in the daily book
  await page.click('#bookBtn');
  await page.click('[data-bookdel="shared"]');
  await expect(page.locator('.bk-del-text')).toHaveText(
    '确定删除「旅游账本」？这本账里的 2 笔账目、固定记账与预算会一起删除，删除后不可恢复。',
  );
  await expect(page.locator('.bk-del-text b')).toHaveText('2');
  await page.click('#formOk');
  await said(page, '已删除账本「旅游账本」');
  await expect(page.locator('#formModal')).toBeHidden();
  await expect(page.locator('#bookSheet')).toBeHidden();
  await expect(chip(page)).toHaveText('日常账本');
  S = await store(page);
  expect(Object.keys(S.books)).toEqual(['daily', key]);
  expect(S.active).toBe('daily');
  // 现金 had no book but the deleted one and goes with it. 微信 now lists the daily book alone, which
  // also shows that making the other book linked no account to it.
  expect(S.accounts.map((a) => [a.name, a.books])).toEqual([['微信', ['daily']]]);
  await page.click('[data-accmanage]');
  await expect(page.locator('.manage-name')).toHaveText(['微信']);

  // down to one book: it cannot go
  await page.click('#pickSheet > .backdrop', { position: { x: 8, y: 8 } });
  await page.click('#bookBtn');
  // This book is not the active one; its removal leaves the daily book alone, which sets up the
  // refusal below.
  await page.click(`[data-bookdel="${key}"]`);
  await page.click('#formOk');
  await page.click('#bookBtn');
  await page.click('[data-bookdel="daily"]');
  await said(page, '至少要保留一个账本');
  // The refusal comes before the question: no form opens to confirm.
  await expect(page.locator('#formModal')).toBeHidden();
});

test('in English, default names compare by label only where they should', async ({ page }) => {
  await openApp(page, { lang: 'en', state: TWO_BOOKS });
  await page.click('#bookBtn');
  // the sheet's code may come a moment after the press, on its first use
  await expect(page.locator('.bk-sub')).toHaveCount(2);
  expect(await squashed(page, '.bk-sub')).toEqual([
    '1 entry · Current book',
    '2 entries · trips, group dinners and other shared costs',
  ]);

  // left as shown, the daily book keeps its stored name and so its Chinese one
  await page.click('[data-bookrename="daily"]');
  await expect(page.locator('#bookNameInput')).toHaveValue('Daily book');
  await page.click('#formOk');
  await expect(page.locator('#formModal')).toBeHidden();
  // Checked in the saved state, since the page would show the same label whichever of the two
  // names was stored.
  expect((await store(page)).books.daily.name).toBe('日常账本');

  // renaming another book to a label that is shown is refused; a new book may take it
  await page.click('#bookBtn');
  await page.click('[data-bookrename="shared"]');
  // No book stores this name yet; it is the label shown for 日常账本. So a rename is compared with
  // labels too.
  await typeName(page, 'Daily book');
  await said(page, 'That name is already taken');
  await page.click('#formModal > .backdrop', { position: { x: 8, y: 8 } });
  await page.click('[data-booknew]');
  // A new book may take it although the daily book shows the same label, so two books now read
  // alike on the page.
  await typeName(page, 'Daily book');
  await said(page, 'Created "Daily book" and switched to it');

  await page.click('#bookBtn');
  await page.click('[data-bookdel="daily"]');
  await expect(page.locator('.bk-del-text')).toHaveText(
    'Delete "Daily book"?Its 1 entry, recurring items and budgets go with it, This cannot be undone.',
  );
  await expect(page.locator('.bk-del-text b')).toHaveText('1');
  await page.click('#formOk');
  await said(page, 'Deleted book "Daily book"');
  const S = await store(page);
  // 旅游账本 keeps its stored Chinese name on an English page, and comes first because it was there
  // before the new book.
  expect(Object.values(S.books).map((b) => b.name)).toEqual(['旅游账本', 'Daily book']);
});

test('the More menu opens the books sheet', async ({ page }) => {
  await openApp(page, { state: TWO_BOOKS });
  await page.click('[data-memore]');
  await expect(page.locator('.mm-book')).toContainText('日常账本');
  await page.click('[data-mebooks]');
  // The menu closes as the books sheet opens, so the two are not stacked.
  await expect(page.locator('#meMoreSheet')).toBeHidden();
  await expect(page.locator('#bookSheet')).toBeVisible();
  await expect(page.locator('#bookSheet [role="dialog"]')).toHaveAccessibleName('切换账本');
});
