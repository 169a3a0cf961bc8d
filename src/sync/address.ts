/** A server address the app may sync with, and whether its line is unencrypted. */
export type AddressCheck = { ok: true; url: string; plain: boolean } | { ok: false };

function privateHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost') || h === '::1' || h.endsWith('.local')) return true;
  const m = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(h);
  if (m) {
    const [a, b] = [Number(m[1]), Number(m[2])];
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  // IPv6 unique local (fc00::/7) and link-local (fe80::/10)
  return /^f[cd][0-9a-f]{0,2}:/.test(h) || /^fe[89ab][0-9a-f]?:/.test(h);
}

/** https anywhere; plain http only to this computer or a private network. */
export function checkAddress(raw: string): AddressCheck {
  let u: URL;
  try {
    u = new URL(raw.trim());
  } catch {
    return { ok: false };
  }
  if (u.username || u.password || u.search || u.hash) return { ok: false };
  if (u.protocol === 'https:') return { ok: true, url: u.href.replace(/\/+$/, ''), plain: false };
  if (u.protocol === 'http:' && privateHost(u.hostname))
    return { ok: true, url: u.href.replace(/\/+$/, ''), plain: true };
  return { ok: false };
}

/** CouchDB's own rule for database names. */
export const validDbName = (name: string): boolean => /^[a-z][a-z0-9_$()+/-]{0,237}$/.test(name);
