/**
 * What every secret of the app is stretched with: PBKDF2-SHA-256 over a random salt. Loaded by
 * the lock, the encrypted backup and sync alike, so it holds nothing of any of them.
 */
export const KDF_ITERATIONS = 600_000;
/** Far more rounds than we ever write: a stored count above it was changed, and would hang the device. */
export const MOST_ITERATIONS = 10 * KDF_ITERATIONS;
const enc = new TextEncoder();

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  // in pieces: one call takes only so many arguments
  for (let i = 0; i < bytes.length; i += 0x8000)
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function randomSalt(): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(16)));
}

/** `bits` bits stretched from `secret`; the caller wipes them once it has made its keys. */
export async function stretch(
  secret: string,
  salt: string,
  iterations: number,
  bits: number,
): Promise<Uint8Array<ArrayBuffer>> {
  // one way of writing a character, so that the same passphrase typed elsewhere gives the same key
  const base = await crypto.subtle.importKey('raw', enc.encode(secret.normalize('NFC')), 'PBKDF2', false, [
    'deriveBits',
  ]);
  return new Uint8Array(
    await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64(salt), iterations },
      base,
      bits,
    ),
  );
}

/** Equal bytes, compared in a time that does not tell where they differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
