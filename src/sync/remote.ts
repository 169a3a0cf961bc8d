import { KEY_DOC_ID, isKeyDoc, makeKeyDoc, open, unlock, type SyncKeys } from './crypto.ts';

export interface SyncConfig {
  server: string;
  db: string;
  user: string;
  password: string;
}

export type SyncProblem = 'auth' | 'passphrase' | 'unreachable' | 'missing' | 'notcouch' | 'server';

export const dbUrl = (cfg: SyncConfig): string => `${cfg.server}/${encodeURIComponent(cfg.db)}`;

export function authHeader(cfg: SyncConfig): Record<string, string> {
  if (!cfg.user) return {};
  const bytes = new TextEncoder().encode(`${cfg.user}:${cfg.password}`);
  return { Authorization: 'Basic ' + btoa(String.fromCharCode(...bytes)) };
}

/** What a failed request to the server means to the user. */
export function problemOf(status: number | undefined): SyncProblem {
  if (status === 401 || status === 403) return 'auth';
  if (status === 404) return 'missing';
  if (!status) return 'unreachable';
  return 'server';
}

/** A request to the sync database, with the login. */
export async function call(cfg: SyncConfig, path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(dbUrl(cfg) + path, {
    ...init,
    headers: { Accept: 'application/json', ...authHeader(cfg), ...(init.headers ?? {}) },
    credentials: 'omit',
    cache: 'no-store',
  });
}

async function json(res: Response): Promise<unknown> {
  try {
    return await res.json();
  } catch {
    return null;
  }
}

type KeyDocRead = { found: true; doc: unknown } | { found: false; status: number };

/**
 * The key document, asked for by key: a database that has none yet (a first sync) answers
 * with a row that says so rather than a 404, which the browser would log as a failed request.
 */
async function keyDoc(cfg: SyncConfig): Promise<KeyDocRead> {
  const keys = encodeURIComponent(JSON.stringify([KEY_DOC_ID]));
  const res = await call(cfg, `/_all_docs?include_docs=true&keys=${keys}`);
  if (!res.ok) return { found: false, status: res.status };
  const body = (await json(res)) as { rows?: { key?: unknown; doc?: unknown; error?: unknown }[] } | null;
  const row = Array.isArray(body?.rows) ? body.rows.find((r) => r?.key === KEY_DOC_ID) : undefined;
  // not there, or deleted: as a GET of it would answer
  if (!row || row.error || !row.doc) return { found: false, status: 404 };
  return { found: true, doc: row.doc };
}

/**
 * Checks the server and the passphrase before anything is merged: the database answers as
 * CouchDB does, and its key document opens with the passphrase. A database without one gets
 * one, with a fresh salt.
 */
export async function connect(
  cfg: SyncConfig,
  passphrase: string,
): Promise<{ ok: true; keys: SyncKeys } | { ok: false; problem: SyncProblem }> {
  let root: Response;
  try {
    root = await fetch(cfg.server + '/', {
      headers: { Accept: 'application/json', ...authHeader(cfg) },
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch {
    return { ok: false, problem: 'unreachable' };
  }
  if (root.status === 401 || root.status === 403) return { ok: false, problem: 'auth' };
  // a server that fails says nothing of what it is
  if (root.status >= 500) return { ok: false, problem: 'server' };
  const hello = (await json(root)) as Record<string, unknown> | null;
  // CouchDB greets with "couchdb", express-pouchdb with its own name
  if (
    !root.ok ||
    !hello ||
    !(typeof hello.couchdb === 'string' || typeof hello['express-pouchdb'] === 'string')
  )
    return { ok: false, problem: 'notcouch' };
  let res: Response;
  try {
    res = await call(cfg, '/');
  } catch {
    return { ok: false, problem: 'unreachable' };
  }
  if (!res.ok) return { ok: false, problem: problemOf(res.status) };
  const info = (await json(res)) as { db_name?: unknown; update_seq?: unknown } | null;
  if (!info || typeof info.db_name !== 'string' || info.update_seq === undefined)
    return { ok: false, problem: 'notcouch' };
  for (let attempt = 0; attempt < 3; attempt++) {
    const got = await keyDoc(cfg).catch(() => null);
    if (!got) return { ok: false, problem: 'unreachable' };
    if (got.found) {
      const doc = got.doc;
      if (!isKeyDoc(doc)) return { ok: false, problem: 'notcouch' };
      try {
        const keys = await unlock(passphrase, doc);
        return keys ? { ok: true, keys } : { ok: false, problem: 'passphrase' };
      } catch {
        return { ok: false, problem: 'notcouch' };
      }
    }
    if (got.status !== 404) return { ok: false, problem: problemOf(got.status) };
    const { doc, keys } = await makeKeyDoc(passphrase);
    const put = await call(cfg, '/' + KEY_DOC_ID, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(doc),
    }).catch(() => null);
    if (!put) return { ok: false, problem: 'unreachable' };
    if (put.ok) return { ok: true, keys };
    // another device started the database meanwhile: its key document holds
    if (put.status !== 409) return { ok: false, problem: problemOf(put.status) };
  }
  return { ok: false, problem: 'server' };
}

/**
 * At a restart with the kept keys: false only when the server answers with a key document
 * those keys do not open (the database was started afresh elsewhere); an unreachable server
 * is no reason to stop, as changes are kept until it answers.
 */
export async function keysStillFit(cfg: SyncConfig, keys: SyncKeys): Promise<boolean> {
  try {
    const got = await keyDoc(cfg);
    if (!got.found) return true;
    const doc = got.doc;
    if (!isKeyDoc(doc)) return true;
    await open(keys, KEY_DOC_ID, doc.check);
    return true;
  } catch (err) {
    return !(err instanceof DOMException && err.name === 'OperationError');
  }
}
