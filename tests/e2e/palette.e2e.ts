import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, openApp } from './app.ts';

// The palette: the stored choice over the system's, on the page from its first frame, and the
// browser's own parts (colour scheme, the bar's colour) following it.

const LOOK_KEY = 'qfx.look.v1';
const PAGE = { light: 'rgb(223, 229, 240)', dark: 'rgb(7, 9, 15)' };
const BAR = { light: '#EEF2F9', dark: '#0E131D' };

interface FirstFrame {
  /** Every value `data-theme` took, in order. */
  themes: (string | undefined)[];
  /** The palette and the page colour when the first frame was drawn. */
  frame: { theme?: string; bg: string };
}

/**
 * Watches the page from before its first script: each value of `data-theme`, and what the
 * first frame shows. The page clock is not installed, as it would hold the frame back.
 */
async function watchFirstFrame(page: Page, look: string | null): Promise<void> {
  await page.addInitScript(
    ([key, look]) => {
      if (look && !sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, look);
        sessionStorage.setItem('seeded', '1');
      }
      const w = window as unknown as { __qfx: FirstFrame };
      w.__qfx = { themes: [], frame: { bg: '' } };
      const note = () => {
        const t = document.documentElement?.dataset.theme;
        if (w.__qfx.themes.at(-1) !== t) w.__qfx.themes.push(t);
      };
      new MutationObserver(note).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-theme'],
      });
      requestAnimationFrame(() => {
        w.__qfx.frame = {
          theme: document.documentElement.dataset.theme,
          bg: getComputedStyle(document.body).backgroundColor,
        };
      });
    },
    [LOOK_KEY, look] as const,
  );
}

const firstFrame = (page: Page): Promise<FirstFrame> =>
  page.evaluate(() => (window as unknown as { __qfx: FirstFrame }).__qfx);

const barColour = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

failOnPageErrors();

test.describe('the palette at start-up', () => {
  for (const { stored, system, shows } of [
    { stored: null, system: 'light', shows: 'light' },
    { stored: null, system: 'dark', shows: 'dark' },
    { stored: 'dark', system: 'light', shows: 'dark' },
    { stored: 'light', system: 'dark', shows: 'light' },
    { stored: 'system', system: 'dark', shows: 'dark' },
  ] as const) {
    test(`stored ${stored}, system ${system}: ${shows} from the first frame`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: system });
      await watchFirstFrame(page, stored);
      await page.goto('/');
      await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
      const seen = await firstFrame(page);
      expect(seen.frame).toEqual({ theme: shows, bg: PAGE[shows] });
      // never the other palette, not even for a moment
      expect(seen.themes.filter(Boolean)).toEqual([shows]);
      expect(await barColour(page)).toBe(BAR[shows]);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(shows);
      // the splash is drawn in the palette too
      const splash = await page.locator('#splash').evaluate((el) => getComputedStyle(el).backgroundImage);
      expect(splash).toContain(shows === 'dark' ? 'rgb(17, 23, 38)' : 'rgb(244, 247, 253)');
    });
  }
});

test('following the system, the palette changes with it; a choice of its own holds', async ({ page }) => {
  await openApp(page);
  const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
  expect(await theme()).toBe('light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(theme).toBe('dark');
  expect(await barColour(page)).toBe(BAR.dark);
  await page.evaluate(() => localStorage.setItem('qfx.look.v1', 'light'));
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await theme()).toBe('light');
});

test('the choice under More, Appearance is kept and opens the next start in it', async ({ page }) => {
  await openApp(page, { lang: 'en' });
  await page.click('[data-tab="me"]');
  await page.click('[data-memore]');
  await expect(page.locator('#meLook .mm-sub')).toHaveText('Theme: Follow system · Light');
  await page.click('#meLook');
  await page.getByRole('button', { name: /^Dark/ }).click();
  await expect(page.locator('#toastTxt')).toHaveText('Appearance set to Dark');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await page.evaluate(() => localStorage.getItem('qfx.look.v1'))).toBe('dark');
  await expect(page.locator('.app')).toHaveCSS('background-color', 'rgb(14, 19, 29)');

  // the native date fields of the stats' own span take the dark scheme
  await page.click('[data-tab="stats"]');
  await page.click('[data-span="custom"]');
  await expect(page.locator('#cFrom')).toHaveCSS('color-scheme', 'dark');

  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
});
