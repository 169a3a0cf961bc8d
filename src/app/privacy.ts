import { html, render } from 'lit-html';
import { T } from '../i18n/i18n.ts';
import { byId, show } from './dom.ts';
import { SYNC } from './sync/state.ts';

// Literal keys, so that the dictionary check sees every one.
const BLOCKS: readonly (() => [head: string, body: string])[] = [
  () => [T('privacy.intro.h'), T('privacy.intro')],
  () => [T('privacy.s1.h'), T('privacy.s1')],
  () => [T('privacy.s2.h'), T('privacy.s2')],
  () => [T('privacy.s3.h'), T('privacy.s3')],
  () => [T('privacy.s4.h'), T('privacy.s4')],
  () => [T('privacy.s5.h'), T('privacy.s5')],
  () => [T('privacy.s6.h'), T('privacy.s6')],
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
  render(
    // the body scrolls on its own, so keyboards must be able to reach it
    html`<div class="privacy-body" tabindex="0" role="region" aria-labelledby="formTitle">
        ${(SYNC.on ? [...BLOCKS.slice(0, 4), SYNC_BLOCK, ...BLOCKS.slice(4)] : BLOCKS).map((block) => {
          const [head, body] = block();
          return html`<section class="privacy-block">
            <h4>${head}</h4>
            <p>${body}</p>
          </section>`;
        })}
      </div>
      <button type="button" class="btn btn-primary btn-block privacy-close" data-close="formModal">
        ${T('关闭')}
      </button>`,
    byId('formBody'),
  );
  show('formModal');
}
