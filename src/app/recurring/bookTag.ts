import type { Book } from '../../ledger/store.ts';
import { S } from '../state.ts';

/** Splits an all-books tag value, "book key:rest", at its first colon; null when the book is gone. */
export function bookTag(value: string): { key: string; book: Book; rest: string } | null {
  const at = value.indexOf(':');
  if (at < 0) return null;
  const key = value.slice(0, at);
  const book = Object.hasOwn(S.books, key) ? S.books[key] : undefined;
  return book ? { key, book, rest: value.slice(at + 1) } : null;
}
