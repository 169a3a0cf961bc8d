// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { accountBalance, type Account } from '../../ledger/store.ts';
import { S } from '../state.ts';
import { buildKeypad, openEntry } from '../entry/index.ts';
import { renderAll } from '../redraw.ts';
import { formCalibrate } from './calibrate.ts';
import { openAcctDetail } from './detail.ts';
import { confirmRemoveAccount } from './remove.ts';
import { ME_IDX } from './state.ts';
import {
  $,
  $$,
  account,
  fill,
  leaveScreen,
  press,
  shown as isOpen,
  text,
  savedNow,
} from '../testing/screen.fixture.ts';
import { entry, freshMeView, useStore } from './me.fixture.ts';

beforeEach(freshMeView);
afterEach(leaveScreen);

const toastText = (): string => text('#toastTxt');
/**
 * Looks in S at each call, so it finds the account as it stands after the latest change.
 */
const byName = (name: string): Account | undefined => S.accounts.find((a) => a.name === name);

/**
 * Goes through the real form. With opening left out, the field keeps the form's own 0; an empty
 * string clears it instead.
 */
function addAccount(kind: string, name = '', opening?: string): void {
  press('[data-addacc]');
  press(`#formBody input[name="faKind"][value="${kind}"]`);
  fill('#faName', name);
  if (opening !== undefined) fill('#faInit', opening);
  press('#formOk');
}

