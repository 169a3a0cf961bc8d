/*
 * Drives the flows where money comes back: refunds, reimbursements, loans and split bills. Each
 * test opens the app on the same ledger of ¥620 and checks how the month's headline spending
 * moves, since it should count what the user really bears. The refund and reimbursement tests run
 * once per language, with their expected texts taken from TEXT. The loan and refund tests also
 * check how the entries are stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { entryDoc, failOnPageErrors, openApp, savedState, seedState } from './app.ts';

failOnPageErrors();

// This month: ¥500 of food on WeChat and ¥120 of earbuds on Alipay.
const ledger = () =>
  seedState({
    accounts: ['微信', '支付宝'],
    entries: [
      entryDoc('xfood', { amount: 50000, date: '2026-12-05' }),
      entryDoc('xbuy', {
        cat: '购物',
        amount: 12000,
        account: '支付宝',
        note: 'Earbuds',
        date: '2026-12-10',
      }),
    ],
  });

/**
 * The expected texts by language; taxi is the exception, being what the test types. The figures
 * follow from the ledger: 620 − 38 = 582 is left as spending, and 120 − 38 = 82 is the most that
 * can still be refunded on the earbuds.
 */
const TEXT = {
  zh: {
    refunded: '已记退款 ¥38 · 本月支出 ¥582',
    tooMuch: '最多还能退 ¥82',
    refundMark: '已退 ¥38',
    pending: '其中待报销 ¥45',
    claimsTotal: '还没报销 ¥45 · 1 笔',
    received: '已记报销到账 ¥45 · 抵 1 笔',
    taxi: '打车 45 报销',
  },
  en: {
    refunded: 'Refund ¥38 · ¥582 spent this month',
    tooMuch: 'At most ¥82 can still be refunded',
    refundMark: 'Refunded ¥38',
    pending: '¥45 of it to be reimbursed',
    claimsTotal: '¥45 still to come · 1 entry',
    received: 'Reimbursement ¥45 · 1 expense paid back',
    taxi: 'taxi 45 reimburse',
  },
} as const;

const hero = (page: Page) => page.locator('.hero-fig');

/**
 * Presses the on-screen keypad one digit at a time, so the string may hold only characters that
 * have a key there. The digits are whole yuan: '38' is saved as 3800.
 */
async function typeAmount(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.click(`#enKeypad [data-key="${d}"]`);
}

// The tests are registered once per language. The language must stay in their titles, because
// Playwright rejects two tests with the same title in one file.
for (const lang of ['zh', 'en'] as const) {
  const t = TEXT[lang];

  test(`a refund of a purchase lowers its category's spending and shows on its row (${lang})`, async ({
    page,
  }) => {
    await openApp(page, { lang, state: ledger() });
    await expect(hero(page)).toHaveText('¥620');
    await page.click('#quickBtn');
    await page.click('#enTypes [data-type="refund"]');
    await typeAmount(page, '38');
    await page.click('#refundLine');
    await page.locator('#pickBody .acct-row', { hasText: 'Earbuds' }).click();
    // the purchase's category and account are the refund's
    await expect(page.locator('#enCatBlock')).toBeHidden();
    // The account is stored under its Chinese name in both runs; just the displayed name changes.
    await expect(page.locator('#acctLine .acct-val')).toHaveText(lang === 'zh' ? '支付宝' : 'Alipay');
    await page.click('#saveBtn');
    await expect(page.locator('#toastTxt')).toHaveText(t.refunded);
    await expect(hero(page)).toHaveText('¥582');
    // income stays what it was: nothing
    await expect(page.locator('.hero-cell .cell-val').first()).toHaveText('¥0');

    // a second refund cannot give back more than is left of the purchase
    await page.click('#quickBtn');
    await page.click('#enTypes [data-type="refund"]');
    // ¥38 of the ¥120 is already refunded, so ¥90 exceeds the ¥82 left, although it is less than
    // the purchase itself.
    await typeAmount(page, '90');
    await page.click('#refundLine');
    await page.locator('#pickBody .acct-row', { hasText: 'Earbuds' }).click();
    await page.click('#saveBtn');
    await expect(page.locator('#toastTxt')).toHaveText(t.tooMuch);
    // The refused save leaves the entry page open, so it has to be closed before the tabs are
    // used.
    await page.click('#enCancel');

    await page.click('[data-tab="bills"]');
    await page.click('[data-day="2026-12-10"]');
    await expect(page.locator('.bl-rows .erow', { hasText: 'Earbuds' }).locator('.erow-sub')).toContainText(
      t.refundMark,
    );
    const doc = await savedState(page);
    const entries = (doc!.S.books as Record<string, { entries: Record<string, unknown>[] }>).daily.entries;
    // The ledger has two entries, so the refund is the third. It is stored as income, with
    // refundOf naming the purchase and refundCat its category; these links let it lower spending
    // while the income cell stays at ¥0.
    expect(entries[2]).toMatchObject({ type: 'income', amount: 3800, refundOf: 'xbuy', refundCat: '购物' });
  });

  test(`an expense marked in the quick bar waits to be reimbursed until its money comes (${lang})`, async ({
    page,
  }) => {
    await openApp(page, { lang, state: ledger() });
    await page.fill('#quickInput', t.taxi);
    await page.press('#quickInput', 'Enter');
    await page.click('#parseOk');
    // The claim counts as spending while it waits: 620 + 45 = 665.
    await expect(hero(page)).toHaveText('¥665');
    await expect(page.locator('.hero-reimb')).toHaveText(t.pending);

    await page.click('#homeMenuBtn');
    await page.click('#pickBody [data-reimbsheet]');
    await expect(page.locator('.rs-total')).toHaveText(t.claimsTotal);
    await page.click('#pickBody [data-reimbin]');
    await page.fill('#rcAmt', '45');
    await page.click('#formOk');
    await expect(page.locator('#toastTxt')).toHaveText(t.received);
    // once paid back it is no longer the user's spending, and the money is no income
    await expect(hero(page)).toHaveText('¥620');
    await expect(page.locator('.hero-reimb')).toHaveCount(0);
    await expect(page.locator('.hero-cell .cell-val').first()).toHaveText('¥0');

    // Undo must take back both effects of the payment: the ¥45 returns to the spending and is
    // marked as pending again.
    await page.click('#toastAct');
    await expect(hero(page)).toHaveText('¥665');
    await expect(page.locator('.hero-reimb')).toHaveText(t.pending);
  });
}

