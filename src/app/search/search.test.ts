// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import type { Entry, Store } from '../../ledger/store.ts';
import { buildKeypad } from '../entry/index.ts';
import { renderAll, syncViewClass } from '../redraw.ts';
import { S, setViewKey } from '../state.ts';
import { readySearchIndex } from '../../search/searchIndex.ts';
import {
  $,
  $$,
  book,
  entryMaker,
  fill,
  freshScreen,
  leaveScreen,
  press,
  seedStore,
  shown,
  text,
  texts,
} from '../testing/screen.fixture.ts';
import { renderBills } from '../bills/bills.ts';
import { nextTask } from '../../tasks.ts';
import { FIRST_ROWS } from './page.ts';
import { SEARCH, SEARCH_PAGE_ROWS } from './state.ts';

/**
 * Gives months two digits for ISO dates: 1 becomes 01, while 12 stays 12.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** Lets the search go on, a frame and a task at a time, until `done` holds (or long enough). */
const until = async (done: () => boolean) => {
  // Stops after 2000 rounds, 32 seconds on the timers' clock, without throwing. A condition that
  // never holds therefore shows up only in the expectation after the call, so each wait needs one.
  for (let i = 0; i < 2000 && !done(); i++) {
    await vi.advanceTimersByTimeAsync(16);
    await nextTask();
  }
};

const entry = entryMaker({ hm: '12:00' });

/**
 * Ids in the order drawn, so comparing the array checks sorting as well as matching. A row with no
 * id gives an empty string and still counts.
 */
const rows = (): string[] => $$('#searchBody .erow').map((el) => el.dataset.entry ?? '');
const input = (): HTMLInputElement => $<HTMLInputElement>('#searchInput');
const type = (text: string) => fill('#searchInput', text);

/** Chooses a row of a chip's sheet by its label. */
function choose(chip: string, label: string): void {
  press(`[data-srchip="${chip}"]`);
  // Looks for the label within the row's text, since the row in force also carries the 当前 mark.
  // The first row that contains it wins, so a label must not be part of an earlier one.
  const row = $$('#pickBody .af-row').find((el) => el.textContent?.includes(label));
  // Fails here, naming the label, rather than later on results that were never narrowed.
  if (!row) throw new Error(`no row ${label}`);
  row.click();
}

beforeEach(() => {
  freshScreen();
  buildKeypad();
  // The search state lives in its module and outlasts a test. Without this reset the text and
  // chips of one test would narrow the results of the next.
  SEARCH.reset();
  setViewKey('home');
  syncViewClass();
});

/** The Store of the test on the home view. */
function seed(entries: Entry[], trip: Entry[] = []): Store {
  // Hides the imported S inside this function. Entries go to the daily book, and the optional
  // second list to a book named 东京, which tests use to tell one book's rows from another's.
  const S = seedStore({
    daily: { entries },
    books: { trip: book('东京', { entries: trip }) },
    accounts: ['微信', '支付宝'],
  });
  renderAll();
  return S;
}

afterEach(() => leaveScreen());

