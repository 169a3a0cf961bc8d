// A Store with something in every field a backup carries, and the backup the export makes of it.
import type { Store } from '../ledger/store.ts';

/** A Store with something in every field a backup carries, extras included. */
export function richStore(): Store {
  // Each call builds new objects, so a test may change its Store and compare against a second call
  // that still holds the original values. Field order counts too, because the round trip is
  // compared as saved text. The ids tie parts together: `x3` carries `templateId` `t1`, the first
  // template of `daily`, and the dismissed key `2026-11|t1` uses it as well. The two books differ
  // on purpose in shape: `b1k2` has a null budget, empty maps and no `catRules`, so both filled
  // and bare books go through a restore.
  return {
    active: 'b1k2',
    books: {
      daily: {
        name: '日常账本',
        entries: [
          {
            id: 'x1',
            type: 'expense',
            amount: 3800,
            cat: '餐饮',
            account: '微信',
            note: '午饭',
            date: '2026-12-20',
            hm: '12:05',
            savedAt: 1766203500000,
          },
          {
            id: 'x2',
            type: 'transfer',
            amount: 50000,
            cat: '其他',
            account: '招商银行',
            note: '',
            date: '2026-12-21',
            hm: '09:00',
            savedAt: 1766278800000,
            fromAccount: '招商银行',
            toAccount: '微信',
          },
          {
            id: 'x3',
            type: 'expense',
            amount: 250000,
            cat: '居住',
            account: '招商银行',
            note: '房租',
            date: '2026-12-01',
            hm: '08:00',
            savedAt: 1764547200000,
            templateId: 't1',
            copiedFrom: 'b1k2:x9',
            mood: 'ok',
          },
          {
            id: 'x4',
            type: 'income',
            amount: 20000,
            cat: '红包',
            account: '微信',
            note: '张三',
            date: '2026-12-22',
            hm: '20:10',
            savedAt: 1766405400000,
            transferKind: 'in',
          },
        ],
        dismissed: { '2026-11|t1': true, '2026-10|cat:居住': true },
        monthlyBudget: 300000,
        catBudgets: { 餐饮: 150000, 交通: 40000 },
        headline: 'today',
        templates: [
          { id: 't1', note: '房租', amount: 250000, cat: '居住', account: '招商银行', day: 1, active: true },
          {
            id: 't2',
            note: '话费',
            amount: 5800,
            cat: '通讯',
            account: '微信',
            day: 15,
            active: false,
            name: '手机',
          },
        ],
        catRules: {
          星巴克: { cat: '餐饮', account: '微信', uses: 3, at: 1766203500000 },
          'pos 美团': { cat: '餐饮', uses: 1, at: 1766278800000 },
        },
      },
      b1k2: {
        name: '装修',
        entries: [
          {
            id: 'x5',
            type: 'expense',
            amount: 1299900,
            cat: '购物',
            account: '招商银行',
            note: '瓷砖, 地板',
            date: '2026-11-30',
            hm: '16:45',
            savedAt: 1764492300000,
          },
        ],
        dismissed: {},
        monthlyBudget: null,
        catBudgets: {},
        headline: 'month',
        templates: [],
      },
    },
    accounts: [
      {
        id: 'a1',
        name: '微信',
        init: 10000,
        createdAt: '2026-11-01',
        books: ['daily'],
        kind: 'wechat',
      },
      {
        id: 'a2',
        name: '招商银行',
        init: -5000,
        createdAt: '2026-10-02',
        books: ['daily', 'b1k2'],
        kind: 'bank',
        bank: '招商银行',
        color: 'teal',
      },
    ],
    adjust: [
      {
        id: 'j2',
        account: '招商银行',
        before: 12000,
        after: 10000,
        at: '2026-12-02 03:04',
        note: '手动校准',
      },
      { id: 'j1', account: '微信', before: 0, after: 500, at: '2026-11-20 10:00', note: '校准余额' },
    ],
  };
}

/** The document as the backup export writes it, indented by two blanks. */
export function backupText(S: Store): string {
  // `books`, `accounts` and `adjust` are the Store's own objects here, which does no harm because
  // they are only turned into text below. `createdAt` is fixed, so equal Stores give equal text.
  // Templates travel inside their books; there is no `templates` field at this level as older
  // backups have.
  const doc = {
    app: '栗舟簿记',
    version: 2,
    kind: 'full-backup',
    createdAt: '2026-12-23T06:30:00.000Z',
    note: '一份备份包含全部账本、支付账户与固定记账模板。',
    books: S.books,
    accounts: S.accounts,
    adjust: S.adjust,
    active: S.active,
  };
  // Fields set to undefined vanish from the text while null stays, so a `monthlyBudget` of null
  // comes back as null but a `plan` of undefined comes back as no field.
  return JSON.stringify(doc, null, 2);
}
