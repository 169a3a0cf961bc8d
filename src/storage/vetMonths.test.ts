/*
 * Runs vetMonths over made-up books and holds the outcome against migrateDoc, which vets a whole
 * document in one go. docOf builds the document, loadedOf files its entries by month around the
 * same objects, vetMonths repairs those in place, and migrateDoc then gets that same document
 * along with the vetted lists. The first group has months without a mark, which are vetted entry
 * by entry; the second turns on saved totals, whose agreement decides whether a month is skipped,
 * written again or reported.
 */
import { describe, expect, it } from 'vitest';
import { monthTotals, type Entry } from '../ledger/store.ts';
import { migrateDoc } from './migrate.ts';
import { savedTotals, type LoadedMonth } from './records.ts';
import { richStore } from './restore.fixture.ts';
import { vetMonths } from './vetMonths.ts';

const TODAY = '2026-12-23';
const base = richStore().books.daily.entries[0];
/**
 * Each call clones the base, since vetting repairs entries in place and a shared object would
 * carry one test's repair into another.
 */
const entry = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...structuredClone(base),
  ...fields,
});

// more than one slice of entries, with faults and repairs on both sides of a pause
const many = Array.from({ length: 700 }, (_, i) =>
  entry({
    id: `e${i}`,
    date: `2026-${String((i % 3) + 10)}-0${(i % 9) + 1}`,
    ...(i % 97 === 5 ? { amount: 1.5 } : {}),
    ...(i % 61 === 3 ? { note: { bad: true } } : {}),
    ...(i === 400 ? { date: '2026-02-30' } : {}),
  }),
);

type Doc = { S: { books: Record<string, unknown> }; view: string };

function docOf(books: Record<string, unknown>): Doc {
  // The cast lets through active, accounts and adjust, which Doc does not declare but the document
  // handed to migrateDoc carries.
  return { S: { active: 'daily', books, accounts: [], adjust: [] } as Doc['S'], view: 'home' };
}

