/*
 * Tests setting, editing and removing budgets through two ways in: the form on the home view and
 * the list on the Me view. The tests start from the same spending, with budgets passed in as
 * overrides of the daily book, and compare the drawn text with the saved book. Amounts are typed
 * and shown in yuan but saved as whole hundredths, so both forms of a number appear side by side.
 * The last test covers the English labels and accessibility.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  entryDoc,
  failOnPageErrors,
  hasChinese,
  openApp,
  pressTag,
  savedState,
  seedState,
  seriousA11y,
  squashed,
} from './app.ts';

/**
 * Amounts are in hundredths of a yuan: ¥2,000 is 200000. `monthlyBudget` is null when none was
 * ever set, and `catBudgets` is keyed by the Chinese category name whatever the language shown.
 */
type BookDoc = { monthlyBudget: number | null; catBudgets: Record<string, number> };

// This month: ¥2,500 spent, ¥300 of it on food.
const fixture = (daily: Partial<BookDoc> = {}) =>
  seedState({
    accounts: ['微信'],
    entries: [
      entryDoc('xa', { amount: 220000, cat: '购物', date: '2026-12-02' }),
      entryDoc('xb', { amount: 30000, cat: '餐饮', date: '2026-12-20' }),
    ],
    daily,
  });

async function savedBook(page: Page): Promise<BookDoc> {
  const doc = await savedState(page);
  return (doc!.S.books as Record<string, BookDoc>).daily;
}

failOnPageErrors();

test('sets a monthly budget from the home view, and 0 takes it away again', async ({ page }) => {
  await openApp(page, { state: fixture() });
  await page.click('[data-budget]');
  await expect(page.locator('#formTitle')).toHaveText('设置预算');
  await expect(page.locator('#bfMonth')).toHaveValue('');
  await expect(page.locator('#bfFood')).toHaveValue('');
  await page.fill('#bfMonth', '2000');
  await page.click('#formOk');
  await expect(page.locator('#formModal')).toBeHidden();
  await expect(page.locator('#toastTxt')).toHaveText('预算已保存');
  expect(await savedBook(page)).toMatchObject({ monthlyBudget: 200000, catBudgets: {} });
  // ¥2,500 spent against ¥2,000: nothing left, the bar full, no warning
  await expect(page.locator('.budget-used')).toContainText('还剩 ¥0');
  // Spending is 250000 / 200000 = 125% of the budget, but the bar stops at 100%, just as the
  // remaining amount stops at 0 and does not show -¥500.
  expect(await page.locator('.budget-fill').evaluate((el) => el.style.width)).toBe('100%');

  // once a budget is set, the home view no longer offers the form; its tag still opens it
  await pressTag(page, 'budget');
  await expect(page.locator('#bfMonth')).toHaveValue('2000');
  await page.fill('#bfMonth', '0');
  await page.click('#formOk');
  await expect(page.locator('.budget-hint')).toHaveText('还没有设置。');
  // Typing 0 saves 0, not null, yet the home view above reads as if nothing were set. Code that
  // tests for a budget has to treat both values as none.
  expect((await savedBook(page)).monthlyBudget).toBe(0);
});

test('refuses an amount past the limit and keeps the form as typed', async ({ page }) => {
  await openApp(page, { state: fixture({ monthlyBudget: 100000 }) });
  await page.click('[data-tab="me"]');
  await page.click('[data-budedit="month"]');
  // Thirty digits is far past the limit, and more than a number can hold exactly. The field must
  // keep the text as typed, and the saved ¥1,000 must stay untouched.
  await page.fill('#baAmount', '123456789012345678901234567890');
  await page.click('#formOk');
  await expect(page.locator('#toastTxt')).toHaveText('单笔上限 ¥99,999,999.99');
  await expect(page.locator('#formModal')).toBeVisible();
  await expect(page.locator('#baAmount')).toHaveValue('123456789012345678901234567890');
  expect((await savedBook(page)).monthlyBudget).toBe(100000);
});

