import { bookLabel } from '../../i18n/i18n.ts';
import { BOOK_NAME_MAX, type Store } from '../../ledger/store.ts';
import { formField } from '../forms/modal.ts';

/** The form's field as typed, trimmed. */
export function typedText(): string {
  return (formField('bookNameInput')?.value ?? '').trim();
}

/** A typed name made a book name: never longer than a book name may be. */
export function fitBookName(typed: string): string {
  return typed.slice(0, BOOK_NAME_MAX).trim();
}

/** A new name clashes only with names as stored: "Daily book" typed in English is free. */
export function storedNameTaken(S: Store, name: string): boolean {
  return Object.values(S.books).some((b) => b.name === name);
}

/** A rename clashes with another book's stored name and with what that book shows as. */
export function nameTakenByOther(S: Store, key: string, name: string): boolean {
  return Object.entries(S.books).some(
    ([k, b]) => k !== key && (b.name === name || bookLabel(b.name) === name),
  );
}
