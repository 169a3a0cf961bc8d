import { MAX_AMOUNT, type Fen } from '../ledger/store.ts';

export type ReadAmount = { fen: Fen; negative: boolean } | 'amount' | 'overLimit';

const toAscii = (s: string): string =>
  s.replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/[．]/g, '.');

// Currency marks before or after the figure, and the blanks spreadsheets pad with.
const MARKS = /¥|￥|RMB|CNY|元|[\s\u00a0\u3000]/gi;
const SIGNED = /^([+\-−－]?)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d*))?$/;

/**
 * An amount of yuan as written in a bill ("¥1,234.56", "-12.5", "(8.00)") in whole fen, by
 * string arithmetic so that no fen is lost or made up. More than two decimals read only when
 * the rest are zeros; commas only between groups of three digits.
 */
export function readAmount(text: string): ReadAmount {
  let s = toAscii(text).replace(MARKS, '').replace(/，/g, ',');
  let negative = false;
  // An accounting negative: the figure in brackets.
  const bracketed = /^\((.*)\)$/.exec(s);
  if (bracketed) {
    s = bracketed[1];
    negative = true;
  }
  const m = SIGNED.exec(s);
  if (!m) return 'amount';
  if (m[1] && m[1] !== '+') {
    if (negative) return 'amount';
    negative = true;
  }
  const frac = m[3] ?? '';
  if (/[^0]/.test(frac.slice(2))) return 'amount';
  const whole = m[2].replace(/,/g, '').replace(/^0+(?=\d)/, '');
  // Longer runs are above the limit already, and would lose digits as a number.
  if (whole.length > String(MAX_AMOUNT).length) return 'overLimit';
  const fen = Number(whole) * 100 + Number(frac.slice(0, 2).padEnd(2, '0'));
  return fen > MAX_AMOUNT ? 'overLimit' : { fen, negative };
}
