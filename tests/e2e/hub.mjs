/* global fetch */
// The sync hub of the browser tests and the screenshot tour: the app's own `npm run sync-hub`
// on a free port, storing in a folder of its own, with one login.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHub } from '../../scripts/sync-hub.mjs';

export const HUB_USER = 'ledger';
export const HUB_PASSWORD = 'hub-secret';
export const PASSPHRASE = 'plum boat 2026';
export const HUB_AUTH = 'Basic ' + Buffer.from(`${HUB_USER}:${HUB_PASSWORD}`).toString('base64');

export async function startTestHub(db = 'quillfen') {
  const dir = mkdtempSync(join(tmpdir(), 'qfx-hub-'));
  const open = (port = 0) =>
    startHub({ dir, port, host: '127.0.0.1', user: HUB_USER, password: HUB_PASSWORD, dbs: [db] });
  let hub = await open();
  const port = hub.port;
  return {
    url: hub.url,
    port,
    dir,
    stop: async () => {
      await hub.stop();
    },
    restart: async () => {
      hub = await open(port);
    },
    docs: async (name = db) => {
      const res = await fetch(`${hub.url}/${name}/_all_docs?include_docs=true&conflicts=true`, {
        headers: { Authorization: HUB_AUTH },
      });
      const body = await res.json();
      return body.rows.map((r) => r.doc);
    },
  };
}

export function removeHub(hub) {
  return hub.stop().finally(() => rmSync(hub.dir, { recursive: true, force: true }));
}