describe('adding an account', () => {
  beforeEach(() => {
    useStore();
    renderAll();
  });

  // Alipay and WeChat take their fixed names whatever was typed. A bank card takes the trimmed
  // name, or a general one when blank, and keeps it as bank too; any other kind uses what was
  // typed.
  it.each([
    { kind: 'alipay', typed: '随便写', name: '支付宝', bank: undefined },
    { kind: 'wechat', typed: '', name: '微信', bank: undefined },
    { kind: 'bank', typed: '  招商银行 ', name: '招商银行', bank: '招商银行' },
    { kind: 'bank', typed: '', name: '银行卡', bank: '银行卡' },
    { kind: 'other', typed: '饭卡', name: '饭卡', bank: undefined },
  ])('type $kind with "$typed" creates "$name"', ({ kind, typed, name, bank }) => {
    // 12.5 yuan is stored as 1250 fen.
    addAccount(kind, typed, '12.5');
    const acc = byName(name);
    expect(acc).toMatchObject({ name, kind, init: 1250, createdAt: '2026-12-23', books: ['daily'] });
    expect(acc?.bank).toBe(bank);
    expect(isOpen('formModal')).toBe(false);
    expect(toastText()).toBe(`已添加「${name}」`);
    // drawn, and saved
    expect(text('[data-depth="0"] .dc-name')).toBe(name);
    expect(savedNow()).toContain(name);
  });

  it('starts on the first type with an opening balance of 0', () => {
    press('[data-addacc]');
    expect($<HTMLInputElement>('#formBody input[name="faKind"]:checked').value).toBe('alipay');
    expect($<HTMLInputElement>('#faInit').value).toBe('0');
    expect($<HTMLInputElement>('#faName').maxLength).toBe(10);
  });

  // A negative, empty or unreadable opening balance counts as 0 and doesn't stop the account from
  // being added. The last row is the largest amount accepted.
  it.each([
    { typed: '123.45', init: 12345 },
    { typed: '0.1', init: 10 },
    { typed: '-5', init: 0 },
    { typed: '', init: 0 },
    { typed: 'abc', init: 0 },
    { typed: '99999999.99', init: 9999999999 },
  ])('an opening balance of "$typed" is $init fen', ({ typed, init }) => {
    addAccount('other', '钱包', typed);
    expect(byName('钱包')?.init).toBe(init);
  });

  // The first value is just 0.01 yuan over the limit; the second has more digits than a number can
  // hold exactly. Both must stay in the field as typed, so the user can correct them.
  it.each(['100000000', '9'.repeat(30)])('refuses an opening balance of %s and keeps the form', (typed) => {
    addAccount('other', '钱包', typed);
    expect(toastText()).toBe('单笔上限 ¥99,999,999.99');
    expect(S.accounts).toHaveLength(0);
    expect(isOpen('formModal')).toBe(true);
    expect($<HTMLInputElement>('#faName').value).toBe('钱包');
    expect($<HTMLInputElement>('#faInit').value).toBe(typed);
  });

  // Spaces alone count as no name, and unlike a bank card this kind has no general name to fall
  // back on.
  it('refuses an unnamed "other" account and keeps the form', () => {
    addAccount('other', '   ', '3');
    expect(toastText()).toBe('起个名字');
    expect(S.accounts).toHaveLength(0);
    expect(isOpen('formModal')).toBe(true);
    expect($<HTMLInputElement>('#faInit').value).toBe('3');
  });

  // Both get the same fixed name, as the kind decides it, so the second one clashes within the
  // book.
  it('refuses a second account of the same name in the same book', () => {
    addAccount('alipay');
    addAccount('alipay', '', '50');
    expect(toastText()).toBe('这本账已经有「支付宝」了');
    expect(S.accounts).toHaveLength(1);
    expect(isOpen('formModal')).toBe(true);
  });

  it('links an account of the same name into another book, ignoring the opening balance', () => {
    addAccount('wechat', '', '100');
    S.books.daily.entries.push(entry({ amount: 3000, account: '微信' }));
    // The form adds to the active book, so switching here is what turns the second adding into a
    // link.
    S.active = 'travel';
    S.books.travel.entries.push(entry({ type: 'income', amount: 500, account: '微信' }));
    addAccount('wechat', '', '999');
    expect(toastText()).toBe('已把「微信」关联到「旅游账本」');
    expect(S.accounts).toHaveLength(1);
    expect(byName('微信')).toMatchObject({ init: 10000, books: ['daily', 'travel'] });
    // One balance runs across the linked books: 10000 fen to open, less 3000 spent in daily, plus
    // 500 earned in travel, makes 7500. The 999 typed the second time plays no part.
    expect(accountBalance(S, 'travel', '微信')).toBe(7500);
    expect(text('[data-depth="0"] .dc-bal')).toBe('¥75');
    expect(text('[data-depth="0"] .dc-badge')).toBe('关联 2 个账本');
  });

  it('lists every account of the Store with its books in the hint', () => {
    useStore([account('微信', { books: ['daily', 'travel'] }), account('现金', { books: ['work'] })]);
    press('[data-addacc]');
    expect(text('.me-hint')).toBe(
      '已有账户：微信（日常账本、旅游账本）、现金（出差）；同名账户会关联，不会再建一个。',
    );
    // The hint is written when the form opens, so it is opened again after the switch. Built-in
    // names are translated, while 现金 and 出差 stay as they are.
    setMode('en');
    press('[data-addacc]');
    expect(text('.me-hint')).toBe(
      'Existing: WeChat (Daily book, Travel book), 现金 (出差). A same-name account gets linked instead of duplicated.',
    );
  });

  // What was typed or chosen in a cancelled form must not come back in the next one.
  it('opens blank again after a cancelled form', () => {
    press('[data-addacc]');
    press('#formBody input[name="faKind"][value="other"]');
    fill('#faName', '半截');
    press('#formActions [data-close="formModal"]');
    press('[data-addacc]');
    expect($<HTMLInputElement>('#faName').value).toBe('');
    expect($<HTMLInputElement>('#formBody input[name="faKind"]:checked').value).toBe('alipay');
  });

  // With one account the transfer block still offers to add another. The new one makes two, so the
  // button has to go without the entry page being opened again.
  it('from the entry page, offers the new account there at once', () => {
    useStore([account('微信')]);
    buildKeypad();
    openEntry({ type: 'transfer' });
    press('#enTransferBlock [data-addacc]');
    press('#formBody input[name="faKind"][value="alipay"]');
    press('#formOk');
    expect(isOpen('entryPage')).toBe(true);
    expect($$('#enTransferBlock [data-addacc]')).toHaveLength(0);
  });

  // front is an index, and the new card must not move it: B stays in front at 1.
  it('leaves the front card where it was', () => {
    useStore([account('A'), account('B')]);
    ME_IDX.update({ front: 1 });
    addAccount('other', 'C');
    expect(ME_IDX.get().front).toBe(1);
  });
});