describe('the search screen', () => {
  it('opens from the home header with its field focused, and from the bills view', () => {
    seed([entry({ id: 'a' })]);
    press('#searchBtn');
    expect(shown('searchPage')).toBe(true);
    expect(document.activeElement).toBe(input());
    press('#searchBack');
    expect(shown('searchPage')).toBe(false);
    setViewKey('bills');
    renderBills();
    press('#billsSearch');
    expect(shown('searchPage')).toBe(true);
  });

  it('searches at each change of the text, and keeps the text and chips when it opens again', () => {
    seed([entry({ id: 'lunch', note: '午饭' }), entry({ id: 'taxi', cat: '交通', note: '打车' })]);
    press('#searchBtn');
    // Both entries have the same time, and the one listed later comes first. Other tests rely on
    // this order too.
    expect(rows()).toEqual(['taxi', 'lunch']);
    type('午');
    expect(rows()).toEqual(['lunch']);
    expect(text('.sr-sum')).toBe('找到 1 笔 · 支出 ¥10 · 收入 ¥0');
    choose('type', '只看收入');
    expect(shown('searchPage')).toBe(true);
    expect(rows()).toEqual([]);
    // Closing and opening again must leave both the typed text and the chosen type in force, since
    // neither belongs to one visit.
    press('#searchBack');
    press('#searchBtn');
    expect(input().value).toBe('午');
    expect($('[data-srchip="type"]').classList.contains('on')).toBe(true);
  });

  it('waits for a word being composed to be chosen', () => {
    seed([entry({ id: 'lunch', note: '午饭' })]);
    press('#searchBtn');
    input().value = 'wu';
    // Letters typed on the way to a word arrive as input events marked as composing. They must not
    // reach the search, so its text is still empty on the next line although the field holds "wu".
    input().dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(SEARCH.get().text).toBe('');
    input().value = '午';
    // The end of the composition is what hands over the field's value. No further input event is
    // sent here, so the search has to run from this one alone.
    input().dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(rows()).toEqual(['lunch']);
  });

  it('groups by month with counts and totals, and draws the rows a screenful, then a page, at a time', async () => {
    // Puts n0 to n99 in December and n100 to n149 in November. Falling save times make n0 the
    // newest, so the first screenful lies wholly in December and only that month's title shows.
    const many = Array.from({ length: 150 }, (_, i) =>
      entry({ id: `n${i}`, note: '午饭', date: i < 100 ? '2026-12-01' : '2026-11-01', savedAt: 1000 - i }),
    );
    seed(many);
    press('#searchBtn');
    type('午饭');
    expect(texts('.sr-gtitle')).toEqual(['2026 年 12 月']);
    expect(texts('.sr-gcount')).toEqual(['100 笔']);
    expect(rows()).toHaveLength(FIRST_ROWS);
    expect($$('[data-srmore]')).toHaveLength(0);
    await until(() => rows().length > FIRST_ROWS);
    expect(rows()).toHaveLength(SEARCH_PAGE_ROWS);
    press('[data-srmore]');
    // Two pages are 120 rows: the 100 of December and the first 20 of November, which is why the
    // second title appears now.
    expect(rows()).toHaveLength(2 * SEARCH_PAGE_ROWS);
    expect(texts('.sr-gtitle')).toEqual(['2026 年 12 月', '2026 年 11 月']);
    // A month's totals cover its whole list and not just the rows drawn: November shows 20 rows
    // yet sums 50 entries of ¥10 to ¥500.
    expect(texts('.sr-gsum')).toEqual(['支出 ¥1,000 · 收入 ¥0', '支出 ¥500 · 收入 ¥0']);
    // A change of text starts the list over at a screenful, dropping the pages already opened.
    type('');
    expect(rows()).toHaveLength(FIRST_ROWS);
  });

  it('turns a custom range typed back to front round, in its fields too', () => {
    seed([entry({ id: 'a', date: '2026-11-05' }), entry({ id: 'b', date: '2026-10-05' })]);
    press('#searchBtn');
    choose('range', '自定义');
    const [from, to] = [$<HTMLInputElement>('#srFrom'), $<HTMLInputElement>('#srTo')];
    from.value = '2026-11-30';
    to.value = '2026-11-01';
    // One change event from the first field is enough: both values are read, put in order and
    // written back to the two fields.
    from.dispatchEvent(new Event('change', { bubbles: true }));
    expect(rows()).toEqual(['a']);
    expect([from.value, to.value]).toEqual(['2026-11-01', '2026-11-30']);
  });
});

