/*
 * Drives the app in a browser through the life of a credit account: adding or converting one, its
 * bill reminder and repayment, installment purchases with their fees, and due dates exported to a
 * calendar. Each test seeds a state, acts through the page, then checks what is shown, what was
 * saved, or both. Apart from the two that set up a card through the form, the tests start from
 * creditState, whose card closes its statement on the 5th and falls due on the 25th. Expected
 * dates count from the clock's 23 December 2026 unless a test passes another time. Saved amounts
 * are in hundredths of the yuan shown.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { failOnPageErrors, openApp, pressTag, savedState, seedState } from './app.ts';
import { creditState } from './ledgers.mjs';

failOnPageErrors();

const toast = (page: Page) => page.locator('#toastTxt');
const detail = (page: Page) => page.locator('#acctDetailBody');
/**
 * Just the fields the assertions read. On a fee entry feeOf holds the id of the purchase it
 * belongs to; plan turns null once a purchase's plan is taken off.
 */
type SavedEntry = { id: string; plan?: Record<string, unknown> | null; feeOf?: string; date: string };
/**
 * Reads the daily book from the saved state, not the screen, so a test can tell that a change was
 * stored. Entries keep their stored order, and callers take at(-1) as the one just booked. It
 * throws if nothing has been saved yet.
 */
const entries = async (page: Page) =>
  ((await savedState(page))!.S.books as Record<string, { entries: SavedEntry[] }>).daily.entries;

/**
 * Needs a state that holds the account xacard, as creditState does. Waiting for the panel keeps
 * later checks from running against a detail that has not opened.
 */
async function openCard(page: Page): Promise<void> {
  await page.click('[data-tab="me"]');
  await pressTag(page, 'acctopen', 'xacard');
  await expect(page.locator('#acctDetail')).toBeVisible();
}

/**
 * The room is the limit less the debt typed in the test: 30,000 - 1,200 = 28,800.
 */
const T = {
  zh: {
    owed: '欠款',
    room: '可用额度 ¥28,800',
    added: '已添加「招行信用卡」',
    due: '还款日要在账单日后 1 到 60 天',
  },
  en: {
    owed: 'Owed',
    room: 'Available ¥28,800',
    added: 'Added "招行信用卡"',
    due: 'The bill must fall due 1 to 60 days after the statement',
  },
};

for (const lang of ['zh', 'en'] as const) {
  test(`adds a credit card with its limit, statement and due day, and what it owes (${lang})`, async ({
    page,
  }) => {
    await openApp(page, { lang, state: seedState({ accounts: ['微信'] }) });
    await page.click('[data-tab="me"]');
    await page.click('.deck-head [data-addacc]');
    await page.locator('#formBody input[name="faKind"][value="credit"]').check();
    await page.fill('#faName', '招行信用卡');
    await page.fill('#ctLimit', '30000');
    await page.selectOption('#ctStatement', 'last');
    // Zero is just under the allowed 1 to 60 days, so this first save must be refused and leave
    // the form open with its other fields filled.
    await page.fill('#ctDueAfter', '0');
    // Typed as a positive debt but saved as a negative opening balance: 1200 becomes -120000.
    await page.fill('#faInit', '1200');
    await page.click('#formOk');
    await expect(toast(page)).toHaveText(T[lang].due);
    // Switching to a fixed due day hides the days-after field, which still holds the refused 0.
    // The second save passes only if that hidden value no longer counts.
    await page.locator('#formBody input[name="ctDueBy"][value="day"]').check();
    await expect(page.locator('#ctDueAfter')).toBeHidden();
    await page.selectOption('#ctDueDay', '10');
    await page.click('#formOk');
    await expect(toast(page)).toHaveText(T[lang].added);

    // Index 1, because the seeded 微信 account comes first.
    const card = ((await savedState(page))!.S.accounts as Record<string, unknown>[])[1];
    expect(card).toMatchObject({
      name: '招行信用卡',
      init: -120000,
      kind: 'other',
      credit: { statementDay: 'last', dueDay: 10, limit: 3000000 },
    });
    // A card keeps one form of due rule, a fixed day or a number of days after the statement. The
    // leftover 0 must not be saved beside dueDay, and toMatchObject above would not notice it.
    expect(card.credit).not.toHaveProperty('dueAfter');
    await pressTag(page, 'acctopen', card.id as string);
    await expect(detail(page).locator('.acct-card')).toContainText(T[lang].owed);
    await expect(detail(page).locator('.dc-bal')).toHaveText('¥1,200');
    await expect(detail(page).locator('.acct-card')).toContainText(T[lang].room);
    // what it owed when it came is billed by the statement of the day it came: 31 December's
    await expect(detail(page).locator('.cr-row').first()).toContainText('¥1,200');
  });
}

