/**
 * What leaves the device: every document body AES-GCM under a key derived from the sync
 * passphrase (PBKDF2-SHA-256), bound to its document id; ids are keyed hashes of the record
 * keys, so they name no book or month. The keys are made non-extractable: they can be used
 * and kept, never read back.
 */
import { KDF_ITERATIONS, MOST_ITERATIONS, fromBase64, randomSalt, stretch, toBase64 } from '../crypto/kdf.ts';

export const MIN_ITERATIONS = KDF_ITERATIONS;
const enc = new TextEncoder();
const dec = new TextDecoder();
const CHECK_TEXT = 'quillfen-sync-check';

export interface SyncKeys {
  aes: CryptoKey;
  ids: CryptoKey;
}

/** The database's one plain document: the salt and a check that tells a wrong passphrase. */
export interface KeyDoc {
  _id: string;
  _rev?: string;
  salt: string;
  iterations: number;
  check: string;
}
export const KEY_DOC_ID = 'qf-keys';

export async function deriveKeys(passphrase: string, salt: string, iterations: number): Promise<SyncKeys> {
  if (!(iterations >= MIN_ITERATIONS)) throw new Error('too few iterations');
  // a server's key document asking for more would keep the device busy for hours
  if (!(iterations <= MOST_ITERATIONS)) throw new Error('too many iterations');
  const bits = await stretch(passphrase, salt, iterations, 512);
  const aes = await crypto.subtle.importKey('raw', bits.slice(0, 32), 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
  const ids = await crypto.subtle.importKey('raw', bits.slice(32), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  bits.fill(0);
  return { aes, ids };
}

/** The body of a document as the server holds it: 12 bytes of IV, then the ciphertext. */
export async function seal(keys: SyncKeys, id: string, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: enc.encode(id) },
      keys.aes,
      enc.encode(plain),
    ),
  );
  const out = new Uint8Array(12 + ct.length);
  out.set(iv);
  out.set(ct, 12);
  return toBase64(out);
}

/** The plain text of a body; throws when it was not sealed under these keys for this id. */
export async function open(keys: SyncKeys, id: string, sealed: string): Promise<string> {
  const bytes = fromBase64(sealed);
  if (bytes.length < 28) throw new Error('too short');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: enc.encode(id) },
    keys.aes,
    bytes.subarray(12),
  );
  return dec.decode(plain);
}

/** The document id of a record: nothing of the key can be read from it. */
export async function docIdOf(keys: SyncKeys, recordKey: string): Promise<string> {
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', keys.ids, enc.encode(recordKey)));
  let hex = 'r';
  for (const b of mac.subarray(0, 16)) hex += b.toString(16).padStart(2, '0');
  return hex;
}

export async function makeKeyDoc(
  passphrase: string,
  iterations = MIN_ITERATIONS,
): Promise<{ doc: KeyDoc; keys: SyncKeys }> {
  const salt = randomSalt();
  const keys = await deriveKeys(passphrase, salt, iterations);
  return {
    doc: { _id: KEY_DOC_ID, salt, iterations, check: await seal(keys, KEY_DOC_ID, CHECK_TEXT) },
    keys,
  };
}

/** The keys, or null when the passphrase is not the one the database was started with. */
export async function unlock(passphrase: string, doc: KeyDoc): Promise<SyncKeys | null> {
  const keys = await deriveKeys(passphrase, doc.salt, doc.iterations);
  try {
    return (await open(keys, KEY_DOC_ID, doc.check)) === CHECK_TEXT ? keys : null;
  } catch {
    return null;
  }
}

export function isKeyDoc(v: unknown): v is KeyDoc {
  const d = v as Partial<KeyDoc> | null;
  return (
    typeof d === 'object' &&
    d !== null &&
    typeof d.salt === 'string' &&
    typeof d.check === 'string' &&
    typeof d.iterations === 'number'
  );
}
