import { T } from '../../i18n/i18n.ts';
import { gzipText, sealBackup } from '../../crypto/sealed.ts';
import { isoLocal, nowMs, today } from '../../ledger/store.ts';
import {
  askFolder,
  folderFiles,
  folderState,
  pickFolder,
  removeFolderFile,
  writeFolderFile,
  type Folder,
} from '../../native/backupFolder.ts';
import { backupPieces } from '../../storage/backup.ts';
import { awaitingMirror, whenLedgerIn } from '../../storage/persist.ts';
import { savesHere } from '../../storage/saver.ts';
import { Slicer } from '../../tasks.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { syncIsOn } from '../sync/control.ts';
import { toast } from '../toast.ts';
import { autoFileName, copiesToDrop } from './rotation.ts';
import { whereLabel } from './texts.ts';
import { autoBackup, autoBackupOff, keepAutoBackup, type AutoBackup } from './state.ts';
import { backupFolder, backupKey, dropBackupFolder, forgetVault, keepBackupFolder } from './vault.ts';

/** Work done in one task before the page gets its turn. */
const SLICE_MS = 8;

/** The encrypted backup of the Store as it is now, built a slice per task; null without a key. */
export async function sealedFile(at = new Date(nowMs())): Promise<string[] | null> {
  const k = await backupKey();
  if (!k) return null;
  // a backup is of the whole ledger, never of the months read so far
  await whenLedgerIn();
  const slice = new Slicer(SLICE_MS);
  const pause = () => slice.check();
  return sealBackup(k, await gzipText(backupPieces(S, at), pause), at.toISOString(), pause);
}

const faultOf = (err: unknown): 'ask' | 'gone' =>
  (err as { name?: string } | null)?.name === 'NotAllowedError' ? 'ask' : 'gone';

async function toFolder(f: Folder, parts: string[]): Promise<void> {
  await writeFolderFile(f, autoFileName(today()), parts);
  // only once the new copy is whole do the old ones go
  for (const name of copiesToDrop(await folderFiles(f))) await removeFolderFile(f, name).catch(() => {});
}

/** A backup the user asked for says how it went. */
let announce = false;
/** A key that cannot be read is said once a session, not at every daily look. */
let keyLostSaid = false;

/** Without its key (its database gone or failing) no copy can be made until the backup is set up again. */
function keyLost(asked: boolean): void {
  announce = false;
  if (!asked && keyLostSaid) return;
  keyLostSaid = true;
  toast(T('读不到自动备份的密钥，请关闭自动备份再重新开启'));
}

function written(to: AutoBackup['lastTo'], change: Partial<AutoBackup> = {}): void {
  const st = keepAutoBackup({ lastAt: nowMs(), lastTo: to, ...change });
  renderAll();
  if (announce && to !== 'download') toast(T('已备份到{where}', { where: whereLabel(st) }));
  announce = false;
}

/** In order: the folder, the sync server, else the reminder on home, which shows in its time. */
async function runBackup(): Promise<void> {
  const st = autoBackup();
  // another window writes and backs up; a ledger still on its way in is not this device's
  if (!st.on || !savesHere() || awaitingMirror()) return;
  const at = new Date(nowMs());
  const parts = await sealedFile(at);
  if (!parts) return keyLost(announce);
  let fault: AutoBackup['folderFault'] = null;
  if (st.folder) {
    const f = await backupFolder();
    fault = f ? ((await folderState(f)) === 'ready' ? null : 'ask') : 'gone';
    if (f && !fault) {
      try {
        await toFolder(f, parts);
        return written('folder', { folderFault: null });
      } catch (err) {
        fault = faultOf(err);
      }
    }
  }
  const sync = syncIsOn() && (await import('../../sync/backupDoc.ts')).putServerBackup;
  const onServer = !!sync && (await sync(parts, at.toISOString()).catch(() => false));
  // said when it first goes wrong, and whenever the user asked for this backup
  if (fault && (fault !== st.folderFault || announce)) {
    keepAutoBackup({ folderFault: fault });
    toast(
      onServer
        ? T('自动备份写不进文件夹「{name}」，这次存到了同步服务器', { name: st.folder ?? '' })
        : T('自动备份写不进文件夹「{name}」，请在首页下载备份', { name: st.folder ?? '' }),
    );
    if (!onServer) announce = false;
  }
  if (onServer) return written('sync');
  renderAll();
  if (announce) toast(T('这次没能写下备份'));
  announce = false;
}

let running: Promise<void> | null = null;
let again = false;
let waiting = false;

/** A backup soon, outside any press: a moment after what asked, once the page is idle. */
export function backupSoon(say = false): void {
  if (!autoBackup().on) return;
  if (say) {
    announce = true;
    toast(T('正在备份…'));
  }
  if (waiting) return;
  waiting = true;
  setTimeout(() => {
    const go = (): void => {
      waiting = false;
      void runOnce();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 30_000 });
    else go();
  }, 2000);
}

function runOnce(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = runBackup()
    .catch((err: unknown) => console.error('automatic backup failed', (err as Error)?.name))
    .finally(() => {
      running = null;
      if (again) {
        again = false;
        backupSoon();
      }
    });
  return running;
}

/** Settles once no backup is on its way; for tests. */
export async function backupIdle(): Promise<void> {
  while (waiting || running) await (running ?? new Promise((r) => setTimeout(r, 100)));
}

/** Once a day while the app is open: where a folder or the server takes it. */
function dailyCheck(): void {
  const st = autoBackup();
  if (!st.on || !(st.folder || syncIsOn())) return;
  if (st.lastAt === null || isoLocal(new Date(st.lastAt)) !== today()) backupSoon();
}

const DAILY_LOOK_MS = 15 * 60_000;

export function watchAutoBackup(): void {
  dailyCheck();
  setInterval(dailyCheck, DAILY_LOOK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') dailyCheck();
  });
}

/** Turned off, the key and the folder are forgotten; the copies already written stay. */
export async function turnOffAutoBackup(): Promise<void> {
  keyLostSaid = false;
  autoBackupOff();
  await forgetVault();
}

/** The reminder's download: the file handed to the user as an export is. */
export async function downloadBackup(hand: (name: string, text: string) => void): Promise<void> {
  const parts = await sealedFile();
  if (!parts) return keyLost(true);
  hand(autoFileName(today()), parts.join(''));
  written('download', { remindFrom: null });
  toast(T('已下载加密备份，请存到手机以外的地方'));
}

/** Within a press: the browser may ask the user again for the folder. */
export async function regrantFolder(): Promise<void> {
  const f = await backupFolder();
  if (!f || !(await askFolder(f))) return toast(T('没有得到文件夹的权限'));
  keepAutoBackup({ folderFault: null });
  renderAll();
  backupSoon();
  toast(T('可以写进文件夹了，马上备份'));
}

/** Within a press: another folder, or the first. */
export async function chooseFolder(): Promise<boolean> {
  const f = await pickFolder();
  if (!f) return false;
  await keepBackupFolder(f);
  keepAutoBackup({ folder: f.name, folderFault: null });
  backupSoon();
  return true;
}

export async function leaveFolder(): Promise<void> {
  await dropBackupFolder().catch(() => {});
  keepAutoBackup({ folder: null, folderFault: null });
}
