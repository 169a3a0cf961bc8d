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
