import { KDF_ITERATIONS, MOST_ITERATIONS, fromBase64, randomSalt, stretch, toBase64 } from './kdf.ts';

/**
 * The encrypted backup file: a plain JSON header (what it is, when, the salt and rounds, and a
 * check that tells a wrong passphrase), and the backup's own JSON text, gzipped, under
 * AES-256-GCM. The header is bound into the tag, so a changed header fails as a changed body.
 */
export const SEALED_KIND = 'encrypted-backup';
export const SEALED_VERSION = 1;
export const SEALED_APP = '栗舟簿记';
const KDF_NAME = 'PBKDF2-SHA-256';
const CIPHER = 'AES-256-GCM';
const CHECK_TEXT = 'quillfen-backup-check';
const enc = new TextEncoder();

export interface SealedHeader {
  app: typeof SEALED_APP;
  kind: typeof SEALED_KIND;
  version: typeof SEALED_VERSION;
  createdAt: string;
  kdf: { name: typeof KDF_NAME; iterations: number; salt: string };
  cipher: typeof CIPHER;
  zip: 'gzip';
  /** 12 bytes of IV and the sealed check text, base64. */
  check: string;
}

/** A key made from the passphrase once, with the salt and check every file made with it carries. */
export interface BackupKey {
  key: CryptoKey;
  salt: string;
  iterations: number;
  check: string;
}

async function keyOf(passphrase: string, salt: string, iterations: number): Promise<CryptoKey> {
  const bits = await stretch(passphrase, salt, iterations, 256);
  try {
    return await crypto.subtle.importKey('raw', bits, 'AES-GCM', false, ['encrypt', 'decrypt']);
  } finally {
    bits.fill(0);
  }
}

async function seal(
  key: CryptoKey,
  plain: Uint8Array<ArrayBuffer>,
  aad: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, key, plain),
  );
  const out = new Uint8Array(12 + ct.length);
  out.set(iv);
  out.set(ct, 12);
  return out;
}

/** Throws when the tag does not hold: another key, or bytes changed or cut. */
async function unseal(
  key: CryptoKey,
  sealed: Uint8Array<ArrayBuffer>,
  aad: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  if (sealed.length < 28) throw new Error('too short');
  return new Uint8Array(
    await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.subarray(0, 12), additionalData: aad },
      key,
      sealed.subarray(12),
    ),
  );
}

const checkAad = (salt: string) => enc.encode(`${SEALED_KIND}:${salt}`);

export async function makeBackupKey(passphrase: string): Promise<BackupKey> {
  const salt = randomSalt();
  const key = await keyOf(passphrase, salt, KDF_ITERATIONS);
  const check = toBase64(await seal(key, enc.encode(CHECK_TEXT), checkAad(salt)));
  return { key, salt, iterations: KDF_ITERATIONS, check };
}

/** What the tag binds of the header: all of it but the check, which has its own. */
function headerAad(h: Omit<SealedHeader, 'check'>): Uint8Array<ArrayBuffer> {
  return enc.encode(
    JSON.stringify([
      h.app,
      h.kind,
      h.version,
      h.createdAt,
      h.kdf.name,
      h.kdf.iterations,
      h.kdf.salt,
      h.cipher,
      h.zip,
    ]),
  );
}

/** Base64 in slices of whole 3-byte groups, so that the pieces join into the whole's. */
const B64_SLICE = 3 * 256 * 1024;

/**
 * The file's text, in pieces that join into it: the header, then the data. `pause` is awaited
 * between slices of the base64, which a lifetime ledger makes long.
 */
export async function sealBackup(
  k: BackupKey,
  gzipped: Uint8Array<ArrayBuffer>,
  createdAt: string,
  pause: () => Promise<void> = async () => {},
): Promise<string[]> {
  const head: SealedHeader = {
    app: SEALED_APP,
    kind: SEALED_KIND,
    version: SEALED_VERSION,
    createdAt,
    kdf: { name: KDF_NAME, iterations: k.iterations, salt: k.salt },
    cipher: CIPHER,
    zip: 'gzip',
    check: k.check,
  };
  const data = await seal(k.key, gzipped, headerAad(head));
  const parts = [JSON.stringify(head).slice(0, -1) + ',"data":"'];
  for (let at = 0; at < data.length; at += B64_SLICE) {
    parts.push(toBase64(data.subarray(at, at + B64_SLICE)));
    await pause();
  }
  parts.push('"}');
  return parts;
}

