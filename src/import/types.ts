import type {
  DateStr,
  EntryType,
  Fen,
  InstallmentPlan,
  LoanKind,
  ReimburseState,
  Share,
  TransferKind,
} from '../ledger/store.ts';

/** The exports the import reads, told apart by their content. */
export type Layout = 'alipay' | 'alipayWeb' | 'wechat' | 'own' | 'other';

/** How the file's text was written; a workbook carries its own. */
export type SourceEncoding = 'utf-8' | 'gb18030' | 'utf-16le' | 'utf-16be' | 'xlsx';

/** Why a whole file is refused; nothing of it is booked. */
export type ImportFailure =
  | { kind: 'tooLarge'; bytes: number; max: number }
  | { kind: 'empty' }
  | { kind: 'truncated' }
  /** `mixed`: some lines in UTF-8, some in another encoding; `unknown`: in none the import reads. */
  | { kind: 'encoding'; problem: 'mixed' | 'unknown' }
  /** `json`: the file is JSON, as a backup is, which has its own way back in. */
  | { kind: 'notBill'; hint: 'json' | null }
  | { kind: 'noRows'; layout: Layout }
  | { kind: 'tooManyRows'; max: number };

/** Why a readable row is not booked unless the user ticks it. */
export type SkipReason =
  | 'closed'
  | 'failed'
  | 'refunded'
  /** Not finished yet (waiting for payment, for delivery, in progress). */
  | 'pending'
  /** 不计收支 or "/": money moved between the user's own places; a transfer if the user says so. */
  | 'neutral'
  /** A refund already taken off its original, a row of the same file. */
  | 'refundSetOff';

/** Why a row could not be read at all; it is listed and never booked. */
export type RejectReason = 'date' | 'amount' | 'zero' | 'overLimit' | 'columns' | 'type';

export interface RejectedRow {
  /** The row's number in the file, from 1, counting every row before it. */
  row: number;
  reason: RejectReason;
  cells: string[];
}

/** One row of a bill, read and proposed as an entry. */
export interface ImportDraft {
  row: number;
  date: DateStr;
  /** `HH:MM`; empty when the file gives no time, and the booking time is then used. */
  hm: string;
  type: EntryType;
  amount: Fen;
  cat: string;
  note: string;
  counterparty: string;
  /** The bill's own state text ("交易成功"), for the preview. */
  status: string;
  /** The payment method as the bill writes it ("招商银行储蓄卡(1234)"); the account is chosen from it. */
  method: string;
  /** For a transfer: where the money went, as the bill names it. */
  toMethod: string;
  /** The account chosen for `method`; empty until then. */
  account: string;
  toAccount: string;
  transferKind: TransferKind | null;
  /** The bill's reference for the row (its order number), kept on the entry. */
  importRef: string;
  refund: boolean;
  /** For a refund: the row of the file's purchase it gives back, which it is booked against. */
  refundOf: number | null;
  skip: SkipReason | null;
  /** `imported`: the book holds an entry of this reference; `likely`: a typed entry of the same day, amount and account. */
  dup: 'imported' | 'likely' | null;
  /** The key of the learned rule that gave the category, when one did. */
  rule?: string;
  /** A row of our own export: what it held beyond a plain entry. */
  kept?: KeptFields;
}

/** An entry a row points at: the file's row that holds it, or, when the file holds none, its id. */
export type RowLink = number | string;

/** What a row of our own export keeps of money that comes back and of installments. */
export interface KeptFields {
  /** A refund's purchase that the file does not hold (one it holds is the draft's `refundOf`). */
  refundOfId?: string;
  reimburse?: ReimburseState;
  reimbursed?: Fen;
  /** Money received: the expenses it paid back. */
  reimbOf?: RowLink[];
  loan?: LoanKind;
  person?: string;
  /** A split's shares, or what a refund gave back of them. */
  shares?: Share[];
  plan?: InstallmentPlan;
  feeOf?: RowLink;
  feeNo?: number;
}

/** The rows of one file read into drafts, or the sign that it was cut short. */
export type DraftRows =
  { ok: true; drafts: ImportDraft[]; rejected: RejectedRow[] } | { ok: false; error: 'truncated' };

export interface ImportRead {
  ok: true;
  layout: Layout;
  encoding: SourceEncoding;
  drafts: ImportDraft[];
  rejected: RejectedRow[];
}

/** How the columns of a CSV of unknown layout become entries; indexes are columns from 0. */
export interface CsvMapping {
  date: number;
  amount:
    | { kind: 'signed'; column: number; expenseSign: '-' | '+' }
    | { kind: 'split'; debit: number; credit: number };
  description: number;
  counterparty?: number | null;
  /** A column saying income or expense (收/支, 借/贷, debit/credit); it wins over the sign. */
  type?: number | null;
}

/** A CSV of no known layout, for the user to map its columns. */
export interface ImportTable {
  ok: true;
  layout: 'other';
  encoding: SourceEncoding;
  header: string[];
  rows: string[][];
  /** The file row of `rows[0]`, from 1. */
  firstRow: number;
  /** The same for every file with this header, so a mapping can be remembered. */
  headerKey: string;
  /** A mapping read from the header's names, when they name enough columns. */
  guess: CsvMapping | null;
}

export type ImportResult = ImportRead | ImportTable | { ok: false; error: ImportFailure };
