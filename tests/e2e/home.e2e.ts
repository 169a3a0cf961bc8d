/*
 * Checks the home view against seeded books: the month's totals, today's rows, the leading
 * categories, the budget bar, and what is shown when there is nothing yet. The tests on figures,
 * controls and layout share FIXTURE, so changing one of its amounts shifts sums, shares and budget
 * texts in both languages. The expected figures come from amounts in cents, and the seeded dates
 * only make sense with 23 December 2026 as today. Card text is read through squashed where a line
 * is made of several elements.
 */
import { expect, test } from '@playwright/test';
import { entryDoc, failOnPageErrors, openApp, seedState, seriousA11y, squashed } from './app.ts';

/**
 * The text names no time zone, so it is read in the local zone of the test process and given in
 * milliseconds.
 */
const at = (hm: string): number => new Date(`2026-12-23T${hm}:00`).getTime();
/**
 * The given fields are spread last, so they win over the defaults: an entry is in 其他 and saved at
 * noon unless it says otherwise.
 */
const e = (id: string, o: Record<string, unknown>) =>
  entryDoc(id, { cat: '其他', savedAt: at('12:00'), ...o });

// This month: ¥1,234.56 spent, of which ¥300 housing; today four entries, two in the same minute.
const FIXTURE = seedState({
  accounts: ['微信', '支付宝'],
  entries: [
    e('xa', { amount: 50000, cat: '购物', note: '超市', date: '2026-12-01' }),
    e('xb', { amount: 30000, cat: '居住', note: '房租', date: '2026-12-05' }),
    e('xc', { amount: 10000, cat: '娱乐', note: '电影', date: '2026-12-10' }),
    e('xd', { amount: 7600, cat: '交通', note: '打车', date: '2026-12-15' }),
    e('xe', { amount: 20000, cat: '餐饮', note: '聚餐', date: '2026-12-20' }),
    e('xf', {
      amount: 1606,
      cat: '餐饮',
      note: '早饭',
      date: '2026-12-23',
      hm: '08:30',
      savedAt: at('08:31'),
    }),
    e('xg', {
      amount: 3850,
      cat: '餐饮',
      note: '午饭',
      date: '2026-12-23',
      hm: '12:10',
      savedAt: at('12:10'),
    }),
    e('xh', {
      amount: 400,
      cat: '交通',
      note: '地铁',
      account: '支付宝',
      date: '2026-12-23',
      hm: '08:30',
      savedAt: at('08:30'),
    }),
    e('xi', {
      type: 'income',
      amount: 20000,
      cat: '红包',
      date: '2026-12-23',
      hm: '13:00',
      savedAt: at('13:00'),
    }),
    e('xj', { amount: 99900, cat: '购物', note: '上个月', date: '2026-11-30' }),
  ],
  daily: { monthlyBudget: 200000 },
});

failOnPageErrors();

test('the home view draws the figures of a seeded month', async ({ page }) => {
  await openApp(page, { state: FIXTURE });
  await expect(page.locator('.hero-label')).toHaveText('本月支出');
  await expect(page.locator('.hero-cur')).toHaveText('¥');
  // 500 + 300 + 100 + 76 + 200 + 16.06 + 38.50 + 4 = 1,234.56. The ¥999 of 30 November stays out.
  // Sign, whole part and decimals are separate elements.
  await expect(page.locator('.hero-whole')).toHaveText('1,234');
  await expect(page.locator('.hero-dec')).toHaveText('.56');
  // Today's spending is 16.06 + 38.50 + 4 = 58.56. The count of four includes the income.
  expect(await squashed(page, '.hero-strip')).toEqual(['今天支出 ¥58.56 · 收入 +¥200 · 共 4 笔']);
  // The balance is income less spending, 200 − 1,234.56, and may go below zero.
  expect(await squashed(page, '.hero-cell')).toEqual(['本月收入 ¥200', '本月结余 ¥-1,034.56']);
  // Everyday spending is the month without housing: 1,234.56 − 300 = 934.56.
  expect(await squashed(page, '.hero-split')).toEqual(['日常 ¥934.56 居住 ¥300']);
  expect(await squashed(page, '.budget-line')).toEqual(['预算 ¥2,000 已用 ¥1,234.56 · 还剩 ¥765.44']);
  // The bar's width is the used share of the budget, housing included: 1,234.56 of 2,000 is
  // 61.728%, cut to one decimal.
  expect(await page.locator('.budget-fill').evaluate((el) => el.style.width)).toBe('61.7%');

  // Latest time first. 早饭 and 地铁 are both at 08:30, and the one saved later, at 08:31, comes
  // first.
  await expect(page.locator('.today-card .erow-name')).toHaveText(['红包', '午饭', '早饭', '地铁']);
  // The rows use the true minus sign, U+2212, while the balance above has a plain hyphen. Mixing
  // them up here would fail on text that looks the same.
  await expect(page.locator('.today-card .amt')).toHaveText([
    '+200',
    '\u221238.50',
    '\u221216.06',
    '\u22124',
  ]);
  expect(await squashed(page, '.today-sum')).toEqual(['支出 \u2212¥58.56 收入 +¥200']);

  await expect(page.locator('.where-card .pct-name')).toHaveText(['购物', '餐饮', '娱乐']);
  // Shares are taken of the 934.56 without housing, which is why 居住 isn't listed: 500 is 53.5%,
  // 254.56 is 27.2% and 100 is 10.7%. 交通 would come fourth with ¥80 and is left out.
  await expect(page.locator('.where-card .pct-val')).toHaveText(['53.5%', '27.2%', '10.7%']);
  await expect(page.locator('.where-card .pct-amt')).toHaveText(['¥500', '¥254.56', '¥100']);
  await expect(page.locator('[data-draft]')).toHaveCount(0);
});

