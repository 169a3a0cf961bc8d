import {
  CATS,
  INCOME_CATS,
  emptyBook,
  emptyStore,
  shiftDay,
  type Entry,
  type Store,
} from '../src/ledger/store.ts';
import { replaceStore } from '../src/app/state.ts';
import { mountSkeleton } from './skeleton.ts';

/** A small seeded generator, so every run measures the same ledger. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const ACCOUNT_NAMES = [
  '微信',
  '支付宝',
  '银行卡',
  '招商银行',
  '现金',
  '信用卡',
  '花呗',
  '工资卡',
  '公交卡',
  '饭卡',
];

/**
 * A ledger of `n` entries spread over ten years up to `today`, in the active book, with ten
 * accounts shared by two books and a few templates and budgets.
 */
export function bigLedger(n: number, today: string, seed = 7): Store {
  const rand = rng(seed);
  const S = emptyStore();
  S.books.b1 = emptyBook('旅行');
  ACCOUNT_NAMES.forEach((name, i) => {
    S.accounts.push({
      id: `xacc${i}`,
      name,
      init: 100000 * i,
      createdAt: '2015-01-01',
      books: i % 3 === 0 ? ['daily', 'b1'] : ['daily'],
    });
  });
  const days = 3650;
  const entries: Entry[] = [];
  for (let i = 0; i < n; i++) {
    // entries are booked roughly in date order, as a real ledger grows
    const date = shiftDay(today, -Math.floor(days * (1 - i / n)) + Math.floor(rand() * 3));
    const r = rand();
    const account = ACCOUNT_NAMES[Math.floor(rand() * ACCOUNT_NAMES.length)];
    const base = {
      id: 'x' + i.toString(36).padStart(9, '0'),
      amount: 100 + Math.floor(rand() * 50000),
      note: r < 0.5 ? '' : '午饭 ' + (i % 97),
      date: date > today ? today : date,
      hm: '12:00',
      savedAt: 1_500_000_000_000 + i * 1000,
    };
    const cat = CATS[Math.floor(rand() * CATS.length)];
    // money that comes back among them: reimbursements, splits, refunds of an expense booked
    // shortly before, loans
    if (r < 0.76) {
      entries.push({ ...base, type: 'expense', cat, account });
    } else if (r < 0.78) {
      entries.push({
        ...base,
        type: 'expense',
        cat,
        account,
        reimburse: i % 3 ? 'pending' : 'done',
        reimbursed: i % 3 ? null : base.amount,
      });
    } else if (r < 0.79) {
      entries.push({
        ...base,
        type: 'expense',
        cat,
        account,
        shares: [{ person: '小王', amount: Math.floor(base.amount / 2) }],
      });
    } else if (r < 0.8) {
      const bought = entries.findLast((e) => e.type === 'expense');
      entries.push({
        ...base,
        type: 'income',
        cat: bought?.cat ?? cat,
        account,
        refundOf: bought?.id ?? null,
        refundCat: bought?.cat ?? cat,
        amount: Math.min(base.amount, bought?.amount ?? base.amount),
      });
    } else if (r < 0.81) {
      const out = i % 2 === 0;
      entries.push({
        ...base,
        type: 'transfer',
        cat: '其他',
        account,
        fromAccount: out ? account : '',
        toAccount: out ? '' : account,
        loan: out ? 'lend' : 'collect',
        person: ['小王', '李姐', 'Ann'][i % 3],
      });
    } else if (r < 0.95) {
      entries.push({
        ...base,
        type: 'income',
        cat: INCOME_CATS[Math.floor(rand() * INCOME_CATS.length)],
        account,
      });
    } else {
      const to = ACCOUNT_NAMES[(ACCOUNT_NAMES.indexOf(account) + 1) % ACCOUNT_NAMES.length];
      entries.push({ ...base, type: 'transfer', cat: '其他', account, fromAccount: account, toAccount: to });
    }
  }
  S.books.daily.entries = entries;
  S.books.daily.monthlyBudget = 500000;
  S.books.daily.catBudgets = { 餐饮: 150000, 交通: 50000 };
  S.books.daily.templates = [
    { id: 'xtpl1', note: '房租', amount: 350000, cat: '居住', account: '银行卡', day: 5, active: true },
    { id: 'xtpl2', note: '话费', amount: 5800, cat: '通讯', account: '微信', day: 12, active: true },
  ];
  S.books.b1.entries = entries.slice(0, Math.floor(n / 20)).map((e) => ({ ...e, id: e.id + 'b' }));
  return S;
}

