/*
 * Covers the three sides of the PIN code: making and matching a hash, the form a PIN must have,
 * and which kept records are accepted. The hashing runs at the real round count, hence the long
 * timeout.
 */
import { describe, expect, it } from 'vitest';
import { KDF_ITERATIONS } from './kdf.ts';
import { hashPin, isPin, isPinHash, pinMatches } from './pin.ts';

describe('the PIN hash', { timeout: 30_000 }, () => {
  it('keeps a salted hash at the full count, never the PIN, and knows the PIN again', async () => {
    const a = await hashPin('2580');
    const b = await hashPin('2580');
    expect(a.iterations).toBe(KDF_ITERATIONS);
    // a salt of its own each time: the same PIN gives another hash
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(JSON.stringify(a)).not.toContain('2580');
    expect(await pinMatches('2580', a)).toBe(true);
    expect(await pinMatches('2581', a)).toBe(false);
    // A PIN that merely begins with the right digits is a different secret.
    expect(await pinMatches('25800', a)).toBe(false);
  });

  // The full-width digits fail because the pattern takes ASCII 0 to 9, not every digit of Unicode.
  it.each([
    { pin: '0000', ok: true },
    { pin: '123456', ok: true },
    { pin: '123', ok: false },
    { pin: '1234567', ok: false },
    { pin: '12a4', ok: false },
    { pin: '１２３４', ok: false },
    { pin: '12 34', ok: false },
  ])('$pin is a PIN: $ok', ({ pin, ok }) => expect(isPin(pin)).toBe(ok));

  it('reads no kept hash made with fewer rounds, or half a record', () => {
    const h = { salt: 'c2FsdA==', iterations: KDF_ITERATIONS, hash: 'aGFzaA==' };
    expect(isPinHash(h)).toBe(true);
    // 1000 is below the floor of KDF_ITERATIONS, though the types are right.
    expect(isPinHash({ ...h, iterations: 1000 })).toBe(false);
    expect(isPinHash({ salt: h.salt, iterations: h.iterations })).toBe(false);
    expect(isPinHash(null)).toBe(false);
  });
});
