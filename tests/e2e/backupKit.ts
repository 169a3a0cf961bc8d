// The automatic backup as the browser tests meet it: a folder picker that hands over a folder
// of the page's own private file system (headless Chromium shows no picker), and its files.
import { expect, type Page } from '@playwright/test';
import { pressTag } from './app.ts';

export const BACKUP_PASS = 'plum boat harbour';
export const FOLDER = 'Backups';

/** The picker answers with the folder "Backups", made with `files` in it, on the first pick. */
export async function fakeFolderPicker(page: Page, files: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ([name, files]) => {
      (window as unknown as { showDirectoryPicker: () => Promise<unknown> }).showDirectoryPicker =
        async () => {
          const dir = await (
            await navigator.storage.getDirectory()
          ).getDirectoryHandle(name, { create: true });
          for (const [file, text] of Object.entries(files)) {
            const out = await (await dir.getFileHandle(file, { create: true })).createWritable();
            await out.write(text);
            await out.close();
          }
          return dir;
        };
    },
    [FOLDER, files] as const,
  );
}

/** A browser without the File System Access API. */
export async function noFolderPicker(page: Page): Promise<void> {
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
}

/** The folder's files and their texts; read again while the app is writing or tidying it. */
export function folderFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    const list = dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
    for (let tries = 0; ; tries++) {
      try {
        const out: Record<string, string> = {};
        // a file being written shows beside its swap file for a moment
        for await (const [file, h] of list.entries())
          if (!file.endsWith('.crswap')) out[file] = await (await h.getFile()).text();
        return out;
      } catch (err) {
        if (tries > 20) throw err;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  }, FOLDER);
}

/** More → automatic backup, the passphrase twice, and where it goes; then OK. */
export async function turnOnBackup(page: Page, where: 'folder' | 'else' = 'folder'): Promise<void> {
  await pressTag(page, 'memore');
  await page.click('#meAutoBackup');
  await page.fill('#autoPass', BACKUP_PASS);
  await page.fill('#autoPass2', BACKUP_PASS);
  if (where === 'else' && (await page.locator('#autoWhereElse').count())) await page.check('#autoWhereElse');
  await page.click('#formOk');
  await expect(page.locator('#toastTxt')).toHaveText('自动备份已开启');
}

/** Lets the backup that was asked for run: its moment's wait, then the page's idle time. */
export async function letBackupRun(page: Page): Promise<void> {
  await page.clock.runFor(35_000);
}
