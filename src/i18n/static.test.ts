// @vitest-environment happy-dom
import { beforeEach, describe, it, expect } from 'vitest';
import { L10N, localizeStatic, parseBold, setMode } from './i18n.ts';

beforeEach(() => {
  // Cleared before setMode, which would otherwise call a hook left by an earlier test.
  L10N.onChange = null;
  localStorage.clear();
  setMode('zh');
  // The page is built after setMode, so its marked elements are still untranslated when a test
  // starts; #perms and #warn are empty until something localizes them.
  document.body.innerHTML = `
    <h1 id="appName" data-i18n="栗舟簿记">栗舟簿记</h1>
    <input id="quickInput" data-i18n-ph="一句话记一笔：午饭 38 微信">
    <button id="quickBtn" data-i18n-aria="记一笔">+</button>
    <p id="perms" data-i18n="consent.perms" data-i18n-html="1"></p>
    <p id="warn" data-i18n="consent.warn"></p>
    <section id="part"><span id="inner" data-i18n="取消"></span></section>
    <span id="outside" data-i18n="删除"></span>`;
});

const $ = (id: string) => document.getElementById(id)!;

describe('localizeStatic', () => {
  it('sets texts, hints and accessible labels in the language in force', () => {
    // No separate localizeStatic call is needed, as setMode re-translates the whole document.
    setMode('en');
    expect($('appName').textContent).toBe('Quillfen');
    expect($('quickInput').getAttribute('placeholder')).toBe('One line, one entry: lunch 38 cash');
    expect($('quickBtn').getAttribute('aria-label')).toBe('Record');
    // The button carries only the aria mark, so its visible "+" must survive the translation.
    expect($('quickBtn').textContent).toBe('+');
    setMode('zh');
    expect($('quickBtn').getAttribute('aria-label')).toBe('记一笔');
    // This key is a dotted id whose row holds its own Chinese text, so Chinese mode shows that
    // text and not the key.
    expect($('warn').textContent).toMatch(/^数据只存在/);
  });

  it('draws bold words of a formatted paragraph as elements', () => {
    setMode('en');
    const strong = $('perms').querySelectorAll('strong');
    expect(strong).toHaveLength(1);
    expect(strong[0].textContent).toBe('notification permission');
    expect($('perms').textContent).not.toContain('**');
    setMode('zh');
    expect($('perms').querySelector('strong')?.textContent).toBe('通知权限');
  });

  it('never parses a text as HTML', () => {
    const p = document.createElement('p');
    // A key without a row comes back from T as written, which lets the test push arbitrary markup
    // through the formatted path.
    p.dataset.i18n = '<img src=x onerror=alert(1)> **<i>b</i>**';
    p.dataset.i18nHtml = '1';
    document.body.append(p);
    localizeStatic();
    // The tags end up as characters in text nodes; only the paired ** creates an element.
    expect(p.querySelector('img, i')).toBeNull();
    expect(p.querySelector('strong')?.textContent).toBe('<i>b</i>');
    expect(p.textContent).toBe('<img src=x onerror=alert(1)> <i>b</i>');
  });

  it('shows marks as plain text unless the element is flagged', () => {
    setMode('en');
    // #warn has no data-i18n-html flag, so the same paragraph goes in through textContent with its
    // asterisks intact.
    $('warn').dataset.i18n = 'consent.perms';
    localizeStatic();
    expect($('warn').querySelector('strong')).toBeNull();
    expect($('warn').textContent).toContain('**notification permission**');
  });

  it('touches only what lies under the given root, the root included', () => {
    setMode('en');
    // Marks the root itself. querySelectorAll returns descendants only, so this label changes only
    // if localizeStatic handles the root separately.
    $('part').dataset.i18nAria = '更多';
    // Loading switches the language without re-translating anything.
    localStorage.setItem('qfx.lang.v1', 'zh');
    L10N.load();
    localizeStatic($('part'));
    expect($('inner').textContent).toBe('取消');
    expect($('part').getAttribute('aria-label')).toBe('更多');
    // Still the English set by the earlier setMode, although the language in force is now Chinese,
    // which shows the element was not touched.
    expect($('outside').textContent).toBe('Delete');
  });
});

describe('parseBold', () => {
  // In "a **b** c" the marks are found at 2 and 5, giving "a ", bold "b" and the rest " c". Empty
  // pieces are not emitted, so "**b**" gives a single part and an empty text gives none.
  it.each([
    ['plain', [{ text: 'plain', bold: false }]],
    [
      'a **b** c',
      [
        { text: 'a ', bold: false },
        { text: 'b', bold: true },
        { text: ' c', bold: false },
      ],
    ],
    ['**b**', [{ text: 'b', bold: true }]],
    ['x **open', [{ text: 'x **open', bold: false }]],
    ['', []],
  ])('%j', (text, parts) => {
    expect(parseBold(text)).toEqual(parts);
  });
});
