import { expect, test, type Page } from '@playwright/test';
import { brokenTexts, failOnPageErrors, openApp, pressTag, seedState } from './app.ts';
import { device, joinHub, removeHub, startTestHub } from './syncHub.ts';
import { backupOf, livedState } from './ledgers.mjs';
import { scaleText } from './textScale.mjs';

// The lines that broke on narrow phones, in English above all, measured on the drawn page:
// how many lines a text takes, where a dot falls, which edges line up.

interface Laid {
  /** The text of the element, white space folded. */
  text: string;
  /** Lines its text takes; with `part`, the lines that piece of it takes. */
  lines: number;
  /** Each "·" that starts a line, with the text up to it. */
  dotsAtStart: string[];
}

/** How the text of each match of `sel` is laid out, character by character. */
function laid(page: Page, sel: string, part = ''): Promise<Laid[]> {
  return page.locator(sel).evaluateAll(
    (els, part) =>
      els.map((el) => {
        const chars: { ch: string; line: number }[] = [];
        let bottom = -Infinity;
        let line = -1;
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (let i = 0; i < text.length; i++) {
            if (/\s/.test(text[i])) continue;
            const r = document.createRange();
            r.setStart(node, i);
            r.setEnd(node, i + 1);
            const box = r.getClientRects()[0];
            if (!box) continue;
            // a character that does not overlap the line so far starts the next one
            if (box.top >= bottom - 1) line++;
            bottom = line === chars.at(-1)?.line ? Math.max(bottom, box.bottom) : box.bottom;
            chars.push({ ch: text[i], line });
          }
        }
        const all = chars.map((c) => c.ch).join('');
        const at = part ? all.indexOf(part.replace(/\s/g, '')) : 0;
        const piece = part ? chars.slice(at, at + part.replace(/\s/g, '').length) : chars;
        return {
          text: (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
          lines: at < 0 ? 0 : new Set(piece.map((c) => c.line)).size,
          dotsAtStart: chars
            .map((c, i) => (c.ch === '·' && i && chars[i - 1].line !== c.line ? all.slice(0, i + 1) : ''))
            .filter(Boolean),
        };
      }),
    part,
  );
}

const edges = (page: Page, sel: string, edge: 'top' | 'bottom'): Promise<number[]> =>
  page
    .locator(sel)
    .evaluateAll((els, edge) => els.map((el) => Math.round(el.getBoundingClientRect()[edge])), edge);

/** Elements among the matches whose content is cut off. */
const clipped = (page: Page, sel: string): Promise<string[]> =>
  page
    .locator(sel)
    .evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent ?? ''),
    );

const one = (list: readonly number[]): number[] => [...new Set(list)];

/** The texts of the matches that reach past either edge of the screen. */
const offScreen = (page: Page, sel: string): Promise<string[]> =>
  page.locator(sel).evaluateAll((els) => {
    const vw = document.documentElement.clientWidth;
    return els
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.left < 0 || r.right > vw;
      })
      .map((el) => el.textContent!.trim());
  });

