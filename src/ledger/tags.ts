/**
 * Tags are words of a note that start with "#" (or the full-width "＃" of a Chinese keyboard):
 * "#出差", "#trip2026". Letters, marks and digits of any script continue a tag; a blank,
 * punctuation or a symbol ends it. A tag is only ever part of the note's text, so nothing about
 * it is stored apart.
 */
const TAG = /[#＃]([\p{L}\p{M}\p{N}]+)/gu;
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

/** The tags of a note, in the order written, repeats included. */
export function tagSpans(note: string): TagSpan[] {
  if (!note.includes('#') && !note.includes('＃')) return [];
  return [...note.matchAll(TAG)].map((m) => ({ text: m[1], at: m.index, len: m[0].length }));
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
