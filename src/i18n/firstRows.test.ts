/*
 * Guards the split of the translation rows: a text that start-up needs must not sit solely among
 * the rows loaded later. It parses the source from main.ts along its static imports, gathers the
 * strings in each module, and looks for keys that just the later rows have. The page's own markup
 * is checked the same way.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { FIRST_GROUPS, FIRST_OWN } from './firstRows.ts';
import { LATER_GROUPS, LATER_OWN } from './laterRows.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const FIRST = new Set<string>([...Object.values(FIRST_GROUPS).flat(), ...FIRST_OWN].map((r) => r[0]));
/**
 * A key present in both sets is already there at start-up, so it does not count as late.
 */
const LATER_ONLY = new Set<string>(
  [...Object.values(LATER_GROUPS).flat(), ...LATER_OWN].map((r) => r[0]).filter((k) => !FIRST.has(k)),
);

/** The module's static imports of our own files, and every string it holds. */
function scan(file: string): { imports: string[]; strings: string[] } {
  const sf = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TS,
  );
  const imports: string[] = [];
  const strings: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      // A type-only import is erased and loads nothing. A dynamic import() is a call and not a
      // declaration, so the walk does not follow it either, which is what keeps later code out.
      const typeOnly = ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly : node.isTypeOnly;
      const target = (node.moduleSpecifier as ts.StringLiteral).text;
      if (!typeOnly && target.startsWith('.')) imports.push(resolve(dirname(file), target));
      // Returning here keeps the module path out of the strings.
      return;
    }
    // The parsed text has its escapes resolved, so it compares directly with a row's key.
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) strings.push(node.text);
    // a template's literal parts, where the marks of the page's overlays are
    if (ts.isTemplateExpression(node)) {
      strings.push(node.head.text, ...node.templateSpans.map((s) => s.literal.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return { imports, strings };
}

/** Every module start-up loads: what src/main.ts imports statically, and so on. */
function startModules(): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  const todo = [join(ROOT, 'src', 'main.ts')];
  // The walk ends when the list is empty, as pop then gives undefined.
  for (let file = todo.pop(); file; file = todo.pop()) {
    // Skipping files already seen also ends import cycles.
    if (seen.has(file) || !existsSync(file)) continue;
    const { imports, strings } = scan(file);
    seen.set(file, strings);
    todo.push(...imports);
  }
  return seen;
}

/**
 * The first group is the key, whether it marks a text, a placeholder or an aria label.
 */
const MARK = /data-i18n(?:-ph|-aria)?\s*=\s*"([^"]*)"/g;

describe('the rows start-up has', () => {
  const start = startModules();

  it('reads the whole app from main.ts, without the later rows', () => {
    // Without this floor, a walk that found almost nothing would let the tests below pass on an
    // empty list.
    expect(start.size).toBeGreaterThan(100);
    expect(start.has(join(ROOT, 'src', 'i18n', 'firstRows.ts'))).toBe(true);
    expect(start.has(join(ROOT, 'src', 'i18n', 'laterRows.ts'))).toBe(false);
    // dict.ts imports the later rows statically, so start-up must not reach it.
    expect(start.has(join(ROOT, 'src', 'i18n', 'dict.ts'))).toBe(false);
  });

  it('holds every text that a module of start-up names, in a call or a table', () => {
    const late: string[] = [];
    for (const [file, strings] of start) {
      // A whole string that equals a key is caught here; the next loop finds keys inside markup
      // held in a string.
      for (const s of strings) if (LATER_ONLY.has(s)) late.push(`${relative(ROOT, file)}: ${s}`);
      for (const s of strings)
        for (const m of s.matchAll(MARK))
          if (LATER_ONLY.has(m[1])) late.push(`${relative(ROOT, file)}: ${m[1]}`);
    }
    // Comparing with an empty list makes a failure print each file and text.
    expect(late).toEqual([]);
  });

  it('holds every text that index.html marks', () => {
    const page = readFileSync(join(ROOT, 'index.html'), 'utf8');
    expect([...page.matchAll(MARK)].map((m) => m[1]).filter((k) => LATER_ONLY.has(k))).toEqual([]);
  });
});
