import type { Entry } from '../ledger/store.ts';
import type { StoreBody } from './merge.ts';

/** The plain text of a document, before sealing: which record it is, and what it holds. */
export type Body =
  | { v: 1; t: 'month'; k: string; book: string; month: string; e: Entry[] }
  | { v: 1; t: 'store'; k: 'store'; s: StoreBody };

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isMap = (v: unknown, each: (x: unknown) => boolean): boolean =>
  isObj(v) && Object.values(v).every(each);

/** The body of a plain text, or null when it does not have the shape of a record. */
export function readBody(plain: string): Body | null {
  let v: unknown;
  try {
    v = JSON.parse(plain);
  } catch {
    return null;
  }
  if (!isObj(v) || v.v !== 1 || typeof v.k !== 'string') return null;
  if (v.t === 'month') {
    if (typeof v.book !== 'string' || typeof v.month !== 'string' || !Array.isArray(v.e)) return null;
    for (const e of v.e) {
      if (!isObj(e) || typeof e.id !== 'string' || !e.id) return null;
      if (e.st !== undefined && typeof e.st !== 'string') return null;
    }
    return v as Body;
  }
  if (v.t === 'store' && v.k === 'store' && isObj(v.s)) {
    const s = v.s;
    const str = (x: unknown) => typeof x === 'string';
    if (!isObj(s.items) || !isMap(s.stamps, str) || !isMap(s.dead, str)) return null;
    if (!isMap(s.order, (l) => Array.isArray(l) && l.every(str))) return null;
    return v as Body;
  }
  return null;
}
