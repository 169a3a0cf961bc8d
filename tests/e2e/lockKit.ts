// The lock as the browser tests set it up: a PIN kept as the app keeps it, the page hidden and
// shown as a phone hides it, and the look of a page with the ledger off it.
import { webcrypto } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { entryDoc, seedState } from './app.ts';

export const PIN = '2580';

/** A ledger whose note and amount would show anywhere it is drawn, and a home view taller than the screen. */
export const NOTE = 'Hotpot with Mei';
export const PRIVATE_STATE = seedState({
  accounts: ['微信'],
  entries: [
    entryDoc('xl1', { note: NOTE, amount: 45678, date: '2026-12-23', hm: '12:10' }),
    ...Array.from({ length: 12 }, (_, i) =>
      entryDoc(`xt${i}`, { note: `Tea ${i}`, amount: 1200, date: '2026-12-23', hm: '09:00' }),
    ),
  ],
});
const ITERATIONS = 600_000;

let kept: Promise<string> | null = null;

/** The lock's setting for `PIN`, made once per file as the app makes it: the hash alone. */
export function lockSetting(after = 60): Promise<string> {
  kept ??= (async () => {
    const salt = webcrypto.getRandomValues(new Uint8Array(16));
    const base = await webcrypto.subtle.importKey('raw', new TextEncoder().encode(PIN), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await webcrypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS },
      base,
      256,
    );
    const b64 = (b: ArrayBuffer | Uint8Array) => Buffer.from(b as ArrayBuffer).toString('base64');
    return JSON.stringify({ pin: { salt: b64(salt), iterations: ITERATIONS, hash: b64(bits) } });
  })();
  return kept.then((t) => JSON.stringify({ ...JSON.parse(t), after }));
}

/** Puts the lock on before the app starts, on the first load of the test only. */
export async function seedLock(page: Page, after = 60): Promise<void> {
  const setting = await lockSetting(after);
  await page.addInitScript((setting) => {
    if (sessionStorage.getItem('lockSeeded')) return;
    sessionStorage.setItem('lockSeeded', '1');
    localStorage.setItem('qfx.lock.v1', setting);
  }, setting);
}

/** Lets the page say it is hidden or shown, as the app switcher makes it. */
export async function allowHiding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    (window as unknown as { __hide: (h: boolean) => void }).__hide = (h) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

export const setHidden = (page: Page, hidden: boolean): Promise<void> =>
  page.evaluate((h) => (window as unknown as { __hide: (h: boolean) => void }).__hide(h), hidden);

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.click(`#lockPad [data-lock="${d}"]`);
  await page.click('#lockPad [data-lock="ok"]');
}

/** The lock pad is up, and the page holds nothing of the app behind it. */
export async function expectLocked(page: Page, ledgerTexts: string[] = []): Promise<void> {
  await expect(page.locator('#lockPad')).toBeVisible();
  await expect(page.locator('#lockPad')).toHaveAttribute('data-locked', '');
  const page_ = await page.evaluate(() => ({
    html: document.documentElement.outerHTML,
    ids: ['app', 'view-home', 'entryPage', 'parseModal', 'formModal', 'toast', 'elsewhereModal'].filter(
      (id) => document.getElementById(id),
    ),
  }));
  expect(page_.ids).toEqual([]);
  for (const t of ledgerTexts) expect(page_.html).not.toContain(t);
}

export async function unlock(page: Page): Promise<void> {
  await typePin(page, PIN);
  await expect(page.locator('#lockPad')).toBeHidden();
  await expect(page.locator('#app')).toBeAttached();
}
