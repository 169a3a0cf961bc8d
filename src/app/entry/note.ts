import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T } from '../../i18n/i18n.ts';
import { NOTE_MAX } from '../../ledger/store.ts';
import { applyTypingLayout, renderEntry } from './render.ts';
import { EN, EN_UI } from './state.ts';

/** The box is in the layout by then, so the focus lands and the keyboard comes up. */
export const NOTE_FOCUS_MS = 60;

const personKind = (): 'out' | 'in' | null =>
  EN.type === 'transfer' && EN.sub !== 'internal' ? EN.sub : null;

export function noteBoxShown(): boolean {
  return EN.note !== '' || EN.noteOpen || personKind() !== null;
}

function toggleText(open: boolean): string {
  const kind = personKind();
  if (kind === 'out') return T('转给谁（备注）');
  if (kind === 'in') return T('谁转来的（备注）');
  return open ? T('收起备注') : T('备注，可空');
}

function placeholder(): string {
  const kind = personKind();
  if (kind === 'out') return T('例如 张三、房东');
  if (kind === 'in') return T('例如 张三');
  return T('可空，最多 40 字');
}

const counter = (): string => `${EN.note.length}/${NOTE_MAX}`;

export function noteBlockHTML(): TemplateResult {
  const open = noteBoxShown();
  return html`<div class="en-card en-note">
    <button id="noteToggle" class="note-toggle" type="button" aria-expanded=${open ? 'true' : 'false'}>
      <span class="note-sign" aria-hidden="true">${open ? '−' : '＋'}</span>${toggleText(open)}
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
              aria-label=${toggleText(open)}
              placeholder=${placeholder()}
              .value=${live(EN.note)}
            />
            <span id="noteCount" class="note-count num" .textContent=${live(counter())}></span>
          </div>`
        : nothing
    }
  </div>`;
}

/** The toggle only opens; the keypad makes room for the keyboard until the input is left. */
export function openNoteBox(): void {
  EN.noteOpen = true;
  renderEntry();
  EN_UI.typing = true;
  applyTypingLayout();
  setTimeout(() => {
    if (EN.open) document.getElementById('noteInput')?.focus();
  }, NOTE_FOCUS_MS);
}

// The counter is a property binding, not a child part, so it can be set here without a redraw.
export function onNoteInput(text: string): void {
  EN.note = text.slice(0, NOTE_MAX);
  const count = document.getElementById('noteCount');
  if (count) count.textContent = counter();
}

export function onNoteBlur(): void {
  EN_UI.typing = false;
  applyTypingLayout();
}
