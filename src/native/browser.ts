import { bridge, type QfxBridge } from './bridge.ts';
import { idbMirror } from './idbMirror.ts';
import type { DeviceServices } from './services.ts';
import { createStoreMirror } from './storeMirror.ts';

/** What the browser offers of the phone's services; the rest stays absent. */
export function browserServices(): DeviceServices {
  const mirror = idbMirror();
  return mirror ? { mirror } : {};
}

/** The bridge's store operations over whatever services there are. */
export function makeBrowserBridge(services: DeviceServices, win: Window | undefined): QfxBridge {
  const b: QfxBridge = { native: false };
  if (!services.mirror) return b;
  const mirror = createStoreMirror(services);
  b.saveStore = mirror.saveStore;
  b.loadStore = mirror.loadStore;
  b.keepAside = mirror.keepAside;
  if (win) {
    // Closing the app within the quiet period must not lose the last change.
    win.addEventListener('pagehide', mirror.flush);
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'hidden') mirror.flush();
    });
  }
  return b;
}

/** Where there is no phone shell, the browser's own services stand in. */
export function installBrowserBridge(): void {
  if (bridge()) return;
  globalThis.QFX = makeBrowserBridge(browserServices(), globalThis.window);
}
