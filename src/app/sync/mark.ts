import { html, render } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { SYNC, onSyncView } from './state.ts';
import { asideText, statusText } from './texts.ts';

/** The header's small mark of the sync state; hidden while sync is off. */
export function renderSyncMark(): void {
  const el = document.getElementById('syncMark');
  if (!el) return;
  el.hidden = !SYNC.on;
  if (!SYNC.on) return;
  const s = SYNC.status;
  const tone =
    SYNC.problem || s?.state === 'error'
      ? 'bad'
      : s?.state === 'offline'
        ? 'off'
        : s?.state === 'synced'
          ? s.aside
            ? 'aside'
            : 'ok'
          : 'busy';
  el.dataset.tone = tone;
  // words take a line of the header's own, under the whole row; the dot sits beside the date
  const header = document.getElementById('appHeader');
  const date = document.getElementById('hdDate');
  if (tone === 'bad' || tone === 'aside') {
    if (header && el.parentElement !== header) header.append(el);
  } else if (date && el.previousElementSibling !== date) date.after(el);
  // the name starts with the words shown, so that a spoken press finds it
  const word = statusText(SYNC, true);
  const full = statusText(SYNC);
  const said = [tone === 'aside' ? word : '', full, tone === 'aside' ? asideText(SYNC) : ''];
  el.setAttribute('aria-label', `${T('同步')}: ${said.filter(Boolean).join(' · ')}`);
  render(
    html`<span class="sync-dot" aria-hidden="true"></span><span class="sync-word">${word}</span>`,
    el,
  );
}

let watching = false;

export function watchSyncMark(): void {
  if (!watching) onSyncView(renderSyncMark);
  watching = true;
  renderSyncMark();
}
