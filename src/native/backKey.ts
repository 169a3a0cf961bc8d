import {
  CONFIRM_PAGE,
  ENTRY_PAGE,
  IMPORT_PAGE,
  LOCK_PAD,
  OVERLAYS,
  SEARCH_PAGE,
} from '../skeleton/overlays.ts';
import type { AppHooks } from './bridge.ts';
import { fireAndForget } from './later.ts';
import type { AppLifecycle } from './services.ts';

/** The overlays the back key closes, as the screens list them. */
export const OVERLAY_IDS = OVERLAYS;

const shown = (doc: Document, id: string): boolean => {
  const el = doc.getElementById(id);
  return !!el && !el.hidden;
};

export function anyOverlayOpen(doc: Document): boolean {
  return OVERLAY_IDS.some((id) => shown(doc, id));
}

/** One press closes everything open at once; with nothing open the app goes to the background. */
export function handleBack(
  doc: Document,
  app: Partial<AppHooks> | undefined,
  lifecycle?: AppLifecycle,
): void {
  if (shown(doc, LOCK_PAD)) {
    // locked, the pad stays and what lies behind it is left as it was; asking for a new PIN, it is a cancel
    if (!doc.getElementById(LOCK_PAD)?.hasAttribute('data-locked')) app?.closeLockPad?.();
    return;
  }
  if (anyOverlayOpen(doc)) {
    app?.closeAllSheets?.();
    if (shown(doc, ENTRY_PAGE)) app?.closeEntry?.();
    if (shown(doc, CONFIRM_PAGE)) app?.hideConfirm?.();
    if (shown(doc, SEARCH_PAGE)) app?.closeSearch?.();
    if (shown(doc, IMPORT_PAGE)) app?.closeImport?.();
    return;
  }
  if (lifecycle) fireAndForget(() => lifecycle.minimize());
}
