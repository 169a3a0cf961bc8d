// Saved states of a ledger as a user has it after a few months, and as a new user has it, for
// the screenshot tour and the layout tests. Built the same way every time (no randomness).

const pad = (n) => String(n).padStart(2, '0');
/**
 * Builds the date as text from plain numbers with the month counted from 1, so no time zone can
 * shift the day: iso(2026, 10, 5) gives '2026-10-05'.
 */
const iso = (y, m, d) => `${y}-${pad(m)}-${pad(d)}`;

/**
 * Pairs of note and amount. Amounts in these ledgers are whole fen, so 850 is ¥8.50.
 */
const MEALS = [
  ['早饭', 850],
  ['午饭', 3250],
  ['晚饭', 4680],
  ['咖啡', 2800],
];
/**
 * Note, category and amount in fen, in the order in which livedState takes each row apart.
 */
const OTHERS = [
  ['打车', '交通', 2600],
  ['地铁', '交通', 400],
  ['超市', '日用', 12890],
  ['电影', '娱乐', 9800],
  ['药店', '医疗', 4550],
  ['衣服', '购物', 29900],
];
/**
 * Entries name their account by this text, not by an id, so each name has to match one in the
 * accounts livedState returns.
 */
const ACCOUNTS = ['微信', '支付宝', '招商银行'];

/** Three months up to 23 December 2026 in the daily book, a little in the travel book. */
export function livedState() {
  // The generated entries and their counter live inside the call, so each call starts again at
  // xe0001 and hands out objects of its own.
  const entries = [];
  let n = 0;
  // Numbers the entry first and derives the rest from that number: the first gets id xe0001,
  // account 支付宝 (1 % 3) and time 09:07. The given fields are spread last and so win over these
  // defaults. An entry added in the middle therefore shifts the ids, times and rotating accounts
  // of those after it.
  const add = (fields) => {
    n++;
    entries.push({
      id: `xe${String(n).padStart(4, '0')}`,
      type: 'expense',
      cat: '餐饮',
      account: ACCOUNTS[n % 3],
      note: '',
      hm: `${pad(8 + (n % 12))}:${pad((n * 7) % 60)}`,
      savedAt: 1_760_000_000_000 + n,
      ...fields,
    });
  };
  // Month and the last day to fill. December stops at the 23rd, so nothing is dated later than
  // that.
  for (const [m, last] of [
    [10, 31],
    [11, 30],
    [12, 23],
  ]) {
    add({
      type: 'income',
      cat: '工资',
      amount: 1234567,
      note: '',
      date: iso(2026, m, 10),
      account: '招商银行',
    });
    // templateId ties the rent to the xtrent template below; its amount, category, account and day
    // 5 repeat that template's.
    add({
      cat: '居住',
      amount: 300000,
      note: '房租',
      date: iso(2026, m, 5),
      templateId: 'xtrent',
      account: '招商银行',
    });
    // December gets no phone bill although the xtphone template's day, the 20th, is past: that
    // template is left without an entry for the month.
    if (m < 12)
      add({ cat: '通讯', amount: 5800, note: '话费', date: iso(2026, m, 20), templateId: 'xtphone' });
    for (let d = 1; d <= last; d++) {
      // The meal rotates with day plus month: 1 October takes index 11 % 4 = 3, the coffee.
      const [note, amount] = MEALS[(d + m) % MEALS.length];
      // Ten fen more per day of the month keeps equal meals from having equal amounts: the coffee
      // of 1 October is 2800 + 10 = 2810.
      add({ amount: amount + d * 10, note, date: iso(2026, m, d) });
      // In October and November this picks the days divisible by 3, ten in each. 12 is itself
      // divisible by 3, so in December every day gets a second entry.
      if ((d * m) % 3 === 0) {
        const [note2, cat, amount2] = OTHERS[(d + m) % OTHERS.length];
        add({ cat, amount: amount2 + d, note: note2, date: iso(2026, m, d) });
      }
    }
  }
  add({ type: 'income', cat: '红包', amount: 8800, note: '', date: '2026-12-20', transferKind: 'in' });
  // Money moved between two of the user's own accounts: both sides are named, and account repeats
  // the paying side.
  add({
    type: 'transfer',
    cat: '其他',
    amount: 50000,
    date: '2026-12-23',
    account: '招商银行',
    fromAccount: '招商银行',
    toAccount: '微信',
  });
  add({ cat: '转账', amount: 20000, note: '房东', date: '2026-12-22', transferKind: 'out' });
  // Pushed without add, so it keeps a fixed id whatever the generator makes. Its savedAt is later
  // than that of all the generated entries.
  entries.push({
    id: 'xlunch',
    type: 'expense',
    cat: '餐饮',
    account: '微信',
    note: '和同事吃午饭',
    amount: 4250,
    date: '2026-12-23',
    hm: '12:40',
    savedAt: 1_760_000_100_000,
  });
  // Fills in an empty book and lets fields replace any part. The empty lists and objects are made
  // anew per call, so the two books share none.
  const book = (name, fields) => ({
    name,
    entries: [],
    dismissed: {},
    monthlyBudget: null,
    catBudgets: {},
    headline: 'month',
    templates: [],
    ...fields,
  });
  return {
    S: {
      active: 'daily',
      books: {
        daily: book('日常账本', {
          entries,
          monthlyBudget: 800000,
          catBudgets: { 餐饮: 200000, 交通: 50000 },
          // categories the user taught the book; the Alipay bill's shop among them
          catRules: {
            栗子便利店: { cat: '日用', uses: 6, at: 1_766_000_000_000 },
            滴滴出行: { cat: '交通', account: '支付宝', uses: 3, at: 1_765_000_000_000 },
            青禾面馆: { cat: '餐饮', uses: 1, at: 1_764_000_000_000 },
          },
          templates: [
            {
              id: 'xtrent',
              note: '房租',
              amount: 300000,
              cat: '居住',
              account: '招商银行',
              day: 5,
              active: true,
            },
            {
              id: 'xtphone',
              note: '话费',
              amount: 5800,
              cat: '通讯',
              account: '微信',
              day: 20,
              active: true,
            },
            {
              id: 'xtcard',
              note: '招商银行信用卡还款',
              amount: 123456,
              cat: '其他',
              account: '招商银行',
              day: 25,
              active: true,
            },
            {
              id: 'xtnet',
              note: '宽带',
              amount: 9900,
              cat: '通讯',
              account: '支付宝',
              day: 8,
              active: false,
            },
          ],
        }),
        shared: book('旅游账本', {
          entries: [
            {
              id: 'xs1',
              type: 'expense',
              cat: '交通',
              account: '招商银行',
              note: '高铁',
              amount: 55300,
              date: '2026-12-12',
              hm: '09:00',
              savedAt: 1,
            },
          ],
        }),
      },
      accounts: [
        { id: 'xawx', name: '微信', init: 50000, createdAt: '2026-09-30', books: ['daily'], kind: 'wechat' },
        {
          id: 'xaali',
          name: '支付宝',
          init: 120000,
          createdAt: '2026-09-30',
          books: ['daily'],
          kind: 'alipay',
        },
        {
          id: 'xacmb',
          name: '招商银行',
          init: 2000000,
          createdAt: '2026-09-30',
          books: ['daily', 'shared'],
          kind: 'bank',
          bank: '招商银行',
        },
      ],
      adjust: [],
    },
    view: 'home',
  };
}

