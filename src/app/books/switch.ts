import { switchBookTo } from '../../ledger/store.ts';
import { finish } from '../finish.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';

/** A row's book becomes active; the row of the active book only closes, draws and saves. */
export function chooseBook(key: string): void {
  // a row that outlived its book does nothing at all
  if (!Object.hasOwn(S.books, key)) return;
  switchBookTo(S, key);
  finish({ close: 'sheets', draw: renderAll });
}