test('money lent is settled in part from the people sheet, and moves only the account', async ({ page }) => {
  await openApp(page, { state: ledger() });
  await page.click('#quickBtn');
  await page.click('#enTypes [data-type="transfer"]');
  await page.click('#enTransferKinds [data-sub="lend"]');
  await typeAmount(page, '500');
  await page.fill('#personInput', '小王');
  await page.click('#saveBtn');
  await expect(page.locator('#toastTxt')).toHaveText('已记下 ¥500 · 借给他人');
  // Lending leaves the month's spending as it was, because the money is still owed to the user.
  await expect(hero(page)).toHaveText('¥620');

  await page.click('[data-tab="me"]');
  await page.click('[data-people]');
  await expect(page.locator('.pp-row', { hasText: '小王' }).locator('.pp-owed')).toHaveText('欠你 ¥500');
  await page.click('[data-settle="小王"]');
  // The form suggests the whole debt. Typing 200 over it settles a part, leaving 500 − 200 = 300.
  await expect(page.locator('#stAmt')).toHaveValue('500');
  await page.fill('#stAmt', '200');
  await page.click('#formOk');
  await expect(page.locator('#toastTxt')).toHaveText('已记下 ¥200 · 收回借款');
  await page.click('[data-people]');
  await expect(page.locator('.pp-row', { hasText: '小王' }).locator('.pp-owed')).toHaveText('欠你 ¥300');
  const doc = await savedState(page);
  const entries = (doc!.S.books as Record<string, { entries: Record<string, unknown>[] }>).daily.entries;
  // Skips the two ledger entries. The array match also demands equal length, so the settlement
  // must add one entry of its own and leave the loan standing. An empty account name marks the
  // side of the transfer that lies outside the user's accounts.
  expect(entries.slice(2)).toMatchObject([
    { type: 'transfer', loan: 'lend', person: '小王', fromAccount: '微信', toAccount: '' },
    { type: 'transfer', loan: 'collect', person: '小王', amount: 20000, toAccount: '微信' },
  ]);
});

// The bill is shared by the user and two others: 300 / 3 = 100. The headline therefore rises from
// ¥620 to ¥720 and not to ¥920.
test('a bill split in English counts only my share, and the others owe theirs', async ({ page }) => {
  await openApp(page, { lang: 'en', state: ledger() });
  await page.click('#quickBtn');
  await typeAmount(page, '300');
  await page.click('[data-split]');
  await page.fill('#splitName0', 'Sam');
  await page.click('[data-splitadd]');
  await page.fill('#splitName1', '<b>Kim</b>');
  await expect(page.locator('#splitMine')).toHaveText('My share ¥100');
  // Confirms the split form; the entry itself is saved by the next press.
  await page.click('#formOk');
  await page.click('#saveBtn');
  await expect(hero(page)).toHaveText('¥720');
  await page.click('[data-tab="me"]');
  await page.click('[data-people]');
  // a typed name is text, never markup
  await expect(page.locator('.pp-name')).toHaveText(['<b>Kim</b>', 'Sam']);
  await expect(page.locator('.pp-owed')).toHaveText(['Owes you ¥100', 'Owes you ¥100']);
  // Looks for bold elements holding this name, so any other bold text in the sheet does not
  // matter.
  await expect(page.locator('#pickBody b', { hasText: 'Kim' })).toHaveCount(0);
});
