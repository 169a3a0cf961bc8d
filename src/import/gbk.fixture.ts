// GB18030 bytes of a text, for tests and benchmarks: the platform decodes it but has no encoder.

let table: Map<string, number> | null = null;

/** Every two-byte code decoded at once, each read back as the character it gives. */
function codes(): Map<string, number> {
  if (table) return table;
  const pairs: number[] = [];
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) if (trail !== 0x7f) pairs.push(lead, trail);
  }
  const text = new TextDecoder('gb18030').decode(new Uint8Array(pairs));
  table = new Map();
  let i = 0;
  for (const ch of text) {
    if (!table.has(ch)) table.set(ch, (pairs[i] << 8) | pairs[i + 1]);
    i += 2;
  }
  return table;
}

/** The text in GB18030; throws on a character outside the two-byte codes (no test needs one). */
export function gbBytes(text: string): Uint8Array {
  const map = codes();
  const out = new Uint8Array(text.length * 2);
  let n = 0;
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    const code = map.get(ch);
    if (code === undefined) throw new Error(`no two-byte GB18030 code for ${ch}`);
    out[n++] = code >> 8;
    out[n++] = code & 0xff;
  }
  return out.subarray(0, n);
}