describe('adjusting a balance', () => {
  beforeEach(() => {
    // 12350 fen less the 350 spent is 12000, the ¥120 that the tests below start from.
    useStore([account('微信', { init: 12350 })], [entry({ amount: 350, account: '微信' })]);
    renderAll();
  });

  // Takes the long way round: the front card, its detail, then the form.
  const adjust = (typed: string): void => {
    press('[data-depth="0"]');
    press('#acctDetail [data-accfix]');
    fill('#fcBal', typed);
    press('#formOk');
  };

  it('shows the current balance as a plain number and closes the detail first', () => {
    press('[data-depth="0"]');
    press('#acctDetail [data-accfix]');
    expect(isOpen('acctDetail')).toBe(false);
    expect(text('#formTitle')).toBe('校准「微信」余额');
    expect(text('.me-line')).toBe('当前余额 ¥120');
    expect($<HTMLInputElement>('#fcBal').value).toBe('120');
  });

  // An empty field means 0 here, and a negative balance is taken, unlike the opening balance of a
  // new account. The message shows two decimals unless the amount is whole.
  it.each([
    { typed: '100.1', after: 10010, shown: '100.10' },
    { typed: '', after: 0, shown: '0' },
    { typed: '-20.5', after: -2050, shown: '-20.50' },
  ])('to "$typed" sets $after fen and writes an Adjustment', ({ typed, after, shown }) => {
    adjust(typed);
    expect(accountBalance(S, 'daily', '微信')).toBe(after);
    // The balance before is kept along with the new one, so the Adjustment records the step from
    // 12000 fen.
    expect(S.adjust[0]).toMatchObject({ account: '微信', before: 12000, after, note: '手动校准' });
    expect(toastText()).toBe(`余额已校准到 ¥${shown}`);
    expect(isOpen('formModal')).toBe(false);
    const saved = JSON.parse(savedNow()!);
    expect(saved.S.adjust[0]).toMatchObject({ before: 12000, after });
  });

  // what is no number at all is refused too, as a browser's field shows it (tests/e2e/me.e2e.ts)
  it.each(['100000000', '-100000000', '1e20'])('refuses %s and keeps the form', (typed) => {
    // The limit holds on both sides of zero, and an exponent is read as the number it means.
    adjust(typed);
    expect(toastText()).toBe('单笔上限 ¥99,999,999.99');
    // Nothing may be written before the amount is accepted.
    expect(S.adjust).toHaveLength(0);
    expect(isOpen('formModal')).toBe(true);
    expect($<HTMLInputElement>('#fcBal').value).toBe(typed);
  });

  it('opens from the manage sheet row, closing the sheet', () => {
    press('[data-accmanage]');
    expect(text('#pickTitle')).toBe('管理账户 · 日常账本');
    press('#pickBody [data-accfix]');
    expect(isOpen('pickSheet')).toBe(false);
    expect(text('#formTitle')).toBe('校准「微信」余额');
  });
});

