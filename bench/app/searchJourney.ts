// The search screen in the built app, as a user meets it: opened from the home header, a word
// typed a character at a time, taken back, an amount typed; each keystroke measured from the
// task that dispatched it to the end of the next frame on the screen.
import type { CDPSession, Page } from 'playwright-core';
import { sleep, target } from './drive.ts';
import { markNow, watchInputs, watchSearch } from './page.ts';
import {
  busyMs,
  longestMs,
  marks,
  presentedAfter,
  pressSpan,
  startTrace,
  stopTrace,
  tasks,
  type Mark,
  type Span,
} from './trace.ts';

/** The longest task is looked for this long after each keystroke. */
const AFTER_MS = 1000;

export interface SearchStep {
  label: string;
  appMs: number;
  frameMs: number;
  longestMs: number;
}

export interface SearchRun {
  /** The press of the header's button to the first frame that shows the screen. */
  open: SearchStep;
  /** The same press to the first frame that shows a row of results. */
  rows: SearchStep;
  keys: SearchStep[];
}

type Key = { label: string; text: string } | { label: string; press: string };

export const OPEN_LABEL = 'open search (first time)';
export const ROWS_LABEL = 'open search: first results drawn';

const KEYS: readonly Key[] = [
  { label: 'search keystroke: a note word (午, 饭)', text: '午' },
  { label: 'search keystroke: a note word (午, 饭)', text: '饭' },
  { label: 'search keystroke: taking it back (⌫, ⌫)', press: 'Backspace' },
  { label: 'search keystroke: taking it back (⌫, ⌫)', press: 'Backspace' },
  { label: 'search keystroke: an amount (3, 8)', text: '3' },
  { label: 'search keystroke: an amount (3, 8)', text: '8' },
];

const after = (list: Mark[], name: string, ts: number): Mark => {
  const m = list.find((x) => x.name === name && x.ts >= ts);
  if (!m) throw new Error(`the trace lacks the mark ${name}`);
  return m;
};

function step(label: string, main: Span[], span: Span): SearchStep {
  return {
    label,
    appMs: busyMs(main, span),
    frameMs: (span.end - span.start) / 1000,
    longestMs: longestMs(main, { start: span.start, end: span.start + AFTER_MS * 1000 }),
  };
}

/** Opens the search from home, types the keys, and goes back; the page is left on home. */
export async function measureSearch(page: Page, cdp: CDPSession): Promise<SearchRun> {
  await page.evaluate(watchInputs);
  await page.evaluate(watchSearch);
  await startTrace(cdp);
  const { x, y } = await target(page, '#searchBtn');
  await page.mouse.move(x, y);
  await sleep(50);
  await page.evaluate(markNow, 'qfxbench:search-open');
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction(() => performance.getEntriesByName('qfxbench:search-rows').length > 0, null, {
    polling: 100,
    timeout: 60_000,
  });
  await sleep(AFTER_MS);
  for (const [i, key] of KEYS.entries()) {
    await page.evaluate(markNow, `qfxbench:key:${i}`);
    if ('text' in key) await page.keyboard.insertText(key.text);
    else await page.keyboard.press(key.press);
    await sleep(AFTER_MS);
  }
  const events = await stopTrace(cdp);
  await page.click('#searchBack');
  const list = marks(events);
  const open = after(list, 'qfxbench:search-open', 0);
  const main = tasks(events, open);
  const press = pressSpan(events, open.pid, open.ts);
  const shown = after(list, 'qfxbench:search-shown', open.ts);
  const drawn = after(list, 'qfxbench:search-rows', open.ts);
  const keys = KEYS.map((key, i) => {
    const input = after(list, 'qfxbench:input', after(list, `qfxbench:key:${i}`, open.ts).ts);
    const frame = after(list, 'qfxbench:input-frame', input.ts);
    const task = main.find((t) => t.start <= input.ts && input.ts <= t.end);
    return step(key.label, main, {
      start: task?.start ?? input.ts,
      end: presentedAfter(events, frame.pid, frame.ts),
    });
  });
  return {
    open: step(OPEN_LABEL, main, { start: press.start, end: presentedAfter(events, shown.pid, shown.ts) }),
    rows: step(ROWS_LABEL, main, { start: press.start, end: presentedAfter(events, drawn.pid, drawn.ts) }),
    keys,
  };
}
