/*
 * Checks what the More menu of the me view leads to: the choice of language, the About dialog and
 * the privacy policy, the last also from the consent dialog. Tests start on the ON_ME state, open
 * a dialog and read what the page shows. The language tests follow the choice through the page's
 * texts and the stored mode, while the dialog tests end by listing which overlays are still
 * visible, so that a sheet left behind is noticed.
 */
import { expect, test, type Page } from '@playwright/test';
import { CONSENT_MODAL, SHEETS } from '../../src/skeleton/overlays.ts';
import { bookDoc, entryDoc, failOnPageErrors, openApp } from './app.ts';

const ON_ME = {
  S: {
    active: 'daily',
    books: {
      daily: bookDoc('日常账本', { entries: [entryDoc('xa', { amount: 2000, date: '2026-12-23' })] }),
    },
    accounts: [],
    adjust: [],
  },
  view: 'me',
};

/**
 * Taken from the app's own list, so a sheet added there is looked for here too.
 */
const OVERLAYS = [...SHEETS, CONSENT_MODAL];

// no rise or pop, so that boxes are measured where they settle
test.use({ contextOptions: { reducedMotion: 'reduce' } });
failOnPageErrors();

const toast = (page: Page) => page.locator('#toastTxt');

/**
 * Expects the me view to be showing, since the menu button is found there. The whole way is walked
 * each time because a choice closes the language sheet.
 */
async function chooseLanguage(page: Page, mode: string): Promise<void> {
  await page.click('[data-memore]');
  await page.click('#meLang');
  await page.click(`#pickSheet [data-lang="${mode}"]`);
}

/**
 * `isVisible` answers at once without waiting, so this is a snapshot of the moment. Ids come in
 * the order of OVERLAYS, not that of opening.
 */
async function openOverlays(page: Page): Promise<string[]> {
  const open: string[] = [];
  for (const id of OVERLAYS) if (await page.locator(`#${id}`).isVisible()) open.push(id);
  return open;
}

test('the language sheet switches everything on screen, both ways, and says so', async ({ page }) => {
  await openApp(page, { state: ON_ME });
  await page.click('[data-memore]');
  await expect(page.locator('#meLang')).toContainText('界面语言：中文');
  await page.click('#meLang');
  await expect(page.locator('#pickTitle')).toHaveText('语言');
  await expect(page.locator('#pickSheet .lang-row.on')).toHaveAttribute('data-lang', 'zh');
  await expect(page.locator('#pickSheet .lang-row.on .lang-cur')).toHaveText('当前');

  await page.click('#pickSheet [data-lang="en"]');
  await expect(page.locator('#pickSheet')).toBeHidden();
  await expect(toast(page)).toHaveText('Language set to English');
  // The pattern allows for white space between the tabs' labels in the page.
  await expect(page.locator('#tabbar')).toHaveText(/Home\s*Stats\s*Bills\s*Me/);
  await expect(page.locator('#hdDate')).toHaveText('Wed, Dec 23');
  // The state stores the name 日常账本; here it is shown translated.
  await expect(page.locator('#bookName')).toHaveText('Daily book');
  await expect(page.locator('#appName')).toHaveText('Quillfen');
  await expect(page.locator('.me-title')).toHaveText('Me');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle('Quillfen');
  expect(await page.evaluate(() => localStorage.getItem('qfx.lang.v1'))).toBe('en');
  // the hidden views are drawn in the new language when shown
  await page.click('[data-tab="home"]');
  await expect(page.locator('#quickInput')).toHaveAttribute(
    'placeholder',
    'One line, one entry: lunch 38 cash',
  );
  // chooseLanguage has to start from the me view.
  await page.click('[data-tab="me"]');

  await chooseLanguage(page, 'zh');
  await expect(toast(page)).toHaveText('界面语言已切换为中文');
  await expect(page.locator('#tabbar')).toHaveText(/首页\s*统计\s*账单\s*我的/);
  await expect(page.locator('#hdDate')).toHaveText('12月23日 周三');
  await expect(page.locator('.me-title')).toHaveText('我的');
  await expect(page).toHaveTitle('栗舟簿记');
  expect(await page.evaluate(() => localStorage.getItem('qfx.lang.v1'))).toBe('zh');

  // the mode in force, chosen again, still saves and says so
  await chooseLanguage(page, 'zh');
  await expect(toast(page)).toHaveText('界面语言已切换为中文');
});

test('following an English system is marked as such, and named in the menu', async ({ page }) => {
  // Must be added before openApp, as init scripts run ahead of the page's own on each load. The
  // start in Chinese makes the switch to English visible.
  await page.addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['en-US'] }));
  await openApp(page, { lang: 'zh', state: ON_ME });
  await chooseLanguage(page, 'system');
  await expect(toast(page)).toHaveText('Language set to Follow system');
  await page.click('[data-memore]');
  await expect(page.locator('#meLang')).toContainText('App language: Follow system · English');
  await page.click('#meLang');
  // The mark goes to the mode chosen, `system`, and not to the language it resolves to.
  await expect(page.locator('#pickSheet .lang-row.on')).toHaveAttribute('data-lang', 'system');
});

for (const [lang, title, head, version] of [
  ['zh', '关于栗舟簿记', '版本', '1.2.5（build 9）'],
  ['en', 'About Quillfen', 'Version', '1.2.5 (build 9)'],
] as const) {
  test(`the About dialog shows the version (${lang})`, async ({ page }) => {
    await openApp(page, { lang, state: ON_ME });
    await page.click('[data-memore]');
    await page.click('#meAbout');
    // About takes the menu's place, so after OK there is no sheet underneath to come back to.
    await expect(page.locator('#meMoreSheet')).toBeHidden();
    await expect(page.locator('#formTitle')).toHaveText(title);
    await expect(page.locator('.about-block dt').first()).toHaveText(head);
    await expect(page.locator('.about-block dd').first()).toHaveText(version);
    await page.click('#formOk');
    expect(await openOverlays(page)).toEqual([]);
  });
}

test('the privacy policy from About scrolls its body alone and leaves nothing open', async ({ page }) => {
  await openApp(page, { lang: 'en', state: ON_ME });
  await page.click('[data-memore]');
  await page.click('#meAbout');
  await page.click('#openPrivacy');
  await expect(page.locator('#formTitle')).toHaveText('Privacy policy');
  await expect(page.locator('#formModal')).toHaveClass(/privacy/);
  // The policy uses the same modal as About, so a single overlay is open, not two stacked.
  expect(await openOverlays(page)).toEqual(['formModal']);
  // only the body scrolls: the title and the button stay in place
  const body = page.locator('.privacy-body');
  // Were the text short enough to fit, the scrolling below would prove nothing.
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  const fixed = async () => [
    await page.locator('#formTitle').boundingBox(),
    await page.locator('.privacy-close').boundingBox(),
  ];
  const before = await fixed();
  // This asks for more than the furthest offset; the browser stops at the end of the text.
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(await fixed()).toEqual(before);
  await page.click('.privacy-close');
  expect(await openOverlays(page)).toEqual([]);
});

test('the policy opened from the consent dialog closes back onto it', async ({ page }) => {
  await openApp(page, { consent: false, state: ON_ME });
  await expect(page.locator('#consentModal')).toBeVisible();
  await page.click('#consentPrivacy');
  await expect(page.locator('#formTitle')).toHaveText('隐私政策');
  await page.getByRole('button', { name: '关闭' }).click();
  // Reading the policy must not count as consent: its dialog is the one overlay left.
  expect(await openOverlays(page)).toEqual(['consentModal']);
});
