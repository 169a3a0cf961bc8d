/*
 * Checks encrypted backups in a real browser, from switching them on to restoring one, and what
 * the user is told when the folder, the permission or the key is gone. Each test first decides
 * whether the page has a folder picker, then opens the app, since both are init scripts that act
 * only on a later page load. Backups wait on the page's clock, so a test moves that clock and then
 * polls the folder, or reads the toast and the card on home. The messages matched are the Chinese
 * ones, except where the accessibility tests open the app in English.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, hasChinese, openApp, pressTag, savedText, seriousA11y } from './app.ts';
import { dumpDb } from './records.ts';
import {
  BACKUP_PASS,
  fakeFolderPicker,
  folderFiles,
  letBackupRun,
  noFolderPicker,
  turnOnBackup,
} from './backupKit.ts';
import { NOTE, PRIVATE_STATE } from './lockKit.ts';

// Backups that happen by themselves: encrypted, to a folder, the sync server or a download.

const STATE = PRIVATE_STATE;
/**
 * The date is that of NOW, the clock openApp installs by default: 23 December 2026. A test that
 * moves the clock past midnight must expect another name.
 */
const TODAY_FILE = 'quillfen-backup-20261223.encrypted.json';

// Called at the top level, so its hooks cover the tests inside the describe blocks as well.
failOnPageErrors();

/** Turns the backup on with a folder and gives the day's copy once it is written. */
async function firstCopy(page: Page): Promise<string> {
  // Must come before openApp: an init script added after the page has loaded would leave this load
  // without the picker.
  await fakeFolderPicker(page);
  await openApp(page, { state: STATE });
  await turnOnBackup(page);
  await letBackupRun(page);
  // Moving the clock only starts the work; encryption and file writes finish in their own time,
  // hence the poll. The whole list is compared, so a stray second file fails too.
  await expect.poll(async () => Object.keys(await folderFiles(page))).toEqual([TODAY_FILE]);
  return (await folderFiles(page))[TODAY_FILE];
}

/**
 * Hands `text` to the app as a file picked for restore. It stops once the file is set: whether a
 * passphrase is then asked differs by file, so that step is left to the caller.
 */
async function restoreFile(page: Page, text: string, path: string): Promise<void> {
  writeFileSync(path, text);
  await pressTag(page, 'memore');
  // Waiting starts before the click, as an event fired before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#meRestore');
  await (await chooser).setFiles(path);
}

