import type { ImportDraft, ImportTotals, Layout, MatchingAccount, RejectedRow } from '../../import/import.ts';
import { accByName, belongsTo, type Store } from '../../ledger/store.ts';
import type { ImportCore } from './core.ts';
import type { ImportSession, RowRef } from './state.ts';

export type RowState = 'new' | 'duplicate' | 'skipped';

export interface DraftRowModel {
  kind: 'draft';
  index: number;
  draft: ImportDraft;
  ticked: boolean;
  state: RowState;
  /** Ticked, but the ledger cannot take it as it stands (a transfer without its two accounts). */
  blocked: boolean;
  /** The user chose its category and may have it go to the rows like it ("以后都这样"). */
  offerShare: boolean;
}

export interface RejectedRowModel {
  kind: 'rejected';
  row: RejectedRow;
}

export type PreviewRow = DraftRowModel | RejectedRowModel;

export interface MethodModel {
  method: string;
  rows: number;
  account: string;
  /** For a method booked to no account: the account it stands for, to take in one tap. */
  offer: MatchOffer | null;
}

/** An account a method could take: made new, or (`link`) one of another book put in this one. */
export interface MatchOffer extends MatchingAccount {
  link: boolean;
}

export interface PreviewModel {
  fileName: string;
  layout: Layout;
  /** Read through the mapping step, which the user may go back to. */
  mapped: boolean;
  counts: { total: number; new: number; duplicate: number; skipped: number };
  methods: MethodModel[];
  /** The rows drawn so far, in file order. */
  rows: PreviewRow[];
  more: boolean;
}

export interface FootModel {
  totals: ImportTotals;
  /** How far the booking has gone; `saving` once all are in and the save is under way. */
  booking: { done: number; total: number; saving: boolean } | null;
}

type Judge = Pick<ImportCore, 'draftState' | 'canBook' | 'importTotals' | 'matchingAccount'>;

/** Null where the book already holds the account, which the method's pick sheet then offers. */
export function matchOffer(
  S: Store,
  bookKey: string,
  core: Pick<ImportCore, 'matchingAccount'>,
  method: string,
): MatchOffer | null {
  const m = core.matchingAccount(method);
  if (!m) return null;
  const acc = accByName(S, m.name);
  if (acc && belongsTo(S, acc, bookKey)) return null;
  return { ...m, link: acc !== null };
}

function rowOf(s: ImportSession, core: Judge, ref: RowRef): PreviewRow {
  if (typeof ref !== 'number') return { kind: 'rejected', row: ref };
  const draft = s.drafts[ref];
  const ticked = s.ticked[ref];
  return {
    kind: 'draft',
    index: ref,
    draft,
    ticked,
    state: core.draftState(draft),
    blocked: ticked && !core.canBook(draft),
    offerShare: s.ownCat.has(ref) && !s.sharedCat.has(ref),
  };
}

/** Rows of the drafts and the unread rows, in the order of the file. */
export function fileOrder(drafts: readonly ImportDraft[], rejected: readonly RejectedRow[]): RowRef[] {
  const out: RowRef[] = [];
  let r = 0;
  drafts.forEach((d, i) => {
    while (r < rejected.length && rejected[r].row < d.row) out.push(rejected[r++]);
    out.push(i);
  });
  while (r < rejected.length) out.push(rejected[r++]);
  return out;
}

export function previewModel(S: Store, s: ImportSession, core: Judge): PreviewModel {
  const counts = { total: s.order.length, new: 0, duplicate: 0, skipped: s.rejected.length };
  for (const d of s.drafts) counts[core.draftState(d)]++;
  return {
    fileName: s.fileName,
    layout: s.layout,
    mapped: s.table !== null,
    counts,
    methods: s.methods.map((m) => {
      const account = s.accountOf.get(m.method) ?? '';
      return { ...m, account, offer: account ? null : matchOffer(S, s.bookKey, core, m.method) };
    }),
    rows: s.order.slice(0, s.shown).map((ref) => rowOf(s, core, ref)),
    more: s.shown < s.order.length,
  };
}

export function footModel(s: ImportSession, core: Judge): FootModel {
  return {
    totals: core.importTotals(s.drafts.filter((_, i) => s.ticked[i])),
    booking: s.stage === 'booking' ? { done: s.booked, total: s.toBook, saving: s.booked >= s.toBook } : null,
  };
}
