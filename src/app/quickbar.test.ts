// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const spy = vi.hoisted(() => ({ openEntry: vi.fn(), renderAll: vi.fn(), persist: vi.fn() }));

vi.mock('./entry/index.ts', async (orig) => ({
  ...(await orig<typeof import('./entry/index.ts')>()),
  openEntry: spy.openEntry,
}));
vi.mock('./redraw.ts', async (orig) => ({
  ...(await orig<typeof import('./redraw.ts')>()),
  renderAll: spy.renderAll,
}));
vi.mock('../storage/persist.ts', async (orig) => ({
  ...(await orig<typeof import('../storage/persist.ts')>()),
  persist: spy.persist,
}));

// The real skeleton, so the modal, quick bar and toast are the ones the app draws into.
const SKELETON = readFileSync(join(import.meta.dirname, '..', '..', 'index.html'), 'utf8')
  .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

type Mods = {
  Q: typeof import('./quickbar.ts');
  state: typeof import('./state.ts');
  i18n: typeof import('../i18n/i18n.ts');
  toast: typeof import('./toast.ts');
};
let m: Mods;

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const input = (): HTMLInputElement => $<HTMLInputElement>('quickInput');
const entries = () => m.state.S.books.daily.entries;

function type(text: string): void {
  input().value = text;
  m.Q.updateQuickIcon();
}

function go(text: string): void {
  type(text);
  m.Q.quickGo();
}

// as read: the blanks of an icon's markup are no text
const modalRows = (): string[][] =>
  [...$('parseRows').querySelectorAll('.parse-row')].map((r) => [
    r.querySelector('dt')!.textContent!,
    r.querySelector('dd')!.textContent!.replace(/\s+/g, ' ').trim(),
  ]);

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 14, 30) });
  vi.resetModules();
  spy.openEntry.mockClear();
  spy.renderAll.mockClear();
  spy.persist.mockClear();
  document.body.innerHTML = SKELETON;
  m = {
    Q: await import('./quickbar.ts'),
    state: await import('./state.ts'),
    i18n: await import('../i18n/i18n.ts'),
    toast: await import('./toast.ts'),
  };
  // the reader comes after the first draw in the app; here it is in before the first press
  await (await import('./screens/quick.ts')).QUICK.load();
  m.i18n.setMode('zh');
  const S = m.state.S;
  S.accounts.push({ id: 'a1', name: '微信', init: 0, createdAt: '2026-01-01', books: ['daily'] });
});

afterEach(() => {
  vi.useRealTimers();
  m.i18n.setMode('zh');
});

describe('updateQuickIcon', () => {
  it.each([
    { text: '', icon: 'ic-plus', label: '打开手动记账' },
    { text: '  \t ', icon: 'ic-plus', label: '打开手动记账' },
    { text: '\u3000', icon: 'ic-plus', label: '打开手动记账' },
    { text: ' 午饭 ', icon: 'ic-arrow', label: '按这句记一笔' },
  ])('with "$text" shows $icon labelled $label', ({ text, icon, label }) => {
    type(text);
    expect($('quickIcon').querySelector('svg')!.classList.contains(icon)).toBe(true);
    expect($('quickBtn').getAttribute('aria-label')).toBe(label);
  });

  it('labels the button in English', () => {
    m.i18n.setMode('en');
    type('');
    expect($('quickBtn').getAttribute('aria-label')).toBe('Open manual entry');
    type('lunch');
    expect($('quickBtn').getAttribute('aria-label')).toBe('Record this line');
  });
});