test.describe('to a folder', () => {
  test('written at once and encrypted; the passphrase kept nowhere; restored with it', async ({
    page,
  }, info) => {
    const file = await firstCopy(page);
    expect(JSON.parse(file)).toMatchObject({
      app: '栗舟簿记',
      kind: 'encrypted-backup',
      kdf: { name: 'PBKDF2-SHA-256', iterations: 600_000 },
      cipher: 'AES-256-GCM',
    });
    expect(file).not.toContain(NOTE);
    await pressTag(page, 'memore');
    // The minute is cut to its first digit because the clock has moved on from 14:30 by the
    // splash, the backup's wait and real running time; 14:30 to 14:39 all match.
    await expect(page.locator('#meAutoBackup')).toContainText('上次写入：2026-12-23 14:3');
    await expect(page.locator('#meAutoBackup')).toContainText('文件夹「Backups」');

    // nowhere on the device in clear, nor in the ledger's copies
    const kv = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
    expect(kv).not.toContain(BACKUP_PASS);
    expect(JSON.stringify(await dumpDb(page))).not.toContain(BACKUP_PASS);
    // savedText makes the app write first, so this looks at its present state and not at an older
    // copy.
    expect(await savedText(page)).not.toContain('qfx.autoBackup');

    // a wrong passphrase changes nothing; the right one shows the check first
    const path = info.outputPath('backup.encrypted.json');
    await restoreFile(page, file, path);
    await expect(page.locator('#formTitle')).toHaveText('输入备份口令');
    await page.fill('#restorePass', 'not the passphrase');
    await page.click('#formOk');
    await expect(page.locator('#toastTxt')).toHaveText('备份口令不对，什么都没有改');
    // The form stays open after a wrong passphrase, so the next try needs no second pick of the
    // file.
    await expect(page.locator('#formTitle')).toHaveText('输入备份口令');
    await page.fill('#restorePass', BACKUP_PASS);
    await page.click('#formOk');
    // The same button confirms the passphrase and then the restore. Waiting for this title keeps
    // the next click from landing on the earlier step.
    await expect(page.locator('#formTitle')).toHaveText('恢复前核对一下');
    await expect(page.locator('#restoreRows')).toContainText('13 笔');
    await expect(page.locator('#restoreLast')).toContainText('上次写入：2026-12-23');
    await page.click('#formOk');
    await expect(page.locator('#toastTxt')).toHaveText('已恢复全部账本与账户');
    await expect(page.locator('#view-home')).toContainText(NOTE);
  });

  // Both kinds of damage must end in the same message. `asks` says whether the passphrase form
  // comes first: a file cut to 70% of its length is no longer valid JSON, so it is refused before
  // that.
  for (const { what, change, asks } of [
    {
      what: 'a changed byte',
      // the header is whole: the passphrase is asked, and then the tag fails
      asks: true,
      // Keeps the first 40 characters of the data and swaps the 41st: "A" becomes "B", anything
      // else becomes "A". The character therefore differs in any case, while the JSON around it
      // still parses.
      change: (t: string) =>
        t.replace(/"data":"(.{40})(.)/, (_m, a, b) => `"data":"${a}${b === 'A' ? 'B' : 'A'}`),
    },
    { what: 'a file cut short', change: (t: string) => t.slice(0, Math.floor(t.length * 0.7)), asks: false },
  ])
    test(`${what} is refused, and nothing changes`, async ({ page }, info) => {
      const file = await firstCopy(page);
      // Taken after the backup was turned on, so that the comparison at the end covers the restore
      // alone.
      const before = await savedText(page);
      await restoreFile(page, change(file), info.outputPath('changed.json'));
      if (asks) {
        await page.fill('#restorePass', BACKUP_PASS);
        await page.click('#formOk');
      }
      await expect(page.locator('#toastTxt')).toHaveText('这份加密备份不完整或被改动过，没有恢复');
      await expect(page.locator('#formModal')).toBeHidden();
      expect(await savedText(page)).toBe(before);
    });

  // The 40 old copies run from 13 November to 22 December. With today's, the seven days are 17 to
  // 23 December; before them stay the Sundays 13 and 6 December, 29 and 22 November, each the last
  // copy of its week. Sunday 20 December already counts among the days.
  test('keeps the last 7 days and 4 weeks, and leaves other files alone', async ({ page }) => {
    const old: Record<string, string> = { 'notes.txt': 'mine' };
    for (let i = 1; i <= 40; i++) {
      // A day of zero or less rolls back into the month before: i = 23 gives day 0, which is 30
      // November.
      const d = new Date(2026, 11, 23 - i);
      // Built from local date parts, since an ISO string is in UTC and could name the neighbouring
      // day.
      const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
      old[`quillfen-backup-${ymd}.encrypted.json`] = 'old';
    }
    await fakeFolderPicker(page, old);
    await openApp(page, { state: STATE });
    await turnOnBackup(page);
    await letBackupRun(page);
    // Sorted because the order in which a folder lists its files is not fixed.
    await expect
      .poll(async () => Object.keys(await folderFiles(page)).sort())
      .toEqual([
        'notes.txt',
        'quillfen-backup-20261122.encrypted.json',
        'quillfen-backup-20261129.encrypted.json',
        'quillfen-backup-20261206.encrypted.json',
        'quillfen-backup-20261213.encrypted.json',
        'quillfen-backup-20261217.encrypted.json',
        'quillfen-backup-20261218.encrypted.json',
        'quillfen-backup-20261219.encrypted.json',
        'quillfen-backup-20261220.encrypted.json',
        'quillfen-backup-20261221.encrypted.json',
        'quillfen-backup-20261222.encrypted.json',
        TODAY_FILE,
      ]);
  });

  test('a lapsed permission says so and falls back to the reminder; allowed again, it writes', async ({
    page,
  }) => {
    await firstCopy(page);
    // the browser lets the leave lapse, and gives it again when asked in a press
    await page.evaluate(() => {
      // Patched in the running page, not by an init script, so a reload would bring the browser's
      // own methods back. Directory handles inherit both methods from this prototype.
      const proto = FileSystemHandle.prototype as unknown as Record<string, unknown>;
      let granted = false;
      proto.queryPermission = async () => (granted ? 'granted' : 'prompt');
      proto.requestPermission = async () => ((granted = true), 'granted');
    });
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // With the day's copy removed, an empty folder later proves that nothing was written, and
      // its return proves a new write.
      await (await root.getDirectoryHandle('Backups')).removeEntry('quillfen-backup-20261223.encrypted.json');
    });
    await pressTag(page, 'memore');
    await page.click('#meAutoBackup');
    await page.click('[data-autobak="now"]');
    await letBackupRun(page);
    await expect(page.locator('#toastTxt')).toHaveText('自动备份写不进文件夹「Backups」，请在首页下载备份');
    await expect(page.locator('.backup-card')).toContainText('备份文件夹要重新授权');
    // folderFiles reaches the folder through the private file system and asks no permission, so
    // the lapse does not hide a file from it.
    expect(await folderFiles(page)).toEqual({});

    const download = page.waitForEvent('download');
    await page.click('.backup-card [data-autobak="download"]');
    expect((await download).suggestedFilename()).toBe(TODAY_FILE);
    await page.click('.backup-card [data-autobak="regrant"]');
    await expect(page.locator('.backup-card')).toHaveCount(0);
    await letBackupRun(page);
    // No second press of "now" is needed: granting the permission again is enough to get the
    // missed copy written.
    await expect.poll(async () => Object.keys(await folderFiles(page))).toEqual([TODAY_FILE]);
  });
});

test.describe('without a folder or sync', () => {
  test('a card on home offers the download, and again 7 days later', async ({ page }) => {
    await noFolderPicker(page);
    await openApp(page, { state: STATE });
    await turnOnBackup(page, 'else');
    const card = page.locator('.backup-card');
    await expect(card).toContainText('该备份了');
    const download = page.waitForEvent('download');
    await card.locator('[data-autobak="download"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(TODAY_FILE);
    await expect(card).toHaveCount(0);
    await expect(page.locator('#toastTxt')).toHaveText('已下载加密备份，请存到手机以外的地方');

    // A jump fires due timers at most once, where runFor would work through a whole week of them.
    await page.clock.fastForward(7 * 86_400_000);
    await page.reload();
    // A reload does not pass through openApp, so its wait for the app and the splash time are
    // repeated here.
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
    await page.clock.runFor(3500);
    await expect(card).toContainText('上次备份是 7 天前');
    await card.locator('[data-autobak="later"]').click();
    await expect(card).toHaveCount(0);
  });
});

test.describe('a key the device can no longer read', () => {
  /** The backup's own database: gone, as a failing or cleared database leaves it. */
  const dropVault = (page: Page) =>
    page.evaluate(
      () =>
        new Promise((done) => {
          const del = indexedDB.deleteDatabase('quillfen-backup');
          // Blocked counts as done too: an open connection holds the deletion back until it
          // closes, which the reload that follows in the callers brings about. Waiting for success
          // alone could hang.
          del.onsuccess = del.onerror = del.onblocked = done;
        }),
    );

  test('the download and the backup now say so, never nothing', async ({ page }) => {
    await fakeFolderPicker(page);
    await openApp(page, { state: STATE });
    await turnOnBackup(page);
    await letBackupRun(page);
    await expect.poll(async () => Object.keys(await folderFiles(page))).toEqual([TODAY_FILE]);
    await dropVault(page);
    // the next day, when the daily copy is due again
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 86_400_000);
    // Setting the time fires no timers by itself; the start after this reload is what finds the
    // daily copy due and the key gone.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
    await page.clock.runFor(3500);
    await letBackupRun(page);
    const lost = '读不到自动备份的密钥，请关闭自动备份再重新开启';
    // the daily copy that could not be made
    await expect(page.locator('#toastTxt')).toHaveText(lost);
    // Both failures give the same text. Emptying the toast makes sure the second match comes from
    // the press of "now" and is not left over from the daily copy.
    await page.evaluate(() => (document.querySelector('#toastTxt')!.textContent = ''));
    await pressTag(page, 'memore');
    await page.click('#meAutoBackup');
    await page.click('[data-autobak="now"]');
    await letBackupRun(page);
    await expect(page.locator('#toastTxt')).toHaveText(lost);
  });

  test('one it could not keep when turned on: said, and the backup stays off', async ({ page }) => {
    await noFolderPicker(page);
    await page.addInitScript(() => {
      // Bound because the native method fails without its own object as receiver. Only the
      // backup's database is broken; others open as usual, so the app still starts.
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name: string, version?: number) => {
        if (name === 'quillfen-backup') throw new DOMException('The database is broken.', 'UnknownError');
        return open(name, version);
      };
    });
    await openApp(page, { state: STATE });
    await pressTag(page, 'memore');
    await page.click('#meAutoBackup');
    // Filled in by hand, as turnOnBackup waits for the toast of success, which must not come here.
    await page.fill('#autoPass', BACKUP_PASS);
    await page.fill('#autoPass2', BACKUP_PASS);
    await page.click('#formOk');
    await expect(page.locator('#toastTxt')).toHaveText('这台设备存不下自动备份的密钥，自动备份没有开启');
    await expect(page.locator('#meAutoBackup')).toContainText('未开启');
  });

  test("the reminder's download says so", async ({ page }) => {
    await noFolderPicker(page);
    await openApp(page, { state: STATE });
    await turnOnBackup(page, 'else');
    await dropVault(page);
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
    await page.clock.runFor(3500);
    let downloaded = false;
    page.on('download', () => (downloaded = true));
    await page.locator('.backup-card [data-autobak="download"]').click();
    await expect(page.locator('#toastTxt')).toHaveText('读不到自动备份的密钥，请关闭自动备份再重新开启');
    // Read after the toast, when the app has already answered the press.
    expect(downloaded).toBe(false);
  });
});

test('a folder that went: said, and another can be chosen', async ({ page }) => {
  await firstCopy(page);
  // Until a new folder is picked, folderFiles must not be called: it creates the folder if absent
  // and would undo this removal.
  await page.evaluate(async () =>
    (await navigator.storage.getDirectory()).removeEntry('Backups', { recursive: true }),
  );
  // the next day's copy
  await page.clock.fastForward(86_400_000);
  await letBackupRun(page);
  await expect(page.locator('#toastTxt')).toHaveText('自动备份写不进文件夹「Backups」，请在首页下载备份');
  await expect(page.locator('.backup-card')).toContainText('备份文件夹找不到了');
  await page.click('.backup-card [data-autobak="pick"]');
  await expect(page.locator('.backup-card')).toHaveCount(0);
  await letBackupRun(page);
  // The picker makes the folder anew and empty, so only the copy of 24 December is in it; the one
  // from the day before went with the old folder.
  await expect
    .poll(async () => Object.keys(await folderFiles(page)))
    .toEqual(['quillfen-backup-20261224.encrypted.json']);
});

test.describe('accessibility', () => {
  for (const lang of ['zh', 'en'] as const)
    test(`the backup screen, its card on home and the passphrase of a restore, in ${lang}`, async ({
      page,
    }, info) => {
      await noFolderPicker(page);
      await openApp(page, { state: STATE, lang });
      await pressTag(page, 'memore');
      await page.click('#meAutoBackup');
      // the screen's code may come a moment after the press, on its first use
      await expect(page.locator('#formModal')).toBeVisible();
      expect(await seriousA11y(page, '#formModal')).toEqual([]);
      await page.fill('#autoPass', BACKUP_PASS);
      await page.fill('#autoPass2', BACKUP_PASS);
      // turnOnBackup is no use here: the form has to be examined before it is sent, and the toast
      // it waits for is Chinese.
      await page.click('#formOk');
      await expect(page.locator('.backup-card')).toBeVisible();
      expect(await seriousA11y(page, '#view-home')).toEqual([]);
      if (lang === 'en') expect(await hasChinese(page, '.backup-card')).toBe(false);
      const download = page.waitForEvent('download');
      await page.click('.backup-card [data-autobak="download"]');
      const path = info.outputPath('b.json');
      await (await download).saveAs(path);
      await pressTag(page, 'memore');
      await page.click('#meAutoBackup');
      // the screen's code may come a moment after the press, on its first use
      await expect(page.locator('#formModal')).toBeVisible();
      // The same form a second time, now with the backup on, when it offers other controls than at
      // first.
      expect(await seriousA11y(page, '#formModal')).toEqual([]);
      if (lang === 'en') expect(await hasChinese(page, '#formModal')).toBe(false);
      await page.click('#formActions [data-close="formModal"]');
      await pressTag(page, 'memore');
      // The download is already on disk, so it is picked directly instead of through restoreFile,
      // which would write a file first.
      const chooser = page.waitForEvent('filechooser');
      await page.click('#meRestore');
      await (await chooser).setFiles(path);
      await expect(page.locator('#restorePass')).toBeVisible();
      expect(await seriousA11y(page, '#formModal')).toEqual([]);
      if (lang === 'en') expect(await hasChinese(page, '#formModal')).toBe(false);
    });
});
