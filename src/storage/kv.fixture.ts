// A key-value store in memory for the saving tests, which can be told to fail.
import type { KeyValue } from './kv.ts';
import { STORE_KEY } from './kvCopy.ts';

export class FakeKV implements KeyValue {
  data = new Map<string, string>();
  failWrites = false;
  failReads = false;
  getItem(k: string) {
    if (this.failReads) throw new Error('read blocked');
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failWrites && k.startsWith(STORE_KEY)) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}
