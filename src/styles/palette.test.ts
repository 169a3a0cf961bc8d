/*
 * Reads palette.css as text and checks its colours by calculation, without a browser. The tokens
 * function turns a theme's block into a table of final values, and the tests pair text tokens with
 * the surfaces they lie on and measure the contrast. Translucent surfaces are first mixed with
 * what is beneath them. Running text has to reach 4.5:1 and large figures 3:1, the levels WCAG
 * sets for AA.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CHART_COLORS } from '../ledger/store.ts';
import { contrast, mixRgb, rgbOf } from '../app/testing/contrast.fixture.ts';
import { PAPER } from '../theme/early.ts';

const css = readFileSync(new URL('./palette.css', import.meta.url), 'utf8');

/** The tokens of one palette's block, `var(--…)` resolved within it and then within light. */
function tokens(selector: string, base: Record<string, string> = {}): Record<string, string> {
  const start = css.indexOf(`${selector} {`);
  // The block ends at the first closing brace at the start of a line, so the stylesheet must keep
  // that brace unindented and nested ones indented.
  const body = css.slice(start, css.indexOf('\n}', start));
  const own = Object.fromEntries(
    [...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
  );
  const all: Record<string, string> = { ...base, ...own };
  // Resolves references to references too. A name found in neither table makes this throw, and two
  // tokens that refer to each other would recurse without end.
  const resolve = (v: string): string => v.replace(/var\((--[\w-]+)\)/g, (_, k: string) => resolve(all[k]));
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, resolve(v)]));
}

const light = tokens(':root');
/**
 * Light is passed in already resolved, so a token the dark block does not declare keeps light's
 * final value.
 */
const dark = tokens(":root[data-theme='dark']", light);
const PALETTES = [
  { name: 'light', p: light },
  { name: 'dark', p: dark },
] as const;

/** What text lies on, as drawn: the hero cell is a translucent panel over the hero card. */
const SURFACES = ['bg', 'card', 'tint', 'quiet', 'field', 'seg', 'accent-soft', 'hero-bottom', 'preview-top'];
const TEXTS = ['ink', 'ink-2', 'muted', 'faint'];
const HUES = ['accent', 'green-ink', 'transfer', 'amber', 'danger'];
const TINTED = [
  ['accent', 'accent-soft'],
  ['amber', 'amber-soft'],
  ['amber-ink', 'amber-soft'],
  ['amber-deep', 'amber-soft'],
  ['amber', 'amber-tint'],
  ['danger', 'danger-soft'],
  ['green-ink', 'green-soft'],
  ['transfer', 'transfer-soft'],
  ['toast-act', 'toast'],
  ['toast-ink', 'toast'],
];
const FILLS = ['accent-fill', 'accent-press', 'green-fill', 'transfer-fill', 'amber-fill', 'danger-fill'];

/**
 * Reads only the comma form: rgba(255, 255, 255, 0.5) gives white with a of 0.5. Anything else
 * goes to rgbOf and counts as opaque.
 */
const rgba = (v: string): { rgb: readonly [number, number, number]; a: number } => {
  const m = /^rgba\(([^)]+)\)$/.exec(v);
  if (!m) return { rgb: rgbOf(v), a: 1 };
  const [r, g, b, a] = m[1].split(',').map(Number);
  return { rgb: [r, g, b], a };
};

describe('the palettes', () => {
  it('define the same tokens', () => {
    // Read without light as its base, which would fill in whatever dark lacks and hide the
    // difference. Dark's block must therefore refer only to tokens of its own.
    const own = tokens(":root[data-theme='dark']");
    // the chart's lines follow the accent and green of either palette by reference
    const shared = ['--chart-out', '--chart-in', '--brand-ink'];
    expect(Object.keys(own).sort()).toEqual(
      Object.keys(light)
        .filter((k) => !shared.includes(k))
        .sort(),
    );
  });

  it('draw the share rows in CHART_COLORS in light', () => {
    expect(CHART_COLORS.map((_, i) => light[`--series-${i}`].toLowerCase())).toEqual(
      CHART_COLORS.map((c) => c.toLowerCase()),
    );
  });

  it.each(PALETTES)('paint the browser bar in the page colour ($name)', ({ name, p }) => {
    // Only the PAPER side is lowercased, so the stylesheet has to write --bg in lower case.
    expect(PAPER[name].toLowerCase()).toBe(p['--bg']);
  });

  describe.each(PALETTES)('$name', ({ p }) => {
    const on = (text: string, surface: string): number => {
      const s = rgba(p[`--${surface}`]);
      // a translucent surface is measured over the page
      const under = s.a < 1 ? mixRgb(rgbOf(p['--bg']), s.rgb, s.a) : s.rgb;
      return contrast(rgbOf(p[`--${text}`]), under);
    };

    // the faintest text never lies on the switch's track or an accent tint
    const pairs = TEXTS.flatMap((t) =>
      SURFACES.filter((s) => t !== 'faint' || !['seg', 'accent-soft'].includes(s)).map((s) => [t, s]),
    );
    it.each(pairs)('%s reads at 4.5:1 on %s', (t, s) => expect(on(t, s)).toBeGreaterThanOrEqual(4.5));

    // The coloured texts are tried on the five plain surfaces, 25 pairs; their own soft
    // backgrounds follow in TINTED.
    it.each(HUES.flatMap((t) => ['bg', 'card', 'tint', 'quiet', 'field'].map((s) => [t, s])))(
      '%s reads at 4.5:1 on %s',
      (t, s) => expect(on(t, s)).toBeGreaterThanOrEqual(4.5),
    );

    it.each(TINTED)('%s reads at 4.5:1 on %s', (t, s) => expect(on(t, s)).toBeGreaterThanOrEqual(4.5));

    it.each(FILLS)('on-fill reads at 4.5:1 on %s', (f) =>
      expect(on('on-fill', f)).toBeGreaterThanOrEqual(4.5),
    );

    it('keeps the hero cell text readable over the hero card', () => {
      const cell = rgba(p['--cell']);
      // The cell lies on the hero card and not on the page, so the helper above, which mixes with
      // the page colour, would measure the wrong background.
      const under = mixRgb(rgbOf(p['--hero-bottom']), cell.rgb, cell.a);
      for (const t of TEXTS) expect(contrast(rgbOf(p[`--${t}`]), under)).toBeGreaterThanOrEqual(4.5);
    });

    it('keeps the calendar day text readable on its darkest spending', () => {
      // This token holds three bare numbers parted by spaces, not a colour, hence the split in
      // place of rgbOf.
      const heat = p['--heat-rgb'].split(/\s+/).map(Number) as [number, number, number];
      // The 0.47 is the strongest share of the heat colour tested here; a calendar that drew it
      // stronger would need this number raised with it.
      const darkest = mixRgb(rgbOf(p['--card']), heat, 0.47);
      for (const t of ['ink', 'ink-2'])
        expect(contrast(rgbOf(p[`--${t}`]), darkest)).toBeGreaterThanOrEqual(4.5);
    });

    it('keeps large figures at 3:1 on the page and the card', () => {
      for (const t of ['green', 'faint'])
        for (const s of ['bg', 'card']) expect(on(t, s)).toBeGreaterThanOrEqual(3);
    });
  });
});
