/*
 * Pins down which `problem` `connect` reports for each way its checks can fail. The global `fetch`
 * is replaced by a stub that answers by path, and `connect` asks in a fixed order: root, database,
 * key document. The first bad answer ends the run, so a case needs good answers only for the steps
 * before the one it tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connect, type SyncConfig } from './remote.ts';

const cfg: SyncConfig = { server: 'https://couch.example', db: 'quillfen', user: 'u', password: 'p' };

type Answer = number | [number, unknown];

/** A server that answers its root, the database and the key document as told. */
function server(root: Answer, db: Answer = [200, { db_name: 'quillfen', update_seq: 0 }], key: Answer = 404) {
  const reply = (a: Answer) => {
    const [status, body] = typeof a === 'number' ? [a, { error: 'x' }] : a;
    return new Response(JSON.stringify(body), { status });
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = url.slice(cfg.server.length);
      if (path === '/') return reply(root);
      if (path === '/quillfen/') return reply(db);
      // Every other path lands here, the `_all_docs` lookup of the key document included.
      return reply(key);
    }),
  );
}

const COUCH: Answer = [200, { couchdb: 'Welcome' }];

afterEach(() => vi.unstubAllGlobals());

describe('connect: what a failed check means', () => {
  // A `db` or `key` left out is undefined and takes the default of `server`. The same status can
  // mean different things by step: 404 from the root gives `notcouch`, from the database
  // `missing`.
  it.each([
    { case: 'a root that fails with 500', root: 500 as Answer, problem: 'server' },
    { case: 'a root that fails with 503', root: 503 as Answer, problem: 'server' },
    { case: 'a root that is no CouchDB', root: [200, { hello: 1 }] as Answer, problem: 'notcouch' },
    { case: 'a root of 404', root: 404 as Answer, problem: 'notcouch' },
    { case: 'a refused login', root: 401 as Answer, problem: 'auth' },
    { case: 'a database that fails', root: COUCH, db: 500 as Answer, problem: 'server' },
    { case: 'a database that is not there', root: COUCH, db: 404 as Answer, problem: 'missing' },
    { case: 'a key document that fails', root: COUCH, key: 502 as Answer, problem: 'server' },
  ])('$case: $problem', async ({ root, db, key, problem }) => {
    server(root, db, key);
    expect(await connect(cfg, 'pass')).toEqual({ ok: false, problem });
  });

  it('nothing answering: unreachable', async () => {
    // A rejected fetch, unlike an error status, leaves no response to judge, so `connect` catches
    // it at the root request.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await connect(cfg, 'pass')).toEqual({ ok: false, problem: 'unreachable' });
  });
});
