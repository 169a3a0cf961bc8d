// What the rest of the app calls of the import screen, loaded together on its first use.
export { closeImport, openImport } from './open.ts';
export { followImportBook } from './state.ts';
export {
  backToMapping,
  onImportMapChange,
  onImportTick,
  pickImportAccount,
  pickImportCategory,
  pickMethodAccount,
  takeMethodMatch,
  previewMapped,
  repickImport,
  shareImportCategory,
} from './actions.ts';
export { bookImport } from './booking.ts';