/**
 * The lived ledger with money that comes back: a refunded purchase, expenses to be reimbursed and
 * one reimbursed, money lent, part of it paid back and money borrowed, and a bill split four ways.
 */
export function returnsState() {
  const state = livedState();
  // The same array as in the state, not a copy: what is pushed here is in the ledger that gets
  // returned.
  const list = state.S.books.daily.entries;
  // The length is read before the push, so savedAt grows by one per entry and the new ones stand
  // later than the whole lived ledger.
  const add = (e) => list.push({ note: '', hm: '10:00', savedAt: 1_760_000_200_000 + list.length, ...e });
  // A loan touches one account of the user's; the other side stays blank. Spread it before the
  // side that is set, or it would blank that too.
  const one = { fromAccount: '', toAccount: '' };
  add({
    id: 'xbuy',
    type: 'expense',
    cat: '购物',
    account: '支付宝',
    note: '淘宝 耳机',
    amount: 12900,
    date: '2026-12-12',
  });
  // Points back at the purchase by id. 12900 - 3800 leaves 9100 fen really spent.
  add({
    id: 'xrefund',
    type: 'income',
    cat: '购物',
    account: '支付宝',
    note: '耳机退款',
    amount: 3800,
    date: '2026-12-18',
    refundOf: 'xbuy',
    refundCat: '购物',
  });
  // The first of three expenses still waiting for their money: 4500 + 68000 + 3600 = 76100 fen,
  // the last of them from November.
  add({
    id: 'xtaxi',
    type: 'expense',
    cat: '交通',
    account: '微信',
    note: '出差打车',
    amount: 4500,
    date: '2026-12-15',
    reimburse: 'pending',
  });
  add({
    id: 'xhotel',
    type: 'expense',
    cat: '其他',
    account: '招商银行',
    note: '出差酒店',
    amount: 68000,
    date: '2026-12-16',
    reimburse: 'pending',
  });
  add({
    id: 'xcab',
    type: 'expense',
    cat: '交通',
    account: '微信',
    note: '客户拜访打车',
    amount: 3600,
    date: '2026-11-26',
    reimburse: 'pending',
  });
  add({
    id: 'xtrain',
    type: 'expense',
    cat: '交通',
    account: '招商银行',
    note: '高铁',
    amount: 55300,
    date: '2026-11-28',
    reimburse: 'done',
    reimbursed: 55300,
  });
  // The income that settled xtrain. reimbOf is a list of ids, and the amount equals that trip's
  // reimbursed; change them together.
  add({
    id: 'xpaid',
    type: 'income',
    cat: '其他',
    account: '招商银行',
    note: '差旅报销',
    amount: 55300,
    date: '2026-12-05',
    reimbOf: ['xtrain'],
  });
  // Lent 50000 and, in xback, 20000 returned, so 小王 still owes 30000. The two entries have only
  // the person's name in common.
  add({
    id: 'xlend',
    type: 'transfer',
    cat: '其他',
    account: '招商银行',
    ...one,
    fromAccount: '招商银行',
    amount: 50000,
    date: '2026-12-08',
    loan: 'lend',
    person: '小王',
  });
  add({
    id: 'xback',
    type: 'transfer',
    cat: '其他',
    account: '微信',
    ...one,
    toAccount: '微信',
    amount: 20000,
    date: '2026-12-20',
    loan: 'collect',
    person: '小王',
  });
  add({
    id: 'xborrow',
    type: 'transfer',
    cat: '其他',
    account: '微信',
    ...one,
    toAccount: '微信',
    amount: 100000,
    date: '2026-11-20',
    loan: 'borrow',
    person: '李姐',
  });
  // The shares are the other three people's parts: 36000 - 3 × 9000 leaves 9000 for the user.
  add({
    id: 'xhotpot',
    type: 'expense',
    cat: '餐饮',
    account: '微信',
    note: '火锅 AA',
    amount: 36000,
    date: '2026-12-23',
    hm: '19:30',
    shares: [
      { person: '小王', amount: 9000 },
      { person: '李姐', amount: 9000 },
      { person: 'Ann', amount: 9000 },
    ],
  });
  return state;
}

