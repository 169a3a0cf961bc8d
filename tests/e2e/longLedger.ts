// A long-time user's ledger for the browser tests of a start that reads its older months after
// the first draw: years of entries up to the day before the test's "now", built the same way
// every time, with what a test checks after a load known beforehand.
import type { CDPSession, Page } from '@playwright/test';
import { bookDoc, entryDoc } from './app.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** The note of the one entry of the oldest month: found only once that month is read. */
export const OLDEST_NOTE = '第一笔账';

export interface LongLedger {
  text: string;
  entries: number;
  /** What the account 微信 holds after every entry. */
  wechat: number;
}

/**
 * `perMonth` entries in each of `months` months up to the 22nd of `last` (a month key; December
 * 2026, the browser tests' "now", unless told), in the daily book.
 */
export function longLedger(months = 48, perMonth = 800, last = '2026-12'): LongLedger {
  const end = Number(last.slice(0, 4)) * 12 + Number(last.slice(5, 7)) - 1;
  const entries: unknown[] = [];
  let wechat = 0;
  let n = 0;
  for (let m = months - 1; m >= 0; m--) {
    const at = end - m;
    const ym = `${Math.floor(at / 12)}-${pad((at % 12) + 1)}`;
    for (let i = 0; i < perMonth; i++) {
      n++;
      const income = n % 9 === 0;
      const amount = 100 + ((n * 7919) % 20000);
      const account = n % 3 ? '微信' : '支付宝';
      if (account === '微信') wechat += income ? amount : -amount;
      entries.push(
        entryDoc(`xl${n.toString(36).padStart(6, '0')}`, {
          type: income ? 'income' : 'expense',
          cat: income ? '工资' : '餐饮',
          amount,
          account,
          note: n === 1 ? OLDEST_NOTE : n % 4 ? '' : '午饭',
          date: `${ym}-${pad(1 + Math.min(21, Math.floor((i * 28) / perMonth)))}`,
          savedAt: 1_600_000_000_000 + n * 60_000,
        }),
      );
    }
  }
  const S = {
    active: 'daily',
    books: { daily: bookDoc('家庭账本', { entries }) },
    accounts: ['微信', '支付宝'].map((name, i) => ({
      id: `xacc${i}`,
      name,
      init: 0,
      createdAt: '2022-01-01',
      books: ['daily'],
    })),
    adjust: [],
  };
  return { text: JSON.stringify({ S, view: 'home' }), entries: entries.length, wechat };
}

/** Slows the page's processor down, so that the reading of the older months takes long enough to press in. */
export async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** True while the app is still reading older months. */
export const reading = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.documentElement.dataset.ledger === 'reading');

/** Settles once every month is in. */
export async function untilRead(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ledger === undefined, null, {
    timeout: 30_000,
  });
}
