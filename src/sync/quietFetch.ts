// A replication reads its checkpoints, `_local` documents, on the server; before a device's
// first sync they are not there, and each read is a 404 that the browser logs as a failed
// request. Asked by key through `_local_docs` (CouchDB 2 and later, and our hub), the answer is
// a 200 either way, and PouchDB is handed the 404 it expects without a request failing.

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** A database's `_local` document, as PouchDB asks for it: no query, the id encoded. */
const LOCAL_DOC = /^(.+)\/_local\/([^/?#]+)$/;

const answer = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

interface Row {
  key?: unknown;
  doc?: unknown;
  error?: unknown;
}

async function rowsOf(res: Response): Promise<Row[] | null> {
  if (!res.ok) return null;
  const body = (await res.json().catch(() => null)) as { rows?: unknown } | null;
  return Array.isArray(body?.rows) ? (body.rows as Row[]) : null;
}

/** PouchDB's fetch for the server's database, quiet about checkpoints not written yet. */
export function quietFetch(base: Fetch = (input, init) => fetch(input, init)): Fetch {
  // a server that has no `_local_docs` is asked as PouchDB asks, from the first refusal on
  let offered = true;
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const m = offered && (init?.method ?? 'GET').toUpperCase() === 'GET' ? LOCAL_DOC.exec(url) : null;
    if (!m) return base(input, init);
    const id = `_local/${decodeURIComponent(m[2])}`;
    const keys = encodeURIComponent(JSON.stringify([id]));
    const res = await base(`${m[1]}/_local_docs?include_docs=true&keys=${keys}`, { ...init, method: 'GET' });
    const rows = await rowsOf(res);
    if (!rows) {
      if (res.status === 400 || res.status === 404 || res.status === 405) offered = false;
      return base(input, init);
    }
    const row = rows.find((r) => r?.key === id);
    if (!row || row.error === 'not_found') return answer(404, { error: 'not_found', reason: 'missing' });
    if (row.doc && typeof row.doc === 'object' && !row.error) return answer(200, row.doc);
    // a listing without the document itself: asked for as PouchDB asks
    return base(input, init);
  };
}
