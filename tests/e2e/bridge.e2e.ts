/*
 * Checks how the app reacts to what happens around it: the browser's back press, the page going
 * out of sight and returning, and the moments when reminders are synced. The back tests put
 * another page into the tab's history first, so the title tells whether a press was used up by the
 * app or left it. The visibility tests damage the page by hand and then fire the events of leaving
 * and returning. The last test swaps a hook on `QFX` for a recorder and counts its calls.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, openApp, seedState } from './app.ts';

failOnPageErrors();

const STATE = seedState({ accounts: ['微信', '支付宝'] });
/**
 * A data URL needs no server, and its title is what the tests look for after leaving the app.
 */
const BEFORE = 'data:text/html,<title>before</title>';

/** The app with a page of another site behind it in the tab's history. */
async function openAfterAnotherPage(page: Page, opts: Parameters<typeof openApp>[1] = {}): Promise<void> {
  await page.goto(BEFORE);
  await openApp(page, opts);
}

test.describe('the back gesture', () => {
  test('closes the entry page and the sheet over it at once, and again after reopening', async ({ page }) => {
    await openAfterAnotherPage(page, { state: STATE });
    const entry = page.locator('#entryPage');
    const pick = page.locator('#pickSheet');
    await page.click('#homeManual');
    await page.click('#acctLine');
    await expect(pick).toBeVisible();
    await page.goBack();
    await expect(entry).toBeHidden();
    await expect(pick).toBeHidden();
    await expect(page).toHaveTitle('栗舟簿记');

    // The second round matters: handling that was armed for the first press alone would let this
    // one leave for the page before.
    await page.click('#homeManual');
    await expect(entry).toBeVisible();
    await page.goBack();
    await expect(entry).toBeHidden();
    await expect(page.locator('#view-home')).toBeVisible();
  });

  test("with nothing open, is the browser's own back, even after a sheet was closed by hand", async ({
    page,
  }) => {
    await openAfterAnotherPage(page, { state: STATE });
    await page.click('#homeManual');
    // Closing by hand must not leave a spent step in the history, or the one back press below
    // would use that up and the title would still be the app's.
    await page.click('#enCancel');
    await expect(page.locator('#entryPage')).toBeHidden();
    await page.goBack();
    await expect(page).toHaveTitle('before');
  });

  test('leaves the consent dialog standing, press after press; declining in a tab keeps it too', async ({
    page,
  }) => {
    await openAfterAnotherPage(page, { consent: false });
    const dialog = page.locator('#consentModal');
    await expect(dialog).toBeVisible();
    // Two presses, because a dialog that held its place just once would pass the first and be lost
    // on the second.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expect(dialog).toBeVisible();
      await expect(page).toHaveTitle('栗舟簿记');
    }
    await page.click('#consentNo');
    await expect(page.locator('#toastTxt')).toHaveText('需要同意隐私政策后才能使用');
    await expect(dialog).toBeVisible();
    expect(page.isClosed()).toBe(false);
  });
});

test('a view lost while away is shown again when the page comes back into sight', async ({ page }) => {
  await openApp(page, { state: STATE });
  await page.evaluate(() => {
    // The views are hidden straight in the DOM, without the app being told, so the return into
    // sight is what has to bring one back.
    for (const v of document.querySelectorAll<HTMLElement>('#appBody > .view')) v.hidden = true;
    for (const state of ['hidden', 'visible']) {
      // An own property on `document` shadows the built-in read-only one. It must be configurable,
      // or the second pass of the loop would throw when it redefines the value.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect(page.locator('#homeManual')).toBeVisible();
});

test('a view whose drawing was emptied while away is drawn again', async ({ page }) => {
  await openApp(page, { state: STATE });
  await page.evaluate(() => {
    // Unlike in the test before, unhiding the view would not be enough here: its content is gone
    // and has to be built anew.
    document.getElementById('view-home')!.replaceChildren();
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect(page.locator('#homeManual')).toBeVisible();
  // the fresh section keeps drawing: a booked entry shows on it
  await page.fill('#quickInput', '午饭 38');
  await page.press('#quickInput', 'Enter');
  await page.click('#parseOk');
  await expect(page.locator('#view-home')).toContainText('38');
});

test('the reminders are synced with the Store on a change of language, on qfx:store-changed and on coming back', async ({
  page,
}) => {
  await openApp(page, { state: STATE });
  await page.evaluate(() => {
    const w = window as unknown as { syncs: string[] };
    w.syncs = [];
    // Installed after the app has opened, so syncs during the start are not counted. Recording
    // `active` also shows that the Store itself is handed over.
    globalThis.QFX!.syncReminders = (S) => void w.syncs.push((S as { active: string }).active);
  });
  const syncs = () => page.evaluate(() => (window as unknown as { syncs: string[] }).syncs);
  await page.click('[data-tab="me"]');
  await page.click('[data-memore]');
  await page.click('#meLang');
  await page.click('[data-lang="en"]');
  await expect(page.locator('[data-tab="me"]')).toHaveText('Me');
  // Exactly one call: opening the Me tab and the menu on the way here must not sync. The list is
  // never cleared, so the counts below run on to 2 and 3.
  expect(await syncs()).toEqual(['daily']);
  await page.evaluate(() => window.dispatchEvent(new Event('qfx:store-changed')));
  expect(await syncs()).toHaveLength(2);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(await syncs()).toHaveLength(3);
});
