/*
 * Tests the statistics view: a chart of day, month or year buckets, the figures of the selected
 * bucket, the breakdown under them, and the sheet that lists one category. Most tests open on a
 * copy of `FIXTURE` with `view` set to 'stats', choose a granularity and a span, and select a
 * bucket by click or by `tapBucket`. The expected figures follow from the fixture's amounts, which
 * are whole hundredths of a yuan, so changing one entry there changes numbers in several tests.
 * Dates are counted from a present day of 23 December 2026.
 */
import { expect, test, type Page } from '@playwright/test';
import { contrast } from '../../src/app/testing/contrast.fixture.ts';
import { entryDoc, failOnPageErrors, openApp, savedState, seedState, seriousA11y, squashed } from './app.ts';

// Today (Dec 23) and two days before, three lunches; housing, a taxi and pay this month; Feb; March last year.
const FIXTURE = seedState({
  accounts: ['微信', '支付宝'],
  entries: [
    entryDoc('xl1', { amount: 2000, note: '午饭 一', date: '2026-12-23' }),
    entryDoc('xl2', { amount: 3500, note: '午饭 二', date: '2026-12-21' }),
    entryDoc('xl3', { amount: 1500, note: '午饭 三', date: '2026-12-23' }),
    entryDoc('xrent', { amount: 300000, cat: '居住', note: '房租', date: '2026-12-05' }),
    entryDoc('xtaxi', { amount: 4600, cat: '交通', note: '打车', date: '2026-12-10' }),
    entryDoc('xpay', { type: 'income', cat: '工资', amount: 900000, date: '2026-12-10' }),
    entryDoc('xold1', { amount: 12000, cat: '购物', date: '2025-03-08' }),
    entryDoc('xold2', { amount: 8000, cat: '购物', date: '2026-02-02' }),
  ],
});

/**
 * The chart has one touch area for each bucket, so their count serves below as the number of
 * buckets drawn.
 */
const hits = (page: Page) => page.locator('#view-stats .ch-hit');

failOnPageErrors();

/** Taps the chart where bucket i of n is drawn (moved by `dx` chart units), as a finger would. */
async function tapBucket(page: Page, i: number, n: number, dx = 0): Promise<void> {
  // The box is in screen pixels while the chart is drawn in its own units, 328 across, so both
  // coordinates are scaled by the same factor.
  const box = (await page.locator('#view-stats svg.chart').boundingBox())!;
  const scale = box.width / 328;
  // Buckets run from x = 16 to x = 310. Of 14, bucket 11 stands at 16 + 294 × 11 / 13, about
  // 264.8. A single bucket has no step to divide by and stands midway, at (16 + 310) / 2 = 163.
  const x = (n > 1 ? 16 + (294 * i) / (n - 1) : 163) + dx;
  await page.mouse.click(box.x + x * scale, box.y + 76 * scale);
}

test('the first open shows the last 14 days with today selected', async ({ page }) => {
  await openApp(page, { state: FIXTURE });
  await page.click('[data-tab="stats"]');
  await expect(page.locator('#statsSeg .on')).toHaveText('日');
  await expect(page.locator('#spanChips .on')).toHaveText('近 14 天');
  await expect(hits(page)).toHaveCount(14);
  await expect(page.locator('.st-sub')).toHaveText('12月23日 · 周三');
  // Today has lunches of 2000 and 1500, so ¥35 spent, nothing earned and a balance of −¥35. The
  // minus is the typographic sign, not a hyphen, and must be kept so when the text is edited.
  expect(await squashed(page, '.st-strip .st-fig-val')).toEqual(['¥35', '¥0', '−¥35']);
  await expect(page.locator('.ch-box-text')).toHaveText('¥35');
  expect(await squashed(page, '.st-breakdown .pct-name')).toEqual(['餐饮']);
  // the chart keeps its proportions at the card's width (the peaks' row is the page's, above it)
  const box = (await page.locator('svg.chart').boundingBox())!;
  // Two digits of closeness allow a difference below 0.005, enough for pixel rounding and too
  // little for a stretched chart. 146 / 328 is about 0.445.
  expect(box.height / box.width).toBeCloseTo(146 / 328, 2);
});

