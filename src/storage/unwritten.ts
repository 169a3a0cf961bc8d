import type { Entry } from '../ledger/store.ts';
import { kvRemove } from './kv.ts';

/**
 * The entry changes of this window that no copy on disk is known to hold. Should another
 * window take the lock by force while this one was busy, this one hands them over, and the
 * other merges them by entry id; a window that is simply asked writes them first.
 */
export const HANDOVER_KEY = 'wuting.v2.handover';
/**
 * While older months are still being read, entries booked or moved into one of them wait for
 * it before they are written; they are kept here meanwhile, with whatever else no write holds
 * yet, in the handover's form. A start that finds them merges them as a handover.
 */
export const HELD_KEY = 'wuting.v2.held';

/** One entry as the window handing over last had it; `entry` null for one it removed. */
export interface HandedChange {
  book: string;
  id: string;
  entry: Entry | null;
}

interface Noted {
  book: string;
  entry: Entry | null;
  gen: number;
  /** When a write that holds it was done. */
  doneAt?: number;
}

/**
 * A write may land just after another window took the lock by force, unseen by its load:
 * what was written this recently is handed over as well. Merged by id, it costs nothing twice.
 */
const RECENT_MS = 1000;

/** What the saver of this window changed and no copy on disk is known to hold yet. */
export class Unwritten {
  private noted = new Map<string, Noted>();
  private lastGen = 0;
  /** The change that merged a handover: once a write holds it, the kept handover goes. */
  private mergedAt: number | null = null;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  note(book: string, kind: string, entry: Entry, gen: number): void {
    if (typeof entry?.id !== 'string') return;
    this.lastGen = gen;
    this.noted.set(entry.id, { book, entry: kind === 'remove' ? null : entry, gen });
  }

  /** A copy on disk now holds every change up to `gen`. */
  writtenUpTo(gen: number): void {
    const now = this.clock();
    for (const [id, n] of this.noted) {
      if (n.doneAt !== undefined && n.doneAt < now - RECENT_MS) this.noted.delete(id);
      else if (n.gen <= gen) n.doneAt ??= now;
    }
    if (this.mergedAt !== null && gen >= this.mergedAt) {
      this.mergedAt = null;
      kvRemove(HANDOVER_KEY);
    }
  }

  /** For a state loaded afresh: what was noted belongs to the one it replaced. */
  forget(): void {
    this.noted.clear();
    this.mergedAt = null;
  }

  /** What this window would hand over now, each entry as it stands. */
  changes(): HandedChange[] {
    const since = this.clock() - RECENT_MS;
    const out: HandedChange[] = [];
    for (const [id, n] of this.noted) {
      if (n.doneAt !== undefined && n.doneAt < since) continue;
      out.push({ book: n.book, id, entry: n.entry && (JSON.parse(JSON.stringify(n.entry)) as Entry) });
    }
    return out;
  }

  /** The changes no write is known to hold yet, each entry as it stands. */
  pending(): HandedChange[] {
    const out: HandedChange[] = [];
    for (const [id, n] of this.noted) {
      if (n.doneAt !== undefined) continue;
      out.push({ book: n.book, id, entry: n.entry && (JSON.parse(JSON.stringify(n.entry)) as Entry) });
    }
    return out;
  }

  /** After `takeHandover`: the kept handover goes once a write holds what it changed, or now if nothing. */
  merged(changed: number): void {
    if (changed) this.mergedAt = this.lastGen;
    // nothing new: unless a merge not yet written needs it still
    else if (this.mergedAt === null) kvRemove(HANDOVER_KEY);
  }
}
