// How the bench presses the built app and waits for it: the same for every journey.
import type { Page } from 'playwright-core';
import { settleWrites } from './page.ts';

/** Without `QFX.whenSaved`, the writes of a press count as settled this long after it. */
const FALLBACK_MS = 1500;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the writes since `since` (page time; now by default) have settled. */
export async function settle(page: Page, since?: number): Promise<void> {
  const at = since ?? (await page.evaluate(() => performance.now()));
  await page.evaluate(settleWrites, [at, FALLBACK_MS] as [number, number]);
}

/** Where a press of `selector` lands; waits while something (a toast) lies over it. */
export async function target(page: Page, selector: string): Promise<{ x: number; y: number }> {
  for (let i = 0; i < 100; i++) {
    const box = await page.locator(selector).first().boundingBox();
    if (box) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const hit = await page.evaluate(
        ([sel, x, y]) => !!document.querySelector(sel)?.contains(document.elementFromPoint(x, y)),
        [selector, x, y] as const,
      );
      if (hit) return { x, y };
    }
    await sleep(100);
  }
  throw new Error(`${selector} never came free to press`);
}