describe('quickGo', () => {
  it.each(['', '   '])('opens a blank entry page for "%s"', (text) => {
    go(text);
    expect(spy.openEntry).toHaveBeenCalledWith();
    expect($('parseModal').hidden).toBe(true);
    expect($('toast').hidden).toBe(true);
  });

  it('shows a complete sentence in the parse modal and books nothing', () => {
    go('午饭 38 微信');
    expect($('parseModal').hidden).toBe(false);
    expect($('parseSentence').textContent).toBe('“午饭 38 微信”');
    expect(modalRows()).toEqual([
      ['金额', '¥38'],
      ['分类', '餐饮'],
      ['日期', '今天'],
      ['账户', '微信'],
      ['备注', '午饭'],
    ]);
    expect(entries()).toEqual([]);
    expect(spy.openEntry).not.toHaveBeenCalled();
    expect(m.Q.LAST_PARSE.get().result?.amount).toBe(3800);
  });

  it('labels an income category, and names the account a sentence without one books to', () => {
    go('昨天 工资 500');
    expect(modalRows()).toEqual([
      ['金额', '¥500'],
      ['收入分类', '其他'],
      ['日期', '昨天'],
      ['账户', '微信（默认账户）'],
      ['备注', '工资'],
    ]);
  });

  it.each([
    { text: '前天 打车 25', tag: '前天' },
    { text: '12月5日 打车 25', tag: '12月5日' },
  ])('shows the date as the sentence named it: $tag', ({ text, tag }) => {
    go(text);
    expect(modalRows()[2]).toEqual(['日期', tag]);
  });

  it('draws a sentence with markup as typed', () => {
    const text = '<img src=x onerror=alert(document.cookie)> 午饭 38 微信 & "q"';
    go(text);
    expect($('parseSentence').textContent).toBe(`“${text}”`);
    expect(modalRows()[4][1]).toBe('<img src=x onerror=alert(document.cookie)> 午饭 & "q"');
    expect(document.querySelector('#parseModal img')).toBeNull();
  });

  it.each([
    {
      text: '转给张三 200',
      opts: {
        type: 'transfer',
        sub: 'out',
        cat: undefined,
        account: '',
        raw: '200',
        note: '张三',
        date: '2026-12-23',
      },
      msg: '按对外转账记支出，选付款账户后保存',
    },
    {
      text: '转给张三 份子 88.50 微信',
      opts: { type: 'transfer', sub: 'out', cat: '人情', account: '微信', raw: '88.5' },
      msg: '按对外转账记支出，选付款账户后保存',
    },
    {
      text: '张三转我 200',
      opts: { type: 'transfer', sub: 'in', cat: undefined, raw: '200', note: '张三' },
      msg: '按他人转入记收入，选收款账户后保存',
    },
    {
      text: '昨天 转账 100 微信',
      opts: { type: 'transfer', sub: 'internal', cat: undefined, raw: '100', date: '2026-12-22' },
      msg: '转账请选两个账户',
    },
  ])('hands the transfer "$text" to the entry page', ({ text, opts, msg }) => {
    go(text);
    expect(spy.openEntry).toHaveBeenCalledWith(expect.objectContaining(opts));
    expect($('toastTxt').textContent).toBe(msg);
    expect($('parseModal').hidden).toBe(true);
    expect(input().value).toBe(text);
  });

  it.each([
    {
      text: '38',
      opts: { type: 'expense', raw: '38', cat: '其他', account: '', note: '', date: '2026-12-23' },
      msg: '有一处没读懂（分类），已带进手动页',
    },
    {
      text: '你好',
      opts: { type: 'expense', raw: '', cat: '其他', note: '你好' },
      msg: '有一处没读懂（金额、分类），已带进手动页',
    },
    {
      text: '12月30日 午饭 微信',
      opts: { type: 'expense', raw: '', cat: '餐饮', account: '微信', date: '2026-12-30' },
      msg: '有一处没读懂（金额），已带进手动页',
    },
  ])('hands the incomplete "$text" to the entry page', ({ text, opts, msg }) => {
    go(text);
    expect(spy.openEntry).toHaveBeenCalledWith(expect.objectContaining(opts));
    expect($('toastTxt').textContent).toBe(msg);
    expect($('parseModal').hidden).toBe(true);
    expect(input().value).toBe(text);
  });

  it('joins what is missing with a comma in English', () => {
    m.i18n.setMode('en');
    go('hello');
    expect($('toastTxt').textContent).toBe(
      'One part did not parse (Amount, Category) — carried over to manual entry',
    );
  });

  it('never books an amount above the per-entry limit: the entry page gets it and refuses it there', () => {
    go('午饭 100000000 微信');
    expect($('parseModal').hidden).toBe(true);
    expect(spy.openEntry).toHaveBeenCalledWith(expect.objectContaining({ raw: '100000000', cat: '餐饮' }));
    expect($('toastTxt').textContent).toBe('单笔上限 ¥99,999,999.99');
    m.Q.commitParse();
    expect(entries()).toEqual([]);
  });

  it('books an amount of exactly the limit from the modal', () => {
    go('午饭 99999999.99 微信');
    expect(modalRows()[0]).toEqual(['金额', '¥99,999,999.99']);
    m.Q.commitParse();
    expect(entries().map((e) => e.amount)).toEqual([9999999999]);
  });
});

