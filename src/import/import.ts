// The bill import's one entry point: reading a file into drafts, and booking them.
export type * from './types.ts';
export { MAX_BYTES, readImport } from './read.ts';
export { MAX_ROWS } from './table.ts';
export { guessMapping, mapTable } from './mapped.ts';
export {
  bookMarks,
  bookMarksSliced,
  draftState,
  markDuplicates,
  tickedAtFirst,
  type BookMarks,
} from './duplicates.ts';
export {
  applyAccounts,
  matchingAccount,
  paymentMethods,
  suggestAccount,
  type MatchingAccount,
  type MethodCount,
} from './methods.ts';
export { applyRules, applyRulesSliced, catsOf, rowKey, ruleWords } from './rules.ts';
export {
  bookDrafts,
  canBook,
  importTotals,
  planBooking,
  undoImport,
  type ImportBooking,
  type ImportTotals,
} from './book.ts';
