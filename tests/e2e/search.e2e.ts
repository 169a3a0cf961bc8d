/*
 * Drives the search page: typed queries, tags, filter chips, editing from a result, paging, and
 * text that might be mistaken for markup or a pattern. Most tests share STATE, whose two books and
 * spread of dates let each filter drop a known entry. The ids helper reads the results in the
 * order drawn, so a check on it covers sorting as well as matching.
 */
import { expect, test, type Page } from '@playwright/test';
import { bookDoc, entryDoc, failOnPageErrors, openApp, savedState, seedState, squashed } from './app.ts';

// A script that ran from typed text would show as a dialog or an error.
failOnPageErrors();

const rows = (page: Page) => page.locator('#searchBody .erow');
/**
 * Reads the rows at one moment and does not wait, so the tests wrap it in expect.poll to retry
 * until the results settle.
 */
const ids = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.entry));

/** Two books; the daily book's notes carry tags, the trip book holds one dinner. */
const STATE = seedState({
  accounts: ['微信', '支付宝'],
  books: {
    daily: bookDoc('日常账本', {
      entries: [
        entryDoc('xlunch', { amount: 3800, note: '午饭 #出差', date: '2026-12-22' }),
        entryDoc('xtaxi', {
          cat: '交通',
          amount: 2500,
          account: '支付宝',
          note: '打车 #出差',
          date: '2026-12-01',
        }),
        entryDoc('xrent', { cat: '居住', amount: 300000, note: '房租', date: '2026-11-05' }),
        entryDoc('xold', { amount: 12000, note: '晚饭', date: '2025-11-20' }),
      ],
    }),
    trip: bookDoc('东京', {
      entries: [entryDoc('xsushi', { amount: 12000, note: 'Sushi #Trip2026', date: '2026-11-03' })],
    }),
  },
});

/**
 * Works from the home view; the bills view has a search button of its own.
 */
async function openSearch(page: Page): Promise<void> {
  await page.click('#searchBtn');
  await expect(page.locator('#searchPage')).toBeVisible();
}

test('the search opens focused from home, types its way to results, and the back gesture closes it', async ({
  page,
}) => {
  // Puts a page before the app in the history. If the back gesture left the app instead of closing
  // the search, the title check below would find "before".
  await page.goto('data:text/html,<title>before</title>');
  await openApp(page, { state: STATE });
  await openSearch(page);
  await expect(page.locator('#searchInput')).toBeFocused();
  // An empty query lists the active book, newest first; the trip book's dinner is absent.
  await expect.poll(() => ids(page)).toEqual(['xlunch', 'xtaxi', 'xrent', 'xold']);
  // The notes are Chinese, so the match comes from the category: 餐饮 is found by its English name
  // even while the app runs in Chinese.
  await page.keyboard.type('food');
  await expect.poll(() => ids(page)).toEqual(['xlunch', 'xold']);
  // The limit is in yuan, not in stored hundredths: ¥120 passes and the ¥38 lunch drops out.
  await page.keyboard.type(' >100');
  await expect(page.locator('.sr-sum')).toHaveText('找到 1 笔 · 支出 ¥120 · 收入 ¥0');
  await expect(page.locator('.sr-gtitle')).toHaveText(['2025 年 11 月']);

  await page.goBack();
  await expect(page.locator('#searchPage')).toBeHidden();
  await expect(page).toHaveTitle('栗舟簿记');
  // kept while the app runs, from the bills view too
  await page.click('[data-tab="bills"]');
  await page.click('#billsSearch');
  await expect(page.locator('#searchInput')).toHaveValue('food >100');
  // The query is held in memory and not saved, so a reload must empty the field.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.clock.runFor(3500);
  await page.click('#billsSearch');
  await expect(page.locator('#searchInput')).toHaveValue('');
});

test('a tag typed in the quick bar is kept in the note, listed, and found', async ({ page }) => {
  await openApp(page, { state: STATE });
  await page.fill('#quickInput', '打车 25 #出差 微信');
  await page.press('#quickInput', 'Enter');
  await page.click('#parseOk');
  const doc = await savedState(page);
  const saved = (doc?.S as { books: { daily: { entries: { note: string; amount: number }[] } } }).books.daily
    .entries;
  // The account word is taken out of the note while the tag stays in it.
  expect(saved.at(-1)).toMatchObject({ note: '打车 #出差', amount: 2500 });

  await openSearch(page);
  // The new taxi ride joins the two tagged entries: 38 + 25 + 25 = 88.
  await expect(page.locator('#searchBody .sr-tag').first()).toHaveText('#出差 3 笔 · ¥88');
  await page.click('[data-srtag="出差"]');
  await expect(page.locator('#searchInput')).toHaveValue('#出差');
  await expect(rows(page)).toHaveCount(3);
  // A tag has to match whole. The unfinished one finds no entries, but the full tag is offered as
  // a completion.
  await page.fill('#searchInput', '#出');
  await expect(page.locator('.sr-completions .sr-tag-name')).toHaveText(['#出差']);
  await expect(page.locator('.sr-empty')).toHaveText('没有符合的账目。');
});

