/*
 * Walks the app's screens in a browser, in Chinese and English, and gathers what is wrong on them
 * as lines of text. Three tours drive the pages: one over the ordinary screens, one with the lock
 * and backup on, one with sync on. Each gets a `look` function from `judge`, which runs axe and
 * the checks of this suite on one screen and adds to a shared list. A test passes when that list
 * is empty. The steps of a tour depend on each other, since a later press needs the sheets closed
 * and the entries left as earlier steps had them.
 */
import { Buffer } from 'node:buffer';
import { expect, test, type Page } from '@playwright/test';
import {
  bookDoc,
  brokenTexts,
  cutTexts,
  entryDoc,
  failOnPageErrors,
  NOW,
  openApp,
  pressTag,
  seriousA11y,
} from './app.ts';
import { typePin, seedLock, unlock } from './lockKit.ts';
import { HUB_AUTH, joinHub, removeHub, settled, startTestHub, type TestHub } from './syncHub.ts';
import { scaleText } from './textScale.mjs';

/**
 * An account as the saved state holds it. Without `books` it belongs to daily and trip; the
 * accounts meant for one book pass their own list.
 */
const acct = (id: string, name: string, kind: string, init: number, books = ['daily', 'trip']) => ({
  id,
  name,
  init,
  createdAt: '2026-01-01',
  books,
  kind,
});

/**
 * Every kind of entry this month and last, the three built-in wallets and one typed account,
 * templates (one due, so the home view proposes it), budgets and three books. Everything the
 * user "typed" is Latin, so any Han character on an English screen is the app's own.
 */
const RICH = {
  S: {
    active: 'daily',
    books: {
      daily: bookDoc('日常账本', {
        entries: [
          entryDoc('xa1', { note: 'Lunch', amount: 3850, date: '2026-12-23', hm: '12:10' }),
          entryDoc('xa2', { cat: '交通', amount: 400, account: '支付宝', date: '2026-12-23', hm: '08:30' }),
          entryDoc('xa3', {
            type: 'income',
            cat: '工资',
            amount: 1200000,
            account: '银行卡',
            date: '2026-12-10',
          }),
          entryDoc('xa4', {
            type: 'transfer',
            cat: '其他',
            amount: 50000,
            account: '银行卡',
            fromAccount: '银行卡',
            toAccount: '微信',
            date: '2026-12-23',
            hm: '09:00',
          }),
          entryDoc('xa5', {
            cat: '转账',
            amount: 20000,
            transferKind: 'out',
            note: 'Landlord',
            date: '2026-12-22',
          }),
          entryDoc('xa6', {
            type: 'income',
            cat: '其他',
            amount: 8800,
            transferKind: 'in',
            note: 'Alex',
            account: 'Piggy Bank',
            date: '2026-12-22',
          }),
          entryDoc('xa7', {
            cat: '居住',
            amount: 300000,
            account: '银行卡',
            templateId: 'xrent',
            date: '2026-12-05',
          }),
          entryDoc('xa8', { cat: '购物', amount: 45990, account: '支付宝', date: '2026-12-12' }),
          entryDoc('xa9', { type: 'income', cat: '红包', amount: 6600, date: '2026-12-23', hm: '13:00' }),
          entryDoc('xb1', { note: 'Dinner #trip', amount: 12800, date: '2026-11-20' }),
          entryDoc('xb2', {
            type: 'income',
            cat: '工资',
            amount: 1200000,
            account: '银行卡',
            date: '2026-11-10',
          }),
          entryDoc('xb3', {
            type: 'transfer',
            cat: '其他',
            amount: 10000,
            fromAccount: '微信',
            toAccount: 'Piggy Bank',
            date: '2026-11-15',
          }),
          entryDoc('xb4', {
            cat: '转账',
            amount: 5000,
            transferKind: 'out',
            note: 'Sam',
            date: '2026-11-16',
          }),
          entryDoc('xb5', {
            type: 'income',
            cat: '其他',
            amount: 3000,
            transferKind: 'in',
            date: '2026-11-17',
          }),
          entryDoc('xb6', {
            cat: '居住',
            amount: 300000,
            account: '银行卡',
            templateId: 'xrent',
            date: '2026-11-05',
          }),
          // money that comes back: a refund of xa8, expenses to reimburse and one reimbursed, a loan, a split
          entryDoc('xr1', {
            type: 'income',
            cat: '购物',
            amount: 3800,
            account: '支付宝',
            refundOf: 'xa8',
            refundCat: '购物',
            date: '2026-12-20',
          }),
          entryDoc('xr2', {
            cat: '交通',
            amount: 4500,
            note: 'Taxi',
            reimburse: 'pending',
            date: '2026-12-21',
          }),
          entryDoc('xr3', {
            cat: '交通',
            amount: 9000,
            reimburse: 'done',
            reimbursed: 9000,
            date: '2026-12-02',
          }),
          entryDoc('xr4', {
            type: 'income',
            cat: '其他',
            amount: 9000,
            reimbOf: ['xr3'],
            date: '2026-12-09',
          }),
          entryDoc('xr5', {
            type: 'transfer',
            cat: '其他',
            amount: 50000,
            fromAccount: '微信',
            toAccount: '',
            loan: 'lend',
            person: 'Sam',
            date: '2026-12-15',
          }),
          entryDoc('xr6', {
            amount: 30000,
            note: 'Hot pot',
            shares: [
              { person: 'Kim', amount: 10000 },
              { person: 'Sam', amount: 10000 },
            ],
            date: '2026-12-19',
          }),
          // a credit card's bill due in two days, and a purchase in installments with its first fee
          entryDoc('xc1', { cat: '购物', note: 'Shoes', amount: 30000, account: 'Visa', date: '2026-11-10' }),
          entryDoc('xc2', {
            cat: '购物',
            note: 'Laptop',
            amount: 600000,
            account: 'Visa',
            date: '2026-11-20',
            plan: { periods: 6, fee: 1200, first: '2026-12', feesBooked: 1 },
          }),
          entryDoc('xc2f1', {
            cat: '金融',
            amount: 200,
            account: 'Visa',
            date: '2026-12-05',
            feeOf: 'xc2',
            feeNo: 1,
          }),
        ],
        monthlyBudget: 800000,
        catBudgets: { 餐饮: 150000, 交通: 30000 },
        templates: [
          { id: 'xrent', note: 'Rent', amount: 300000, cat: '居住', account: '银行卡', day: 5, active: true },
          // no note: shown by its category; due on the 8th and not booked, so it is proposed
          { id: 'xphone', note: '', amount: 9900, cat: '通讯', account: '微信', day: 8, active: true },
          { id: 'xgym', note: 'Gym', amount: 19900, cat: '运动', account: '支付宝', day: 28, active: false },
        ],
        // what the book learned: the bill's cafe and a ride, one with its account
        catRules: {
          'green cafe': { cat: '娱乐', uses: 4, at: 1766203500000 },
          'city rides': { cat: '交通', account: '微信', uses: 1, at: 1766278800000 },
        },
      }),
      trip: bookDoc('Tokyo trip', {
        catBudgets: { 餐饮: 80000 },
        templates: [
          { id: 'xsim', note: 'SIM', amount: 5000, cat: '通讯', account: '微信', day: 3, active: true },
        ],
      }),
      travel: bookDoc('旅游账本'),
    },
    accounts: [
      acct('xw', '微信', 'wechat', 50000),
      acct('xz', '支付宝', 'alipay', 120000),
      acct('xk', '银行卡', 'bank', 2000000, ['daily']),
      acct('xp', 'Piggy Bank', 'other', 10000, ['daily']),
      {
        ...acct('xv', 'Visa', 'other', 0, ['daily']),
        credit: { statementDay: 5, dueAfter: 20, limit: 2000000 },
      },
    ],
    adjust: [
      { id: 'xadj', account: '微信', before: 50000, after: 52000, at: '2026-12-01 10:00', note: '手动校准' },
    ],
  },
  view: 'home',
};