test('turns an account into a credit card and back from its detail', async ({ page }) => {
  await openApp(page, { state: seedState({ accounts: ['微信', '花呗'] }) });
  await page.click('[data-tab="me"]');
  await pressTag(page, 'acctopen', 'xacc1');
  await page.click('#acctDetail [data-accterms]');
  await page.locator('#formBody input[name="ctKind"][value="credit"]').check();
  await page.selectOption('#ctStatement', '1');
  await page.fill('#ctDueAfter', '9');
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('已保存「花呗」的账单设置');
  await expect(detail(page).locator('.cr-sec')).toHaveCount(2);
  // Compared whole, so an extra dueDay would fail here. The limit was never filled in, and a blank
  // one is saved as null, not as 0.
  expect(((await savedState(page))!.S.accounts as Record<string, unknown>[])[1].credit).toEqual({
    limit: null,
    statementDay: 1,
    dueAfter: 9,
  });
  // The same form turns the account back: the bill sections go and the caption reads as a plain
  // balance again.
  await page.click('#acctDetail [data-accterms]');
  await page.locator('#formBody input[name="ctKind"][value="plain"]').check();
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('「花呗」不再按信用卡算账单');
  await expect(detail(page).locator('.cr-sec')).toHaveCount(0);
  await expect(detail(page).locator('.dc-cap')).toHaveText('余额');
});

const REMIND = {
  zh: { card: ['信用卡 待还 ¥907', '12月25日到期 · 还有 2 天'], paid: '已还清' },
  en: { card: ['Credit card To repay ¥907', 'due Dec 25 · in 2 days'], paid: 'Paid' },
};

for (const lang of ['zh', 'en'] as const) {
  test(`home brings up the bill five days before it falls due, and the transfer it opens repays it (${lang})`, async ({
    page,
  }) => {
    // The clock stands at 23 December, two days before the due date, so the bill is inside its
    // five-day window.
    await openApp(page, { lang, state: creditState() });
    const card = page.locator('.repay-card');
    await expect(card.locator('.repay-l1')).toHaveText(REMIND[lang].card[0]);
    await expect(card.locator('.repay-l2')).toHaveText(REMIND[lang].card[1]);
    await card.locator('[data-repay]').click();
    await expect(page.locator('#entryPage')).toBeVisible();
    await expect(page.locator('#enAmount')).toContainText('907');
    await expect(page.locator('#enTransferBlock [data-to]')).toContainText(
      lang === 'zh' ? '信用卡' : 'Credit card',
    );
    // Saved just as the reminder filled it in, so the amount and both accounts checked below come
    // from the app, not from typing.
    await page.click('#saveBtn');
    await expect(page.locator('.repay-card')).toHaveCount(0);
    await openCard(page);
    // The first row is the statement still open; the second is the latest closed one, which the
    // transfer has just covered.
    await expect(detail(page).locator('.cr-row').nth(1)).toContainText(REMIND[lang].paid);
    const repay = (await entries(page)).at(-1)!;
    expect(repay).toMatchObject({
      type: 'transfer',
      amount: 90700,
      fromAccount: '微信',
      toAccount: '信用卡',
    });
  });
}

test('brings up no bill before its five days, nor one repaid', async ({ page }) => {
  // Months count from 0, so 11 is December. The 19th is six days before the 25th, one day too
  // early for the reminder.
  await openApp(page, { state: creditState(), now: new Date(2026, 11, 19, 10, 0) });
  // Waits for the home view to be drawn first; a count of zero would also pass on a page that is
  // still empty.
  await expect(page.locator('#view-home')).toContainText('本月支出');
  await expect(page.locator('.repay-card')).toHaveCount(0);
});

