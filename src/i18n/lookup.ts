import { FIRST_GROUPS, FIRST_OWN } from './firstRows.ts';
import type { Rendering, Row } from './row.ts';
import { state, type Lang } from './state.ts';
import { enPlural, interpolate, paramText, type Params } from './text.ts';

// A text split at its placeholders once: literals at even indexes, parameter names at odd ones.
interface Template {
  text: string;
  parts: readonly string[] | null;
}
interface Compiled {
  zh: Template;
  en: Template;
  /** The English text without parameters, the plural rule already applied. */
  enBare: string;
}

const SPLIT = /\{([A-Za-z0-9_]+)\}/;

function template(text: string): Template {
  const parts = text.split(SPLIT);
  return { text, parts: parts.length > 1 ? parts : null };
}

// Compiled once as they come, so a lookup is a Map read and, with parameters, one walk over the
// parts. A Map also keeps keys such as "toString" out.
const ROWS = new Map<string, Compiled>();
/** The rows known so far, as the table has them. */
const KNOWN: Record<string, Rendering> = Object.create(null) as Record<string, Rendering>;

/** Adds rows to the lookup: those of start-up at once, the others as their screens come. */
export function addRows(rows: Iterable<Row>): void {
  for (const [key, r] of rows) {
    const zh = template(typeof r === 'string' ? key : r[0]);
    const en = template(typeof r === 'string' ? r : r[1]);
    ROWS.set(key, { zh, en, enBare: enPlural(en.text) });
    KNOWN[key] = r;
  }
}

addRows([...Object.values(FIRST_GROUPS).flat(), ...FIRST_OWN]);

/** The rows known so far: start-up's, and the later screens' once they came. */
export const knownRows = (): Readonly<Record<string, Rendering>> => KNOWN;

function fill(t: Template, params: Params): string {
  const p = t.parts;
  if (!p) return t.text;
  let out = p[0];
  for (let i = 1; i < p.length; i += 2) {
    const v = Object.hasOwn(params, p[i]) ? params[p[i]] : undefined;
    out += (v == null ? `{${p[i]}}` : paramText(v)) + p[i + 1];
  }
  return out;
}

/** True when `key` has a row of its own. */
export function has(key: string): boolean {
  return ROWS.has(key);
}

/** The text of `key` in the given language, whatever the language in force; no parameters. */
export function textIn(lang: Lang, key: string): string {
  const row = ROWS.get(key);
  if (!row) return key;
  return lang === 'en' ? row.enBare : row.zh.text;
}

/**
 * The text of `key` in the language in force. Chinese mode shows the key itself (a paragraph's
 * Chinese text); a key without a row shows as written in both languages, so no text is ever empty.
 */
export function T(key?: string | null, params?: Params | null): string {
  if (!key) return '';
  const row = ROWS.get(key);
  const en = state.lang === 'en';
  if (row && !params) return en ? row.enBare : row.zh.text;
  if (!en) return row ? fill(row.zh, params!) : interpolate(key, params);
  // Text values (names the user typed) sit out the plural rule: "1 books" typed stays as typed.
  const held: string[] = [];
  const masked: Record<string, string | number | null | undefined> = {};
  for (const name of Object.keys(params ?? {})) {
    const v = params![name];
    masked[name] = typeof v === 'string' ? `\uE000${held.push(v) - 1}\uE001` : v;
  }
  const text = enPlural(row ? fill(row.en, masked) : interpolate(key, masked));
  return held.length ? text.replace(/\uE000(\d+)\uE001/g, (_m, i: string) => held[Number(i)]) : text;
}
