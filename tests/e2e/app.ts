import { expect, test, type Page } from '@playwright/test';

export interface OpenOptions {
  /** Interface language mode saved before start. */
  lang?: 'zh' | 'en' | 'system';
  /** A saved state (object or text) put under the store key before start. */
  state?: unknown;
  /** Consent given already (default true). */
  consent?: boolean;
  /** The fixed local time of the page clock. */
  now?: Date;
  /** Let the splash count down and go (default true). */
  passSplash?: boolean;
  /** Hold the page clock still between the test's own moves (default false). */
  pauseClock?: boolean;
  /** The address opened, below the app's root (default "/"). */
  path?: string;
}

/** The default "now" of the browser tests: a Wednesday afternoon. */
export const NOW = new Date(2026, 11, 23, 14, 30, 0);

/** Opens the app with a fixed clock, seeded storage and the splash already gone. */
export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  const { lang = 'zh', state, consent = true, now = NOW, passSplash = true, pauseClock = false } = opts;
  const { path = '/' } = opts;
  const text = state === undefined ? null : typeof state === 'string' ? state : JSON.stringify(state);
  await page.addInitScript(
    ([lang, text, consent]) => {
      try {
        // only on the first load of the test, so that a reload finds what the app saved
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('qfx.lang.v1', lang as string);
        if (consent) localStorage.setItem('qfx.consent.v1', '1');
        if (text) localStorage.setItem('wuting.v2', text as string);
      } catch {
        // a page without storage (about:blank): nothing to seed
      }
    },
    [lang, text, consent] as const,
  );
  await page.clock.install({ time: now });
  // Paused, timers run only when the test moves the clock, so a busy machine changes nothing;
  // page scripts that wait on timers themselves (axe) need it running.
  if (pauseClock) await page.clock.pauseAt(new Date(now.getTime() + 2000));
  await page.goto(path);
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  if (passSplash) await page.clock.runFor(3500);
}

/** Lets the app write what it has at once and waits for the writes, as when the page goes. */
export async function saveNow(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const q = (window as { QFX?: { saveNow?: () => void; whenSaved?: () => Promise<void> } }).QFX;
    q?.saveNow?.();
    await q?.whenSaved?.();
  });
}

/** The saved text as the app wrote it, once the writes that follow a change have run. */
export async function savedText(page: Page): Promise<string | null> {
  await saveNow(page);
  return page.evaluate(() => localStorage.getItem('wuting.v2'));
}

/** The saved document as the app wrote it, once the writes that follow a change have run. */
export async function savedState(page: Page): Promise<{ S: Record<string, unknown>; view: string } | null> {
  await saveNow(page);
  const text = await page.evaluate(() => localStorage.getItem('wuting.v2'));
  return text ? JSON.parse(text) : null;
}

/** A saved book: empty but for `fields`. */
export function bookDoc(name: string, fields: Record<string, unknown> = {}) {
  return {
    name,
    entries: [] as unknown[],
    dismissed: {},
    monthlyBudget: null,
    catBudgets: {},
    headline: 'month',
    templates: [] as unknown[],
    ...fields,
  };
}

/** A saved entry: an expense on 餐饮 from 微信 at 12:00 without a note, unless `fields` say otherwise. */
export function entryDoc(id: string, fields: Record<string, unknown>) {
  return { id, type: 'expense', cat: '餐饮', account: '微信', note: '', hm: '12:00', savedAt: 1, ...fields };
}

/**
 * A minimal saved state: the daily book with `entries` and any other `daily` fields (or the
 * `books` given instead), and accounts of the daily book by name.
 */
export function seedState(
  opts: {
    accounts?: string[];
    entries?: unknown[];
    daily?: Record<string, unknown>;
    books?: Record<string, unknown>;
  } = {},
) {
  const { accounts = [], entries = [], daily = {}, books } = opts;
  return {
    S: {
      active: 'daily',
      books: books ?? { daily: bookDoc('日常账本', { entries, ...daily }) },
      accounts: accounts.map((name, i) => ({
        id: `xacc${i}`,
        name,
        init: 0,
        createdAt: '2026-01-01',
        books: ['daily'],
      })),
      adjust: [],
    },
    view: 'home',
  };
}

