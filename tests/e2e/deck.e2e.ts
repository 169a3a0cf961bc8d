/*
 * Drives the account deck with mouse and touch input and checks when a drag flips the front card
 * and when a tap opens the account detail. Each test seeds its accounts through openApp with
 * pauseClock, makes a gesture, then advances the page clock before it reads the deck, so the
 * outcome depends on the milliseconds passed to runFor. Cards are found by data-depth, where 0 is
 * the front, and those locators resolve again on each use, so after a flip they point at a
 * different card.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, openApp, seedState } from './app.ts';

/**
 * Three accounts let one step back and one step forward end on different cards, which two could
 * not show. The view field opens the app on the deck directly.
 */
const THREE = { ...seedState({ accounts: ['微信', '支付宝', '现金'] }), view: 'me' };

failOnPageErrors();

const frontName = (page: Page) => page.locator('#meDeck [data-depth="0"] .dc-name');
const hint = (page: Page) => page.locator('.deck-hint');

/** The middle of the front card at rest. */
async function cardMiddle(page: Page): Promise<{ x: number; y: number }> {
  // boundingBox gives viewport coordinates with any transform included, so a call made during a
  // flip returns a moving position.
  const box = (await page.locator('#meDeck [data-depth="0"]').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses the front card (or the point given), drags by `raw` (negative is up) and lets go. */
async function drag(page: Page, raw: number, at?: { x: number; y: number }): Promise<void> {
  // A caller passes a fixed point when the card may be in flight and its box can't be used.
  const { x, y } = at ?? (await cardMiddle(page));
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The halfway step makes the gesture arrive as more than one move; the distance at release is
  // still exactly raw.
  await page.mouse.move(x, y + raw / 2);
  await page.mouse.move(x, y + raw);
  await page.mouse.up();
}

test('a drag of 53 flips up and down, wrapping round; one of 52 eases back', async ({ page }) => {
  await openApp(page, { state: THREE, pauseClock: true });
  await expect(frontName(page)).toHaveText('微信');
  await expect(hint(page)).toHaveText('上下滑动切换账户 · 1/3 · 点卡面看详情');

  // Swaps the tap function for a counter and spreads the other members so they keep working. It
  // has to run after openApp, because a page load would discard the replacement.
  await page.evaluate(() => {
    const w = window as unknown as { taps: number };
    w.taps = 0;
    globalThis.QFX = { ...globalThis.QFX, tap: () => void w.taps++ };
  });
  const taps = () => page.evaluate(() => (window as unknown as { taps: number }).taps);

  await drag(page, -52);
  await page.clock.runFor(400);
  await expect(frontName(page)).toHaveText('微信');
  await expect(page.locator('#acctDetail')).toBeHidden();
  expect(await taps()).toBe(0);

  // Taken while the card is at rest, for the second drag that starts during the flip.
  const middle = await cardMiddle(page);
  await drag(page, -53);
  // mid-flip a new drag or tap on the deck does nothing
  await page.clock.runFor(100);
  // The order changes late in the flip: after 100 ms the old card is still in front, and after 100
  // + 200 = 300 ms the next one is.
  await expect(frontName(page)).toHaveText('微信');
  await drag(page, -80, middle);
  // wherever the flight has got to, a tap that reaches the leaving card opens nothing
  await page.locator('#meDeck [data-depth="0"]').dispatchEvent('click');
  await expect(page.locator('#acctDetail')).toBeHidden();
  await page.clock.runFor(200);
  await expect(frontName(page)).toHaveText('支付宝');
  await expect(hint(page)).toHaveText('上下滑动切换账户 · 2/3 · 点卡面看详情');
  await expect(page.locator('#acctDetail')).toBeHidden();
  // one flip, one haptic tap
  expect(await taps()).toBe(1);

  // Lets the new front card settle, since a drag that starts during a flip is ignored.
  await page.clock.runFor(400);
  // Dragging down steps back, from 2/3 to 1/3. The next drag down wraps from the first account to
  // the third.
  await drag(page, 53);
  await page.clock.runFor(300);
  await expect(frontName(page)).toHaveText('微信');
  await drag(page, 60);
  await page.clock.runFor(300);
  await expect(frontName(page)).toHaveText('现金');
  await expect(hint(page)).toHaveText('上下滑动切换账户 · 3/3 · 点卡面看详情');
  // The cards behind follow account order and wrap as well: with the third in front, the first is
  // at depth 1 and the second at depth 2.
  await expect(page.locator('#meDeck [data-depth="1"] .dc-name')).toHaveText('微信');
  await expect(page.locator('#meDeck [data-depth="2"] .dc-name')).toHaveText('支付宝');
});

test('the card follows the drag with damping and rests again on release', async ({ page }) => {
  await openApp(page, { state: THREE, pauseClock: true });
  const card = page.locator('#meDeck [data-depth="0"]');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + 50, box.y + 50);
  await page.mouse.down();
  await page.mouse.move(box.x + 50, box.y + 50 - 189);
  // 189 up: damped by 45 % to 103.95
  const moved = await card.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
  expect(moved).toBeCloseTo(-103.95, 1);
  await expect(card).toHaveClass(/is-dragging/);
  await page.mouse.up();
  // the flip and the new front card's ease-in
  await page.clock.runFor(400);
  await expect(card).not.toHaveClass(/is-dragging/);
  // An inline transform left behind would override the resting position given by the stylesheet.
  await expect(card).not.toHaveAttribute('style', /transform/);
});

test('a tap right after a drag of 11 opens nothing; a later tap opens the detail', async ({ page }) => {
  await openApp(page, { state: seedState({ accounts: ['微信'] }), pauseClock: true });
  // This seed sets no view, so the tab has to be opened by hand.
  await page.click('[data-tab="me"]');
  await expect(hint(page)).toHaveText('点卡面看详情、校准余额');
  // Press and release land on the same card, so the browser may send a click after the drag. That
  // click must not count as a tap, although 11 is far too short to flip.
  await drag(page, -11);
  await expect(page.locator('#acctDetail')).toBeHidden();
  await page.clock.runFor(400);
  await page.locator('#meDeck [data-depth="0"]').click();
  await expect(page.locator('#acctDetail')).toBeVisible();
  await expect(page.locator('#acctDetailName')).toHaveText('微信');
});

test('a drag with one account always returns to rest', async ({ page }) => {
  await openApp(page, { state: { ...seedState({ accounts: ['微信'] }), view: 'me' }, pauseClock: true });
  // 150 is well past the 53 that flips a deck of three, so the number of accounts is what holds
  // the card here.
  await drag(page, -150);
  await page.clock.runFor(400);
  await expect(frontName(page)).toHaveText('微信');
  await expect(page.locator('#meDeck [data-depth="0"]')).not.toHaveAttribute('style', /transform/);
});

test('a touch drag on the deck flips it and never scrolls the view', async ({ browser }) => {
  // Touch has to be enabled when a context is created, so this test makes its own and closes it at
  // the end.
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 600 } });
  const page = await context.newPage();
  await openApp(page, { state: THREE, pauseClock: true });
  const box = (await page.locator('#meDeck [data-depth="0"]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Touches sent through the DevTools protocol pass through the browser's own scroll handling,
  // which events dispatched by script would skip. This needs Chromium.
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', yy?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: yy === undefined ? [] : [{ x, y: yy }],
    });
  await touch('touchStart', y);
  // Eight moves of 10 pixels, up to 80 in all.
  for (let dy = 10; dy <= 80; dy += 10) await touch('touchMove', y - dy);
  await touch('touchEnd');
  await page.clock.runFor(300);
  await expect(frontName(page)).toHaveText('支付宝');
  expect(await page.locator('#appBody').evaluate((el) => el.scrollTop)).toBe(0);
  await context.close();
});

test('reduced motion shortens the flight but keeps the timing of the flip', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page, { state: THREE, pauseClock: true });
  // The computed value is in seconds and may be a comma-separated list; parseFloat reads the first
  // entry.
  const duration = await page
    .locator('#meDeck [data-depth="0"]')
    .evaluate((el) => parseFloat(getComputedStyle(el).transitionDuration));
  expect(duration).toBeLessThan(0.05);
  await drag(page, -60);
  // Still the old card at 200 ms and the next one at 300 ms, so code that waits for the flip sees
  // the same timing with reduced motion.
  await page.clock.runFor(200);
  await expect(frontName(page)).toHaveText('微信');
  await page.clock.runFor(100);
  await expect(frontName(page)).toHaveText('支付宝');
});