/** A WeChat Pay bill whose every shown cell is Latin: a purchase, a transfer, an unread row, a refusal. */
const LATIN_BILL = [
  '\uFEFF微信支付账单明细',
  '----------------------微信支付账单明细列表--------------------',
  '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注',
  '2026-11-29 12:30:00,商户消费,Green Cafe,Latte,支出,¥18.00,Card(1234),支付成功,T1,/,/',
  '2026-11-28 09:00:00,转账,Alex,/,支出,¥200.00,Change,对方已收钱,T2,/,/',
  '2026-11-27 18:00:00,微信红包,Sam,/,收入,¥8.88,/,已存入零钱,T3,/,/',
  '2026-11-26 20:00:00,零钱提现,Card(1234),/,/,¥500.00,Change,提现已到账,T4,/,/',
  '2026-11-25 13:00:00,Shop',
  '2026-11-24 10:00:00,商户消费,Book Store,Picture book,支出,¥45.00,Change,支付失败,T6,/,/',
  '',
].join('\n');

/**
 * A bank table with separate debit and credit columns, which the import answers with its mapping
 * step. The balances add up: 12000.00 less the 56.30 for water is 11943.70.
 */
const LATIN_BANK =
  'Date,Description,Payee,Debit,Credit,Balance\n2026-11-03,Salary,Acme,,8000.00,12000.00\n2026-11-05,Water,City Water,56.30,,11943.70\n';

/**
 * What a user meets on one screen, beyond axe: controls pressed on less than 44×44 px, controls
 * whose spoken name leaves out the words they show, and, in English, Han characters in the
 * visible text or in a spoken name, placeholder or title.
 */
