import type { DateStr, Fen, MonthKey } from '../../ledger/store.ts';

export type EnType = 'expense' | 'income' | 'transfer';

/** An installment chosen for the expense: its fee over all periods, and whether it starts a period later. */
export interface PlanChoice {
  periods: number;
  fee: Fen;
  next: boolean;
}

export type EnSub = 'internal' | 'out' | 'in';

export const EN_TYPES: readonly EnType[] = ['expense', 'income', 'transfer'];
export const EN_SUBS: readonly EnSub[] = ['internal', 'out', 'in'];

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
  /** The book the page books into: the active one, or an edited entry's own. */
  book: string;
  /** The calendar's own state outlives the page: opening again keeps it. */
  calOpen: boolean;
  calMonth: MonthKey | null;
  plan: PlanChoice | null;
}

/** The entry page's one state. */
export const EN: EntryPageState = {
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
  book: '',
  calOpen: false,
  calMonth: null,
  plan: null,
};

/** Whether the further categories are shown. */
export let EN_MORE = false;

export function setEnMore(on: boolean): void {
  EN_MORE = on;
}

/**
 * Layout state that is not part of the page's values: the note-typing layout with the height
 * of the footer and keypad it hides, and a counter of openings that keys what the page
 * computes once per opening.
 */
export const EN_UI = { typing: false, keypadRoom: 0, opening: 0 };

/** The page counts as spending when it books an expense or sends money out. */
export function enIsSpending(type: EnType = EN.type, sub: EnSub = EN.sub): boolean {
  return type === 'expense' || (type === 'transfer' && sub === 'out');
}

export function enIsInternal(): boolean {
  return EN.type === 'transfer' && EN.sub === 'internal';
}
