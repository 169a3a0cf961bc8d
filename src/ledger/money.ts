import type { Fen } from './types.ts';

/** The largest single amount: ¥99,999,999.99. */
export const MAX_AMOUNT: Fen = 9999999999;

export function isFen(v: unknown): v is Fen {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** Yuan as text with thousands commas; the fen part only when it is not zero. */
export function fmtMoney(fen: Fen): string {
  const neg = fen < 0;
  const abs = Math.abs(fen);
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  const whole = String(yuan).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (neg ? '-' : '') + whole + (cents ? '.' + String(cents).padStart(2, '0') : '');
}

/** Whole yuan; a half yuan rounds towards plus infinity. */
export function roundToYuan(fen: Fen): Fen {
  return Math.floor((fen + 50) / 100) * 100;
}

/** The fen part alone, for the large home figure: ".05" or "". */
export function decPart(fen: Fen): string {
  const cents = Math.abs(fen) % 100;
  return cents ? '.' + String(cents).padStart(2, '0') : '';
}