async function ownChecks(page: Page, scope: string, english: boolean, targets = true): Promise<string[]> {
  // The callback runs inside the page, where nothing of the test's scope exists, so both flags are
  // handed over as an argument. `as const` keeps them a pair of booleans for the destructuring.
  return page.locator(scope).evaluate(
    (root, [english, targets]) => {
      const han = /\p{Script=Han}/u;
      const out: string[] = [];
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${[...el.classList].join('.')}`;
      const controls = root.querySelectorAll<HTMLElement>('button, input, select, textarea, [role="button"]');
      for (const el of controls) {
        // Controls of closed sheets can stay in the document; those not rendered have no size
        // worth measuring and are passed over.
        if (!el.checkVisibility()) continue;
        // a box or radio is pressed on the label around it
        const target = el.matches('[type="checkbox"], [type="radio"]') ? (el.closest('label') ?? el) : el;
        const r = target.getBoundingClientRect();
        // Half a pixel of slack allows for fractional layout: 43.6 px passes, 43.4 px is reported,
        // rounded to 43.
        if (targets && (r.width < 43.5 || r.height < 43.5)) {
          out.push(`${Math.round(r.width)}×${Math.round(r.height)} px: ${describe(target)}`);
        }
        // Someone who steers by voice says the words they see, so the spoken name must contain
        // them. A button showing "Save" may be named "Save entry" but not "Confirm". The
        // comparison ignores case.
        const label = el.getAttribute('aria-label');
        // Line breaks and runs of spaces are folded into one space, so a label wrapped over two
        // lines still matches its name. Inputs have no inner text and give an empty string, which
        // the test for letters and digits then passes over.
        const shown = el.innerText?.replace(/\s+/g, ' ').trim() ?? '';
        // glyphs alone (‹ › ＋) have no words to repeat
        if (label && /[\p{L}\p{N}]/u.test(shown) && !label.toLowerCase().includes(shown.toLowerCase())) {
          out.push(`name "${label}" leaves out "${shown}": ${describe(el)}`);
        }
      }
      // Han characters belong on a Chinese screen, so only the findings on size and names count
      // there.
      if (!english) return out;
      // text marked as Chinese on purpose: the name of the language in the language sheet
      const zh = new Set(
        [...root.querySelectorAll<HTMLElement>('[lang^="zh"]')].map((el) => el.innerText.trim()),
      );
      // innerText leaves out what CSS hides, and splitting it into lines lets the finding quote
      // just the offending ones. A line is excused only when the whole of it equals a text marked
      // as Chinese; the same words inside a longer line are still reported.
      const lines = (root as HTMLElement).innerText
        .split('\n')
        .filter((line) => han.test(line) && !zh.has(line.trim()));
      if (lines.length) out.push(`Han in ${JSON.stringify(lines)}`);
      // Names, placeholders and titles are not part of innerText, so they are searched on their
      // own.
      for (const el of root.querySelectorAll('[aria-label], [placeholder], [title]')) {
        if (!el.checkVisibility()) continue;
        for (const a of ['aria-label', 'placeholder', 'title']) {
          const v = el.getAttribute(a);
          if (v && han.test(v)) out.push(`Han in ${a}="${v}": ${describe(el)}`);
        }
      }
      return out;
    },
    [english, targets] as const,
  );
}

/**
 * What a tour checks beyond axe, names and language. With no options given, only the size of the
 * controls is added.
 */
interface TourOptions {
  /** Twice the text size: cut texts are findings too. */
  large?: boolean;
  /** Figures, words, dates and dots laid out badly are findings (a list row's "…" is not). */
  broken?: boolean;
  /** Presses smaller than 44 px are findings (the seven days of a week share 320 px less). */
  targets?: boolean;
}

/** A judge of screens: `look` adds each finding of one screen as "screen: what" to `found`. */
function judge(page: Page, lang: 'zh' | 'en', opts: TourOptions) {
  // Size is checked unless switched off, while the text checks are off unless asked for.
  const { large = false, targets = true } = opts;
  const found: string[] = [];
  /** `held`: the clock is paused to keep the screen up. */
  const look = async (screen: string, scope: string, held = false) => {
    // A screen that never appears fails the test at once instead of becoming a finding, since the
    // presses after it would have nothing to act on.
    await expect(page.locator(scope)).toBeVisible();
    for (const f of await seriousA11y(page, scope, { held }))
      found.push(`${screen}: ${f.id} ${f.targets.join(', ')}`);
    for (const f of await ownChecks(page, scope, lang === 'en', targets)) found.push(`${screen}: ${f}`);
    if (large) for (const f of await cutTexts(page, scope)) found.push(`${screen}: ${f}`);
    // Enlarged text is also checked for broken layout, so `large` need not be given together with
    // `broken`.
    if (large || opts.broken) for (const f of await brokenTexts(page, scope)) found.push(`${screen}: ${f}`);
  };
  // The list is handed out by reference and fills as `look` runs, so a tour can take it at the
  // start and return it at the end.
  return { found, look };
}

/** Walks every screen; each finding is "screen: what", so that one run lists them all. */
async function tour(page: Page, lang: 'zh' | 'en', opts: TourOptions = {}): Promise<string[]> {
  // Needed here as well as in the judge, because the reload near the end of the tour calls for the
  // text to be enlarged again.
  const { large = false } = opts;
  const { found, look } = judge(page, lang, opts);
  // the backdrop's corner, which no sheet covers
  const close = (layer: string) => page.click(`#${layer} > .backdrop`, { position: { x: 8, y: 8 } });
  // every open sheet and modal, topmost first
  const closeAll = async () => {
    // The order matters: Playwright waits until the pressed spot is not covered, so a backdrop
    // under another open layer could not be pressed. isVisible answers at once, which lets closed
    // layers be skipped without waiting.
    for (const layer of ['formModal', 'acctDetail', 'pickSheet', 'parseModal', 'meMoreSheet', 'bookSheet']) {
      if (await page.locator(`#${layer}`).isVisible()) await close(layer);
    }
  };

  await look('home', '#app');

  // the search: its tags and latest entries, results, a chip's sheet, no match, a custom range
  await page.click('#searchBtn');
  await look('search', '#searchPage');
  // Finds entry xa1, whose note is "Lunch"; the type picked next excludes it, which brings up the
  // screen without a match.
  await page.fill('#searchInput', 'lunch');
  await look('search results', '#searchPage');
  await page.click('[data-srchip="type"]');
  await look('search type sheet', '#pickSheet');
  await page.click('#pickBody [data-pick="2"]');
  await look('search no match', '#searchPage');
  await page.click('[data-srchip="range"]');
  await page.click('#pickBody [data-pick="4"]');
  // Begins the tag in the note "Dinner #trip", so there is a completion to offer.
  await page.fill('#searchInput', '#t');
  await look('search custom range and tag completions', '#searchPage');
  await page.click('[data-srchip="book"]');
  await page.click('#pickBody [data-pick="1"]');
  // The type and range filters are dropped and the text is emptied, so that only the choice of
  // book still shapes the list that is judged.
  await page.click('[data-srdrop="type"]');
  await page.click('[data-srdrop="range"]');
  await page.fill('#searchInput', '');
  await look('search every book', '#searchPage');
  await page.click('#searchBack');

  await page.click('[data-draft]');
  await look('confirm', '#confirmPage');
  // Goes back without booking: the same proposal is opened again near the end of the tour, where
  // it is confirmed for its toast.
  await page.click('#cfBack');

  // the entry page: new, each type and transfer kind, the calendar, the account sheet
  await page.click('#quickBtn');
  await look('entry new', '#entryPage');
  await page.click('#moreCat');
  await look('entry more categories', '#entryPage');
  await page.click('#dateExpand');
  await look('entry calendar', '#entryPage');
  await page.click('#noteToggle');
  await look('entry note', '#entryPage');
  // Typed as a key press rather than filled in, so the page gets the keyboard events of a user who
  // begins a tag.
  await page.locator('#noteInput').pressSequentially('#');
  await look('entry note tag offers', '#entryPage');
  // leaving the note brings the keypad back, which could lie where the next press goes
  await page.locator('#noteInput').blur();
  await page.click('#acctLine');
  await look('entry account sheet', '#pickSheet');
  await page.click('#pickBody [data-pick="0"]');
  await page.click('#enTypes [data-type="income"]');
  await look('entry income', '#entryPage');
  await page.click('#enTypes [data-type="transfer"]');
  await look('entry transfer', '#entryPage');
  await page.click('[data-from]');
  await look('entry transfer from sheet', '#pickSheet');
  await page.click('#pickBody [data-pick="0"]');
  // The two kinds share the transfer page, so each is pressed in turn on the same unsaved entry;
  // the cancel after the loop throws that entry away.
  for (const sub of ['out', 'in']) {
    await page.click(`#enTransferKinds [data-sub="${sub}"]`);
    await look(`entry transfer ${sub}`, '#entryPage');
  }
  await page.click('#enCancel');
  // One saved entry for each form of the page: an expense, an income, a transfer between accounts,
  // and a transfer out to and in from a person. Each is left by cancel, so the data stays as it
  // was.
  for (const id of ['xa1', 'xa9', 'xa4', 'xa5', 'xa6']) {
    await pressTag(page, 'entry', id);
    await look(`entry edit ${id}`, '#entryPage');
    await page.click('#enCancel');
  }

  await page.fill('#quickInput', 'lunch 38');
  await page.press('#quickInput', 'Enter');
  await look('parse', '#parseModal');
  await close('parseModal');
  // a payment text, its category sheet, and one with two amounts to pick from
  await page.fill('#quickInput', '[CMB] Card ending 1234 charged RMB 45.00 at Green Cafe');
  await page.press('#quickInput', 'Enter');
  await look('parse payment text', '#parseModal');
  await page.click('#parseRows [data-parsepick="cat"]');
  await look('parse category sheet', '#pickSheet');
  // Two layers are open here, the category sheet above the parse dialog, and they are closed in
  // that order.
  await closeAll();
  // The text names 45.00 and 5.00, so the amount is left for the user to pick.
  await page.fill('#quickInput', '[CMB] Spent RMB 45.00, refund RMB 5.00');
  await page.press('#quickInput', 'Enter');
  await look('parse amounts to pick', '#parseModal');
  await close('parseModal');
  // The field keeps what was typed when the dialog is dismissed, so it is emptied before the tour
  // goes on.
  await page.fill('#quickInput', '');

  await pressTag(page, 'budget');
  await look('budget form', '#formModal');
  await close('formModal');

  // money that comes back: the header's menu, the two sheets and their forms, the entry page's kinds
  await page.click('#homeMenuBtn');
  await look('home menu', '#pickSheet');
  await page.click('#pickBody [data-reimbsheet]');
  await look('reimbursements', '#pickSheet');
  await page.click('#pickBody [data-reimbin]');
  await look('reimbursement received', '#formModal');
  await close('formModal');
  await pressTag(page, 'people');
  await look('people', '#pickSheet');
  // Sam is the person of loan xr5 and has a share of 10000 in the split xr6, so this sheet has
  // records of both sorts to draw on.
  await page.click('#pickBody [data-personopen="Sam"]');
  await look('person', '#pickSheet');
  await page.click('#pickBody [data-settle="Sam"]');
  await look('settle', '#formModal');
  await close('formModal');
  await page.click('#quickBtn');
  await page.click('#enTypes [data-type="refund"]');
  await look('entry refund', '#entryPage');
  await page.click('#refundLine');
  await look('entry refund purchases', '#pickSheet');
  // Choosing a purchase leads back to the entry page, which is judged again with the refund tied
  // to it.
  await page.click('#pickBody [data-pick="1"]');
  await look('entry refund of a purchase', '#entryPage');
  await page.click('#enTypes [data-type="transfer"]');
  for (const sub of ['lend', 'collect']) {
    await page.click(`#enTransferKinds [data-sub="${sub}"]`);
    await look(`entry transfer ${sub}`, '#entryPage');
  }
  await page.click('#enTypes [data-type="expense"]');
  await page.click('[data-reimb]');
  await look('entry to reimburse', '#entryPage');
  // Gives the new expense an amount before the split opens, so there is a sum to divide.
  await page.click('[data-key="9"]');
  await page.click('[data-split]');
  await page.click('[data-splitadd]');
  await look('split', '#formModal');
  await page.click('[data-splitmode="typed"]');
  await look('split by amounts', '#formModal');
  await close('formModal');
  await page.click('#enCancel');
  // The saved counterparts of the kinds just shown: a refund, a reimbursed expense, the income
  // that reimbursed it, a loan and a split. They are opened and cancelled like the earlier ones.
  for (const id of ['xr1', 'xr3', 'xr4', 'xr5', 'xr6']) {
    await pressTag(page, 'entry', id);
    await look(`entry edit ${id}`, '#entryPage');
    await page.click('#enCancel');
  }

  // stats
  await page.click('[data-tab="stats"]');
  await look('stats day', '#app');
  // The tab opens on the day view, already judged, and the loop ends on day again, this time
  // reached by a press from the year.
  for (const gran of ['month', 'year', 'day']) {
    await page.click(`#statsSeg [data-gran="${gran}"]`);
    await look(`stats ${gran}`, '#app');
  }
  await page.click('[data-span="custom"]');
  await look('stats custom', '#app');
  // turned round and longer than the chart draws: the line under the fields says both
  await page.fill('#cFrom', '2026-12-20');
  await page.fill('#cTo', '2026-06-01');
  // The note is filled in after the dates change; waiting for it makes sure the judged screen
  // contains it.
  await expect(page.locator('#rangeNote')).not.toBeEmpty();
  await look('stats custom range put right', '#app');
  await page.click('#statsSeg [data-gran="month"]');
  await page.click('[data-pctcat="餐饮"]');
  await look('stats category detail', '#pickSheet');
  await close('pickSheet');

  // bills
  await page.click('[data-tab="bills"]');
  await look('bills', '#app');
  await page.click('#mkPick');
  await look('bills month picker', '#pickSheet');
  // November has entries of its own in the data, xb1 to xb6 and two purchases on the card, so the
  // month is not judged empty.
  await page.click('[data-mk="2026-11"]');
  await look('bills last month', '#app');
  await page.click('[data-accfilter]');
  await look('bills account filter', '#pickSheet');
  await page.click('#pickBody [data-pick="1"]');
  await look('bills filtered', '#app');

  // me
  await page.click('[data-tab="me"]');
  await look('me', '#app');
  // Depth 0 is the card at the front of the deck, the one not covered by others, and pressing it
  // opens the account's detail.
  await page.click('#meDeck [data-depth="0"]');
  await look('account detail', '#acctDetail');
  await page.click('#acctDetail [data-accfix]');
  await look('calibrate form', '#formModal');
  await close('formModal');
  await page.click('#meDeck [data-depth="0"]');
  await page.click('#acctDetail [data-acctail]');
  await look('card digits form', '#formModal');
  await close('formModal');
  await page.click('.deck-head [data-addacc]');
  await look('add account form', '#formModal');
  await close('formModal');
  await page.click('[data-accmanage]');
  await look('manage sheet', '#pickSheet');
  // Piggy Bank is named by entries xa6 and xb3, so this is the removal of an account in use. The
  // form is closed unconfirmed and the account stays.
  await page.click('#pickBody [data-accdel="xp"]');
  await look('removal form', '#formModal');
  await close('formModal');
  await page.click('#meDeck [data-depth="0"]');
  await page.click('#acctDetail [data-accdel2]');
  await look('remove from book form', '#formModal');
  await closeAll();

  // a credit account: its detail, its settings, a payoff; an installment on the entry page
  await pressTag(page, 'acctopen', 'xv');
  // The card's terms are statement day 5 and 20 days to pay, so the statement of 5 December falls
  // due on the 25th. The shoes bought on 10 November come before that statement.
  await look('credit account detail', '#acctDetail');
  await page.click('#acctDetail [data-accterms]');
  await look('statement settings form', '#formModal');
  await page.locator('#formBody input[name="ctDueBy"][value="day"]').check();
  await look('statement settings by day', '#formModal');
  await close('formModal');
  // The plan behind this is the laptop: 600000 over 6 periods is 100000 each, and the fee of 1200
  // makes 200 a period, the amount of the booked fee xc2f1.
  await page.click('#acctDetail [data-planoff]');
  await look('payoff form', '#formModal');
  await closeAll();
  await page.click('.deck-head [data-addacc]');
  // Choosing the credit kind changes what the form asks for, so it is judged again though the
  // plain form was seen before.
  await page.locator('#formBody input[name="faKind"][value="credit"]').check();
  await look('add credit account form', '#formModal');
  await close('formModal');
  await page.click('[data-tab="home"]');
  await look('home with a bill to repay', '.repay-card');
  await page.click('#quickBtn');
  await page.click('#acctLine');
  // The sheet lists accounts from 0 in the order of the data, so 4 is Visa, the fifth. Moving an
  // account in RICH would make this press choose another one and the installment line would not be
  // there.
  await page.click('#pickBody [data-pick="4"]');
  await look('entry on a credit account', '#entryPage');
  await page.click('#planLine');
  await look('installment form', '#formModal');
  // The typed choice brings a field for the number of periods, a layout the preset choices do not
  // show.
  await page.locator('#formBody input[name="plPeriods"][value="typed"]').check();
  await look('installment form typed', '#formModal');
  await close('formModal');
  await page.click('#enCancel');
  await page.click('[data-tab="me"]');

  await page.click('[data-budgetmore]');
  await look('budget list', '#pickSheet');
  await page.click('#pickBody [data-budgetadd]');
  await look('budget add form', '#formModal');
  await closeAll();
  // Budgets are addressed by kind and category, and this one exists because RICH sets 150000 for
  // that category.
  await page.click('[data-budedit="cat:餐饮"]');
  await look('budget edit form', '#formModal');
  await close('formModal');

  await page.click('[data-addtpl]');
  await look('template form', '#formModal');
  await close('formModal');
  await page.click('[data-tplmore]');
  await look('template list', '#pickSheet');
  await page.click('#pickBody [data-tpl="xrent"] .rb-amt');
  await look('template edit form', '#formModal');
  await closeAll();

  await pressTag(page, 'alltpl');
  await look('all books sheet', '#pickSheet');
  await close('pickSheet');

  // the More menu and what it opens
  await page.click('[data-memore]');
  await look('more menu', '#meMoreSheet');
  await page.click('#meLang');
  await look('language sheet', '#pickSheet');
  await close('pickSheet');
  await page.click('[data-memore]');
  await page.click('#meAbout');
  await look('about dialog', '#formModal');
  await page.click('#openPrivacy');
  await look('privacy policy from about', '#formModal');
  await closeAll();
  await page.click('[data-memore]');
  await page.click('#meAuto');
  await look('auto capture help', '#formModal');
  await close('formModal');
  await page.click('[data-memore]');
  await page.click('#meRules');
  await look('category rules', '#pickSheet');
  await close('pickSheet');
  await page.click('[data-memore]');
  await page.click('#meErase');
  await look('erase form', '#formModal');
  await close('formModal');
  await page.click('[data-memore]');
  await page.click('#meLook');
  await look('appearance sheet', '#pickSheet');
  await close('pickSheet');
  await page.click('[data-memore]');
  await page.click('#meSync');
  // An unencrypted address on a local network is typed before the form is judged, so whatever the
  // form says about such an address is on the screen too.
  await page.fill('#syncServer', 'http://192.168.1.5:5984');
  await look('sync form', '#formModal');
  await close('formModal');
  await page.click('[data-memore]');
  await page.click('#meAutoBackup');
  await look('automatic backup form', '#formModal');
  await close('formModal');
  await page.click('[data-memore]');
  await page.click('#meLock');
  await look('app lock sheet', '#pickSheet');
  await page.click('#pickBody [data-pick="0"]');
  await look('app lock new PIN', '#lockPad');
  // No PIN is set, so the lock stays off and the later reload in this tour does not end at the
  // pad. The screens with the lock on have a tour of their own.
  await page.click('#lockPad [data-lock="cancel"]');
  await closeAll();
  await page.click('[data-memore]');
  // The wait starts before the press and is awaited after it; begun later, it could miss an event
  // that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#meRestore');
  // Built from the same books and accounts as the running state, so the check has a full backup to
  // describe. The dialog is closed unconfirmed, which leaves the data in place.
  const backup = { app: '栗舟簿记', books: RICH.S.books, accounts: RICH.S.accounts, active: 'daily' };
  await (
    await chooser
  ).setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  await look('restore check dialog', '#formModal');
  await close('formModal');

  // the bill import: the preview and its sheets, the toast, the mapping step, a refusal
  const importFile = async (name: string, text: string) => {
    // Opens the menu, catches the file chooser and hands it a file made in memory, so the tests
    // need no files on disk. The wait again begins before the press.
    await page.click('[data-memore]');
    const picker = page.waitForEvent('filechooser');
    await page.click('#meImport');
    await (await picker).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
  };
  // The bill has six rows: a purchase, a transfer, a red packet, a withdrawal, a row cut off after
  // two cells and a failed payment. One preview thus shows booked, skipped and unread rows
  // together.
  await importFile('bill.csv', LATIN_BILL);
  await look('import preview', '#importPage');
  await page.click('#importPage [data-impcat]');
  await look('import category sheet', '#pickSheet');
  // Changing a row's category by hand is what brings up the offer to do the same every time, so
  // the page is judged once more.
  await page.click('#pickBody [data-pick="0"]');
  await look('import row changed, with the offer to do it always', '#importPage');
  await page.click('#importPage [data-impmethod="0"]');
  await look('import method sheet', '#pickSheet');
  await close('pickSheet');
  await page.click('#impBook');
  await look('import toast', '#toast');
  await page.click('#toastAct');
  await importFile('bank.csv', LATIN_BANK);
  await look('import mapping', '#importPage');
  await page.click('#impBack');
  // Plain sentences without a table in them lead to the refusal instead of the preview or the
  // mapping.
  await importFile('notes.csv', 'Just a few words.\nNo table here.\n');
  await look('import refused', '#importPage');
  await page.click('#impBack');

  // the books sheet and its forms
  await page.click('#bookBtn');
  await look('books sheet', '#bookSheet');
  await page.click('#bookSheet [data-booknew]');
  await look('new book form', '#formModal');
  await close('formModal');
  await page.click('#bookSheet [data-bookrename="trip"]');
  await look('rename book form', '#formModal');
  await close('formModal');
  await page.click('#bookSheet [data-bookdel="trip"]');
  await look('delete book form', '#formModal');
  // The books sheet and the deletion form are both open; neither is confirmed, so the trip book
  // survives.
  await closeAll();

  // toasts that name a category or an account
  await page.click('[data-tab="home"]');
  await page.click('[data-draft]');
  // This time the proposal is booked, since the toast appears only after a confirmation.
  await page.click('#cfOk');
  await look('confirm toast', '#toast');
  await page.click('[data-tab="me"]');
  await page.click('[data-tplmore]');
  // The template whose proposal has just been booked is now deleted, so this step has to come
  // after the booking; in the other order home would have nothing to confirm.
  await page.click('#pickBody [data-tpldel="xphone"]');
  await look('template delete form', '#formModal');
  await page.click('#formOk');
  await look('template delete toast', '#toast');

  // the consent dialog comes back once its flag is gone
  await page.evaluate(() => localStorage.removeItem('qfx.consent.v1'));
  // The flag is read as the app starts, so removing it shows nothing until the page is loaded
  // again.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  // Moves the page's controlled clock on by 3.5 seconds, so timers of the start-up run out without
  // a real wait.
  await page.clock.runFor(3500);
  // The reload made a new document, and the enlargement has to be applied to it before it is
  // judged.
  if (large) await scaleText(page, 2);
  await look('consent', '#consentModal');
  await page.click('#consentPrivacy');
  await look('privacy policy', '#formModal');
  return found;
}

/**
 * The lock and the automatic backup switched on: the pad, a wrong PIN, the way out of a
 * forgotten one; then, unlocked, the menu that names both, their settings and home's reminder.
 */
async function lockedTour(page: Page, lang: 'zh' | 'en', opts: TourOptions = {}): Promise<string[]> {
  const { found, look } = judge(page, lang, opts);
  await look('lock pad', '#lockPad');
  await typePin(page, '1111');
  // Checking a PIN takes a moment, so the refusal is awaited; without this the untouched pad could
  // be judged a second time.
  await expect(page.locator('#lockNote')).toHaveClass(/bad/);
  await look('lock pad, a wrong PIN', '#lockPad');
  await page.click('#lockPad [data-lock="forgot"]');
  await look('forgotten PIN', '#lockPad');
  // The way out is only looked at; the PIN is then typed on the pad itself, so the data is still
  // there for the screens that follow.
  await page.click('#lockPad [data-lock="back"]');
  await unlock(page);
  await look('home with the backup reminder', '#app');
  await pressTag(page, 'memore');
  // Brings the last rows of the menu into view, the part that a small screen or large text pushes
  // out of sight.
  await page.locator('#meMoreBody').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await look('more menu, lock and backup on', '#meMoreSheet');
  await page.click('#meLock');
  await look('app lock sheet, on', '#pickSheet');
  await page.click('#pickSheet > .backdrop', { position: { x: 8, y: 8 } });
  await pressTag(page, 'memore');
  await page.click('#meAutoBackup');
  await look('automatic backup form, on', '#formModal');
  return found;
}

/**
 * Sync on, with a hub of the test's own: the texts that say where the data goes (the menu's
 * foot, About, the privacy policy, the splash) and the header's mark in each state.
 */
async function syncTour(
  page: Page,
  lang: 'zh' | 'en',
  hub: TestHub,
  opts: TourOptions = {},
): Promise<string[]> {
  const { found, look } = judge(page, lang, opts);
  const close = (layer: string) => page.click(`#${layer} > .backdrop`, { position: { x: 8, y: 8 } });
  const mark = page.locator('#syncMark');
  // Books one entry through the quick input, which gives sync a change to send. Each state below
  // that needs traffic calls it once.
  const book = async () => {
    await page.fill('#quickInput', 'lunch 38');
    await page.press('#quickInput', 'Enter');
    await page.click('#parseOk');
  };
  await joinHub(page, hub);
  await settled(page);
  // Joining is done at normal size and the text is enlarged afterwards, so the caller must not
  // enlarge it beforehand.
  if (opts.large) await scaleText(page, 2);
  await look('home, synced', '#app');
  await pressTag(page, 'memore');
  await page.locator('#meMoreBody').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await look('more menu, sync on', '#meMoreSheet');
  await page.click('#meSync');
  await look('sync screen, on', '#formModal');
  await close('formModal');
  await pressTag(page, 'memore');
  await page.click('#meAbout');
  await look('about, sync on', '#formModal');
  await page.click('#openPrivacy');
  await look('privacy policy, sync on', '#formModal');
  await close('formModal');
  // a restore or an erase asks whether it reaches every device
  for (const [what, id] of [
    ['erase', 'meErase'],
    ['restore', 'meRestore'],
  ]) {
    await pressTag(page, 'memore');
    // With sync on, restore opens a form first, where the other tour gets the file chooser
    // straight away. Both forms are closed unanswered, so nothing is erased here or on the hub.
    await page.click(`#${id}`);
    await look(`${what}, sync on`, '#formModal');
    await close('formModal');
  }

  // a change on its way: the hub holds every request until let go
  const held: { continue(): Promise<void> }[] = [];
  // The handler stores each request without answering it, which keeps the mark at busy for as long
  // as the screen takes to judge.
  await page.route(`${hub.url}/**`, (r) => void held.push(r));
  await book();
  await expect(mark).toHaveAttribute('data-tone', 'busy');
  await look('home, syncing', '#app');
  // The route is lifted before the held requests go on, so that the requests they lead to reach
  // the hub directly. A request the page has given up meanwhile makes `continue` reject, which is
  // ignored.
  await page.unroute(`${hub.url}/**`);
  for (const r of held) await r.continue().catch(() => {});
  await settled(page);

  // Every request now gets a server error. The mark may take up to ten seconds to turn bad, since
  // a failure need not be reported at the first answer.
  await page.route(`${hub.url}/**`, (r) =>
    r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"unknown_error"}' }),
  );
  await book();
  await expect(mark).toHaveAttribute('data-tone', 'bad', { timeout: 10_000 });
  await look('home, server error', '#app');
  await page.unroute(`${hub.url}/**`);
  // Waits for sync to recover once the hub answers again; the offline state below must begin from
  // a settled one.
  await settled(page);

  await page.context().setOffline(true);
  // Cutting the network and telling the page are separate steps: the event is sent by hand, so the
  // mark does not depend on the browser announcing the change itself.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(mark).toHaveAttribute('data-tone', 'off');
  await look('home, offline', '#app');
  await page.context().setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await settled(page);

  // Sent from the test process, not the page, so it acts like another device writing to the hub.
  // The body is plain text in base64 where a sealed one is expected; the page cannot open it and
  // sets the document aside.
  await fetch(`${hub.url}/quillfen/rdeadbeefdeadbeefdeadbeefdeadbeef`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: HUB_AUTH },
    body: JSON.stringify({ c: Buffer.from('not a sealed body').toString('base64') }),
  });
  await expect(mark).toHaveAttribute('data-tone', 'aside', { timeout: 10_000 });
  await look('home, a document set aside', '#app');
  // The mark is a control too: pressing it leads to the sync screen, here with the document set
  // aside.
  await mark.click();
  await look('sync screen, a document set aside', '#formModal');
  await close('formModal');

  // opened again: the splash says where the data goes
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  // The clock was stopped first, so the timer that would take the splash away does not run and the
  // screen stays up while it is judged.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  // The attribute holds the key of the text, which is Chinese in either language, so one
  // expectation serves both. It also shows that the splash knew sync was on.
  await expect(page.locator('#splashFoot')).toHaveAttribute('data-i18n', '本地存储 · 加密同步到你的服务器');
  if (opts.large) await scaleText(page, 2);
  // The last argument says that the clock stands still, which the axe run has to be told.
  await look('splash, sync on', '#splash', true);
  return found;
}

