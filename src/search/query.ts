import { YUAN_QUERY, readYuan, tagKey, wholeTag, type DateStr, type Fen } from '../ledger/store.ts';
import { D, DATE_WORDS_MAX, readDateSpan } from '../quick/dates.ts';

/**
 * A typed search read word by word; every part must hold for an entry to match (AND). Words
 * are split at blanks, and each is, in this order of trial: a date word (some take several
 * words, "day before yesterday"), a tag, an amount or a range of amounts, or else text.
 */
export interface Query {
  /** Text, lower-cased, to be found in the note, the category, the account or a transfer's accounts. */
  words: string[];
  /** Tags, by key, that the note must carry. */
  tags: string[];
  /** Amount bounds in fen, both included. */
  min: Fen;
  max: Fen;
  /** Date bounds, both included; empty when the query names none. */
  from: DateStr;
  to: DateStr;
  /** A month of every year (1 to 12), or 0 for none. */
  month: number;
  /** Two parts that no entry can meet together: two different months, crossed bounds. */
  never: boolean;
}

const NUM = `[¥￥]?(${D}+(?:[,，]${D}{3})*(?:[.．]${D}{1,2})?)[元块]?`;
const EXACT = new RegExp(`^${NUM}$`);
const AT_LEAST = new RegExp(`^(?:>=?|＞＝?|≥|大于)${NUM}$`);
const AT_MOST = new RegExp(`^(?:<=?|＜＝?|≤|小于)${NUM}$`);
const BETWEEN = new RegExp(`^${NUM}(?:-|－|~|～|–|—|到|至)${NUM}$`);

/** Yuan as typed to fen; a bound too large to hold exactly is no bound. */
function fen(typed: string): Fen {
  const read = readYuan(typed, YUAN_QUERY);
  return read.kind === 'ok' && read.fen <= Number.MAX_SAFE_INTEGER ? read.fen : Infinity;
}

/** The amounts an amount word allows, both ends included; null for any other word. */
export function readAmount(word: string): { min: Fen; max: Fen } | null {
  let m = EXACT.exec(word);
  if (m) return { min: fen(m[1]), max: fen(m[1]) };
  m = AT_LEAST.exec(word);
  if (m) return { min: fen(m[1]), max: Infinity };
  m = AT_MOST.exec(word);
  if (m) return { min: 0, max: fen(m[1]) };
  m = BETWEEN.exec(word);
  if (m) {
    const [a, b] = [fen(m[1]), fen(m[2])];
    return { min: Math.min(a, b), max: Math.max(a, b) };
  }
  return null;
}

// A date word of several words is made of short Latin words ("last month", "Nov 2025").
const LATIN_WORD = /^[A-Za-z0-9.]{1,10}$/;

export function readQuery(text: string, today: DateStr): Query {
  const q: Query = { words: [], tags: [], min: 0, max: Infinity, from: '', to: '', month: 0, never: false };
  const parts = text.split(/\s+/).filter(Boolean);
  // a word said twice asks nothing more
  const words = new Set<string>();
  const tags = new Set<string>();
  for (let i = 0; i < parts.length;) {
    let took = 0;
    for (let k = Math.min(DATE_WORDS_MAX, parts.length - i); k >= 1 && !took; k--) {
      const phrase = parts.slice(i, i + k);
      if (k > 1 && !phrase.every((w) => LATIN_WORD.test(w))) continue;
      const span = readDateSpan(phrase.join(' '), today);
      if (!span) continue;
      took = k;
      if ('month' in span) {
        if (q.month && q.month !== span.month) q.never = true;
        q.month = span.month;
      } else {
        if (!q.from || span.from > q.from) q.from = span.from;
        if (!q.to || span.to < q.to) q.to = span.to;
      }
    }
    if (took) {
      i += took;
      continue;
    }
    const word = parts[i++];
    const tag = wholeTag(word);
    const amount = tag === null ? readAmount(word) : null;
    if (tag !== null) {
      tags.add(tagKey(tag));
    } else if (amount) {
      q.min = Math.max(q.min, amount.min);
      q.max = Math.min(q.max, amount.max);
    } else {
      words.add(word.toLowerCase());
    }
  }
  q.words = [...words];
  q.tags = [...tags];
  if (q.min > q.max || (q.from && q.to && q.from > q.to)) q.never = true;
  return q;
}