describe('commitParse', () => {
  it('does nothing before any sentence was shown', () => {
    m.Q.commitParse();
    expect(entries()).toEqual([]);
    expect(spy.persist).not.toHaveBeenCalled();
    expect($('toast').hidden).toBe(true);
  });

  it('books the sentence, empties the bar, redraws, saves and offers an undo', () => {
    go('午饭 38 微信');
    m.Q.commitParse();
    expect(entries()).toEqual([
      expect.objectContaining({
        type: 'expense',
        amount: 3800,
        cat: '餐饮',
        account: '微信',
        note: '午饭',
        date: '2026-12-23',
        hm: '14:30',
      }),
    ]);
    expect($('parseModal').hidden).toBe(true);
    expect(input().value).toBe('');
    expect($('quickIcon').querySelector('svg')!.classList.contains('ic-plus')).toBe(true);
    expect(spy.renderAll).toHaveBeenCalledTimes(1);
    expect(spy.persist).toHaveBeenCalledTimes(1);
    expect($('toastTxt').textContent).toBe('记下了 ¥38');
    expect($('toastAct').textContent).toBe('撤销');
    expect($('toastAct').hidden).toBe(false);
  });

  it.each([
    { lang: 'zh' as const, msg: '记下了 ¥25（昨天）' },
    { lang: 'en' as const, msg: 'Booked ¥25 (Yesterday)' },
  ])('names a day other than today in the toast ($lang)', ({ lang, msg }) => {
    m.i18n.setMode(lang);
    go('昨天 打车 25');
    m.Q.commitParse();
    expect(entries()[0].date).toBe('2026-12-22');
    expect($('toastTxt').textContent).toBe(msg);
  });

  it('cuts a long note by whole characters, never inside an emoji', () => {
    // The emoji takes the 40th and 41st code units of the note.
    go('午饭' + '好'.repeat(37) + '😀尾 38');
    m.Q.commitParse();
    expect(entries()[0].note).toBe('午饭' + '好'.repeat(37));
  });

  it('undoes from the book it was booked into, even after a book switch', () => {
    const S = m.state.S;
    S.books.trip = { ...S.books.daily, name: '旅游账本', entries: [] };
    go('午饭 38 微信');
    m.Q.commitParse();
    S.active = 'trip';
    m.toast.runToastUndo();
    expect(S.books.daily.entries).toEqual([]);
    expect(spy.renderAll).toHaveBeenCalledTimes(2);
    expect(spy.persist).toHaveBeenCalledTimes(2);
    expect($('toastTxt').textContent).toBe('已撤销');
  });
});

describe('the account the modal names is the one booked', () => {
  const second = { id: 'a2', name: '支付宝', init: 0, createdAt: '2026-01-01', books: ['daily'] };

  it.each([
    {
      what: 'the sentence names one',
      text: '午饭 38 支付宝',
      accounts: 2,
      shown: '支付宝',
      booked: '支付宝',
    },
    {
      what: 'the book’s first, when the sentence names none',
      text: '午饭 38',
      accounts: 2,
      shown: '微信（默认账户）',
      booked: '微信',
    },
    { what: 'none in a book without accounts', text: '午饭 38', accounts: 0, shown: '未指定', booked: '' },
  ])('$what', ({ text, accounts, shown, booked }) => {
    const S = m.state.S;
    S.accounts.splice(0, S.accounts.length, ...[S.accounts[0], second].slice(0, accounts));
    go(text);
    expect(modalRows()[3]).toEqual(['账户', shown]);
    m.Q.commitParse();
    expect(entries()[0].account).toBe(booked);
  });

  it('books none when the modal said so, even if an account arrived while it was open', () => {
    const S = m.state.S;
    S.accounts.length = 0;
    go('午饭 38');
    S.accounts.push(second);
    m.Q.commitParse();
    expect(entries()[0].account).toBe('');
  });

  it('says "Not set" in English and names the default there too', () => {
    m.i18n.setMode('en');
    go('午饭 38');
    expect(modalRows()[3]).toEqual(['Account', 'WeChat (default account)']);
  });
});

