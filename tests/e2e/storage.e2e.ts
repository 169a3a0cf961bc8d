/*
 * Checks that the saved state survives reloads, a lost or damaged localStorage and a store that
 * refuses writes. The app keeps its state as text in localStorage and a copy, the mirror, in
 * IndexedDB; the tests spoil or block the first and read the second through fromMirror. The clock
 * is held still, so the delay before a mirror write is measured exactly, while IndexedDB itself
 * works in real time and its results have to be polled for.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, openApp, savedState, seedState } from './app.ts';

/**
 * The localStorage key of the saved state; the tests read, damage or block this one key.
 */
const KEY = 'wuting.v2';

/** A saved state with a named book, an account and two entries, shown on the stats view. */
function seed() {
  const entry = (id: string, amount: number) => ({
    id,
    type: 'expense',
    amount,
    cat: '餐饮',
    account: '微信',
    note: '午饭',
    date: '2026-12-20',
    hm: '12:00',
    savedAt: 1_766_000_000_000,
  });
  const state = seedState({ accounts: ['微信'], entries: [entry('xe1', 1800), entry('xe2', 2500)] });
  // The name and the view differ from what a fresh start shows, so a state that was lost cannot
  // pass for the seeded one.
  (state.S.books.daily as { name: string }).name = '家庭账本';
  state.view = 'stats';
  return state;
}

/** A value of the mirror's database, read as a second reader would (never creating it). */
function fromMirror(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    async (key) =>
      !(await indexedDB.databases()).some((d) => d.name === 'quillfen')
        ? undefined
        : new Promise<string | undefined>((resolve, reject) => {
            const open = indexedDB.open('quillfen');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('mirror')) return resolve(undefined);
              const req = db.transaction('mirror').objectStore('mirror').get(key);
              req.onsuccess = () => resolve(req.result as string | undefined);
              req.onerror = () => reject(req.error);
            };
          }),
    key,
  );
}

/** Stops the page clock, so that only `runFor` lets timers run. */
async function pauseClock(page: Page): Promise<void> {
  // The 10 ms leave room for the time that passes between reading the clock and stopping it, as
  // pauseAt cannot go back.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  // Gets past the splash, 3000 ms of countdown and 400 of fade. The wait for data-ready comes
  // first, so that the app has started before time is moved.
  await page.clock.runFor(3500);
}

/** What the app shows of the seeded state. */
async function expectSeedShown(page: Page, view: string): Promise<void> {
  await expect(page.locator('#bookName')).toHaveText('家庭账本');
  await expect(page.locator('body')).toHaveAttribute('data-view', view);
}

failOnPageErrors();

test('a reload finds the saved state, and a change of view is saved', async ({ page }) => {
  await openApp(page, { state: seed(), pauseClock: true });
  await expectSeedShown(page, 'stats');
  await page.locator('[data-tab="me"]').click();
  // Read once and with no clock step, so the save to localStorage must happen with the click
  // itself and not on a timer.
  expect((await savedState(page))?.view).toBe('me');
  await reload(page);
  await expectSeedShown(page, 'me');
  expect((await savedState(page))?.S.books).toMatchObject({
    daily: { entries: [{ id: 'xe1' }, { id: 'xe2' }] },
  });
});

test('a cleared key-value store is restored from the mirror and written back at once', async ({ page }) => {
  await openApp(page, { state: seed(), pauseClock: true });
  await pauseClock(page);
  await page.locator('[data-tab="bills"]').click();
  // The mirror is written once no change has come for a while: not yet at 390 ms after the click,
  // but by 410.
  await page.clock.runFor(390);
  expect(await fromMirror(page, 'state')).toBeUndefined();
  await page.clock.runFor(20);
  await expect
    .poll(() => fromMirror(page, 'state'))
    .toBe(await page.evaluate((k) => localStorage.getItem(k), KEY));
  const mirrored = await fromMirror(page, 'state');

  await page.evaluate(() => localStorage.clear());
  await reload(page);
  await expectSeedShown(page, 'bills');
  // The restored text must equal the mirror's exactly, not just hold the same data.
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBe(mirrored);
});

test('a key-value store that refuses every save leaves the mirror holding it, at once', async ({ page }) => {
  const text = JSON.stringify(seed());
  await page.addInitScript(
    ([key, text]) => {
      // This script runs again on reload. The flag in sessionStorage outlives the reload, so the
      // seed is put in only once and the second start finds nothing but the mirror. Seeding has to
      // come before setItem is replaced, which would refuse it.
      if (!sessionStorage.getItem('full')) {
        sessionStorage.setItem('full', '1');
        localStorage.setItem(key, text);
      }
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Only the state's key is refused; other keys still go through to the real method.
        if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, k, v);
      };
    },
    [KEY, text] as const,
  );
  await openApp(page, { pauseClock: true });
  await pauseClock(page);
  await expectSeedShown(page, 'stats');
  await page.locator('[data-tab="me"]').click();
  // no quiet period: the mirror is the only copy now, and the older text is gone
  await expect.poll(async () => JSON.parse((await fromMirror(page, 'state')) ?? '{}').view).toBe('me');
  expect(await savedState(page)).toBeNull();
  await expect(page.locator('#toast')).toBeHidden();

  await reload(page);
  await expectSeedShown(page, 'me');
  const back = JSON.parse((await fromMirror(page, 'state'))!);
  expect(back.S.books.daily.entries).toHaveLength(2);
});

test('a corrupt saved text starts with the mirror copy and is kept aside', async ({ page }) => {
  await openApp(page, { state: seed(), pauseClock: true });
  await page.locator('[data-tab="bills"]').click();
  await page.clock.runFor(500);
  await expect.poll(() => fromMirror(page, 'state')).toBeTruthy();

  const corrupt = '{"S":{"books":{"daily":{"name":"家庭账本","entries":[{"id":"xe1",';
  // The text breaks off in the middle of an entry, so JSON.parse throws on it.
  await page.evaluate(([k, t]) => localStorage.setItem(k, t), [KEY, corrupt] as const);
  const warnings: string[] = [];
  page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
  await reload(page);
  await expectSeedShown(page, 'bills');
  // The damaged text is kept unchanged under its own key, while the next line shows that
  // localStorage holds a readable state again.
  expect(await fromMirror(page, 'refused.kv')).toBe(corrupt);
  expect((await savedState(page))?.view).toBe('bills');
  expect(warnings.some((w) => w.includes('refused'))).toBe(true);
});

test('hiding the page within the quiet period mirrors the last change at once', async ({ page }) => {
  await openApp(page, { state: seed(), pauseClock: true });
  await pauseClock(page);
  await page.locator('[data-tab="me"]').click();
  // headless Chromium never hides a page itself; the listener sees what a switch of app gives
  await page.evaluate(() => {
    // An own property on document hides the browser's getter, so the app's listener reads 'hidden'
    // when the event arrives.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The clock is stopped and never moved on here, so the delayed write cannot be what fills the
  // mirror. Until the copy exists, '{}' gives an undefined view and polling goes on.
  await expect.poll(async () => JSON.parse((await fromMirror(page, 'state')) ?? '{}').view).toBe('me');
});
