// Documents that lie, for the screen tests: a saved state whose records hold values of the
// wrong type, field by field, and a tour that draws every screen and opens every page, sheet
// and form that shows the Store.
import { vi } from 'vitest';
import { MAX_AMOUNT, isDateStr, type Store } from '../../ledger/store.ts';
import { csvText } from '../../storage/csv.ts';
import { applyText } from '../../storage/persist.ts';
import { resetBills } from '../bills/state.ts';
import { hide } from '../dom.ts';
import { buildKeypad, closeEntry } from '../entry/index.ts';
import { setMeIdx } from '../me/state.ts';
import { closeAllSheets } from '../overlays.ts';
import { setView } from '../redraw.ts';
import { S } from '../state.ts';
import { resetStats } from '../stats/state.ts';
import { $$, freshScreen } from './screen.fixture.ts';

export type Rec = Record<string, unknown>;

const entry = (id: string, fields: Rec): Rec => ({
  id,
  type: 'expense',
  amount: 3800,
  cat: '餐饮',
  account: '微信',
  note: '午饭',
  date: '2026-12-23',
  hm: '12:05',
  savedAt: 1766464000000,
  ...fields,
});

/** A document with a record of every kind, and an entry of every kind, this month and before. */
export function rich(): { S: Rec; view: string } {
  return {
    S: {
      active: 'daily',
      books: {
        daily: {
          name: '日常账本',
          entries: [
            entry('e1', {}),
            entry('e2', {
              type: 'income',
              cat: '工资',
              amount: 900000,
              account: '招商银行',
              date: '2026-12-01',
            }),
            entry('e3', {
              type: 'transfer',
              cat: '其他',
              amount: 50000,
              account: '招商银行',
              fromAccount: '招商银行',
              toAccount: '微信',
              note: '',
              date: '2026-12-22',
            }),
            entry('e4', { cat: '人情', transferKind: 'out', note: '小王', date: '2026-12-20' }),
            entry('e5', {
              type: 'income',
              cat: '红包',
              transferKind: 'in',
              note: '张三',
              date: '2026-12-21',
            }),
            entry('e6', { cat: '居住', amount: 250000, templateId: 't1', note: '房租', date: '2026-11-01' }),
            entry('e7', { cat: '购物', copiedFrom: 'b1:x9', amount: 12999 }),
            entry('e8', { cat: '交通', amount: 300, date: '2025-06-15' }),
          ],
          dismissed: { '2026-12:tpl:t2': true },
          monthlyBudget: 300000,
          catBudgets: { 餐饮: 150000, 交通: 40000 },
          headline: 'month',
          templates: [
            {
              id: 't1',
              note: '房租',
              amount: 250000,
              cat: '居住',
              account: '招商银行',
              day: 1,
              active: true,
            },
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
        },
        b1: {
          name: '装修',
          entries: [entry('e9', { cat: '购物', amount: 1299900, date: '2026-12-10' })],
          dismissed: {},
          monthlyBudget: null,
          catBudgets: {},
          headline: 'today',
          templates: [],
        },
      },
      accounts: [
        {
          id: 'a1',
          name: '微信',
          init: 10000,
          createdAt: '2026-11-01',
          books: ['daily', 'b1'],
          kind: 'wechat',
        },
        {
          id: 'a2',
          name: '招商银行',
          init: -5000,
          createdAt: '2026-10-02',
          books: ['daily'],
          kind: 'bank',
          bank: '招商银行',
        },
      ],
      adjust: [
        { id: 'j1', account: '微信', before: 0, after: 500, at: '2026-11-20 10:00', note: '手动校准' },
      ],
    },
    view: 'home',
  };
}

export const ABSENT = Symbol('absent');

/** Values of every JSON type, and the ones that look nearly right. */
export const WRONG: unknown[] = [
  ABSENT,
  null,
  0,
  7,
  -1.5,
  1e308,
  '',
  'text',
  '12',
  '2026-02-30',
  true,
  {},
  { k: 1 },
  [],
  ['x'],
];

/** Every record of a kind in a document, to set a field on. */
export const RECORDS: Record<string, (S: Rec) => Rec[]> = {
  entry: (S) => Object.values(S.books as Record<string, Rec>).flatMap((b) => b.entries as Rec[]),
  template: (S) => Object.values(S.books as Record<string, Rec>).flatMap((b) => b.templates as Rec[]),
  account: (S) => S.accounts as Rec[],
  adjustment: (S) => S.adjust as Rec[],
  book: (S) => Object.values(S.books as Record<string, Rec>),
};

/** Adds records of a kind, copies of one of its own, until there is one for each wrong value. */
const WIDEN: Record<string, (S: Rec, n: number) => void> = {
  entry: (S, n) => {
    const list = (S.books as Record<string, Rec>).daily.entries as Rec[];
    for (let i = 0; i < n; i++) list.push({ ...list[i % 8], id: `ew${i}` });
  },
  template: (S, n) => {
    const list = (S.books as Record<string, Rec>).daily.templates as Rec[];
    for (let i = 0; i < n; i++) list.push({ ...list[i % 2], id: `tw${i}` });
  },
  account: (S, n) => {
    const list = S.accounts as Rec[];
    for (let i = 0; i < n; i++) list.push({ ...list[i % 2], id: `aw${i}`, name: `卡${i}` });
  },
  adjustment: (S, n) => {
    const list = S.adjust as Rec[];
    for (let i = 0; i < n; i++) list.push({ ...list[0], id: `jw${i}` });
  },
  book: (S, n) => {
    const books = S.books as Record<string, Rec>;
    for (let i = 0; i < n; i++) books[`bw${i}`] = structuredClone(books.b1);
  },
};

/** The fields of each record, as the records are written. */
export const FIELDS: Record<string, string[]> = {
  entry: [
    'id',
    'type',
    'amount',
    'cat',
    'account',
    'note',
    'date',
    'hm',
    'savedAt',
    'fromAccount',
    'toAccount',
    'transferKind',
    'templateId',
    'copiedFrom',
  ],
  account: ['id', 'name', 'init', 'createdAt', 'books', 'kind', 'bank'],
  template: ['id', 'note', 'amount', 'cat', 'account', 'day', 'active', 'name'],
  adjustment: ['id', 'account', 'before', 'after', 'at', 'note'],
  book: ['name', 'entries', 'dismissed', 'monthlyBudget', 'catBudgets', 'headline', 'templates'],
};

/** The Store's own fields (its books aside: a document without them is refused). */
export const STORE_FIELDS = ['active', 'accounts', 'adjust', 'templates'];

export const put = (rec: Rec, field: string, value: unknown): void => {
  if (value === ABSENT) delete rec[field];
  else rec[field] = structuredClone(value);
};

/** Lists of records: one holding an item that is no record refuses the whole document. */
export const RECORD_LISTS = ['book.entries', 'book.templates', 'store.accounts', 'store.templates'];

/** The wrong values a field is tried with; a list of no records is tried apart. */
export const wrongFor = (name: string): unknown[] =>
  RECORD_LISTS.includes(name) ? WRONG.filter((v) => !(Array.isArray(v) && v.length)) : WRONG;

/** The document with `field` of its records of `kind` holding each wrong value in turn, or none. */
export function lying(kind: string, field: string): string {
  const doc = rich();
  const values = wrongFor(`${kind}.${field}`);
  const have = RECORDS[kind](doc.S).length;
  if (have < values.length) WIDEN[kind](doc.S, values.length - have);
  RECORDS[kind](doc.S).forEach((rec, i) => put(rec, field, values[i % values.length]));
  return JSON.stringify(doc);
}

// What each field must hold once loaded, written out from the records' description.
const isText = (v: unknown) => typeof v === 'string';
const orNone = (ok: (v: unknown) => boolean) => (v: unknown) => v === undefined || v === null || ok(v);
const whole = (v: unknown) => Number.isSafeInteger(v);
const amount = (v: unknown) => whole(v) && (v as number) >= 1 && (v as number) <= MAX_AMOUNT;
const oneOf =
  (...xs: unknown[]) =>
  (v: unknown) =>
    xs.includes(v);
const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

const TYPES: Record<string, Record<string, (v: unknown) => boolean>> = {
  entry: {
    id: isText,
    type: oneOf('expense', 'income', 'transfer'),
    amount,
    cat: isText,
    account: isText,
    note: isText,
    date: isDateStr,
    hm: isText,
    savedAt: whole,
    fromAccount: orNone(isText),
    toAccount: orNone(isText),
    transferKind: orNone(oneOf('out', 'in')),
    templateId: orNone(isText),
    copiedFrom: orNone(isText),
  },
  account: {
    id: isText,
    name: isText,
    init: whole,
    createdAt: isDateStr,
    books: (v) => Array.isArray(v) && v.every(isText),
    kind: orNone(oneOf('alipay', 'wechat', 'bank', 'other')),
    bank: orNone(isText),
  },
  template: {
    id: isText,
    note: isText,
    // a template without an amount it could book stays, paused at 0
    amount: (v) => amount(v) || v === 0,
    cat: isText,
    account: isText,
    day: (v) => whole(v) && (v as number) >= 1 && (v as number) <= 31,
    active: (v) => typeof v === 'boolean',
    name: orNone(isText),
  },
  adjustment: {
    id: isText,
    account: isText,
    before: whole,
    after: whole,
    at: isText,
    note: isText,
  },
  book: {
    name: (v) => isText(v) && v !== '',
    entries: Array.isArray,
    dismissed: (v) => isMap(v) && Object.values(v as Rec).every((x) => x === true),
    monthlyBudget: (v) => v === null || (whole(v) && (v as number) >= 0 && (v as number) <= MAX_AMOUNT),
    catBudgets: (v) => isMap(v) && Object.values(v as Rec).every((x) => whole(x) && (x as number) >= 0),
    headline: isText,
    templates: Array.isArray,
  },
};

/** Fields of the Store that do not hold their type, as "kind.field = value". */
export function wrongTyped(store: Store): string[] {
  const bad: string[] = [];
  const Srec = store as unknown as Rec;
  for (const [kind, types] of Object.entries(TYPES)) {
    for (const rec of RECORDS[kind](Srec)) {
      for (const [field, ok] of Object.entries(types))
        if (!ok(rec[field])) bad.push(`${kind}.${field} = ${JSON.stringify(rec[field])}`);
    }
  }
  if (!Object.hasOwn(store.books, store.active)) bad.push('store.active');
  if (!Array.isArray(store.accounts) || !Array.isArray(store.adjust)) bad.push('store lists');
  return bad;
}

/** What no screen may ever show: no figure but whole fen, no value that is no text. */
const LIES = /NaN|Infinity|undefined|\[object|\de[+-]?\d|\d\.\d{3}|\d\.\d+\.\d/;

/** The texts on screen (hidden parts left out), one blank between each two, so none run together. */
function screenText(): string {
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (n) =>
      n instanceof Element && (n.hasAttribute('hidden') || n.id === 'splash')
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
  });
  const parts: string[] = [];
  for (let n = walk.nextNode(); n; n = walk.nextNode())
    if (n.nodeType === Node.TEXT_NODE) parts.push(n.textContent ?? '');
  return parts.join(' ');
}

