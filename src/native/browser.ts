import { blobDownloads } from './blobDownload.ts';
import { bridge, type QfxBridge } from './bridge.ts';
import { historyLifecycle } from './historyBack.ts';
import { idbMirror } from './idbMirror.ts';
import { makeBridge } from './makeBridge.ts';
import type { DeviceServices } from './services.ts';
import { webShare } from './webShare.ts';

/**
 * What the browser offers of the phone's services, each only where it truly works; the rest
 * stays absent: a tab has no status bar, no local notifications and no way to end the app.
 */
export function browserServices(win: Window | undefined = globalThis.window): DeviceServices {
  const services: DeviceServices = {};
  const mirror = idbMirror();
  if (mirror) services.mirror = mirror;
  if (!win) return services;
  const sharing = webShare(win.navigator);
  if (sharing) Object.assign(services, sharing);
  services.download = blobDownloads(win.document);
  services.lifecycle = historyLifecycle(win);
  const nav = win.navigator;
  if (typeof nav?.vibrate === 'function') services.haptics = { impact: async () => void nav.vibrate(10) };
  return services;
}

/** The bridge of a page with no phone shell around it. */
export function makeBrowserBridge(services: DeviceServices, win: Window | undefined): QfxBridge {
  return makeBridge(services, win, false);
}

/** Where there is no phone shell, the browser's own services stand in. */
export function installBrowserBridge(): void {
  if (bridge()) return;
  globalThis.QFX = makeBrowserBridge(browserServices(), globalThis.window);
}
