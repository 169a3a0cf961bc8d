import type { BackupKey } from '../../crypto/sealed.ts';
import type { Folder } from '../../native/backupFolder.ts';
import { idbBox } from '../../native/idbBox.ts';

/**
 * The backup's key and folder, on this device only. The key is a non-extractable CryptoKey,
 * made from the passphrase once when the backup is turned on: usable, never readable, and the
 * passphrase itself is kept nowhere.
 */
const box = idbBox('quillfen-backup', 'vault');

let key: Promise<BackupKey | undefined> | null = null;

/** Read once a session, not once a backup. */
export const backupKey = (): Promise<BackupKey | undefined> =>
  (key ??= box.get<BackupKey>('key').catch(() => undefined));

export async function keepBackupKey(k: BackupKey): Promise<void> {
  // kept for the session only once the database holds it, so no backup runs on a key the next start lacks
  await box.put('key', k);
  key = Promise.resolve(k);
}

export const backupFolder = (): Promise<Folder | undefined> =>
  box.get<Folder>('folder').catch(() => undefined);
export const keepBackupFolder = (f: Folder): Promise<void> => box.put('folder', f);
export const dropBackupFolder = (): Promise<void> => box.delete('folder');

export async function forgetVault(): Promise<void> {
  key = null;
  await Promise.all([box.delete('key'), box.delete('folder')]).catch(() => {});
}
