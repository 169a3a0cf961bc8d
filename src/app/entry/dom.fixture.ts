// The entry page's part of the screen tests' set-up, on top of the shared one.
import { entryMaker, freshScreen, press } from '../testing/screen.fixture.ts';
import { EN, buildKeypad } from './index.ts';

/** The entry page's tests book on no account unless they say so. */
export const entry = entryMaker({ account: '' });

/** A fresh screen with the keypad built and the calendar closed. */
export function freshEntryPage(): void {
  freshScreen();
  buildKeypad();
  EN.update({ calOpen: false, calMonth: null });
}

/** Presses the keypad's keys in turn; "<" is the delete key. */
export const typeKeys = (keys: string): void => {
  for (const k of keys) press(`[data-key="${k === '<' ? 'del' : k}"]`);
};