test('each granularity and span draws its buckets, in both languages', async ({ page }) => {
  await openApp(page, { lang: 'en', state: { ...FIXTURE, view: 'stats' } });
  const cases = [
    { gran: 'day', span: '30', n: 30, chip: 'Last 30 days', title: 'Wed, Dec 23' },
    { gran: 'day', span: '14', n: 14, chip: 'Last 14 days', title: 'Wed, Dec 23' },
    { gran: 'month', span: '6', n: 6, chip: 'Last 6 months', title: 'Dec 2026' },
    { gran: 'month', span: '12', n: 12, chip: 'Last 12 months', title: 'Dec 2026' },
    { gran: 'year', span: '6', n: 6, chip: 'Last 6 years', title: '2026' },
  ];
  // Each title is that of the newest bucket, so a change of granularity or span must leave the
  // latest day, month or year selected. The year case has to stay last, since the labels checked
  // after the loop are its six years.
  for (const c of cases) {
    await page.click(`#statsSeg [data-gran="${c.gran}"]`);
    await page.click(`[data-span="${c.span}"]`);
    await expect(hits(page)).toHaveCount(c.n);
    await expect(page.locator('#spanChips .on')).toHaveText(c.chip);
    await expect(page.locator('.st-sub')).toHaveText(c.title);
  }
  await expect(page.locator('.ch-label')).toHaveText(['21', '22', '23', '24', '25', '26']);
  await expect(page.locator('.st-section-title')).toHaveText('Monthly spending this year');
  // only the note typed by the user stays in Chinese
  const text = await page.locator('#view-stats').innerText();
  expect(text.replaceAll('房租', '')).not.toMatch(/[\u3000-\u9fff\uff00-\uffef]/);
});

test('a custom range of one day, and one of 120 days cut to 92', async ({ page }) => {
  await openApp(page, { state: { ...FIXTURE, view: 'stats' } });
  // Choosing 30 days first shows that the custom range does not take over the previous span: it
  // starts as the last 14 days, 10 to 23 December with both ends counted.
  await page.click('[data-span="30"]');
  await page.click('[data-span="custom"]');
  await expect(page.locator('#cFrom')).toHaveValue('2026-12-10');
  await expect(page.locator('#cTo')).toHaveValue('2026-12-23');
  await expect(hits(page)).toHaveCount(14);

  await page.fill('#cFrom', '2026-12-21');
  // Start and end on the same day are a valid range of one bucket. One point makes no line, so
  // there is a dot and no `.ch-out`, and the dot stands at the middle, 163.
  await page.fill('#cTo', '2026-12-21');
  await expect(hits(page)).toHaveCount(1);
  await expect(page.locator('.ch-out')).toHaveCount(0);
  await expect(page.locator('.ch-dot-out')).toHaveAttribute('cx', '163');
  await expect(page.locator('.st-sub')).toHaveText('12月21日 · 周一');
  expect(await squashed(page, '.st-breakdown .pct-name')).toEqual(['餐饮']);

  // typed backwards: the later date first
  await page.fill('#cFrom', '2026-09-28');
  // The ends are put in order, giving 1 June to 28 September: 30 + 31 + 31 + 28 = 120 days. The
  // chart draws the first 92, which end on 31 August, the day then selected, while the fields go
  // on showing the full range.
  await page.fill('#cTo', '2026-06-01');
  await expect(hits(page)).toHaveCount(92);
  await expect(page.locator('#cFrom')).toHaveValue('2026-06-01');
  await expect(page.locator('#cTo')).toHaveValue('2026-09-28');
  await expect(page.locator('.st-sub')).toHaveText('8月31日 · 周一');

  // an unfinished date changes nothing
  await page.fill('#cFrom', '');
  await expect(hits(page)).toHaveCount(92);
});

test('a range swapped on entry shows its swapped ends, and the next change reads them', async ({ page }) => {
  await openApp(page, { state: { ...FIXTURE, view: 'stats' } });
  await page.click('[data-span="custom"]');
  await page.fill('#cFrom', '2026-11-15');
  await page.fill('#cTo', '2026-11-15');
  await expect(hits(page)).toHaveCount(1);
  // a later start than the end: the two ends change places in the fields as in the chart
  await page.fill('#cFrom', '2026-11-16');
  await expect(hits(page)).toHaveCount(2);
  await expect(page.locator('#cFrom')).toHaveValue('2026-11-15');
  await expect(page.locator('#cTo')).toHaveValue('2026-11-16');
  await page.fill('#cTo', '2026-11-20');
  // From the 15th to the 20th is six days. Had the start field kept the 16th that was typed, the
  // chart would have five.
  await expect(hits(page)).toHaveCount(6);
  await expect(page.locator('.st-sub')).toHaveText('11月20日 · 周五');
});

