// The little of PouchDB's interface that sync uses.
declare module 'pouchdb-browser' {
  export interface PDoc {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    /**
     * Filled only when `get` is called with `conflicts: true`; `versions` fetches each losing
     * revision from this list, so without that option a conflict goes unseen.
     */
    _conflicts?: string[];
    [field: string]: unknown;
  }
  export interface PResult {
    ok?: boolean;
    id: string;
    rev?: string;
    /**
     * `bulkDocs` resolves even when single documents fail, so a caller has to look for this in the
     * rows: `write` throws on the first one it finds, with 409 if the row has no `status`.
     */
    error?: string | boolean;
    status?: number;
  }
  export interface PChange {
    id: string;
    seq: number | string;
    changes: { rev: string }[];
    deleted?: boolean;
  }
  export interface PEmitter {
    on(event: string, fn: (info: unknown) => void): PEmitter;
    /**
     * Returns before the batch in hand is finished, so `cancelled` waits for `complete` or
     * `error`, up to its time limit.
     */
    cancel(): void;
  }
  export default class PouchDB {
    static plugin(plugin: unknown): typeof PouchDB;
    constructor(name: string, opts?: Record<string, unknown>);
    get(id: string, opts?: Record<string, unknown>): Promise<PDoc>;
    put(doc: PDoc): Promise<PResult>;
    bulkDocs(docs: PDoc[], opts?: Record<string, unknown>): Promise<PResult[]>;
    allDocs(opts?: Record<string, unknown>): Promise<{ rows: { id: string; value: { rev: string } }[] }>;
    info(): Promise<{ update_seq: number | string; doc_count: number }>;
    changes(opts: Record<string, unknown>): PEmitter;
    replicate: {
      to(other: PouchDB, opts: Record<string, unknown>): PEmitter;
      from(other: PouchDB, opts: Record<string, unknown>): PEmitter;
    };
    destroy(): Promise<void>;
    close(): Promise<void>;
  }
}

// The same interface on Node, for the tests that run two devices in one process.
declare module 'pouchdb-node' {
  import PouchDB from 'pouchdb-browser';
  export default PouchDB;
}
declare module 'pouchdb-adapter-memory' {
  const plugin: unknown;
  export default plugin;
}
