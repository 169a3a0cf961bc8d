// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import type { SeriesBucket } from '../../ledger/store.ts';
import { chartSVG } from './chart.ts';
import { chartGeometry, hasDots } from './geometry.ts';

/**
 * Buckets keyed k0, k1, … with no label and no money; whatever f returns for an index overrides
 * those defaults. Amounts are in fen, so 2500 is drawn as ¥25.
 */
const series = (n: number, f: (i: number) => Partial<SeriesBucket> = () => ({})): SeriesBucket[] =>
  Array.from({ length: n }, (_, i) => ({ key: `k${i}`, label: '', in: 0, out: 0, ...f(i) }));

let host: HTMLElement;
/**
 * Returns only the svg. The peak labels are HTML beside it, so tests that look for them must query
 * host instead.
 */
const draw = (list: SeriesBucket[], sel: string | null, px = 0): SVGSVGElement => {
  render(chartSVG(list, sel, px), host);
  return host.querySelector('svg')!;
};
/**
 * A missing element gives NaN, which fails the comparisons here, but an absent attribute on an
 * existing element reads as 0.
 */
const num = (el: Element | null, a: string): number => Number(el?.getAttribute(a));
const text = (el: Element | null | undefined): string => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

// The expected texts are Chinese unless a test switches the language, and each test draws into a
// fresh host so that no earlier drawing is left in it.
beforeEach(() => {
  setMode('zh');
  host = document.createElement('div');
  document.body.replaceChildren(host);
});
afterEach(() => setMode('zh'));

