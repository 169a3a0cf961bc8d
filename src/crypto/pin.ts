/*
 * Turns a PIN into a salted record by stretching it to 256 bits, and checks a later entry by
 * stretching it the same way and comparing the bytes. The form of the PIN is not checked while
 * hashing; that is left to isPin.
 */
import { KDF_ITERATIONS, fromBase64, randomSalt, sameBytes, stretch, toBase64 } from './kdf.ts';

/** What is kept of a PIN: its hash and how it was made, never the PIN. */
export interface PinHash {
  salt: string;
  iterations: number;
  hash: string;
}

export const PIN_MIN = 4;
export const PIN_MAX = 6;

/**
 * The pattern spells out the 4 and 6 of PIN_MIN and PIN_MAX, so the three change together.
 */
export const isPin = (s: string): boolean => /^[0-9]{4,6}$/.test(s);

export async function hashPin(pin: string): Promise<PinHash> {
  const salt = randomSalt();
  const bits = await stretch(pin, salt, KDF_ITERATIONS, 256);
  return { salt, iterations: KDF_ITERATIONS, hash: toBase64(bits) };
}

export async function pinMatches(pin: string, kept: PinHash): Promise<boolean> {
  // Uses the record's own salt and rounds: any other value would give other bits for the right
  // PIN.
  const bits = await stretch(pin, kept.salt, kept.iterations, 256);
  return sameBytes(bits, fromBase64(kept.hash));
}

export function isPinHash(v: unknown): v is PinHash {
  const h = v as Partial<PinHash> | null;
  return (
    typeof h === 'object' &&
    h !== null &&
    typeof h.salt === 'string' &&
    typeof h.hash === 'string' &&
    typeof h.iterations === 'number' &&
    h.iterations >= KDF_ITERATIONS
  );
}