/** Fails each test of the file whose page throws an uncaught error or opens a dialog. */
export function failOnPageErrors(): void {
  let errors: string[] = [];
  test.beforeEach(({ page }) => {
    errors = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    // a script run from typed text would show as one
    page.on('dialog', (d) => {
      errors.push(`dialog: ${d.message()}`);
      void d.dismiss();
    });
  });
  test.afterEach(() => expect(errors).toEqual([]));
}

/** The texts of every match of `sel`, white space folded. */
export const squashed = (page: Page, sel: string): Promise<string[]> =>
  page.locator(sel).evaluateAll((els) => els.map((x) => x.textContent!.replace(/\s+/g, ' ').trim()));

/** Whether the first match of `sel` has any Han character in its text. */
export const hasChinese = (page: Page, sel: string): Promise<boolean> =>
  page.locator(sel).evaluate((el) => /[\u4e00-\u9fff]/.test(el.textContent!));

/** Presses a control carrying the action tag `data-<tag>="<value>"`, as no drawn screen may offer it. */
export async function pressTag(page: Page, tag: string, value = ''): Promise<void> {
  await page.evaluate(
    ([tag, value]) => {
      const b = document.createElement('button');
      b.setAttribute(`data-${tag}`, value);
      b.hidden = true;
      document.body.append(b);
      b.click();
      b.remove();
    },
    [tag, value] as const,
  );
}

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** What axe judges: what lies inside `include` (the whole page by default), less what lies inside `exclude`. */
export interface A11yScope {
  include?: string[];
  exclude?: string[];
}

/**
 * The serious and critical accessibility findings of axe-core on the page, or inside `scope`
 * (a CSS selector or an include/exclude pair). Animations are let finish first: an overlay
 * still fading or rising is part transparent, which would count against its contrast.
 */
export async function seriousA11y(
  page: Page,
  scope?: string | A11yScope,
  { held = false } = {},
): Promise<AxeFinding[]> {
  await page.clock.runFor(500);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  const run = axeRun(page, scope);
  if (!held) return run;
  // axe waits on timers of its own, which a paused clock never runs: move it on a little at a
  // time, so that what the pause holds on screen (the splash's count) stays
  let done = false;
  const over = run.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) await page.clock.runFor(1);
  await over;
  return run;
}

