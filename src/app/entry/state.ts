import type { DateStr, Fen, LoanKind, MonthKey, ReimburseState, Share } from '../../ledger/store.ts';
import { viewState } from '../viewState.ts';

export type EnType = 'expense' | 'income' | 'transfer' | 'refund';

/** An installment chosen for the expense: its fee over all periods, and whether it starts a period later. */
export interface PlanChoice {
  periods: number;
  fee: Fen;
  next: boolean;
}

export type EnSub = 'internal' | 'out' | 'in' | LoanKind;

export const EN_TYPES: readonly EnType[] = ['expense', 'income', 'transfer', 'refund'];
/** The kinds of the transfer tab: the first three, then lending and borrowing. */
export const EN_SUBS: readonly EnSub[] = ['internal', 'out', 'in', 'lend', 'borrow', 'collect', 'repay'];
export const LOAN_SUBS: readonly EnSub[] = ['lend', 'borrow', 'collect', 'repay'];

export const isLoanSub = (sub: EnSub): sub is LoanKind => (LOAN_SUBS as readonly string[]).includes(sub);

export interface EntryPageState {
  open: boolean;
  type: EnType;
  sub: EnSub;
  /** The amount as typed: digits with at most one point. */
  raw: string;
  cat: string;
  account: string;
  fromAccount: string;
  toAccount: string;
  date: DateStr;
  note: string;
  noteOpen: boolean;
  editId: string | null;
  /** A refund's purchase, when it gives back one of the book's; else its category is `cat`. */
  purchase: string | null;
  /** A loan's other person, as typed. */
  person: string;
  /** An expense to be reimbursed, and what came back once done (kept as the edited entry had it). */
  reimburse: ReimburseState | null;
  reimbursed: Fen | null;
  /** A split expense: the others' shares. */
  shares: Share[];
  /** The edited entry is money received for reimbursements: these expenses. */
  reimbOf: string[] | null;
  /** The book the page books into: the active one, or an edited entry's own. */
  book: string;
  /** The calendar's own state outlives the page: opening again keeps it. */
  calOpen: boolean;
  calMonth: MonthKey | null;
  plan: PlanChoice | null;
}

/** The entry page's one state. */
export const EN = viewState<EntryPageState>({
  open: false,
  type: 'expense',
  sub: 'internal',
  raw: '',
  cat: '餐饮',
  account: '',
  fromAccount: '',
  toAccount: '',
  date: '',
  note: '',
  noteOpen: false,
  editId: null,
  purchase: null,
  person: '',
  reimburse: null,
  reimbursed: null,
  shares: [],
  reimbOf: null,
  book: '',
  calOpen: false,
  calMonth: null,
  plan: null,
});

/** Whether the further categories are shown. */
export const EN_MORE = viewState({ on: false });

/**
 * Layout state that is not part of the page's values: the note-typing layout with the height
 * of the footer and keypad it hides, and a counter of openings that keys what the page
 * computes once per opening.
 */
export const EN_UI = viewState({ typing: false, keypadRoom: 0, opening: 0 });

export function enIsInternal(): boolean {
  const { type, sub } = EN.get();
  return type === 'transfer' && sub === 'internal';
}

/** The page books a loan: a transfer kind of lending or borrowing. */
export function enIsLoan(): boolean {
  const { type, sub } = EN.get();
  return type === 'transfer' && isLoanSub(sub);
}
