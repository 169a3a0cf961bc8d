import type { Store } from '../../ledger/store.ts';
import { invalidateSaved, persistNow } from '../../storage/persist.ts';
import { clearAccountFilter } from '../bills/state.ts';
import { ENTRY } from '../screens/entry.ts';
import { ME_IDX } from '../me/state.ts';
import { closeAllSheets } from '../overlays.ts';
import { RECURRING } from '../screens/recurring.ts';
import { setView } from '../redraw.ts';
import { scheduleReminders } from '../reminders.ts';
import { S, replaceStore } from '../state.ts';
import { stampWholesale } from '../../sync/stamps.ts';
import { syncIsOn } from '../sync/control.ts';

/**
 * Puts a whole new Store in force (a restore, an erase): nothing on screen may still point
 * into the old one, and the saved copies and the reminders follow at once.
 */
export function takeStore(next: Store): void {
  // still synced: the user chose that every device takes it
  if (syncIsOn()) stampWholesale(S, next);
  replaceStore(next);
  invalidateSaved();
  ME_IDX.update({ front: 0 });
  clearAccountFilter();
  ENTRY.ifLoaded((m) => m.closeEntry());
  RECURRING.ifLoaded((m) => m.cfBack());
  closeAllSheets();
  // draws home and saves; the save after it has the mirror write now, not after its quiet period
  setView('home');
  persistNow();
  // the old Store's templates must not stay scheduled
  scheduleReminders();
}
