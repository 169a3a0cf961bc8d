/** A piece of a text: where it starts and how many UTF-16 units it spans. */
export interface Span {
  at: number;
  len: number;
}

/**
 * A text lower-cased for searching without case. Lower-casing can lengthen a character ("İ"
 * becomes two units), so then each unit of `low` records the span of the character it came from.
 */
export interface Folded {
  low: string;
  from: number[] | null;
  to: number[] | null;
}

export function fold(text: string): Folded {
  const low = text.toLowerCase();
  // No character shrinks when lower-cased, so equal lengths mean the indexes line up.
  if (low.length === text.length) return { low, from: null, to: null };
  const parts: string[] = [];
  const from: number[] = [];
  const to: number[] = [];
  for (let i = 0; i < text.length;) {
    const ch = String.fromCodePoint(text.codePointAt(i) as number);
    const l = ch.toLowerCase();
    for (let k = 0; k < l.length; k++) {
      from.push(i);
      to.push(i + ch.length);
    }
    parts.push(l);
    i += ch.length;
  }
  return { low: parts.join(''), from, to };
}

/** Where `needle` first occurs in the folded text, ignoring case, as a span of the original. */
export function findFolded(f: Folded, needle: string): Span | null {
  const n = needle.toLowerCase();
  if (!n) return null;
  const p = f.low.indexOf(n);
  if (p < 0) return null;
  if (!f.from || !f.to) return { at: p, len: n.length };
  return { at: f.from[p], len: f.to[p + n.length - 1] - f.from[p] };
}

/** Replaces the span by one blank. */
export function cut(text: string, s: Span): string {
  return text.slice(0, s.at) + ' ' + text.slice(s.at + s.len);
}
