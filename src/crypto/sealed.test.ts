/*
 * Seals one small backup with a key made once, then opens it whole, altered and cut, expecting
 * either the text back or the exact reason for refusal. The reasons depend on the order of the
 * steps under test: header shape first, then the check under the passphrase, then the data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  gunzipText,
  gzipText,
  looksSealed,
  makeBackupKey,
  openSealed,
  readSealed,
  sealBackup,
  type BackupKey,
} from './sealed.ts';

const AT = '2026-12-23T06:30:00.000Z';
const PLAIN = JSON.stringify({
  app: '栗舟簿记',
  books: { daily: { entries: [{ note: 'Hotpot with Mei', amount: 45678 }] } },
});

let k: BackupKey;
let file: string;
// The key is slow to make, so the tests share it and the file. The text goes into gzip in two
// pieces to show that they join without a seam.
beforeAll(async () => {
  k = await makeBackupKey('correct horse');
  file = (await sealBackup(k, await gzipText([PLAIN.slice(0, 30), PLAIN.slice(30)]), AT)).join('');
}, 30_000);

/**
 * Runs the whole path of an opening and gives either the text or the reason, so that one table can
 * compare both.
 */
async function open(text: string, passphrase = 'correct horse') {
  const read = readSealed(text);
  if (!read.ok) return read.why;
  const got = await openSealed(read, passphrase);
  return got.ok ? gunzipText(got.plain) : got.why;
}

/** The file with one base64 character of `field` changed. */
function flipped(text: string, field: 'data' | 'check'): string {
  const v = JSON.parse(text);
  // The middle character is away from any base64 padding, so the field still decodes and it is the
  // tag that fails.
  const at = Math.floor(v[field].length / 2);
  v[field] = v[field].slice(0, at) + (v[field][at] === 'A' ? 'B' : 'A') + v[field].slice(at + 1);
  return JSON.stringify(v);
}

// each opening stretches the passphrase the full 600,000 rounds: slow on a busy machine
describe('the encrypted backup file', { timeout: 30_000 }, () => {
  it('opens with its passphrase into the backup text, and shows nothing of it in clear', async () => {
    expect(await open(file)).toBe(PLAIN);
    expect(file).not.toContain('Hotpot');
    expect(atob(JSON.parse(file).data)).not.toContain('Hotpot');
    expect(JSON.parse(file)).toMatchObject({
      app: '栗舟簿记',
      kind: 'encrypted-backup',
      createdAt: AT,
      kdf: { name: 'PBKDF2-SHA-256', iterations: 600_000, salt: k.salt },
      cipher: 'AES-256-GCM',
    });
    expect(looksSealed(file)).toBe(true);
  });

  it.each([
    { case: 'another passphrase', text: () => file, pass: 'wrong horse', why: 'passphrase' },
    {
      case: 'a changed byte of the data',
      // The check is untouched, so the passphrase is accepted and the failure falls on the data.
      text: () => flipped(file, 'data'),
      pass: undefined,
      why: 'damaged',
    },
    { case: 'a changed check', text: () => flipped(file, 'check'), pass: undefined, why: 'passphrase' },
    {
      case: 'a header changed to another date',
      // The date is bound into the tag of the data but not into that of the check, which binds the
      // kind and salt; hence damaged and not a wrong passphrase.
      text: () => file.replace(AT, '2020-01-01T00:00:00.000Z'),
      pass: undefined,
      why: 'damaged',
    },
    {
      case: 'a file cut short',
      // The opening still names an encrypted backup, but the JSON no longer parses.
      text: () => file.slice(0, file.length - 40),
      pass: undefined,
      why: 'damaged',
    },
    { case: 'its header alone', text: () => file.slice(0, 200), pass: undefined, why: 'damaged' },
    {
      case: 'data cut short inside a whole file',
      // 40 base64 characters are 30 bytes, past the 28-byte minimum for IV and tag, so the
      // decryption itself has to refuse them.
      text: () => JSON.stringify({ ...JSON.parse(file), data: JSON.parse(file).data.slice(0, 40) }),
      pass: undefined,
      why: 'damaged',
    },
    {
      case: 'fewer rounds than the app makes',
      // Refused while the header is read, before any stretching.
      text: () => JSON.stringify({ ...JSON.parse(file), kdf: { ...JSON.parse(file).kdf, iterations: 1000 } }),
      pass: undefined,
      why: 'damaged',
    },
    ...[
      // it would take the phone hours before the tag could fail
      { what: 'rounds past any file of ours', kdf: { iterations: 4_000_000_000 } },
      { what: 'a salt that is no base64', kdf: { salt: '*not base64*' } },
    ].map(({ what, kdf }) => ({
      case: what,
      // The merge replaces one field of the kdf and keeps the others, so each case fails for its
      // own reason.
      text: () => JSON.stringify({ ...JSON.parse(file), kdf: { ...JSON.parse(file).kdf, ...kdf } }),
      pass: undefined,
      why: 'damaged',
    })),
    { case: 'a plain backup', text: () => PLAIN, pass: undefined, why: 'not-sealed' },
  ])('refuses $case', async ({ text, pass, why }) => {
    expect(await open(text(), pass)).toBe(why);
  });

  it('is made afresh each time: the same key, another IV', async () => {
    const again = (await sealBackup(k, await gzipText([PLAIN]), AT)).join('');
    expect(JSON.parse(again).data).not.toBe(JSON.parse(file).data);
    expect(await open(again)).toBe(PLAIN);
  });

  it('joins its pieces into one file however long the data', async () => {
    let pauses = 0;
    // random text does not shrink: more than one slice of base64
    const noise = new Uint8Array(1_000_000);
    // getRandomValues takes at most 65,536 bytes a call; subarray clamps the last, shorter piece.
    for (let at = 0; at < noise.length; at += 65_536) crypto.getRandomValues(noise.subarray(at, at + 65_536));
    const parts = await sealBackup(k, noise, AT, async () => void pauses++);
    // With 12 bytes of IV and 16 of tag the data is 1,000,028 bytes, and a slice is 786,432: two
    // slices, so two pauses.
    expect(pauses).toBeGreaterThan(1);
    const read = readSealed(parts.join(''));
    expect(read.ok).toBe(true);
    const got = read.ok ? await openSealed(read, 'correct horse') : null;
    // The noise was never gzipped, so the opened bytes are compared directly, without unzipping.
    expect(got?.ok && got.plain).toEqual(noise);
  });
});
