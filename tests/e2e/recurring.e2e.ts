/*
 * Drives the app's recurring entries in a browser: templates are added, proposed, confirmed,
 * skipped, edited and deleted, in the active book and from the sheet that covers several books.
 * Each test seeds a state, opens the app on it and clicks through the screens. Where something
 * should be stored, savedBooks reads it back, so a check covers the data as well as the text on
 * the page. Amounts are stored as hundredths of a yuan, so 12000 appears as ¥120. Dates fall in
 * December 2026 except in the housing test, which passes its own clock time.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bookDoc,
  entryDoc,
  failOnPageErrors,
  hasChinese,
  openApp,
  pressTag,
  savedState,
  seedState,
  seriousA11y,
  savedText,
  squashed,
} from './app.ts';

/**
 * The part of a saved book these tests read. It is applied by a cast, so a renamed field in the
 * saved state shows up as a failed expectation and not as a type error.
 */
type BookDoc = {
  name: string;
  /**
   * An entry confirmed from a proposal holds the template's id in templateId, and keeps it after
   * that template is deleted.
   */
  entries: { id: string; amount: number; templateId?: string; date: string }[];
  /**
   * Keyed by month, kind and template id, as in '2026-12:tpl:xphone', so a skip covers a single
   * month.
   */
  dismissed: Record<string, true>;
  templates: { id: string; note: string; amount: number; cat: string; day: number; active: boolean }[];
  monthlyBudget: number | null;
  /**
   * Keyed by the stored Chinese category name, with the limit in hundredths: 80000 is listed as
   * ¥800.
   */
  catBudgets: Record<string, number>;
};

/**
 * A complete active template, ¥120 on the 8th. The spread comes last so that a test's own fields
 * win over these defaults. With the note left empty, the lists show the category name in its
 * place.
 */
const template = (id: string, extra: object) => ({
  id,
  note: '',
  amount: 12000,
  cat: '通讯',
  account: '微信',
  day: 8,
  active: true,
  ...extra,
});

/** A daily book with ¥500 of food this month, and whatever `daily` adds. */
const fixture = (daily: Record<string, unknown> = {}, entries: unknown[] = []) =>
  seedState({
    accounts: ['微信'],
    entries: [entryDoc('xa', { amount: 50000, cat: '餐饮', date: '2026-12-02' }), ...entries],
    daily,
  });

/**
 * Reads the books from the saved state, not from the screen. When nothing has been saved the
 * non-null assertion does not help, and the property access throws, which fails the test.
 */
async function savedBooks(page: Page): Promise<Record<string, BookDoc>> {
  const doc = await savedState(page);
  return doc!.S.books as Record<string, BookDoc>;
}

/**
 * The text of the preview rows, cells joined by one space so that a label and its value do not run
 * together. It reads the page once without waiting, and gives an empty list if no row is drawn
 * yet, so callers first wait for the lead text.
 */
const cfRows = (page: Page) =>
  page
    .locator('#cfBody .cf-row')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.children].map((c) => c.textContent!.replace(/\s+/g, ' ').trim()).join(' ')),
    );

failOnPageErrors();

