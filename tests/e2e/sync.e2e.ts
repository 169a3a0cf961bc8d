import { expect, test, type Page } from '@playwright/test';
import { seedState } from './app.ts';
import { device, joinHub, removeHub, settled, startTestHub, type TestHub } from './syncHub.ts';

let hub: TestHub;
test.beforeEach(async () => {
  hub = await startTestHub();
});
test.afterEach(async () => {
  await removeHub(hub);
});

async function book(page: Page, sentence: string): Promise<void> {
  await page.locator('#quickInput').fill(sentence);
  await page.locator('#quickInput').press('Enter');
  await page.locator('#parseOk').click();
}

const todayNotes = (page: Page) => page.locator('#view-home [data-entry]');

test('a booking on one device shows on the other', async ({ browser }) => {
  const state = seedState({ accounts: ['微信'] });
  const a = await device(browser, state);
  const b = await device(browser, state);
  await joinHub(a.page, hub);
  await joinHub(b.page, hub);
  await book(a.page, '午饭 38 微信');
  await expect(todayNotes(b.page)).toHaveCount(1, { timeout: 10_000 });
  await expect(todayNotes(b.page)).toContainText('午饭');
  await settled(a.page);
  await settled(b.page);
  await a.close();
  await b.close();
});