/** What people write beside an amount, by category. */
const NOTES: Partial<Record<string, readonly string[]>> = {
  餐饮: [
    '早餐 豆浆油条',
    '午饭',
    '黄焖鸡米饭',
    '外卖 麻辣烫',
    '奶茶',
    '咖啡',
    '晚饭 和同事',
    '火锅',
    '水果',
    '夜宵 烧烤',
  ],
  交通: ['地铁', '公交', '打车回家', '高铁 上海', '加油', '停车费', '共享单车'],
  购物: ['淘宝 衣服', '京东 耳机', '鞋子', '拼多多 收纳盒', '书', '给孩子买玩具'],
  日用: ['超市买菜', '纸巾洗衣液', '理发', '快递费', '药店 创可贴'],
  娱乐: ['电影票', '游戏充值', 'KTV', '健身房月卡', '视频会员'],
  居住: ['房租', '物业费', '电费', '水费', '燃气费'],
  通讯: ['话费', '宽带'],
  医疗: ['挂号费', '体检', '感冒药'],
  人情: ['同事结婚 份子钱', '给爸妈', '生日礼物', '请客吃饭'],
  工资: ['十月工资', '工资'],
  奖金: ['年终奖', '季度奖金'],
  红包: ['春节红包', '微信红包'],
  理财: ['余额宝收益', '基金分红'],
};

/** Spending leans on food and transport, as a real ledger does. */
const CAT_WEIGHTS: readonly [string, number][] = [
  ['餐饮', 35],
  ['交通', 15],
  ['购物', 12],
  ['日用', 10],
  ['娱乐', 8],
  ['居住', 4],
  ['通讯', 3],
  ['医疗', 3],
  ['人情', 5],
  ['其他', 5],
];

const LIFETIME_ACCOUNTS = [...ACCOUNT_NAMES, '余额宝', '京东白条'];

/** The name of the lifetime ledger's active book, which no empty Store has. */
export const LIFETIME_BOOK = '家庭账本';

function weighted(rand: () => number, table: readonly [string, number][]): string {
  let r = rand() * table.reduce((s, [, w]) => s + w, 0);
  for (const [v, w] of table) if ((r -= w) < 0) return v;
  return table[table.length - 1][0];
}

/**
 * A long-time user's ledger: `n` entries over ten years up to `today`, in a daily book and a
 * travel book, with a dozen accounts, notes in Chinese, templates, budgets, skip marks and
 * balance adjustments. The same `seed` gives the same ledger.
 */