/** Draws every view and opens every page, sheet and form that shows the Store; gives each text seen. */
export function tour(): string[] {
  const seen: string[] = [];
  const look = () => seen.push(screenText());
  const pressAll = (sel: string, then: () => void = () => {}) => {
    for (const el of $$(sel).slice(0, 2)) {
      el.click();
      look();
      then();
    }
  };
  const closeAll = () => {
    closeAllSheets();
    hide('formModal');
    hide('confirmPage');
    closeEntry();
  };
  for (const view of ['home', 'stats', 'bills', 'me'] as const) {
    setView(view);
    look();
    pressAll('[data-entry]', closeAll);
    pressAll('[data-draft]', closeAll);
    pressAll('#statsSeg [data-gran]');
    pressAll('[data-pctcat]', closeAll);
    pressAll('[data-day]');
    pressAll('[data-accfilter]', closeAll);
    pressAll('[data-acctopen]', closeAll);
    pressAll('[data-accfix]', closeAll);
    pressAll('[data-accmanage]', closeAll);
    pressAll('[data-tplmore]', closeAll);
    pressAll('[data-tpl]', closeAll);
    pressAll('[data-budgetmore]', closeAll);
    pressAll('[data-budedit]', closeAll);
    pressAll('[data-alltpl]', closeAll);
    pressAll('[data-memore]', closeAll);
    pressAll('#bookBtn', closeAll);
  }
  for (const book of Object.values(S.books)) seen.push(csvText(book));
  return seen;
}

/** Loads the text as a start-up does, and draws everything; what was wrong, and what lied. */
export function loadAndTour(text: string): { wrong: string[]; lies: string[] } {
  if (!applyText(text)) throw new Error('refused');
  const wrong = wrongTyped(S);
  const lies = tour()
    .map((t) => [t, t.search(LIES)] as const)
    .filter(([, i]) => i >= 0)
    .map(([t, i]) => t.slice(Math.max(0, i - 30), i + 30));
  return { wrong, lies };
}

/** A fresh screen with the keypad built and every view's state at its start. */
export function freshLyingScreen(): void {
  freshScreen();
  buildKeypad();
  resetStats();
  resetBills();
  setMeIdx(0);
  // the load logs what it set right: expected here, and checked in the storage tests
  vi.spyOn(console, 'warn').mockImplementation(() => {});
}

/** Every field of every record kind, named "kind.field". */
export const CASES = Object.entries(FIELDS).flatMap(([kind, fields]) =>
  fields.map((field) => ({ name: `${kind}.${field}`, kind, field })),
);
