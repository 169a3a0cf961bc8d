import type { AppHooks } from './bridge.ts';
import { fireAndForget } from './later.ts';
import type { AppLifecycle } from './services.ts';

/** The overlays the back key closes: the sheets and modals, then the two pages. */
export const BACK_SHEETS = ['bookSheet', 'pickSheet', 'meMoreSheet', 'parseModal', 'formModal', 'acctDetail'];
export const CONSENT_ID = 'consentModal';
/** The notice that another window writes: like the consent dialog, no back press closes it. */
export const ELSEWHERE_ID = 'elsewhereModal';
export const ENTRY_PAGE = 'entryPage';
export const CONFIRM_PAGE = 'confirmPage';
export const OVERLAY_IDS = [...BACK_SHEETS, CONSENT_ID, ELSEWHERE_ID, ENTRY_PAGE, CONFIRM_PAGE];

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
  if (anyOverlayOpen(doc)) {
    app?.closeAllSheets?.();
    if (shown(doc, ENTRY_PAGE)) app?.closeEntry?.();
    if (shown(doc, CONFIRM_PAGE)) app?.hideConfirm?.();
    return;
  }
  if (lifecycle) fireAndForget(() => lifecycle.minimize());
}
