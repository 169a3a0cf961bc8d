import {
  CALIBRATE_NOTE,
  MAX_AMOUNT,
  OTHER_CAT,
  isAmount,
  isCreditTerms,
  isDateStr,
  isFen,
  isPlan,
  isRule,
  uid,
} from '../ledger/store.ts';

export type Obj = Record<string, unknown>;

export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why an entry cannot be read: no amount or no date that an entry may hold. */
export type EntryFault = 'amount' | 'date';

/** An entry is read only with a whole fen from 1 to `MAX_AMOUNT` and a real calendar date. */
export function entryFault(e: Obj): EntryFault | null {
  if (!isAmount(e.amount)) return 'amount';
  if (!isDateStr(e.date)) return 'date';
  return null;
}

/** How many values of each field ("entry.note") were set to their defaults. */
export class Tally {
  readonly counts = new Map<string, number>();

  add(field: string, n = 1): void {
    this.counts.set(field, (this.counts.get(field) ?? 0) + n);
  }

  addAll(other: Tally): void {
    for (const [field, n] of other.counts) this.add(field, n);
  }

  get total(): number {
    let n = 0;
    for (const c of this.counts.values()) n += c;
    return n;
  }
}

type Check = (v: unknown) => boolean;

/** A field: the test of its value, and its default; a field without one may be missing. */
interface Field {
  name: string;
  ok: Check;
  fallback?: (v: unknown) => unknown;
  /** Its default is made afresh (an id): filled in once and saved, not anew at every load. */
  fresh?: boolean;
}

const isText: Check = (v) => typeof v === 'string';
const isBool: Check = (v) => typeof v === 'boolean';
const oneOf =
  (...values: unknown[]): Check =>
  (v) =>
    values.includes(v);
const always = (value: unknown) => (): unknown => value;
const need = (name: string, ok: Check, fallback: (v: unknown) => unknown): Field => ({ name, ok, fallback });
const may = (name: string, ok: Check): Field => ({ name, ok });
const anId: Field = { name: 'id', ok: isText, fallback: uid, fresh: true };

/** A budget of 0 is none, as the screens read it. */
const isBudget: Check = (v) => isFen(v) && v >= 0 && v <= MAX_AMOUNT;

// Amount and date are not here: an entry without them is left out, not set right.
const ENTRY: readonly Field[] = [
  anId,
  need('type', oneOf('expense', 'income', 'transfer'), always('expense')),
  need('cat', isText, always(OTHER_CAT)),
  need('account', isText, always('')),
  need('note', isText, always('')),
  need('hm', isText, always('')),
  need('savedAt', isFen, always(0)),
  may('fromAccount', isText),
  may('toAccount', isText),
  may('transferKind', oneOf('out', 'in')),
  may('templateId', isText),
  may('copiedFrom', isText),
  may('plan', isPlan),
  may('feeOf', isText),
  may('feeNo', (v) => Number.isInteger(v) && (v as number) >= 1),
  // money that comes back; a value of the wrong kind goes and the entry counts as a plain one
  may('refundOf', isText),
  may('refundCat', isText),
  may('reimburse', oneOf('pending', 'done')),
  may('reimbursed', (v) => isFen(v) && v >= 0),
  may('reimbOf', (v) => Array.isArray(v) && v.every(isText)),
  may('loan', oneOf('lend', 'borrow', 'collect', 'repay')),
  may('person', isText),
  may(
    'shares',
    (v) =>
      Array.isArray(v) && v.every((s) => isObj(s) && isText(s.person) && isFen(s.amount) && s.amount >= 0),
  ),
];

// The amount is typed apart, as it decides whether the template stays active.
const TEMPLATE: readonly Field[] = [
  anId,
  need('note', isText, always('')),
  need('cat', isText, always(OTHER_CAT)),
  need('account', isText, always('')),
  need('day', (v) => isFen(v) && v >= 1 && v <= 31, always(1)),
  // the screens and the proposals take anything but true as paused
  need('active', isBool, always(false)),
  may('name', isText),
];

