import type { Fen } from './types.ts';

/** The largest single amount: ¥99,999,999.99. */
export const MAX_AMOUNT: Fen = 9999999999;

export function isFen(v: unknown): v is Fen {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** What an entry or a template may hold: a whole fen from 1 to `MAX_AMOUNT`. */
export function isAmount(v: unknown): v is Fen {
  return isFen(v) && v >= 1 && v <= MAX_AMOUNT;
}

/** An entry's amount as sums count it: one that no entry may hold counts as nothing. */
export function amountOf(v: unknown): Fen {
  return isAmount(v) ? v : 0;
}

/**
 * A figure fit to print: whole fen within the safe range. Nothing of ours makes anything else,
 * but a figure drawn from edited data must never read NaN, Infinity, 1e+21 or a part of a fen.
 */
export function printable(fen: unknown): Fen {
  if (typeof fen !== 'number' || !Number.isFinite(fen)) return 0;
  const whole = Math.round(fen);
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, whole)) || 0;
}

/** A count with thousands commas, in both languages: 10000 is "10,000". Other numbers as written. */
export function fmtCount(n: number): string {
  if (!Number.isSafeInteger(n)) return String(n);
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? '-' + digits : digits;
}

/** Yuan as text with thousands commas; the fen part only when it is not zero. */
export function fmtMoney(fen: Fen): string {
  fen = printable(fen);
  const neg = fen < 0;
  const abs = Math.abs(fen);
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  return (neg ? '-' : '') + fmtCount(yuan) + (cents ? '.' + String(cents).padStart(2, '0') : '');
}

/** Whole yuan; a half yuan rounds towards plus infinity. */
export function roundToYuan(fen: Fen): Fen {
  return Math.floor((printable(fen) + 50) / 100) * 100;
}

/** The fen part alone, for the large home figure: ".05" or "". */
export function decPart(fen: Fen): string {
  const cents = Math.abs(printable(fen)) % 100;
  return cents ? '.' + String(cents).padStart(2, '0') : '';
}

/** Whatever a reader of typed yuan makes of a text. */
export type YuanRead = { kind: 'blank' } | { kind: 'bad' } | { kind: 'ok'; fen: Fen };

/**
 * How one kind of text writes its figures. Each reader takes what its own text may hold and
 * refuses the rest, so the forms differ on purpose: a bill's "(8.00)" is no typed amount.
 */
export interface YuanForm {
  /** 'plain': a leading + or -. 'bill': also "−" and "－", and a figure in brackets is negative. */
  sign?: 'none' | 'plain' | 'bill';
  /** An exponent, as a number field may hand over: "1e3". */
  exponent?: boolean;
  /** Commas of either width between digits: 'threes' after 1 to 3 digits, 'loose' after any. */
  commas?: 'none' | 'threes' | 'loose';
  /** Full-width digits and point, as Chinese keyboards type them. */
  wide?: boolean;
  /** ¥, ￥, RMB, CNY and 元 around the figure, and blanks anywhere in it, as spreadsheets pad. */
  marks?: boolean;
  /** A figure without digits before its point: ".5". */
  bare?: boolean;
  /** Past the second decimal: rounded half up (as Math.round of yuan × 100), cut, or only zeros. */
  places?: 'round' | 'cut' | 'zeros';
}

/** A number field: the entry keypad's text, and every form's amount. */
export const YUAN_FIELD: YuanForm = { sign: 'plain', exponent: true, bare: true };
/** A cell of a bill file. */
export const YUAN_BILL: YuanForm = {
  sign: 'bill',
  commas: 'threes',
  wide: true,
  marks: true,
  places: 'zeros',
};
/** A figure the sentence parser found. */
export const YUAN_SENTENCE: YuanForm = { commas: 'threes', wide: true };
/** A figure of a search word, whose commas need not start at a group of three. */
export const YUAN_QUERY: YuanForm = { commas: 'loose', wide: true };
/** A figure of a payment message, which may print more decimals than fen. */
export const YUAN_MESSAGE: YuanForm = { commas: 'threes', places: 'cut' };

