/*
 * Checks that what the user books survives: the state is kept in two copies, a text in
 * localStorage and records in IndexedDB, and the tests damage, block, clear or delay one of them
 * and see what the next start makes of it. `seed` supplies a recognisable state, `reload` starts
 * the app again past its splash, and `saveNow` comes before a copy is read when the write itself
 * is not what is tested. Reads of the records are often polled, because database work goes on
 * outside the page clock. Later groups put two windows on one storage and hold back the database's
 * answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { NOW, failOnPageErrors, openApp, saveNow, savedState, seedState, seriousA11y } from './app.ts';
import { asideKeys, asideText, recordsSeq, recordsState } from './records.ts';
import { seedSavedText } from './seedProfile.ts';

const KEY = 'wuting.v2';
/**
 * Holds the sequence number of the save and the length of the text, as in `7:1234`, so that a
 * start can tell which copy is newer and whether the text belongs to the number.
 */
const SEQ = 'wuting.v2.seq';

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
  // The name and the view differ from those of a fresh start, which makes them proof that this
  // state was loaded. Each call builds the state anew, so a test may change its copy freely.
  (state.S.books.daily as { name: string }).name = '家庭账本';
  state.view = 'stats';
  return state;
}

/** Stops the page clock, so that only `runFor` lets timers and frames come. */
async function pauseClock(page: Page): Promise<void> {
  // The target lies 10 ms ahead because the page clock goes on between the reading and the
  // pausing, and it cannot be paused at a moment already past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  // The clock is moved only after the app reports itself ready, so that the 3500 ms count against
  // the splash's timers. A start that itself waits for the clock cannot use this helper.
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.clock.runFor(3500);
}

/** What the app shows of the seeded state. */
async function expectSeedShown(page: Page, view: string): Promise<void> {
  await expect(page.locator('#bookName')).toHaveText('家庭账本');
  await expect(page.locator('body')).toHaveAttribute('data-view', view);
}

/**
 * The raw text and not the parsed state, for tests that compare it character by character or by
 * its length.
 */
const kvText = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY);

failOnPageErrors();

test('a reload finds the saved state, and a change of view is saved', async ({ page }) => {
  await openApp(page, { state: seed(), pauseClock: true });
  await expectSeedShown(page, 'stats');
  await page.locator('[data-tab="me"]').click();
  expect((await savedState(page))?.view).toBe('me');
  await reload(page);
  await expectSeedShown(page, 'me');
  expect((await savedState(page))?.S.books).toMatchObject({
    daily: { entries: [{ id: 'xe1' }, { id: 'xe2' }] },
  });
});

test('a change is in both copies right after the frame that shows it, with one sequence', async ({
  page,
}) => {
  await openApp(page, { state: seed(), pauseClock: true });
  // Anything still unsaved from the start is written first; otherwise it would add to the sequence
  // and the count of one save below would not hold.
  await saveNow(page);
  const before = await recordsSeq(page);
  await pauseClock(page);
  await page.locator('[data-tab="bills"]').click();
  // nothing in the press itself
  expect((await recordsState(page))?.view).toBe('stats');
  // 20 ms is a little more than a frame at 60 per second, so just one frame's work and what it
  // sets off can run.
  await page.clock.runFor(20);
  await expect.poll(async () => (await recordsState(page))?.view).toBe('bills');
  // Compared as text, so the two copies must agree in the order of their fields as well as in
  // their values.
  await expect.poll(() => kvText(page)).toBe(JSON.stringify(await recordsState(page)));
  const seq = await recordsSeq(page);
  // One press makes one save: both copies belong to the same number, and a second write for the
  // same change would show here as 2.
  expect(seq).toBe(before + 1);
  expect(await page.evaluate((k) => localStorage.getItem(k), SEQ)).toBe(
    `${seq}:${(await kvText(page))!.length}`,
  );
});

test('a cleared key-value store starts from the records and gets its text back', async ({ page }) => {
  await openApp(page, { state: seed(), pauseClock: true });
  await page.locator('[data-tab="bills"]').click();
  await saveNow(page);
  // Taken before the store is cleared, as the yardstick for what must come back.
  const mirrored = await recordsState(page);
  expect(mirrored?.view).toBe('bills');

  await page.evaluate(() => localStorage.clear());
  await reload(page);
  await expectSeedShown(page, 'bills');
  // Until the text is written back the key is missing; the fallback 'null' lets the poll go on
  // instead of failing on the parse.
  await expect.poll(async () => JSON.parse((await kvText(page)) ?? 'null')).toEqual(mirrored);
});

