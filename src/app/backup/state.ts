import { keepSetting, savedSetting } from '../../storage/settings.ts';

/** The automatic backup is this device's: its setting stays out of the saved state, backups and sync. */
export const AUTO_KEY = 'qfx.autoBackup.v1';

export type Where = 'folder' | 'sync' | 'download';

export interface AutoBackup {
  on: boolean;
  /** The picked folder's name, while one is picked. */
  folder: string | null;
  /** When the last copy was written, and where. */
  lastAt: number | null;
  lastTo: Where | null;
  /** The folder could not be written the last time: why. */
  folderFault: 'ask' | 'gone' | null;
  /** When the reminder on home was last put off, or the backup turned on. */
  remindFrom: number | null;
}

const OFF: AutoBackup = {
  on: false,
  folder: null,
  lastAt: null,
  lastTo: null,
  folderFault: null,
  remindFrom: null,
};

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function autoBackup(): AutoBackup {
  try {
    const v = JSON.parse(savedSetting(AUTO_KEY) ?? '') as Partial<AutoBackup>;
    return {
      on: v.on === true,
      folder: typeof v.folder === 'string' ? v.folder : null,
      lastAt: num(v.lastAt),
      lastTo: v.lastTo === 'folder' || v.lastTo === 'sync' || v.lastTo === 'download' ? v.lastTo : null,
      folderFault: v.folderFault === 'ask' || v.folderFault === 'gone' ? v.folderFault : null,
      remindFrom: num(v.remindFrom),
    };
  } catch {
    return { ...OFF };
  }
}

export function keepAutoBackup(change: Partial<AutoBackup>): AutoBackup {
  const next = { ...autoBackup(), ...change };
  keepSetting(AUTO_KEY, JSON.stringify(next));
  return next;
}

export function autoBackupOff(): void {
  keepSetting(AUTO_KEY, JSON.stringify(OFF));
}