describe('chartGeometry', () => {
  // The plot runs from x 16 to 310: its middle is 163, and with no neighbour to measure to, the
  // step is the full 294.
  it('puts a single bucket in the middle with one wide hit area', () => {
    const g = chartGeometry(
      series(1, () => ({ out: 500 })),
      'k0',
    );
    expect(g.xs).toEqual([163]);
    expect(g.step).toBe(294);
    expect(g.hits).toEqual([{ x: 0, w: 328 }]);
    expect(g.outPts[0].y).toBe(20);
  });

  it.each([{ n: 2 }, { n: 14 }, { n: 30 }, { n: 92 }])(
    'gives $n buckets hit areas that cover the canvas, a press landing on the nearest bucket',
    ({ n }) => {
      const g = chartGeometry(series(n), null);
      expect(g.xs[0]).toBe(16);
      expect(g.xs[n - 1]).toBeCloseTo(310);
      expect(g.hits[0].x).toBe(0);
      expect(g.hits[n - 1].x + g.hits[n - 1].w).toBeCloseTo(328);
      // slice(1) shifts the index by one, so hits[i] is the left neighbour of h: each area must
      // start where the one before it ends, with no gap or overlap.
      g.hits.slice(1).forEach((h, i) => expect(h.x).toBeCloseTo(g.hits[i].x + g.hits[i].w));
      // drawn in order, the last area under a point takes the press, as in the browser
      const pressed = (x: number): number => g.hits.findLastIndex((h) => h.x <= x && x < h.x + h.w);
      const nearest = (x: number): number =>
        g.xs.reduce((best, bx, i) => (Math.abs(bx - x) < Math.abs(g.xs[best] - x) ? i : best), 0);
      // Samples lie on odd quarters (0.25, 0.75, …), which never fall on the midpoint between two
      // buckets for these counts. On a midpoint both buckets are equally near and the two helpers
      // could disagree.
      for (let x = 0.25; x < 328; x += 0.5) expect(pressed(x)).toBe(nearest(x));
    },
  );

  // The plot is 112 high, from 132 up to 20. Spending of 100 against a top of 400 rises 28 and 200
  // rises 56; income of 5 against its own top of 10 rises 56 to y 76, although it is tiny beside
  // the spending.
  it('scales each line to its own largest value', () => {
    const g = chartGeometry(
      series(3, (i) => ({ out: [100, 400, 200][i], in: [0, 5, 10][i] })),
      'k1',
    );
    expect(g.outTop).toBe(400);
    expect(g.inTop).toBe(10);
    expect(g.outPts.map((p) => p.y)).toEqual([132 - 28, 20, 132 - 56]);
    expect(g.inPts.map((p) => p.y)).toEqual([132, 76, 20]);
  });

  // A negative sum would otherwise be placed below the plot; -3800 is held at 132 and does not
  // affect the top, which stays 400.
  it('lays a bucket whose refunds outweigh its spending on the bottom line', () => {
    const g = chartGeometry(
      series(2, (i) => ({ out: [-3800, 400][i] })),
      'k0',
    );
    expect(g.outPts.map((p) => p.y)).toEqual([132, 20]);
  });

  it('lays an empty period on the bottom line with tops of 1', () => {
    const g = chartGeometry(series(5), 'k4');
    expect([g.outTop, g.inTop]).toEqual([1, 1]);
    expect(new Set([...g.outPts, ...g.inPts].map((p) => p.y))).toEqual(new Set([132]));
  });

  // The box is 62 wide and 17 high, 9 away from its point. Centred on x 16 it would start at -15
  // and is held at 2; on x 310 it would start at 279 and is held at 262. Above a point at y 132 it
  // starts at 132 - 9 - 17 = 106. An unknown key falls back to the first bucket.
  it.each([
    { what: 'the first bucket', sel: 'k0', out: [0, 0, 0], box: { x: 2, y: 106 } },
    { what: 'the last bucket', sel: 'k2', out: [0, 0, 0], box: { x: 262, y: 106 } },
    // above it the box would meet the peak labels and the point itself: it goes below
    { what: 'a peak at the top', sel: 'k1', out: [0, 9, 0], box: { x: 163 - 31, y: 20 + 9 } },
    { what: 'an unknown key', sel: 'zz', out: [0, 0, 0], box: { x: 2, y: 106 } },
  ])('keeps the value box inside the canvas for $what', ({ sel, out, box }) => {
    const g = chartGeometry(
      series(3, (i) => ({ out: out[i] })),
      sel,
    );
    expect(g.box).toEqual(box);
  });

  it('moves the value box below its point rather than over the last point', () => {
    // a top of 112 puts a value v at y 132 − v: the point at 100, the last one at 82, in the way
    const out = Array.from({ length: 14 }, (_, i) => ({ 5: 112, 12: 32, 13: 50 })[i] ?? 0);
    // Above the selected point the box would span y 74 to 91, right over the last point at 82.
    // Below, it starts at 109 and ends at 126, still inside the plot.
    const g = chartGeometry(
      series(14, (i) => ({ out: out[i], in: i === 13 ? 1 : 0 })),
      'k12',
    );
    const [sel, last] = [g.outPts[12], g.outPts[13]];
    expect(g.box.y).toBeGreaterThan(sel.y);
    // Makes sure the last point is not simply left of the box, where the vertical check after it
    // would prove little.
    expect(last.x).toBeGreaterThan(g.box.x);
    // 4.2 is the radius of a selected dot, the largest drawn, so the whole dot must clear the box
    // above or below.
    expect(last.y + 4.2 <= g.box.y || last.y - 4.2 >= g.box.y + 17).toBe(true);
    expect(g.box.y + 17).toBeLessThanOrEqual(132);
  });

  // Up to 8 buckets each keeps its dot. With 14, the even position 4 appears only because it is
  // selected, while 13 is odd and adds nothing.
  it('thins dots above 8 buckets to odd positions and the selected one', () => {
    const on = (n: number, sel: number) =>
      Array.from({ length: n }, (_, i) => i).filter((i) => hasDots(i, n, sel));
    expect(on(8, 3)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(on(14, 13)).toEqual([1, 3, 5, 7, 9, 11, 13]);
    expect(on(14, 4)).toEqual([1, 3, 4, 5, 7, 9, 11, 13]);
  });
});

describe('chartSVG', () => {
  it('draws one bucket as dots alone, with the selection and its box', () => {
    const svg = draw(
      series(1, () => ({ out: 2500, in: 1000 })),
      'k0',
    );
    // the band over the plot is the peaks' row on the page, not part of the drawing
    expect(svg.getAttribute('viewBox')).toBe('0 12 328 146');
    // A line needs two points, so chartSVG draws lines and area only for more than one bucket.
    expect(svg.querySelector('.ch-area, .ch-in, .ch-out')).toBeNull();
    expect(num(svg.querySelector('.ch-dot-out'), 'cx')).toBe(163);
    expect(num(svg.querySelector('.ch-dot-out'), 'r')).toBe(4.2);
    expect(num(svg.querySelector('.ch-dot-in'), 'r')).toBe(3.6);
    const hit = svg.querySelector('.ch-hit');
    expect([num(hit, 'x'), num(hit, 'width'), num(hit, 'y'), num(hit, 'height')]).toEqual([0, 328, 12, 146]);
    expect(text(svg.querySelector('.ch-box-text'))).toBe('¥25');
  });

  it('draws the grid, the area, both lines and the labels of a longer series', () => {
    const list = series(14, (i) => ({ out: i * 100, in: i === 5 ? 300 : 0, label: i % 3 ? '' : `12.${i}` }));
    const svg = draw(list, 'k13');
    expect([...svg.querySelectorAll('line:not(.ch-sel)')].map((l) => num(l, 'y1'))).toEqual([132, 76, 20]);
    // The area starts on the bottom line under the first point, follows the spending and drops
    // back to the bottom under the last. The first point repeats 16,132 because bucket 0 spent
    // nothing.
    expect(svg.querySelector('.ch-area')?.getAttribute('d')).toMatch(/^M16,132 L16,132 .* L310,132 Z$/);
    expect(svg.querySelector('.ch-out')?.getAttribute('points')?.split(' ')).toHaveLength(14);
    expect(svg.querySelector('.ch-in')?.getAttribute('stroke-width')).toBe('1.6');
    expect(svg.querySelectorAll('.ch-dot-out')).toHaveLength(7);
    // bucket 5 is odd and has income: the one green dot
    expect(svg.querySelectorAll('.ch-dot-in')).toHaveLength(1);
    expect([...svg.querySelectorAll('.ch-label')].map(text)).toEqual([
      '12.0',
      '12.3',
      '12.6',
      '12.9',
      '12.12',
    ]);
    expect([...svg.querySelectorAll('.ch-hit')].map((h) => h.getAttribute('data-idx'))).toEqual(
      list.map((_, i) => String(i)),
    );
  });

  // Only the second bucket has money, so its values are the peaks. A top of 1 is also what an
  // empty line gets, and peak prints it as 0.
  it.each([
    { lang: 'zh' as const, out: 1, inc: 0, want: ['支出峰 ¥0', '收入峰 ¥0'] },
    { lang: 'zh' as const, out: 123456, inc: 500, want: ['支出峰 ¥1,234.56', '收入峰 ¥5'] },
    { lang: 'en' as const, out: 1000, inc: 0, want: ['Peak spend ¥10', 'Peak income ¥0'] },
  ])('labels the peaks ($lang, $out / $inc)', ({ lang, out, inc, want }) => {
    setMode(lang);
    const svg = draw(
      series(2, (i) => (i ? { out, in: inc } : {})),
      null,
    );
    expect([...host.querySelectorAll('.ch-peak')].map(text)).toEqual(want);
    expect(svg.getAttribute('aria-label')).toBe(lang === 'en' ? 'Income & spending trend' : '收支折线图');
  });

  it.each([
    { lang: 'zh' as const, note: '这段时间没有收支' },
    { lang: 'en' as const, note: 'No income or spending in this period' },
  ])('draws a period with nothing in it as the empty plot with one line ($lang)', ({ lang, note }) => {
    setMode(lang);
    const svg = draw(series(14), 'k13');
    expect([...svg.querySelectorAll('.ch-empty')].map(text)).toEqual([note]);
    // Searched from host, as the peak labels would sit outside the svg.
    expect(
      host.querySelectorAll('.ch-peak, .ch-area, .ch-in, .ch-out, .ch-dot-out, .ch-box, .ch-sel'),
    ).toHaveLength(0);
    // Just the three grid lines: the dashed selection line is left out although k13 is a real key.
    // The hit areas stay.
    expect(svg.querySelectorAll('line')).toHaveLength(3);
    expect(svg.querySelectorAll('.ch-hit')).toHaveLength(14);
  });

  // drawn on the page at px wide: a unit is px / 328 of a CSS px
  const onPage = (el: Element | null, a: string, px: number): number => (num(el, a) * px) / 328;

  // The texts grow in chart units as the page width shrinks: at 264 px the factor is 328 / 264,
  // about 1.24, so 11 becomes 13.67 units and shows as 11 px again. All three widths keep the
  // factor within its limits of 0.75 and 1.5, beyond which the size would drift.
  it.each([{ px: 264 }, { px: 334 }, { px: 374 }])(
    'draws its texts at 11 px and a box that holds its figure at $px px wide',
    ({ px }) => {
      const svg = draw(
        series(7, (i) => ({ out: i * 1234567, label: `12.${i}` })),
        'k6',
        px,
      );
      for (const sel of ['.ch-label', '.ch-box-text'])
        expect(onPage(svg.querySelector(sel), 'font-size', px)).toBeCloseTo(11, 1);
      // "¥74,074.02" at 11 px bold, with its padding
      expect(onPage(svg.querySelector('.ch-box'), 'width', px)).toBeGreaterThanOrEqual(11 * 0.62 * 10 + 12);
      const box = svg.querySelector('.ch-box')!;
      expect(num(box, 'x') + num(box, 'width')).toBeLessThanOrEqual(328);
    },
  );

  // At 264 px twelve months lie about 21.5 px apart, while a label needs some 27 px and 6 px of
  // room, so every second one is kept: six. In the 30-day case the labels sit on buckets 0, 5, …
  // 25, about 41 px apart, and all six fit, as do the six months.
  it.each([
    { what: 'a month of days, each sixth labelled', n: 30, every: 5, px: 264, shown: 6 },
    { what: 'twelve months on a narrow phone', n: 12, every: 1, px: 264, shown: 6 },
    { what: 'six months', n: 6, every: 1, px: 264, shown: 6 },
  ])('leaves out labels that would meet: $what', ({ n, every, px, shown }) => {
    const svg = draw(
      series(n, (i) => ({ out: 100, label: i % every ? '' : `${(i % 12) + 1}月` })),
      null,
      px,
    );
    const xs = [...svg.querySelectorAll('.ch-label')].map((l) => onPage(l, 'x', px));
    expect(xs).toHaveLength(shown);
    // "12月" is about 27 px at 11 px
    xs.slice(1).forEach((x, i) => expect(x - xs[i]).toBeGreaterThan(30));
  });
});