test('chips narrow the search; no match offers to drop them; every book can be searched', async ({
  page,
}) => {
  await openApp(page, { state: STATE });
  await openSearch(page);
  await page.click('[data-srchip="range"]');
  await page.click('#pickBody .af-row >> text=上月');
  await expect(page.locator('#pickSheet')).toBeHidden();
  // Last month is November 2026, so the rent matches; the dinner of November 2025 must not.
  await expect.poll(() => ids(page)).toEqual(['xrent']);
  await page.fill('#searchInput', 'sushi');
  // Two limits stand in the way, the range and the book, and each gets its own offer to drop it.
  await expect.poll(() => squashed(page, '[data-srdrop]')).toEqual(['上月', '在全部账本里找']);
  // Widens the search to the other book but keeps the range, which the sushi dinner of 3 November
  // meets. Its row then names the book it belongs to.
  await page.click('[data-srdrop="book"]');
  await expect.poll(() => ids(page)).toEqual(['xsushi']);
  await expect(page.locator('#searchBody .erow-sub')).toHaveText('11月3日 · 东京 · 餐饮 · 微信');

  // a custom range typed back to front is turned round, in its fields too
  await page.fill('#searchInput', '');
  await page.click('[data-srchip="range"]');
  await page.click('#pickBody .af-row >> text=自定义');
  await page.fill('#srTo', '2026-12-02');
  // With the end already set to the 2nd, this start falls after it, and the two fields must swap.
  await page.fill('#srFrom', '2026-12-31');
  await expect(page.locator('#srFrom')).toHaveValue('2026-12-02');
  await expect(page.locator('#srTo')).toHaveValue('2026-12-31');
  // The range runs from 2 to 31 December, so the taxi ride on the 1st misses it by a day.
  await expect.poll(() => ids(page)).toEqual(['xlunch']);
});

test('a result opens to edit; the results follow the edit, a deletion and its undo', async ({ page }) => {
  await openApp(page, { state: STATE });
  await openSearch(page);
  await page.fill('#searchInput', '#出差');
  await page.click('[data-entry="xtaxi"]');
  await expect(page.locator('#entryPage')).toBeVisible();
  // The keypad appends to the amount already there: 25 becomes 250, and with the ¥38 lunch the
  // total is ¥288.
  await page.click('[data-key="0"]');
  await page.click('#saveBtn');
  await expect(page.locator('#entryPage')).toBeHidden();
  await expect(page.locator('.sr-sum')).toHaveText('找到 2 笔 · 支出 ¥288 · 收入 ¥0');
  await page.click('[data-entry="xlunch"]');
  await page.click('#enDelete');
  await expect.poll(() => ids(page)).toEqual(['xtaxi']);
  await page.click('#toastAct');
  await expect.poll(() => ids(page)).toEqual(['xlunch', 'xtaxi']);
});

test('a long result is drawn a page at a time as it scrolls', async ({ page }) => {
  // The entries share one note and one date, so a single query matches the full 500. The padded
  // index keeps their ids distinct and of equal length.
  const entries = Array.from({ length: 500 }, (_, i) =>
    entryDoc(`x${String(i).padStart(9, '0')}`, {
      amount: 100 + i,
      note: '午饭',
      savedAt: i,
      date: '2026-12-01',
    }),
  );
  await openApp(page, { state: seedState({ entries }) });
  await openSearch(page);
  await page.fill('#searchInput', '午饭');
  await expect(rows(page)).toHaveCount(60);
  // Setting the scroll position by script fires the page's scroll event just as a user's scrolling
  // does. The count after it must be exactly 120: one more page of 60, not the rest.
  await page.locator('#searchBody').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows(page)).toHaveCount(120);
});

test('any text is taken as typed: markup, regular-expression characters, 10,000 characters', async ({
  page,
}) => {
  await openApp(page, { state: STATE });
  await openSearch(page);
  // Markup, an invalid regular expression and a very long text. Each must stay in the field
  // unchanged and simply find nothing.
  for (const q of ['<img src=x onerror="alert(1)">', '.*( [', '午'.repeat(10000)]) {
    await page.fill('#searchInput', q);
    await expect(page.locator('#searchInput')).toHaveValue(q);
    await expect(page.locator('.sr-empty')).toHaveText('没有符合的账目。');
  }
  await expect(page.locator('#searchPage img')).toHaveCount(0);
  // a lone surrogate cannot cross to the page as text, so it is made there
  const kept = await page.locator('#searchInput').evaluate((el: HTMLInputElement) => {
    const q = `a${String.fromCharCode(0xd800)}b`;
    el.value = q;
    // Setting a value by script fires no input event, so one is sent by hand for the app to notice
    // the change.
    el.dispatchEvent(new Event('input', { bubbles: true }));
    return el.value === q;
  });
  expect(kept).toBe(true);
  await expect(page.locator('.sr-empty')).toHaveText('没有符合的账目。');
});

test('the entry note offers the tags in use as "#" is typed', async ({ page }) => {
  await openApp(page, { state: STATE });
  await page.click('#quickBtn');
  await page.click('#noteToggle');
  // Types key by key, so the field passes through the same steps as under a user's hands; fill
  // would set the text in one go.
  await page.locator('#noteInput').pressSequentially('晚饭 #出');
  await page.click('[data-notetag="出差"]');
  // The chosen tag replaces the unfinished one and is followed by a space. That space ends the
  // tag, so the offers disappear, and the focus stays for typing on.
  await expect(page.locator('#noteInput')).toHaveValue('晚饭 #出差 ');
  await expect(page.locator('#noteInput')).toBeFocused();
  await expect(page.locator('#noteTags .note-tag')).toHaveCount(0);
});
