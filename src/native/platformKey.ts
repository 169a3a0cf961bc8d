import { fromBase64, toBase64 } from '../crypto/kdf.ts';

/**
 * The device's own unlock (a fingerprint, a face, the system's PIN) through WebAuthn's platform
 * authenticator. No server takes part: the app keeps the credential's public key and checks
 * each answer itself, against a challenge it made for that one unlock.
 */
export interface PlatformKey {
  /** The credential id. */
  id: string;
  /** Its public key, SubjectPublicKeyInfo. */
  spki: string;
  /** COSE algorithm: -7 ES256 or -257 RS256. */
  alg: number;
}

const ALGS = [-7, -257] as const;
const TIMEOUT_MS = 60_000;

type Creds = Pick<CredentialsContainer, 'create' | 'get'>;

function creds(): Creds | null {
  try {
    return typeof PublicKeyCredential === 'function' && navigator.credentials ? navigator.credentials : null;
  } catch {
    return null;
  }
}

/** Whether this device has an authenticator of its own that checks who holds it. */
export async function platformKeyOffered(): Promise<boolean> {
  if (!creds()) return false;
  try {
    // without the public key at sign-up, the answers could not be checked here
    if (typeof AuthenticatorAttestationResponse?.prototype?.getPublicKey !== 'function') return false;
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

const challenge = (): Uint8Array<ArrayBuffer> => crypto.getRandomValues(new Uint8Array(32));

/** Signs up a credential on this device; null when the user or the device declined. */
export async function makePlatformKey(appName: string): Promise<PlatformKey | null> {
  const c = creds();
  if (!c) return null;
  try {
    const cred = (await c.create({
      publicKey: {
        challenge: challenge(),
        rp: { name: appName },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: appName, displayName: appName },
        pubKeyCredParams: ALGS.map((alg) => ({ type: 'public-key' as const, alg })),
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    const res = cred?.response as AuthenticatorAttestationResponse | undefined;
    const spki = res?.getPublicKey?.();
    const alg = res?.getPublicKeyAlgorithm?.();
    if (!cred || !spki || !ALGS.includes(alg as (typeof ALGS)[number])) return null;
    return { id: toBase64(new Uint8Array(cred.rawId)), spki: toBase64(new Uint8Array(spki)), alg: alg! };
  } catch {
    return null;
  }
}

const base64url = (b: Uint8Array): string =>
  toBase64(b).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** ECDSA's DER signature as the r‖s that WebCrypto verifies. */
export function derToRaw(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> | null {
  // SEQUENCE { INTEGER r, INTEGER s }, short lengths only (P-256)
  if (der[0] !== 0x30) return null;
  const out = new Uint8Array(size * 2);
  let at = 2;
  for (let part = 0; part < 2; part++) {
    if (der[at] !== 0x02) return null;
    const len = der[at + 1];
    let int = der.subarray(at + 2, at + 2 + len);
    at += 2 + len;
    while (int.length > size && int[0] === 0) int = int.subarray(1);
    if (int.length > size) return null;
    out.set(int, part * size + size - int.length);
  }
  return out;
}

async function signatureHolds(key: PlatformKey, res: AuthenticatorAssertionResponse): Promise<boolean> {
  const data = new Uint8Array(res.authenticatorData);
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', res.clientDataJSON));
  const signed = new Uint8Array(data.length + hash.length);
  signed.set(data);
  signed.set(hash, data.length);
  const spki = fromBase64(key.spki);
  if (key.alg === -7) {
    const pub = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    const sig = derToRaw(new Uint8Array(res.signature));
    return !!sig && crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, pub, sig, signed);
  }
  const pub = await crypto.subtle.importKey(
    'spki',
    spki,
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['verify'],
  );
  return crypto.subtle.verify('RSASSA-PKCS1-v1_5', pub, res.signature, signed);
}

/** FLAGS: the user was present (bit 0) and verified (bit 2). */
const PRESENT_AND_VERIFIED = 0x05;

/** True only when this device's credential answered this challenge, with the user verified. */
export async function provePlatformKey(key: PlatformKey): Promise<boolean> {
  const c = creds();
  if (!c) return false;
  const ask = challenge();
  try {
    const cred = (await c.get({
      publicKey: {
        challenge: ask,
        allowCredentials: [{ type: 'public-key', id: fromBase64(key.id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!cred || toBase64(new Uint8Array(cred.rawId)) !== key.id) return false;
    const res = cred.response as AuthenticatorAssertionResponse;
    const client = JSON.parse(new TextDecoder().decode(res.clientDataJSON)) as Record<string, unknown>;
    if (client.type !== 'webauthn.get' || client.challenge !== base64url(ask)) return false;
    if (client.origin !== location.origin) return false;
    const flags = new Uint8Array(res.authenticatorData)[32];
    if ((flags & PRESENT_AND_VERIFIED) !== PRESENT_AND_VERIFIED) return false;
    return await signatureHolds(key, res);
  } catch {
    return false;
  }
}