describe('removing an account', () => {
  let wx: Account;
  // wx is the very object the Store holds, so the tests can change its books beforehand and read
  // them afterwards.
  beforeEach(() => {
    wx = account('微信', { books: ['daily', 'travel', 'work'] });
    useStore([account('现金'), wx, account('支付宝')], [entry({ amount: 800, account: '微信' })]);
    // 微信 is the second account, so front 1 makes it the card at depth 0 that the tests press.
    ME_IDX.update({ front: 1 });
    renderAll();
  });

  it('from one of three books leaves it in the other two', () => {
    press('[data-depth="0"]');
    expect(text('#acctDetail [data-accdel2]')).toBe('从本账移除');
    expect(text('.acct-hint')).toBe('只从「日常账本」移除，其他 2 个账本继续保留；已记账目不会删。');
    press('#acctDetail [data-accdel2]');
    // The confirmation opens over the detail, which closes only once the removal is confirmed.
    expect(isOpen('acctDetail')).toBe(true);
    expect(text('#formTitle')).toBe('从本账移除账户');
    expect(text('#formBody')).toBe('只从「日常账本」移除「微信」？其他 2 个账本继续保留，已记账目也会保留。');
    press('#formOk');
    expect(wx.books).toEqual(['travel', 'work']);
    expect(S.accounts.map((a) => a.name)).toEqual(['现金', '微信', '支付宝']);
    expect(toastText()).toBe('已从「日常账本」移除，其他 2 个账本仍保留');
    // The front card has left the deck, so the index goes back from 1 to the first card.
    expect(ME_IDX.get().front).toBe(0);
    expect(isOpen('acctDetail')).toBe(false);
    // The account is still in S.accounts, as checked above; only this book's deck leaves it out.
    expect($$('.deck-card').map((c) => c.querySelector('.dc-name')?.textContent)).not.toContain('微信');
  });

  it('from its last book deletes it and keeps its entries', () => {
    // Set before the sheet opens, as the button's label depends on how many books are left.
    wx.books = ['daily'];
    press('[data-accmanage]');
    // The sheet has a delete button for each account, so the right one is found by its id.
    const del = $$('#pickBody [data-accdel]').find((b) => b.dataset.accdel === wx.id)!;
    expect(del.textContent?.trim()).toBe('删除');
    del.click();
    expect(isOpen('pickSheet')).toBe(false);
    expect(text('#formTitle')).toBe('删除账户');
    expect(text('#formBody')).toBe('删掉「微信」？已经记在它上面的账目会保留，只是不再显示为账户。');
    press('#formOk');
    expect(byName('微信')).toBeUndefined();
    // Entries hold the account's name rather than a link to the record, so they outlive it.
    expect(S.books.daily.entries[0].account).toBe('微信');
    expect(toastText()).toBe('已删除「微信」');
    expect(JSON.parse(savedNow()!).S.accounts).toHaveLength(2);
  });

  // Only the confirmation closes; all three books stay on the account.
  it('cancelled from the detail leaves the detail open and the account in place', () => {
    press('[data-depth="0"]');
    press('#acctDetail [data-accdel2]');
    press('#formActions [data-close="formModal"]');
    expect(isOpen('formModal')).toBe(false);
    expect(isOpen('acctDetail')).toBe(true);
    expect(wx.books).toHaveLength(3);
  });
});

describe('the account detail', () => {
  // The name holds markup, which must show as plain text. 10000 fen less 1250 plus 300 gives 9050,
  // so ¥90.50. The book 'ghost' doesn't exist: it is neither listed nor counted, so daily is the
  // last book and the action is to delete.
  it('shows the full date, this month, the linked books and the delete action', () => {
    useStore(
      [account('现金 <i>', { init: 10000, books: ['daily', 'ghost'] })],
      [
        entry({ amount: 1250, account: '现金 <i>' }),
        entry({ type: 'income', amount: 300, account: '现金 <i>', date: '2026-12-01' }),
      ],
    );
    openAcctDetail('id-现金 <i>');
    expect(isOpen('acctDetail')).toBe(true);
    expect(text('#acctDetailName')).toBe('现金 <i>');
    expect(text('#acctDetail .dc-bal')).toBe('¥90.50');
    expect(text('#acctDetail .dc-foot')).toBe('2026-11-05 添加 本月收 +3 · 支 −12.50');
    expect(text('.acct-books')).toBe('关联账本 · 日常账本');
    expect(text('#acctDetail [data-accdel2]')).toBe('删除账户');
    expect(text('.acct-hint')).toBe('删除账户不会删掉已经记在它上面的账目。');
    expect($('#acctDetail .modal').getAttribute('aria-labelledby')).toBe('acctDetailName');
  });

  // Spending is shown with a minus sign, which a sum of zero must not get.
  it('writes a month without spending as 0, never −0', () => {
    useStore([account('现金')], [entry({ type: 'income', amount: 300, account: '现金' })]);
    openAcctDetail('id-现金');
    expect(text('#acctDetail .dc-flow')).toBe('本月收 +3 · 支 0');
  });

  it('joins the books with ", " in English', () => {
    useStore([account('x', { books: ['daily', 'travel'] })]);
    setMode('en');
    openAcctDetail('id-x');
    expect(text('.acct-books')).toBe('Linked books · Daily book, Travel book');
  });
});

