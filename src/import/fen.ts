import { MAX_AMOUNT, YUAN_BILL, readYuan, type Fen } from '../ledger/store.ts';

export type ReadAmount = { fen: Fen; negative: boolean } | 'amount' | 'overLimit';

/**
 * An amount of yuan as written in a bill ("¥1,234.56", "-12.5", "(8.00)") in whole fen and its
 * sign. More than two decimals read only when the rest are zeros; commas only between groups
 * of three digits.
 */
export function readAmount(text: string): ReadAmount {
  const read = readYuan(text, YUAN_BILL);
  if (read.kind !== 'ok') return 'amount';
  const fen = Math.abs(read.fen);
  return fen > MAX_AMOUNT ? 'overLimit' : { fen, negative: read.fen < 0 };
}