// no fade-in, so that colours are measured as they settle, without real waits
test.use({ contextOptions: { reducedMotion: 'reduce' } });
// Called at the top level, so it covers all the tests below and not one group.
failOnPageErrors();

for (const look of ['light', 'dark'] as const) {
  for (const lang of ['zh', 'en'] as const) {
    test(`every screen passes axe and reads in its language (${lang}, ${look})`, async ({ page }) => {
      // some eighty screens, each judged by axe
      test.setTimeout(90_000);
      // Runs before the page's own scripts, so the palette is already chosen when the head paints.
      // The look is passed as an argument because the function is carried over into the page.
      await page.addInitScript((look) => localStorage.setItem('qfx.look.v1', look), look);
      await openApp(page, { lang, state: RICH });
      // Makes sure the palette took effect before the long tour; otherwise a dark run could
      // measure light colours and pass for the wrong reason.
      await expect(page.locator('html')).toHaveAttribute('data-theme', look);
      // Compared with an empty list, so a failure prints every finding of the run at once.
      expect(await tour(page, lang)).toEqual([]);
    });
  }
}

for (const lang of ['zh', 'en'] as const) {
  test(`every screen lays out its figures, words and dots whole on 320 px (${lang})`, async ({ page }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 320, height: 640 });
    await openApp(page, { lang, state: RICH });
    // Text stays at its normal size here: the narrow width alone must not break figures or words.
    // Control sizes are left out, as they are in the other tours at this width.
    expect(await tour(page, lang, { broken: true, targets: false })).toEqual([]);
  });
}

