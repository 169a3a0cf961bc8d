import { call } from './remote.ts';
import { loadSecrets } from './secrets.ts';

/**
 * The automatic backup on the sync server: each copy an encrypted backup file in a document of
 * its own, a local one, which replication never carries to the other devices; a list beside
 * them keeps the last 7.
 */
export const SERVER_KEPT = 7;
const LIST = '/_local/qf-backups';

interface Kept {
  id: string;
  at: string;
  rev: string;
}

async function json<T>(res: Response): Promise<T | null> {
  try {
    return (await res.json()) as T;
  } catch {
    return null;
  }
}

/** Writes the copy and drops those beyond the last 7; true once the copy is on the server. */
export async function putServerBackup(parts: string[], at: string): Promise<boolean> {
  const saved = await loadSecrets().catch(() => undefined);
  if (!saved) return false;
  const { cfg } = saved;
  const id = `/_local/qf-backup-${at.replace(/\D/g, '')}`;
  const put = await call(cfg, id, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: new Blob(['{"file":', ...parts, '}']),
  }).catch(() => null);
  const rev = put?.ok ? (await json<{ rev?: string }>(put))?.rev : undefined;
  if (!rev) return false;
  // the list is only housekeeping: the copy is there whatever becomes of it
  try {
    const got = await call(cfg, LIST);
    const list = got.ok ? await json<{ _rev?: string; kept?: Kept[] }>(got) : null;
    const kept = [{ id, at, rev }, ...(list?.kept ?? []).filter((k) => k.id !== id)].sort((a, b) =>
      b.at.localeCompare(a.at),
    );
    for (const old of kept.slice(SERVER_KEPT))
      await call(cfg, `${old.id}?rev=${encodeURIComponent(old.rev)}`, { method: 'DELETE' });
    await call(cfg, LIST, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...(list?._rev ? { _rev: list._rev } : {}), kept: kept.slice(0, SERVER_KEPT) }),
    });
  } catch {
    // the next copy tidies up
  }
  return true;
}
