// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../ledger/store.ts';
import { S } from '../state.ts';
import { $, fill, press, seedStore, text } from '../testing/screen.fixture.ts';
import { entry, freshEntryPage, typeKeys } from './dom.fixture.ts';
import { EN, closeEntry, deleteCurrentEntry, openEntry, saveEntry, type EntryPageState } from './index.ts';

const log = vi.hoisted(() => [] as string[]);

vi.mock('../redraw.ts', async (orig) => ({
  ...(await orig<object>()),
  renderAll: () => log.push('renderAll'),
}));
vi.mock('../../storage/persist.ts', async (orig) => ({
  ...(await orig<object>()),
  persist: () => log.push('persist'),
}));
vi.mock('../toast.ts', async (orig) => {
  const real = await orig<typeof import('../toast.ts')>();
  return {
    ...real,
    toast: (msg: string, label?: string, undo?: () => void) => {
      log.push(`toast ${msg}`);
      real.toast(msg, label, undo);
    },
  };
});
vi.mock('./open.ts', async (orig) => {
  const real = await orig<typeof import('./open.ts')>();
  return {
    ...real,
    closeEntry: () => {
      log.push('close');
      real.closeEntry();
    },
  };
});

beforeEach(() => {
  freshEntryPage();
  log.length = 0;
});

afterEach(() => {
  closeEntry();
  vi.useRealTimers();
});

const entries = (book = 'daily') => S.books[book].entries;

/** One saved entry of each of the five kinds. */
const KINDS: { name: string; e: Partial<Entry>; page: Partial<EntryPageState> }[] = [
  {
    name: 'expense',
    e: { type: 'expense', amount: 3850, cat: '交通', account: '支付宝', note: '', date: '2026-12-22' },
    page: { type: 'expense', sub: 'internal', raw: '38.50', cat: '交通', account: '支付宝', noteOpen: false },
  },
  {
    name: 'income',
    e: { type: 'income', amount: 500000, cat: '工资', account: '微信', note: '十二月', date: '2026-12-10' },
    page: { type: 'income', sub: 'internal', raw: '5000', cat: '工资', note: '十二月', noteOpen: true },
  },
  {
    name: 'internal transfer',
    e: {
      type: 'transfer',
      amount: 20000,
      cat: '其他',
      account: '支付宝',
      fromAccount: '支付宝',
      toAccount: '微信',
    },
    page: {
      type: 'transfer',
      sub: 'internal',
      raw: '200',
      fromAccount: '支付宝',
      toAccount: '微信',
      noteOpen: false,
    },
  },
  {
    name: 'transfer out',
    e: { type: 'expense', transferKind: 'out', amount: 6600, cat: '交通', account: '微信', note: '张三' },
    page: {
      type: 'transfer',
      sub: 'out',
      raw: '66',
      cat: '交通',
      account: '微信',
      note: '张三',
      noteOpen: true,
    },
  },
  {
    name: 'transfer in',
    e: { type: 'income', transferKind: 'in', amount: 1, cat: '红包', account: '微信', note: '' },
    page: { type: 'transfer', sub: 'in', raw: '0.01', cat: '红包', noteOpen: true },
  },
  {
    name: 'refund of a category',
    e: { type: 'income', amount: 3800, cat: '购物', refundCat: '购物', account: '微信', note: '' },
    page: { type: 'refund', raw: '38', cat: '购物', purchase: null },
  },
  {
    name: 'loan',
    e: {
      type: 'transfer',
      amount: 50000,
      cat: '其他',
      account: '微信',
      fromAccount: '微信',
      toAccount: '',
      loan: 'lend',
      person: '小王',
    },
    page: { type: 'transfer', sub: 'lend', person: '小王', account: '微信' },
  },
  {
    name: 'expense to be reimbursed',
    e: { type: 'expense', amount: 4500, cat: '交通', account: '微信', reimburse: 'pending' },
    page: { type: 'expense', reimburse: 'pending' },
  },
  {
    name: 'split',
    e: {
      type: 'expense',
      amount: 30000,
      cat: '餐饮',
      account: '微信',
      shares: [{ person: 'Ann', amount: 10000 }],
    },
    page: { type: 'expense', shares: [{ person: 'Ann', amount: 10000 }] },
  },
];

