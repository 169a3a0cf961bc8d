import { textIn, type Lang } from '../i18n/i18n.ts';
import { CATS, FINANCE_CAT, INCOME_CATS, OTHER_CAT, movementOf, type EntryType } from '../ledger/store.ts';
import { CSV_TYPES, csvHead, unmarkCell } from '../storage/csv.ts';
import { fenOf, readFeeCell, readKindCell, readPlanCell, readSharesCell } from '../storage/csvCells.ts';
import { amountOf, draft, fingerprints, rejectRow, whenOf } from './draft.ts';
import { isBlankRow, slicer, trimCells } from './table.ts';
import type { DraftRows, ImportDraft, KeptFields, RejectedRow, RowLink } from './types.ts';

const TYPES: readonly EntryType[] = ['expense', 'income', 'transfer'];
const LANGS: readonly Lang[] = ['zh', 'en'];
const PLAIN_WIDTH = csvHead().length;
// the round-trip columns after the id and the destination
const PLAN = PLAIN_WIDTH + 2;
const KIND = PLAIN_WIDTH + 3;
const LINKED = PLAIN_WIDTH + 4;
const OTHERS = PLAIN_WIDTH + 5;
const COUNTED_OUT = PLAIN_WIDTH + 6;

/** The language of our own export's header row, or null when the row is none of ours. */
export function ownHeaderLang(header: readonly string[]): Lang | null {
  const cells = trimCells(header);
  for (const lang of LANGS) {
    const full = csvHead({ roundTrip: true }, lang);
    const width = cells.length >= full.length ? full.length : PLAIN_WIDTH;
    if (cells.length >= PLAIN_WIDTH && full.slice(0, width).every((h, i) => h === cells[i])) return lang;
  }
  return null;
}

/** A row's links before the file is read whole: the ids it names. */
interface Pending {
  d: ImportDraft;
  refundOf?: string;
  reimbOf?: string[];
  feeOf?: string;
}

/**
 * What a row of the round-trip columns holds beyond a plain entry, its links still by id.
 * Nothing for a file without those columns, or a row they say nothing of.
 */
function keptOf(cells: readonly string[], lang: Lang, d: ImportDraft): Pending | null {
  const at = (i: number) => unmarkCell(cells[i] ?? '');
  const kind = readKindCell(at(KIND), lang);
  const linked = at(LINKED).split(/\s+/).filter(Boolean);
  const kept: KeptFields = {};
  const p: Pending = { d };
  if (d.type === 'income' && kind.refund) {
    d.refund = true;
    if (linked[0]) p.refundOf = linked[0];
    const shares = readSharesCell(at(OTHERS));
    if (shares.length) kept.shares = shares;
  } else if (d.type === 'income' && kind.reimbursement) {
    p.reimbOf = linked;
  } else if (d.type === 'expense') {
    const shares = kind.split ? readSharesCell(at(OTHERS)) : [];
    if (shares.length) kept.shares = shares;
    if (kind.reimburse) {
      kept.reimburse = kind.reimburse;
      // what came back is what the row no longer counts of the user's own part
      const own = movementOf({ type: 'expense', amount: d.amount, cat: d.cat, shares }).out;
      const counted = fenOf(at(COUNTED_OUT));
      if (kind.reimburse === 'done')
        kept.reimbursed = counted === null ? 0 : Math.max(0, own - Math.max(0, counted));
    }
    const plan = readPlanCell(at(PLAN), lang);
    const feeNo = plan ? null : readFeeCell(at(PLAN), lang);
    if (plan) kept.plan = plan;
    else if (feeNo !== null && linked[0]) {
      p.feeOf = linked[0];
      kept.feeNo = feeNo;
    }
  } else if (d.type === 'transfer' && kind.loan) {
    kept.loan = kind.loan;
    kept.person = at(OTHERS);
    // one side only: the account lent from or borrowed into
    d.toMethod = '';
  }
  if (!Object.keys(kept).length && !p.refundOf && !p.reimbOf && !p.feeOf && !d.refund) return null;
  d.kept = kept;
  return p;
}

/** The links of the rows, by the file's row where it holds the entry, else by id. */
function linkRows(pending: readonly Pending[], rowOf: ReadonlyMap<string, number>): void {
  const link = (id: string): RowLink => rowOf.get(id) ?? id;
  for (const { d, refundOf, reimbOf, feeOf } of pending) {
    const kept = d.kept!;
    if (refundOf !== undefined) {
      const row = rowOf.get(refundOf);
      if (row !== undefined) d.refundOf = row;
      else kept.refundOfId = refundOf;
    }
    if (reimbOf) kept.reimbOf = reimbOf.map(link);
    if (feeOf !== undefined) kept.feeOf = link(feeOf);
  }
}

/**
 * Our own export read back: every row as it was written, in its category and with its note,
 * and with the round-trip columns, as the entry it was: a refund of its purchase, an expense
 * reimbursed, a loan, a split, an installment plan and its fees. The id column, when there is
 * one, becomes the reference, so reading the export back into the book it came from books
 * nothing twice.
 */
export async function ownDrafts(
  rows: readonly string[][],
  lang: Lang,
  pause: () => Promise<void> = async () => {},
): Promise<DraftRows> {
  const giveWay = slicer(pause);
  const typeOf = new Map(CSV_TYPES.map((k, i) => [textIn(lang, k), TYPES[i]]));
  const catOf = new Map([...CATS, FINANCE_CAT, ...INCOME_CATS].map((c) => [textIn(lang, c), c]));
  const refOf = fingerprints('own:');
  const drafts: ImportDraft[] = [];
  const rejected: RejectedRow[] = [];
  const rowOf = new Map<string, number>();
  const pending: Pending[] = [];
  let last = rows.length - 1;
  while (last > 0 && isBlankRow(rows[last])) last--;
  for (let r = 1; r <= last; r++) {
    if ((r & 255) === 0) await giveWay();
    const cells = trimCells(rows[r]);
    if (isBlankRow(cells)) continue;
    if (cells.length < PLAIN_WIDTH) {
      if (r === last) return { ok: false, error: 'truncated' };
      rejected.push(rejectRow(r + 1, 'columns', cells));
      continue;
    }
    const [date, hm, typeText, catText, note, account, amountText] = cells;
    const when = whenOf(hm ? `${date} ${hm}` : date);
    if (!when.ok) {
      rejected.push(rejectRow(r + 1, when.reason, cells));
      continue;
    }
    const type = typeOf.get(typeText);
    if (!type) {
      rejected.push(rejectRow(r + 1, 'type', cells));
      continue;
    }
    const amount = amountOf(amountText);
    if (!amount.ok) {
      rejected.push(rejectRow(r + 1, amount.reason, cells));
      continue;
    }
    const cat = unmarkCell(catText);
    const id = cells[PLAIN_WIDTH] ?? '';
    const fen = amount.value.fen;
    const d = draft(r + 1, when.value, type, fen, {
      cat: type === 'transfer' ? OTHER_CAT : (catOf.get(cat) ?? cat),
      note: unmarkCell(note),
      method: unmarkCell(account),
      toMethod: type === 'transfer' ? unmarkCell(cells[PLAIN_WIDTH + 1] ?? '') : '',
      importRef: id ? `own:${id}` : refOf([when.value.date, when.value.hm, fen, type, cat, note, account]),
    });
    if (id) rowOf.set(id, d.row);
    const p = cells.length > KIND ? keptOf(cells, lang, d) : null;
    if (p) pending.push(p);
    drafts.push(d);
  }
  linkRows(pending, rowOf);
  return { ok: true, drafts, rejected };
}
