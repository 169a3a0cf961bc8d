import { followBookIndex, onAccountViewReset, onBookChange } from '../ledger/store.ts';
import { followSearchIndex } from '../search/searchIndex.ts';
import { followLateBooked } from '../storage/lateDatabase.ts';
import { followSavedBlocks } from '../storage/savedText.ts';
import { saver } from '../storage/saver.ts';
import { fitAccountFilter } from './bills/state.ts';
import { forgetEditedPlan } from './credit/planLine.ts';
import { forgetEntryMemos } from './entry/model.ts';
import { followImportBook } from './import/state.ts';
import { frontCardBack } from './me/state.ts';
import { searchStale } from './search/model.ts';

let listening = false;

/**
 * Everything that follows the Store's changes, registered once at start-up, before anything
 * can change it. Each hears of an entry change in this order: the core's indexes, so that
 * whatever comes after may read them; then storage, which notes what to write; then what the
 * screens keep. Sync adds its own two (the stamps, the engine's index) when it starts.
 */
export function listenForChanges(): void {
  if (listening) return;
  listening = true;
  onBookChange(followBookIndex);
  onBookChange(followSearchIndex);
  onBookChange(followSavedBlocks);
  saver.follow();
  onBookChange(followLateBooked);
  onBookChange(forgetEntryMemos);
  onBookChange(forgetEditedPlan);
  onBookChange(searchStale);
  onBookChange(followImportBook);
  // a book switch, a removed account, a load: the view state that names accounts follows
  onAccountViewReset(fitAccountFilter);
  onAccountViewReset(frontCardBack);
}