test('books an expense on the card in installments; its fees come with their statements', async ({
  page,
}) => {
  await openApp(page, { lang: 'en', state: creditState() });
  await page.click('#quickBtn');
  // the plan is for a credit account's expense alone
  await expect(page.locator('#enPlanBlock')).toBeHidden();
  // The account has to change to the credit card before the plan line can be used.
  await page.click('#acctLine');
  await page.click('#pickBody [data-pick="3"]');
  for (const key of ['6', '0', '0', '0']) await page.click(`[data-key="${key}"]`);
  await page.click('#planLine');
  await page.locator('#formBody input[name="plPeriods"][value="typed"]').check();
  // One is just under the smallest plan of 2, so the form refuses it and stays open for the valid
  // choice.
  await page.fill('#plTyped', '1');
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('Choose 2 to 60 installments');
  await page.locator('#formBody input[name="plPeriods"][value="6"]').check();
  // The fee is per installment: 6,000 / 6 = 1,000 plus 10 gives 1,010 a period, and 6 × 10 = 60 is
  // saved as a total of 6000.
  await page.fill('#plFee', '10');
  await page.click('#formOk');
  await expect(page.locator('#planLine')).toContainText('6 × ¥1,010');
  await page.click('#saveBtn');
  await expect(toast(page)).toHaveText('Expense ¥6,000 booked · 6 installments');

  const bought = (await entries(page)).at(-1)!;
  // Bought on 23 December, after the statement of the 5th, so the first share falls to January's.
  // No fee is booked until that statement comes.
  expect(bought.plan).toEqual({ periods: 6, fee: 6000, first: '2027-01', feesBooked: 0 });
  // The open statement stood at 545 and gains one share of 1,000, making 1,545. The fee of 10 is
  // not in it yet.
  await openCard(page);
  // the open statement bills one share of it, beside the phone's
  await expect(detail(page).locator('.cr-row').first()).toContainText('¥1,545');
  await expect(detail(page).locator('.cr-plan')).toHaveCount(2);
  await expect(detail(page).locator('.cr-plan').first()).toContainText('6 installments');

  // past the statement of 5 January, the fees of both plans are booked on its day
  await page.clock.fastForward(14 * 86400000);
  // Polled, since the fees may reach the saved state a little after the clock jumps.
  await expect
    .poll(async () => (await entries(page)).filter((e) => e.feeOf).map((e) => [e.feeOf, e.date]))
    .toEqual([
      ['xcphone', '2026-12-05'],
      ['xcphone', '2027-01-05'],
      [bought.id, '2027-01-05'],
    ]);
});

test('pays a plan off early and takes it back, then takes the plan off with its fee', async ({ page }) => {
  await openApp(page, { state: creditState() });
  await openCard(page);
  const plan = detail(page).locator('.cr-plan');
  // Eleven shares of 500 are left, each with a fee of 30: 5,500 and 330.
  await expect(plan).toContainText('还剩 11 期 · 本金 ¥5,500 · 手续费 ¥330');
  await plan.locator('[data-planoff]').click();
  await expect(page.locator('#formBody')).toContainText(
    '剩下的本金 ¥5,500 一次记进1 月账单（1月5日 出账）。',
  );
  // With the remaining fees waived, the open statement takes the whole 5,500 in place of one 500
  // share: 545 - 500 + 5,500 = 5,545.
  await page.check('#plWaive');
  await page.click('#formOk');
  await expect(toast(page)).toHaveText('已提前还清「手机」');
  await expect(plan).toContainText('已提前还清 · 1 月账单一次出');
  await expect(detail(page).locator('.cr-row').first()).toContainText('¥5,545');
  // The undo sits in the toast, so it has to be used before the next action replaces that toast.
  await page.click('#toastAct');
  await expect(plan).toContainText('还剩 11 期');
  await expect(detail(page).locator('.cr-row').first()).toContainText('¥545');

  // Unlike paying off early, this drops the plan itself: the purchase stays as an ordinary
  // expense, and the fee already booked is removed.
  await plan.locator('[data-plandel]').click();
  await expect(toast(page)).toHaveText('已删除「手机」的分期和 1 笔手续费');
  await expect(detail(page).locator('.cr-empty')).toBeVisible();
  // billed whole by the statement of its day, 5 December's
  await expect(detail(page).locator('.cr-row').nth(1)).toContainText('¥6,577');
  let saved = await entries(page);
  expect(saved.find((e) => e.id === 'xcphone')!.plan).toBeNull();
  expect(saved.some((e) => e.feeOf)).toBe(false);
  await page.click('#toastAct');
  await expect(plan).toContainText('还剩 11 期');
  saved = await entries(page);
  // The undo must bring back the count of booked fees along with the fee entry; the two have to
  // agree.
  expect(saved.find((e) => e.id === 'xcphone')!.plan).toMatchObject({ periods: 12, feesBooked: 1 });
  expect(saved.filter((e) => e.feeOf).map((e) => e.id)).toEqual(['xcphonef1']);
});

