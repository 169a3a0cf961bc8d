/*
 * Wires the page's events to their handlers. Most listeners sit on document and pick their work by
 * the target's id or its closest form, so a redraw that replaces a field needs no rebinding.
 * Presses all go to dispatch, while the quick line and the consent box have listeners of their
 * own. Call bindEvents once: a second call would add the inline listeners again and run their
 * handlers twice.
 */
import { bindDeckGesture } from './deck/gesture.ts';
import { dispatch } from './dispatch.ts';
import { escapeTop } from './escape.ts';
import { byId } from './dom.ts';
import { ENTRY } from './screens/entry.ts';
import { quickGo, updateQuickIcon } from './quickbar.ts';
import { onQuickPaste } from './capture/paste.ts';
import { syncConsentButton } from './consent.ts';
import { STATS_VIEW } from './screens/stats.ts';
import { IMPORT } from './screens/import.ts';
import { SEARCH } from './screens/search.ts';
import { PEOPLE } from './screens/people.ts';

/** The one press handler, and the few listeners that are not presses. */
export function bindEvents(): void {
  document.addEventListener('click', dispatch);
  document.addEventListener('input', (ev) => {
    const t = ev.target as HTMLElement | null;
    if (t?.id === 'quickInput') updateQuickIcon();
    else if (t?.id === 'noteInput') ENTRY.ifLoaded((m) => m.onNoteInput((t as HTMLInputElement).value));
    else if (t?.id === 'personInput') ENTRY.ifLoaded((m) => m.onPersonInput((t as HTMLInputElement).value));
    else if (t?.closest('#splitForm')) ENTRY.ifLoaded((m) => m.onSplitInput());
    // a word still being composed (pinyin) is searched once it is chosen
    else if (t?.id === 'searchInput' && !(ev as InputEvent).isComposing)
      SEARCH.ifLoaded((m) => m.onSearchInput((t as HTMLInputElement).value));
  });
  // The input listener skips search text still being composed, so the finished word is searched
  // from here.
  document.addEventListener('compositionend', (ev) => {
    const t = ev.target as HTMLElement | null;
    if (t?.id === 'searchInput') SEARCH.ifLoaded((m) => m.onSearchInput((t as HTMLInputElement).value));
  });
  document.addEventListener('keydown', (ev) => {
    // Enter or Escape during composition belongs to the input method; without this return,
    // choosing a word could end the note or close an overlay.
    if (ev.isComposing) return;
    if (ev.key === 'Escape') return escapeTop();
    if (ev.key !== 'Enter') return;
    const t = ev.target as HTMLElement | null;
    // the results are already there: Enter only puts the keyboard away
    if (t?.id === 'searchInput') t.blur();
    else if (t?.id === 'noteInput') ENTRY.ifLoaded((m) => m.onNoteEnter(t as HTMLInputElement));
  });
  // a tag offered under the note goes in without taking the focus from it, so the keyboard stays
  document.addEventListener('mousedown', (ev) => {
    if ((ev.target as Element | null)?.closest?.('[data-notetag]')) ev.preventDefault();
  });
  // focusout bubbles up to document, which blur does not.
  document.addEventListener('focusout', (ev) => {
    if ((ev.target as HTMLElement | null)?.id === 'noteInput') ENTRY.ifLoaded((m) => m.onNoteBlur());
  });
  // byId looks the elements up at once, so the quick line and the consent box must be in the page
  // before this runs.
  byId('quickInput').addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' || ev.isComposing) return;
    ev.preventDefault();
    quickGo();
  });
  byId('quickInput').addEventListener('paste', onQuickPaste);
  byId('consentCheck').addEventListener('change', syncConsentButton);
  document.addEventListener('change', (ev) => {
    const t = ev.target as HTMLElement | null;
    const id = t?.id;
    if (id === 'cFrom' || id === 'cTo') STATS_VIEW.ifLoaded((m) => m.readCustom());
    else if (id === 'srFrom' || id === 'srTo') SEARCH.ifLoaded((m) => m.onSearchRange());
    else if (t?.closest('#impMap')) IMPORT.ifLoaded((m) => m.onImportMapChange());
    else if (t?.closest('#receiveForm')) PEOPLE.ifLoaded((m) => m.onReceivePick());
  });
  bindDeckGesture();
}
