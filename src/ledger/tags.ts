/**
 * Tags are words of a note that start with "#" (or the full-width "＃" of a Chinese keyboard):
 * "#出差", "#trip2026". Letters, marks and digits of any script continue a tag; a blank,
 * punctuation or a symbol ends it. A tag is only ever part of the note's text, so nothing about
 * it is stored apart.
 */
const TAG_CHAR = /^[\p{L}\p{M}\p{N}]$/u;
const TAG_AT_END = /[#＃]([\p{L}\p{M}\p{N}]*)$/u;
const TAG_WHOLE = /^[#＃]([\p{L}\p{M}\p{N}]+)$/u;

export interface TagSpan {
  /** The tag as written, without its "#". */
  text: string;
  /** Where its "#" stands, and how many UTF-16 units the tag spans with it. */
  at: number;
  len: number;
}

/** Tags compare without case: "#Trip" and "#trip" are one tag. */
export const tagKey = (text: string): string => text.toLowerCase();

const HASH = 0x23;
const WIDE_HASH = 0xff03;

/** A letter, mark or digit of any script; the common ones without the regular expression. */
function isTagChar(cp: number): boolean {
  if (cp < 0x80) return (cp >= 0x30 && cp <= 0x39) || ((cp | 0x20) >= 0x61 && (cp | 0x20) <= 0x7a);
  if (cp >= 0x4e00 && cp <= 0x9fff) return true;
  return TAG_CHAR.test(String.fromCodePoint(cp));
}

/**
 * The tags of a note, in the order written, repeats included. Read by hand rather than with
 * one expression over the note: a ledger's notes are all read when the search first opens.
 */
export function tagSpans(note: string): TagSpan[] {
  const out: TagSpan[] = [];
  for (let i = 0; i < note.length; i++) {
    const c = note.charCodeAt(i);
    if (c !== HASH && c !== WIDE_HASH) continue;
    let j = i + 1;
    while (j < note.length) {
      const cp = note.codePointAt(j) as number;
      if (!isTagChar(cp)) break;
      j += cp > 0xffff ? 2 : 1;
    }
    if (j > i + 1) out.push({ text: note.slice(i + 1, j), at: i, len: j - i });
    i = j - 1;
  }
  return out;
}

/** The note's tags by key, each once, with the form it was first written in. */
export function noteTags(note: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const t of tagSpans(note)) {
    const key = tagKey(t.text);
    if (!out.has(key)) out.set(key, t.text);
  }
  return out;
}

/** The tag a word is, whole, without its "#"; null for any other word. */
export function wholeTag(word: string): string | null {
  return TAG_WHOLE.exec(word)?.[1] ?? null;
}

/** The tag being typed at the end of `text` ("#出" gives 出, a lone "#" gives ""), or null. */
export function tagBeingTyped(text: string): { at: number; text: string } | null {
  const m = TAG_AT_END.exec(text);
  return m ? { at: m.index, text: m[1] } : null;
}