/** True for the text of an encrypted backup, whole or cut short: its opening says so. */
export function looksSealed(text: string): boolean {
  return /^\s*\{\s*"app"\s*:\s*"[^"]*"\s*,\s*"kind"\s*:\s*"encrypted-backup"/.test(text.slice(0, 200));
}

export type SealedRead =
  | { ok: true; header: SealedHeader; data: string }
  /** `damaged`: an encrypted backup, but cut short or its header changed. */
  | { ok: false; why: 'damaged' | 'not-sealed' };

export function readSealed(text: string): SealedRead {
  if (!looksSealed(text)) return { ok: false, why: 'not-sealed' };
  let v: Partial<SealedHeader> & { data?: unknown };
  try {
    v = JSON.parse(text);
  } catch {
    return { ok: false, why: 'damaged' };
  }
  const kdf = v.kdf as Partial<SealedHeader['kdf']> | undefined;
  const whole =
    v.kind === SEALED_KIND &&
    v.version === SEALED_VERSION &&
    typeof v.createdAt === 'string' &&
    kdf?.name === KDF_NAME &&
    typeof kdf.salt === 'string' &&
    Number.isSafeInteger(kdf.iterations) &&
    kdf.iterations! >= KDF_ITERATIONS &&
    kdf.iterations! <= MOST_ITERATIONS &&
    v.cipher === CIPHER &&
    v.zip === 'gzip' &&
    typeof v.check === 'string' &&
    typeof v.data === 'string';
  if (!whole) return { ok: false, why: 'damaged' };
  const { data, ...header } = v as SealedHeader & { data: string };
  return { ok: true, header, data };
}

export type Opened = { ok: true; plain: Uint8Array } | { ok: false; why: 'passphrase' | 'damaged' };

/** The gzipped backup inside, or why not: the passphrase is not the file's, or the file was changed. */
export async function openSealed(
  read: { header: SealedHeader; data: string },
  passphrase: string,
): Promise<Opened> {
  const { header, data } = read;
  let key: CryptoKey;
  try {
    key = await keyOf(passphrase, header.kdf.salt, header.kdf.iterations);
  } catch {
    // a salt that is no base64
    return { ok: false, why: 'damaged' };
  }
  try {
    await unseal(key, fromBase64(header.check), checkAad(header.kdf.salt));
  } catch {
    return { ok: false, why: 'passphrase' };
  }
  try {
    return { ok: true, plain: await unseal(key, fromBase64(data), headerAad(header)) };
  } catch {
    return { ok: false, why: 'damaged' };
  }
}

/** True when the passphrase is the one this key was made from. */
export async function passphraseFits(
  k: Pick<BackupKey, 'salt' | 'iterations' | 'check'>,
  passphrase: string,
): Promise<boolean> {
  const key = await keyOf(passphrase, k.salt, k.iterations);
  try {
    await unseal(key, fromBase64(k.check), checkAad(k.salt));
    return true;
  } catch {
    return false;
  }
}

/** Text written to the gzip stream at a time: few enough writes, small enough slices. */
const ZIP_BATCH = 64 * 1024;

/** Text pieces, gzipped as they come; `pause` is awaited after each batch. */
export async function gzipText(
  pieces: Iterable<string>,
  pause: () => Promise<void> = async () => {},
): Promise<Uint8Array<ArrayBuffer>> {
  const zip = new CompressionStream('gzip');
  const out = new Response(zip.readable).arrayBuffer();
  const writer = zip.writable.getWriter();
  let batch = '';
  const flush = async () => {
    await writer.ready;
    // a failed write fails the close below
    writer.write(enc.encode(batch)).catch(() => {});
    batch = '';
    await pause();
  };
  for (const piece of pieces) {
    batch += piece;
    if (batch.length >= ZIP_BATCH) await flush();
  }
  if (batch) await flush();
  await writer.close();
  return new Uint8Array(await out);
}

export async function gunzipText(bytes: Uint8Array): Promise<string> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'));
  return new Response(stream).text();
}