// An id can outlive its account, for instance in a button drawn earlier, so each of these has to
// look the account up and stop quietly if it is gone.
describe('an account id that no longer exists', () => {
  it.each([
    ['the detail', () => openAcctDetail('gone')],
    ['the adjust form', () => formCalibrate('gone')],
    ['the removal', () => confirmRemoveAccount('gone')],
  ])('makes %s do nothing', (_what, act) => {
    useStore([account('微信')]);
    act();
    expect(isOpen('acctDetail')).toBe(false);
    expect(isOpen('formModal')).toBe(false);
  });

  // The account is there when the question is asked and gone when it is answered, so it must be
  // looked up again on OK. The form staying open shows that the removal stopped before its last
  // steps.
  it('makes a confirmation whose account went meanwhile do nothing', () => {
    const S0 = useStore([account('微信')]);
    confirmRemoveAccount('id-微信');
    // Empties the list in place, so the app sees the change without a new Store being set.
    S0.accounts.length = 0;
    press('#formOk');
    expect(isOpen('formModal')).toBe(true);
  });
});

describe("the card's last digits", () => {
  beforeEach(() => {
    useStore();
    renderAll();
  });

  // Leaves the opening balance alone; only a bank card is given the tail here.
  function addCard(tail: string): void {
    press('[data-addacc]');
    press('#formBody input[name="faKind"][value="bank"]');
    fill('#faName', '招商银行');
    fill('#faTail', tail);
    press('#formOk');
  }

  // Spaces around the digits are dropped and full-width digits become plain ones. An empty field
  // is fine and leaves the account without a tail.
  it.each([
    { typed: '1234', tail: '1234' },
    { typed: ' １２３４ ', tail: '1234' },
    { typed: '', tail: undefined },
  ])('are kept as "$tail" when a new card is added with "$typed"', ({ typed, tail }) => {
    addCard(typed);
    expect(byName('招商银行')?.cardTail).toBe(tail);
    expect(isOpen('formModal')).toBe(false);
  });

  // One digit short, a letter among them, one digit too many: anything but exactly four digits
  // stops the adding, not just the tail.
  it.each(['123', '12a4', '12345'])('refuse "%s" and keep the form', (typed) => {
    addCard(typed);
    expect(toastText()).toBe('卡号后四位要填 4 位数字');
    expect(S.accounts).toHaveLength(0);
    expect(isOpen('formModal')).toBe(true);
  });

  it('are set and cleared from the account detail, and saved', () => {
    useStore([account('招商银行')]);
    openAcctDetail('id-招商银行');
    expect(text('.acct-tail')).toBe('没填卡号后四位，银行短信按银行名认账户 填写');
    press('[data-acctail]');
    // The detail closes before the form opens, so it has to be opened anew below to show the
    // stored digits.
    expect(isOpen('acctDetail')).toBe(false);
    fill('#accTailInput', '5678');
    press('#formOk');
    expect(byName('招商银行')?.cardTail).toBe('5678');
    expect(toastText()).toBe('「招商银行」的卡号后四位是 5678');
    expect(savedNow()).toContain('"cardTail":"5678"');

    openAcctDetail('id-招商银行');
    expect(text('.acct-tail')).toBe('卡号后四位 5678 修改');
    press('[data-acctail]');
    expect($<HTMLInputElement>('#accTailInput').value).toBe('5678');
    fill('#accTailInput', '');
    press('#formOk');
    // Clearing removes the property altogether; an empty string left in its place would fail here.
    expect(byName('招商银行')).not.toHaveProperty('cardTail');
    expect(toastText()).toBe('已清除「招商银行」的卡号后四位');
  });
});
