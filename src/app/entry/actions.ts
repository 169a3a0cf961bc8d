// The entry page's presses: each changes the page's state and draws the page again.
import { render } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import {
  NOTE_MAX,
  bookKeys,
  clipText,
  monthKey,
  shiftMonth,
  tagBeingTyped,
  tagKey,
  today,
} from '../../ledger/store.ts';
import { prepareSearchIndexes } from '../../search/searchIndex.ts';
import { tagsStarting, tagsWaiting } from '../../search/tagList.ts';
import { whenLedgerIn } from '../../storage/persist.ts';
import { nextTask } from '../../tasks.ts';
import { byId } from '../dom.ts';
import { openPick } from '../pick.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { acctPickHTML, acctPickTitle } from './accounts.ts';
import { applyKey } from './keypad.ts';
import { acctChoices, calMonthOf } from './model.ts';
import { noteCounter } from './note.ts';
import { noteTagsHTML } from './noteTags.ts';
import { applyTypingLayout, renderEntry, revealKind } from './render.ts';
import { revealNote } from './reveal.ts';
import { switchSub, switchType, type Switchable } from './rules.ts';
import { EN, EN_MORE, EN_SUBS, EN_TYPES, EN_UI, type EnSub, type EnType } from './state.ts';

/** The box is in the layout by then, so the focus lands and the keyboard comes up. */
export const NOTE_FOCUS_MS = 60;

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The type, kind, category and note box after one of the switches' rules. */
function switched(rule: (s: Switchable) => void): Switchable {
  const { type, sub, cat, noteOpen } = EN.get();
  const s = { type, sub, cat, noteOpen };
  rule(s);
  return s;
}

export function onKey(key: string): void {
  EN.update({ raw: applyKey(EN.get().raw, key) });
  renderEntry();
}

// Neither scrolls: the kind's note box opens in its place below, and the page stays put.
export function onTypeTag(v: string): void {
  if (!(EN_TYPES as readonly string[]).includes(v)) return;
  EN.update(switched((s) => switchType(s, v as EnType)));
  renderEntry();
  // the chosen kind into view in its row, where the row scrolls sideways; the page stays put
  revealKind();
}

export function onSubTag(v: string): void {
  if (!(EN_SUBS as readonly string[]).includes(v)) return;
  EN.update(switched((s) => switchSub(s, v as EnSub)));
  renderEntry();
}

export function onCat(name: string): void {
  if (!name) return;
  EN.update({ cat: name });
  renderEntry();
}

export function toggleMoreCat(): void {
  EN_MORE.update({ on: !EN_MORE.get().on });
  renderEntry();
}

function pickInto(title: string, set: (name: string) => void): void {
  const accounts = acctChoices(S, EN.get().book);
  const actions = accounts.map((a) => () => {
    set(a.name);
    renderEntry();
  });
  openPick(title, acctPickHTML(accounts), actions);
}

export function openAcctPick(): void {
  pickInto(acctPickTitle(EN.get()), (n) => EN.update({ account: n }));
}

export function openFromPick(): void {
  pickInto(T('转出账户'), (n) => EN.update({ fromAccount: n }));
}

export function openToPick(): void {
  pickInto(T('转入账户'), (n) => EN.update({ toAccount: n }));
}

export function selectDate(d: string): void {
  if (!DATE.test(d)) return;
  if (d > today()) {
    toast(T('不能选未来日期'));
    return;
  }
  EN.update({ date: d });
  renderEntry();
}

export function toggleCalendar(): void {
  const en = EN.get();
  // the month it shows is fixed as it opens, and kept while the app runs
  EN.update(en.calOpen ? { calOpen: false } : { calOpen: true, calMonth: calMonthOf(en, today()) });
  renderEntry();
  // the calendar opens below the fold of the short middle part; bring it up
  if (EN.get().calOpen) byId('enDateBlock').querySelector('.cal')?.scrollIntoView?.({ block: 'nearest' });
}

