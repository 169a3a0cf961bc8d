/*
 * Runs the app through its start and its outer frame: the splash countdown, the consent dialog,
 * the tabs, the header and the privacy policy. Each test opens the page with openApp, whose
 * options leave consent unanswered or pick the language, then acts as a user and checks what the
 * page shows or has stored. Where a splash has to pass inside a test, page.clock is moved on by
 * hand, so the checks depend on exact milliseconds and not on real waiting.
 */
import { expect, test } from '@playwright/test';
import { openApp, savedState } from './app.ts';

test.describe('first start', () => {
  test('the splash counts 3, 2, 1, fades, then the consent dialog opens', async ({ page }) => {
    await openApp(page, { consent: false, passSplash: false, pauseClock: true });
    const num = page.locator('#splashNum');
    await expect(num).toHaveText('3');
    await page.clock.runFor(1000);
    await expect(num).toHaveText('2');
    await page.clock.runFor(1000);
    await expect(num).toHaveText('1');
    // At 2000 ms, with 1 on show, the dialog must still be closed; the third second is what opens
    // it.
    await expect(page.locator('#consentModal')).toBeHidden();
    await page.clock.runFor(1000);
    await expect(page.locator('#consentModal')).toBeVisible();
    // These 400 ms cover the fade. A count of 0 means the splash has left the DOM, which is
    // stricter than being invisible.
    await page.clock.runFor(400);
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('consent needs the box; agreeing is kept, and no dialog follows the next splash', async ({ page }) => {
    await openApp(page, { consent: false });
    const dialog = page.locator('#consentModal');
    await expect(dialog).toBeVisible();
    // shown disabled (aria-disabled) but still pressable, so that the press can say why
    await expect(page.locator('#consentOk')).toHaveAttribute('aria-disabled', 'true');
    // Playwright treats aria-disabled as disabled, so a plain click would wait for the button to
    // become enabled and time out. With force the press goes through and the app can answer with
    // its toast.
    await page.click('#consentOk', { force: true });
    await expect(page.locator('#toastTxt')).toHaveText('请先勾选同意');
    await expect(dialog).toBeVisible();
    // the backdrop does nothing, and closing every sheet leaves the dialog
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await page.check('#consentCheck');
    // No force here: the click waits until the button is enabled, so it also proves that ticking
    // the box lifts aria-disabled.
    await page.click('#consentOk');
    await expect(dialog).toBeHidden();
    await expect(page.locator('#toastTxt')).toHaveText('已同意，开始记账');
    expect(await page.evaluate(() => localStorage.getItem('qfx.consent.v1'))).toBe('1');
    await page.reload();
    // The countdown takes 3000 ms and the fade 400, so 3500 gets past both. Without this step the
    // check below would pass during the splash, when the dialog is hidden whether or not consent
    // was kept.
    await page.clock.runFor(3500);
    await expect(dialog).toBeHidden();
  });

  test('declining without a phone shell keeps the dialog and says why', async ({ page }) => {
    await openApp(page, { consent: false, lang: 'en' });
    await page.click('#consentNo');
    await expect(page.locator('#toastTxt')).toHaveText('Accept the privacy policy to keep using the app');
    await expect(page.locator('#consentModal')).toBeVisible();
    await expect(page.locator('#consentTitle')).toHaveText('Privacy & permissions');
    await expect(page.locator('#consentModal strong').first()).toHaveText('notification permission');
  });
});

test.describe('views', () => {
  test('tabs switch views, the quick bar shows on home alone, and the view is saved', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#quickbar')).toBeVisible();
    for (const view of ['stats', 'bills', 'me'] as const) {
      await page.click(`[data-tab="${view}"]`);
      await expect(page.locator(`#view-${view}`)).toBeVisible();
      await expect(page.locator('#view-home')).toBeHidden();
      await expect(page.locator('#quickbar')).toBeHidden();
      await expect(page.locator(`[data-tab="${view}"]`)).toHaveAttribute('aria-current', 'page');
      expect((await savedState(page))?.view).toBe(view);
    }
    // The loop ends on "me", so that is the view the reload has to bring back from the saved
    // state.
    await page.reload();
    await page.clock.runFor(3500);
    await expect(page.locator('#view-me')).toBeVisible();
    await page.click('[data-tab="home"]');
    await expect(page.locator('#quickbar')).toBeVisible();
  });

  test('the header shows the date and the book in each language', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#hdDate')).toHaveText('12月23日 周三');
    await expect(page.locator('#bookName')).toHaveText('日常账本');
    await expect(page.locator('[data-tab="stats"]')).toHaveText('统计');
  });

  test('English mode shows the header and tabs in English', async ({ page }) => {
    await openApp(page, { lang: 'en' });
    await expect(page.locator('#hdDate')).toHaveText('Wed, Dec 23');
    await expect(page.locator('#bookName')).toHaveText('Daily book');
    // A regular expression is matched against the bar's text as it stands, so \s* allows for
    // whatever white space lies between the tabs.
    await expect(page.locator('#tabbar')).toHaveText(/Home\s*Stats\s*Bills\s*Me/);
    await expect(page.locator('#appName')).toHaveText('Quillfen');
  });
});

test('the privacy policy opens over the consent dialog and closes back to it', async ({ page }) => {
  await openApp(page, { consent: false, lang: 'en' });
  await page.click('#consentPrivacy');
  const policy = page.locator('#formModal');
  await expect(policy).toBeVisible();
  await expect(page.locator('#formTitle')).toHaveText('Privacy policy');
  await expect(policy.locator('.privacy-block h4')).toHaveCount(10);
  await expect(policy.locator('.privacy-block').last()).toContainText('18 November 2026');
  await expect(page.locator('#formActions')).toBeHidden();
  // The search is limited to the policy, so a Close button elsewhere in the page cannot be pressed
  // by mistake.
  await policy.getByRole('button', { name: 'Close' }).click();
  await expect(policy).toBeHidden();
  // Reading the policy does not count as an answer: the consent dialog must still be waiting.
  await expect(page.locator('#consentModal')).toBeVisible();
});