describe('the tags', () => {
  // The last entry has 出差 in its note without a "#", so it must neither count towards the tag nor
  // be found by it. The tag's figure is 2500 + 8000 fen, shown as ¥105.
  const tagged = () => [
    entry({ id: 't1', note: '打车 #出差', amount: 2500 }),
    entry({ id: 't2', note: '晚饭 #出差', amount: 8000 }),
    entry({ id: 't3', note: 'Sushi #Trip', amount: 12000 }),
    entry({ id: 't4', note: '出差补贴', type: 'income', cat: '奖金', amount: 50000 }),
  ];

  it('lists the tags in use under an empty search, most used first, and a tap searches one', () => {
    seed(tagged());
    press('#searchBtn');
    expect(texts('#searchBody .sr-tag')).toEqual(['#出差 2 笔 · ¥105', '#Trip 1 笔 · ¥120']);
    press('[data-srtag="出差"]');
    expect(input().value).toBe('#出差');
    expect(rows()).toEqual(['t2', 't1']);
  });

  it('offers the tags that complete the one being typed', () => {
    seed(tagged());
    press('#searchBtn');
    type('打车 #出');
    expect(texts('.sr-completions .sr-tag-name')).toEqual(['#出差']);
    press('.sr-completions [data-srtag="出差"]');
    // Only the unfinished tag at the end is replaced and the word before it stays. Both must then
    // match, which leaves t1, as t2 has the tag but not 打车.
    expect(input().value).toBe('打车 #出差');
    expect(rows()).toEqual(['t1']);
    expect($$('.sr-completions')).toEqual([]);
  });

  it('offers tags in the entry note as "#" is typed, the index built in slices after, and puts one in', async () => {
    seed(tagged());
    press('#quickBtn');
    press('#noteToggle');
    const note = $<HTMLInputElement>('#noteInput');
    // A small "t" has to find "Trip", and the tag goes in with the spelling it has in the ledger.
    fill('#noteInput', '午饭 #t');
    // the keystroke builds no index: the offers follow once the slices after it have
    expect(readySearchIndex(S.books.daily, 'daily')).toBeNull();
    await vi.waitFor(() => expect(texts('#noteTags .note-tag')).toEqual(['#Trip']));
    press('[data-notetag="Trip"]');
    expect(note.value).toBe('午饭 #Trip ');
    // Two characters, a space, the five of "#Trip" and the space added after it make 9.
    expect(text('#noteCount')).toBe('9/40');
    expect(texts('#noteTags .note-tag')).toEqual([]);
  });
});

describe('no match', () => {
  it('says so and offers to drop each narrowing chip, or to look in every book', () => {
    seed([entry({ id: 'a', note: '午饭' })], [entry({ id: 'b', note: 'Sushi' })]);
    press('#searchBtn');
    choose('type', '只看收入');
    type('sushi');
    expect(text('.sr-empty')).toBe('没有符合的账目。');
    expect(texts('[data-srdrop]')).toEqual(['只看收入', '在全部账本里找']);
    // Dropping the book alone still finds nothing, because the type chip asks for income and the
    // Sushi entry is none. The other button is therefore still there to press.
    press('[data-srdrop="book"]');
    expect(SEARCH.get().f.book).toBe('all');
    press('[data-srdrop="type"]');
    expect(rows()).toEqual(['b']);
  });

  it.each([
    { what: 'markup', q: '<img src=x onerror="throw 1">' },
    { what: 'regular-expression characters', q: '.*(' },
    { what: 'a lone surrogate', q: '\uD800' },
    { what: '10,000 characters', q: '午'.repeat(10000) },
  ])('takes $what as typed and finds nothing', ({ q }) => {
    seed([entry({ id: 'a', note: '午饭' })]);
    press('#searchBtn');
    type(q);
    expect(input().value).toBe(q);
    // Typed markup must stay text: an img element here would mean that the query had been parsed
    // as HTML.
    expect($$('#searchPage img')).toEqual([]);
    expect(text('.sr-empty')).toBe('没有符合的账目。');
  });
});

describe('editing from the results', () => {
  it('follows an edit, a deletion and its undo', () => {
    seed([
      entry({ id: 'a', note: '午饭', amount: 1000 }),
      entry({ id: 'b', note: '午饭 咖啡', amount: 500 }),
    ]);
    press('#searchBtn');
    type('午饭');
    press('[data-entry="a"]');
    expect(shown('entryPage')).toBe(true);
    // Takes the last digit off ¥10 and leaves ¥1. With the other entry's ¥5 the new total is ¥6.
    press('[data-key="del"]');
    press('#saveBtn');
    expect(shown('searchPage')).toBe(true);
    expect(text('.sr-sum')).toBe('找到 2 笔 · 支出 ¥6 · 收入 ¥0');
    press('[data-entry="b"]');
    press('#enDelete');
    expect(rows()).toEqual(['a']);
    press('#toastAct');
    expect(rows()).toEqual(['b', 'a']);
  });

  it('shows a list that a load put in place, which no change hook told', () => {
    const S = seed([entry({ id: 'a', note: '午饭' })]);
    press('#searchBtn');
    type('午饭');
    // Replaces the array itself, so a result list remembered for the old array must be noticed as
    // stale at the next draw.
    S.books.daily.entries = [entry({ id: 'b', note: '午饭' })];
    renderAll();
    expect(rows()).toEqual(['b']);
  });

  it('opens a row of another book in its own book, and saves it there', () => {
    const S = seed([entry({ id: 'a', note: '午饭' })], [entry({ id: 'b', note: 'Sushi', amount: 1000 })]);
    press('#searchBtn');
    choose('book', '全部账本');
    expect(texts('#searchBody .erow-sub')[0]).toContain('东京');
    press('[data-entry="b"]');
    expect(text('#enTitle')).toBe('改一笔');
    // Adds a digit to ¥10, making ¥100, or 10000 fen. The checks after the save make sure that the
    // amount changed in the trip book, that the active book stayed daily, and that no copy landed
    // there.
    press('[data-key="0"]');
    press('#saveBtn');
    expect(S.active).toBe('daily');
    expect(S.books.trip.entries[0].amount).toBe(10000);
    expect(S.books.daily.entries).toHaveLength(1);
  });
});

