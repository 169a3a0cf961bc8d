import { T } from '../i18n/i18n.ts';
import { onSaveOutcome, type StorageFull } from '../storage/saver.ts';
import { byId } from './dom.ts';
import { noteOnToast } from './toast.ts';
import { viewState } from './viewState.ts';

/** Why the banner shows: null while it does not, or for storage out of reach. */
const BANNER = viewState<{ full: StorageFull | null }>({ full: null });

/** A length of saved text as the user reads a size. */
function sizeText(chars: number): string {
  const kb = chars / 1024;
  return kb < 1024 ? `${Math.max(1, Math.round(kb))} KB` : `${(kb / 1024).toFixed(1)} MB`;
}

/** Draws the banner's reason: a full storage, with what the ledger takes, or one that keeps nothing. */
export function drawStorageBanner(): void {
  const { full } = BANNER.get();
  byId('storageBlocked').hidden = full !== null;
  byId('storageFull').hidden = full === null;
  byId('storageSize').textContent = full
    ? T('账本约占 {size}。腾出空间后，下一笔改动会把之前的一起保存；在那之前，先导出一份备份。', {
        size: sizeText(full.size),
      })
    : '';
}

/**
 * When no copy of a change could be written (storage blocked, full, or a private window that
 * keeps nothing), a banner says so until a write succeeds again, and the change's toast says
 * it was not kept.
 */
export function watchStorageHealth(): void {
  onSaveOutcome((kept, why) => {
    const banner = byId('storageBanner');
    if (kept) {
      banner.hidden = true;
      return;
    }
    BANNER.update({ full: why ?? null });
    drawStorageBanner();
    banner.hidden = false;
    noteOnToast(T('没有保存到本机'));
  });
}
