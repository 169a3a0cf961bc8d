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
  const aside = tone === 'aside' ? ` ${asideText(SYNC)}` : '';
  el.setAttribute('aria-label', `${T('同步')}: ${statusText(SYNC)}${aside}`);
  render(
    html`<span class="sync-dot" aria-hidden="true"></span
      ><span class="sync-word">${statusText(SYNC, true)}</span>`,
    el,
  );
}

let watching = false;

export function watchSyncMark(): void {
  if (!watching) onSyncView(renderSyncMark);
  watching = true;
  renderSyncMark();
}