describe('opening an entry for editing', () => {
  it.each(KINDS)('takes a saved $name onto the page and saves it back unchanged', ({ e, page }) => {
    const saved = entry({ ...e, hm: '08:15', savedAt: 42 });
    seedStore({ accounts: ['微信', '支付宝'], daily: { entries: [entry({}), saved] } });
    const before = structuredClone(saved);
    const row = document.createElement('button');
    row.dataset.entry = saved.id;
    document.body.append(row);
    row.click();
    expect(EN.get()).toMatchObject({ ...page, editId: saved.id, open: true });
    expect(text('#enTitle')).toBe('改一笔');
    expect(document.getElementById('enDelete')).not.toBeNull();
    press('#saveBtn');
    expect(text('#toastTxt')).toBe('已更新这笔');
    expect($('#toastAct').hidden).toBe(true);
    const after = entries()[1];
    expect(after).toMatchObject(before);
    expect(after.id).toBe(before.id);
    expect([after.hm, after.savedAt]).toEqual(['08:15', 42]);
    // an edit always carries the three fields, null where they do not apply
    expect(after.transferKind ?? null).toBe(before.transferKind ?? null);
    expect('fromAccount' in after && 'toAccount' in after && 'transferKind' in after).toBe(true);
  });

  it('turns an internal transfer into an expense, clearing its two accounts', () => {
    const t = entry({
      type: 'transfer',
      amount: 100,
      cat: '其他',
      account: '微信',
      fromAccount: '微信',
      toAccount: '支付宝',
    });
    seedStore({ accounts: ['微信', '支付宝'], daily: { entries: [t] } });
    openEntry({ editId: t.id });
    press('[data-type="expense"]');
    press('#saveBtn');
    expect(entries()[0]).toMatchObject({
      type: 'expense',
      account: '微信',
      cat: '其他',
      fromAccount: null,
      toAccount: null,
      transferKind: null,
    });
  });

  it("remembers a category set right by hand for the entry's note, and nothing for a transfer", () => {
    const lunch = entry({
      type: 'expense',
      amount: 3000,
      cat: '餐饮',
      account: '微信',
      note: '楼下小馆 #团建',
    });
    const moved = entry({
      type: 'transfer',
      amount: 100,
      cat: '其他',
      fromAccount: '微信',
      toAccount: '支付宝',
    });
    seedStore({ accounts: ['微信', '支付宝'], daily: { entries: [lunch, moved] } });
    openEntry({ editId: lunch.id });
    press('[data-cat="购物"]');
    press('#saveBtn');
    expect(S.books.daily.catRules).toEqual({ 楼下小馆: expect.objectContaining({ cat: '购物', uses: 1 }) });
    // saved again as it is: nothing more is learned
    openEntry({ editId: lunch.id });
    press('#saveBtn');
    openEntry({ editId: moved.id });
    press('#saveBtn');
    expect(Object.keys(S.books.daily.catRules ?? {})).toEqual(['楼下小馆']);
    expect(S.books.daily.catRules?.['楼下小馆'].uses).toBe(1);
  });

  it('books a new entry when the id is not in the book', () => {
    seedStore({ accounts: ['微信'] });
    openEntry({ editId: 'gone' });
    expect(EN.get().editId).toBeNull();
    expect(text('#enTitle')).toBe('记一笔');
    expect(document.getElementById('enDelete')).toBeNull();
  });
});

