import { T } from '../i18n/i18n.ts';
import { onSaveOutcome } from '../storage/saver.ts';
import { byId } from './dom.ts';
import { noteOnToast } from './toast.ts';

/**
 * When no copy of a change could be written (storage blocked, full, or a private window that
 * keeps nothing), a banner says so until a write succeeds again, and the change's toast says
 * it was not kept.
 */
export function watchStorageHealth(): void {
  onSaveOutcome((kept) => {
    const banner = byId('storageBanner');
    if (kept) {
      banner.hidden = true;
      return;
    }
    banner.hidden = false;
    noteOnToast(T('没有保存到本机'));
  });
}
