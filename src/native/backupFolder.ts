/**
 * A folder the user picked once, through the File System Access API where the browser has it:
 * the app may write there again without asking, until the browser lets the leave lapse.
 */
type Leave = 'granted' | 'prompt' | 'denied';

interface PermissionAsk {
  mode: 'readwrite';
}

/** The members this app uses, which the DOM library does not type yet. */
export interface Folder {
  readonly name: string;
  queryPermission?(d: PermissionAsk): Promise<Leave>;
  requestPermission?(d: PermissionAsk): Promise<Leave>;
  getFileHandle(name: string, o?: { create?: boolean }): Promise<FileSystemFileHandle>;
  removeEntry(name: string): Promise<void>;
  keys(): AsyncIterable<string>;
}

type Picker = (o?: { id?: string; mode?: 'readwrite'; startIn?: string }) => Promise<Folder>;

const picker = (): Picker | undefined => (globalThis as { showDirectoryPicker?: Picker }).showDirectoryPicker;

export const folderOffered = (): boolean => typeof picker() === 'function';

/** The folder the user chose, or null when the user cancelled or the browser refused. */
export async function pickFolder(): Promise<Folder | null> {
  try {
    return (await picker()?.({ id: 'quillfen-backup', mode: 'readwrite', startIn: 'documents' })) ?? null;
  } catch {
    return null;
  }
}

export type FolderState = 'ready' | 'ask' | 'gone';

/** Whether the app may write there now, must ask again (only a press may), or cannot at all. */
export async function folderState(f: Folder): Promise<FolderState> {
  try {
    const leave = (await f.queryPermission?.({ mode: 'readwrite' })) ?? 'granted';
    if (leave === 'granted') return 'ready';
    return leave === 'prompt' ? 'ask' : 'gone';
  } catch {
    return 'gone';
  }
}

/** Asks again for the folder; only within a press. */
export async function askFolder(f: Folder): Promise<boolean> {
  try {
    return (await f.requestPermission?.({ mode: 'readwrite' })) === 'granted';
  } catch {
    return false;
  }
}

/** Writes the file whole, or throws; a half-written file is never left under the name. */
export async function writeFolderFile(f: Folder, name: string, parts: BlobPart[]): Promise<void> {
  const file = await f.getFileHandle(name, { create: true });
  const out = await file.createWritable();
  try {
    await out.write(new Blob(parts, { type: 'application/json' }));
    await out.close();
  } catch (err) {
    await out.abort().catch(() => {});
    throw err;
  }
}

export async function folderFiles(f: Folder): Promise<string[]> {
  const names: string[] = [];
  for await (const name of f.keys()) names.push(name);
  return names;
}

export async function removeFolderFile(f: Folder, name: string): Promise<void> {
  await f.removeEntry(name);
}
