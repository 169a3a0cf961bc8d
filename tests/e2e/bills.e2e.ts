/*
 * Drives the bills view in a real browser: the month calendar, the day list under it, the kind and
 * account filters, both languages and a narrow screen. The tests start from one seeded ledger,
 * handed to `openApp` as the page's state, then press controls and read the page, at times the
 * saved state too. Amounts are seeded in hundredths, so 3000 and 1200 show together as ¥42. The
 * ledger object is shared, so a test that needs other data changes a deep copy.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  entryDoc,
  failOnPageErrors,
  openApp,
  pressTag,
  savedState,
  seedState,
  seriousA11y,
  squashed,
} from './app.ts';

// November 2026 (it begins on a Sunday) holds the day totals of every label; December the filters.
const FIXTURE = (() => {
  const doc = seedState({
    accounts: ['微信', '支付宝'],
    entries: [
      entryDoc('xn1', { amount: 123456, cat: '购物', date: '2026-11-03' }),
      entryDoc('xn2', { amount: 99960, cat: '购物', date: '2026-11-05' }),
      entryDoc('xn3', { amount: 3850, date: '2026-11-07' }),
      entryDoc('xn4', { amount: 40, date: '2026-11-09' }),
      entryDoc('xn5', { type: 'income', cat: '红包', amount: 8800, date: '2026-11-10' }),
      entryDoc('xd1', { amount: 3000, note: '午饭', date: '2026-12-22' }),
      entryDoc('xd2', {
        type: 'income',
        cat: '红包',
        amount: 2000,
        account: '支付宝',
        note: '红包',
        date: '2026-12-22',
      }),
      entryDoc('xd3', {
        type: 'transfer',
        amount: 900,
        fromAccount: '微信',
        toAccount: '支付宝',
        date: '2026-12-22',
      }),
      entryDoc('xd4', {
        type: 'transfer',
        amount: 800,
        account: '支付宝',
        fromAccount: '支付宝',
        toAccount: '微信',
        date: '2026-12-22',
      }),
      entryDoc('xd5', { amount: 1200, account: '支付宝', note: '地铁', cat: '交通', date: '2026-12-22' }),
    ],
  });
  // Opens straight on the bills view; the first test sets 'home' in a copy, so that it arrives by
  // the tab.
  return { ...doc, view: 'bills' };
})();

const cell = (page: Page, d: string) => page.locator(`#calGrid [data-day="${d}"]`);
/**
 * Gives the alpha of the cell's blue as text, such as '0.47'. Null means no translucent form of
 * that blue: another colour, no fill, or the same blue fully opaque, which browsers report as
 * rgb() without an alpha.
 */
const shadeOf = (page: Page, d: string) =>
  cell(page, d).evaluate(
    (el) => /rgba\(43, 87, 240, ([\d.]+)\)/.exec(getComputedStyle(el).backgroundColor)?.[1] ?? null,
  );

failOnPageErrors();

