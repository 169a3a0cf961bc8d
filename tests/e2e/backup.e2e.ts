/*
 * Exports a backup through the More menu and compares the downloaded file with what the app itself
 * has saved. Both tests seed the same state and share one helper that yields the download; the
 * first checks the content against the saved document, the second the wording in English. The
 * fixed page clock makes the date in the file name predictable.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { bookDoc, entryDoc, failOnPageErrors, openApp, savedState } from './app.ts';

failOnPageErrors();

const TPL = { id: 't1', note: '房租', amount: 300000, cat: '居住', account: '招行', day: 5, active: true };

/** Two books with entries and templates, accounts, a calibration, and fields of their own. */
const STATE = {
  S: {
    active: 'trip',
    books: {
      daily: bookDoc('日常账本', {
        entries: [entryDoc('e1', { date: '2026-12-20', amount: 3800, note: '午饭' })],
        templates: [TPL],
        monthlyBudget: 500000,
        catBudgets: { 餐饮: 100000 },
      }),
      trip: bookDoc('云南', {
        entries: [entryDoc('e2', { date: '2026-12-22', amount: 12000, mood: 'good' })],
        dismissed: { '2026-12:cat:居住': true },
      }),
    },
    accounts: [
      { id: 'a1', name: '微信', init: 10000, createdAt: '2026-01-01', books: ['daily', 'trip'] },
      {
        id: 'a2',
        name: '招行',
        init: 0,
        createdAt: '2026-01-01',
        books: ['daily'],
        kind: 'bank',
        bank: '招商银行',
      },
    ],
    adjust: [
      { id: 'j1', account: '微信', before: 10000, after: 12000, at: '2026-12-01T02:00:00.000Z', note: '' },
    ],
  },
  view: 'me',
};

async function exportFromMore(page: Page) {
  // Listening starts before the presses, so a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.click('[data-memore]');
  await page.click('#meBackup');
  return download;
}

test('a backup downloaded in the browser holds every book, account and calibration of the Store', async ({
  page,
}) => {
  await openApp(page, { state: STATE });
  // a tab press saves, so the saved text is the Store the app holds
  await page.click('[data-tab="me"]');
  // The comparison uses the document the app wrote, not the seeded constant, so fields the app
  // adds or normalises on loading do not matter.
  const store = (await savedState(page))!.S;
  const file = await exportFromMore(page);
  expect(file.suggestedFilename()).toBe('栗舟簿记备份-20261223.json');
  const text = await readFile(await file.path(), 'utf8');
  const doc = JSON.parse(text);
  expect([doc.app, doc.version, doc.kind, doc.active]).toEqual(['栗舟簿记', 2, 'full-backup', 'trip']);
  expect(doc.books).toEqual(store.books);
  // `toEqual` on objects ignores key order, so the order of the books is checked apart.
  expect(Object.keys(doc.books)).toEqual(['daily', 'trip']);
  expect(doc.accounts).toEqual(store.accounts);
  expect(doc.adjust).toEqual(store.adjust);
  // Pins the two-space indentation, which parsing would hide.
  expect(text).toContain('\n  "books": {\n    "daily": {');
  // The one template sits in the daily book; the trip book adds none to the count.
  await expect(page.locator('#toastTxt')).toHaveText('已导出：2 本账 + 2 个账户 + 1 条固定记账');
  await expect(page.locator('#meMoreSheet')).toBeHidden();
});

test('in English the file and the toast are in English, the app name is not', async ({ page }) => {
  await openApp(page, { state: STATE, lang: 'en' });
  const file = await exportFromMore(page);
  expect(file.suggestedFilename()).toBe('Quillfen-backup-20261223.json');
  const doc = JSON.parse(await readFile(await file.path(), 'utf8'));
  // The app name stays as it is in both languages, while the note follows the interface.
  expect([doc.app, doc.note]).toEqual([
    '栗舟簿记',
    'A backup contains every book, payment account and recurring template.',
  ]);
  await expect(page.locator('#toastTxt')).toHaveText('Exported: 2 books + 2 accounts + 1 recurring item');
});
