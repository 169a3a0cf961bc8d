#!/usr/bin/env node
// A CouchDB-protocol server on this computer for the app's sync: PouchDB on LevelDB files in a
// folder of its own, behind express-pouchdb. One user name and password guard every request.
//   npm run sync-hub -- [--dir .sync-hub] [--port 5984] [--host 0.0.0.0] [--db quillfen]
//                       [--user NAME --password PW]
// The user and password also come from QFX_HUB_USER and QFX_HUB_PASSWORD.
/* global fetch */
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';

const require = createRequire(import.meta.url);

function args(argv) {
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!m) continue;
    out[m[1]] = m[2] ?? argv[++i];
  }
  return out;
}

/** Starts the hub; resolves once it listens, with its address and a way to stop it. */
export async function startHub(opts = {}) {
  const express = require('express');
  const PouchDB = require('pouchdb-node');
  const expressPouchDB = require('express-pouchdb');
  const dir = resolve(opts.dir ?? '.sync-hub');
  mkdirSync(dir, { recursive: true });
  const DB = PouchDB.defaults({ prefix: dir + '/' });
  const user = opts.user ?? '';
  const password = opts.password ?? '';
  const app = express();
  // the app is served from another origin (the phone's copy, a dev server)
  app.use((req, res, next) => {
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST, HEAD, DELETE');
      res.setHeader('Access-Control-Allow-Headers', 'accept, authorization, content-type, origin, referer');
      res.setHeader('Access-Control-Max-Age', '600');
      return void res.status(204).end();
    }
    next();
  });
  if (user) {
    const expected = 'Basic ' + Buffer.from(`${user}:${password}`).toString('base64');
    app.use((req, res, next) => {
      if (req.headers.authorization === expected) return next();
      res.status(401).json({ error: 'unauthorized', reason: 'Name or password is incorrect.' });
    });
  }
  // _local documents by key, as CouchDB 2 and later list them: the app asks so for a
  // replication's checkpoints, which are missing before a device's first sync. Each is read
  // through express-pouchdb itself, so its own checks of the database and the login hold.
  let self = '';
  app.get('/:db/_local_docs', (req, res) => {
    let keys;
    try {
      keys = JSON.parse(String(req.query.keys ?? ''));
    } catch {
      keys = null;
    }
    if (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string' && k.startsWith('_local/')))
      return void res.status(400).json({ error: 'bad_request', reason: 'keys must list _local ids' });
    const db = encodeURIComponent(req.params.db);
    const headers = req.headers.authorization ? { Authorization: req.headers.authorization } : {};
    const full = req.query.include_docs === 'true';
    localDocs(db, keys, headers, full).then(
      ({ status, body }) => res.status(status).json(body),
      // the hub stopping under the request, say
      () => res.status(503).json({ error: 'unavailable', reason: 'could not read the documents' }),
    );
  });
  async function localDocs(db, keys, headers, full) {
    const rows = [];
    for (const key of keys) {
      const got = await fetch(`${self}/${db}/_local/${encodeURIComponent(key.slice(7))}`, { headers });
      const body = await got.json().catch(() => ({}));
      if (got.ok) rows.push({ id: key, key, value: { rev: body._rev }, ...(full ? { doc: body } : {}) });
      // no such database, no login: as the document itself would answer
      else if (got.status !== 404 || body.reason === 'no_db_file') return { status: got.status, body };
      else rows.push({ key, error: 'not_found' });
    }
    return { status: 200, body: { total_rows: null, offset: null, rows } };
  }
  app.use(
    '/',
    expressPouchDB(DB, {
      mode: 'minimumForPouchDB',
      inMemoryConfig: true,
      logPath: resolve(dir, 'log.txt'),
    }),
  );
  const host = opts.host ?? '127.0.0.1';
  const server = await new Promise((ok, fail) => {
    const s = app.listen(Number(opts.port ?? 5984), host, () => ok(s));
    s.on('error', fail);
  });
  const port = server.address().port;
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  self = url;
  // the databases asked for are there before any phone asks
  for (const name of opts.dbs ?? []) {
    const res = await fetch(`${url}/${encodeURIComponent(name)}`, {
      method: 'PUT',
      headers: user
        ? { Authorization: 'Basic ' + Buffer.from(`${user}:${password}`).toString('base64') }
        : {},
    });
    if (!res.ok && res.status !== 412)
      throw new Error(`could not create the database ${name}: ${res.status}`);
  }
  return {
    port,
    url,
    stop: () =>
      new Promise((ok) => {
        server.closeAllConnections?.();
        server.close(() => ok());
      }),
  };
}

function lanAddresses() {
  const out = [];
  for (const list of Object.values(networkInterfaces()))
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) out.push(a.address);
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const a = args(process.argv.slice(2));
  const host = a.host ?? '0.0.0.0';
  const hub = await startHub({
    dir: a.dir,
    port: a.port,
    host,
    user: a.user ?? process.env.QFX_HUB_USER,
    password: a.password ?? process.env.QFX_HUB_PASSWORD,
    dbs: [a.db ?? 'quillfen'],
  });
  const where = host === '0.0.0.0' ? lanAddresses() : [host];
  console.log(`Sync hub listening on port ${hub.port}, storing in ${resolve(a.dir ?? '.sync-hub')}`);
  console.log(`  database: ${a.db ?? 'quillfen'}`);
  for (const ip of where) console.log(`  enter on the phones: http://${ip}:${hub.port}`);
  console.log(`  on this computer:    http://localhost:${hub.port}`);
  if (!a.user && !process.env.QFX_HUB_USER)
    console.log('  no user name set: anyone on the network can read and write it');
  process.on('SIGINT', () => void hub.stop().then(() => process.exit(0)));
  process.on('SIGTERM', () => void hub.stop().then(() => process.exit(0)));
}