test('the calendar shades and labels a month, and the arrows stop at this month', async ({ page }) => {
  await openApp(page, { state: { ...FIXTURE, view: 'home' } });
  await page.click('[data-tab="bills"]');
  await expect(page.locator('#mkPick')).toHaveText('2026 年 12 月');
  await expect(cell(page, '2026-12-23')).toHaveClass(/is-today/);
  // Today, the 23rd, has no entries; the day opened is the 22nd, which does.
  await expect(cell(page, '2026-12-22')).toHaveClass(/is-sel/);
  await expect(page.locator('.bl-day .card-title')).toHaveText('12月22日 周二');

  await page.click('#mkNext');
  await expect(page.locator('#toastTxt')).toHaveText('还没到那个月');
  await expect(page.locator('#mkPick')).toHaveText('2026 年 12 月');

  await page.click('#mkPrev');
  await expect(page.locator('#mkPick')).toHaveText('2026 年 11 月');
  await expect(page.locator('#calGrid .cal-blank')).toHaveCount(0);
  // The shades fit 0.07 + 0.4 × the day's share of the month's peak: the 5th has 99960 / 123456 =
  // 0.81, so 0.07 + 0.32 = 0.39, while 40 hardly leaves the floor of 0.07. Labels round to whole
  // units, and 999.60 rounds up to a thousand, so it reads 1.0k.
  for (const [d, label, shade] of [
    ['2026-11-03', '1.2k', '0.47'],
    ['2026-11-05', '1.0k', '0.39'],
    ['2026-11-07', '39', '0.08'],
    ['2026-11-09', '0', '0.07'],
  ]) {
    await expect(cell(page, d).locator('.cal-amt')).toHaveText(label);
    // `shadeOf` reads once without retrying, so it comes after the label, whose check waits for
    // the month to be drawn.
    expect(await shadeOf(page, d)).toBe(shade);
  }
  // An income alone gives its day a mark but no shade: the blue stands for spending.
  expect(await shadeOf(page, '2026-11-10')).toBeNull();
  await expect(cell(page, '2026-11-10').locator('.cal-inc')).toHaveCount(1);
  await expect(page.locator('#calGrid .cal-inc')).toHaveCount(1);
  // The 10th is later but holds just an income; the day selected is the last one with spending.
  await expect(cell(page, '2026-11-09')).toHaveClass(/is-sel/);
  // 2,273.06 over November's 30 days is 75.77 a day. The income counts in none of the three
  // figures.
  expect(await squashed(page, '.bl-sum-foot > span')).toEqual([
    '4 笔支出',
    '日均 ¥75.77',
    '最多 ¥1,234.56 · 3 号',
  ]);
  expect(await squashed(page, '.bl-cell b')).toEqual(['¥2,273.06', '¥88', '¥-2,185.06']);

  await page.click('[data-day="2026-11-03"]');
  await expect(page.locator('.bl-day .erow-name')).toHaveText(['购物']);
  await expect(page.locator('.bl-day .card-aside')).toHaveText('支出 ¥1,234.56');

  // Thirteen months before November 2026 is October 2025, which brings a second year into the
  // picker: twice twelve months, 24 chips.
  for (let i = 0; i < 13; i++) await page.click('#mkPrev');
  await expect(page.locator('#mkPick')).toHaveText('2025 年 10 月');
  await page.click('#mkPick');
  await expect(page.locator('#pickTitle')).toHaveText('快速回到某个月');
  await expect(page.locator('.mk-year')).toHaveText(['2026 年', '2025 年']);
  await expect(page.locator('.mk-chip')).toHaveCount(24);
  await page.click('[data-mk="2026-12"]');
  await expect(page.locator('#pickSheet')).toBeHidden();
  await expect(page.locator('#mkPick')).toHaveText('2026 年 12 月');
  await expect(page.locator('.bl-day .card-title')).toHaveText('12月22日 周二');
});

test('both filters narrow the day list and leave the month alone', async ({ page }) => {
  await openApp(page, { state: FIXTURE });
  await expect(page.locator('.bl-day .erow-name')).toHaveText(['午饭', '红包', '转账', '转账', '地铁']);
  // Transfers are listed but count as neither spending nor income: 30 + 12 went out, 20 came in.
  await expect(page.locator('.bl-day .card-aside')).toHaveText('支出 ¥42 · 收入 ¥20');
  await page.click('[data-filter="income"]');
  await expect(page.locator('.bl-day .erow-name')).toHaveText(['红包']);
  await page.click('[data-filter="expense"]');
  await expect(page.locator('.bl-day .erow-name')).toHaveText(['午饭', '地铁']);
  await page.click('[data-filter="all"]');

  await page.click('[data-accfilter]');
  await expect(page.locator('#pickTitle')).toHaveText('按账户看');
  // Balances reach beyond the month shown and do include transfers: 微信 has 88 - 2,273.06 - 30 - 9
  // + 8 = -2,216.06, 支付宝 has 20 - 12 + 9 - 8 = 9.
  expect(await squashed(page, '.af-row')).toEqual([
    '全部账户 不按账户筛选 当前',
    '微信 余额 ¥-2,216.06',
    '支付宝 余额 ¥9',
  ]);
  await page.click('#pickBody [data-pick="1"]');
  await expect(page.locator('#pickSheet')).toBeHidden();
  // Both transfers touch 微信, yet one is listed: the one seeded with 支付宝 as its `account` drops
  // out.
  await expect(page.locator('.bl-day .erow-name')).toHaveText(['午饭', '转账']);
  await expect(page.locator('.bl-acc')).toHaveText('微信');
  await expect(page.locator('.bl-hint')).toHaveText(
    '一个月一屏看完：颜色越深花得越多，点格子看当天流水。当前按「微信」筛选。',
  );
  // Both filters now hold together, and 微信 has no income on the 22nd. The month's figures must
  // still read 42, 20 and -22, as the filters reach the day list alone.
  await page.click('[data-filter="income"]');
  await expect(page.locator('.bl-empty')).toHaveText('这天没有符合筛选的账目。');
  await expect(page.locator('.bl-day .card-aside')).toHaveText('支出 ¥0');
  expect(await squashed(page, '.bl-cell b')).toEqual(['¥42', '¥20', '¥-22']);
  expect((await savedState(page))?.view).toBe('bills');
});

