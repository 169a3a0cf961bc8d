import type { CsvMapping } from '../../import/import.ts';
import { accByName, belongsTo, type Store } from '../../ledger/store.ts';
import { keepSetting, loadSettings, savedSetting } from '../../storage/settings.ts';

/** The mapping of each header the user mapped, by the header's key. */
export const MAPPINGS_KEY = 'qfx.importMappings.v1';
/** The account the user chose for each payment method, "" for none. */
export const METHODS_KEY = 'qfx.importMethods.v1';

// Enough for every bank a person keeps; the oldest choices go first.
const MAX_HEADERS = 40;
const MAX_METHODS = 200;

/** Reads both from the device database too, for a browser whose key-value store kept nothing. */
export function loadImportMemory(): Promise<void> {
  return loadSettings([MAPPINGS_KEY, METHODS_KEY]);
}

function readMap(key: string): Map<string, unknown> {
  try {
    const v: unknown = JSON.parse(savedSetting(key) ?? '[]');
    return new Map(Array.isArray(v) ? v.filter((p) => Array.isArray(p) && typeof p[0] === 'string') : []);
  } catch {
    return new Map();
  }
}

/** The latest choice last, so that the oldest are the ones let go. */
function keep(key: string, name: string, value: unknown, max: number): void {
  const map = readMap(key);
  map.delete(name);
  map.set(name, value);
  keepSetting(key, JSON.stringify([...map].slice(-max)));
}

const isColumn = (v: unknown, width: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < width;

const orNone = (v: unknown, width: number): number | null | undefined =>
  v == null ? null : isColumn(v, width) ? v : undefined;

/** A remembered mapping that still fits a table `width` columns wide, or null. */
function asMapping(v: unknown, width: number): CsvMapping | null {
  if (typeof v !== 'object' || v === null) return null;
  const m = v as Record<string, unknown>;
  const a = m.amount as Record<string, unknown> | null | undefined;
  const counterparty = orNone(m.counterparty, width);
  const type = orNone(m.type, width);
  if (!isColumn(m.date, width) || !isColumn(m.description, width) || !a) return null;
  if (counterparty === undefined || type === undefined) return null;
  let amount: CsvMapping['amount'];
  if (a.kind === 'split' && isColumn(a.debit, width) && isColumn(a.credit, width)) {
    amount = { kind: 'split', debit: a.debit, credit: a.credit };
  } else if (
    a.kind === 'signed' &&
    isColumn(a.column, width) &&
    (a.expenseSign === '-' || a.expenseSign === '+')
  ) {
    amount = { kind: 'signed', column: a.column, expenseSign: a.expenseSign };
  } else return null;
  return { date: m.date, amount, description: m.description, counterparty, type };
}

export function rememberedMapping(headerKey: string, width: number): CsvMapping | null {
  return asMapping(readMap(MAPPINGS_KEY).get(headerKey), width);
}

export function rememberMapping(headerKey: string, mapping: CsvMapping): void {
  keep(MAPPINGS_KEY, headerKey, mapping, MAX_HEADERS);
}

/** The account chosen for the method last time, while the book still holds it; "" for none. */
export function rememberedAccount(S: Store, bookKey: string, method: string): string | undefined {
  const v = readMap(METHODS_KEY).get(method);
  if (v === '') return '';
  if (typeof v !== 'string') return undefined;
  const acc = accByName(S, v);
  return acc && belongsTo(S, acc, bookKey) ? v : undefined;
}

export function rememberAccount(method: string, account: string): void {
  keep(METHODS_KEY, method, account, MAX_METHODS);
}
