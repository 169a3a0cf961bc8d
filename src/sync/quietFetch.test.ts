/*
 * Checks which requests `quietFetch` really sends and what it hands back, with no network. Each
 * test builds a fake server whose base fetch logs method and URL in `asked`, then answers either
 * the `_local_docs` listing or the plain request. The expectations compare both the response and
 * that log, since a right answer got by an extra failing request would defeat the purpose. Every
 * fake server wraps its own `quietFetch`, so a refusal remembered in one test does not reach the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { quietFetch } from './quietFetch.ts';

const DB = 'https://couch.example.org/quillfen';
const CHECKPOINT = `${DB}/_local/Z0unHtuy.XnUzHuCnIEEYA%3D%3D`;
/**
 * The id as the document carries it: `quietFetch` has to decode `%3D%3D` to `==` before it puts
 * the id in `keys`, or no row would match.
 */
const ID = '_local/Z0unHtuy.XnUzHuCnIEEYA==';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** A server that answers `_local_docs` with `listing` (or refuses it), and a plain GET with `plain`. */
function server(listing: (keys: string[]) => Response, plain = () => json(404, { error: 'not_found' })) {
  const asked: string[] = [];
  const base = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    asked.push(`${init?.method ?? 'GET'} ${url}`);
    const u = new URL(url);
    if (u.pathname.endsWith('/_local_docs')) return listing(JSON.parse(u.searchParams.get('keys')!));
    return plain();
  };
  return { asked, fetch: quietFetch(base) };
}

describe('quietFetch', () => {
  it('asks for a checkpoint by key and hands PouchDB the document', async () => {
    const doc = { _id: ID, _rev: '0-3', last_seq: '12-abc' };
    const s = server((keys) =>
      json(200, { rows: [{ id: keys[0], key: keys[0], value: { rev: '0-3' }, doc }] }),
    );
    const res = await s.fetch(CHECKPOINT, { method: 'GET' });
    expect([res.status, await res.json()]).toEqual([200, doc]);
    expect(s.asked).toEqual([
      `GET ${DB}/_local_docs?include_docs=true&keys=${encodeURIComponent(JSON.stringify([ID]))}`,
    ]);
  });

  it.each([
    { what: 'a row that says so', rows: (k: string[]) => [{ key: k[0], error: 'not_found' }] },
    { what: 'no row at all', rows: () => [] },
  ])('answers a checkpoint not written yet with the 404 PouchDB expects, from $what', async ({ rows }) => {
    const s = server((keys) => json(200, { rows: rows(keys) }));
    const res = await s.fetch(CHECKPOINT);
    expect([res.status, await res.json()]).toEqual([404, { error: 'not_found', reason: 'missing' }]);
    // the server was asked once, and answered 200: nothing failed on the way
    expect(s.asked).toHaveLength(1);
  });

  // Both calls must go through the same `s`, as the refusal is remembered in its closure. The
  // first sends the listing, gets 400 and falls back to the plain GET; the second sends the plain
  // GET alone, hence three requests.
  it('asks as PouchDB does on a server without _local_docs, and from then on straight away', async () => {
    const s = server(() => json(400, { error: 'bad_request' }));
    expect((await s.fetch(CHECKPOINT)).status).toBe(404);
    expect((await s.fetch(CHECKPOINT)).status).toBe(404);
    expect(s.asked.map((a) => a.includes('_local_docs'))).toEqual([true, false, false]);
  });

  it('asks again as PouchDB does for a listing without the document', async () => {
    const doc = { _id: ID, _rev: '0-1' };
    const s = server(
      (keys) => json(200, { rows: [{ id: keys[0], key: keys[0], value: { rev: '0-1' } }] }),
      () => json(200, doc),
    );
    expect(await (await s.fetch(CHECKPOINT)).json()).toEqual(doc);
    expect(s.asked).toHaveLength(2);
  });

  // The PUT is stopped by the method check, the other three by the URL pattern, which for
  // `?rev=0-1` allows no query after the id. A rewritten request would show up in `asked` under
  // another URL.
  it.each([
    { what: 'a write of a checkpoint', url: CHECKPOINT, method: 'PUT' },
    { what: 'a document', url: `${DB}/qf-keys`, method: 'GET' },
    { what: 'a checkpoint asked for at a revision', url: `${CHECKPOINT}?rev=0-1`, method: 'GET' },
    { what: 'the changes feed', url: `${DB}/_changes?since=0`, method: 'GET' },
  ])('passes $what through as asked', async ({ url, method }) => {
    const s = server(() => json(500, {}));
    await s.fetch(url, { method });
    expect(s.asked).toEqual([`${method} ${url}`]);
  });
});
