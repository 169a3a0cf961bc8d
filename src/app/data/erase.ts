import { html } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { emptyStore } from '../../ledger/store.ts';
import { bridge } from '../../native/bridge.ts';
import { openForm } from '../forms/modal.ts';
import { toast } from '../toast.ts';
import { takeStore } from './takeStore.ts';

/** Every book, entry, account and template goes, and one empty book stays. */
export function eraseAll(): void {
  takeStore(emptyStore());
  // a saved text refused at some start is old data too
  bridge()?.dropAside?.();
}

/** Asks first; confirmed, erases all. */
export function formEraseAll(): void {
  openForm(
    T('清空数据'),
    html`<p class="me-lead">
      ${T('会删掉全部账本的账目、账户和固定记账，回到空的账本。这一步不可撤销，建议先导出备份。')}
    </p>`,
    () => {
      eraseAll();
      toast(T('已清空'));
    },
    '清空',
    true,
  );
}