async function chooseBackup(page: Page): Promise<void> {
  await pressTag(page, 'memore');
  const wait = page.waitForEvent('filechooser');
  await page.click('#meRestore');
  const text = JSON.stringify(backupOf(livedState()));
  await (
    await wait
  ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

failOnPageErrors();

for (const lang of ['zh', 'en'] as const) {
  for (const width of [320, 390, 430]) {
    for (const text of [1, 2]) {
      test(`lines hold at ${width} px, text at ${text * 100}% (${lang})`, async ({ page }) => {
        test.setTimeout(30_000);
        await page.setViewportSize({ width, height: 800 });
        await openApp(page, { lang, state: livedState() });
        if (text !== 1) await scaleText(page, text);
        const noDots = async (sel: string) =>
          expect(
            (await laid(page, sel)).flatMap((l) => l.dotsAtStart),
            sel,
          ).toEqual([]);

        // home: the fixed card's line, the two month cells
        await noDots('.fixed-l1');
        if (text === 1) expect((await laid(page, '.fixed-l1 .sep-unit')).map((l) => l.lines)).toEqual([1, 1]);
        expect(one(await edges(page, '.hero-cell .cell-val', 'bottom'))).toHaveLength(1);

        // bills: the day's title, the three totals, the filter chips
        await page.click('[data-tab="bills"]');
        await page.click('[data-day="2026-12-20"]');
        expect((await laid(page, '.bl-day-title')).map((l) => l.lines)).toEqual([1]);
        await noDots('.bl-day .card-head');
        await noDots('.bl-sum-foot');
        if (one(await edges(page, '.bl-cell', 'top')).length === 1)
          expect(one(await edges(page, '.bl-cell b', 'bottom'))).toHaveLength(1);
        // every chip whole on the screen; the account chip goes to a line of its own if it must
        expect(await offScreen(page, '#billFilter button')).toEqual([]);

        // stats: the span chips and the strip under the chart
        await page.click('[data-tab="stats"]');
        await page.click('[data-span="custom"]');
        expect(one(await edges(page, '#spanChips button', 'top'))).toHaveLength(1);
        // with large text the strip stands one figure a row
        if (one(await edges(page, '.st-strip .st-fig', 'top')).length === 1)
          expect(one(await edges(page, '.st-strip .st-fig-val', 'bottom'))).toHaveLength(1);
        await noDots('.st-foot');

        // the account detail: its foot and its buttons
        await page.click('[data-tab="me"]');
        await pressTag(page, 'acctopen', 'xacmb');
        await noDots('.acct-card .dc-foot');
        await noDots('.acct-books');
        expect(await clipped(page, '.acct-card .dc-foot, .acct-card .dc-flow, .acct-actions .btn')).toEqual(
          [],
        );
        // calibrate, rename, the statement settings and the removal
        if (text === 1)
          expect((await laid(page, '.acct-actions .btn')).map((l) => l.lines)).toEqual([1, 1, 1, 1]);
        await pressTag(page, 'close', 'acctDetail');

        // the recurring list and the mini card: names whole, dots never first
        for (const sel of ['#pickBody .rb-sub', '.mini-card .mini-sub']) {
          if (sel.startsWith('#pickBody')) await pressTag(page, 'tplmore');
          expect((await laid(page, sel, '招商银行')).filter((l) => l.lines > 1)).toEqual([]);
          await noDots(sel);
        }
        expect((await laid(page, '#pickBody .rb-name', '房租')).map((l) => l.lines)).toContain(1);
        await pressTag(page, 'close', 'pickSheet');

        // the check before a restore
        await chooseBackup(page);
        await expect(page.locator('#restoreRows')).toBeVisible();
        await noDots('#restoreRows dd');
        await pressTag(page, 'close', 'formModal');

        // the entry page's footer
        await page.click('[data-tab="home"]');
        await page.click('#quickBtn');
        for (const k of ['3', '8']) await page.click(`#enKeypad [data-key="${k}"]`);
        await noDots('#enFooter');
      });
    }
  }
}

/** The lived ledger gone into the red today: a month's deficit, a balance below zero, large figures. */
function inTheRed(): ReturnType<typeof livedState> {
  const state = livedState();
  state.S.books.daily.entries.push({
    id: 'xbig',
    type: 'expense',
    cat: '购物',
    account: '微信',
    note: '',
    amount: 2876543,
    date: '2026-12-23',
    hm: '13:00',
    savedAt: 1_760_000_200_000,
  });
  return state;
}

for (const lang of ['zh', 'en'] as const) {
  for (const [width, text] of [
    [320, 1],
    [320, 2],
    [390, 2],
    [430, 2],
  ] as const) {
    test(`figures stay whole inside their boxes, words unbroken, at ${width} px and ${text * 100}% (${lang})`, async ({
      page,
    }) => {
      test.setTimeout(30_000);
      await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
      await openApp(page, { lang, state: inTheRed() });
      if (text !== 1) await scaleText(page, text);
      const found: string[] = [];
      const look = async (screen: string, scope = '#app') => {
        for (const f of await brokenTexts(page, scope)) found.push(`${screen}: ${f}`);
      };
      await look('home');
      await page.click('[data-tab="bills"]');
      await page.click('[data-day="2026-12-20"]');
      await look('bills');
      await page.click('[data-tab="stats"]');
      await look('stats');
      await page.click('[data-span="custom"]');
      await look('stats custom');
      await page.click('[data-gran="month"]');
      await look('stats month');
      await page.click('[data-tab="me"]');
      await look('me');
      await pressTag(page, 'acctopen', 'xawx');
      await look('account detail', '#acctDetail');
      await pressTag(page, 'close', 'acctDetail');
      await page.click('[data-tab="home"]');
      await pressTag(page, 'entry', 'xlunch');
      await look('entry', '#entryPage');
      await page.locator('#acctLine').evaluate((el) => (el as HTMLElement).click());
      await look('entry account sheet', '#pickSheet');
      await pressTag(page, 'close', 'pickSheet');
      expect(found).toEqual([]);
    });
  }
}

test('the server address on the sync screen breaks between its parts, never inside the port', async ({
  browser,
}) => {
  const hub = await startTestHub();
  const d = await device(browser, seedState({ accounts: ['微信'] }), 'en');
  try {
    await joinHub(d.page, hub);
    await d.page.setViewportSize({ width: 320, height: 640 });
    await scaleText(d.page, 2);
    await d.page.locator('#syncMark').click();
    const dd = d.page.locator('#formModal .parse-row dd').first();
    await expect(dd).toHaveText(hub.url);
    // too long for a line here: it wraps inside its box rather than run past it
    const [{ lines }] = await laid(d.page, '#formModal .parse-row dd >> nth=0');
    expect(lines).toBeGreaterThan(1);
    const [text, box] = await dd.evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return [r.getBoundingClientRect().right, el.getBoundingClientRect().right];
    });
    expect(text).toBeLessThanOrEqual(box + 1);
    const port = hub.url.slice(hub.url.lastIndexOf(':'));
    const host = hub.url.slice(hub.url.lastIndexOf('.') + 1);
    expect((await laid(d.page, '#formModal .parse-row dd >> nth=0', port)).map((l) => l.lines)).toEqual([1]);
    expect((await laid(d.page, '#formModal .parse-row dd >> nth=0', host)).map((l) => l.lines)).toEqual([1]);
  } finally {
    await d.close();
    await removeHub(hub);
  }
});