export function stepCalendar(v: string): void {
  const step = Number(v);
  if (!Number.isInteger(step)) return;
  const { calMonth, date } = EN.get();
  const next = shiftMonth(calMonth ?? monthKey(date || today()), step);
  if (next > monthKey(today())) return;
  EN.update({ calMonth: next });
  renderEntry();
}

/** The toggle only opens; the keypad makes room for the keyboard until the input is left. */
export function openNoteBox(): void {
  EN.update({ noteOpen: true });
  renderEntry();
  // the room the keypad leaves is kept under the middle part, so that the note can be brought
  // above the line where the keypad comes back, and is still in view once the field is left
  EN_UI.update({ keypadRoom: byId('enBottom').offsetHeight, typing: true });
  applyTypingLayout();
  setTimeout(() => {
    if (!EN.get().open) return;
    document.getElementById('noteInput')?.focus();
    revealNote();
  }, NOTE_FOCUS_MS);
}

/** Tags offered while one is typed in the note. */
export const NOTE_TAG_OFFERS = 6;
/** Work on the search indexes in one task, while the tags to offer are found. */
const TAG_SLICE_MS = 8;

const noteInput = (): HTMLInputElement | null =>
  document.getElementById('noteInput') as HTMLInputElement | null;

/** While the books' search indexes are built, a slice a task; the offers follow once they are. */
let preparing: Promise<void> | null = null;

function prepareTags(): void {
  preparing ??= (async () => {
    await whenLedgerIn();
    await prepareSearchIndexes(() => bookKeys(S).map((k) => S.books[k]), nextTask, TAG_SLICE_MS);
  })().finally(() => {
    preparing = null;
    const { open, noteOpen } = EN.get();
    if (open && noteOpen) offerTags(noteInput());
  });
}

/** The tags in use, of every book, that complete the one typed just before the caret. */
function offerTags(input: HTMLInputElement | null): void {
  const box = document.getElementById('noteTags');
  if (!box) return;
  const before = input ? input.value.slice(0, input.selectionStart ?? input.value.length) : '';
  const typing = tagBeingTyped(before);
  if (typing && tagsWaiting(S, bookKeys(S)).length) prepareTags();
  const offers = typing
    ? tagsStarting(S, bookKeys(S), typing.text, NOTE_TAG_OFFERS + 1)
        .filter((t) => t.key !== tagKey(typing.text))
        .slice(0, NOTE_TAG_OFFERS)
        .map((t) => t.text)
    : [];
  render(noteTagsHTML(offers), box);
}

// The counter is a property binding, not a child part, so it can be set here without a redraw.
export function onNoteInput(text: string): void {
  const note = text.slice(0, NOTE_MAX);
  EN.update({ note });
  const count = document.getElementById('noteCount');
  if (count) count.textContent = noteCounter(note);
  offerTags(noteInput());
}

/** Puts an offered tag in place of the one being typed, a blank after it, and types on. */
export function insertNoteTag(tag: string): void {
  const input = noteInput();
  if (!input || !tag) return;
  const caret = input.selectionStart ?? input.value.length;
  const before = input.value.slice(0, caret);
  const typing = tagBeingTyped(before);
  if (!typing) return;
  const after = input.value.slice(caret);
  const head = `${before.slice(0, typing.at)}#${tag}${/^\s/.test(after) ? '' : ' '}`;
  const note = clipText(head + after, NOTE_MAX);
  input.value = note;
  input.focus();
  input.setSelectionRange(Math.min(head.length, note.length), Math.min(head.length, note.length));
  onNoteInput(note);
}

// No scrolling here: the field is most often left by a press elsewhere on the page, and a
// scroll between that press and its release would move the control from under the finger.
// The note stays in view all the same: it was brought above the keypad's line while typed.
export function onNoteBlur(): void {
  EN_UI.update({ typing: false });
  applyTypingLayout();
}

/** Enter (the keyboard's Done) ends the note: the keypad, and Save, come back under it. */
export function onNoteEnter(input: HTMLInputElement): void {
  input.blur();
  revealNote();
}
