// Serves the bench page, runs it in headless Chromium and prints the figures as a table; then
// drives the built app through a user's journey (bench/app/journey.ts).
//   node bench/run.mjs [case files or "app", comma-separated] [--sizes 10000,100000] [--baseline dist-dir]
// "node" runs the whole-process comparison with ledger-cli (bench/node/ledgerCli.ts).
// --baseline measures the built app in that folder (another version's `dist/`) beside this one,
// in the same run, each start of one taken in turn with a start of the other.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/browser.mjs';

const names = [];
/** @type {number[] | undefined} */
let sizes;
/** @type {string | undefined} */
let baseline;
for (let i = 2; i < process.argv.length; i++) {
  const arg = process.argv[i];
  if (arg === '--baseline' || arg.startsWith('--baseline=')) {
    baseline = resolve(arg.startsWith('--baseline=') ? arg.slice(11) : (process.argv[++i] ?? ''));
    continue;
  }
  const value = arg.startsWith('--sizes=') ? arg.slice(8) : arg === '--sizes' ? process.argv[++i] : null;
  if (value !== null)
    sizes = (value ?? '')
      .split(',')
      .map(Number)
      .filter((n) => n > 0);
  else names.push(...arg.split(',').filter(Boolean));
}
const cases = names.filter((n) => n !== 'app' && n !== 'sync' && n !== 'node');
const runCases = names.length === 0 || cases.length > 0;
const runApp = names.length === 0 || names.includes('app');
const runSync = names.length === 0 || names.includes('sync');
const runNode = names.length === 0 || names.includes('node');

/** @param {number} ms */
function fmtMs(ms) {
  // Precision follows the size: 12.34 prints as 12.3, 0.5 as 0.500, and 0.05 as 50.00 µs, with the
  // unit written because the column is headed in ms.
  return ms >= 10 ? ms.toFixed(1) : ms >= 0.1 ? ms.toFixed(3) : (ms * 1000).toFixed(2) + ' µs';
}

/** @param {import('./types.ts').BenchResult[]} rows */
function table(rows) {
  const head = ['group', 'case', 'size', 'median ms', 'vs baseline'];
  const body = rows.map((r) => [
    r.group,
    r.name,
    r.size === undefined ? '' : r.size.toLocaleString('en'),
    fmtMs(r.medianMs),
    r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}×` + (r.target ? ` (target ≤ ${r.target}×)` : ''),
  ]);
  // Each column is as wide as its longest cell or its heading, so the Markdown table also lines up
  // in a terminal.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (/** @type {string[]} */ cells) =>
    '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...body.map(line)].join(
    '\n',
  );
}

/** @param {number} port */
async function runPageCases(port) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') console.error(m.text());
    });
    await page.goto(`http://127.0.0.1:${port}/index.html?only=${encodeURIComponent(cases.join(','))}`);
    await page.waitForFunction(
      () => {
        const w = /** @type {any} */ (window);
        return w.__bench || w.__benchError;
      },
      null,
      { timeout: 0, polling: 500 },
    );
    const out = await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      return { results: w.__bench, error: w.__benchError };
    });
    if (out.error) throw new Error(out.error);
    console.log(table(out.results ?? []));
  } finally {
    await browser.close();
  }
}

const server = await createServer({
  root: new URL('.', import.meta.url).pathname,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0 },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;
try {
  if (runCases) await runPageCases(port);
  if (runApp) {
    const journey = await server.ssrLoadModule('/app/journey.ts');
    const report = await journey.runJourney({
      root: fileURLToPath(new URL('..', import.meta.url)),
      sizes: sizes ?? journey.JOURNEY_SIZES,
      baseline,
      log: (/** @type {string} */ line) => console.log(line),
    });
    console.log(report);
  }
  if (runSync) {
    const sync = await server.ssrLoadModule('/app/sync.ts');
    const report = await sync.runSyncBench({
      root: fileURLToPath(new URL('..', import.meta.url)),
      sizes: sizes ?? sync.SYNC_SIZES,
      skipBuild: runApp,
      log: (/** @type {string} */ line) => console.log(line),
    });
    console.log(report);
  }
  if (runNode) {
    const node = await server.ssrLoadModule('/node/ledgerCli.ts');
    console.log(
      await node.runLedgerCliBench({
        root: fileURLToPath(new URL('..', import.meta.url)),
        log: (/** @type {string} */ line) => console.log(line),
      }),
    );
  }
} finally {
  await server.close();
}
