import { CATS, INCOME_CATS, findRule, ruleKey, type Book, type FoundRule } from '../ledger/store.ts';
import { slicer } from './table.ts';
import type { ImportDraft } from './types.ts';

/** The words a row is remembered by: the shop or person it paid, else what it bought. */
export const ruleWords = (d: ImportDraft): string => d.counterparty || d.note;

/** The key those words are kept under, "" when they are too few. */
export const rowKey = (d: ImportDraft): string => ruleKey(ruleWords(d));

/** The categories a row may take: a refund's are a purchase's. */
export const catsOf = (d: ImportDraft): readonly string[] =>
  d.type === 'income' && !d.refund ? INCOME_CATS : CATS;

type Finder = (d: ImportDraft) => FoundRule | null;

/** Bills repeat their shops: each text is looked up once. */
function finder(book: Book): Finder {
  const seen = new Map<string, FoundRule | null>();
  const find = (text: string, cats: readonly string[], tag: string): FoundRule | null => {
    if (!text) return null;
    const k = tag + text;
    let hit = seen.get(k);
    if (hit === undefined) seen.set(k, (hit = findRule(book, text, cats)));
    return hit;
  };
  return (d) => {
    const tag = catsOf(d) === INCOME_CATS ? 'i:' : 'e:';
    return find(d.counterparty, catsOf(d), tag) ?? find(d.note, catsOf(d), tag);
  };
}

function apply(d: ImportDraft, find: Finder): void {
  if (d.type === 'transfer') return;
  const hit = find(d);
  if (!hit) return;
  d.cat = hit.rule.cat;
  d.rule = hit.key;
}

/** Gives each row the category the book learned for its words, marking it with the rule's key. */
export function applyRules(drafts: readonly ImportDraft[], book: Book | undefined): void {
  if (!book?.catRules) return;
  const find = finder(book);
  for (const d of drafts) apply(d, find);
}

/** The same a slice at a time, for a bill of many rows. */
export async function applyRulesSliced(
  drafts: readonly ImportDraft[],
  book: Book | undefined,
  pause: () => Promise<void>,
  budgetMs = 8,
): Promise<void> {
  if (!book?.catRules) return;
  const find = finder(book);
  const giveWay = slicer(pause, budgetMs);
  for (let i = 0; i < drafts.length; i++) {
    if ((i & 255) === 0) await giveWay();
    apply(drafts[i], find);
  }
}