test('a key-value store that refuses every save leaves the records holding each change', async ({ page }) => {
  const text = JSON.stringify(seed());
  await page.addInitScript(
    ([key, text]) => {
      // The text is planted once, before `setItem` is replaced. Without the mark a reload would
      // plant it again, and the app could start from the old text instead of from the records.
      if (!sessionStorage.getItem('full')) {
        sessionStorage.setItem('full', '1');
        localStorage.setItem(key, text);
      }
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // One key alone is refused, so consent, language and the like can still be stored. The
        // script runs again on the reload, which keeps the refusal in force there too.
        if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, k, v);
      };
    },
    [KEY, text] as const,
  );
  await openApp(page, { pauseClock: true });
  await expectSeedShown(page, 'stats');
  await page.locator('[data-tab="me"]').click();
  await saveNow(page);
  expect((await recordsState(page))?.view).toBe('me');
  // the older text went once the records held the newer state
  expect(await savedState(page)).toBeNull();
  // One good copy is enough for the change to be kept, so the user is not troubled with a message.
  await expect(page.locator('#toast')).toBeHidden();

  await reload(page);
  await expectSeedShown(page, 'me');
  expect(
    ((await recordsState(page))?.S.books as { daily: { entries: unknown[] } }).daily.entries,
  ).toHaveLength(2);
});

test('a corrupt key-value text that claims to be newer is kept aside, and the records load', async ({
  page,
}) => {
  await openApp(page, { state: seed(), pauseClock: true });
  await page.locator('[data-tab="bills"]').click();
  await saveNow(page);
  const seq = await recordsSeq(page);

  // JSON cut off in the middle. Its sequence is made one higher and its length is given correctly
  // below, so the marks favour this text and only reading it shows that it is broken.
  const corrupt = '{"S":{"books":{"daily":{"name":"家庭账本","entries":[{"id":"xe1",';
  await page.evaluate(
    ([k, s, t, n]) => {
      localStorage.setItem(k, t);
      localStorage.setItem(s, `${n}:${t.length}`);
    },
    [KEY, SEQ, corrupt, seq + 1] as const,
  );
  const warnings: string[] = [];
  // Listening starts before the reload, since the warning is given while the app starts.
  page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
  await reload(page);
  await expectSeedShown(page, 'bills');
  // The broken text is kept exactly as it was found. The key-value copy is then written anew from
  // the records, which the next line sees in its view.
  expect(await asideText(page, 'refused.kv')).toBe(corrupt);
  expect((await savedState(page))?.view).toBe('bills');
  expect(warnings.some((w) => w.includes('refused'))).toBe(true);
});

test('hiding the page writes the last change at once, with no frame to wait for', async ({ page }) => {
  await openApp(page, { state: seed(), pauseClock: true });
  await saveNow(page);
  await pauseClock(page);
  await page.locator('[data-tab="me"]').click();
  // headless Chromium never hides a page itself; the listener sees what a switch of app gives
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The clock stands still and is not moved, so a write waiting for a frame could not happen. The
  // poll allows only for the time the database itself takes.
  await expect.poll(async () => (await recordsState(page))?.view).toBe('me');
});

test("the earlier layout's database text becomes records at the first start, and goes in that write", async ({
  page,
}) => {
  // the database as the earlier version left it, made on the app's origin before the app starts
  await page.goto('/icon.svg');
  // The function is sent to the page as source text, so it has to be complete in itself and take
  // everything it needs from its argument.
  await page.evaluate(seedSavedText, { text: JSON.stringify(seed()) });
  await openApp(page, { pauseClock: true });
  await expectSeedShown(page, 'stats');
  await saveNow(page);
  const state = await recordsState(page);
  expect((state?.S.books as { daily: { entries: { id: string }[] } }).daily.entries.map((e) => e.id)).toEqual(
    ['xe1', 'xe2'],
  );
  // The key-value copy was absent at the start, so it too must have been filled from the converted
  // text. Nothing may be set aside, as the old text was readable.
  expect(await savedState(page)).toEqual(state);
  expect(await asideKeys(page)).toEqual([]);
});

