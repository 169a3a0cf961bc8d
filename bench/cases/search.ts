// The search screen over a lifetime ledger: each keystroke searches and draws its first page
// of results, within one frame (16.7 ms); the first open builds the index too, within 100 ms.
import { today, type Store } from '../../src/ledger/store.ts';
import { NO_FILTERS, type SearchFilters } from '../../src/search/find.ts';
import { dropSearchIndexes } from '../../src/search/searchIndex.ts';
import { onSearchInput, openSearch } from '../../src/app/search/page.ts';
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

/** One keystroke after another: each run types the next of the two texts. */
function keystrokes(
  name: string,
  texts: [string, string],
  f: Partial<SearchFilters> = {},
): BenchCase<{ n: number }> {
  return {
    group: 'search',
    name: `keystroke: ${name} (${texts[0]} ↔ ${texts[1]})`,
    size: SIZE,
    setup: () => {
      onSearch(f);
      return { n: 0 };
    },
    run: (ctx) => onSearchInput(texts[ctx.n++ % 2]),
  };
}

export const cases: BenchCase<{ n: number }>[] = [
  {
    group: 'search',
    name: 'first open: index built, latest entries and tags drawn',
    size: SIZE,
    setup: () => {
      onScreen(taggedLedger());
      return { n: 0 };
    },
    run: () => {
      dropSearchIndexes();
      SEARCH.reset();
      openSearch();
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
