import type { FileCache, ShareSheet } from './services.ts';

interface ShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title: string }): Promise<void>;
}

const MIME_BY_EXT: Readonly<Record<string, string>> = { json: 'application/json', csv: 'text/csv' };

function fileOf(name: string, text: string): File {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return new File([text], name, { type: MIME_BY_EXT[ext] ?? 'text/plain' });
}

function canShareFiles(nav: ShareNavigator): boolean {
  try {
    return (
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      nav.canShare({ files: [fileOf('probe.json', '{}')] })
    );
  } catch {
    return false;
  }
}

const CACHE_PREFIX = 'memory:';

/**
 * Where the browser can share files, the file cache is the file in memory and the share sheet is
 * the Web Share API; elsewhere neither exists. One file is kept, the last one written.
 */
export function webShare(
  nav: ShareNavigator | undefined,
): { fileCache: FileCache; share: ShareSheet } | null {
  if (!nav || !canShareFiles(nav)) return null;
  let kept: { url: string; file: File } | null = null;
  return {
    fileCache: {
      write: async (path, text) => {
        kept = { url: CACHE_PREFIX + path, file: fileOf(path, text) };
        return kept.url;
      },
    },
    share: {
      share: async ({ title, url }) => {
        const file = kept?.url === url ? kept.file : null;
        if (!file) throw new Error('file not found');
        if (!nav.canShare!({ files: [file] })) throw new Error('this file cannot be shared here');
        try {
          await nav.share!({ files: [file], title });
        } catch (err) {
          // the user closed the sheet: nothing failed, and no download follows
          if ((err as { name?: unknown } | null)?.name === 'AbortError') return;
          throw err;
        }
      },
    },
  };
}
