import type { AppHooks } from './bridge.ts';

export const VIEW_IDS = ['view-home', 'view-stats', 'view-bills', 'view-me'];

/** A view can be lost while the app is away; a blank or missing one is drawn again. */
export function viewNeedsRepair(doc: Document): boolean {
  const shown = VIEW_IDS.map((id) => doc.getElementById(id)).filter((el) => el && !el.hidden);
  return shown.length === 0 || shown.some((el) => !el!.textContent?.trim());
}

export function onResume(doc: Document, app: Partial<AppHooks> | undefined): void {
  if (viewNeedsRepair(doc)) {
    app?.syncViewClass?.();
    app?.renderAll?.();
  }
  app?.scheduleReminders?.();
}
