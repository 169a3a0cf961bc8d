// The ledger core's one entry point: records, helpers, tables and every operation.
export type * from './types.ts';
export * from './clock.ts';
export * from './dates.ts';
export * from './money.ts';
export * from './categories.ts';
export * from './records.ts';
export * from './clip.ts';
export * from './hooks.ts';
export * from './entries.ts';
export * from './accounts.ts';
export * from './renameAccount.ts';
export * from './recurring.ts';
export * from './stats.ts';
export {
  movementOf,
  moveKind,
  owedOf,
  tally,
  type MoveFacts,
  type MoveKind,
  type Movement,
  type Owed,
  type Tally,
} from './movement.ts';
export { followBookIndex, indexMonthIn, prepareBookIndex } from './ledgerIndex.ts';
export {
  beginLoading,
  bookIn,
  entryCount,
  installMonth,
  ledgerIn,
  listOrders,
  monthIn,
  monthsIn,
  monthsOnDisk,
  onMonthIn,
  type MonthInFn,
  type MonthOnDisk,
} from './loading.ts';
export * from './monthTotals.ts';
export * from './books.ts';
export * from './undo.ts';
export * from './returns.ts';
export * from './people.ts';
export type { Links } from './links.ts';
export * from './tags.ts';
export * from './catRules.ts';
export * from './creditTerms.ts';
export * from './credit.ts';
export * from './installments.ts';
