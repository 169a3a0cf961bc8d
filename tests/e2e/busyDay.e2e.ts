import { expect, test } from '@playwright/test';
import { entryDoc, failOnPageErrors, openApp, seedState } from './app.ts';

// Seventy expenses today (the page clock's 2026-12-23), more than a screen draws at once.
const DAY = 70;
const FIXTURE = seedState({
  accounts: ['微信'],
  entries: Array.from({ length: DAY }, (_, i) =>
    entryDoc(`xb${String(i).padStart(3, '0')}`, { amount: 100, note: `午饭 ${i}`, date: '2026-12-23' }),
  ),
});

failOnPageErrors();

const VIEWS = [
  // home puts the latest first: among equal times, the entry stored last
  { view: 'home', rows: '#view-home .today-card .erow', first: '午饭 69', last: '午饭 0', other: 'me' },
  { view: 'bills', rows: '#view-bills .bl-day .erow', first: '午饭 0', last: '午饭 69', other: 'stats' },
];

for (const v of VIEWS) {
  test(`the ${v.view} view draws a busy day a screenful at a time, the rest as it scrolls`, async ({
    page,
  }) => {
    await openApp(page, { state: { ...FIXTURE, view: v.view } });
    const rows = page.locator(v.rows);
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText(v.first);
    if (v.view === 'bills') await expect(page.locator('.bl-day .card-aside')).toHaveText('支出 ¥70');
    for (const n of [60, DAY]) {
      await page.locator('#appBody').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(rows).toHaveCount(n);
    }
    await expect(rows.last()).toContainText(v.last);
    await expect(page.locator(`#view-${v.view} [data-rows-more]`)).toHaveCount(0);

    // shown again, the view starts at its top with the first screenful
    await page.click(`#tabbar [data-tab="${v.other}"]`);
    await page.click(`#tabbar [data-tab="${v.view}"]`);
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText(v.first);
  });
}
