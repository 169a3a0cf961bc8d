import { html, render } from 'lit-html';
import { T } from '../i18n/i18n.ts';
import { byId, show } from './dom.ts';
import { SYNC } from './sync/state.ts';
import { act } from './clauses.ts';

// Literal keys, so that the dictionary check sees every one. While sync is on, the blocks that
// say the data stays on this device say where else it goes.
const BLOCKS: readonly ((sync: boolean) => [head: string, body: string])[] = [
  (sync) => [
    T('privacy.intro.h'),
    sync
      ? T(
          '栗舟簿记（包名 app.quillfen）是一个本地记账工具，默认把数据保存在你自己的手机上：不用注册，不做用户画像。你在这台设备上开启了同步，账目也会加密后存到你指定的服务器。本政策说明应用如何处理相关信息。',
        )
      : T('privacy.intro'),
  ],
  (sync) => [
    T('privacy.s1.h'),
    sync
      ? T(
          '我们不收集任何能识别你身份的信息。你录入的内容（金额、分类、备注、账户名称、预算和固定记账）保存在本机的应用数据库里，也加密后存在你指定的同步服务器上，只用于首页、统计和账单页面。',
        )
      : T('privacy.s1'),
  ],
  () => [T('privacy.s2.h'), T('privacy.s2')],
  (sync) => [
    T('privacy.s3.h'),
    sync
      ? T(
          '数据保存在本机的应用数据库和本地缓存里，也加密后存在你指定的同步服务器上；删除应用只删掉本机的一份，服务器上的要在服务器上删除。卸载、清除应用数据或换手机前，请先导出备份。',
        )
      : T('privacy.s3'),
  ],
  () => [T('privacy.s4.h'), T('privacy.s4')],
  (sync) => [
    T('privacy.s5.h'),
    sync
      ? T(
          '你可以随时修改或删除任何记录，在「更多」→「导出备份」里导出全部数据；卸载应用会清除这台设备上的数据，同步服务器上的密文由你在服务器上删除。',
        )
      : T('privacy.s5'),
  ],
  (sync) => [
    T('privacy.s6.h'),
    sync
      ? T(
          '本应用不以收集 14 岁以下儿童的信息为目的。儿童在监护人指导下使用时，数据同样只保存在本机和你指定的同步服务器上。',
        )
      : T('privacy.s6'),
  ],
  () => [T('privacy.s7.h'), T('privacy.s7')],
  () => [T('privacy.s8.h'), T('privacy.s8')],
  () => [T('privacy.date.h'), T('privacy.date')],
];

/** Beside the storage block while sync is on: where else the data goes. */
const SYNC_BLOCK = (): [string, string] => [
  T('同步（已开启）'),
  T(
    '你在这台设备上开启了同步：账目、账户、预算和固定记账会先在设备上用你的同步口令加密，再存到你自己指定的服务器，供你的其他设备取用。服务器只存密文，不经过我们；口令和密码只保存在这台设备上，不进备份。停止同步后，这台设备不再发送任何数据。',
  ),
];

/**
 * The policy takes over the form modal in its tall form, without the form's buttons and
 * without closing anything else, so over the consent dialog it returns there on close.
 */
export function openPrivacyPolicy(): void {
  const modal = byId('formModal');
  modal.classList.add('privacy');
  byId('formActions').hidden = true;
  byId('formTitle').textContent = T('隐私政策');
  const syncOn = SYNC.get().on;
  render(
    // the body scrolls on its own, so keyboards must be able to reach it
    html`<div class="privacy-body" tabindex="0" role="region" aria-labelledby="formTitle">
        ${(syncOn ? [...BLOCKS.slice(0, 4), SYNC_BLOCK, ...BLOCKS.slice(4)] : BLOCKS).map((block) => {
          const [head, body] = block(syncOn);
          return html`<section class="privacy-block">
            <h4>${head}</h4>
            <p>${body}</p>
          </section>`;
        })}
      </div>
      <button type="button" class="btn btn-primary btn-block privacy-close" ${act('close', 'formModal')}>
        ${T('关闭')}
      </button>`,
    byId('formBody'),
  );
  show('formModal');
}
