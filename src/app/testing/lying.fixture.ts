// Documents that lie, for the screen tests: a saved state whose records hold values of the
// wrong type, field by field, and a tour that draws every screen and opens every page, sheet
// and form that shows the Store.
import { vi } from 'vitest';
import { MAX_AMOUNT, isDateStr, type Store } from '../../ledger/store.ts';
import { csvText } from '../../storage/csv.ts';
import { applyText } from '../../storage/persist.ts';
import { BILLS } from '../bills/state.ts';
import { hide } from '../dom.ts';
import { buildKeypad, closeEntry } from '../entry/index.ts';
import { ME_IDX } from '../me/state.ts';
import { closeAllSheets } from '../overlays.ts';
import { setView } from '../redraw.ts';
import { S } from '../state.ts';
import { STATS } from '../stats/state.ts';
import { richStore } from '../../storage/restore.fixture.ts';
import { $$, freshScreen } from './screen.fixture.ts';

export type Rec = Record<string, unknown>;

/**
 * The rich Store of the restore tests, drawn from its daily book, with what it lacks for the
 * screens: an entry today, one sent to someone, one of an earlier year, and a proposal due.
 */
export function rich(): { S: Rec; view: string } {
  const S = richStore();
  S.active = 'daily';
  const [lunch] = S.books.daily.entries;
  S.books.daily.entries.push(
    { ...lunch, id: 'xt', date: '2026-12-23' },
    { ...lunch, id: 'xo', cat: '人情', transferKind: 'out', note: '小王', amount: 5000 },
    { ...lunch, id: 'xy', cat: '交通', date: '2025-06-15', amount: 300 },
  );
  S.books.daily.templates.push({
    ...S.books.daily.templates[0],
    id: 't3',
    note: '网费',
    cat: '通讯',
    day: 5,
  });
  return { S: S as unknown as Rec, view: 'home' };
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

/** Adds `n` records to a list, each made from one of those it holds. */
function copies(list: Rec[], n: number, make: (r: Rec, i: number) => Rec): void {
  const base = list.length;
  for (let i = 0; i < n; i++) list.push(make(list[i % base], i));
}

const daily = (S: Rec): Rec => (S.books as Record<string, Rec>).daily;

/** Adds records of a kind, copies of its own, until there is one for each wrong value. */
const WIDEN: Record<string, (S: Rec, n: number) => void> = {
  entry: (S, n) => copies(daily(S).entries as Rec[], n, (r, i) => ({ ...r, id: `ew${i}` })),
  template: (S, n) => copies(daily(S).templates as Rec[], n, (r, i) => ({ ...r, id: `tw${i}` })),
  account: (S, n) => copies(S.accounts as Rec[], n, (r, i) => ({ ...r, id: `aw${i}`, name: `卡${i}` })),
  adjustment: (S, n) => copies(S.adjust as Rec[], n, (r, i) => ({ ...r, id: `jw${i}` })),
  book: (S, n) => {
    const books = S.books as Record<string, Rec>;
    for (let i = 0; i < n; i++) books[`bw${i}`] = structuredClone(books.b1k2);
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

/** A control that opens something: pressed, looked at, then what it opened is pressed in turn. */
interface Stop {
  sel: string;
  /** What it opens holds controls of its own. */
  inside?: readonly Stop[];
  /** It changes the view in place (a filter, a day): nothing to close after it. */
  stays?: boolean;
}

/** Every control of the views that draws what the Store holds, as the screens nest them. */
const STOPS: readonly Stop[] = [
  { sel: '[data-entry]' },
  { sel: '[data-draft]' },
  { sel: '#statsSeg [data-gran]', stays: true },
  { sel: '[data-pctcat]' },
  { sel: '[data-day]', stays: true },
  { sel: '[data-accfilter]' },
  { sel: '[data-acctopen]', inside: [{ sel: '[data-accfix]' }] },
  { sel: '[data-accmanage]', inside: [{ sel: '[data-accfix]' }] },
  { sel: '[data-tpl]' },
  { sel: '[data-tplmore]', inside: [{ sel: '[data-tpl]' }] },
  { sel: '[data-budedit]' },
  { sel: '[data-budgetmore]', inside: [{ sel: '[data-budedit]' }] },
  { sel: '[data-memore]', inside: [{ sel: '[data-alltpl]' }, { sel: '[data-mebooks]' }] },
  { sel: '#bookBtn' },
];

function closeAll(): void {
  closeAllSheets();
  hide('formModal');
  hide('confirmPage');
  closeEntry();
}

/**
 * Draws every view and opens every page, sheet and form that shows the Store, with the CSV
 * of every book; gives each text seen, and the controls that were found.
 */
export function tour(): { texts: string[]; found: Set<string> } {
  const texts: string[] = [];
  const found = new Set<string>();
  const visit = (stops: readonly Stop[], reopen: () => void) => {
    for (const stop of stops) {
      // asked again each time: what was closed and opened again is drawn afresh
      for (let i = 0, el = $$(stop.sel)[0]; i < 2 && el; el = $$(stop.sel)[++i]) {
        found.add(stop.sel);
        el.click();
        texts.push(screenText());
        if (stop.inside) visit(stop.inside, () => el.click());
        if (!stop.stays) {
          closeAll();
          reopen();
        }
      }
    }
  };
  for (const view of ['home', 'stats', 'bills', 'me'] as const) {
    setView(view);
    texts.push(screenText());
    visit(STOPS, () => {});
  }
  for (const book of Object.values(S.books)) texts.push(csvText(book));
  return { texts, found };
}

/** Loads the text as a start-up does, and draws everything; what was wrong, and what lied. */
export function loadAndTour(text: string): { wrong: string[]; lies: string[] } {
  if (!applyText(text)) throw new Error('refused');
  const wrong = wrongTyped(S);
  const lies = tour()
    .texts.map((t) => [t, t.search(LIES)] as const)
    .filter(([, i]) => i >= 0)
    .map(([t, i]) => t.slice(Math.max(0, i - 30), i + 30));
  return { wrong, lies };
}

/** A fresh screen with the keypad built and every view's state at its start. */
export function freshLyingScreen(): void {
  freshScreen();
  buildKeypad();
  STATS.reset();
  BILLS.reset();
  ME_IDX.reset();
  // the load logs what it set right: expected here, and checked in the storage tests
  vi.spyOn(console, 'warn').mockImplementation(() => {});
}

/** Every field of every record kind, named "kind.field". */
export const CASES = Object.entries(FIELDS).flatMap(([kind, fields]) =>
  fields.map((field) => ({ name: `${kind}.${field}`, kind, field })),
);

/** Every control the tour looks for, nested ones included. */
export const ALL_STOPS: readonly string[] = [
  ...new Set(
    (function flat(stops: readonly Stop[]): string[] {
      return stops.flatMap((s) => [s.sel, ...flat(s.inside ?? [])]);
    })(STOPS),
  ),
];
