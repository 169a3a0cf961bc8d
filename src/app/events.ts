import { bindDeckGesture } from './deck/gesture.ts';
import { dispatch } from './dispatch.ts';
import { byId } from './dom.ts';
import { onNoteBlur, onNoteInput } from './entry/index.ts';
import { quickGo, updateQuickIcon } from './quickbar.ts';
import { syncConsentButton } from './consent.ts';
import { readCustom } from './stats/controls.ts';
import { onImportMapChange } from './import/actions.ts';

/** The one press handler, and the few listeners that are not presses. */
export function bindEvents(): void {
  document.addEventListener('click', dispatch);
  document.addEventListener('input', (ev) => {
    const t = ev.target as HTMLElement | null;
    if (t?.id === 'quickInput') updateQuickIcon();
    else if (t?.id === 'noteInput') onNoteInput((t as HTMLInputElement).value);
  });
  document.addEventListener('focusout', (ev) => {
    if ((ev.target as HTMLElement | null)?.id === 'noteInput') onNoteBlur();
  });
  byId('quickInput').addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' || ev.isComposing) return;
    ev.preventDefault();
    quickGo();
  });
  byId('consentCheck').addEventListener('change', syncConsentButton);
  document.addEventListener('change', (ev) => {
    const t = ev.target as HTMLElement | null;
    if (t?.id === 'cFrom' || t?.id === 'cTo') readCustom();
    else if (t?.closest('#impMap')) onImportMapChange();
  });
  bindDeckGesture();
}