describe('opening blank', () => {
  it.each`
    accounts              | account   | from      | to
    ${[]}                 | ${''}     | ${''}     | ${''}
    ${['微信']}           | ${'微信'} | ${'微信'} | ${''}
    ${['微信', '支付宝']} | ${'微信'} | ${'微信'} | ${'支付宝'}
  `('with accounts $accounts starts on $account, from $from to $to', ({ accounts, account, from, to }) => {
    seedStore({ accounts });
    openEntry();
    expect(EN.get()).toMatchObject({
      type: 'expense',
      sub: 'internal',
      raw: '',
      cat: '餐饮',
      date: '2026-12-23',
      note: '',
      noteOpen: false,
      editId: null,
    });
    expect([EN.get().account, EN.get().fromAccount, EN.get().toAccount]).toEqual([account, from, to]);
    expect(text('#enTitle')).toBe('记一笔');
  });

  it.each`
    opts                                | cat       | noteOpen
    ${{ type: 'income' }}               | ${'工资'} | ${false}
    ${{ type: 'transfer' }}             | ${'餐饮'} | ${false}
    ${{ type: 'transfer', sub: 'out' }} | ${'转账'} | ${true}
    ${{ type: 'transfer', sub: 'in' }}  | ${'其他'} | ${true}
    ${{ type: 'expense', cat: '医疗' }} | ${'医疗'} | ${false}
  `('with $opts takes $cat', ({ opts, cat, noteOpen }) => {
    seedStore();
    openEntry(opts);
    expect(EN.get().cat).toBe(cat);
    expect(EN.get().noteOpen).toBe(noteOpen);
  });

  it('drops what was typed before', () => {
    seedStore({ accounts: ['微信'] });
    openEntry();
    typeKeys('12');
    press('[data-type="income"]');
    press('#enCancel');
    expect(entries()).toHaveLength(0);
    openEntry();
    expect(EN.get()).toMatchObject({ raw: '', type: 'expense', cat: '餐饮' });
  });
});

describe('save checks', () => {
  it.each`
    name                        | accounts              | opts                                                 | refusal
    ${'no amount'}              | ${['微信']}           | ${{ raw: '0.' }}                                     | ${'先输入金额'}
    ${'too much'}               | ${['微信']}           | ${{ raw: '100000000' }}                              | ${'单笔上限 ¥99,999,999.99'}
    ${'too much and future'}    | ${['微信']}           | ${{ raw: '100000000', date: '2026-12-24' }}          | ${'单笔上限 ¥99,999,999.99'}
    ${'a future date'}          | ${['微信']}           | ${{ raw: '5', date: '2026-12-24' }}                  | ${'不能记明天及以后'}
    ${'transfer, no account'}   | ${[]}                 | ${{ raw: '5', type: 'transfer' }}                    | ${'转账请先选好两个账户'}
    ${'transfer, one account'}  | ${['微信']}           | ${{ raw: '5', type: 'transfer' }}                    | ${'转账请先选好两个账户'}
    ${'transfer, same account'} | ${['微信', '支付宝']} | ${{ raw: '5', type: 'transfer', toAccount: '微信' }} | ${'转出和转入不能是同一个账户'}
  `('refuses $name and leaves the page as it was', ({ accounts, opts, refusal }) => {
    seedStore({ accounts });
    openEntry(opts);
    const before = { ...EN };
    const page = $('#entryPage').innerHTML;
    saveEntry();
    expect(log).toEqual([`toast ${refusal}`]);
    expect(text('#toastTxt')).toBe(refusal);
    expect({ ...EN }).toEqual(before);
    expect($('#entryPage').innerHTML).toBe(page);
    expect($('#entryPage').hidden).toBe(false);
    expect(entries()).toHaveLength(0);
  });

  it('saves the largest amount the keypad takes with decimals', () => {
    seedStore({ accounts: ['微信'] });
    openEntry();
    typeKeys('99999999.9');
    press('#saveBtn');
    expect(entries()[0].amount).toBe(9999999990);
  });

  it('keeps the disabled save key from doing anything', () => {
    seedStore({ accounts: ['微信'] });
    openEntry();
    press('#saveBtn');
    expect(log).toEqual([]);
    expect($('#entryPage').hidden).toBe(false);
  });
});

