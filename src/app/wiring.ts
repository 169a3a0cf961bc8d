import {
  followBookIndex,
  indexMonthIn,
  onAccountViewReset,
  onBookChange,
  onMonthIn,
} from '../ledger/store.ts';
import { followSearchIndex } from '../search/searchIndex.ts';
import { followLateBooked } from '../storage/lateDatabase.ts';
import { provideState } from '../storage/persist.ts';
import { followSavedBlocks } from '../storage/savedText.ts';
import { saver } from '../storage/saver.ts';
import { fitAccountFilter } from './bills/state.ts';
import { provideDeckRedraw } from './deck/gesture.ts';
import { followMonthsIn } from './ledgerWait.ts';
import { frontCardBack } from './me/state.ts';
import { provideViews } from './redraw.ts';
import { SYNC } from './sync/state.ts';
import { IMPORT } from './screens/import.ts';
import { ME_VIEW } from './screens/me.ts';
import { ENTRY } from './screens/entry.ts';
import { SEARCH } from './screens/search.ts';
import { SYNC_SCREEN } from './screens/sync.ts';
import { APP_STATE } from './state.ts';
import { PAGE_RENDERERS, VIEW_RENDERERS } from './views.ts';

let wired = false;

/**
 * Everything that follows the Store's changes, registered once, before anything can change it.
 * Each hears of an entry change in this order: the core's indexes, so that whatever comes after
 * may read them; then storage, which notes what to write; then what the screens keep. A month
 * read after the first draw is told in the same order. Sync adds
 * its own two (the stamps, the engine's index) when it starts.
 */
function listenForChanges(): void {
  onBookChange(followBookIndex);
  onMonthIn(indexMonthIn);
  onBookChange(followSearchIndex);
  onBookChange(followSavedBlocks);
  saver.follow();
  onBookChange(followLateBooked);
  onBookChange(() => ENTRY.ifLoaded((m) => m.forgetEntryMemos()));
  onBookChange(() => ENTRY.ifLoaded((m) => m.forgetEditedPlan()));
  onMonthIn(followMonthsIn);
  // a screen not loaded yet has kept nothing to follow
  onBookChange(() => SEARCH.ifLoaded((m) => m.searchStale()));
  onBookChange((S, key) => IMPORT.ifLoaded((m) => m.followImportBook(S, key)));
  // a book switch, a removed account, a load: the view state that names accounts follows
  onAccountViewReset(fitAccountFilter);
  onAccountViewReset(frontCardBack);
}

/**
 * What the start-up hands the layers below the screens, and registers, before anything is read
 * or drawn; the screen tests begin the same way. A layer that calls up keeps a slot filled by
 * its `provide…`; nothing is wired by importing a module.
 */
export function wireApp(): void {
  provideState(APP_STATE);
  provideViews(VIEW_RENDERERS, PAGE_RENDERERS);
  provideDeckRedraw(() => ME_VIEW.ifLoaded((m) => m.redrawMe()));
  if (wired) return;
  wired = true;
  listenForChanges();
  SYNC.subscribe(() => SYNC_SCREEN.ifLoaded((m) => m.drawSyncLive()));
}