test('a tap on the chart selects that bucket', async ({ page }) => {
  await openApp(page, { state: { ...FIXTURE, view: 'stats' } });
  // The 14 days begin on 10 December, so index 11 is the 21st.
  await tapBucket(page, 11, 14);
  await expect(page.locator('.st-sub')).toHaveText('12月21日 · 周一');
  await expect(page.locator('.ch-box-text')).toHaveText('¥35');
  // halfway between two buckets 22.6 units apart, where the areas once left a gap
  await tapBucket(page, 11, 14, 12);
  await expect(page.locator('.st-sub')).toHaveText('12月22日 · 周二');
  await tapBucket(page, 11, 14, 11);
  await expect(page.locator('.st-sub')).toHaveText('12月21日 · 周一');
  // with 30 buckets 10.1 units apart a finger picks the nearest, on either side of a bucket
  await page.click('[data-span="30"]');
  // Thirty days ending on the 23rd begin on 24 November, which makes index 16 the 10th of
  // December. Half a step is about 5 units, so a tap 4 to the left must still pick it.
  await tapBucket(page, 16, 30, -4);
  await expect(page.locator('.st-sub')).toHaveText('12月10日 · 周四');
  expect(await squashed(page, '.st-strip .st-fig-val')).toEqual(['¥46', '¥9,000', '¥8,954']);
  await tapBucket(page, 15, 30, 4);
  await expect(page.locator('.st-sub')).toHaveText('12月9日 · 周三');
  // the row of labels under the plot picks too
  const box = (await page.locator('#view-stats svg.chart').boundingBox())!;
  // 310 is the x of the last bucket, and 4 pixels above the lower edge is in the row of labels.
  await page.mouse.click(box.x + 310 * (box.width / 328), box.y + box.height - 4);
  await expect(page.locator('.st-sub')).toHaveText('12月23日 · 周三');
});

test('the balance reads green for a surplus and ink for a deficit', async ({ page }) => {
  await openApp(page, { state: { ...FIXTURE, view: 'stats' } });
  const net = page.locator('.st-strip .st-fig-val').nth(2);
  const colour = () => net.evaluate((el) => getComputedStyle(el).color);
  // The ink colour is taken from the spending figure beside it, so the deficit is compared with
  // the page's own text colour and not with a fixed value.
  const ink = await page
    .locator('.st-strip .st-fig-val')
    .first()
    .evaluate((el) => getComputedStyle(el).color);
  await expect(net).toHaveText('−¥35');
  expect(await colour()).toBe(ink);
  // The first of the 14 days is 10 December: pay of ¥9,000 less a taxi of ¥46 leaves ¥8,954. The
  // new text is awaited before the colour is read, or the old one could be measured.
  await tapBucket(page, 0, 14);
  await expect(net).toHaveText('¥8,954');
  expect(await colour()).toBe('rgb(8, 122, 84)');
});

