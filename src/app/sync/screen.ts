/*
 * Builds the sync form in one of two shapes, picked by the `on` flag in SYNC at opening: fields
 * for starting, or the server in use with a way to stop. Either shape holds one status box, which
 * can be redrawn alone while the form stays put. Starting reads the fields from the DOM, keeps the
 * harmless ones in TYPED, checks them and hands them to `beginSync`; stopping goes through
 * `endSync`. Sheets close only once those calls have succeeded.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T } from '../../i18n/i18n.ts';
import { checkAddress, validDbName } from '../../sync/address.ts';
import { byId } from '../dom.ts';
import { addressHTML } from '../pieces/address.ts';
import { formField, openForm } from '../forms/modal.ts';
import { closeAllSheets } from '../overlays.ts';
import { toast } from '../toast.ts';
import { beginSync, endSync } from './control.ts';
import { SYNC } from './state.ts';
import { viewState } from '../viewState.ts';
import { asideText, statusText } from './texts.ts';

const LIVE_ID = 'syncLive';
/** What was typed, kept while the screen is open, so a failed start need not be typed again. */
const TYPED = viewState({ server: '', db: 'quillfen', user: '' });

function progressHTML(): TemplateResult | typeof nothing {
  const { on, status } = SYNC.get();
  // No bar without progress figures. With 3 done of 8, 37.5 is floored to 37%; a total of 0 is
  // divided as 1, so the text never becomes NaN.
  const p = status?.progress;
  if (!on || !p) return nothing;
  return html`<progress id="syncProgress" class="sync-progress" max=${p.total} .value=${p.done}>
    ${Math.floor((p.done / Math.max(1, p.total)) * 100)}%
  </progress>`;
}

export function syncLiveHTML(): TemplateResult {
  const sync = SYNC.get();
  const bad = sync.problem || sync.status?.state === 'error';
  const aside = asideText(sync);
  return html`<p id="syncStatus" class=${`sync-status${bad ? ' sync-bad' : ''}`} role="status">
      ${statusText(sync)}
    </p>
    ${progressHTML()} ${aside ? html`<p class="sync-aside">${aside}</p>` : nothing}`;
}

/**
 * The part of the open screen that follows the sync as it runs. Drawn afresh each time into a
 * box of its own: it holds no field, and the form around it owns the rest.
 */
export function drawSyncLive(): void {
  // The box exists only while the form is open, so a call at any other time ends here.
  const el = document.getElementById(LIVE_ID);
  if (!el) return;
  const box = document.createElement('div');
  render(syncLiveHTML(), box);
  el.replaceChildren(box);
}

/**
 * Shows the unencrypted-connection warning only for an address that passes the check and is marked
 * plain. A missing field counts as empty text.
 */
function plainLine(): void {
  const raw = formField('syncServer')?.value ?? '';
  const got = checkAddress(raw);
  const line = document.getElementById('syncPlain');
  if (line) line.hidden = !(got.ok && got.plain);
}

/**
 * `live` compares with what the input holds now, not with what was last rendered. Only the server
 * field gets an input listener, so the warning follows typing.
 */
function field(id: string, label: string, value: string, type = 'text', hint?: string): TemplateResult {
  return html`<label class="me-field">
    <span class="me-label">${label}</span>
    <input
      id=${id}
      class="me-input"
      type=${type}
      autocomplete=${type === 'password' ? 'new-password' : 'off'}
      autocapitalize="off"
      spellcheck="false"
      placeholder=${hint ?? nothing}
      .value=${live(value)}
      @input=${id === 'syncServer' ? plainLine : nothing}
    />
  </label>`;
}

function offBody(): TemplateResult {
  const typed = TYPED.get();
  return html`<p class="me-lead">
      ${T('用你自己的 CouchDB 服务器，让几台设备用同一份账本。内容先在这台设备上加密，服务器只存密文。')}
    </p>
    ${field('syncServer', T('服务器地址'), typed.server, 'url', 'https://')}
    <p id="syncPlain" class="sync-warn" hidden>
      ${T('这是 http:// 地址：连接不加密，只适合本机或家里的网络。')}
    </p>
    ${field('syncDb', T('数据库名'), typed.db)} ${field('syncUser', T('用户名'), typed.user)}
    ${field('syncPassword', T('密码'), '', 'password')}
    ${field('syncPassphrase', T('同步口令'), '', 'password')}
    <p class="me-hint">
      ${T('每台设备输入同一个同步口令。口令不会发给服务器，忘了就无法解开服务器上的数据。')}
    </p>
    <div id=${LIVE_ID}></div>`;
}

function onBody(): TemplateResult {
  const w = SYNC.get().where;
  return html`<div id=${LIVE_ID}>${syncLiveHTML()}</div>
    ${
      w
        ? html`<dl class="parse-rows">
            <div class="parse-row">
              <dt>${T('服务器地址')}</dt>
              <dd class="sync-addr">${addressHTML(w.server)}</dd>
            </div>
            <div class="parse-row">
              <dt>${T('数据库名')}</dt>
              <dd>${w.db}</dd>
            </div>
          </dl>`
        : nothing
    }
    <p class="me-hint">${T('停止同步会让这台设备忘掉服务器、账号和口令；账本数据留在这里。')}</p>`;
}

/**
 * The checks run in field order and stop at the first failure with one toast. A press while a
 * connection is being made is ignored.
 */
async function start(): Promise<void> {
  if (SYNC.get().connecting) return;
  const server = checkAddress(formField('syncServer')?.value ?? '');
  const db = (formField('syncDb')?.value ?? '').trim();
  const user = (formField('syncUser')?.value ?? '').trim();
  // The password and passphrase are taken exactly as typed, since a space may belong to them; the
  // database and user names are trimmed.
  const password = formField('syncPassword')?.value ?? '';
  const passphrase = formField('syncPassphrase')?.value ?? '';
  // Kept before the checks, so a refused attempt is remembered too. The two secrets are left out
  // and start empty at the next opening.
  TYPED.update({ server: formField('syncServer')?.value ?? '', db, user });
  if (!server.ok) return toast(T('地址要以 https:// 开头；http:// 只能用于本机和局域网'));
  if (!validDbName(db)) return toast(T('数据库名只能用小写字母开头，含小写字母、数字和 _$()+-/'));
  if (!passphrase) return toast(T('请填写同步口令'));
  // Disabled during the wait, so a second press cannot begin another start.
  byId('formOk').toggleAttribute('disabled', true);
  const ok = await beginSync({ server: server.url, db, user, password }, passphrase);
  byId('formOk').toggleAttribute('disabled', false);
  // A failed start leaves the form open for another try.
  if (!ok) return;
  closeAllSheets();
  toast(T('同步已开启'));
}

async function stop(): Promise<void> {
  // Awaited first: the message that sync has stopped must not appear before it has.
  await endSync();
  closeAllSheets();
  toast(T('同步已停止，数据留在这台设备上'));
}

export function openSyncScreen(): void {
  if (SYNC.get().on) openForm(T('同步'), onBody(), () => void stop(), '停止同步', true);
  else {
    openForm(T('同步'), offBody(), () => void start(), '开始同步');
    plainLine();
  }
  // The starting form's status box is empty until this fills it.
  drawSyncLive();
}