describe('a lifetime of entries', () => {
  // every look at the clock finds the slice spent, so each task does the least it may
  const slow = () => {
    // Each reading is 50 ms after the one before, whatever the real time: 50, 100, 150.
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 50));
  };
  // Puts 1,000 entries in each month of 2026. Every third one, with a number divisible by 3, is
  // 午饭: 4,000 of them against 8,000 of 晚饭. Tests tell the two apart by the id alone.
  const lifetime = () =>
    Array.from({ length: 12_000 }, (_, i) =>
      entry({
        id: `n${i}`,
        note: i % 3 ? '晚饭' : '午饭',
        date: `2026-${pad(1 + Math.floor(i / 1000))}-10`,
        savedAt: i,
      }),
    );

  // Puts the real clock back, as the mocked one would otherwise slow down the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('opens at once, saying it reads, and shows the latest entries once the index is built', async () => {
    seed(lifetime());
    slow();
    press('#searchBtn');
    expect(shown('searchPage')).toBe(true);
    expect(text('#searchBody')).toBe('读取中…');
    await until(() => rows().length === SEARCH_PAGE_ROWS);
    expect(rows()).toHaveLength(SEARCH_PAGE_ROWS);
    expect(texts('.sr-section-title')).toContain('最近的账目');
  });

  it('draws the first page at a keystroke; the count, the totals and the months follow', async () => {
    seed(lifetime());
    press('#searchBtn');
    // The clock turns slow only once the screen is open, so the slicing seen below is that of the
    // search itself.
    slow();
    type('午饭');
    expect(rows()).toHaveLength(FIRST_ROWS);
    expect(rows().every((id) => Number(id.slice(1)) % 3 === 0)).toBe(true);
    expect(text('#searchBody .sr-hint')).toBe('查找中…');
    expect($$('.sr-sum')).toHaveLength(0);
    expect(texts('.sr-gcount')).toEqual([]);
    await until(() => $$('.sr-sum').length > 0);
    expect(text('.sr-sum')).toBe('找到 4,000 笔 · 支出 ¥40,000 · 收入 ¥0');
    // December holds n11000 to n11999, and 333 of those numbers divide by 3, from 11001 to 11997.
    // The 60 rows drawn all fall in it, so no other month has a heading yet.
    expect(texts('.sr-gcount')).toEqual(['333 笔']);
    expect(rows()).toHaveLength(SEARCH_PAGE_ROWS);
  });

  it('drops a search a later keystroke replaced', async () => {
    seed(lifetime());
    press('#searchBtn');
    slow();
    type('午饭');
    type('晚饭');
    await until(() => $$('.sr-sum').length > 0);
    expect(text('.sr-sum')).toBe('找到 8,000 笔 · 支出 ¥80,000 · 收入 ¥0');
    // A row with a number divisible by 3 would be left over from the first search.
    expect(rows().every((id) => Number(id.slice(1)) % 3 !== 0)).toBe(true);
  });
});

describe('in English', () => {
  it('reads its fixed texts in English', () => {
    // Comes before seeding, because seeding draws the screen and the texts are looked up as it is
    // drawn.
    setMode('en');
    seed([entry({ id: 'a', note: '午饭 #出差' })]);
    press('#searchBtn');
    expect(texts('.sr-chip')).toEqual([
      'This book',
      'All types',
      'All accounts',
      'All categories',
      'Any time',
    ]);
    expect(input().placeholder).toBe('Note, category, amount or #tag');
    type('food');
    expect(text('.sr-sum')).toBe('1 entry found · Spent ¥10 · Income ¥0');
  });
});
