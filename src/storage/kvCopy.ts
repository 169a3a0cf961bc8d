import { kvGet, kvRefusedFull, kvRemove, kvSet, roomFor } from './kv.ts';
import type { PersistedState } from './migrate.ts';
import { dropSavedBlocks, savedText } from './savedText.ts';

/**
 * The copy of the saved state in the key-value store: the whole saved text under one key,
 * kept while it fits, beside the database's records.
 */
export const STORE_KEY = 'wuting.v2';
/** Beside the key-value text: the save sequence it holds, and its length, as "seq:length". */
export const SEQ_KEY = 'wuting.v2.seq';
/**
 * Beside a key-value text written while the database could not be read: the entries booked
 * meanwhile, as [book, id] pairs, so that the start that reads the database keeps them.
 */
export const UNREAD_KEY = 'wuting.v2.unread';

/** A copy refused for want of room, and the length of the saved state it was to hold. */
export interface StorageFull {
  size: number;
}

/** What a start that could not read the database booked, as [book, id] pairs. */
export function readUnread(): [string, string][] {
  try {
    const v: unknown = JSON.parse(kvGet(UNREAD_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((p): p is [string, string] => Array.isArray(p) && p.length === 2) : [];
  } catch {
    return [];
  }
}

function seqOf(text: string | null): number {
  if (text === null) return -1;
  const [seq, len] = (kvGet(SEQ_KEY) ?? '').split(':').map(Number);
  // a length that does not match: the text is not the one the sequence was written with
  return Number.isInteger(seq) && len === text.length ? seq : 0;
}

/** The key-value text as it stands, and its sequence: -1 for none, 0 for one of unknown age. */
export function readKvSeq(): { text: string | null; seq: number } {
  const text = kvGet(STORE_KEY);
  return { text, seq: seqOf(text) };
}

/** The key-value copy as this window last wrote or read it. */
export class KvCopy {
  /** The sequence of the text on disk, -1 for none. */
  seq = -1;
  /** Set by the last refused text, when it was refused for want of room. */
  full: StorageFull | null = null;

  /** Drops a text older than the database's copy: it would only mislead. */
  dropStale(seq: number): void {
    if (this.seq < 0 || this.seq >= seq) return;
    kvRemove(STORE_KEY);
    kvRemove(SEQ_KEY);
    kvRemove(UNREAD_KEY);
    this.seq = -1;
  }

  private refused(text: string): false {
    this.full = kvRefusedFull() ? { size: text.length } : null;
    // what the refused text's blocks hold would only weigh on memory from here on
    dropSavedBlocks();
    return false;
  }

  /**
   * Writes the text of save `seq`, while it fits; `mirrored` is the records' write beside it,
   * null where there is none, and `estimate` what the whole text would weigh. Its sequence goes
   * in only once the text is in, and is taken away when it could not follow, so it never
   * vouches for a text it was not written with.
   */
  write(
    state: PersistedState,
    seq: number,
    mirrored: Promise<boolean> | null,
    estimate: () => number,
  ): boolean {
    // a flush may have written a later one meanwhile
    if (this.seq >= seq) return true;
    if (mirrored && estimate() >= roomFor(STORE_KEY)) {
      void mirrored.then((ok) => ok && this.dropStale(seq));
      return false;
    }
    const text = savedText(state);
    if (kvSet(STORE_KEY, text)) {
      this.full = null;
      if (!kvSet(SEQ_KEY, `${seq}:${text.length}`)) kvRemove(SEQ_KEY);
      // the entries once listed as booked without the database are in the records now
      kvRemove(UNREAD_KEY);
      this.seq = seq;
      return true;
    }
    this.refused(text);
    // an older text stays until the database holds the newer one: it may be the only copy
    if (mirrored) void mirrored.then((ok) => ok && this.dropStale(seq));
    return false;
  }

  /**
   * While the database is unread, the text goes with sequence 0: whatever the database holds
   * wins at the next start, and the entries booked meanwhile are listed beside it.
   */
  writeUnread(state: PersistedState, booked: [string, string][]): boolean {
    const text = savedText(state);
    if (!kvSet(STORE_KEY, text)) return this.refused(text);
    if (!kvSet(SEQ_KEY, `0:${text.length}`)) kvRemove(SEQ_KEY);
    kvSet(UNREAD_KEY, JSON.stringify(booked));
    this.seq = 0;
    return true;
  }
}
