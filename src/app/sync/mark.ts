import { html, render } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { SYNC } from './state.ts';
import { asideText, statusText } from './texts.ts';

/** The header's small mark of the sync state; hidden while sync is off. */
export function renderSyncMark(): void {
  const el = document.getElementById('syncMark');
  if (!el) return;
  const sync = SYNC.get();
  el.hidden = !sync.on;
  if (!sync.on) return;
  const s = sync.status;
  const tone =
    sync.problem || s?.state === 'error'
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
  const word = statusText(sync, true);
  const full = statusText(sync);
  const said = [tone === 'aside' ? word : '', full, tone === 'aside' ? asideText(sync) : ''];
  el.setAttribute('aria-label', `${T('同步')}: ${said.filter(Boolean).join(' · ')}`);
  render(html`<span class="sync-dot" aria-hidden="true"></span><span class="sync-word">${word}</span>`, el);
}

let watching = false;

export function watchSyncMark(): void {
  if (!watching) SYNC.subscribe(renderSyncMark);
  watching = true;
  renderSyncMark();
}
