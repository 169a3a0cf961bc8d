/*
 * Builds the More menu as one lit-html template and puts it on screen. openMeMore gathers the
 * active book's name and the sync state and passes them in, while the language, look, lock and
 * backup lines are read from their own modules during the draw. Rows do nothing by themselves:
 * some carry an act clause, the others an id by which a press is recognised elsewhere, so renaming
 * an id also means changing whatever looks for it.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { T, bookLabel, langLabel } from '../../i18n/i18n.ts';
import { byId, show } from '../dom.ts';
import { S } from '../state.ts';
import { lookLabel } from './look.ts';
import { menuRowBody } from './row.ts';
import { SYNC, type SyncView } from '../sync/state.ts';
import { statusText } from '../sync/texts.ts';
import { lockRowSub } from '../lock/texts.ts';
import { autoRowSub } from '../backup/texts.ts';
import { act } from '../clauses.ts';

/**
 * The danger variant keeps the ordinary row class and adds a second one, so the erase row shares
 * the common styling.
 */
const rowClass = (danger = false): string => `mm-row${danger ? ' mm-danger' : ''}`;

/** The menu, under the name of the active book as shown. */
export function meMoreHTML(bookName: string, sync: Readonly<SyncView>): TemplateResult {
  // sync.on decides two texts that have to agree: the sync row's second line and the hint at the
  // foot. With sync on, the hint must not say that data stays on this phone alone. The order of
  // the rows and their ids are checked by the tests beside this file, so a new row needs an entry
  // there too.
  return html`<h3 id="meMoreTitle" class="sheet-title">${T('更多')}</h3>
    <div class="mm-book">
      <span class="mm-main">
        <span class="mm-title">${T('当前账本')}</span>
        <span class="mm-sub">${bookName}</span>
      </span>
      <button type="button" class="pill" ${act('mebooks')}>${T('切换 / 管理')}</button>
    </div>
    <div class="mm-list">
      <button type="button" class=${rowClass()} id="meLang">
        ${menuRowBody({ title: T('语言'), sub: T('界面语言：{lang}', { lang: langLabel() }), act: T('切换') })}
      </button>
      <button type="button" class=${rowClass()} id="meLook">
        ${menuRowBody({ title: T('外观'), sub: T('界面配色：{look}', { look: lookLabel() }), act: T('切换') })}
      </button>
      <button type="button" class=${rowClass()} ${act('alltpl')}>
        ${menuRowBody({
          title: T('所有固定记账与预算'),
          sub: T('全部账本的条目分开展示，可直接删除'),
          act: T('查看'),
        })}
      </button>
      <button type="button" class=${rowClass()} id="meBackup">
        ${menuRowBody({ title: T('导出备份'), sub: T('导出一份 JSON，含全部账本与账户'), act: T('导出') })}
      </button>
      <button type="button" class=${rowClass()} id="meRestore">
        ${menuRowBody({ title: T('恢复备份'), sub: T('从备份文件恢复，会覆盖当前数据'), act: T('恢复') })}
      </button>
      <button type="button" class=${rowClass()} id="meAutoBackup">
        ${menuRowBody({ title: T('自动备份'), sub: autoRowSub(), act: T('设置') })}
      </button>
      <button type="button" class=${rowClass()} id="meImport">
        ${menuRowBody({
          title: T('导入账单'),
          sub: T('支付宝、微信支付账单或银行 CSV，先预览再入账'),
          act: T('导入'),
        })}
      </button>
      <button type="button" class=${rowClass()} id="meAuto">
        ${menuRowBody({ title: T('自动记账'), sub: T('银行短信、支付通知：粘贴、分享或自动化'), act: T('查看') })}
      </button>
      <button type="button" class=${rowClass()} id="meRules">
        ${menuRowBody({ title: T('分类规则'), sub: T('记住你改过的分类，下次照着记'), act: T('查看') })}
      </button>
      <button type="button" class=${rowClass()} id="meCsv">
        ${menuRowBody({
          title: T('导出 CSV'),
          sub: T('当前账本的全部账目，表格软件可直接打开'),
          act: T('导出'),
        })}
      </button>
      <button type="button" class=${rowClass()} id="meSync">
        ${menuRowBody({
          title: T('同步'),
          sub: sync.on ? statusText(sync) : T('用自己的 CouchDB 服务器，在几台设备间同步，端到端加密'),
          act: T('设置'),
        })}
      </button>
      <button type="button" class=${rowClass()} id="meLock">
        ${menuRowBody({ title: T('应用锁'), sub: lockRowSub(), act: T('设置') })}
      </button>
      <button type="button" class=${rowClass()} id="meAbout">
        ${menuRowBody({ title: T('关于栗舟簿记'), sub: T('隐私政策 · 版本号 · 数据说明'), act: T('查看') })}
      </button>
    </div>
    <div class="mm-list mm-apart">
      <button type="button" class=${rowClass(true)} id="meErase">
        ${menuRowBody({ title: T('清空数据'), sub: T('删掉全部账本的账目、账户和固定记账'), act: T('清空') })}
      </button>
    </div>
    <p class="mm-hint">
      ${
        sync.on
          ? T('同步已开启：数据也会加密后存到你指定的服务器。')
          : T('数据只存在这台手机，卸载即清空；换机前先在这里导出备份。')
      }
    </p>`;
}

/**
 * Rendering again into the same body updates what is there, so the menu can be opened any number
 * of times without stacking copies.
 */
export function openMeMore(): void {
  // An active key that matches no book gives an empty name instead of an error. The sync state is
  // read at the moment of opening.
  render(meMoreHTML(bookLabel(S.books[S.active]?.name ?? ''), SYNC.get()), byId('meMoreBody'));
  // Shown after the render, so the sheet comes up with the current texts and not those of its last
  // opening.
  show('meMoreSheet');
}
