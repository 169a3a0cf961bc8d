// The built app in headless Chromium, as a long-time user meets it: a ledger seeded where today's
// app keeps it, started cold from a profile on disk, pressed like a person presses.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../tests/e2e/browser.mjs';
import { seedSavedText } from '../../tests/e2e/seedProfile.ts';
import { today } from '../../src/ledger/store.ts';
import { LIFETIME_BOOK, lifetimeLedger } from '../fixture.ts';
import { sleep, settle, target } from './drive.ts';
import { IMPORT_ROWS, measureImports, type ImportRun, type Stretch } from './importJourney.ts';
import { OPEN_LABEL, ROWS_LABEL, measureSearch, type SearchRun, type SearchStep } from './searchJourney.ts';
import { countQueued, installProbe, markNow, readAndParse, type PageProbe } from './page.ts';
import { measureDownload } from './download.ts';
import { formatComparison, formatDownload, formatReport, type Row } from './report.ts';
import { BENCH_PREFIX, BLANK_PATH, SEED_PATH, serveBuild, type BenchServer } from './server.ts';
import {
  busyMs,
  longestMs,
  marks,
  presentedAfter,
  pressSpan,
  startTrace,
  stopTrace,
  tasks,
  timeOrigin,
  type Mark,
} from './trace.ts';

export const JOURNEY_SIZES = [10_000, 100_000, 300_000];

/** Measured starts per size; the last one goes on to the presses. */
const STARTS = 3;
/** Bookings, tab rounds and granularity changes per size. */
const ROUNDS = 3;
/** The longest task is looked for this long after each press. */
const AFTER_MS = 1000;
/** The splash counts down three ticks of a second after start-up, then fades for 380 ms. */
const SPLASH_MS = 3 * 1000 + 380;
/** How long a start may go on drawing after its splash has gone, before the bench gives up on it. */
const DRAW_GRACE_MS = 5000;

export interface Session {
  ctx: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function open(profile: string): Promise<Session> {
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    // a worker would only add its own fetches to a start; the app's work is the same without it
    serviceWorkers: 'block',
  });
  await ctx.addInitScript(installProbe, { bookName: LIFETIME_BOOK, skip: BENCH_PREFIX });
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  const cdp = await ctx.newCDPSession(page);
  return { ctx, page, cdp };
}

export async function withSession<T>(profile: string, run: (s: Session) => Promise<T>): Promise<T> {
  const s = await open(profile);
  try {
    return await run(s);
  } finally {
    await s.ctx.close();
  }
}

async function untilSplashGone(page: Page): Promise<void> {
  await page.waitForFunction(
    (grace) => {
      const p = (window as unknown as { __qfxBench?: PageProbe }).__qfxBench;
      if (p?.splashGoneAt == null) return false;
      return p.drawnAt !== null || performance.now() - p.splashGoneAt > grace;
    },
    DRAW_GRACE_MS,
    { polling: 200, timeout: 180_000 },
  );
}