/**
 * The lived ledger with a credit card: statements on the 5th, due 20 days later, a phone bought
 * in 12 installments with a fee, part of December's bill repaid; on 23 December that bill of
 * ¥1,107 has ¥907 left, due on the 25th.
 */
export function creditState() {
  const state = livedState();
  const card = '信用卡';
  const at = (id, date, fields) => ({
    id,
    type: 'expense',
    cat: '购物',
    account: card,
    note: '',
    date,
    hm: '12:00',
    savedAt: 1_760_000_200_000,
    ...fields,
  });
  state.S.accounts.push({
    id: 'xacard',
    name: card,
    init: 0,
    createdAt: '2026-09-30',
    books: ['daily'],
    kind: 'other',
    credit: { statementDay: 5, dueAfter: 20, limit: 3000000 },
  });
  // The bill of 5 December adds up to 18800 + 30000 + 8900, the phone's first installment 600000 /
  // 12 = 50000 and its fee 36000 / 12 = 3000: 110700 fen. The repayment of 20000 leaves 90700. The
  // lunch of the 18th falls after the statement and is not in it. Changing an amount or date here
  // changes the figures named above.
  state.S.books.daily.entries.push(
    at('xcshop', '2026-11-12', { cat: '日用', note: '超市', amount: 18800 }),
    at('xcphone', '2026-11-15', {
      note: '手机',
      amount: 600000,
      plan: { periods: 12, fee: 36000, first: '2026-12', feesBooked: 1 },
    }),
    at('xcgas', '2026-11-28', { cat: '交通', note: '加油', amount: 30000 }),
    at('xcbook', '2026-12-02', { cat: '娱乐', note: '书', amount: 8900 }),
    at('xcphonef1', '2026-12-05', { cat: '金融', amount: 3000, hm: '00:00', feeOf: 'xcphone', feeNo: 1 }),
    {
      id: 'xcrepay',
      type: 'transfer',
      cat: '其他',
      account: '招商银行',
      fromAccount: '招商银行',
      toAccount: card,
      note: '',
      amount: 20000,
      date: '2026-12-10',
      hm: '09:00',
      savedAt: 1_760_000_200_001,
    },
    at('xclunch', '2026-12-18', { cat: '餐饮', note: '午饭', amount: 4500 }),
  );
  return state;
}

/** A new user's ledger: the daily book with no account and no entry. */
export function newUserState() {
  return {
    S: {
      active: 'daily',
      books: {
        daily: {
          name: '日常账本',
          entries: [],
          dismissed: {},
          monthlyBudget: null,
          catBudgets: {},
          headline: 'month',
          templates: [],
        },
      },
      accounts: [],
      adjust: [],
    },
    view: 'home',
  };
}

/** A backup file of a saved state, as the restore reads it. */
export function backupOf(state) {
  // The ledger's own keys lie at the top level beside the file's details, and view is left out.
  // The copy is shallow: books and accounts are still the state's objects.
  return {
    app: '栗舟簿记',
    version: 2,
    kind: 'full-backup',
    createdAt: '2026-12-23T06:30:00.000Z',
    note: '',
    ...state.S,
  };
}
