import { html, type TemplateResult } from 'lit-html';
import { T, isEN } from '../../i18n/i18n.ts';
import { openForm } from '../forms/modal.ts';
import { closeAllSheets } from '../overlays.ts';
import { addressHTML } from '../pieces/address.ts';
import { menuRowBody } from './row.ts';
import { appVersionLabel } from './version.ts';
import { SYNC } from '../sync/state.ts';

/**
 * Where the data goes while sync is on, with the server in brackets as each language writes
 * them (none until sync has said which), broken only between the address's parts.
 */
function syncedData(): TemplateResult | string {
  const key =
    '账目、账户、预算和固定记账保存在这台设备的数据库和本地缓存里，也会在这台设备上加密后存到你指定的服务器{server}，服务器只看到密文；卸载应用只删掉这台设备上的一份。';
  const server = SYNC.get().where?.server;
  if (!server) return T(key, { server: '' });
  const [before, after] = T(key, { server: '\u0000' }).split('\u0000');
  const [open, close] = isEN() ? [' (', ')'] : ['（', '）'];
  return html`${before}${open}${addressHTML(server)}${close}${after}`;
}

function blocks(): [head: string, text: TemplateResult | string][] {
  return [
    [T('版本'), appVersionLabel()],
    [
      T('数据'),
      SYNC.get().on
        ? syncedData()
        : T(
            '账目、账户、预算和固定记账只保存在这台设备的数据库和本地缓存里，不上传、不联网同步，卸载应用时一并删除；换手机前请先导出备份。',
          ),
    ],
    [
      T('隐私'),
      T('本应用不收集个人信息，不申请通讯录、相册、位置权限；通知权限仅用于每日记账提醒与固定支出到号提醒。'),
    ],
    [T('说明'), T('栗舟簿记是一个本地记账工具，不提供任何投资建议。')],
  ];
}

export function aboutHTML(): TemplateResult {
  return html`<dl class="about-list">
      ${blocks().map(
        ([head, text]) =>
          html`<div class="about-block">
            <dt>${head}</dt>
            <dd>${text}</dd>
          </div>`,
      )}
    </dl>
    <button type="button" class="mm-row about-privacy" id="openPrivacy">
      ${menuRowBody({ title: T('隐私政策'), sub: T('完整条款'), act: T('阅读') })}
    </button>`;
}

/** Its OK button has nothing to save: it only closes. */
export function openAbout(): void {
  openForm(T('关于栗舟簿记'), aboutHTML(), closeAllSheets);
}
