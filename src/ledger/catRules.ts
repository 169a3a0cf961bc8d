import { accByName, belongsTo } from './accounts.ts';
import type { Book, CatRule, Store } from './types.ts';

/** Rules a book keeps; past this the least used go first. */
export const RULES_MAX = 300;
/** A rule's words are kept short: a shop's name, a note's few words. */
export const RULE_KEY_MAX = 24;

/**
 * Text as rules compare it: compatibility forms folded, lower case, tags and runs of three or
 * more digits (order numbers, dates, card tails) left out, punctuation and blanks one space.
 */
export function ruleText(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/#[^\s#]+/g, ' ')
    .replace(/\d{3,}/g, ' ')
    .replace(/[\s\p{P}\p{S}\p{C}]+/gu, ' ')
    .trim();
}

/** The words a rule is kept under, or "" when the text has too little to remember. */
export function ruleKey(text: string): string {
  let k = ruleText(text);
  if (k.length > RULE_KEY_MAX)
    k = k
      .slice(0, RULE_KEY_MAX)
      .replace(/[\uD800-\uDBFF]$/, '')
      .trim();
  return k.length >= 2 ? k : '';
}

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored rule that can be used: its category a text, its counts whole numbers. */
export function isRule(v: unknown): v is CatRule {
  if (!isObj(v) || typeof v.cat !== 'string' || !v.cat) return false;
  if (!Number.isSafeInteger(v.uses) || (v.uses as number) < 0) return false;
  if (!Number.isSafeInteger(v.at)) return false;
  return v.account === undefined || typeof v.account === 'string';
}

/** The book's rules, or null when it has none. */
export function rulesOf(book: Book | undefined): Record<string, CatRule> | null {
  return book && isObj(book.catRules) ? book.catRules : null;
}

interface RuleIndex {
  byKey: Map<string, CatRule>;
  /** The longest key of each first two characters, so a lookup tries only keys that can start there. */
  starts: Map<string, number>;
}

// built once per rules object and dropped when a rule changes, so a lookup is a few map reads
const INDEX = new WeakMap<object, RuleIndex>();

function indexOf(rules: Record<string, CatRule>): RuleIndex {
  let idx = INDEX.get(rules);
  if (idx) return idx;
  idx = { byKey: new Map(), starts: new Map() };
  for (const key of Object.keys(rules)) {
    const rule = rules[key];
    if (key.length < 2 || !isRule(rule)) continue;
    idx.byKey.set(key, rule);
    const head = key.slice(0, 2);
    idx.starts.set(head, Math.max(idx.starts.get(head) ?? 0, key.length));
  }
  INDEX.set(rules, idx);
  return idx;
}

export interface FoundRule {
  key: string;
  rule: CatRule;
}

/**
 * The rule whose words occur in the text: the longest, then the most used. `cats` limits it
 * to rules of those categories (an income's, an expense's).
 */
export function findRule(book: Book | undefined, text: string, cats?: readonly string[]): FoundRule | null {
  const rules = rulesOf(book);
  if (!rules || !text) return null;
  const idx = indexOf(rules);
  if (!idx.byKey.size) return null;
  const t = ruleText(text);
  let best: FoundRule | null = null;
  for (let i = 0; i + 1 < t.length; i++) {
    const longest = idx.starts.get(t.slice(i, i + 2));
    if (!longest) continue;
    for (let len = Math.min(longest, t.length - i); len >= 2; len--) {
      if (best && len < best.key.length) break;
      const key = t.slice(i, i + len);
      const rule = idx.byKey.get(key);
      if (!rule || (cats && !cats.includes(rule.cat))) continue;
      if (!best || len > best.key.length || rule.uses > best.rule.uses) best = { key, rule };
      break;
    }
  }
  return best;
}

/** The account a rule was learned with, while the book still holds it; else "". */
export function ruleAccount(S: Store, bookKey: string, found: FoundRule | null): string {
  const name = found?.rule.account;
  const acc = name ? accByName(S, name) : null;
  return acc && belongsTo(S, acc, bookKey) ? acc.name : '';
}

function setRule(rules: Record<string, CatRule>, key: string, rule: CatRule): void {
  // a key named "__proto__" stays a key
  Object.defineProperty(rules, key, { value: rule, enumerable: true, writable: true, configurable: true });
}

/** Drops the least used rules (the longest unused first among equals) until the book is within the cap. */
function cap(rules: Record<string, CatRule>, keep: string): void {
  const keys = Object.keys(rules);
  let extra = keys.length - RULES_MAX;
  if (extra <= 0) return;
  const order = keys
    .filter((k) => k !== keep)
    .sort(
      (a, b) => (rules[a]?.uses ?? 0) - (rules[b]?.uses ?? 0) || (rules[a]?.at ?? 0) - (rules[b]?.at ?? 0),
    );
  for (const k of order) {
    if (extra-- <= 0) break;
    delete rules[k];
  }
}

/**
 * Remembers, in the book, that a text with these words is of this category (and, when given,
 * paid from this account). Gives the rule's key, or null when the text has too little to
 * remember or the book is gone.
 */
export function learnRule(
  S: Store,
  bookKey: string,
  text: string,
  cat: string,
  now: number,
  account?: string,
): string | null {
  const book = S.books[bookKey];
  const key = ruleKey(text);
  if (!book || !key || !cat) return null;
  let rules = rulesOf(book);
  if (!rules) rules = book.catRules = {};
  const had = Object.hasOwn(rules, key) && isRule(rules[key]) ? rules[key] : null;
  const rule: CatRule = { cat, uses: (had?.uses ?? 0) + 1, at: now };
  const acct = account ?? (had?.cat === cat ? had.account : undefined);
  if (acct) rule.account = acct;
  setRule(rules, key, rule);
  cap(rules, key);
  INDEX.delete(rules);
  return key;
}

/** Counts one more use of a rule. */
export function useRule(S: Store, bookKey: string, key: string, now: number): void {
  const rules = rulesOf(S.books[bookKey]);
  const rule = rules && Object.hasOwn(rules, key) ? rules[key] : null;
  if (!rules || !isRule(rule)) return;
  setRule(rules, key, { ...rule, uses: rule.uses + 1, at: now });
  INDEX.delete(rules);
}

/** Forgets a rule; gives it back, for an undo. */
export function dropRule(S: Store, bookKey: string, key: string): CatRule | null {
  const rules = rulesOf(S.books[bookKey]);
  if (!rules || !Object.hasOwn(rules, key)) return null;
  const rule = rules[key];
  delete rules[key];
  INDEX.delete(rules);
  return isRule(rule) ? rule : null;
}

/** Puts a dropped rule back as it was. */
export function restoreRule(S: Store, bookKey: string, key: string, rule: CatRule): void {
  const book = S.books[bookKey];
  if (!book) return;
  const rules = rulesOf(book) ?? (book.catRules = {});
  setRule(rules, key, rule);
  INDEX.delete(rules);
}

/** The book's rules, most used first, then the latest. */
export function ruleList(book: Book | undefined): (FoundRule & { key: string })[] {
  const rules = rulesOf(book);
  if (!rules) return [];
  return Object.keys(rules)
    .filter((k) => isRule(rules[k]))
    .map((key) => ({ key, rule: rules[key] }))
    .sort((a, b) => b.rule.uses - a.rule.uses || b.rule.at - a.rule.at || (a.key < b.key ? -1 : 1));
}
