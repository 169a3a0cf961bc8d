import type { Store } from '../ledger/store.ts';
import { PAPER, type Palette } from '../theme/early.ts';
import { anyOverlayOpen, handleBack, OVERLAY_IDS } from './backKey.ts';
import type { QfxBridge } from './bridge.ts';
import { makeSaveFile } from './fileExport.ts';
import { fireAndForget, later } from './later.ts';
import { syncReminders } from './reminders.ts';
import { onResume } from './resume.ts';
import type { AppLifecycle, DeviceServices } from './services.ts';
import { installTapListener } from './tapListener.ts';

/** Runs a call whose failure is ignored; gives its result, or nothing. */
function quietly<T>(call: () => T): T | undefined {
  try {
    return call();
  } catch {
    return undefined;
  }
}

function report(what: string, err: unknown): void {
  console.warn(`store mirror: ${what} failed`, err);
}

/** The status bar's text for each palette: dark on the light page, light on the dark one. */
export const STATUS_STYLE = { light: 'LIGHT', dark: 'DARK' } as const;

/**
 * Keeps the host told whether the back key has something to close: on each change, and
 * whenever the result says so (a back press has used up what the host armed).
 */
function watchOverlays(doc: Document, lifecycle: AppLifecycle): () => void {
  let last: boolean | null = null;
  const tell = () => {
    last = anyOverlayOpen(doc);
    lifecycle.backWanted?.(last);
  };
  if (!lifecycle.backWanted) return tell;
  const View = doc.defaultView;
  if (View?.MutationObserver) {
    const watch = new View.MutationObserver(() => {
      if (anyOverlayOpen(doc) !== last) tell();
    });
    for (const id of OVERLAY_IDS) {
      const el = doc.getElementById(id);
      if (el) watch.observe(el, { attributes: true, attributeFilter: ['hidden'] });
    }
  }
  tell();
  return tell;
}

/**
 * The bridge record over whatever services the host has. An operation runs as on the phone
 * where the service it needs is present, and does nothing or falls back where it is not.
 */
export function makeBridge(services: DeviceServices, win: Window | undefined, native = false): QfxBridge {
  const b: QfxBridge = { native };
  const app = () => b.app;
  const doc = win?.document;

  const db = services.mirror;
  if (db) {
    // the saver handles every failure; a service that throws at once fails like a late one
    b.records = {
      getRecord: (key) => later(() => db.getRecord(key)),
      getRecords: () => later(() => db.getRecords()),
      getLegacy: () => later(() => db.getLegacy()),
      write: (batch) => later(() => db.write(batch)),
    };
    const { getKeys, getSome } = db;
    if (getKeys && getSome) {
      b.records.getKeys = () => later(() => getKeys.call(db));
      b.records.getSome = (keys) => later(() => getSome.call(db, keys));
    }
    b.keepAside = (name, text) =>
      void later(() => db.putAside(name, text)).catch((err: unknown) =>
        report('keeping a refused text', err),
      );
    const { getSetting, putSetting } = db;
    if (getSetting && putSetting)
      b.settings = {
        getSetting: (key) => later(() => getSetting.call(db, key)),
        putSetting: (key, value) => later(() => putSetting.call(db, key, value)),
      };
    const dropAside = db.dropAside;
    if (dropAside)
      b.dropAside = () =>
        void later(() => dropAside.call(db)).catch((err: unknown) =>
          report('forgetting the refused texts', err),
        );
  }

  b.saveFile = makeSaveFile(services, app);

  b.syncReminders = (S) => void syncReminders(services.notifications, S as Store);

  b.exitApp = () => {
    const lifecycle = services.lifecycle;
    if (lifecycle?.exit) {
      fireAndForget(() => lifecycle.exit!());
      return true;
    }
    try {
      win?.close();
      return !!win?.closed;
    } catch {
      return false;
    }
  };

  const tap = () => {
    const haptics = services.haptics;
    if (haptics) fireAndForget(() => haptics.impact('LIGHT'));
  };
  b.tap = tap;

  const statusBar = services.statusBar;
  if (statusBar)
    b.setPalette = (palette: Palette) => {
      fireAndForget(() => statusBar.setStyle(STATUS_STYLE[palette]));
      if (statusBar.setBackgroundColor) fireAndForget(() => statusBar.setBackgroundColor!(PAPER[palette]));
    };

  b.afterBoot = () => {
    if (!doc) return;
    installTapListener(doc, tap);
    const { lifecycle } = services;
    // the page's head has chosen the palette by now
    b.setPalette?.(doc.documentElement.dataset.theme === 'dark' ? 'dark' : 'light');
    if (lifecycle) {
      // each on its own: a service that throws at once costs only what it serves
      const tell = quietly(() => watchOverlays(doc, lifecycle)) ?? (() => {});
      quietly(() =>
        lifecycle.onBackButton(() => {
          handleBack(doc, app(), lifecycle);
          // what stays open (the consent dialog) still wants the next press
          quietly(tell);
        }),
      );
      quietly(() =>
        lifecycle.onStateChange((active) => {
          if (active) onResume(doc, app());
        }),
      );
    }
    try {
      app()?.scheduleReminders?.();
    } catch {
      // the reminders' failure stays silent
    }
  };

  return b;
}
