import { T } from '../i18n/i18n.ts';
import type { AppHooks } from './bridge.ts';
import { later } from './later.ts';
import type { Downloads, DeviceServices } from './services.ts';

/** How long the fallback download's data stays reachable: long enough for the browser to take it. */
export const RELEASE_MS = 3000;

/** The plain download; its failure is silent, as it is the last way out. */
export function fallbackSave(
  downloads: Downloads | undefined,
  name: string,
  text: string,
  mime: string,
): void {
  if (!downloads) return;
  try {
    const release = downloads.offer(name, text, mime);
    setTimeout(() => {
      try {
        release();
      } catch {
        // nothing left to do with it
      }
    }, RELEASE_MS);
  } catch {
    // the host offers no way out at all
  }
}

function reasonOf(err: unknown): string {
  const msg = typeof err === 'string' ? err : (err as { message?: unknown } | null)?.message;
  return typeof msg === 'string' && msg ? msg : T('未知原因');
}

/** `saveFile` over the services: the file cache and share sheet, and the download when they fail. */
export function makeSaveFile(
  services: DeviceServices,
  app: () => Partial<AppHooks> | undefined,
): (name: string, text: string, mime: string) => void {
  const toast = (msg: () => string) => app()?.toast?.(msg());
  return (name, text, mime) => {
    const { fileCache, share, download } = services;
    if (!fileCache) return fallbackSave(download, name, text, mime);
    const failed = (err: unknown) => {
      fallbackSave(download, name, text, mime);
      toast(() => T('导出没成功：{reason}', { reason: reasonOf(err) }));
    };
    later(() => fileCache.write(name, text)).then((url) => {
      if (!share) return toast(() => T('已保存到应用缓存：{name}', { name }));
      later(() => share.share({ title: name, url, dialogTitle: T('导出 {name}', { name }) })).catch(failed);
    }, failed);
  };
}