test.describe('entries that cannot be read', () => {
  /** The seeded state, with entries no version of the app writes among its own. */
  function lying(bad: Record<string, unknown>[]) {
    const state = seed();
    const entries = (state.S.books.daily as { entries: Record<string, unknown>[] }).entries;
    // A good entry is the base and the given fields come last, so they win. Each entry is wrong
    // only in what its case names.
    for (const [i, fields] of bad.entries()) entries.push({ ...entries[0], id: `xbad${i}`, ...fields });
    return state;
  }

  test('are left out at the start, kept aside, said once, and gone from the copies', async ({ page }) => {
    // An amount with a fraction of the smallest unit, one that is not a number, a day that
    // February does not have, and an impossible date together with an enormous amount.
    const state = lying([
      { amount: 1250.5 },
      { amount: 'NaN' },
      { date: '2026-02-30' },
      { date: '9999-99-99', amount: 1e308 },
    ]);
    // The home view shows the month's total, where a single bad amount that got through would
    // spoil the sum.
    state.view = 'home';
    await openApp(page, { state, pauseClock: true });
    await expect(page.locator('#toastTxt')).toHaveText('有 4 笔账目读不出来，已另外留存，没有载入');
    // ¥18 and ¥25 in this month, and nothing of the four
    await expect(page.locator('#view-home')).toContainText('43');
    await expect(page.locator('#appBody')).not.toContainText(/NaN|Infinity|e\+|9999/);
    await saveNow(page);
    const ids = (s: { S: Record<string, unknown> } | null) =>
      (s?.S.books as { daily: { entries: { id: string }[] } }).daily.entries.map((e) => e.id);
    expect(ids(await savedState(page))).toEqual(['xe1', 'xe2']);
    expect(ids(await recordsState(page))).toEqual(['xe1', 'xe2']);
    // The key has a part after this prefix that the test does not know, so it is looked up. It is
    // compared again after the reload.
    const [key] = (await asideKeys(page)).filter((k) => k.startsWith('refused.left-out.'));
    const kept = JSON.parse((await asideText(page, key)) as string) as {
      entries: { entry: { id: string } }[];
    };
    expect(kept.entries.map((x) => x.entry.id)).toEqual(['xbad0', 'xbad1', 'xbad2', 'xbad3']);

    await reload(page);
    await expect(page.locator('#toast')).toBeHidden();
    // The same single key: the second start finds copies without the four entries, so it neither
    // reports them nor sets them aside again.
    expect((await asideKeys(page)).filter((k) => k.startsWith('refused.left-out.'))).toEqual([key]);
  });

  test('says so in English, one in the singular', async ({ page }) => {
    await openApp(page, { lang: 'en', state: lying([{ amount: -100 }]), pauseClock: true });
    await expect(page.locator('#toastTxt')).toHaveText('1 entry could not be read; kept apart, not loaded');
  });
});