// Follows one template through its whole path. The book starts with ¥500 spent, so confirming the
// ¥120 proposal must bring the month to ¥620, and undoing must remove the entry and bring the
// proposal back.
test('a template added on the Me view is proposed on its day, confirmed, and undone', async ({ page }) => {
  await openApp(page, { state: fixture() });
  await page.click('[data-tab="me"]');
  await page.click('[data-addtpl]');
  await expect(page.locator('#formTitle')).toHaveText('新增固定记账');
  await page.fill('#tfNote', '话费');
  await page.fill('#tfAmount', '120');
  await page.selectOption('#tfCat', '通讯');
  await page.selectOption('#tfDay', '8');
  await page.click('#formOk');
  await expect(page.locator('#toastTxt')).toHaveText('固定记账已保存');
  // The fixture has no templates, so the first one is the one just added. The form was never given
  // an account: 微信, the sole seeded account, must come from its default.
  const [added] = (await savedBooks(page)).daily.templates;
  expect(added).toMatchObject({
    note: '话费',
    amount: 12000,
    cat: '通讯',
    account: '微信',
    day: 8,
    active: true,
  });

  // The template's day has already passed in the test's month, so the proposal is due as soon as
  // the home view opens.
  await page.click('[data-tab="home"]');
  await page.click('[data-draft]');
  await expect(page.locator('#confirmPage')).toBeVisible();
  await expect(page.locator('#cfBody .cf-amount')).toHaveText(/¥\s*120/);
  await page.click('#cfOk');
  await expect(page.locator('#confirmPage')).toBeHidden();
  await expect(page.locator('#toastTxt')).toHaveText('已记下 ¥120 · 本月 ¥620');
  await expect(page.locator('[data-draft]')).toHaveCount(0);
  // The new entry is the last in the list. Its date is the template's day in the current month,
  // the 8th, and not the day it was confirmed.
  const booked = (await savedBooks(page)).daily.entries.at(-1)!;
  expect(booked).toMatchObject({ amount: 12000, templateId: added.id, date: '2026-12-08' });

  await page.click('#toastAct');
  await expect(page.locator('#toastTxt')).toHaveText('已撤销');
  await expect(page.locator('[data-draft]')).toHaveCount(1);
  // The proposal's return shows on screen alone; this makes sure the entry has left the saved book
  // too.
  expect((await savedBooks(page)).daily.entries.map((e) => e.id)).not.toContain(booked.id);
});

test('skipping hides the proposal for the month; going back changes nothing', async ({ page }) => {
  await openApp(page, { state: fixture({ templates: [template('xphone', {})] }) });
  // The whole saved text is taken before the proposal is opened, so any write caused by opening it
  // or going back makes the comparison fail.
  const before = await savedText(page);
  await page.click('[data-draft]');
  await page.click('#cfBack');
  await expect(page.locator('#confirmPage')).toBeHidden();
  await expect(page.locator('[data-draft]')).toHaveCount(1);
  expect(await savedText(page)).toBe(before);

  await page.click('[data-draft]');
  await page.click('#cfSkip');
  await expect(page.locator('#toastTxt')).toHaveText('这个月不再提示这一笔');
  // Unlike confirming, skipping offers no undo: the toast's action button stays hidden.
  await expect(page.locator('#toastAct')).toBeHidden();
  await expect(page.locator('[data-draft]')).toHaveCount(0);
  const { daily } = await savedBooks(page);
  // The skip is stored as a mark beside the entries. The book still holds just the seeded ¥500
  // entry, so nothing was booked.
  expect(daily.dismissed).toEqual({ '2026-12:tpl:xphone': true });
  expect(daily.entries).toHaveLength(1);

  await page.reload();
  // Lets timers due within 3.5 seconds of the page's clock run after the reload. A count of zero
  // would also hold on a page that had not drawn its proposals yet.
  await page.clock.runFor(3500);
  await expect(page.locator('[data-draft]')).toHaveCount(0);
});

// No template is seeded here: the proposal comes from last month's rent, moved from 2026-10-05 to
// 2026-11-05. Housing is added whole to the estimate and not spread over the days: 500 / 10 × 30 =
// 1,500, then 1,500 + 3,000 = 4,500. The rent's empty account is shown as a dash.
test('the preview of a housing proposal raises the housing total', async ({ page }) => {
  // the 10th of a 30-day month: ¥500 of daily spending, last month's rent of ¥3,000
  const doc = seedState({
    accounts: ['微信'],
    entries: [
      entryDoc('xr', { amount: 300000, cat: '居住', date: '2026-10-05', account: '' }),
      entryDoc('xa', { amount: 50000, cat: '餐饮', date: '2026-11-02' }),
    ],
  });
  // Months count from zero in the Date constructor, so this is 10 November.
  await openApp(page, { state: doc, now: new Date(2026, 10, 10, 9, 0) });
  await page.click('[data-draft]');
  await expect(page.locator('#cfBody .cf-lead')).toContainText('居住 · 每月 5 号');
  await expect(page.locator('#cfBody .cf-lead')).toContainText('来自上个月的同类支出，确认后才写入账本。');
  expect(await cfRows(page)).toEqual([
    '日期 2026-11-05（每月 5 号）',
    '分类 居住 · 固定支出',
    '账户 —',
    '本月支出 ¥500 → ¥3,500',
    '本月估算 ¥1,500 → ¥4,500',
    '居住合计 ¥0 → ¥3,000',
  ]);
  expect(await seriousA11y(page, '#confirmPage')).toEqual([]);
});

