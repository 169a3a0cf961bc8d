import { YUAN_FIELD, printable, readYuan, type Fen } from '../../ledger/store.ts';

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
  const read = readYuan(el?.value ?? '', YUAN_FIELD);
  if (read.kind === 'bad') return null;
  return read.kind === 'ok' ? read.fen : 0;
}
