import { MAX_AMOUNT, printable, type Fen } from '../../ledger/store.ts';

export type YuanRead = { kind: 'blank' } | { kind: 'bad' } | { kind: 'ok'; fen: Fen };

// What a number field can hand us: a sign, digits with an optional point, an optional exponent.
const NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Past this many places the value is far outside any limit (or rounds to nothing).
const EXP_CAP = 400;

/**
 * Typed yuan as fen, by string arithmetic so no float drift moves a fen (123.45 is 12345).
 * Rounds like Math.round of yuan × 100: halves go up. A value too large to hold exactly
 * comes back as ±Infinity or an inexact figure; `overLimit` refuses both.
 */
export function parseYuan(text: string): YuanRead {
  const t = text.trim();
  if (t === '') return { kind: 'blank' };
  const m = NUMBER.exec(t);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return { kind: 'bad' };
  const negative = m[1] === '-';
  const typed = m[2] + (m[3] ?? '');
  const digits = typed.replace(/^0+/, '');
  // Where the point sits inside `digits`, after the exponent has moved it.
  const point = m[2].length + Number(m[4] ?? '0') - (typed.length - digits.length);
  return { kind: 'ok', fen: toFen(negative, digits, point) };
}

function toFen(negative: boolean, digits: string, point: number): Fen {
  if (digits === '') return 0;
  if (point > EXP_CAP) return negative ? -Infinity : Infinity;
  if (point < -EXP_CAP) return 0;
  // Fen are two places right of the point; the third decides the rounding.
  const cut = point + 2;
  const padded = cut > digits.length ? digits.padEnd(cut, '0') : digits;
  const whole = cut <= 0 ? 0n : BigInt(padded.slice(0, cut));
  const next = cut < 0 ? '0' : (padded[cut] ?? '0');
  const rest = cut < 0 ? padded : padded.slice(cut + 1);
  const beyondHalf = /[1-9]/.test(rest);
  let fen = whole;
  if (next > '5' || (next === '5' && (beyondHalf || !negative))) fen += 1n;
  const n = Number(fen);
  return negative ? (n === 0 ? 0 : -n) : n;
}

/** More than one booking may hold (either sign): sums past this leave exact integers. */
export function overLimit(fen: Fen): boolean {
  return !(Math.abs(fen) <= MAX_AMOUNT);
}

/** Fen as the plain decimal a number field takes: 12350 is "123.5", -5 is "-0.05". */
export function fenToYuanText(fen: Fen): string {
  // a value no field could hold (NaN, a part of a fen) fills the field as the figures print it
  fen = printable(fen);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const cents = abs % 100;
  const dec = cents ? '.' + String(cents).padStart(2, '0').replace(/0$/, '') : '';
  return sign + String(Math.floor(abs / 100)) + dec;
}

/**
 * A balance field as typed: blank is 0, as the field shows at the start; null when it holds
 * what is no number.
 */
export function balanceField(el: HTMLInputElement | null): Fen | null {
  // a browser's number field reads as blank when its text is no number
  if (el?.value === '' && el.validity?.badInput) return null;
  const read = parseYuan(el?.value ?? '');
  if (read.kind === 'bad') return null;
  return read.kind === 'ok' ? read.fen : 0;
}
