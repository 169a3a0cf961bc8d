/*
 * Times the quick-entry parser on sentences of different shapes, each against a Store with twenty
 * accounts. The sentence table is mapped to cases, and each case keeps its own Store in a closure.
 */
import { addAccount, emptyStore, type Store } from '../../src/ledger/store.ts';
import { parseQuick } from '../../src/quick/parse.ts';
import { ACCOUNT_NAMES, BENCH_TODAY } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

// Typed names of every length and script, so the longest-name-first search has work to do.
const MORE_ACCOUNTS = [
  '工商银行',
  '建设银行',
  '余额宝',
  '零钱通',
  '京东白条',
  'Visa',
  'Mastercard',
  'PayPal',
  '交通卡',
  '备用金',
];

function book(): Store {
  const S = emptyStore();
  // Ten fixture names and ten more make the twenty accounts that the group name and `size` state.
  for (const name of [...ACCOUNT_NAMES, ...MORE_ACCOUNTS]) addAccount(S, name, 0, BENCH_TODAY, ['daily']);
  return S;
}

const SENTENCES: [name: string, sentence: string][] = [
  ['account at the end', '午饭 38 微信'],
  ['date word and decimals', '昨天 打车 25.5 支付宝'],
  ['month-day and category', '11月3日 电影 60 招商银行'],
  ['transfer to someone', '转给张三 200'],
  ['English words', 'lunch 38.5 yesterday paypal'],
  ['nothing recognised', '随便写点什么东西看看'],
  [
    'a full 60-character line',
    '2026-12-1 在超市买了水果和零食还有牙膏和纸巾花了128.50元用的是京东白条记账一下吧谢谢',
  ],
];

export const cases: BenchCase[] = SENTENCES.map(([name, sentence]) => {
  // The empty Store only fills the variable until setup replaces it. Setup returns nothing, so
  // `run` reads `S` from the closure and must come after it.
  let S = emptyStore();
  return {
    group: 'parseQuick, 20 accounts',
    name,
    size: 20,
    setup: () => {
      S = book();
    },
    run: () => parseQuick(sentence, S, BENCH_TODAY),
  };
});