test('adds, edits, switches and deletes budgets from the Me view', async ({ page }) => {
  await openApp(page, { state: fixture() });
  await page.click('[data-tab="me"]');

  await page.click('[data-budgetadd]');
  await expect(page.locator('#formTitle')).toHaveText('新增预算');
  // A budget's key is "cat:" and the category name, or "month" for the monthly total; the edit and
  // delete buttons carry the same keys.
  await page.selectOption('#baKey', 'cat:餐饮');
  await page.fill('#baAmount', '800');
  await page.click('#formOk');
  await expect(page.locator('#toastTxt')).toHaveText('预算已保存');
  // 30000 / 80000 is 37.5%, shown rounded as 38%.
  await expect(page.locator('[data-budedit="cat:餐饮"]')).toContainText('已用 ¥300 · 38%');

  // editing 餐饮 but choosing 交通 writes 交通 and leaves 餐饮 as it was
  await page.click('[data-budedit="cat:餐饮"]');
  await expect(page.locator('#formTitle')).toHaveText('修改预算');
  await expect(page.locator('#baKey')).toHaveValue('cat:餐饮');
  await expect(page.locator('#baAmount')).toHaveValue('800');
  await page.selectOption('#baKey', 'cat:交通');
  await page.fill('#baAmount', '150.5');
  await page.click('#formOk');
  // 150.5 yuan becomes 15050 hundredths.
  expect((await savedBook(page)).catBudgets).toEqual({ 餐饮: 80000, 交通: 15050 });

  await page.click('[data-budedit="cat:交通"]');
  // In this form an emptied amount removes the budget, and the toast says removed instead of
  // saved.
  await page.fill('#baAmount', '');
  await page.click('#formOk');
  await expect(page.locator('#toastTxt')).toHaveText('预算已移除');
  expect((await savedBook(page)).catBudgets).toEqual({ 餐饮: 80000 });

  await page.click('[data-budgetmore]');
  // The count is 1 because the monthly budget is null and so has no row of its own.
  await expect(page.locator('#pickTitle')).toHaveText('全部预算 · 1 条');
  expect(await squashed(page, '#pickBody .rb-row')).toEqual(['餐饮 预算 按分类统计 ¥800 删除']);
  await page.click('#pickBody [data-buddel="cat:餐饮"]');
  await expect(page.locator('#pickSheet')).toBeHidden();
  await expect(page.locator('#toastTxt')).toHaveText('预算已移除');
  expect(await savedBook(page)).toMatchObject({ monthlyBudget: null, catBudgets: {} });

  // The list opens even with nothing in it, and still offers the button to add a budget.
  await page.click('[data-budgetmore]');
  expect(await squashed(page, '#pickBody p, #pickBody .rb-add')).toEqual([
    '还没有预算。',
    '＋ 新增预算',
    '预算只做参照，不做评判，也不在首页催你。',
  ]);
});

test('the budget list and form read well in English and pass axe', async ({ page }) => {
  await openApp(page, { lang: 'en', state: fixture({ monthlyBudget: 300000, catBudgets: { 交通: 20000 } }) });
  await page.click('[data-tab="me"]');
  await page.click('[data-budgetmore]');
  expect(await squashed(page, '#pickBody .rb-row')).toEqual([
    "Monthly total budget Based on this month's spending ¥3,000 Delete",
    'Transport budget By category ¥200 Delete',
  ]);
  expect(await seriousA11y(page, '#pickSheet')).toEqual([]);
  // The Me view behind the sheet has a [data-budgetadd] button too; the #pickBody prefix picks the
  // one inside the sheet.
  await page.click('#pickBody [data-budgetadd]');
  await expect(page.locator('#formTitle')).toHaveText('New budget');
  expect(await seriousA11y(page, '#formModal')).toEqual([]);
  // Categories are stored in Chinese, so Chinese text here would mean that a stored name was shown
  // without its English label.
  expect(await hasChinese(page, '#formModal')).toBe(false);
});
