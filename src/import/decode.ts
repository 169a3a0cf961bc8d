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
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (let start = 0; start < bytes.length;) {
    let end = bytes.indexOf(0x0a, start);
    if (end < 0) end = bytes.length;
    const line = bytes.subarray(start, end);
    start = end + 1;
    try {
      if (WIDE.test(decoder.decode(line))) utf8 = true;
    } catch {
      other = true;
    }
    if (utf8 && other) return true;
  }
  return false;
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