export function lifetimeLedger(n: number, today: string, seed = 11): Store {
  const rand = rng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const S = emptyStore();
  S.books.daily.name = LIFETIME_BOOK;
  S.books.shared = emptyBook('旅行账本');
  LIFETIME_ACCOUNTS.forEach((name, i) => {
    S.accounts.push({
      id: `xacc${i.toString(36)}`,
      name,
      init: Math.floor(rand() * 2_000_000),
      createdAt: shiftDay(today, -3650 - i),
      books: i % 4 === 0 ? ['daily', 'shared'] : ['daily'],
      ...(i < 3 ? { kind: (['wechat', 'alipay', 'bank'] as const)[i] } : {}),
    });
  });
  const travelAccounts = S.accounts.filter((a) => a.books.includes('shared')).map((a) => a.name);
  const days = 3650;
  for (let i = 0; i < n; i++) {
    const book = rand() < 0.05 ? 'shared' : 'daily';
    const account = book === 'shared' ? pick(travelAccounts) : pick(LIFETIME_ACCOUNTS);
    const date = shiftDay(today, -Math.floor(days * (1 - (i + 1) / n)));
    const r = rand();
    const type = r < 0.82 ? 'expense' : r < 0.96 ? 'income' : 'transfer';
    const cat =
      type === 'expense' ? weighted(rand, CAT_WEIGHTS) : type === 'income' ? pick(INCOME_CATS) : '其他';
    const notes = NOTES[cat];
    const e: Entry = {
      id: 'x' + i.toString(36).padStart(9, '0'),
      type,
      amount: type === 'income' ? 1000 + Math.floor(rand() * 1_500_000) : 100 + Math.floor(rand() * 60_000),
      cat,
      account,
      note: notes && rand() < 0.65 ? pick(notes) : '',
      date,
      hm: `${String(7 + Math.floor(rand() * 16)).padStart(2, '0')}:${String(Math.floor(rand() * 60)).padStart(2, '0')}`,
      savedAt: Date.parse(`${date}T12:00:00Z`) + i,
    };
    if (type === 'transfer') {
      e.fromAccount = account;
      e.toAccount = LIFETIME_ACCOUNTS[(LIFETIME_ACCOUNTS.indexOf(account) + 1) % LIFETIME_ACCOUNTS.length];
    } else if (rand() < 0.03) {
      e.transferKind = type === 'expense' ? 'out' : 'in';
      e.cat = type === 'expense' ? '转账' : '其他';
      e.note = pick(['张三', '房东', '妈妈', '李四']);
    }
    if (cat === '居住' && e.note === '房租') e.templateId = 'xtplrent';
    S.books[book].entries.push(e);
  }
  const daily = S.books.daily;
  daily.monthlyBudget = 800_000;
  daily.catBudgets = { 餐饮: 250_000, 交通: 80_000, 购物: 150_000, 娱乐: 60_000 };
  daily.templates = [
    { id: 'xtplrent', note: '房租', amount: 450_000, cat: '居住', account: '银行卡', day: 5, active: true },
    { id: 'xtplfee', note: '物业费', amount: 32_000, cat: '居住', account: '支付宝', day: 10, active: true },
    { id: 'xtplphone', note: '话费', amount: 5_800, cat: '通讯', account: '微信', day: 12, active: true },
    {
      id: 'xtplgym',
      note: '健身房月卡',
      amount: 19_900,
      cat: '娱乐',
      account: '信用卡',
      day: 1,
      active: false,
    },
  ];
  daily.dismissed = { [`${today.slice(0, 7)}:tpl:xtplgym`]: true };
  S.books.shared.monthlyBudget = 300_000;
  S.books.shared.templates = [
    { id: 'xtplins', note: '旅行保险', amount: 9_900, cat: '其他', account: '微信', day: 20, active: true },
  ];
  S.adjust = [0, 1, 2].map((i) => ({
    id: `xadj${i}`,
    account: LIFETIME_ACCOUNTS[i],
    before: 100_000 * i,
    after: 100_000 * i + 5_000,
    at: `${shiftDay(today, -400 * (i + 1))}T08:00:00.000Z`,
    note: '对账',
  }));
  return S;
}

export const SIZES = [1000, 10000, 100000];
export const BENCH_TODAY = '2026-12-23';

/**
 * A case file's own `bigLedger` of each size, built on first use and kept: building the large
 * ones takes longer than measuring them. Each file keeps its own, so what one file's cases do
 * to a ledger (the indexes they build) never reaches another file's figures.
 */
export function ledgerMemo(today = BENCH_TODAY): (n: number) => Store {
  const memo = new Map<number, Store>();
  return (n) => {
    let S = memo.get(n);
    if (!S) memo.set(n, (S = bigLedger(n, today)));
    return S;
  };
}

/** Makes `S` the app's Store, on the app's skeleton, for the cases that draw. */
export function onScreen(S: Store): Store {
  mountSkeleton();
  replaceStore(S);
  return S;
}
