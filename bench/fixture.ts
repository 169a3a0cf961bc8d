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
    if (r < 0.8) {
      entries.push({ ...base, type: 'expense', cat: CATS[Math.floor(rand() * CATS.length)], account });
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
