import { T, bookLabel } from '../../i18n/i18n.ts';
import { addBook, renameBook } from '../../ledger/store.ts';
import { clearAccountFilter } from '../bills/state.ts';
import { finish } from '../finish.ts';
import { openForm } from '../forms/modal.ts';
import { saved } from '../forms/outcome.ts';
import { ME_IDX } from '../me/state.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { bookNameField } from './field.ts';
import { fitBookName, nameTakenByOther, storedNameTaken, typedText } from './names.ts';

function submitNew(): void {
  const name = fitBookName(typedText());
  if (!name) return toast(T('先给账本起个名字'));
  if (storedNameTaken(S, name)) return toast(T('这个名字已经用过了'));
  addBook(S, name);
  // a new book has no accounts, so nothing of the old book's account view can apply
  ME_IDX.update({ front: 0 });
  clearAccountFilter();
  saved(T('已新建「{name}」，当前已切过去', { name }));
}

export function formBookNew(): void {
  openForm(T('新建账本'), bookNameField('', T('例如：装修、旅行、副业')), submitNew);
}

function submitRename(key: string): void {
  const book = Object.hasOwn(S.books, key) ? S.books[key] : null;
  if (!book) return;
  const typed = typedText();
  if (!typed) return toast(T('名称不能为空'));
  // left as shown: a default name stays stored as it is, so it keeps following the language,
  // and a name stored longer than the field allows (an older backup) is not cut
  if (typed === bookLabel(book.name)) return finish({ close: 'sheets', draw: renderAll });
  const name = fitBookName(typed);
  if (nameTakenByOther(S, key, name)) return toast(T('这个名字已经用过了'));
  renameBook(S, key, name);
  saved(T('账本已改名为「{name}」', { name }));
}

export function formBookRename(key: string): void {
  if (!Object.hasOwn(S.books, key)) return;
  openForm(T('重命名账本'), bookNameField(bookLabel(S.books[key].name)), () => submitRename(key));
}