// createdAt is typed with the entries at hand: its default is the account's first use.
const ACCOUNT: readonly Field[] = [
  anId,
  need('name', isText, always('')),
  need('init', isFen, always(0)),
  need(
    'books',
    (v) => Array.isArray(v) && v.every(isText),
    (v) => (Array.isArray(v) ? v.filter(isText) : []),
  ),
  may('kind', oneOf('alipay', 'wechat', 'bank', 'other')),
  may('bank', isText),
  may('cardTail', isText),
  may('credit', isCreditTerms),
];

const ADJUSTMENT: readonly Field[] = [
  anId,
  need('account', isText, always('')),
  need('before', isFen, always(0)),
  need('after', isFen, always(0)),
  need('at', isText, always('')),
  need('note', isText, always(CALIBRATE_NOTE)),
];

// The name, the entries and the templates follow the older layouts' rules, in the migration.
const BOOK: readonly Field[] = [
  need('dismissed', isObj, () => ({})),
  need('monthlyBudget', (v) => v === null || isBudget(v), always(null)),
  need('catBudgets', isObj, () => ({})),
  need('headline', isText, always('month')),
];

/**
 * Sets every field of `rec` whose value fails its test to the field's default, in place. A
 * value of the wrong type is counted; a missing one (absent or null, which mean the same) is
 * filled without a word, unless its default is made afresh. True when anything was counted.
 */
function typeFields(rec: Obj, fields: readonly Field[], kind: string, tally: Tally): boolean {
  let counted = false;
  for (const f of fields) {
    const v = rec[f.name];
    if (f.ok(v)) continue;
    const missing = v === undefined || v === null;
    if (f.fallback) rec[f.name] = f.fallback(v);
    else if (missing) continue;
    else delete rec[f.name];
    if (!missing || f.fresh) {
      tally.add(`${kind}.${f.name}`);
      counted = true;
    }
  }
  return counted;
}

/** True when a load would take the entry as it is: readable, and nothing of it to set right. */
export function entryTyped(e: unknown): boolean {
  if (!isObj(e) || entryFault(e)) return false;
  for (const f of ENTRY) {
    const v = e[f.name];
    if (!f.ok(v) && (f.fallback || (v !== undefined && v !== null))) return false;
  }
  return true;
}

/** Sets a readable entry's fields to their types, in place. True when a wrong value was set right. */
export function typeEntry(e: Obj, tally: Tally): boolean {
  return typeFields(e, ENTRY, 'entry', tally);
}

/**
 * A template's fields, in place. One without an amount it could book keeps its place in the
 * list, paused at 0, for the user to give it one; that is a state of its own, not a fault.
 */
export function typeTemplate(t: Obj, tally: Tally): void {
  typeFields(t, TEMPLATE, 'template', tally);
  if (isAmount(t.amount) || (t.amount === 0 && t.active === false)) return;
  tally.add('template.amount');
  t.amount = 0;
  t.active = false;
}

export function typeAccount(a: Obj, tally: Tally): void {
  typeFields(a, ACCOUNT, 'account', tally);
}

export function typeAdjustment(j: Obj, tally: Tally): void {
  typeFields(j, ADJUSTMENT, 'adjust', tally);
}

/** A map of which some values fail `ok`: a copy without them, or the map itself when all pass. */
function withoutBad(map: Obj, ok: Check, field: string, tally: Tally): Obj {
  let copy: Obj | null = null;
  for (const key of Object.keys(map)) {
    if (ok(map[key])) continue;
    // a spread keeps a key named "__proto__" a key
    copy ??= { ...map };
    delete copy[key];
    tally.add(field);
  }
  return copy ?? map;
}

/** A book's own fields but its name and lists, in place; its maps are copied when changed. */
export function typeBookFields(book: Obj, tally: Tally): void {
  typeFields(book, BOOK, 'book', tally);
  book.dismissed = withoutBad(book.dismissed as Obj, (v) => v === true, 'book.dismissed', tally);
  book.catBudgets = withoutBad(book.catBudgets as Obj, isBudget, 'book.catBudgets', tally);
  // the learned categories are optional: a book without them reads as one that learned none
  if (book.catRules === undefined || book.catRules === null) delete book.catRules;
  else if (!isObj(book.catRules)) {
    delete book.catRules;
    tally.add('book.catRules');
  } else book.catRules = withoutBad(book.catRules, isRule, 'book.catRules', tally);
}
