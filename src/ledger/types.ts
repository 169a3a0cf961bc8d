/** Whole fen (hundredths of a yuan); always a safe integer. */
export type Fen = number;
/** Local calendar date `YYYY-MM-DD`. */
export type DateStr = string;
/** Month key `YYYY-MM`. */
export type MonthKey = string;
/** The interface language. */
export type Lang = 'zh' | 'en';

export type EntryType = 'expense' | 'income' | 'transfer';
export type TransferKind = 'out' | 'in';

/** Money lent to a person or borrowed from one, and each paid back: a transfer with one side. */
export type LoanKind = 'lend' | 'borrow' | 'collect' | 'repay';
export type ReimburseState = 'pending' | 'done';

/** What one person owes of a split bill. */
export interface Share {
  person: string;
  amount: Fen;
}

export interface Entry {
  id: string;
  type: EntryType;
  amount: Fen;
  cat: string;
  account: string;
  note: string;
  date: DateStr;
  hm: string;
  savedAt: number;
  fromAccount?: string | null;
  toAccount?: string | null;
  transferKind?: TransferKind | null;
  templateId?: string | null;
  copiedFrom?: string | null;
  /** The bill's own reference (its order number) on an imported entry, so no import books it twice. */
  importRef?: string | null;
  /** On a purchase on a credit account: how its statements bill it. */
  plan?: InstallmentPlan | null;
  /** On an installment fee: the purchase's `id`, and which period of its plan the fee is for. */
  feeOf?: string | null;
  feeNo?: number | null;
  /** On a refund (an income): the purchase it gives back, while the book holds it. */
  refundOf?: string | null;
  /** On a refund: the category whose spending it lowers. It is what makes an income a refund. */
  refundCat?: string | null;
  /** On an expense someone else pays back: pending until the money came, then done. */
  reimburse?: ReimburseState | null;
  /** On a reimbursed expense: what came back for it, at most its amount. */
  reimbursed?: Fen | null;
  /** On the money received for reimbursements (an income): the expenses it paid back. */
  reimbOf?: string[] | null;
  /** On a transfer with one side: money lent to `person`, borrowed, or paid back. */
  loan?: LoanKind | null;
  person?: string | null;
  /**
   * On a split expense: the others' shares, which they owe; the rest is the user's. On a refund
   * of one: what it gives back of each of those shares. Replaced whole, never changed in place.
   */
  shares?: Share[] | null;
  [extra: string]: unknown;
}

/** A day of the month a statement closes or falls due on: 1 to 28, or the month's last day. */
export type MonthDay = number | 'last';

/** What makes an account a credit card (or a pay-later wallet): when its statements close and fall due. */
export interface CreditTerms {
  limit?: Fen | null;
  statementDay: MonthDay;
  /** The due day: the first such day of the month after the statement, … */
  dueDay?: MonthDay | null;
  /** … or so many days after the statement. Exactly one of the two is set. */
  dueAfter?: number | null;
  [extra: string]: unknown;
}

/** An installment plan: the purchase's amount billed in equal shares by consecutive statements. */
export interface InstallmentPlan {
  periods: number;
  /** The fee over all periods, billed in shares as the amount is. */
  fee: Fen;
  /** The statement period that bills the first share, by the month its statement closes in. */
  first: MonthKey;
  /** How many of the fee's shares are booked as entries. */
  feesBooked?: number | null;
  /** Paid off early: the period whose statement billed all that was left. */
  paidOff?: MonthKey | null;
  /** Whether the fees not yet booked at the payoff were let off. */
  feeWaived?: boolean | null;
  [extra: string]: unknown;
}

export interface Template {
  id: string;
  note: string;
  amount: Fen;
  cat: string;
  account: string;
  day: number;
  active: boolean;
  name?: string;
  [extra: string]: unknown;
}

/** What a book learned of the user's categories: words of a note or a shop, to a category. */
export interface CatRule {
  cat: string;
  /** The account the user chose with it, where they chose one. */
  account?: string;
  /** How often it was learned or used. */
  uses: number;
  /** When it was last learned or used, in milliseconds. */
  at: number;
}

export interface Book {
  name: string;
  entries: Entry[];
  dismissed: Record<string, true>;
  monthlyBudget: Fen | null;
  catBudgets: Record<string, Fen>;
  headline: string;
  templates: Template[];
  /** The learned categories by their words; absent until the book learned one. */
  catRules?: Record<string, CatRule>;
  [extra: string]: unknown;
}

export type AccountKind = 'alipay' | 'wechat' | 'bank' | 'other';

export interface Account {
  id: string;
  name: string;
  init: Fen;
  createdAt: DateStr;
  books: string[];
  kind?: AccountKind;
  bank?: string;
  /** The last digits of the account's card, as its bank's messages name it ("1234"). */
  cardTail?: string;
  /** Present on a credit account only. */
  credit?: CreditTerms | null;
  [extra: string]: unknown;
}

export interface Adjustment {
  id: string;
  account: string;
  before: Fen;
  after: Fen;
  at: string;
  note: string;
  [extra: string]: unknown;
}

export interface Store {
  active: string;
  /**
   * A lookup with an unknown key gives undefined at run time, so bookStats, buildSeries and
   * breakdown test the result before using it.
   */
  books: Record<string, Book>;
  accounts: Account[];
  adjust: Adjustment[];
  [extra: string]: unknown;
}

/** What a caller may hand to `addEntry`; `amount` and `date` are required. */
export interface EntryData {
  /** An id the caller chose (a confirmed proposal's); a new one otherwise. */
  id?: string | null;
  type?: EntryType | null;
  amount: Fen;
  cat?: string | null;
  account?: string | null;
  note?: string | null;
  date: DateStr;
  fromAccount?: string | null;
  toAccount?: string | null;
  transferKind?: TransferKind | null;
  templateId?: string | null;
  /** The time of day the entry happened, when the caller knows it (an imported bill); else now. */
  hm?: string | null;
  importRef?: string | null;
  refundOf?: string | null;
  refundCat?: string | null;
  reimburse?: ReimburseState | null;
  reimbursed?: Fen | null;
  reimbOf?: string[] | null;
  loan?: LoanKind | null;
  person?: string | null;
  shares?: Share[] | null;
  plan?: InstallmentPlan | null;
  feeOf?: string | null;
  feeNo?: number | null;
  /** Book it with no account even where the book has one, rather than take the book's first. */
  noAccount?: boolean;
}
