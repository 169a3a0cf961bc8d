/*
 * Runs key derivation, sealing and document ids on real Web Crypto, with no mocks. Each case
 * starts from makeKeyDoc, which draws a salt and derives a key pair. The keys then seal and open a
 * body, or the key document is unlocked again, as another device would do.
 */
import { describe, expect, it } from 'vitest';
import { MIN_ITERATIONS, deriveKeys, docIdOf, makeKeyDoc, open, seal, unlock } from './crypto.ts';

describe('sync encryption', () => {
  it('a sealed body opens under the same keys and id, and reads nothing in clear', async () => {
    const { doc, keys } = await makeKeyDoc('correct horse');
    expect(doc.iterations).toBeGreaterThanOrEqual(MIN_ITERATIONS);
    const plain = JSON.stringify({ note: '午饭', amount: 3800, account: '微信' });
    const sealed = await seal(keys, 'r1', plain);
    expect(sealed).not.toContain('3800');
    expect(atob(sealed)).not.toContain('3800');
    expect(await open(keys, 'r1', sealed)).toBe(plain);
    // bound to its id: a body moved to another document does not open
    await expect(open(keys, 'r2', sealed)).rejects.toThrow();
    // tampered with: does not open
    const bytes = atob(sealed).split('');
    // Byte 20 lies past the 12-byte IV, so this flips one bit of ciphertext and the GCM tag no
    // longer matches.
    bytes[20] = String.fromCharCode(bytes[20].charCodeAt(0) ^ 1);
    await expect(open(keys, 'r1', btoa(bytes.join('')))).rejects.toThrow();
  });

  it('the right passphrase unlocks the key document; a wrong one gives null', async () => {
    const { doc } = await makeKeyDoc('pass one');
    expect(await unlock('pass one', doc)).not.toBeNull();
    // The wrong keys make open throw on the check text, and unlock turns that into null.
    expect(await unlock('pass two', doc)).toBeNull();
  });

  it.each([
    ['too few', 1000],
    ['endless', 1e12],
    ['no number of', NaN],
  ])('refuses a key document that asks for %s iterations', async (_, iterations) => {
    const { doc } = await makeKeyDoc('pw');
    // NaN is refused because deriveKeys negates its comparisons: NaN >= MIN_ITERATIONS is false,
    // so the first guard throws.
    await expect(unlock('pw', { ...doc, iterations })).rejects.toThrow(/iterations/);
  });

  it('document ids are the same for one record on every device and tell nothing of it', async () => {
    const { doc } = await makeKeyDoc('shared');
    const a = (await unlock('shared', doc))!;
    const b = (await unlock('shared', doc))!;
    const key = 'month:["daily","2025-06"]';
    const id = await docIdOf(a, key);
    expect(id).toBe(await docIdOf(b, key));
    expect(id).toMatch(/^r[0-9a-f]{32}$/);
    // Same passphrase, different salt: the HMAC key changes, and the id with it.
    const other = await deriveKeys('shared', btoa('another salt....'), MIN_ITERATIONS);
    expect(await docIdOf(other, key)).not.toBe(id);
  });
});
