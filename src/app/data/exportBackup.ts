import { T } from '../../i18n/i18n.ts';
import type { Store } from '../../ledger/store.ts';
import { blobDownloads } from '../../native/blobDownload.ts';
import { bridge } from '../../native/bridge.ts';
import { fallbackSave } from '../../native/fileExport.ts';
import { BACKUP_MIME, backupFileName, backupTextOf } from '../../storage/backup.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';

/** Hands a file to the user: through the bridge where it offers files, else as a download. */
export function download(name: string, text: string, mime: string): void {
  const saveFile = bridge()?.saveFile;
  if (saveFile) {
    try {
      return saveFile(name, text, mime);
    } catch {
      // a bridge that breaks must not lose the file: the download still runs
    }
  }
  fallbackSave(blobDownloads(document), name, text, mime);
}

export function backupCounts(S: Store): { books: number; accs: number; tpls: number } {
  const books = Object.values(S.books);
  return {
    books: books.length,
    accs: S.accounts?.length ?? 0,
    tpls: books.reduce((n, b) => n + (b.templates?.length ?? 0), 0),
  };
}

/** Changes nothing and saves nothing; the bridge reports a failed share with a toast of its own. */
export function exportBackup(): void {
  download(backupFileName(), backupTextOf(S), BACKUP_MIME);
  toast(T('已导出：{books} 本账 + {accs} 个账户 + {tpls} 条固定记账', backupCounts(S)));
}