// The counterpart of the housing case: a phone bill raises the daily average, so the estimate goes
// from 500 / 23 × 31 = 673.9, shown as ¥674, to ¥836, while the housing total stays at ¥0.
test('the preview of another category spreads it with the daily spending, in English', async ({ page }) => {
  // the account is shown exactly as stored, so an English name keeps the page free of Chinese
  const doc = fixture({ templates: [template('xphone', { note: '<b>Phone</b>', account: 'Cash' })] });
  // The fixture always names its account 微信, so the seeded account is renamed to match the
  // template's.
  doc.S.accounts[0].name = 'Cash';
  await openApp(page, { lang: 'en', state: doc });
  await page.click('[data-draft]');
  await expect(page.locator('#cfBody .cf-lead')).toContainText('<b>Phone</b> · day 8');
  // A note parsed as markup would add a fourth bold element to the page's three.
  await expect(page.locator('#cfBody b')).toHaveCount(3);
  // ¥620 over 23 of 31 days: 620 / 23 × 31 = 835.65
  expect(await cfRows(page)).toEqual([
    'Date 2026-12-08 (day 8)',
    'Category Phone & net · Recurring expense',
    'Account Cash',
    'Spent this month ¥500 → ¥620',
    "This month's estimate ¥674 → ¥836",
    'Housing total ¥0 → ¥0',
  ]);
  expect(await hasChinese(page, '#confirmPage')).toBe(false);
  expect(await seriousA11y(page, '#confirmPage')).toEqual([]);
});

test('the template list edits and deletes the templates of the active book', async ({ page }) => {
  // The second template has no note and is paused, so its row must fall back to the category name
  // and carry the paused mark.
  const tpls = [
    template('xrent', { note: '房租', amount: 300000, cat: '居住', day: 5 }),
    template('xnet', { amount: 9900, day: 12, active: false }),
  ];
  await openApp(page, {
    state: fixture({ templates: tpls }, [
      entryDoc('xb', { amount: 300000, cat: '居住', date: '2026-12-05', templateId: 'xrent' }),
    ]),
  });
  await page.click('[data-tab="me"]');
  await page.click('[data-tplmore]');
  await expect(page.locator('#pickTitle')).toHaveText('日常账本 · 固定记账 2 条');
  expect(await squashed(page, '#pickBody .rb-row')).toEqual([
    '房租 每月 5 号 · 微信 ¥3,000 删除',
    '通讯 每月 12 号 · 微信 · 已暂停 ¥99 删除',
  ]);

  // The row also holds a delete button, so the click aims at the amount to open the edit form.
  await page.click('#pickBody [data-tpl="xnet"] .rb-amt');
  await expect(page.locator('#formTitle')).toHaveText('编辑固定记账');
  // A blank name is refused with a message and the form stays open, so the same form can then be
  // completed.
  await page.fill('#tfNote', '');
  await page.click('#formOk');
  await expect(page.locator('#toastTxt')).toHaveText('写个项目名');
  await expect(page.locator('#formModal')).toBeVisible();
  await page.fill('#tfNote', '宽带');
  await page.selectOption('#tfActive', 'on');
  await page.click('#formOk');
  await expect(page.locator('#pickSheet')).toBeHidden();
  // Editing keeps the template's id and its place in the list, hence index 1.
  expect((await savedBooks(page)).daily.templates[1]).toMatchObject({
    id: 'xnet',
    note: '宽带',
    active: true,
  });

  await page.click('[data-tplmore]');
  await page.click('#pickBody [data-tpldel="xrent"]');
  await expect(page.locator('#formBody')).toHaveText('删掉「房租」这个模板？已经记进账本的支出不会跟着删。');
  // Cancelling the question returns to the sheet, which is still open, and deletion can be asked
  // for again from there.
  await page.click('#formActions [data-close="formModal"]');
  await expect(page.locator('#pickSheet')).toBeVisible();
  await page.click('#pickBody [data-tpldel="xrent"]');
  await page.click('#formOk');
  await expect(page.locator('#pickSheet')).toBeHidden();
  await expect(page.locator('#toastTxt')).toHaveText('已删除固定记账「房租」');
  const { daily } = await savedBooks(page);
  expect(daily.templates.map((t) => t.id)).toEqual(['xnet']);
  // Deleting a template leaves its booked entries untouched, so an entry may name a template that
  // no longer exists.
  expect(daily.entries.find((e) => e.id === 'xb')?.templateId).toBe('xrent');
});

