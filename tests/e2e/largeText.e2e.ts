import { expect, test, type Page } from '@playwright/test';
import { cutTexts, failOnPageErrors, openApp, pressTag } from './app.ts';
import { livedState } from './ledgers.mjs';
import { scaleText } from './textScale.mjs';

// Twice the text size on the narrowest phones: large figures shrink to stay on one line inside
// their card, the keys and tabs keep their 44 px, and the entry page scrolls to what its keypad
// covers. The screenshot tour (a11y.e2e.ts) looks for cut texts on every screen.

/** The boxes of `sel` smaller than 44 × 44 px. */
const smallTargets = (page: Page, sel: string): Promise<string[]> =>
  page.locator(sel).evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width < 43.5 || r.height < 43.5)
      .map((r) => `${Math.round(r.width)}×${Math.round(r.height)}`),
  );

/** A figure on one line, inside the card around it. */
async function figureFits(page: Page, sel: string, card: string): Promise<void> {
  const [fig, box, line] = await page.locator(sel).evaluate((el, card) => {
    const f = el.getBoundingClientRect();
    const c = el.closest(card)!.getBoundingClientRect();
    return [
      { left: f.left, right: f.right, height: f.height },
      { left: c.left, right: c.right },
      parseFloat(getComputedStyle(el).fontSize) * 1.6,
    ];
  }, card);
  expect(fig.left, sel).toBeGreaterThanOrEqual(box.left);
  expect(fig.right, sel).toBeLessThanOrEqual(box.right);
  expect(fig.height, `${sel} on one line`).toBeLessThan(line);
}

failOnPageErrors();

for (const lang of ['zh', 'en'] as const) {
  for (const width of [320, 390]) {
    test(`figures, keys and tabs hold at 200% on ${width} px (${lang})`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
      await openApp(page, { lang, state: livedState() });
      await scaleText(page, 2);

      await figureFits(page, '.hero-fig', '.hero');
      expect(await smallTargets(page, '#tabbar .tab')).toEqual([]);

      await page.click('[data-tab="me"]');
      await figureFits(page, '.deck-card.d0 .dc-bal', '.deck-card');
      await pressTag(page, 'acctopen', 'xacmb');
      await figureFits(page, '.acct-card .dc-bal', '.acct-card');
      await pressTag(page, 'close', 'acctDetail');

      await page.click('[data-tab="home"]');
      await page.click('#quickBtn');
      for (let i = 0; i < 8; i++) await page.click('#enKeypad [data-key="9"]');
      await expect(page.locator('#enAmount .amt-whole')).toHaveText('99,999,999');
      await figureFits(page, '#enAmount .amt-fig', '#enAmount');
      expect(await smallTargets(page, '#enKeypad button')).toEqual([]);
      await page.click('#enTypes [data-type="transfer"]');
      await page.click('#enTransferKinds [data-sub="out"]');
      // the page scrolls to what the keypad covers, and the keypad stays at its foot
      await page.locator('#enNoteBlock').scrollIntoViewIfNeeded();
      await expect(page.locator('#enNoteBlock')).toBeInViewport();
      await expect(page.locator('#enKeypad [data-key="1"]')).toBeInViewport();
    });
  }
}

test('the consent dialog holds its text at 200% on 320 px', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page, { lang: 'en', consent: false });
  await scaleText(page, 2);
  await expect(page.locator('#consentModal')).toBeVisible();
  expect(await cutTexts(page, '#consentModal .modal')).toEqual([]);
});