test('deleting an installment purchase takes its fees with it, and the undo brings all back', async ({
  page,
}) => {
  await openApp(page, { state: creditState() });
  await pressTag(page, 'entry', 'xcphone');
  await expect(page.locator('#enPlanBlock')).toContainText('分 12 期');
  await page.click('#enDelete');
  // A fee's id is its purchase's id with a suffix, so the prefix xcphone catches both the purchase
  // and its fee.
  let ids = (await entries(page)).map((e) => e.id);
  expect(ids.filter((id) => id.startsWith('xcphone'))).toEqual([]);
  await page.click('#toastAct');
  ids = (await entries(page)).map((e) => e.id);
  expect(ids.filter((id) => id.startsWith('xcphone'))).toEqual(['xcphone', 'xcphonef1']);
});

test('a fee reads as the plan’s in the bills and is found by 分期', async ({ page }) => {
  await openApp(page, { lang: 'en', state: creditState() });
  await page.click('[data-tab="bills"]');
  await page.click('[data-day="2026-12-05"]');
  await expect(page.locator('[data-entry="xcphonef1"]')).toContainText('Installment fee 1');
  await page.click('[data-tab="home"]');
  await page.click('#searchBtn');
  await page.fill('#searchInput', 'installment');
  await expect(page.locator('#searchPage [data-entry]')).toHaveCount(2);
});

for (const lang of ['zh', 'en'] as const) {
  test(`adds the coming year of due dates to the calendar as a file a calendar reads (${lang})`, async ({
    page,
  }) => {
    await openApp(page, { lang, state: creditState() });
    await openCard(page);
    // Listening starts before the click, or a quick download could be missed.
    const wait = page.waitForEvent('download');
    await page.click('#acctDetail [data-duecal]');
    const file = await wait;
    expect(file.suggestedFilename()).toBe(
      lang === 'zh' ? '栗舟簿记-信用卡-还款日期.ics' : 'Quillfen-Credit card-due dates.ics',
    );
    // Parsed by a calendar library instead of compared as text, so malformed output fails the
    // test.
    const cal = new ICAL.Component(ICAL.parse(await readFile(await file.path(), 'utf8')));
    const events = cal.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(events).toHaveLength(12);
    // The dates carry no time of day. January's 575 is the open statement's 545 plus the 30 fee
    // still to be booked; February's 530 is a share of 500 plus its fee.
    expect(events.slice(0, 3).map((e) => [e.startDate.toString(), e.summary])).toEqual(
      lang === 'zh'
        ? [
            ['2026-12-25', '「信用卡」还款 ¥907'],
            ['2027-01-25', '「信用卡」还款 ¥575'],
            ['2027-02-25', '「信用卡」还款 ¥530'],
          ]
        : [
            ['2026-12-25', 'Repay Credit card ¥907'],
            ['2027-01-25', 'Repay Credit card ¥575'],
            ['2027-02-25', 'Repay Credit card ¥530'],
          ],
    );
    await expect(toast(page)).toContainText('12');
  });
}
