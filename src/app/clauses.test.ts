// Every clause of the dispatcher is pressed somewhere, and every press has its clause. The
// templates write their tags through act(), which the type check holds to the clauses; this
// reads the sources to hold the other direction, and the page's own marks.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLAUSES } from './clauses.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const PAGE = readFileSync(join(ROOT, 'index.html'), 'utf8');
const SOURCES = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.includes('fixture'))
  .map((f) => ({ file: f, text: readFileSync(join(ROOT, 'src', f), 'utf8') }));
const APP = SOURCES.filter((s) => s.file !== join('app', 'clauses.ts'));

const TAGS = CLAUSES.flatMap((c) => ('tag' in c ? [c.tag] : []));
const IDS = CLAUSES.flatMap((c) => ('id' in c ? [c.id] : []));

/** The page's marks that are no press: the texts to translate, and each view's section. */
const PAGE_MARKS = ['i18n', 'i18n-aria', 'i18n-ph', 'i18n-html', 'view'];

const all = (re: RegExp, text: string): string[] => [...text.matchAll(re)].map((m) => m[1]);
const written = new Set([
  ...APP.flatMap((s) => all(/\bact\('([^']+)'/g, s.text)),
  ...all(/\sdata-([a-z0-9-]+)/g, PAGE),
]);

describe('the clauses of the dispatcher', () => {
  it('name each tag and each control once', () => {
    const names = [...TAGS, ...IDS];
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('each have a template or the page that writes their tag or their id', () => {
    expect(TAGS.filter((t) => !written.has(t))).toEqual([]);
    const ids = [PAGE, ...APP.map((s) => s.text)].join('\n');
    expect(IDS.filter((id) => !ids.includes(`id="${id}"`))).toEqual([]);
  });

  it('are the tags the page writes, beside its marks of texts and views', () => {
    const page = new Set(all(/\sdata-([a-z0-9-]+)/g, PAGE));
    expect(
      [...page].filter((t) => !(TAGS as readonly string[]).includes(t) && !PAGE_MARKS.includes(t)),
    ).toEqual([]);
  });

  it('are written by templates only through act(), with the tag in plain sight', () => {
    const raw = APP.flatMap((s) =>
      all(/\sdata-([a-z0-9-]+)(?=[=\s>])/g, s.text)
        .filter((t) => (TAGS as readonly string[]).includes(t))
        .map((t) => `${s.file}: data-${t}`),
    );
    expect(raw).toEqual([]);
    // a tag handed in as a name could not be read here, so each act() names its own
    const hidden = APP.flatMap((s) => all(/\bact\(([^')][^,)]*)/g, s.text).map((a) => `${s.file}: act(${a}`));
    expect(hidden).toEqual([]);
  });
});