test('the same month in English', async ({ page }) => {
  await openApp(page, { lang: 'en', state: FIXTURE });
  await expect(page.locator('.hero-label')).toHaveText('Spent this month');
  expect(await squashed(page, '.hero-strip')).toEqual(['Spent today ¥58.56 · Income +¥200 · 4 entries']);
  // The second row is the lunch. Its category and account were saved in Chinese, so their names
  // are translated when drawn.
  await expect(page.locator('.today-card .erow-sub').nth(1)).toHaveText('Food · WeChat');
  await expect(page.locator('.where-card .pct-name')).toHaveText(['Shopping', 'Food', 'Leisure']);
  await expect(page.locator('[data-goto-stats]')).toHaveText('See stats');
  expect(await squashed(page, '.budget-line')).toEqual(['Budget ¥2,000 Used ¥1,234.56 · Left ¥765.44']);
});

test('the home controls lead where they say', async ({ page }) => {
  await openApp(page, { state: FIXTURE });
  await page.locator('.today-card .erow', { hasText: '午饭' }).click();
  await expect(page.locator('#entryPage')).toBeVisible();
  await expect(page.locator('#enTitle')).toHaveText('改一笔');
  await page.click('#enCancel');
  await expect(page.locator('#entryPage')).toBeHidden();

  await page.click('[data-goto-stats]');
  await expect(page.locator('#view-stats')).toBeVisible();
  await expect(page.locator('[data-tab="stats"]')).toHaveAttribute('aria-current', 'page');
});

test('an empty day offers to record by hand', async ({ page }) => {
  await openApp(page, { state: seedState() });
  await expect(page.locator('.today-empty p')).toHaveText(
    /今天还没有记一笔。\s*用下面这条输入框记一句，或点加号手动记。/,
  );
  await expect(page.locator('.budget-title')).toHaveText('本月预算');
  await expect(page.locator('[data-budget]')).toHaveText('去设置');
  await expect(page.locator('.where-empty')).toBeVisible();
  await page.click('#homeManual');
  await expect(page.locator('#entryPage')).toBeVisible();
  await expect(page.locator('#enTitle')).toHaveText('记一笔');
});

// Two entries at the per-entry limit make a month that the large figure must still hold.
const BIG = seedState({
  accounts: ['微信'],
  entries: [
    e('xy', { amount: 9999999999, cat: '购物', date: '2026-12-01' }),
    e('xz', { amount: 9999999999, cat: '居住', date: '2026-12-02' }),
  ],
});

// The second state adds two amounts of 9,999,999,999 cents, which makes ¥199,999,999.98 for the
// month.
for (const [name, state] of [
  ['a seeded month', FIXTURE],
  ['a month at the limits', BIG],
] as const) {
  test(`cards keep their padding and amounts stay inside a 360-wide screen: ${name}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 760 });
    await openApp(page, { lang: 'en', state });
    // Content wider than its box is overflow; one pixel is allowed for rounding. The class names
    // are returned, so a failure names the boxes at fault.
    const overflow = await page.evaluate(() => {
      const body = document.getElementById('appBody')!;
      return [...body.querySelectorAll<HTMLElement>('.card, .erow, .pct-row, .hero-fig, .hero-cell')]
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.className);
    });
    expect(overflow).toEqual([]);
    expect(await page.locator('.today-card').evaluate((el) => getComputedStyle(el).padding)).toBe('16px');
  });
}

test('a new user is shown what to do first, until the first entry', async ({ page }) => {
  await openApp(page, { lang: 'en', state: seedState() });
  // The card is looked up anew at each step, so the checks follow it as it is redrawn.
  const card = page.locator('.first-run');
  await expect(card.locator('.card-title')).toHaveText('New here? Two steps to start');
  expect(await seriousA11y(page, '#view-home')).toEqual([]);
  await card.locator('[data-addacc]').click();
  await page.locator('#formBody input[name="faKind"][value="wechat"]').check();
  await page.click('#formOk');
  // the account step is done and keeps no button
  await expect(card.locator('.first-step.is-done [data-addacc]')).toHaveCount(0);
  await expect(card.locator('.first-step.is-done .first-num')).toHaveAttribute('aria-label', 'Done');
  await card.locator('#firstEntry').click();
  await expect(page.locator('#entryPage')).toBeVisible();
  await page.click('#enCancel');
  // Leaving the entry page without saving keeps the card, so its other way in can still be tried.
  await card.locator('#firstLine').click();
  await expect(page.locator('#quickInput')).toBeFocused();
  await page.keyboard.type('lunch 38');
  await page.keyboard.press('Enter');
  // Enter alone isn't the end: the line read from the text is confirmed here, and the entry this
  // makes is what removes the card.
  await page.click('#parseOk');
  await expect(card).toHaveCount(0);
  await expect(page.locator('.today-card .erow')).toHaveCount(1);
});