test.describe('two windows', () => {
  test('only one writes; the other says so, and takes over with what the first saved', async ({
    context,
  }) => {
    // Pages of one context share localStorage and IndexedDB, which makes them two windows of the
    // same browser profile.
    const first = await context.newPage();
    await openApp(first, { state: seed() });
    const second = await context.newPage();
    // No state is handed to the second window; what it shows after the takeover has to come from
    // what the first one saved.
    await openApp(second, { now: NOW });
    await expect(second.locator('#elsewhereModal')).toBeVisible();
    await expect(second.locator('#elsewhereTitle')).toHaveText('栗舟簿记已在另一个窗口打开');
    expect(await seriousA11y(second, '#elsewhereModal')).toEqual([]);
    await expect(first.locator('#elsewhereModal')).toBeHidden();
    // nothing behind the notice takes a key or a press: a booking there could not be saved
    const takesFocus = (page: typeof first) =>
      page.evaluate(() => {
        const tab = document.querySelector<HTMLElement>('#tabbar [data-tab="home"]')!;
        // An element made inert ignores `focus()`, so `activeElement` tells whether the page
        // behind the notice can be reached by keyboard.
        tab.focus();
        return document.activeElement === tab;
      });
    expect(await takesFocus(second)).toBe(false);
    expect(await takesFocus(first)).toBe(true);

    // the first books; the second writes nothing meanwhile
    await first.locator('[data-tab="home"]').click();
    await first.locator('#quickInput').fill('咖啡 18');
    await first.locator('#quickInput').press('Enter');
    await first.locator('#parseOk').click();
    await expect(first.locator('#toastTxt')).toContainText('记下了');

    await second.locator('#elsewhereUse').click();
    await expect(second.locator('#elsewhereModal')).toBeHidden();
    await expect(first.locator('#elsewhereModal')).toBeVisible();
    await expect(second.locator('#bookName')).toHaveText('家庭账本');
    expect(await takesFocus(second)).toBe(true);
    expect(await takesFocus(first)).toBe(false);
    const books = (await savedState(second))?.S.books as { daily: { entries: { note: string }[] } };
    expect(books.daily.entries.map((e) => e.note)).toContain('咖啡');

    // now the first writes nothing: its changes would overwrite the second's
    await second.locator('[data-tab="me"]').click();
    await saveNow(second);
    // `click()` called from script reaches the tab even behind the notice, where a real press
    // would be stopped. So the test is that the window does not write, not just that it is
    // covered.
    await first.evaluate(() => document.querySelector<HTMLElement>('[data-tab="bills"]')?.click());
    await saveNow(first);
    // 'me' is the second window's view; 'bills' here would mean that the first had written over
    // it.
    expect((await recordsState(second))?.view).toBe('me');
  });

  test('a booking the first had not written when the second took over by force is not lost', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openApp(first, { state: seed() });
    const second = await context.newPage();
    await openApp(second, { now: NOW });
    await expect(second.locator('#elsewhereModal')).toBeVisible();

    await first.locator('[data-tab="home"]').click();
    await first.locator('#quickInput').fill('咖啡 66');
    await first.locator('#quickInput').press('Enter');
    // booked, and then the first is busy for a while: it neither writes nor answers the second
    await first.evaluate(() =>
      setTimeout(() => {
        // The work runs from a timer, so that `evaluate` returns before the page is blocked. The
        // booking and the six seconds of looping are one task, in which no frame, message or write
        // of this window can come between.
        document.getElementById('parseOk')!.click();
        const until = performance.now() + 6000;
        while (performance.now() < until);
      }),
    );
    // Real time on the test's side, so that the first window is already in its loop when the
    // second asks to take over.
    await new Promise((r) => setTimeout(r, 300));
    await second.locator('#elsewhereUse').click();
    // The limits are longer than the usual ones because the first window can answer nothing until
    // its six seconds are over.
    await expect(second.locator('#elsewhereModal')).toBeHidden({ timeout: 10_000 });
    await expect(first.locator('#elsewhereModal')).toBeVisible({ timeout: 10_000 });
    // the toast had said it was kept
    await expect(first.locator('#toastTxt')).toContainText('记下了 ¥66');
    await expect(second.locator('#view-home .today-card .erow-name')).toHaveText(['咖啡'], {
      timeout: 5000,
    });
    const notes = async (page: typeof first) =>
      ((await savedState(page))?.S.books as { daily: { entries: { note: string }[] } }).daily.entries.map(
        (e) => e.note,
      );
    await expect.poll(() => notes(second)).toContain('咖啡');
    // Two seeded entries and the coffee. Four would mean that the late booking had been added
    // twice.
    expect(
      ((await recordsState(second))?.S.books as { daily: { entries: unknown[] } }).daily.entries,
    ).toHaveLength(3);
    // and once only, at the next start too
    await reload(second);
    expect((await notes(second)).filter((n) => n === '咖啡')).toHaveLength(1);
  });
});

