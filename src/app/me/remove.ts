import { saved } from '../forms/outcome.ts';
import { html } from 'lit-html';
import { T, acctLabel, bookLabel } from '../../i18n/i18n.ts';
import { detachAccount } from '../../ledger/store.ts';
import { openForm } from '../forms/modal.ts';
import { S } from '../state.ts';
import { accountById, bookCount } from './lookup.ts';

/**
 * Asks before the account leaves the active book: removed when other books keep it, deleted
 * when this is its last. Entries booked on it are never touched.
 */
export function confirmRemoveAccount(id: string): void {
  const acc = accountById(id);
  if (!acc) return;
  const n = bookCount(acc);
  const name = acctLabel(acc.name);
  const book = bookLabel(S.books[S.active]?.name ?? '');
  const [title, text] =
    n > 1
      ? [
          T('从本账移除账户'),
          T('只从「{book}」移除「{name}」？其他 {n} 个账本继续保留，已记账目也会保留。', {
            book,
            name,
            n: n - 1,
          }),
        ]
      : [T('删除账户'), T('删掉「{name}」？已经记在它上面的账目会保留，只是不再显示为账户。', { name })];
  openForm(
    title,
    html`<p class="me-lead">${text}</p>`,
    () => {
      const now = accountById(id);
      if (!now) return;
      // the core also resets the front card and any filter naming the account
      const before = detachAccount(S, now);
      saved(
        before > 1
          ? T('已从「{book}」移除，其他 {n} 个账本仍保留', { book, n: before - 1 })
          : T('已删除「{name}」', { name }),
      );
    },
    '确定',
    true,
  );
}