test('the category detail lists a category, and an entry in it can be edited', async ({ page }) => {
  await openApp(page, { state: { ...FIXTURE, view: 'stats' } });
  await page.click('#statsSeg [data-gran="month"]');
  // Housing comes last though it is by far the largest, because fixed costs follow the everyday
  // ones. Everyday is 70 + 46 = 116, and the rent makes 3,116.
  expect(await squashed(page, '.st-breakdown .pct-name')).toEqual(['餐饮', '交通', '居住（固定）']);
  expect(await squashed(page, '.st-foot span')).toEqual(['日常 ¥116 · 固定 ¥3,000', '合计 ¥3,116']);
  await page.click('[data-pctcat="餐饮"]');
  await expect(page.locator('#pickTitle')).toHaveText('餐饮 · 2026 年 12 月');
  await expect(page.locator('.pd-sum')).toHaveText('共 3 笔 · 合计 ¥70');
  // Rows go by date, newest first, and not by amount: the lunch of ¥35 is the dearest and stands
  // last, being of the 21st.
  await expect(page.locator('#pickBody .erow-name')).toHaveText(['午饭 一', '午饭 三', '午饭 二']);
  await expect(page.locator('#pickBody .erow-sub').first()).toHaveText('12月23日 · 餐饮 · 微信');

  await page.locator('#pickBody .erow', { hasText: '午饭 二' }).click();
  await expect(page.locator('#pickSheet')).toBeHidden();
  await expect(page.locator('#enTitle')).toHaveText('改一笔');
  // Three deletions empty the amount of ¥35 and the 9 makes it ¥9. Everyday spending then falls
  // from 116 to 116 − 35 + 9 = 90, which the foot must show without the view being opened again.
  for (const k of ['del', 'del', 'del', '9']) await page.click(`#enKeypad [data-key="${k}"]`);
  await page.click('#saveBtn');
  await expect(page.locator('#entryPage')).toBeHidden();
  expect(await squashed(page, '.st-foot span')).toEqual(['日常 ¥90 · 固定 ¥3,000', '合计 ¥3,090']);
  const saved = await savedState(page);
  const list = (saved!.S as { books: { daily: { entries: { id: string; amount: number }[] } } }).books.daily
    .entries;
  // Saved amounts are in hundredths, so ¥9 is 900.
  expect(list.find((x) => x.id === 'xl2')?.amount).toBe(900);
});

test('the year view lists its months and jumps to one', async ({ page }) => {
  await openApp(page, { state: { ...FIXTURE, view: 'stats' } });
  await page.click('#statsSeg [data-gran="year"]');
  await expect(page.locator('.st-sub')).toHaveText('2026 年');
  expect(await squashed(page, '.st-breakdown .pct-name')).toEqual(['2 月', '12 月']);
  // The rent counts here too: February has ¥80 and December ¥3,116, so 80 / 3,196 is 2.5% and the
  // rest 97.5%. Months without spending get no row.
  expect(await squashed(page, '.st-breakdown .pct-val')).toEqual(['2.5%', '97.5%']);
  await expect(page.locator('.st-foot')).toHaveCount(0);
  // The jump changes three things together: the granularity to months, the span to twelve of them,
  // and the selected bucket to the month pressed.
  await page.click('[data-pctmonth="2026-02"]');
  await expect(page.locator('#statsSeg .on')).toHaveText('月');
  await expect(page.locator('#spanChips .on')).toHaveText('近 12 个月');
  await expect(page.locator('.st-sub')).toHaveText('2026 年 2 月');
  expect(await squashed(page, '.st-breakdown .pct-name')).toEqual(['购物']);

  // a month older than the last twelve: the newest month instead
  await page.click('#statsSeg [data-gran="year"]');
  // The six years are 2021 to 2026, so index 4 is 2025.
  await tapBucket(page, 4, 6);
  await expect(page.locator('.st-sub')).toHaveText('2025 年');
  expect(await squashed(page, '.st-breakdown .pct-name')).toEqual(['3 月']);
  // The last twelve months begin in January 2026, so March 2025 has no bucket to select.
  await page.click('[data-pctmonth="2025-03"]');
  await expect(page.locator('#spanChips .on')).toHaveText('近 12 个月');
  await expect(page.locator('.st-sub')).toHaveText('2026 年 12 月');
});

for (const lang of ['zh', 'en'] as const) {
  test(`the stats view has no serious accessibility faults (${lang})`, async ({ page }) => {
    await openApp(page, { lang, state: { ...FIXTURE, view: 'stats' } });
    // The custom span brings the two date fields into the view, so that they are checked as well.
    await page.click('[data-span="custom"]');
    expect(await seriousA11y(page, '#view-stats')).toEqual([]);
    await page.click('#statsSeg [data-gran="month"]');
    await page.click('[data-pctcat="餐饮"]');
    expect(await seriousA11y(page, '#pickSheet')).toEqual([]);
  });
}

