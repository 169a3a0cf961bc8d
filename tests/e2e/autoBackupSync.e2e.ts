import { expect, test } from '@playwright/test';
import { failOnPageErrors, pressTag } from './app.ts';
import { letBackupRun, turnOnBackup } from './backupKit.ts';
import { NOTE, PRIVATE_STATE } from './lockKit.ts';
import { HUB_PASSWORD, HUB_USER, device, joinHub, removeHub, startTestHub, type TestHub } from './syncHub.ts';

// With sync on and no folder, the automatic backup goes to the sync server, beside the ledger
// and out of its replication.

const STATE = PRIVATE_STATE;

let hub: TestHub;
test.beforeEach(async () => {
  hub = await startTestHub();
});
test.afterEach(() => removeHub(hub));

failOnPageErrors();

test('each copy a document of its own on the server, encrypted, the last 7 kept', async ({ browser }) => {
  const d = await device(browser, STATE);
  try {
    const { page } = d;
    await joinHub(page, hub);
    await turnOnBackup(page, 'else');
    const auth = { Authorization: 'Basic ' + Buffer.from(`${HUB_USER}:${HUB_PASSWORD}`).toString('base64') };
    const get = async (path: string) => {
      const res = await fetch(`${hub.url}/quillfen/${path}`, { headers: auth });
      return res.ok ? ((await res.json()) as Record<string, unknown>) : res.status;
    };
    const kept = async () => ((await get('_local/qf-backups')) as { kept?: { id: string }[] })?.kept ?? [];
    await letBackupRun(page);
    await expect.poll(async () => (await kept()).length, { timeout: 10_000 }).toBe(1);
    const [first] = await kept();
    const doc = (await get(first.id.slice(1))) as { file: Record<string, unknown> };
    expect(doc.file).toMatchObject({ kind: 'encrypted-backup', cipher: 'AES-256-GCM' });
    expect(JSON.stringify(doc)).not.toContain(NOTE);
    // not among the documents replication carries to the other devices
    expect((await hub.docs()).some((x) => String(x._id).includes('backup'))).toBe(false);
    await pressTag(page, 'memore');
    await expect(page.locator('#meAutoBackup')).toContainText('同步服务器');

    for (let i = 0; i < 8; i++) {
      // each round waits for its own copy: once seven are kept, the count alone no longer moves
      const before = new Set((await kept()).map((k) => k.id));
      await page.clock.fastForward(60_000);
      await pressTag(page, 'autobak', 'now');
      await letBackupRun(page);
      await expect
        .poll(async () => (await kept()).some((k) => !before.has(k.id)), { timeout: 10_000 })
        .toBe(true);
      expect((await kept()).length).toBe(Math.min(7, i + 2));
    }
    expect(await get(first.id.slice(1))).toBe(404);
  } finally {
    await d.close();
  }
});
