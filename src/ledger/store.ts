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
export { prepareBookIndex } from './ledgerIndex.ts';
export * from './books.ts';
export * from './tags.ts';
export * from './catRules.ts';
