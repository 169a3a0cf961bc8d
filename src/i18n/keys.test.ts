/*
 * Guards against texts that are used but have no dictionary row, which T would show as the bare
 * key without any error. Two scanners collect keys: one walks the syntax tree of each TypeScript
 * source, the other matches the data-i18n marks of an HTML page. The first two tests pin the
 * scanners on small samples; the last two run them over the real sources and index.html and check
 * every key with has.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, it, expect } from 'vitest';
import { has } from './i18n.ts';

/**
 * Resolved from this module's own folder, two levels up, so the scan does not depend on the
 * working directory.
 */
const ROOT = join(import.meta.dirname, '..', '..');

/**
 * An equals sign must follow the name or its -ph or -aria suffix, so data-i18n-html and data-i18nx
 * do not match. Group 1 holds a double-quoted value, group 2 a single-quoted one.
 */
const MARK = /\sdata-i18n(?:-ph|-aria)?\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function unescapeHtml(s: string): string {
  // One pass over the text, so a decoded ampersand never starts a second entity: "&amp;lt;"
  // becomes "&lt;", not "<".
  return s.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_m, e: string) => {
    // The slice drops the "#x" or "#" prefix: "#x4e2d" is read as hex and "#20013" as decimal, and
    // both give 中.
    if (e[0] === '#')
      return String.fromCodePoint(e[1].toLowerCase() === 'x' ? parseInt(e.slice(2), 16) : Number(e.slice(1)));
    return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[e.toLowerCase()] ?? '';
  });
}

// Parsed, not pattern-matched, so comments and look-alike names never count.
function keysInSource(text: string): string[] {
  const keys: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      // Accepts a bare T(...) and any member call ending in .T, such as L10N.T(...), whatever the
      // object is. The name must match exactly, so isT and $T stay out.
      const callee = node.expression;
      const isT =
        (ts.isIdentifier(callee) && callee.text === 'T') ||
        (ts.isPropertyAccessExpression(callee) && callee.name.text === 'T');
      const arg = node.arguments[0];
      // Only a fixed literal can be checked ahead of time; T(name), T('a' + b) and templates with
      // substitutions are skipped, so their keys are not covered by this scan. The node's text has
      // its escapes already resolved, matching what T receives at run time.
      if (isT && arg && (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)))
        keys.push(arg.text);
    }
    // Descends into matched calls too, so a T call nested in another call's arguments or in a
    // template substitution is still found.
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile('scan.ts', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS));
  return keys;
}

function keysInHtml(text: string): string[] {
  // Uses ?? rather than || because an empty double-quoted value is a valid match, and group 2 is
  // undefined in that case.
  return [...text.matchAll(MARK)].map((m) => unescapeHtml(m[1] ?? m[2]));
}

function sourceFiles(): string[] {
  // The recursive listing gives paths relative to src, hence the join afterwards.
  return readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .map((f) => join(ROOT, 'src', f));
}

describe('key scan', () => {
  it('finds the literal keys of T calls and nothing else', () => {
    const src = [
      `T('共 {n} 笔', { n })`,
      `L10N.T("已删除「{name}」")`,
      'T(`记一笔`)',
      `T('it\\'s \\u4e2d')`,
      `T( '日常' )`,
      'T(`${x}笔`)',
      `T(name) ; T('a' + b) ; isT('x') ; $T('y')`,
      `// T('in a comment')`,
      `/** T('in a doc comment') */`,
      `const s = "T('in a string')";`,
      `html\`<b>\${T('选它')}</b>\``,
      `T('')`,
    ].join('\n');
    expect(keysInSource(src)).toEqual([
      '共 {n} 笔',
      '已删除「{name}」',
      '记一笔',
      "it's 中",
      '日常',
      '选它',
      '',
    ]);
  });

  it('finds the keys of every text, hint and label mark of a page', () => {
    const html = `<h1 data-i18n="栗舟簿记"></h1><input data-i18n-ph='一句话记一笔：午饭 38 微信'>
      <button data-i18n-aria="记一笔"></button><p data-i18n="consent.perms" data-i18n-html="1"></p>
      <b data-i18n="A &amp; B"></b><i data-i18nx="no"></i>`;
    expect(keysInHtml(html)).toEqual([
      '栗舟簿记',
      '一句话记一笔：午饭 38 微信',
      '记一笔',
      'consent.perms',
      'A & B',
    ]);
  });

  it('has a row for every key the source passes to T', () => {
    const missing: string[] = [];
    for (const file of sourceFiles()) {
      for (const key of keysInSource(readFileSync(file, 'utf8'))) {
        // T returns an empty string for an empty key without any lookup, so that key needs no row.
        // Misses are gathered with their file, so one failure reports them all.
        if (key && !has(key)) missing.push(`${relative(ROOT, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('has a row for every key that index.html marks', () => {
    const page = join(ROOT, 'index.html');
    // Without an index.html there are no keys to check, and the test passes.
    const keys = existsSync(page) ? keysInHtml(readFileSync(page, 'utf8')) : [];
    expect(keys.filter((k) => !has(k))).toEqual([]);
  });
});