test('the account filter goes when its account leaves the active book', async ({ page }) => {
  await openApp(page, { state: FIXTURE });
  await page.click('[data-accfilter]');
  await page.click('#pickBody [data-pick="1"]');
  await expect(page.locator('.bl-acc')).toHaveText('微信');
  // the removal as the Me view's account sheet asks for it
  await pressTag(page, 'accdel2', 'xacc0');
  await page.click('#formOk');
  await page.click('[data-tab="bills"]');
  // A filter left on a removed account would leave the list empty with no row to explain it, so
  // the view falls back to all accounts.
  await expect(page.locator('.bl-acc')).toHaveText('全部账户');
  await expect(page.locator('.bl-day .card-title')).toHaveText('12月22日 周二');
});

// Switching books has no control yet; this runs once the books sheet offers one.
test('the account filter goes on a switch to a book without that account, and stays where it is', async ({
  page,
}) => {
  // A deep copy, as the changes below would otherwise reach the ledger that other tests open.
  const doc = structuredClone(FIXTURE);
  const S = doc.S as unknown as {
    books: Record<string, unknown>;
    accounts: { name: string; books: string[] }[];
  };
  S.books.trip = { ...(S.books.daily as object), name: '旅游账本', entries: [] };
  S.books.work = { ...(S.books.daily as object), name: '出差', entries: [] };
  // 微信 is in every book, 支付宝 in the daily book alone
  S.accounts[0].books.push('trip', 'work');
  await openApp(page, { state: doc });
  await page.click('[data-accfilter]');
  await page.locator('#pickBody [data-pick]', { hasText: '微信' }).click();
  // 微信 is in the trip book as well, so the filter survives this switch; the work book lacks 支付宝,
  // so the later switch must drop it.
  await pressTag(page, 'book', 'trip');
  await expect(page.locator('#bookName')).toHaveText('旅游账本');
  await expect(page.locator('.bl-acc')).toHaveText('微信');
  // Back to the daily book first, the one where 支付宝 can be chosen.
  await pressTag(page, 'book', 'daily');
  await page.click('[data-accfilter]');
  await page.locator('#pickBody [data-pick]', { hasText: '支付宝' }).click();
  await pressTag(page, 'book', 'work');
  await expect(page.locator('.bl-acc')).toHaveText('全部账户');
  expect((await savedState(page))?.S.active).toBe('work');
});

for (const lang of ['zh', 'en'] as const) {
  test(`the bills view reads in ${lang} and has no serious accessibility faults`, async ({ page }) => {
    await openApp(page, { lang, state: FIXTURE });
    if (lang === 'en') {
      await expect(page.locator('.week-head-cell')).toHaveText(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
      // The running month is averaged over its days so far: 42 / 23 = 1.83, not 42 / 31 = 1.35.
      expect(await squashed(page, '.bl-sum-foot > span')).toEqual([
        '2 expenses',
        '¥1.83 a day',
        'Peak ¥42 · day 22',
      ]);
      // The ranges tested below cover Chinese characters and full-width punctuation, so a label
      // left untranslated fails by either.
      const text = await page.locator('#view-bills').innerText();
      // only the notes typed by the user stay in Chinese
      expect(text.replace(/午饭|红包|地铁/g, '')).not.toMatch(/[\u3000-\u9fff\uff00-\uffef]/);
    }
    const faults = await seriousA11y(page, { include: ['#view-bills'] });
    expect(faults).toEqual([]);
  });
}

test('cells and figures stay inside a 360-wide screen, at the per-entry limit too', async ({ page }) => {
  const doc = structuredClone(FIXTURE);
  const list = (doc.S as unknown as { books: { daily: { entries: unknown[] } } }).books.daily.entries;
  list.push(entryDoc('xbig', { amount: 9999999999, date: '2026-12-22' }));
  await page.setViewportSize({ width: 360, height: 760 });
  await openApp(page, { lang: 'en', state: doc });
  // `scrollWidth` exceeds `clientWidth` when content is wider than its box, even where the excess
  // is clipped from sight. One pixel is allowed, since both are rounded to whole numbers. Class
  // names come back, so a failure tells which elements overflow.
  const overflow = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '#view-bills .card, #view-bills .bl-cell, #view-bills .cal-cell',
      ),
    ]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.className),
  );
  expect(overflow).toEqual([]);
});
