import type { Page } from '@playwright/test';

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
}

/** The default "now" of the browser tests: a Wednesday afternoon. */
export const NOW = new Date(2026, 11, 23, 14, 30, 0);

/** Opens the app with a fixed clock, seeded storage and the splash already gone. */
export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  const { lang = 'zh', state, consent = true, now = NOW, passSplash = true } = opts;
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
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  if (passSplash) await page.clock.runFor(3500);
}

/** The saved document as the app wrote it. */
export async function savedState(page: Page): Promise<{ S: Record<string, unknown>; view: string } | null> {
  const text = await page.evaluate(() => localStorage.getItem('wuting.v2'));
  return text ? JSON.parse(text) : null;
}

/** A minimal saved state with accounts, for tests whose forms come later. */
export function seedState(
  opts: { accounts?: string[]; entries?: unknown[]; books?: Record<string, unknown> } = {},
) {
  const { accounts = [], entries = [], books } = opts;
  return {
    S: {
      active: 'daily',
      books: books ?? {
        daily: {
          name: '日常账本',
          entries,
          dismissed: {},
          monthlyBudget: null,
          catBudgets: {},
          headline: 'month',
          templates: [],
        },
      },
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

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * The serious and critical accessibility findings of axe-core on the page, or inside `scope`
 * (a CSS selector). Animations are let finish first, so faded overlays are measured as seen.
 */
export async function seriousA11y(page: Page, scope?: string): Promise<AxeFinding[]> {
  await page.clock.runFor(500);
  await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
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
    const res = await axe.run(scope ? { include: [scope] } : document);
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
