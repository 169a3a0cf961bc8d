/*
 * Draws the note card: a toggle and, while the box is shown, the input, its counter and an empty
 * holder for tags. For money sent to or received from a person the note says who, so the box is
 * then shown whatever noteOpen says, and the toggle, label and placeholder ask for that person.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T } from '../../i18n/i18n.ts';
import { NOTE_MAX } from '../../ledger/store.ts';
import type { EntryPageState } from './state.ts';

type NoteState = Pick<EntryPageState, 'type' | 'sub' | 'note' | 'noteOpen'>;

const personKind = (en: NoteState): 'out' | 'in' | null =>
  en.type === 'transfer' && (en.sub === 'out' || en.sub === 'in') ? en.sub : null;

/**
 * A note with text keeps the box shown, so the toggle cannot hide what will be saved.
 */
export function noteBoxShown(en: NoteState): boolean {
  return en.note !== '' || en.noteOpen || personKind(en) !== null;
}

function toggleText(en: NoteState, open: boolean): string {
  const kind = personKind(en);
  if (kind === 'out') return T('转给谁（备注）');
  if (kind === 'in') return T('谁转来的（备注）');
  return open ? T('收起备注') : T('备注，可空');
}

/** The field's own name: who, for money sent or received; otherwise plainly the note. */
function fieldLabel(en: NoteState): string {
  return personKind(en) ? toggleText(en, true) : T('备注');
}

function placeholder(en: NoteState): string {
  const kind = personKind(en);
  if (kind === 'out') return T('例如 张三、房东');
  if (kind === 'in') return T('例如 张三');
  return T('可空，最多 40 字');
}

/**
 * Counts UTF-16 units, as maxlength does: one "😀" makes 2/40.
 */
export const noteCounter = (note: string): string => `${note.length}/${NOTE_MAX}`;

/**
 * live compares with what the DOM holds now, not with the last drawn value, so text the user typed
 * is still replaced when the state differs.
 */
export function noteBlockHTML(en: NoteState): TemplateResult {
  const open = noteBoxShown(en);
  return html`<div class="en-card en-note">
    <button id="noteToggle" class="note-toggle" type="button" aria-expanded=${open ? 'true' : 'false'}>
      <span class="note-sign" aria-hidden="true">${open ? '−' : '＋'}</span>${toggleText(en, open)}
    </button>
    ${
      open
        ? html`<div class="note-box">
            <input
              id="noteInput"
              class="note-input"
              type="text"
              maxlength=${NOTE_MAX}
              autocomplete="off"
              enterkeyhint="done"
              aria-label=${fieldLabel(en)}
              placeholder=${placeholder(en)}
              .value=${live(en.note)}
            />
            <span id="noteCount" class="note-count num" .textContent=${live(noteCounter(en.note))}></span>
          </div>`
        : nothing
    }
    ${open ? html`<div id="noteTags"></div>` : nothing}
  </div>`;
}
