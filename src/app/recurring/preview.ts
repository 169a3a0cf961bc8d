import { isFixedCat, monthEstimate, type BookStats, type Fen, type FixedDraft } from '../../ledger/store.ts';

/** A figure now and once the proposal is booked. */
export type BeforeAfter = readonly [now: Fen, after: Fen];

export interface ConfirmPreview {
  spent: BeforeAfter;
  estimate: BeforeAfter;
  housing: BeforeAfter;
}

/**
 * What this month's statistics become once the proposal is booked: a housing proposal
 * raises the fixed total, any other the daily total that the estimate spreads over the month.
 */
export function confirmPreview(stats: BookStats, draft: FixedDraft): ConfirmPreview {
  const fixed = isFixedCat(draft.cat);
  const housingAfter = stats.fixedTotal + (fixed ? draft.amount : 0);
  const dailyAfter = stats.dailyTotal + (fixed ? 0 : draft.amount);
  const { days, dim, value } = stats.estimate;
  return {
    spent: [stats.monthExpense, stats.monthExpense + draft.amount],
    estimate: [value, monthEstimate(dailyAfter, housingAfter, days, dim)],
    housing: [stats.fixedTotal, housingAfter],
  };
}