/** The book lists of `doc` filed by month, as the records load them, with what each record said. */
function loadedOf(doc: Doc, said: (part: LoadedMonth) => Partial<LoadedMonth> = () => ({})) {
  // The list stays the document's own array and the months hold its own entry objects, so a repair
  // made through a month shows in the document.
  const out = new Map<string, { list: Entry[]; months: LoadedMonth[] }>();
  for (const [key, book] of Object.entries(doc.S.books)) {
    const list = (book as { entries?: unknown } | null)?.entries;
    // A book such as 7 has no entries, so it gets no months here and is left to the load.
    if (!Array.isArray(list)) continue;
    const months = new Map<string, LoadedMonth>();
    (list as Entry[]).forEach((e, i) => {
      // The month is the first seven characters, whether or not the day exists: 2026-02-30 files
      // under 2026-02, and a date that is no string under the empty key.
      const mk = typeof e.date === 'string' ? e.date.slice(0, 7) : '';
      let m = months.get(mk);
      if (!m) months.set(mk, (m = { month: mk, entries: [], order: [] }));
      m.entries.push(e);
      m.order.push(i);
    });
    // The callback runs once the months are full, because the totals it works out need every entry
    // of its month.
    const parts = [...months.values()].map((p) => ({ ...p, ...said(p) }));
    out.set(key, { list, months: parts });
  }
  return out;
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const noPause = async () => {};

describe('vetMonths: months without the mark', () => {
  it.each([
    ['one clean book', docOf({ daily: { name: 'a', entries: [entry()] } })],
    ['faults and repairs across slices', docOf({ daily: { name: 'a', entries: many } })],
    ['two books', docOf({ daily: { name: 'a', entries: many }, b2: { name: 'b', entries: [] } })],
    ['a book that is no record', docOf({ daily: { name: 'a', entries: many }, b2: 7 })],
  ])('gives what a load in one go gives: %s', async (_name, doc) => {
    const once = migrateDoc(copy(doc), TODAY);
    // One copy is loaded in one go, the other vetted first and then loaded, since both ways change
    // the entries they are given.
    const ahead = copy(doc);
    const { vetted } = await vetMonths(loadedOf(ahead), noPause, 0);
    expect(migrateDoc(ahead, TODAY, vetted)).toEqual(once);
  });

  it('pauses between slices, and the load takes the vetted list itself', async () => {
    let pauses = 0;
    const doc = copy(docOf({ daily: { name: 'a', entries: many } }));
    const { vetted } = await vetMonths(loadedOf(doc), async () => void pauses++, 0);
    // The 700 entries make four months of at most 234 each, too few to reach the check at every
    // 256th entry. The pauses therefore come from the check at the start of each month, with a
    // budget of 0 ms.
    expect(pauses).toBeGreaterThan(1);
    expect(migrateDoc(doc, TODAY, vetted)!.S.books.daily.entries).toBe(vetted.get('daily')!.list);
  });

  it('leaves to the load a list that changed after it was vetted', async () => {
    const doc = copy(docOf({ daily: { name: 'a', entries: many } }));
    const { vetted } = await vetMonths(loadedOf(doc), noPause, 0);
    // The new array is not the one the vetted result names as its source, so the load has to vet
    // these two entries itself.
    (doc.S.books.daily as { entries: unknown }).entries = [
      entry({ id: 'only', amount: 2.5 }),
      entry({ id: 'kept' }),
    ];
    const { S, repairs } = migrateDoc(doc, TODAY, vetted)!;
    expect(S.books.daily.entries.map((e) => e.id)).toEqual(['kept']);
    expect(repairs.leftOut.map((l) => l.entry.id)).toEqual(['only']);
  });

  it('has every month written again, and calls none of them wrong for lacking totals', async () => {
    const doc = copy(docOf({ daily: { name: 'a', entries: many } }));
    const { rewrite, disagree } = await vetMonths(loadedOf(doc), noPause);
    // Sorted because months are reported in order of first appearance: October, November and
    // December from the first three entries, February only from entry 400.
    expect(rewrite.map(([, mk]) => mk).sort()).toEqual(['2026-02', '2026-10', '2026-11', '2026-12']);
    // These months have sums undefined, which means nothing was claimed; a null, as in the next
    // group, counts as a disagreement.
    expect(disagree).toEqual([]);
  });
});

describe('vetMonths: months this version wrote', () => {
  // a field of the wrong type that a vetting would set right, and that no total depends on
  const untouched = () => [entry({ id: 'a', note: 5 }), entry({ id: 'b', amount: 1200, date: '2026-12-01' })];

  it('takes a marked month whose totals its entries add up to as it is', async () => {
    const doc = copy(docOf({ daily: { name: 'a', entries: untouched() } }));
    const loaded = loadedOf(doc, (p) => ({ vetted: true, sums: savedTotals(monthTotals(p.entries)) }));
    const { vetted, rewrite, disagree } = await vetMonths(loaded, noPause);
    expect([rewrite, disagree]).toEqual([[], []]);
    expect(vetted.get('daily')!.fixed).toEqual([]);
    // The note is still 5, which shows that the month was skipped and not vetted with nothing to
    // report.
    expect(doc.S.books.daily).toMatchObject({ entries: [{ id: 'a', note: 5 }, { id: 'b' }] });
  });

  it.each([
    {
      what: 'a total of another figure',
      sums: (t: ReturnType<typeof monthTotals>) => ({ ...t, out: t.out + 1 }),
    },
    {
      what: 'an account missing',
      sums: (t: ReturnType<typeof monthTotals>) => ({ ...t, accounts: new Map() }),
    },
    { what: 'no totals at all', sums: () => null },
  ])('vets a marked month whose totals disagree, and has it written again: $what', async ({ sums }) => {
    const doc = copy(docOf({ daily: { name: 'a', entries: untouched() } }));
    const loaded = loadedOf(doc, (p) => {
      const t = sums(monthTotals(p.entries));
      // A null is passed on as it is, so that the record says it has no totals instead of leaving
      // the field out.
      return { vetted: true, sums: t && savedTotals(t) };
    });
    const { vetted, rewrite, disagree } = await vetMonths(loaded, noPause);
    expect(rewrite).toEqual([['daily', '2026-12']]);
    expect(disagree).toEqual([['daily', '2026-12']]);
    expect(vetted.get('daily')!.fixed.map(([, e]) => e.id)).toEqual(['a']);
    expect(doc.S.books.daily).toMatchObject({ entries: [{ id: 'a', note: '' }, { id: 'b' }] });
  });

  it('compares the totals of the entries it keeps: one that cannot be read is no disagreement', async () => {
    // Day 40 still files under 2026-12, so the stray shares a month with the two good entries and
    // is dropped only by the vetting.
    const stray = entry({ id: 'c', amount: 500, date: '2026-12-40' });
    const doc = copy(docOf({ daily: { name: 'a', entries: [...untouched(), stray] } }));
    // The sums cover just the first two entries, so they match only if the comparison is made
    // after the stray is gone.
    const loaded = loadedOf(doc, (p) => ({ sums: savedTotals(monthTotals(p.entries.slice(0, 2))) }));
    const { vetted, disagree } = await vetMonths(loaded, noPause);
    expect(disagree).toEqual([]);
    expect(vetted.get('daily')!.list.map((e) => e.id)).toEqual(['a', 'b']);
  });
});
