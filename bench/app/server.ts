import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Where the bench's own paths start; the app is never served under it. */
export const BENCH_PREFIX = '/__bench/';
/** A blank page of the app's origin, for what the bench does beside the app. */
export const BLANK_PATH = BENCH_PREFIX + 'blank.html';
/** The seeded saved text of the current size. */
export const SEED_PATH = BENCH_PREFIX + 'seed.json';

export interface BenchServer {
  origin: string;
  /** What SEED_PATH serves from now on. */
  setSeed(text: string): void;
  close(): Promise<void>;
}

/** Serves the built app from `root`, and the bench's own two paths beside it. */
export async function serveBuild(root: string): Promise<BenchServer> {
  let seed = '';
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const send = (type: string, body: string | Buffer) => {
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    if (path === BLANK_PATH)
      return send(TYPES['.html'], '<!doctype html><meta charset="utf-8"><title>bench</title>');
    if (path === SEED_PATH) return send(TYPES['.json'], seed);
    const file = join(root, normalize(path.endsWith('/') ? path + 'index.html' : path));
    readFile(file).then(
      (body) => send(TYPES[extname(file)] ?? 'application/octet-stream', body),
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    setSeed: (text) => void (seed = text),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
