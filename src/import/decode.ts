import type { ImportFailure, SourceEncoding } from './types.ts';

export type Decoded =
  { ok: true; text: string; encoding: Exclude<SourceEncoding, 'xlsx'> } | { ok: false; error: ImportFailure };

function tryDecode(label: string, bytes: Uint8Array): string | null {
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** A character of three UTF-8 bytes or more (all of CJK): text in another encoding rarely forms one. */
const WIDE = /[\u0800-\uffff]/;

/** True when all but the last one to three bytes decode: the file was cut inside a character. */
function cutInsideChar(label: string, bytes: Uint8Array, proof?: RegExp): boolean {
  for (let k = 1; k <= 3 && k < bytes.length; k++) {
    const text = tryDecode(label, bytes.subarray(0, bytes.length - k));
    if (text !== null) return !proof || proof.test(text);
  }
  return false;
}

/**
 * Lines that are valid UTF-8 with wide characters beside lines that are not: a file put
 * together from two sources. Such a file decodes in neither encoding without garbling a part.
 */
function mixedLines(bytes: Uint8Array): boolean {
  let utf8 = false;
  let other = false;
  for (let start = 0; start < bytes.length;) {
    let end = bytes.indexOf(0x0a, start);
    if (end < 0) end = bytes.length;
    const kind = lineKind(bytes, start, end);
    start = end + 1;
    if (kind === 'wide') utf8 = true;
    else if (kind === 'bad') other = true;
    if (utf8 && other) return true;
  }
  return false;
}

/**
 * A line's bytes as strict UTF-8 decoding takes them: not UTF-8 at all, UTF-8 with a WIDE
 * character, or UTF-8 without one. Read byte by byte: a decoder that throws at each line of a
 * GBK file costs a lifetime of exceptions.
 */
export function lineKind(bytes: Uint8Array, start: number, end: number): 'plain' | 'wide' | 'bad' {
  // a byte-order mark at the start is dropped by the decoder, so it is no wide character
  const bom =
    end - start >= 3 && bytes[start] === 0xef && bytes[start + 1] === 0xbb && bytes[start + 2] === 0xbf;
  let i = bom ? start + 3 : start;
  let wide = false;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) need = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      if (b === 0xe0) lower = 0xa0;
      else if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      if (b === 0xf0) lower = 0x90;
      else if (b === 0xf4) upper = 0x8f;
    } else return 'bad';
    // cut off by the line's end
    if (i + need >= end) return 'bad';
    const c = bytes[i + 1];
    if (c < lower || c > upper) return 'bad';
    for (let k = 2; k <= need; k++) {
      const d = bytes[i + k];
      if (d < 0x80 || d > 0xbf) return 'bad';
    }
    if (need >= 2) wide = true;
    i += need + 1;
  }
  return wide ? 'wide' : 'plain';
}

const fail = (error: ImportFailure): Decoded => ({ ok: false, error });

/**
 * The file's text. UTF-8 (with or without its byte-order mark) and UTF-16 with its mark are
 * read as such; any other text is read as GB18030, of which GBK is a part.
 */
export function decodeText(bytes: Uint8Array): Decoded {
  const [b0, b1, b2] = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) {
    const text = tryDecode('utf-8', bytes);
    if (text !== null) return { ok: true, text, encoding: 'utf-8' };
    return fail(
      cutInsideChar('utf-8', bytes) ? { kind: 'truncated' } : { kind: 'encoding', problem: 'mixed' },
    );
  }
  for (const [m0, m1, label] of [
    [0xff, 0xfe, 'utf-16le'],
    [0xfe, 0xff, 'utf-16be'],
  ] as const) {
    if (b0 !== m0 || b1 !== m1) continue;
    const text = tryDecode(label, bytes);
    if (text !== null) return { ok: true, text, encoding: label };
    return fail(bytes.length % 2 ? { kind: 'truncated' } : { kind: 'encoding', problem: 'unknown' });
  }
  // No text file holds a zero byte; a picture or a document does.
  if (bytes.subarray(0, 4096).includes(0)) return fail({ kind: 'notBill', hint: null });
  const utf8 = tryDecode('utf-8', bytes);
  if (utf8 !== null) return { ok: true, text: utf8, encoding: 'utf-8' };
  if (cutInsideChar('utf-8', bytes, WIDE)) return fail({ kind: 'truncated' });
  if (mixedLines(bytes)) return fail({ kind: 'encoding', problem: 'mixed' });
  const gb = tryDecode('gb18030', bytes);
  if (gb !== null) return { ok: true, text: gb, encoding: 'gb18030' };
  return fail(
    cutInsideChar('gb18030', bytes) ? { kind: 'truncated' } : { kind: 'encoding', problem: 'unknown' },
  );
}
