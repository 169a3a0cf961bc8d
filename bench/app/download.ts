// What a start downloads of the built app's JavaScript before it can draw: the page's module
// scripts, what it preloads, and what those import statically. Everything else is loaded after
// the first draw or on first use, and the service worker must keep it, so that it works offline.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Download {
  /** Gzipped bytes of the JavaScript a start loads before the first draw. */
  startBytes: number;
  startFiles: string[];
  /** Gzipped bytes of the other chunks, loaded after the first draw or on first use. */
  laterBytes: number;
  laterFiles: string[];
  /** Chunks of either kind that the service worker does not precache. */
  notPrecached: string[];
  /** Of those, the ones it keeps once fetched (its runtime routes). */
  keptAtFirstUse: string[];
}

const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;

/** The chunks a module imports statically, by the relative paths it names them with. */
export function staticImports(code: string): string[] {
  const out: string[] = [];
  // `import x from"./a.js"`, `import"./a.js"`, `export * from"./a.js"`; never `import("./a.js")`
  const re = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.\.?\/[^"']+\.js)["']/g;
  for (const m of code.matchAll(re)) out.push(m[1]);
  return out;
}

export async function measureDownload(dist: string): Promise<Download> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => join(dist, m[1]));
  const start = new Set<string>();
  const walk = async (file: string): Promise<void> => {
    if (start.has(file)) return;
    start.add(file);
    const code = await readFile(file, 'utf8');
    for (const rel of staticImports(code)) await walk(join(file, '..', rel));
  };
  for (const file of entries) await walk(file);
  const assets = join(dist, 'assets');
  const all = (await readdir(assets)).filter((f) => f.endsWith('.js')).map((f) => join(assets, f));
  const sw = await readFile(join(dist, 'sw.js'), 'utf8').catch(() => '');
  const size = async (files: string[]) => {
    let n = 0;
    for (const f of files) n += gz(await readFile(f));
    return n;
  };
  const name = (f: string) => f.slice(dist.length + 1);
  const later = all.filter((f) => !start.has(f));
  // the routes a worker keeps what it fetches by: `registerRoute(/…/` of its own
  const routes = [...sw.matchAll(/registerRoute\(\/((?:\\.|[^/\\])+)\/([a-z]*)/g)].map(
    (m) => new RegExp(m[1], m[2]),
  );
  const notPrecached = all.map(name).filter((f) => !sw.includes(`"${f}"`));
  return {
    startBytes: await size([...start]),
    startFiles: [...start].map(name),
    laterBytes: await size(later),
    laterFiles: later.map(name),
    notPrecached,
    keptAtFirstUse: notPrecached.filter((f) => routes.some((r) => r.test(`/${f}`))),
  };
}
