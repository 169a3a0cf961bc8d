import type { Entry, Store } from '../ledger/store.ts';

/**
 * Each book's entries by id, for the merge to find an entry wherever it is filed. Kept up with
 * the entry operations (`track`); a list replaced, or changed behind them (its length tells),
 * is indexed afresh at the next look.
 */
export class EntryIndex {
  private byBook = new Map<string, { list: Entry[]; len: number; map: Map<string, Entry> }>();
  private indexed: Store | null = null;

  /** One entry change, as the entry operations report it. */
  track(S: Store, book: string, kind: string, e: Entry): void {
    const ix = this.byBook.get(book);
    if (!ix || S !== this.indexed) return;
    if (kind === 'remove') {
      ix.map.delete(e.id);
      ix.len--;
    } else {
      if (kind === 'add') ix.len++;
      ix.map.set(e.id, e);
    }
  }

  find(S: Store, book: string, id: string): Entry | undefined {
    if (this.indexed !== S) {
      this.byBook.clear();
      this.indexed = S;
    }
    const list = S.books[book]?.entries;
    if (!list) return undefined;
    let ix = this.byBook.get(book);
    if (!ix || ix.list !== list || ix.len !== list.length) {
      ix = { list, len: list.length, map: new Map(list.map((e) => [e.id, e])) };
      this.byBook.set(book, ix);
    }
    return ix.map.get(id);
  }
}
