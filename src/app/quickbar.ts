import { QUICK } from './screens/quick.ts';

/** The result shown in the parse modal most recently; only a newer one replaces it. */
export { LAST_PARSE } from './capture/state.ts';
export { updateQuickIcon } from './quickIcon.ts';

/** Books a complete sentence after the user's word; anything else goes to the entry page. */
export const quickGo = (): void => QUICK.use((m) => m.quickGo());

/** A text from outside the quick bar (pasted, shared, or sent by a link), read as the bar reads it. */
export const takeText = (text: string): void => QUICK.use((m) => m.takeText(text));

export const commitParse = (): void => QUICK.use((m) => m.commitParse());

/** Hands the sentence to the entry page as a note, keeping what the parse found of type and where. */
export const parseManual = (): void => QUICK.use((m) => m.parseManual());
