import { expect, type Browser, type Page } from '@playwright/test';
import { NOW } from './app.ts';
import { HUB_PASSWORD, HUB_USER, PASSPHRASE, type TestHub } from './hub.mjs';

export {
  HUB_AUTH,
  HUB_PASSWORD,
  HUB_USER,
  PASSPHRASE,
  removeHub,
  startTestHub,
  type TestHub,
} from './hub.mjs';

export interface Device {
  page: Page;
  close(): Promise<void>;
}

/**
 * A device: a browser context of its own with the app open, its clock set and then let run,
 * since replication waits on timers of its own.
 */
export async function device(browser: Browser, state?: unknown, lang: 'zh' | 'en' = 'zh'): Promise<Device> {
  const ctx = await browser.newContext({
    serviceWorkers: 'block',
    locale: lang === 'en' ? 'en-US' : 'zh-CN',
  });
  const page = await ctx.newPage();
  const text = state === undefined ? null : JSON.stringify(state);
  await page.addInitScript(
    ([lang, text]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('qfx.lang.v1', lang as string);
      localStorage.setItem('qfx.consent.v1', '1');
      if (text) localStorage.setItem('wuting.v2', text as string);
    },
    [lang, text] as const,
  );
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.clock.runFor(3500);
  await page.clock.resume();
  return { page, close: () => ctx.close() };
}

export interface SyncForm {
  server: string;
  db?: string;
  user?: string;
  password?: string;
  passphrase?: string;
}

/** Opens the sync screen from the More menu and fills it in; `start` presses 开始同步. */
export async function fillSync(page: Page, f: SyncForm, start = true): Promise<void> {
  await page.locator('[data-tab="me"]').click();
  await page.locator('[data-memore]').first().click();
  await page.locator('#meSync').click();
  await page.locator('#syncServer').fill(f.server);
  await page.locator('#syncDb').fill(f.db ?? 'quillfen');
  await page.locator('#syncUser').fill(f.user ?? HUB_USER);
  await page.locator('#syncPassword').fill(f.password ?? HUB_PASSWORD);
  await page.locator('#syncPassphrase').fill(f.passphrase ?? PASSPHRASE);
  if (start) await page.locator('#formOk').click();
}

/** Starts sync with the hub and waits until it is on. */
export async function joinHub(page: Page, hub: TestHub, f: Partial<SyncForm> = {}): Promise<void> {
  await fillSync(page, { server: hub.url, ...f });
  await expect(page.locator('#syncMark')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-tab="home"]').click();
}

/** Waits until the device has merged what it has and the server agrees. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('#syncMark')).toHaveAttribute('data-tone', 'ok', { timeout: 15_000 });
}
