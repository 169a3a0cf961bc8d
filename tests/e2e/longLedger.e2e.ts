import { expect, test, type Page } from '@playwright/test';
import { NOW, failOnPageErrors, saveNow } from './app.ts';
import { OLDEST_NOTE, longLedger, reading, slowDown, untilRead } from './longLedger.ts';
import { recordsState } from './records.ts';
import { seedSavedText } from './seedProfile.ts';

// A long ledger's start draws from its recent months and reads the others after; the test's
// processor is slowed down so that the presses land while they are still coming.

failOnPageErrors();

const ready = (page: Page) => page.waitForFunction(() => document.documentElement.dataset.ready === '1');
/** As the app writes an amount: the minus before the whole yuan, fen only when there are some. */
const money = (fen: number) => {
  const abs = Math.abs(fen);
  const cents = abs % 100 ? `.${String(abs % 100).padStart(2, '0')}` : '';
  return `¥${fen < 0 ? '-' : ''}${Math.floor(abs / 100).toLocaleString('en')}${cents}`;
};

test('a long ledger is pressed while its older months come, and keeps each press once', async ({ page }) => {
  test.setTimeout(120_000);
  const ledger = longLedger();
  await page.goto('/icon.svg');
  await page.evaluate(seedSavedText, { text: ledger.text });
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await ready(page);
  // the first start turns the saved text into records, with the sums the next start reads first
  await saveNow(page);

  await slowDown(page, 20);
  await page.reload();
  await ready(page);
  expect(await reading(page)).toBe(true);

  // a booking while they come, the splash still up: a click reaches the app as a tap would
  await page.locator('#quickBtn').dispatchEvent('click');
  for (const key of '37.5') await page.locator(`#enKeypad [data-key="${key}"]`).dispatchEvent('click');
  await page.locator('#noteToggle').dispatchEvent('click');
  await page.fill('#noteInput', '读取时记的');
  await page.locator('#saveBtn').dispatchEvent('click');
  await expect(page.locator('#toastTxt')).toHaveText(/^已记支出 ¥37\.50/);
  expect(await reading(page)).toBe(true);
  await page.clock.runFor(3500);
  await expect(page.locator('#view-home .today-card .erow-name')).toHaveText(['读取时记的']);

  // a balance stands on the sums of the months not read yet, never on a part of them
  await page.locator('#tabbar [data-tab="me"]').click();
  await expect(page.locator('#view-me .deck-card.d0 .dc-name')).toHaveText('微信');
  await expect(page.locator('#view-me .deck-card.d0 .dc-bal')).toHaveText(money(ledger.wechat - 3750));
  expect(await reading(page)).toBe(true);
  await page.locator('#tabbar [data-tab="home"]').click();

  // the search of the oldest entry: nothing found only once everything was read
  await page.locator('[data-search]').first().click();
  await page.fill('#searchInput', OLDEST_NOTE);
  const body = page.locator('#searchBody');
  // still reading, still searching (the index may be whole by now), or found: never nothing found
  const first = (await body.textContent()) ?? '';
  expect(['读取中', '查找中', OLDEST_NOTE].some((t) => first.includes(t))).toBe(true);
  expect(first).not.toContain('没有符合的账目');
  await untilRead(page);
  await expect(body.locator('[data-entry]')).toHaveCount(1);
  await page.locator('#searchBack').click();

  // and once they are all in, from the entries themselves
  await page.locator('#tabbar [data-tab="me"]').click();
  await expect(page.locator('#view-me .deck-card.d0 .dc-bal')).toHaveText(money(ledger.wechat - 3750));

  await saveNow(page);
  const state = await recordsState(page);
  const entries = (state!.S.books as { daily: { entries: { note: string }[] } }).daily.entries;
  expect(entries).toHaveLength(ledger.entries + 1);
  expect(entries.filter((e) => e.note === '读取时记的')).toHaveLength(1);
});