for (const width of [320, 390]) {
  for (const lang of ['zh', 'en'] as const) {
    test(`every screen holds its text at 200% on ${width} px (${lang})`, async ({ page }) => {
      test.setTimeout(90_000);
      // Each width gets its own height, 640 for the narrow screen and 844 for the wider one.
      await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
      await openApp(page, { lang, state: RICH });
      await scaleText(page, 2);
      // Control sizes are judged at 390 px only, since `width > 320` is false for the narrow run.
      expect(await tour(page, lang, { large: true, targets: width > 320 })).toEqual([]);
    });
  }
}

test.describe('the lock and the automatic backup, on', () => {
  // a backup last written nine days ago, to the download the reminder offers
  const BACKUP = JSON.stringify({
    on: true,
    folder: null,
    lastAt: NOW.getTime() - 9 * 86_400_000,
    lastTo: 'download',
    folderFault: null,
    remindFrom: null,
  });
  // The lock and the backup settings must be in place before the app opens, because it reads them
  // as it starts.
  const open = async (page: Page, lang: 'zh' | 'en') => {
    await seedLock(page);
    await page.addInitScript((text) => {
      // The script runs at every load of the page, so it writes only where nothing is kept; a
      // reload does not undo what the app has saved since.
      if (!localStorage.getItem('qfx.autoBackup.v1')) localStorage.setItem('qfx.autoBackup.v1', text);
    }, BACKUP);
    await openApp(page, { lang, state: RICH });
  };
  for (const lang of ['zh', 'en'] as const) {
    test(`every screen passes axe and reads in its language (${lang})`, async ({ page }) => {
      test.setTimeout(60_000);
      await open(page, lang);
      expect(await lockedTour(page, lang)).toEqual([]);
    });

    test(`every screen holds its text at 200% on 320 px (${lang})`, async ({ page }) => {
      test.setTimeout(60_000);
      await page.setViewportSize({ width: 320, height: 640 });
      await open(page, lang);
      // The enlargement is applied to the opened page with the lock already on it, so the pad is
      // the first screen judged at this size.
      await scaleText(page, 2);
      expect(await lockedTour(page, lang, { large: true, targets: false })).toEqual([]);
    });
  }
});

test.describe('sync on', () => {
  let hub: TestHub;
  // Each test has its own hub, because the tour leaves entries and an unreadable document on it
  // that would change the next run's first screen.
  test.beforeEach(async () => {
    hub = await startTestHub();
  });
  test.afterEach(() => removeHub(hub));

  for (const look of ['light', 'dark'] as const) {
    for (const lang of ['zh', 'en'] as const) {
      test(`every screen passes axe and reads in its language (${lang}, ${look})`, async ({ page }) => {
        test.setTimeout(60_000);
        await page.addInitScript((look) => localStorage.setItem('qfx.look.v1', look), look);
        await openApp(page, { lang, state: RICH });
        expect(await syncTour(page, lang, hub)).toEqual([]);
      });
    }
  }

  for (const lang of ['zh', 'en'] as const) {
    test(`every screen holds its text at 200% on 320 px (${lang})`, async ({ page }) => {
      test.setTimeout(60_000);
      await page.setViewportSize({ width: 320, height: 640 });
      await openApp(page, { lang, state: RICH });
      // No enlargement before this call: the tour does it itself, once after joining and again
      // after its reload.
      expect(await syncTour(page, lang, hub, { large: true, targets: false })).toEqual([]);
    });
  }
});