const WIDE_DIGIT = /[０-９]/g;
const MARKS = /¥|￥|RMB|CNY|元|[\s\u00a0\u3000]/gi;
// Past this many places the value is far outside any limit (or rounds to nothing).
const EXP_CAP = 400;

function figurePattern(form: YuanForm): RegExp {
  const whole =
    form.commas === 'threes'
      ? String.raw`\d{1,3}(?:,\d{3})+|\d+`
      : form.commas === 'loose'
        ? String.raw`\d+(?:,\d{3})*`
        : String.raw`\d+`;
  const exp = form.exponent ? String.raw`(?:[eE]([+-]?\d+))?` : '()';
  return new RegExp(String.raw`^(${whole})${form.bare ? '?' : ''}(?:\.(\d*))?${exp}$`);
}

const patterns = new WeakMap<YuanForm, RegExp>();

/**
 * Typed yuan as whole fen, by string arithmetic, so no float drift moves a fen ("1.005" is 101).
 * A figure too large to hold exactly comes back inexact, or as ±Infinity; `overLimit` refuses both.
 */
export function readYuan(text: string, form: YuanForm): YuanRead {
  let s = text;
  if (form.wide)
    s = s.replace(WIDE_DIGIT, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/．/g, '.');
  if (form.commas && form.commas !== 'none') s = s.replace(/，/g, ',');
  s = form.marks ? s.replace(MARKS, '') : s.trim();
  if (s === '') return { kind: 'blank' };
  let negative = false;
  if (form.sign === 'bill') {
    const bracketed = /^\((.*)\)$/.exec(s);
    if (bracketed) [s, negative] = [bracketed[1], true];
  }
  const sign = form.sign === 'bill' ? /^[+\-−－]/.exec(s) : form.sign === 'plain' ? /^[+-]/.exec(s) : null;
  if (sign) {
    s = s.slice(1);
    if (sign[0] !== '+') {
      if (negative) return { kind: 'bad' };
      negative = true;
    }
  }
  let pattern = patterns.get(form);
  if (!pattern) patterns.set(form, (pattern = figurePattern(form)));
  const m = pattern.exec(s);
  if (!m) return { kind: 'bad' };
  const whole = (m[1] ?? '').replace(/,/g, '');
  const frac = m[2] ?? '';
  if (whole === '' && frac === '') return { kind: 'bad' };
  if (form.places === 'zeros' && /[1-9]/.test(frac.slice(2))) return { kind: 'bad' };
  const typed = whole + frac;
  const digits = typed.replace(/^0+/, '');
  // where the point sits inside `digits`, after the exponent has moved it
  const point = whole.length + Number(m[3] || '0') - (typed.length - digits.length);
  const fen = toFen(negative, digits, point, form.places ?? 'round');
  return { kind: 'ok', fen };
}

function toFen(negative: boolean, digits: string, point: number, places: 'round' | 'cut' | 'zeros'): Fen {
  if (digits === '' || point < -EXP_CAP) return 0;
  if (point > EXP_CAP) return negative ? -Infinity : Infinity;
  // fen are two places right of the point; the third decides the rounding
  const cut = point + 2;
  const padded = cut > digits.length ? digits.padEnd(cut, '0') : digits;
  let fen = cut <= 0 ? 0n : BigInt(padded.slice(0, cut));
  if (places === 'round') {
    const next = cut < 0 ? '0' : (padded[cut] ?? '0');
    const rest = cut < 0 ? padded : padded.slice(cut + 1);
    // halves go towards plus infinity, as Math.round does
    if (next > '5' || (next === '5' && (!negative || /[1-9]/.test(rest)))) fen += 1n;
  }
  const n = Number(fen);
  return negative ? (n === 0 ? 0 : -n) : n;
}

/** More than one booking may hold (either sign): sums past this leave exact integers. */
export function overLimit(fen: Fen): boolean {
  return !(Math.abs(fen) <= MAX_AMOUNT);
}