function axeRun(page: Page, scope?: string | A11yScope): Promise<AxeFinding[]> {
  return page.evaluate(async (scope) => {
    interface Violation {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[] }[];
    }
    const axe = (
      window as unknown as { axe: { run: (ctx: unknown) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const res = await axe.run(typeof scope === 'string' ? { include: [scope] } : (scope ?? document));
    return res.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  }, scope);
}

/**
 * Texts inside `scope` that are cut or run over their neighbours: a box holding more than it
 * shows, or text reaching past the screen's edge. What lies in a row that scrolls sideways
 * (chips, a table's sample) is meant to.
 */
export function cutTexts(page: Page, scope: string): Promise<string[]> {
  return page.locator(scope).evaluate((root) => {
    const vw = document.documentElement.clientWidth;
    const out: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${[...el.classList].join('.')}`;
    // a row that scrolls sideways alone; a page that scrolls both ways is a page that broke
    const scrollsSideways = (el: Element): boolean => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if ((x === 'auto' || x === 'scroll') && p.scrollWidth > p.clientWidth + 1)
          return p.scrollHeight <= p.clientHeight + 1;
      }
      return false;
    };
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (!el.checkVisibility() || el.closest('svg, input') || scrollsSideways(el)) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own) continue;
      const text = el.textContent!.replace(/\s+/g, ' ').trim().slice(0, 40);
      const r = el.getBoundingClientRect();
      if (r.right > vw + 1 || r.left < -1) out.push(`off the screen: ${name(el)} "${text}"`);
      const cs = getComputedStyle(el);
      // a box narrower than its text either cuts it or lets it run over what lies beside
      if (cs.display !== 'inline' && el.scrollWidth > el.clientWidth + 1)
        out.push(`${cs.overflowX === 'visible' ? 'runs over' : 'cut'}: ${name(el)} "${text}"`);
    }
    return out;
  }, scope);
}

/**
 * Money figures and words laid out badly inside `scope`: a figure (digits after "¥" or a sign)
 * over two lines, or reaching past a box around it; a Latin word or a date broken across
 * lines; a line begun with the dot between two parts. A row that scrolls sideways holds what
 * it holds; an input's text is the field's own.
 */
export function brokenTexts(page: Page, scope: string): Promise<string[]> {
  return page.locator(scope).evaluate((root) => {
    const FIGURE = /[−+-]?¥?[−+-]?\d[\d,]*(?:\.\d+)?k?/g;
    const WORD = /[A-Za-z][A-Za-z'’]+|\d{4}-\d{2}(?:-\d{2})?/g;
    const out: string[] = [];
    const rectsOf = (node: Text, from: number, to: number): DOMRect[] => {
      const rects: DOMRect[] = [];
      for (let i = from; i < to; i++) {
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        const box = r.getClientRects()[0];
        if (box && box.width > 0) rects.push(box);
      }
      return rects;
    };
    const lines = (rects: DOMRect[]): number => {
      let n = 0;
      let bottom = -Infinity;
      for (const r of rects) {
        if (r.top >= bottom - 1) n++;
        bottom = Math.max(r.bottom, r.top >= bottom - 1 ? r.bottom : bottom);
      }
      return n;
    };
    // the last character drawn before the one looked at, in reading order
    let before: DOMRect | null = null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement;
      const text = node.textContent ?? '';
      if (!el || !text.trim() || !el.checkVisibility() || el.closest('svg, input, textarea, select'))
        continue;
      for (let i = 0; i < text.length; i++) {
        if (!text[i].trim()) continue;
        const [box] = rectsOf(node, i, i + 1);
        if (!box) continue;
        // below the character before it and no further right: the first of a new line, unless
        // the line before had no room left for it (a word as wide as the whole line)
        if (text[i] === '·' && before && box.top >= before.bottom - 1 && box.left <= before.left) {
          let line: Element = el;
          while (getComputedStyle(line).display === 'inline' && line.parentElement) line = line.parentElement;
          const [space] = i ? rectsOf(node, i - 1, i) : [];
          const end = Math.max(before.right, space?.right ?? 0);
          if (end + box.width <= line.getBoundingClientRect().right - 1)
            out.push(
              `dot starts a line: "${text.trim().slice(0, 40)}" in ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`,
            );
        }
        before = box;
      }
      for (const m of text.matchAll(FIGURE)) {
        // a figure is money: a currency sign or a sign before it, or a money style around it
        const money = /[¥−+]/.test(m[0]) || el.closest('.money, .amt') !== null;
        if (!money || !/\d/.test(m[0])) continue;
        const rects = rectsOf(node, m.index, m.index + m[0].length);
        if (!rects.length) continue;
        if (lines(rects) > 1) out.push(`figure broken: "${m[0]}" in "${text.trim().slice(0, 40)}"`);
        const left = Math.min(...rects.map((r) => r.left));
        const right = Math.max(...rects.map((r) => r.right));
        for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
          const cs = getComputedStyle(box);
          if (cs.display === 'inline' || cs.display === 'contents') continue;
          const b = box.getBoundingClientRect();
          if (left < b.left - 1 || right > b.right + 1) {
            out.push(
              `figure out of its box: "${m[0]}" in ${box.tagName.toLowerCase()}.${[...box.classList].join('.')}`,
            );
            break;
          }
          // what a sideways scroller holds may lie past it
          if (cs.overflowX === 'auto' || cs.overflowX === 'scroll') break;
        }
      }
      for (const m of text.matchAll(WORD)) {
        if (lines(rectsOf(node, m.index, m.index + m[0].length)) > 1)
          out.push(`word broken: "${m[0]}" in ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
      }
    }
    return out;
  }, scope);
}
