import { fmtCount } from '../ledger/money.ts';

/** Parameters of a lookup: each `{name}` placeholder takes the text form of `params[name]`. */
export type Params = Readonly<Record<string, string | number | null | undefined>>;

/** A parameter as shown: a number is a count, with thousands commas ("共 10,000 行"). */
export const paramText = (v: string | number): string => (typeof v === 'number' ? fmtCount(v) : v);

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Fills placeholders in one left-to-right pass, so a value holding braces is never filled again.
 * A missing or null parameter leaves its placeholder standing, so a gap shows instead of vanishing.
 */
export function interpolate(text: string, params?: Params | null): string {
  if (!params || !text.includes('{')) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    // Own properties only: "{constructor}" must not pick up Object's.
    const v = Object.hasOwn(params, name) ? params[name] : undefined;
    return v == null ? whole : paramText(v);
  });
}

const SINGULAR: Readonly<Record<string, string>> = {
  entries: 'entry',
  books: 'book',
  accounts: 'account',
  expenses: 'expense',
  fees: 'fee',
  'recurring items': 'recurring item',
  items: 'item',
  rows: 'row',
  documents: 'document',
};

// A verb right after a counted noun agrees with it: "the other 1 book keeps it".
const SINGULAR_VERB: Readonly<Record<string, string>> = {
  keep: 'keeps',
};

// A "1" not glued to a preceding word character, and a noun (and its verb) not glued to a
// following one, so "11 entries" and "21 books" stay plural.
const ONE_PLURAL = new RegExp(
  `(?<![A-Za-z0-9_])1 (${Object.keys(SINGULAR).join('|')})(?![A-Za-z0-9_])` +
    `(?: (${Object.keys(SINGULAR_VERB).join('|')})(?![A-Za-z0-9_]))?`,
  'g',
);

/** Turns "1 entries" and its like into the singular, with a verb after it; other counts stay plural. */
export function enPlural(text: string): string {
  if (!text.includes('1 ')) return text;
  return text.replace(ONE_PLURAL, (_m, noun: string, verb: string | undefined) =>
    verb ? `1 ${SINGULAR[noun]} ${SINGULAR_VERB[verb]}` : `1 ${SINGULAR[noun]}`,
  );
}
