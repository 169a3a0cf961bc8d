import type PouchDB from 'pouchdb-browser';
import type { PDoc } from 'pouchdb-browser';
import { docIdOf, open, seal, type SyncKeys } from './crypto.ts';
import { readBody, type Body } from './docs.ts';
import { canon } from './merge.ts';
import { Tally, entryFault, typeEntry, type Obj } from '../storage/recordTypes.ts';

/** One revision of a document, opened: `body` null for one that is deleted or could not be read. */
export interface Version {
  rev: string;
  plain: string | null;
  body: Body | null;
}

/**
 * The encrypted documents of the local database: one per record, under an id that tells
 * nothing of the record, each revision sealed. Reads every revision of a conflict, keeps aside
 * what does not open, and writes a merge over the winner, removing the losers.
 */
export class SealedDocs {
  private ids = new Map<string, string>();
  /** Revisions this device wrote, as "id@rev": the feed brings them back, and they are not news. */
  private ownRevs = new Set<string>();
  /** Revisions that could not be read, as "id@rev", with why. */
  private aside = new Map<string, string>();

  constructor(
    private readonly local: PouchDB,
    private readonly keys: SyncKeys,
    /** Told when the count of documents kept aside changes. */
    private readonly asideChanged: () => void,
  ) {}

  get asideCount(): number {
    return this.aside.size;
  }

  /** Every revision is one this device wrote. */
  isOwn(id: string, revs: readonly string[]): boolean {
    return revs.every((rev) => this.ownRevs.has(id + '@' + rev));
  }

  async docId(key: string): Promise<string> {
    let id = this.ids.get(key);
    if (!id) this.ids.set(key, (id = await docIdOf(this.keys, key)));
    return id;
  }

  /** The record filed under `id`: among those whose id is known, or else among `candidates`. */
  async keyOf(id: string, candidates: () => Iterable<string>): Promise<string | null> {
    for (const [key, known] of this.ids) if (known === id) return key;
    for (const key of candidates()) if (!this.ids.has(key) && (await this.docId(key)) === id) return key;
    return null;
  }

  /** The winner and every conflicting revision of a document; none when it is not here. */
  async versions(id: string): Promise<Version[]> {
    let doc: PDoc;
    try {
      doc = await this.local.get(id, { conflicts: true });
    } catch (err) {
      if ((err as { status?: number }).status !== 404) throw err;
      this.pruneAside(id, new Set());
      return [];
    }
    this.pruneAside(id, new Set([doc._rev!, ...(doc._conflicts ?? [])]));
    const out = [await this.version(id, doc)];
    for (const rev of doc._conflicts ?? []) {
      try {
        out.push(await this.version(id, await this.local.get(id, { rev })));
      } catch {
        // compacted away meanwhile
      }
    }
    return out;
  }

  /** Writes the merged body over the winner and removes every losing revision. */
  async write(id: string, versions: Version[], body: Body): Promise<void> {
    const plain = canon(body);
    if (versions.length === 1 && versions[0].plain === plain) return;
    const docs: PDoc[] = [
      { _id: id, ...(versions[0] ? { _rev: versions[0].rev } : {}), c: await seal(this.keys, id, plain) },
    ];
    for (const v of versions.slice(1)) docs.push({ _id: id, _rev: v.rev, _deleted: true });
    const res = await this.local.bulkDocs(docs);
    for (const r of res) if (r.rev) this.ownRevs.add(id + '@' + r.rev);
    const bad = res.find((r) => r.error);
    if (bad) throw Object.assign(new Error('conflict'), { status: bad.status ?? 409 });
    // what was kept aside of these revisions is written over now
    let gone = false;
    for (const v of versions) gone = this.aside.delete(id + '@' + v.rev) || gone;
    if (gone) this.asideChanged();
  }

  /** Revisions of `id` kept aside that are no longer current (written over elsewhere) count no more. */
  private pruneAside(id: string, current: Set<string>): void {
    let gone = false;
    for (const k of [...this.aside.keys()])
      if (k.startsWith(id + '@') && !current.has(k.slice(id.length + 1))) gone = this.aside.delete(k) || gone;
    if (gone) this.asideChanged();
  }

  /** Opens one revision; a body that does not open or has no record's shape is kept aside. */
  private async version(id: string, doc: PDoc): Promise<Version> {
    const rev = doc._rev!;
    if (doc._deleted) return { rev, plain: null, body: null };
    let plain: string | null;
    let body: Body | null = null;
    try {
      plain = typeof doc.c === 'string' ? await open(this.keys, id, doc.c) : null;
    } catch {
      plain = null;
    }
    if (plain !== null) body = readBody(plain);
    // compared as the merge writes it, whatever order the writer's fields came in
    if (body) plain = canon(body);
    // `plain` stays the text as it came, so that the merge writes the cleaned body over it
    if (body?.t === 'month' && !readableEntries(body)) this.putAside(id, rev, 'entries', doc);
    if (!body) this.putAside(id, rev, plain === null ? 'sealed' : 'shape', doc);
    else if (body.k && (await this.docId(body.k)) !== id) {
      this.putAside(id, rev, 'shape', doc);
      body = null;
    }
    return { rev, plain: body ? plain : null, body };
  }

  private putAside(id: string, rev: string, why: string, doc: PDoc): void {
    const k = id + '@' + rev;
    if (this.aside.has(k)) return;
    this.aside.set(k, why);
    console.warn(
      why === 'entries'
        ? 'sync: a document holds entries that cannot be read; it is kept aside and they are left out'
        : `sync: a document could not be read (${why}); it is kept aside and not merged`,
    );
    void this.local.put({ _id: `_local/aside-${id}-${rev}`, why, c: doc.c ?? null }).catch(() => {});
    this.asideChanged();
  }
}

/**
 * Leaves out the entries a load would leave out and sets the rest to their types, as a load
 * does, so that what sync brings in is what the next start reads. False when one was left out.
 */
function readableEntries(body: Body & { t: 'month' }): boolean {
  const tally = new Tally();
  const kept = body.e.filter((e) => !entryFault(e as unknown as Obj));
  for (const e of kept) typeEntry(e as unknown as Obj, tally);
  const whole = kept.length === body.e.length;
  body.e = kept;
  return whole;
}
