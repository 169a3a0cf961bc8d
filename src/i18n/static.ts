import { T } from './lookup.ts';

// Structural stand-ins for the few DOM members used here, so this module also type-checks where
// the DOM library is absent (the parser's core build follows imports into this layer).
interface TextNodeLike {
  readonly nodeType: number;
}
interface DocLike {
  createElement(tag: string): ElementLike;
  createTextNode(text: string): TextNodeLike;
}
export interface ElementLike extends TextNodeLike {
  textContent: string | null;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  replaceChildren(...nodes: TextNodeLike[]): void;
  readonly ownerDocument: DocLike | null;
}
export interface RootLike {
  querySelectorAll(selectors: string): ArrayLike<ElementLike>;
}

const MARKS = '[data-i18n],[data-i18n-ph],[data-i18n-aria]';

/** Splits our bold markup: `**words**` are bold; an unpaired `**` stays as written. */
export function parseBold(text: string): { text: string; bold: boolean }[] {
  const parts: { text: string; bold: boolean }[] = [];
  let rest = text;
  for (;;) {
    const open = rest.indexOf('**');
    const close = open < 0 ? -1 : rest.indexOf('**', open + 2);
    if (close < 0) break;
    if (open > 0) parts.push({ text: rest.slice(0, open), bold: false });
    parts.push({ text: rest.slice(open + 2, close), bold: true });
    rest = rest.slice(close + 2);
  }
  if (rest) parts.push({ text: rest, bold: false });
  return parts;
}

function setFormatted(el: ElementLike, text: string): void {
  const doc = el.ownerDocument;
  if (!doc) {
    el.textContent = text;
    return;
  }
  // Built node by node: the text is never parsed as HTML.
  const nodes = parseBold(text).map((p) => {
    if (!p.bold) return doc.createTextNode(p.text);
    const b = doc.createElement('strong');
    b.textContent = p.text;
    return b;
  });
  el.replaceChildren(...nodes);
}

function localizeOne(el: ElementLike): void {
  const key = el.getAttribute('data-i18n');
  if (key) {
    if (el.getAttribute('data-i18n-html') === '1') setFormatted(el, T(key));
    else el.textContent = T(key);
  }
  const ph = el.getAttribute('data-i18n-ph');
  if (ph) el.setAttribute('placeholder', T(ph));
  const aria = el.getAttribute('data-i18n-aria');
  if (aria) el.setAttribute('aria-label', T(aria));
}

function uiRoot(): RootLike | null {
  try {
    return (globalThis as { document?: RootLike }).document ?? null;
  } catch {
    return null;
  }
}

/** Re-translates the marked fixed texts under `root`, or of the whole UI; a no-op without one. */
export function localizeStatic(root?: RootLike | null): void {
  const r = root ?? uiRoot();
  if (!r) return;
  if (typeof (r as Partial<ElementLike>).getAttribute === 'function')
    localizeOne(r as unknown as ElementLike);
  const els = r.querySelectorAll(MARKS);
  for (let i = 0; i < els.length; i++) localizeOne(els[i]);
}
