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
import { renderEntry, revealKind } from './render.ts';
import { defaultCat } from './rules.ts';
import { EN, EN_SUBS, EN_TYPES, EN_UI, setEnMore, type EnSub, type EnType } from './state.ts';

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

function takeEntry(e: Entry, first: string, second: string): void {
  const transfer = e.type === 'transfer';
  const kind = moveKind(e);
  EN.type = kind === 'refund' ? 'refund' : transfer || e.transferKind ? 'transfer' : e.type;
  EN.sub =
    kind === 'loan'
      ? (asSub(e.loan) ?? 'internal')
      : transfer
        ? 'internal'
        : (asSub(e.transferKind) ?? 'internal');
  EN.raw = rawOfAmount(e.amount);
  EN.cat = kind === 'refund' ? (e.refundCat ?? e.cat) : e.cat;
  EN.account = e.account;
  EN.date = e.date;
  EN.note = e.note ?? '';
  EN.fromAccount = e.fromAccount || first;
  EN.toAccount = e.toAccount || second;
  EN.noteOpen = EN.note !== '' || EN.sub === 'out' || EN.sub === 'in';
  EN.purchase = kind === 'refund' ? (e.refundOf ?? null) : null;
  EN.person = kind === 'loan' ? (e.person ?? '') : '';
  EN.reimburse = e.type === 'expense' ? (e.reimburse ?? null) : null;
  EN.reimbursed = e.type === 'expense' ? (e.reimbursed ?? null) : null;
  EN.shares = e.type === 'expense' && Array.isArray(e.shares) ? e.shares.map((x) => ({ ...x })) : [];
  EN.reimbOf = kind === 'reimbursement' ? [...(e.reimbOf ?? [])] : null;
}

/** True when the book exists and holds the entry, so the page edits it there. */
const holds = (book: string | undefined, id: string | undefined): book is string =>
  !!book && !!id && Object.hasOwn(S.books, book) && S.books[book].entries.some((e) => e.id === id);

export function openEntry(opts: EntryOptions = {}): void {
  EN.book = holds(opts.book, opts.editId) ? opts.book : S.active;
  const accs = accountsFor(S, EN.book);
  const first = accs[0]?.name ?? '';
  const second = accs[1]?.name ?? '';
  EN.open = true;
  EN.type = asType(opts.type) ?? 'expense';
  // Away from a transfer the kind is always internal, so pressing "transfer" starts there.
  EN.sub = EN.type === 'transfer' ? (asSub(opts.sub) ?? 'internal') : 'internal';
  EN.raw = opts.raw ?? '';
  EN.cat = opts.cat || defaultCat(EN.type, EN.sub);
  EN.account = opts.account || first;
  EN.date = opts.date || today();
  EN.note = clipText(opts.note ?? '', NOTE_MAX);
  EN.noteOpen = EN.note !== '' || (EN.type === 'transfer' && (EN.sub === 'out' || EN.sub === 'in'));
  EN.fromAccount = opts.fromAccount || first;
  EN.toAccount = opts.toAccount || second;
  EN.editId = null;
  EN.purchase = EN.type === 'refund' ? (opts.purchase ?? null) : null;
  EN.person = opts.person ?? '';
  EN.reimburse = opts.reimburse && EN.type === 'expense' ? 'pending' : null;
  EN.reimbursed = null;
  EN.shares = [];
  EN.reimbOf = null;
  EN.plan = null;
  setEnMore(false);
  EN_UI.typing = false;
  EN_UI.opening++;
  if (opts.editId) {
    // An id the book no longer holds has nothing to edit: the page books a new entry.
    const e = S.books[EN.book]?.entries.find((x) => x.id === opts.editId);
    if (e) {
      EN.editId = e.id;
      takeEntry(e, first, second);
    }
  }
  show('entryPage');
  renderEntry();
  // always from the top, a filled note or not: the amount and the categories come first
  byId('enScroll').scrollTop = 0;
  byId('entryPage').scrollTop = 0;
  revealKind();
}

/** Nothing is kept: the next opening sets every value again. */
export function closeEntry(): void {
  EN.open = false;
  EN_UI.typing = false;
  hide('entryPage');
}