describe('parseManual', () => {
  it('hands the untrimmed sentence over as the note, with no amount', () => {
    go('  午饭 38 微信 ');
    m.Q.parseManual();
    expect($('parseModal').hidden).toBe(true);
    expect(spy.openEntry).toHaveBeenCalledWith({
      type: 'expense',
      cat: '餐饮',
      account: '微信',
      note: '  午饭 38 微信 ',
    });
    expect(input().value).toBe('  午饭 38 微信 ');
  });

  it('cuts the note to 40 characters', () => {
    const long = '午饭'.repeat(20) + ' 38 微信';
    go(long);
    m.Q.parseManual();
    expect(spy.openEntry).toHaveBeenCalledWith(expect.objectContaining({ note: long.slice(0, 40) }));
  });

  it('cuts the note by whole characters, never inside an emoji', () => {
    go('午饭 38 ' + '好'.repeat(33) + '😀尾');
    m.Q.parseManual();
    expect(spy.openEntry).toHaveBeenCalledWith(
      expect.objectContaining({ note: '午饭 38 ' + '好'.repeat(33) }),
    );
  });

  it('opens an expense when no sentence was shown yet', () => {
    type('随便');
    m.Q.parseManual();
    expect(spy.openEntry).toHaveBeenCalledWith({
      type: 'expense',
      cat: undefined,
      account: undefined,
      note: '随便',
    });
  });
});

describe('money that comes back from the quick bar', () => {
  const store = () => import('../ledger/store.ts');

  it('books 退款 38 淘宝 as a refund of 购物 that lowers spending and is no income', async () => {
    const { bookStats } = await store();
    entries().push({
      id: 'x0',
      type: 'expense',
      amount: 10000,
      cat: '购物',
      account: '微信',
      note: '',
      date: '2026-12-01',
      hm: '',
      savedAt: 0,
    });
    go('退款 38 淘宝');
    expect(modalRows().slice(1, 3)).toEqual([
      ['类型', '退款 · 冲减支出'],
      ['退款分类', '购物'],
    ]);
    m.Q.commitParse();
    expect(entries()[1]).toMatchObject({ type: 'income', refundCat: '购物', amount: 3800 });
    expect(bookStats(m.state.S, 'daily', '2026-12-23')).toMatchObject({ monthExpense: 6200, monthIncome: 0 });
  });

  it('marks 打车 45 报销 to be reimbursed', () => {
    go('打车 45 报销');
    expect(modalRows()[1]).toEqual(['分类', '交通 · 待报销']);
    m.Q.commitParse();
    expect(entries()[0]).toMatchObject({ type: 'expense', cat: '交通', reimburse: 'pending', note: '打车' });
  });

  it('books 报销 120 against the oldest pending expenses, and its undo puts them back', async () => {
    const { bookStats } = await store();
    const pending = (id: string, amount: number, date: string) =>
      entries().push({
        id,
        type: 'expense',
        amount,
        cat: '交通',
        account: '微信',
        note: '',
        date,
        hm: '',
        savedAt: 0,
        reimburse: 'pending',
      });
    pending('late', 5000, '2026-12-20');
    pending('old', 8000, '2026-12-02');
    go('报销 120');
    expect(modalRows()[1]).toEqual(['抵扣', '最早的 2 笔待报销']);
    m.Q.commitParse();
    expect(bookStats(m.state.S, 'daily', '2026-12-23')).toMatchObject({
      monthExpense: 1000,
      monthPending: 0,
      monthIncome: 0,
    });
    m.toast.runToastUndo();
    expect(bookStats(m.state.S, 'daily', '2026-12-23')).toMatchObject({
      monthExpense: 13000,
      monthPending: 13000,
    });
  });

  it.each([
    { what: 'nothing waits', pending: 0, modal: false, toast: '没有待报销的支出' },
    { what: 'less waits', pending: 5000, modal: true, toast: '待报销的只有 ¥50，先选好抵哪几笔' },
  ])('takes 报销 120 to the form of money received when $what', ({ pending, modal, toast }) => {
    if (pending)
      entries().push({
        id: 'p',
        type: 'expense',
        amount: pending,
        cat: '交通',
        account: '微信',
        note: '',
        date: '2026-12-02',
        hm: '',
        savedAt: 0,
        reimburse: 'pending',
      });
    go('报销 120');
    expect($('parseModal').hidden).toBe(true);
    expect($('formModal').hidden).toBe(!modal);
    expect($('toastTxt').textContent).toBe(toast);
    expect(entries()).toHaveLength(pending ? 1 : 0);
  });
});