export async function heapUsed(cdp: CDPSession, collect: boolean): Promise<number> {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

function mark(list: Mark[], name: string): Mark {
  const m = list.find((x) => x.name === name);
  if (!m) throw new Error(`the trace lacks the mark ${name}`);
  return m;
}

export interface Start {
  appMs: number;
  longestMs: number;
  startupMs: number;
  startupBytes: number;
  /** The most the heap held, garbage and all, from the first draw until the splash went. */
  peakHeap: number;
  liveHeap: number;
  retainedHeap: number;
}

/**
 * Samples the heap's use from the first draw on, until `until` settles: the start's peak, the
 * older months' reading among it. Begun after the first draw, so the samples weigh on none of
 * the work measured before it.
 */
async function heapPeak(s: Session, until: Promise<void>): Promise<number> {
  await s.page.waitForFunction(
    () => (window as unknown as { __qfxBench?: PageProbe }).__qfxBench?.drawnAt != null,
    null,
    { polling: 100, timeout: 180_000 },
  );
  let peak = 0;
  let done = false;
  void until.finally(() => (done = true));
  while (!done) {
    peak = Math.max(peak, await heapUsed(s.cdp, false));
    await sleep(50);
  }
  return peak;
}

/** One cold start of the app on the profile; measures up to the splash's end, then the heap. */
export async function coldStart(s: Session, origin: string): Promise<Start> {
  await startTrace(s.cdp);
  await s.page.goto(origin + '/');
  const splash = untilSplashGone(s.page);
  const peakHeap = await heapPeak(s, splash);
  await splash;
  const events = await stopTrace(s.cdp);
  const list = marks(events);
  const drawn = list.find((m) => m.name === 'qfxbench:drawn');
  if (!drawn) throw new Error(`the app never drew the seeded book ${LIFETIME_BOOK}`);
  const gone = mark(list, 'qfxbench:splash-gone');
  const t0 = timeOrigin(events, drawn);
  const shown = presentedAfter(events, drawn.pid, drawn.ts);
  const main = tasks(events, drawn);
  const span = { start: t0, end: shown };
  // start-up's own writes begin once the ledger is in, long before the splash goes
  await settle(s.page, (drawn.ts - t0) / 1000);
  const startupBytes = await s.page.evaluate(countQueued);
  const liveHeap = await heapUsed(s.cdp, false);
  const retainedHeap = await heapUsed(s.cdp, true);
  return {
    appMs: busyMs(main, span),
    longestMs: longestMs(main, span),
    startupMs: (gone.ts - t0) / 1000 - SPLASH_MS,
    startupBytes,
    peakHeap: Math.max(peakHeap, liveHeap),
    liveHeap,
    retainedHeap,
  };
}

interface Floor {
  /** Reading and parsing what a first draw needs: work, and wall time. */
  busyMs: number;
  wallMs: number;
  /** The whole ledger's parsed records, in the heap. */
  parsedHeap: number;
}

/**
 * In a bare page of the origin, on fresh starts: reading and parsing the records a first draw
 * needs, timed; then every record, for the heap its parsed entries take.
 */
async function floorStart(s: Session, origin: string): Promise<Floor> {
  await s.page.goto(origin + BLANK_PATH);
  await startTrace(s.cdp);
  const { ms } = await s.page.evaluate(readAndParse, true);
  const events = await stopTrace(s.cdp);
  const list = marks(events);
  const from = mark(list, 'qfxbench:floor-start');
  const to = mark(list, 'qfxbench:floor-end');
  await s.page.goto(origin + BLANK_PATH);
  const before = await heapUsed(s.cdp, true);
  await s.page.evaluate(readAndParse, false);
  const after = await heapUsed(s.cdp, true);
  return {
    busyMs: busyMs(tasks(events, from), { start: from.ts, end: to.ts }),
    wallMs: ms,
    parsedHeap: after - before,
  };
}

interface Press {
  label: string;
  appMs: number;
  frameMs: number;
  longestMs: number;
  /** From the frame after the press until its writes settled. */
  writesMs: number;
  writesLongestMs: number;
  bytes: number;
}

interface PressPlan {
  label: string;
  selector: string;
}

/** Presses each control in turn, spaced by their writes, under one trace. */
async function pressAll(s: Session, plan: PressPlan[]): Promise<Press[]> {
  const { page, cdp } = s;
  const done: { label: string; bytes: number }[] = [];
  await startTrace(cdp);
  for (const [i, p] of plan.entries()) {
    const { x, y } = await target(page, p.selector);
    await page.mouse.move(x, y);
    await sleep(50);
    const before = await page.evaluate(countQueued);
    const at = await page.evaluate(markNow, `qfxbench:press:${i}`);
    await page.mouse.down();
    await page.mouse.up();
    await settle(page, at);
    const left = at + AFTER_MS - (await page.evaluate(() => performance.now()));
    if (left > 0) await sleep(left);
    done.push({ label: p.label, bytes: (await page.evaluate(countQueued)) - before });
  }
  const events = await stopTrace(cdp);
  const list = marks(events);
  return done.map(({ label, bytes }, i) => {
    const m = mark(list, `qfxbench:press:${i}`);
    const settled = list.find((x) => x.name === 'qfxbench:settled' && x.ts > m.ts);
    const main = tasks(events, m);
    const span = pressSpan(events, m.pid, m.ts);
    const after = { start: span.end, end: Math.max(span.end, settled?.ts ?? span.end) };
    return {
      label,
      appMs: busyMs(main, span),
      frameMs: (span.end - span.start) / 1000,
      longestMs: longestMs(main, { start: span.start, end: span.start + AFTER_MS * 1000 }),
      writesMs: busyMs(main, after),
      writesLongestMs: longestMs(main, after),
      bytes,
    };
  });
}

const TABS = ['stats', 'bills', 'me', 'home'];
const GRANS = ['month', 'year', 'day'];

function journeyPlan(): PressPlan[] {
  const plan: PressPlan[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    plan.push({ label: 'open the entry page', selector: '#quickBtn' });
    plan.push({ label: 'keypad digit', selector: `#enKeypad [data-key="${i + 7}"]` });
    plan.push({ label: 'book one entry (save)', selector: '#saveBtn' });
  }
  for (let i = 0; i < ROUNDS; i++) {
    for (const tab of TABS) plan.push({ label: `${tab} tab`, selector: `#tabbar [data-tab="${tab}"]` });
  }
  plan.push({ label: 'stats tab', selector: '#tabbar [data-tab="stats"]' });
  for (const g of GRANS) plan.push({ label: 'stats granularity', selector: `#statsSeg [data-gran="${g}"]` });
  return plan;
}

interface SizeResult {
  size: number;
  stateChars: number;
  starts: Start[];
  floors: Floor[];
  presses: Press[];
  searches: SearchRun[];
  imports: ImportRun[];
}

/** Puts the seeded text where the app keeps it and starts once, so the records are its own. */
export async function seedProfile(server: BenchServer, profile: string): Promise<void> {
  await withSession(profile, async ({ page }) => {
    await page.goto(server.origin + BLANK_PATH);
    await page.evaluate(seedSavedText, { url: SEED_PATH });
  });
  server.setSeed('');
  // the first start may turn the old layout into its own; the measured starts come after it
  await withSession(profile, async ({ page }) => {
    await page.goto(server.origin + '/');
    await page.waitForFunction(
      () => (window as unknown as { __qfxBench?: PageProbe }).__qfxBench?.drawnAt != null,
      null,
      { polling: 200, timeout: 180_000 },
    );
    await settle(page);
  });
}

/** One build of the app under measure: where it is served, and the profile seeded for it. */
interface Build {
  server: BenchServer;
  profile: string;
  result: SizeResult;
}

/**
 * Measures every build on the same ledger, their starts taken in turn, so that what else the
 * machine does weighs on each alike.
 */
async function measureSize(
  servers: BenchServer[],
  size: number,
  log: (s: string) => void,
): Promise<SizeResult[]> {
  const t = performance.now();
  const text = JSON.stringify({ S: lifetimeLedger(size, today()), view: 'home' });
  const builds: Build[] = [];
  try {
    for (const server of servers) {
      server.setSeed(text);
      const profile = await mkdtemp(join(tmpdir(), `qfx-bench-${size}-`));
      const result: SizeResult = {
        size,
        stateChars: text.length,
        starts: [],
        floors: [],
        presses: [],
        searches: [],
        imports: [],
      };
      builds.push({ server, profile, result });
      await seedProfile(server, profile);
    }
    for (let i = 0; i < STARTS; i++) {
      const last = i === STARTS - 1;
      for (const { server, profile, result: r } of builds) {
        await withSession(profile, async (s) => {
          r.starts.push(await coldStart(s, server.origin));
          r.searches.push(await measureSearch(s.page, s.cdp));
          if (!last) return;
          r.presses = await pressAll(s, journeyPlan());
          r.imports = await measureImports(s.page, s.cdp);
        });
        r.floors.push(await withSession(profile, (s) => floorStart(s, server.origin)));
      }
    }
    log(
      `  ${size.toLocaleString('en')} entries measured in ${((performance.now() - t) / 1000).toFixed(0)} s`,
    );
    return builds.map((b) => b.result);
  } finally {
    for (const b of builds) await rm(b.profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

function rowsOf(r: SizeResult): Row[] {
  const rows: Row[] = [];
  const labels = [...new Set(r.presses.map((p) => p.label))];
  for (const label of labels) {
    const ps = r.presses.filter((p) => p.label === label);
    rows.push({
      kind: 'press',
      what: label,
      size: r.size,
      value: median(ps.map((p) => p.appMs)),
      frameMs: median(ps.map((p) => p.frameMs)),
      longestMs: Math.max(...ps.map((p) => p.longestMs)),
      samples: ps.length,
    });
  }
  const steps = (pick: (run: SearchRun) => SearchStep[]) => r.searches.flatMap(pick);
  const searchSteps = [...steps((x) => [x.open, x.rows]), ...steps((x) => x.keys)];
  for (const label of [...new Set(searchSteps.map((x) => x.label))]) {
    const xs = searchSteps.filter((x) => x.label === label);
    const kind = label === OPEN_LABEL ? 'searchOpen' : label === ROWS_LABEL ? 'searchRows' : 'press';
    rows.push({
      kind,
      what: label,
      size: r.size,
      value: median(xs.map((x) => x.appMs)),
      frameMs: median(xs.map((x) => x.frameMs)),
      longestMs: Math.max(...xs.map((x) => x.longestMs)),
      samples: xs.length,
    });
  }
  const books = r.presses.filter((p) => p.label === 'book one entry (save)');
  rows.push({
    kind: 'writes',
    what: 'writes after a booking',
    size: r.size,
    value: median(books.map((p) => p.writesMs)),
    longestMs: Math.max(...books.map((p) => p.writesLongestMs)),
    bytes: median(books.map((p) => p.bytes)),
    stateChars: r.stateChars,
    samples: books.length,
  });
  const ofImports = (
    kind: Row['kind'],
    what: string,
    pick: (i: ImportRun) => Stretch,
    more: Partial<Row> = {},
  ) => {
    const xs = r.imports.map(pick);
    rows.push({
      kind,
      what,
      size: r.size,
      value: median(xs.map((x) => x.appMs)),
      frameMs: median(xs.map((x) => x.wallMs)),
      longestMs: Math.max(...xs.map((x) => x.longestMs)),
      samples: xs.length,
      ...more,
    });
  };
  const rowsOfBill = `${IMPORT_ROWS.toLocaleString('en')}-row Alipay bill`;
  ofImports('importRead', `import: read and preview a ${rowsOfBill}`, (i) => i.read);
  ofImports('importBook', 'import: book it all', (i) => i.book, {
    saves: Math.max(...r.imports.map((i) => i.saves)),
    writesMs: median(r.imports.map((i) => i.writes.appMs)),
    writesLongestMs: Math.max(...r.imports.map((i) => i.writes.longestMs)),
  });
  ofImports('importUndo', 'import: take it all back', (i) => i.undo);
  const ofStarts = (
    kind: Row['kind'],
    what: string,
    pick: (s: Start) => number,
    more: Partial<Row>,
  ): Row => ({
    kind,
    what,
    size: r.size,
    value: median(r.starts.map(pick)),
    samples: r.starts.length,
    ...more,
  });
  const floor = (pick: (f: Floor) => number) => median(r.floors.map(pick));
  const parsed = floor((f) => f.parsedHeap);
  rows.push(
    ofStarts('cold', 'cold start: app work to the first draw', (s) => s.appMs, {
      longestMs: median(r.starts.map((s) => s.longestMs)),
      floorMs: floor((f) => f.busyMs),
    }),
    ofStarts('interactive', 'cold start: to interactive, less the splash', (s) => s.startupMs, {
      floorMs: floor((f) => f.wallMs),
    }),
    ofStarts('startWrites', 'cold start: written while starting', (s) => s.startupBytes, {
      stateChars: r.stateChars,
    }),
    ofStarts('heapPeak', 'heap during start-up: live peak', (s) => s.peakHeap, { floorBytes: parsed }),
    ofStarts('heap', 'heap after start-up: live', (s) => s.liveHeap, { floorBytes: parsed }),
    ofStarts('retained', 'heap after start-up: retained', (s) => s.retainedHeap, { floorBytes: parsed }),
  );
  return rows;
}

export interface JourneyOptions {
  /** The project's root, where `vite build` runs and writes `dist/`. */
  root: string;
  sizes: number[];
  /** A built app of another version (its `dist/`), measured beside this one in the same run. */
  baseline?: string;
  log: (line: string) => void;
}

/**
 * The build a user gets. The bench's own dev server has set NODE_ENV to development in this
 * process, and a build run here would take the development builds of its libraries (lit-html's
 * dev mode among them): larger, and slower at every draw.
 */
export async function buildForUsers(root: string): Promise<void> {
  const was = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', mode: 'production' });
  } finally {
    process.env.NODE_ENV = was;
  }
}

export async function runJourney({ root, sizes, baseline, log }: JourneyOptions): Promise<string> {
  log('app journey: building the app');
  await buildForUsers(root);
  const dists = baseline ? [baseline, join(root, 'dist')] : [join(root, 'dist')];
  const downloads: string[] = [];
  for (const dist of dists) downloads.push(formatDownload(await measureDownload(dist)));
  const servers: BenchServer[] = [];
  for (const dist of dists) servers.push(await serveBuild(dist));
  try {
    const tables: Row[][] = servers.map(() => []);
    for (const size of sizes) {
      const results = await measureSize(servers, size, log);
      results.forEach((r, i) => tables[i].push(...rowsOf(r)));
    }
    if (!baseline) return [downloads[0], '', formatReport(tables[0])].join('\n');
    return [
      `baseline: ${baseline}`,
      downloads[0],
      '',
      formatReport(tables[0]),
      '',
      'this build:',
      downloads[1],
      '',
      formatReport(tables[1]),
      '',
      formatComparison(tables[0], tables[1]),
    ].join('\n');
  } finally {
    for (const server of servers) await server.close();
  }
}