// The English labels that wrapped on the reference phone, each on one line there; a label with
// an aside in brackets breaks before the bracket or not at all.
test('English labels hold on one line at 390 px', async ({ page }) => {
  await openApp(page, { lang: 'en', state: livedState() });
  await page.click('[data-tab="bills"]');
  expect((await laid(page, '.bl-cell-label')).map((l) => [l.text, l.lines])).toEqual([
    ['Expense', 1],
    ['Income', 1],
    ['Net this month', 1],
  ]);
  await page.click('[data-tab="me"]');
  expect((await laid(page, '.mini-more .sep-unit')).map((l) => l.lines)).toEqual([1, 1]);
  await page.locator('.deck-head [data-addacc]').click();
  expect((await laid(page, '#faKind .me-kind span')).map((l) => [l.text, l.lines])).toEqual([
    ['Alipay', 1],
    ['WeChat', 1],
    ['Bank card', 1],
    ['Other', 1],
    ['Credit card / pay later', 1],
  ]);
});

/**
 * The texts of `sel` drawn smaller than `min` px, as "text: size": a drawing's text is drawn at
 * its size times the drawing's scale.
 */
const tooSmall = (page: Page, sel: string, min: number): Promise<string[]> =>
  page.locator(sel).evaluateAll(
    (els, min) =>
      els
        .filter((el) => el.checkVisibility())
        .map((el) => {
          const scale = el instanceof SVGGraphicsElement ? (el.getScreenCTM()?.a ?? 1) : 1;
          return { text: el.textContent!.trim(), px: parseFloat(getComputedStyle(el).fontSize) * scale };
        })
        .filter((t) => t.text && t.px < min - 0.05)
        .map((t) => `${t.text}: ${t.px.toFixed(1)} px`),
    min,
  );

// On the narrowest phone, the controls that shrank their words to fit keep a size that reads.
for (const lang of ['zh', 'en'] as const) {
  test(`tabs, categories and the chart read at 320 px, none below 11 px (${lang})`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openApp(page, { lang, state: livedState() });
    const found: string[] = [];
    const check = async (screen: string, sel: string, min: number) => {
      await expect(page.locator(sel).first()).toBeVisible();
      for (const f of await tooSmall(page, sel, min)) found.push(`${screen}: ${f}`);
    };
    await page.click('#quickBtn');
    await page.click('#moreCat');
    await check('entry', '#enTypes .seg-btn', 12);
    await check('entry', '.cat-name', 11);
    // the tabs are whole, even where they take two rows
    expect(await clipped(page, '#enTypes .seg-btn')).toEqual([]);
    expect(await offScreen(page, '#enTypes .seg-btn')).toEqual([]);
    await page.click('#enTypes [data-type="income"]');
    await check('entry income', '.cat-name', 11);
    await page.click('#enTypes [data-type="transfer"]');
    await check('entry transfer', '.kind-btn', 11);
    await page.click('#enCancel');

    await page.click('[data-tab="stats"]');
    const chart = '.ch-label, .ch-peak, .ch-box-text';
    for (const [gran, span] of [
      ['day', '14'],
      ['day', '30'],
      ['month', '6'],
      ['month', '12'],
      ['year', '6'],
    ]) {
      await page.click(`#statsSeg [data-gran="${gran}"]`);
      await page.click(`[data-span="${span}"]`);
      await check(`stats ${gran} ${span}`, chart, 11);
    }
    expect(found).toEqual([]);
  });
}

// The entry's footer: the figures after saving, a rule, and what the entry books. Where the
// kind goes under the figures, no rule is left at either end of a line.
test.describe('the rule before the footer kind shows only between the two', () => {
  for (const { lang, width, wraps } of [
    { lang: 'en', width: 320, wraps: true },
    { lang: 'zh', width: 320, wraps: false },
    { lang: 'en', width: 430, wraps: false },
  ] as const) {
    test(`${lang} at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 760 });
      await openApp(page, { lang, state: livedState() });
      await page.click('#quickBtn');
      for (const k of '390') await pressTag(page, 'key', k);
      await page.click('#enTypes [data-type="transfer"]');
      await page.click('#enTransferKinds [data-sub="collect"]');
      const seen = await page.locator('.en-footer').evaluate((foot) => {
        const fig = foot.querySelector('.foot-fig')!.getBoundingClientRect();
        const kind = foot.querySelector('.foot-kind')!;
        const k = kind.getBoundingClientRect();
        // the rule is the kind's own drawing: a point of it hits the kind where it is not cut off
        const rule = k.left + parseFloat(getComputedStyle(kind, '::before').left) + 0.5;
        const shown = document.elementFromPoint(rule, k.top + k.height / 2) === kind;
        return { shares: k.top < fig.bottom - 1, shown };
      });
      expect(seen).toEqual({ shares: !wraps, shown: !wraps });
    });
  }
});
