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
  const aside = tone === 'aside' ? ` ${asideText(sync)}` : '';
  el.setAttribute('aria-label', `${T('同步')}: ${statusText(sync)}${aside}`);
  render(
    html`<span class="sync-dot" aria-hidden="true"></span
      ><span class="sync-word">${statusText(sync, true)}</span>`,
    el,
  );
}

let watching = false;

export function watchSyncMark(): void {
  if (!watching) SYNC.subscribe(renderSyncMark);
  watching = true;
  renderSyncMark();
}
