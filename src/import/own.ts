import { textIn, type Lang } from '../i18n/i18n.ts';
import { CATS, FINANCE_CAT, INCOME_CATS, OTHER_CAT, type EntryType } from '../ledger/store.ts';
import { CSV_TYPES, csvHead, unmarkCell } from '../storage/csv.ts';
import { amountOf, draft, fingerprints, rejectRow, whenOf } from './draft.ts';
import { isBlankRow, slicer, trimCells } from './table.ts';
import type { DraftRows, ImportDraft, RejectedRow } from './types.ts';

const TYPES: readonly EntryType[] = ['expense', 'income', 'transfer'];
const LANGS: readonly Lang[] = ['zh', 'en'];
const PLAIN_WIDTH = csvHead().length;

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

/**
 * Our own export read back: every row as it was written, in its category and with its note.
 * The id column, when there is one, becomes the reference, so reading the export back into
 * the book it came from books nothing twice.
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
    drafts.push(
      draft(r + 1, when.value, type, fen, {
        cat: type === 'transfer' ? OTHER_CAT : (catOf.get(cat) ?? cat),
        note: unmarkCell(note),
        method: unmarkCell(account),
        toMethod: type === 'transfer' ? unmarkCell(cells[PLAIN_WIDTH + 1] ?? '') : '',
        importRef: id ? `own:${id}` : refOf([when.value.date, when.value.hm, fen, type, cat, note, account]),
      }),
    );
  }
  return { ok: true, drafts, rejected };
}