test.describe('storage that keeps nothing', () => {
  /** localStorage blocked outright, and IndexedDB too unless `db` is kept. */
  const block = (page: Page, db: boolean) =>
    page.addInitScript((db) => {
      // The getter throws, so even reading `window.localStorage` fails, as in a browser that
      // blocks storage. A store whose methods merely failed would test less.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
      if (!db)
        Object.defineProperty(window, 'indexedDB', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
    }, db);

  // Consent is given through the dialog, since it cannot be planted in a blocked store, and one
  // entry is booked after it. The toast is left for the caller to judge.
  async function agreeAndBook(page: Page): Promise<void> {
    await expect(page.locator('#consentModal')).toBeVisible();
    await page.locator('#consentCheck').check();
    await page.locator('#consentOk').click();
    await page.locator('#quickInput').fill('咖啡 18');
    await page.locator('#quickInput').press('Enter');
    await page.locator('#parseOk').click();
  }

  test('says so in a banner and in the toast, with a backup at hand', async ({ page }) => {
    await block(page, false);
    await openApp(page);
    await agreeAndBook(page);
    await expect(page.locator('#toastTxt')).toHaveText(/记下了 ¥18.* · 没有保存到本机/);
    await expect(page.locator('#storageBanner')).toBeVisible();
    await expect(page.locator('#storageBanner')).toContainText('这个浏览器没有保存你的数据');
    expect(await seriousA11y(page, '#storageBanner')).toEqual([]);
    // The wait begins before the press; begun after it, it could miss a download that starts at
    // once.
    const download = page.waitForEvent('download');
    await page.locator('#storageBackup').click();
    expect((await download).suggestedFilename()).toMatch(/^栗舟簿记备份-\d{8}\.json$/);
  });

  test('with the database alone, keeps the entries and the consent, and shows no banner', async ({
    page,
  }) => {
    await block(page, true);
    await openApp(page);
    await agreeAndBook(page);
    await saveNow(page);
    await expect(page.locator('#storageBanner')).toBeHidden();
    // The block applies to the reloaded page as well, so both the consent and the entry found
    // below were read from the database.
    await reload(page);
    await expect(page.locator('#consentModal')).toBeHidden();
    await expect(page.locator('#view-home .today-card .erow-name')).toHaveText(['咖啡']);
  });
});

test('a database that does not answer at start-up: the app goes on, and keeps what is booked when it answers', async ({
  page,
}) => {
  // once the test says so, every open of the database waits for `__answerDb`
  await page.addInitScript(() => {
    // The first start runs with the real database and saves the seeded state. The flag is set
    // later and, being in sessionStorage, is still there after the reload, when this script runs
    // again.
    if (!sessionStorage.getItem('hang')) return;
    const w = window as unknown as {
      __answerDb?: () => void;
      __waiting?: (() => void)[];
      __answered?: boolean;
    };
    const realOpen = IDBFactory.prototype.open;
    w.__waiting = [];
    IDBFactory.prototype.open = function (name: string, version?: number) {
      const fake: Record<string, unknown> = {};
      const go = () => {
        const real = realOpen.call(this, name, version);
        // Getters, because the real request throws when its result is read before it has finished.
        Object.defineProperty(fake, 'result', { get: () => real.result });
        Object.defineProperty(fake, 'error', { get: () => real.error });
        for (const ev of ['onupgradeneeded', 'onsuccess', 'onerror'] as const)
          real[ev] = (e: Event) => (fake[ev] as ((e: Event) => void) | undefined)?.(e);
      };
      // Once the database has answered, later opens go through too, but only after the running
      // code has finished, so that `open` still returns before anything happens.
      if (w.__answered) queueMicrotask(go);
      else w.__waiting!.push(go);
      return fake as unknown as IDBOpenDBRequest;
    };
    w.__answerDb = () => {
      w.__answered = true;
      // `splice(0)` empties the queue as it hands over its contents, so a waiting open is carried
      // out once even if this is called again.
      w.__waiting!.splice(0).forEach((go) => go());
    };
  });
  await openApp(page, { state: seed(), pauseClock: true });
  await saveNow(page);

  await page.evaluate(() => sessionStorage.setItem('hang', '1'));
  // The `reload` helper would not do: it waits for the app to be ready before it moves the clock,
  // and here the app gets ready only after the clock has moved.
  await page.reload();
  // the app may set its wait only after a first step of the paused clock, so step until it is past
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return page.evaluate(() => document.documentElement.dataset.ready);
    })
    .toBe('1');
  await page.clock.runFor(3500);
  // No open of the database has been answered yet, so what is shown here cannot have come from the
  // records.
  await expectSeedShown(page, 'stats');
  await expect(page.locator('#lateBanner')).toBeVisible();
  await expect(page.locator('#lateBanner')).toContainText('之前保存的数据还没读出来');

  await page.locator('[data-tab="home"]').click();
  await page.locator('#quickInput').fill('夜宵 20');
  await page.locator('#quickInput').press('Enter');
  await page.locator('#parseOk').click();
  // This booking is made while the database is still silent; it is the one entry that the question
  // below promises to keep.
  await saveNow(page);

  // The waiting opens now go through, and the app asks before it loads what it finds, so the
  // user's view does not change without a word.
  await page.evaluate(() => (window as unknown as { __answerDb: () => void }).__answerDb());
  await expect(page.locator('#formTitle')).toHaveText('之前保存的数据读出来了');
  await expect(page.locator('#formBody')).toContainText('这期间记的 1 笔会一并保留');
  await page.locator('#formOk').click();
  await expect(page.locator('#toastTxt')).toHaveText('之前保存的数据已载入');
  await expect(page.locator('#lateBanner')).toBeHidden();
  await saveNow(page);
  const books = (await recordsState(page))?.S.books as { daily: { entries: { note: string }[] } };
  // The two saved lunches and the late snack, each once: the entries read late are joined with the
  // new one, and neither side replaces the other.
  expect(books.daily.entries.map((e) => e.note)).toEqual(['午饭', '午饭', '夜宵']);
});
