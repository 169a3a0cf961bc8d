/** Parameters of a lookup: each `{name}` placeholder takes the text form of `params[name]`. */
export type Params = Readonly<Record<string, string | number | null | undefined>>;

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
    return v == null ? whole : String(v);
  });
}

const SINGULAR: Readonly<Record<string, string>> = {
  entries: 'entry',
  books: 'book',
  accounts: 'account',
  expenses: 'expense',
  'recurring items': 'recurring item',
  items: 'item',
  rows: 'row',
};

// A "1" not glued to a preceding word character, and a noun not glued to a following one,
// so "11 entries" and "21 books" stay plural.
const ONE_PLURAL =
  /(?<![A-Za-z0-9_])1 (entries|books|accounts|expenses|recurring items|items|rows)(?![A-Za-z0-9_])/g;

/** Turns "1 entries" and its like into the singular; every other count stays plural. */
export function enPlural(text: string): string {
  if (!text.includes('1 ')) return text;
  return text.replace(ONE_PLURAL, (_m, noun: string) => `1 ${SINGULAR[noun]}`);
}
