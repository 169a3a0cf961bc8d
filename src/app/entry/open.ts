import {
  NOTE_MAX,
  accountsFor,
  clipText,
  moveKind,
  today,
  type Entry,
  type Fen,
} from '../../ledger/store.ts';
import { byId, hide, show } from '../dom.ts';
import { S } from '../state.ts';
import { buildKeypad } from './keypad.ts';
import { renderEntry, revealKind } from './render.ts';
import { defaultCat } from './rules.ts';
import {
  EN,
  EN_MORE,
  EN_SUBS,
  EN_TYPES,
  EN_UI,
  type EnSub,
  type EnType,
  type EntryPageState,
} from './state.ts';

export interface EntryOptions {
  type?: EnType;
  sub?: EnSub;
  raw?: string;
  cat?: string;
  account?: string;
  date?: string;
  note?: string;
  editId?: string;
  /** The book of the edited entry, where it is not the active one (a search over every book). */
  book?: string;
  fromAccount?: string;
  toAccount?: string;
  /** A refund's purchase; a loan's person; an expense marked to be reimbursed. */
  purchase?: string;
  person?: string;
  reimburse?: boolean;
}

/** An amount as the keypad would have typed it: 38, or 38.50 when there are fen. */
export function rawOfAmount(fen: Fen): string {
  const cents = fen % 100;
  return cents ? `${Math.floor(fen / 100)}.${String(cents).padStart(2, '0')}` : String(fen / 100);
}

const asType = (v: unknown): EnType | null =>
  (EN_TYPES as readonly unknown[]).includes(v) ? (v as EnType) : null;
const asSub = (v: unknown): EnSub | null =>
  (EN_SUBS as readonly unknown[]).includes(v) ? (v as EnSub) : null;

/** The page's values for editing `e`. */
function takeEntry(e: Entry, first: string, second: string): Partial<EntryPageState> {
  const transfer = e.type === 'transfer';
  const kind = moveKind(e);
  const sub =
    kind === 'loan'
      ? (asSub(e.loan) ?? 'internal')
      : transfer
        ? 'internal'
        : (asSub(e.transferKind) ?? 'internal');
  const note = e.note ?? '';
  return {
    editId: e.id,
    type: kind === 'refund' ? 'refund' : transfer || e.transferKind ? 'transfer' : e.type,
    sub,
    raw: rawOfAmount(e.amount),
    cat: kind === 'refund' ? (e.refundCat ?? e.cat) : e.cat,
    account: e.account,
    date: e.date,
    note,
    fromAccount: e.fromAccount || first,
    toAccount: e.toAccount || second,
    noteOpen: note !== '' || sub === 'out' || sub === 'in',
    purchase: kind === 'refund' ? (e.refundOf ?? null) : null,
    person: kind === 'loan' ? (e.person ?? '') : '',
    reimburse: e.type === 'expense' ? (e.reimburse ?? null) : null,
    reimbursed: e.type === 'expense' ? (e.reimbursed ?? null) : null,
    shares: e.type === 'expense' && Array.isArray(e.shares) ? e.shares.map((x) => ({ ...x })) : [],
    reimbOf: kind === 'reimbursement' ? [...(e.reimbOf ?? [])] : null,
  };
}

/** True when the book exists and holds the entry, so the page edits it there. */
const holds = (book: string | undefined, id: string | undefined): book is string =>
  !!book && !!id && Object.hasOwn(S.books, book) && S.books[book].entries.some((e) => e.id === id);

export function openEntry(opts: EntryOptions = {}): void {
  const book = holds(opts.book, opts.editId) ? opts.book : S.active;
  const accs = accountsFor(S, book);
  const first = accs[0]?.name ?? '';
  const second = accs[1]?.name ?? '';
  const type = asType(opts.type) ?? 'expense';
  // Away from a transfer the kind is always internal, so pressing "transfer" starts there.
  const sub = type === 'transfer' ? (asSub(opts.sub) ?? 'internal') : 'internal';
  const note = clipText(opts.note ?? '', NOTE_MAX);
  // An id the book no longer holds has nothing to edit: the page books a new entry.
  const edited = opts.editId ? S.books[book]?.entries.find((x) => x.id === opts.editId) : undefined;
  EN.update({
    book,
    open: true,
    type,
    sub,
    raw: opts.raw ?? '',
    cat: opts.cat || defaultCat(type, sub),
    account: opts.account || first,
    date: opts.date || today(),
    note,
    noteOpen: note !== '' || (type === 'transfer' && (sub === 'out' || sub === 'in')),
    fromAccount: opts.fromAccount || first,
    toAccount: opts.toAccount || second,
    editId: null,
    purchase: type === 'refund' ? (opts.purchase ?? null) : null,
    person: opts.person ?? '',
    reimburse: opts.reimburse && type === 'expense' ? 'pending' : null,
    reimbursed: null,
    shares: [],
    reimbOf: null,
    plan: null,
    ...(edited && takeEntry(edited, first, second)),
  });
  EN_MORE.update({ on: false });
  EN_UI.update({ typing: false, opening: EN_UI.get().opening + 1 });
  // the page's code comes after the first draw, so its keypad is built at its first opening
  if (!byId('enKeypad').firstElementChild) buildKeypad();
  show('entryPage');
  renderEntry();
  // always from the top, a filled note or not: the amount and the categories come first
  byId('enScroll').scrollTop = 0;
  byId('entryPage').scrollTop = 0;
  revealKind();
}

/** Nothing is kept: the next opening sets every value again. */
export function closeEntry(): void {
  EN.update({ open: false });
  EN_UI.update({ typing: false });
  hide('entryPage');
}