test('the all-books sheet lists two books and deletes from the one it names', async ({ page }) => {
  const doc = fixture({
    monthlyBudget: 300000,
    templates: [template('xrent', { note: '房租', amount: 300000, cat: '居住', day: 5 })],
  });
  // Replaces the fixture's single book with three: the active one, one whose name looks like
  // markup, and an empty one for the texts shown when there is nothing to list.
  doc.S.books = {
    daily: doc.S.books.daily,
    trip: bookDoc('<i>东京</i>', {
      catBudgets: { 餐饮: 80000 },
      templates: [template('xsim', { note: '流量卡', amount: 5000, active: false })],
    }),
    travel: bookDoc('旅游账本'),
  };
  await openApp(page, { state: doc });
  await pressTag(page, 'alltpl');
  await expect(page.locator('#pickTitle')).toHaveText('所有固定记账与预算');
  expect(await squashed(page, '#pickBody .ab-book')).toEqual([
    '日常账本 · 当前 固定记账 1 条 房租 每月 5 号 · 微信 ¥3,000 删除 预算 1 条 本月总预算 按本月支出统计 ¥3,000 删除',
    '<i>东京</i> 固定记账 1 条 流量卡 每月 8 号 · 微信 ¥50 删除 预算 1 条 餐饮 预算 按分类统计 ¥800 删除',
    '旅游账本 固定记账 0 条 没有固定记账 预算 0 条 没有预算',
  ]);
  await expect(page.locator('#pickBody i')).toHaveCount(0);

  // The value joins book and template id, so the deletion reaches the trip book although the daily
  // book is the active one.
  await page.click('#pickBody [data-tpldelb="trip:xsim"]');
  await expect(page.locator('#formBody')).toHaveText(
    '从「<i>东京</i>」删掉「流量卡」？已经入账的支出不会跟着删。',
  );
  await page.click('#formOk');
  await expect(page.locator('#pickSheet')).toBeHidden();
  await expect(page.locator('#toastTxt')).toHaveText('已删除固定记账「流量卡」');

  await pressTag(page, 'alltpl');
  // A budget is named by book, kind and category. Unlike a template, it goes at the first press,
  // without a confirming form.
  await page.click('#pickBody [data-buddelb="trip:cat:餐饮"]');
  await expect(page.locator('#pickSheet')).toBeHidden();
  await expect(page.locator('#toastTxt')).toHaveText('预算已删除');
  const books = await savedBooks(page);
  expect(books.trip).toMatchObject({ templates: [], catBudgets: {} });
  // The daily book has a budget and a template of its own; both must survive deletions aimed at
  // the trip book.
  expect(books.daily).toMatchObject({ monthlyBudget: 300000, templates: [{ id: 'xrent' }] });
});

test('the all-books sheet reads well in English and passes axe', async ({ page }) => {
  const doc = fixture({ monthlyBudget: 300000, templates: [template('xrent', { cat: '居住' })] });
  (doc.S.books as Record<string, unknown>).travel = bookDoc('旅游账本');
  await openApp(page, { lang: 'en', state: doc });
  await pressTag(page, 'alltpl');
  // the sheet's code may come a moment after the press, on its first use
  await expect(page.locator('#pickBody .ab-head')).toHaveCount(2);
  // The two stored Chinese book names are shown in English. This read does not retry, so it relies
  // on the count above having waited for the sheet.
  expect(await squashed(page, '#pickBody .ab-head')).toEqual(['Daily book · Current', 'Travel book']);
  expect(await hasChinese(page, '#pickSheet')).toBe(false);
  expect(await seriousA11y(page, '#pickSheet')).toEqual([]);
});