describe('saving a new entry', () => {
  it.each`
    kind                   | opts                                | stored                                                                                          | msg
    ${'expense'}           | ${{}}                               | ${{ type: 'expense', cat: '餐饮', account: '微信' }}                                            | ${'已记支出 ¥12.50 · 本月支出 ¥32.50'}
    ${'income'}            | ${{ type: 'income' }}               | ${{ type: 'income', cat: '工资', account: '微信' }}                                             | ${'已记收入 ¥12.50 · 本月支出 ¥20'}
    ${'internal transfer'} | ${{ type: 'transfer' }}             | ${{ type: 'transfer', cat: '其他', account: '微信', fromAccount: '微信', toAccount: '支付宝' }} | ${'已转账 ¥12.50 · 本月支出 ¥20'}
    ${'transfer out'}      | ${{ type: 'transfer', sub: 'out' }} | ${{ type: 'expense', cat: '转账', account: '微信', transferKind: 'out' }}                       | ${'已记支出 ¥12.50 · 本月支出 ¥32.50'}
    ${'transfer in'}       | ${{ type: 'transfer', sub: 'in' }}  | ${{ type: 'income', cat: '其他', account: '微信', transferKind: 'in' }}                         | ${'已记收入 ¥12.50 · 本月支出 ¥20'}
  `('books a $kind, then closes, redraws, saves and offers an undo', ({ opts, stored, msg }) => {
    seedStore({ accounts: ['微信', '支付宝'], daily: { entries: [entry({ amount: 2000 })] } });
    openEntry(opts);
    typeKeys('12.5');
    press('#saveBtn');
    expect(log).toEqual(['close', 'renderAll', 'persist', `toast ${msg}`]);
    expect($('#entryPage').hidden).toBe(true);
    const e = entries()[1];
    expect(e).toMatchObject({ ...stored, amount: 1250, date: '2026-12-23', hm: '14:30', note: '' });
    if (e.type !== 'transfer') expect('fromAccount' in e || 'toAccount' in e).toBe(false);
    if (!e.transferKind) expect('transferKind' in e).toBe(false);
    expect(text('#toastAct')).toBe('撤销');
    log.length = 0;
    press('#toastAct');
    expect(entries()).toHaveLength(1);
    expect(log).toEqual(['renderAll', 'persist', 'toast 已撤销']);
  });

  it('undoes in the book it was saved to, after a switch of book', () => {
    seedStore({ accounts: ['微信'] });
    S.books.travel.entries.push(entry({ amount: 1 }));
    openEntry();
    typeKeys('8');
    press('#saveBtn');
    S.active = 'travel';
    press('#toastAct');
    expect(entries('daily')).toHaveLength(0);
    expect(entries('travel')).toHaveLength(1);
  });

  it('stores the note as typed and an expense of a book without accounts with no account', () => {
    seedStore();
    const note = '<img src=x onerror=alert(1)> & "q"';
    openEntry({ note });
    typeKeys('3');
    press('#saveBtn');
    expect(entries()[0]).toMatchObject({ note, account: '' });
  });

  it('lets the undo run once, and not after another toast', () => {
    seedStore({ accounts: ['微信'] });
    openEntry({ raw: '1' });
    saveEntry();
    openEntry({ raw: '2' });
    saveEntry();
    press('#toastAct');
    expect(entries().map((e) => e.amount)).toEqual([100]);
    press('#toastAct');
    expect(entries()).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('removes the entry, and the undo puts it back at the end of its own book', () => {
    const a = entry({ amount: 100 });
    const b = entry({ amount: 200 });
    seedStore({ accounts: ['微信'], daily: { entries: [a, b] } });
    openEntry({ editId: a.id });
    press('#enDelete');
    expect(log).toEqual(['close', 'renderAll', 'persist', 'toast 已删除这笔']);
    expect(entries()).toEqual([b]);
    S.active = 'travel';
    log.length = 0;
    press('#toastAct');
    expect(entries('daily').map((e) => e.id)).toEqual([b.id, a.id]);
    expect(entries('travel')).toHaveLength(0);
    expect(log).toEqual(['renderAll', 'persist', 'toast 已恢复']);
  });

  it('does nothing for a new entry', () => {
    seedStore({ accounts: ['微信'], daily: { entries: [entry({})] } });
    openEntry({ raw: '5' });
    deleteCurrentEntry();
    expect(log).toEqual([]);
    expect(entries()).toHaveLength(1);
    expect($('#entryPage').hidden).toBe(false);
  });
});

describe('money that comes back on the entry page', () => {
  const purchase = () =>
    entry({ id: 'buy', amount: 10000, cat: '购物', account: '微信', note: '耳机', date: '2026-12-20' });

  it('books a refund against a purchase picked from the recent ones, taking its category and what is left', () => {
    seedStore({ accounts: ['微信', '支付宝'], daily: { entries: [purchase()] } });
    openEntry({ type: 'refund' });
    press('#refundLine');
    press('#pickBody [data-pick="1"]');
    expect(EN.get()).toMatchObject({ purchase: 'buy', cat: '购物', raw: '100', account: '微信' });
    expect($('#enCatBlock').hidden).toBe(true);
    press('#saveBtn');
    expect(entries()[1]).toMatchObject({ type: 'income', amount: 10000, refundOf: 'buy', refundCat: '购物' });
    expect(text('#toastTxt')).toBe('已记退款 ¥100 · 本月支出 ¥0');
  });

  it('refuses a refund larger than what its purchase has left', () => {
    seedStore({
      accounts: ['微信'],
      daily: {
        entries: [purchase(), entry({ type: 'income', amount: 7000, refundOf: 'buy', refundCat: '购物' })],
      },
    });
    openEntry({ type: 'refund', purchase: 'buy', raw: '30.01' });
    saveEntry();
    expect(text('#toastTxt')).toBe('最多还能退 ¥30');
    expect(entries()).toHaveLength(2);
  });

  it('books a loan with the person typed, and refuses one without', () => {
    seedStore({ accounts: ['微信'] });
    openEntry({ type: 'transfer', sub: 'lend', raw: '500' });
    saveEntry();
    expect(text('#toastTxt')).toBe('先写上对方是谁');
    fill('#personInput', ' 小王 ');
    press('#saveBtn');
    expect(entries()[0]).toMatchObject({
      type: 'transfer',
      loan: 'lend',
      person: '小王',
      fromAccount: '微信',
      toAccount: '',
    });
    expect(text('#toastTxt')).toBe('已记下 ¥500 · 借给他人');
  });

  it('marks an expense to be reimbursed and splits one in equal parts', () => {
    seedStore({ accounts: ['微信'] });
    openEntry({ raw: '300' });
    press('[data-reimb]');
    press('[data-split]');
    fill('#splitName0', '小王');
    press('[data-splitadd]');
    fill('#splitName1', 'Ann');
    expect(text('#splitMine')).toBe('我的份额 ¥100');
    press('#formOk');
    expect(text('[data-split]')).toBe('分摊 · 我 ¥100');
    press('#saveBtn');
    expect(entries()[0]).toMatchObject({
      reimburse: 'pending',
      shares: [
        { person: '小王', amount: 10000 },
        { person: 'Ann', amount: 10000 },
      ],
    });
  });

  it('refuses shares typed above the bill', () => {
    seedStore({ accounts: ['微信'] });
    openEntry({ raw: '100' });
    press('[data-split]');
    press('[data-splitmode="typed"]');
    fill('#splitName0', '小王');
    fill('#splitAmt0', '120');
    press('#formOk');
    expect(text('#toastTxt')).toBe('分摊的份额加起来超过了总额');
    expect(EN.get().shares).toEqual([]);
  });

  it('keeps a purchase at least what came back for it', () => {
    seedStore({
      accounts: ['微信'],
      daily: {
        entries: [purchase(), entry({ type: 'income', amount: 7000, refundOf: 'buy', refundCat: '购物' })],
      },
    });
    openEntry({ editId: 'buy' });
    typeKeys('<<<');
    typeKeys('69');
    saveEntry();
    expect(text('#toastTxt')).toBe('已退 ¥70，金额不能比它少');
    expect(entries()[0].amount).toBe(10000);
  });

  // a refund before its purchase lowers a month that never had it
  it('keeps a refund no earlier than its purchase, from either side', () => {
    const back = entry({
      id: 'back',
      type: 'income',
      amount: 3000,
      refundOf: 'buy',
      refundCat: '购物',
      date: '2026-12-22',
    });
    seedStore({ accounts: ['微信'], daily: { entries: [purchase(), back] } });
    openEntry({ type: 'refund', purchase: 'buy', raw: '10', date: '2026-12-19' });
    saveEntry();
    expect(text('#toastTxt')).toBe('退款不能早于它的购买（12月20日）');
    openEntry({ editId: 'buy' });
    EN.update({ date: '2026-12-23' });
    saveEntry();
    expect(text('#toastTxt')).toBe('这笔 12月22日 有退款，日期不能比它晚');
    expect(entries()).toEqual([purchase(), back].map((e) => ({ ...e, savedAt: expect.any(Number) })));
  });

  it('offers the purchases made by the day of the refund', () => {
    seedStore({
      accounts: ['微信'],
      daily: { entries: [entry({ id: 'old', date: '2026-08-01' }), purchase()] },
    });
    openEntry({ type: 'refund', date: '2026-08-05' });
    press('#refundLine');
    expect([...document.querySelectorAll('#pickBody [data-pick]')].length).toBeGreaterThan(0);
    press('#pickBody [data-pick="1"]');
    expect(EN.get().purchase).toBe('old');
  });

  it('asks before deleting a purchase with refunds, and the undo brings it back to them', () => {
    seedStore({
      accounts: ['微信'],
      daily: {
        entries: [purchase(), entry({ type: 'income', amount: 7000, refundOf: 'buy', refundCat: '购物' })],
      },
    });
    openEntry({ editId: 'buy' });
    press('#enDelete');
    expect($('#formModal').hidden).toBe(false);
    expect(text('#formBody')).toBe('这笔有 ¥70 的退款，删掉后退款仍记在「购物」里。');
    expect(entries()).toHaveLength(2);
    press('#formOk');
    expect(entries().map((e) => e.id)).not.toContain('buy');
    press('#toastAct');
    expect(entries().map((e) => e.id)).toContain('buy');
  });

  it('puts the expenses back to pending when their money received is deleted', () => {
    const taxi = entry({ id: 'taxi', amount: 4500, reimburse: 'done', reimbursed: 4500 });
    const paid = entry({ id: 'paid', type: 'income', amount: 4500, reimbOf: ['taxi'] });
    seedStore({ accounts: ['微信'], daily: { entries: [taxi, paid] } });
    openEntry({ editId: 'paid' });
    press('#enDelete');
    expect(text('#formBody')).toBe('对应的 1 笔支出会回到待报销。');
    press('#formOk');
    expect(entries()).toEqual([
      expect.objectContaining({ id: 'taxi', reimburse: 'pending', reimbursed: null }),
    ]);
    press('#toastAct');
    expect(entries().find((e) => e.id === 'taxi')).toMatchObject({ reimburse: 'done', reimbursed: 4500 });
  });
});

describe('an expense in installments', () => {
  // statements on the 20th, due 20 days later; today is 23 December
  const card = { name: '信用卡', credit: { statementDay: 20, dueAfter: 20 } };
  const seed = () =>
    seedStore({
      accounts: ['微信', { id: 'xcard', init: 0, createdAt: '2026-01-01', books: ['daily'], ...card }],
    });

  function bookPlan(account: string, date = '2026-10-25'): void {
    seed();
    openEntry({ account, date, raw: '600' });
    EN.update({ plan: { periods: 3, fee: 300, next: false } });
    press('#saveBtn');
  }

  it('books the purchase whole with its plan, and the fees of the statements closed since', () => {
    bookPlan('信用卡');
    const [bought, ...fees] = entries();
    expect(bought).toMatchObject({
      amount: 60000,
      plan: { periods: 3, fee: 300, first: '2026-11', feesBooked: 2 },
    });
    expect(fees.map((e) => [e.date, e.amount, e.cat, e.feeOf])).toEqual([
      ['2026-11-20', 100, '金融', bought.id],
      ['2026-12-20', 100, '金融', bought.id],
    ]);
    expect(text('#toastTxt')).toBe('已记支出 ¥600 · 分 3 期');
    press('#toastAct');
    expect(entries()).toEqual([]);
  });

  it('drops the plan where it no longer applies: another account', () => {
    bookPlan('微信');
    expect(entries()).toHaveLength(1);
    expect(entries()[0].plan).toBeUndefined();
  });

  // its fees are booked on the card: moved off it, the card would keep fees for a plan it no longer shows
  it.each([
    { what: 'to another account', page: { account: '微信' }, date: '2026-10-25', refused: true },
    { what: 'into an income', page: { type: 'income' }, date: '2026-10-25', refused: true },
    // billed whole by the last statement: the card's detail lists it no more
    { what: 'after its last share', page: { account: '微信' }, date: '2026-08-25', refused: false },
  ] as { what: string; page: Partial<EntryPageState>; date: string; refused: boolean }[])(
    'keeps the purchase on its card while the plan goes on: $what',
    ({ page, date, refused }) => {
      bookPlan('信用卡', date);
      const before = entries().map((e) => ({ ...e }));
      openEntry({ editId: before[0].id });
      EN.update(page);
      press('#saveBtn');
      if (refused) {
        expect(text('#toastTxt')).toBe('这笔在分期，先在卡的详情里删除分期');
        expect(entries()).toEqual(before);
      } else expect(entries()[0].account).toBe('微信');
    },
  );

  it('deletes the purchase with its fees, and the undo brings all three back', () => {
    bookPlan('信用卡');
    const ids = entries().map((e) => e.id);
    openEntry({ editId: ids[0] });
    deleteCurrentEntry();
    expect(entries()).toEqual([]);
    press('#toastAct');
    expect(entries().map((e) => e.id)).toEqual(ids);
  });

  it('asks first when the purchase was refunded too, tells of its fees, and one undo brings all back', () => {
    bookPlan('信用卡');
    const [bought] = entries();
    S.books.daily.entries.push(
      entry({ id: 'back', type: 'income', amount: 5000, refundOf: bought.id, refundCat: bought.cat }),
    );
    const before = entries().map((e) => ({ ...e }));
    openEntry({ editId: bought.id });
    press('#enDelete');
    expect(text('#formBody')).toBe(
      '这笔有 ¥50 的退款，删掉后退款仍记在「餐饮」里。它的分期和 2 笔手续费会一起删掉。',
    );
    press('#formOk');
    expect(entries().map((e) => e.id)).toEqual(['back']);
    press('#toastAct');
    expect(
      entries()
        .map((e) => e.id)
        .sort(),
    ).toEqual(before.map((e) => e.id).sort());
    expect(entries().find((e) => e.id === bought.id)).toEqual(before[0]);
  });
});
