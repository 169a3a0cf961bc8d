import type { Book, Store } from '../../ledger/store.ts';
import type {
  BookMarks,
  CsvMapping,
  ImportDraft,
  ImportFailure,
  ImportTable,
  Layout,
  MethodCount,
  RejectedRow,
} from '../../import/import.ts';
import type { ImportCore } from './core.ts';
import { viewState } from '../viewState.ts';

/** Why a file could not be taken: the import's own reasons, or the file or the code not loading. */
export type Failure = ImportFailure | { kind: 'unreadable' };

/** The columns chosen in the mapping step, as its form holds them. */
export interface MapForm {
  date: number;
  amountKind: 'signed' | 'split';
  column: number;
  expenseSign: '-' | '+';
  debit: number;
  credit: number;
  description: number;
  counterparty: number | null;
  type: number | null;
}

/** One row of the preview in file order: a draft by its index, or a row that could not be read. */
export type RowRef = number | RejectedRow;

/** One file on its way in, from the moment it is picked until it is booked or left. */
export interface ImportSession {
  fileName: string;
  /** The book the import goes into: the active one when the file was picked. */
  bookKey: string;
  stage: 'reading' | 'failed' | 'mapping' | 'preview' | 'booking';
  core: ImportCore | null;
  failure: Failure | null;
  /** A CSV of no known layout, and the mapping step's form for it. */
  table: ImportTable | null;
  form: MapForm | null;
  layout: Layout;
  drafts: ImportDraft[];
  rejected: RejectedRow[];
  order: RowRef[];
  ticked: boolean[];
  /** Rows whose tick the user set, which a new look for duplicates leaves alone. */
  tickSet: Set<number>;
  /** Rows whose account the user chose, which a payment method's choice leaves alone. */
  ownAccount: Set<number>;
  /** Rows whose category the user chose: remembered at booking, and offered for the rows like them. */
  ownCat: Set<number>;
  /** Rows whose choice was applied to the rows like them and remembered at once. */
  sharedCat: Set<number>;
  methods: MethodCount[];
  /** The account of each payment method, "" for none. */
  accountOf: Map<string, string>;
  /** Rows of the list drawn so far; more follow as its end scrolls into view. */
  shown: number;
  booked: number;
  toBook: number;
  /** What the book holds to match drafts against, kept while the book stands as it was. */
  marks: { book: Book; marks: BookMarks } | null;
  /** Counts the changes of the book, so marks made over several tasks are kept only if none came. */
  bookChanges: number;
}

export function newSession(fileName: string, bookKey: string): ImportSession {
  return {
    fileName,
    bookKey,
    stage: 'reading',
    core: null,
    failure: null,
    table: null,
    form: null,
    layout: 'other',
    drafts: [],
    rejected: [],
    order: [],
    ticked: [],
    tickSet: new Set(),
    ownAccount: new Set(),
    ownCat: new Set(),
    sharedCat: new Set(),
    methods: [],
    accountOf: new Map(),
    shown: 0,
    booked: 0,
    toBook: 0,
    marks: null,
    bookChanges: 0,
  };
}

/**
 * The file on its way in; null while the import page is closed. The session is the import's
 * working record: its steps change it as they go, and draw the page from it.
 */
export const IMP = viewState<{ session: ImportSession | null }>({ session: null });

export const importSession = (): ImportSession | null => IMP.get().session;

/** A change of the import's book makes its marks stale; registered at start-up. */
export function followImportBook(_S: Store, key: string): void {
  const s = importSession();
  if (!s || key !== s.bookKey) return;
  s.marks = null;
  s.bookChanges++;
}

/** The form's columns as the import reads them. */
export function mappingOf(f: MapForm): CsvMapping {
  return {
    date: f.date,
    amount:
      f.amountKind === 'split'
        ? { kind: 'split', debit: f.debit, credit: f.credit }
        : { kind: 'signed', column: f.column, expenseSign: f.expenseSign },
    description: f.description,
    counterparty: f.counterparty,
    type: f.amountKind === 'signed' ? f.type : null,
  };
}

/** The form for a mapping, remembered or guessed. */
export function formOf(m: CsvMapping): MapForm {
  const signed = m.amount.kind === 'signed' ? m.amount : null;
  const split = m.amount.kind === 'split' ? m.amount : null;
  return {
    date: m.date,
    amountKind: split ? 'split' : 'signed',
    column: signed?.column ?? 0,
    expenseSign: signed?.expenseSign ?? '-',
    debit: split?.debit ?? 0,
    credit: split?.credit ?? 0,
    description: m.description,
    counterparty: m.counterparty ?? null,
    type: m.type ?? null,
  };
}
