// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../i18n/i18n.ts';
import { decPart } from './pieces/decPart.ts';
import { moneyText } from './pieces/money.ts';
import { S } from './state.ts';
import {
  ABSENT,
  ALL_STOPS,
  CASES,
  FIELDS,
  RECORDS,
  RECORD_LISTS,
  STORE_FIELDS,
  freshLyingScreen,
  loadAndTour,
  lying,
  put,
  rich,
  tour,
  wrongFor,
} from './testing/lying.fixture.ts';
import { leaveScreen } from './testing/screen.fixture.ts';
import { applyText } from '../storage/persist.ts';

const BOOK_CASES = CASES.filter(({ kind }) => kind === 'book');

beforeEach(freshLyingScreen);

afterEach(() => {
  vi.restoreAllMocks();
  leaveScreen();
});

describe('the tour of the screens', () => {
  // Guards the other tests: a control that the tour no longer finds fails here, on a sound
  // document. Both lists are sorted, so the order of the visits doesn't matter.
  it('finds every control it looks for in the document as it is', () => {
    expect(applyText(JSON.stringify(rich()))).toBe(true);
    expect([...tour().found].sort()).toEqual([...ALL_STOPS].sort());
  });
});

describe('a document whose books or Store hold values of the wrong type', () => {
  it.each(BOOK_CASES)('$name: the load sets each to its type, and every screen draws', ({ kind, field }) => {
    expect(loadAndTour(lying(kind, field))).toEqual({ wrong: [], lies: [] });
  });

  // value only names the test; raw is what gets put into the document.
  it.each(
    wrongFor('store.accounts').map((value) => ({
      value: value === ABSENT ? 'absent' : JSON.stringify(value),
      raw: value,
    })),
  )("the Store's own fields of $value: the same", ({ raw }) => {
    const doc = rich();
    // Every field gets the same wrong value at once, so the load can't lean on a sound neighbour.
    for (const field of STORE_FIELDS) put(doc.S, field, raw);
    expect(loadAndTour(JSON.stringify(doc))).toEqual({ wrong: [], lies: [] });
  });

  it.each(RECORD_LISTS.map((name) => ({ name })))(
    '$name holding an item that is no record: the document is refused, and the Store stays',
    ({ name }) => {
      // A name reads 'kind.field'. The Store's own lists sit on doc.S itself; for the other kinds
      // the bad item goes into every record of that kind.
      const [kind, field] = name.split('.');
      const doc = rich();
      for (const rec of kind === 'store' ? [doc.S] : RECORDS[kind](doc.S)) put(rec, field, ['x']);
      // A sound document is loaded first, so there is a known Store to keep. S is a live import,
      // so toBe below would notice if the refused load had put another object in its place.
      expect(applyText(JSON.stringify(rich()))).toBe(true);
      const before = S;
      expect(applyText(JSON.stringify(doc))).toBe(false);
      expect(S).toBe(before);
    },
  );

  it('draws every screen in English too, with every other field of every record wrong at once', () => {
    setMode('en');
    const doc = rich();
    // the entries keep what makes them readable, and the books their lists
    const kept = ['entry.amount', 'entry.date', 'book.entries', 'book.templates'];
    for (const [kind, fields] of Object.entries(FIELDS)) {
      // An object stands in for each field, which is neither text, number nor list.
      for (const rec of RECORDS[kind](doc.S))
        for (const field of fields) if (!kept.includes(`${kind}.${field}`)) rec[field] = { k: 1 };
    }
    const { wrong, lies } = loadAndTour(JSON.stringify(doc));
    expect({ wrong, lies }).toEqual({ wrong: [], lies: [] });
    // All the entries are still there: repairing their other fields must not drop the records.
    expect(S.books.daily.entries).toHaveLength(7);
  });
});

describe('the screen money formatters, fed values no entry holds', () => {
  it.each(
    [Number.NaN, Infinity, -Infinity, 1e308, -1e21, 1250.5, '12', null, undefined, {}].map((v) => ({ v })),
  )('print a plain figure for $v', ({ v }) => {
    const fen = v as number;
    // An optional sign, digits grouped in threes and either no decimals or exactly two. NaN,
    // Infinity and exponents such as 1e+21 can't match.
    expect(moneyText(fen, true)).toMatch(/^[−+]?\d{1,3}(,\d{3})*(\.\d\d)?$/);
    const dec = decPart(fen);
    // decPart gives a symbol when there is no decimal part to draw, otherwise a template whose
    // first value is the decimal text.
    expect(typeof dec === 'symbol' ? '' : (dec.values[0] as string)).toMatch(/^(\.\d\d)?$/);
  });
});
