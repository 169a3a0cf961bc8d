import { html } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { formField, openForm } from '../forms/modal.ts';
import { closeAllSheets } from '../overlays.ts';
import { toast } from '../toast.ts';
import { endSync } from './control.ts';
import { SYNC } from './state.ts';

/**
 * A restore or an erase while sync is on would reach every device: asked first whether it
 * should, or whether this device leaves sync (keeping the others as they are) before it runs.
 * The choice that reaches this device alone is the one offered: the other must be chosen.
 */
export function askSyncScope(what: 'restore' | 'erase', go: () => void): void {
  if (!SYNC.get().on) return go();
  const all =
    what === 'erase' ? T('清空所有同步的设备：其他设备也会清空') : T('所有同步的设备都恢复成这份备份');
  openForm(
    T('同步已开启'),
    html`<p class="me-lead">${T('这一步要让所有同步的设备都跟着变，还是先停止这台设备的同步？')}</p>
      <fieldset class="sync-scope">
        <legend class="me-label">${T('应用到')}</legend>
        <label class="sync-choice"
          ><input type="radio" name="syncScope" id="syncScopeAll" value="all" /> ${all}</label
        >
        <label class="sync-choice"
          ><input type="radio" name="syncScope" id="syncScopeHere" value="here" checked />
          ${T('只在这台设备上：先停止这台设备的同步，其他设备不变')}</label
        >
      </fieldset>`,
    () => {
      const here = formField('syncScopeHere')?.checked ?? false;
      closeAllSheets();
      if (!here) return go();
      // going on with sync still running would reach every device, the very thing refused here
      endSync().then(go, (err: unknown) => {
        console.error('sync: could not stop', err);
        toast(T('没能停止同步，什么都没有改'));
      });
    },
    '继续',
  );
}
