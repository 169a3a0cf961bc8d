// Serves the bench page, runs it in headless Chromium and prints the figures as a table.
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/browser.mjs';

/**
 * Optional comma-separated case file names, such as `home,me`; empty runs every file.
 */
const only = process.argv[2] ?? '';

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

/**
 * Port 0 asks the system for a free port, so the real number has to be read from the socket after
 * `listen`.
 */
const server = await createServer({
  root: new URL('.', import.meta.url).pathname,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0 },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') console.error(m.text());
  });
  await page.goto(`http://127.0.0.1:${port}/index.html?only=${encodeURIComponent(only)}`);
  // Waits for either global, since waiting for results alone would hang after a failure. A timeout
  // of 0 removes the limit, as a full run can be long; an empty result list is truthy and ends the
  // wait too.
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
  // Thrown inside the `try`, so the browser and server are still closed before the script fails.
  if (out.error) throw new Error(out.error);
  console.log(table(out.results ?? []));
} finally {
  await browser.close();
  await server.close();
}