test('cards and figures stay inside a 360-wide screen, at the per-entry limit too', async ({ page }) => {
  // `FIXTURE` is shared by the tests of this file. Adding to a deep copy keeps the huge entry out
  // of their sums.
  const doc = structuredClone(FIXTURE);
  const list = (doc.S as unknown as { books: { daily: { entries: unknown[] } } }).books.daily.entries;
  list.push(entryDoc('xbig', { amount: 9999999999, date: '2026-12-23' }));
  await page.setViewportSize({ width: 360, height: 760 });
  await openApp(page, { lang: 'en', state: { ...doc, view: 'stats' } });
  for (const gran of ['day', 'month', 'year']) {
    await page.click(`#statsSeg [data-gran="${gran}"]`);
    await page.click('[data-span="custom"]');
    // Content wider than its box shows as `scrollWidth` above `clientWidth`; both are whole
    // numbers, so one pixel is allowed for rounding. Each offender is returned with its class and
    // text, which makes a failure name the element.
    const overflow = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '#view-stats .card, #view-stats .st-fig, #view-stats .st-range',
        ),
      ]
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => `${el.className}: ${el.textContent}`),
    );
    expect(overflow).toEqual([]);
  }
});

test('a long category detail draws a page of rows and more as it scrolls', async ({ page }) => {
  const doc = structuredClone(FIXTURE);
  const list = (doc.S as unknown as { books: { daily: { entries: unknown[] } } }).books.daily.entries;
  // 130 breakfasts of ¥1 join the three lunches of ¥70, making 133 entries and ¥200. Dated the
  // 2nd, they come after the lunches, and the padded ids sort in the order of their numbers.
  for (let i = 0; i < 130; i++) {
    list.push(
      entryDoc(`xm${String(i).padStart(3, '0')}`, { amount: 100, note: `早饭 ${i}`, date: '2026-12-02' }),
    );
  }
  await openApp(page, { state: { ...doc, view: 'stats' } });
  await page.click('#statsSeg [data-gran="month"]');
  await page.click('[data-pctcat="餐饮"]');
  await expect(page.locator('.pd-sum')).toHaveText('共 133 笔 · 合计 ¥200');
  const rows = page.locator('#pickBody .erow');
  await expect(rows).toHaveCount(60);
  // Rows come 60 at a time: 60 at first, 120 after one scroll to the end, then the remaining 13.
  // The marker for more rows must then be gone, or scrolling would go on asking.
  for (const n of [120, 133]) {
    await page.locator('#pickSheet .sheet').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(rows).toHaveCount(n);
  }
  await expect(page.locator('[data-pd-more]')).toHaveCount(0);
  await expect(rows.last()).toHaveText(/早饭 129/);
});

test('the chart texts read at 4.5:1 on the card and the lines keep their colours', async ({ page }) => {
  await openApp(page, { state: { ...FIXTURE, view: 'stats' } });
  const card = await page.locator('.st-chart-card').evaluate((el) => getComputedStyle(el).backgroundColor);
  // the peaks are the page's text over the drawing, the labels the drawing's own
  for (const [sel, paint] of [
    ['.ch-peak', 'color'],
    ['.ch-label', 'fill'],
  ] as const) {
    // Text of the page gets its colour from `color` and text inside the drawing from `fill`, so
    // each selector comes with the property to read.
    const ink = await page
      .locator(sel)
      .first()
      .evaluate((el, paint) => getComputedStyle(el)[paint], paint);
    expect(contrast(ink, card), sel).toBeGreaterThanOrEqual(4.5);
  }
  await expect(page.locator('.ch-out')).toHaveCSS('stroke', 'rgb(43, 87, 240)');
  await expect(page.locator('.ch-in')).toHaveCSS('stroke', 'rgb(14, 159, 110)');
});

test('a book with no entries shows the empty chart with one line and no peaks', async ({ page }) => {
  await openApp(page, { lang: 'en', state: { ...seedState(), view: 'stats' } });
  await expect(page.locator('.ch-empty')).toHaveText('No income or spending in this period');
  await expect(page.locator('.ch-peak, .ch-box, .ch-out')).toHaveCount(0);
  const net = page.locator('.st-strip .st-fig-val').nth(2);
  await expect(net).toHaveText('¥0');
  // Zero is not a surplus, so the balance must not get the class that marks one.
  await expect(net).not.toHaveClass(/pos/);
  expect(await seriousA11y(page, '#view-stats')).toEqual([]);
});
