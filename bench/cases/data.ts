/*
 * Times backup, restore and CSV export at each fixture size, then three screen actions on a
 * 100,000-entry ledger. The first loop pairs a bare JSON call with the app's own function in the
 * same group and size, linked by the baseline's name, so that the runner can work out a ratio.
 * Stores come from one memo that the cases here share, so a change made to a ledger by one case is
 * still there for the next case of that size.
 */
import { openBookSheet } from '../../src/app/books/sheet.ts';
import { chooseBook } from '../../src/app/books/switch.ts';
import { openMeMore } from '../../src/app/more/menu.ts';
import { setViewKey } from '../../src/app/state.ts';
import { emptyBook, type Store } from '../../src/ledger/store.ts';
import { backupText, backupTextOf, makeBackup } from '../../src/storage/backup.ts';
import { csvText } from '../../src/storage/csv.ts';
import { buildRestored, readBackup } from '../../src/storage/restore.ts';
import { BENCH_TODAY, SIZES, ledgerMemo, onScreen } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

const ledger = ledgerMemo();

/** The lifetime ledger with a second, small book beside it, on screen. */
function twoBooks(n: number): Store {
  const S = onScreen(ledger(n));
  // The memo returns the same Store for a repeated size, so the guard keeps a side book that an
  // earlier case already added.
  if (!S.books.side) S.books.side = emptyBook('副业');
  S.active = 'daily';
  return S;
}

export const cases: BenchCase<unknown>[] = [];

const STRINGIFY = 'bare JSON.stringify of the state, indented';
const PARSE = 'bare JSON.parse of the backup text';
const ENTRIES = 'bare JSON.stringify of the book entries';

for (const size of SIZES) {
  cases.push({
    group: 'backup',
    name: STRINGIFY,
    size,
    setup: () => ledger(size),
    run: (S) => JSON.stringify(S, null, 2),
  });
  cases.push({
    group: 'backup',
    name: 'backupTextOf, what the export writes',
    size,
    baseline: STRINGIFY,
    setup: () => ledger(size),
    run: (S) => backupTextOf(S as Store),
  });
  cases.push({
    group: 'restore',
    name: PARSE,
    size,
    // The text is built here, untimed, so the run covers reading alone and not the cost of writing
    // a backup.
    setup: () => backupText(makeBackup(ledger(size))),
    run: (text) => JSON.parse(text as string),
  });
  cases.push({
    group: 'restore',
    name: 'readBackup + buildRestored',
    size,
    baseline: PARSE,
    setup: () => backupText(makeBackup(ledger(size))),
    run: (text) => {
      const read = readBackup(text as string);
      // The document is used only after `ok` is checked; a refused text gives null, and the figure
      // would then lack the rebuild.
      return read.ok ? buildRestored(read.doc, BENCH_TODAY) : null;
    },
  });
  cases.push({
    group: 'csv',
    name: ENTRIES,
    size,
    setup: () => ledger(size),
    run: (S) => JSON.stringify((S as Store).books.daily.entries),
  });
  cases.push({
    group: 'csv',
    name: 'csvText of the book',
    size,
    baseline: ENTRIES,
    setup: () => ledger(size),
    run: (S) => csvText((S as Store).books.daily),
  });
}

// Drawing: what a tap on the book chip, the More row or a book row costs with a lifetime ledger.
for (const size of [100000]) {
  cases.push({
    group: 'books and more',
    name: 'openBookSheet (target < 16.7 ms)',
    size,
    setup: () => twoBooks(size),
    run: () => openBookSheet(),
  });
  cases.push({
    group: 'books and more',
    name: 'openMeMore (target < 16.7 ms)',
    size,
    setup: () => twoBooks(size),
    run: () => openMeMore(),
  });
  cases.push({
    group: 'books and more',
    name: 'switch book and back, each redrawn on home (target < 16.7 ms each)',
    size,
    setup: () => {
      setViewKey('home');
      return twoBooks(size);
    },
    // Ends on the book it began with, so that each round starts from the same state. One run is
    // two switches: a median of 30 ms means about 15 ms each against the target.
    run: () => {
      chooseBook('side');
      chooseBook('daily');
    },
  });
}
