// The search over a lifetime ledger, bare: the index built, and each question answered whole
// (every match, its totals and month groups). A keystroke as a user types it, to the end of the
// next frame, is measured in the app journey (bench/app/searchJourney.ts).
import { today, type Store } from '../../src/ledger/store.ts';
import { NO_FILTERS, search, type SearchFilters } from '../../src/search/find.ts';
import { dropSearchIndexes, searchIndex } from '../../src/search/searchIndex.ts';
import { openSearch } from '../../src/app/search/page.ts';
import { SEARCH, setFilters } from '../../src/app/search/state.ts';
import { ledgerMemo, onScreen } from '../fixture.ts';
import type { BenchCase } from '../types.ts';

const SIZE = 100000;

// The search reads the app's clock for its date words, so the ledger ends on the real today.
const ledger = ledgerMemo(today());

const NOTES = [
  '午饭',
  '打车 #出差',
  '咖啡',
  '超市 #家用',
  '晚饭 #出差',
  'Lunch with Sam',
  '地铁',
  '电影 #约会',
  '',
];

let tagged: Store | null = null;

/** The bench ledger of two books with notes of several words, a tenth of them tagged. */
function taggedLedger(): Store {
  if (!tagged) {
    tagged = ledger(SIZE);
    for (const b of Object.values(tagged.books)) {
      b.entries.forEach((e, i) => (e.note = NOTES[i % NOTES.length] + (i % 97 ? '' : ' #Trip2026')));
    }
  }
  return tagged;
}

function onSearch(f: Partial<SearchFilters> = {}): void {
  onScreen(taggedLedger());
  SEARCH.reset();
  setFilters({ ...NO_FILTERS, ...f });
  openSearch();
}

/** One whole search after another, of each of the two texts in turn. */
function keystrokes(
  name: string,
  texts: [string, string],
  f: Partial<SearchFilters> = {},
): BenchCase<{ n: number }> {
  return {
    group: 'search',
    name: `whole search: ${name} (${texts[0]} ↔ ${texts[1]})`,
    size: SIZE,
    setup: () => {
      onSearch(f);
      return { n: 0 };
    },
    run: (ctx) => search(taggedLedger(), texts[ctx.n++ % 2], SEARCH.get().f, today()),
  };
}

export const cases: BenchCase<{ n: number }>[] = [
  {
    group: 'search',
    name: 'the index of the active book built whole (the app builds it in slices)',
    size: SIZE,
    setup: () => {
      onScreen(taggedLedger());
      return { n: 0 };
    },
    run: () => {
      dropSearchIndexes();
      const S = taggedLedger();
      searchIndex(S.books[S.active], S.active);
    },
  },
  keystrokes('a word of a note', ['午', '午饭']),
  keystrokes('a category', ['foo', 'food']),
  keystrokes('an account', ['招商', '招商银行']),
  keystrokes('an amount', ['38', '38.5']),
  keystrokes('an amount range', ['100-20', '100-200']),
  keystrokes('a date word', ['2025年11', '2025年11月']),
  keystrokes('a tag', ['#出', '#出差']),
  keystrokes('all books at once', ['午', '午饭'], { book: 'all' }),
  keystrokes('every entry (a blank typed away)', ['', ' ']),
];
