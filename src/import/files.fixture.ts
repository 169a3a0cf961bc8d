// The bill files of tests/fixtures/import and small helpers to read them in tests.
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import { readImport } from './read.ts';
import type { ImportDraft, ImportRead, ImportResult, ImportTable } from './types.ts';

export function fixture(name: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(readFileSync(new URL(`../../tests/fixtures/import/${name}`, import.meta.url)));
}

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

export function drafted(r: ImportResult): ImportRead {
  if (!r.ok || !('drafts' in r)) throw new Error(`not read into drafts: ${JSON.stringify(r).slice(0, 200)}`);
  return r;
}

export function tabled(r: ImportResult): ImportTable {
  if (!r.ok || !('header' in r)) throw new Error(`not a table to map: ${JSON.stringify(r).slice(0, 200)}`);
  return r;
}

/** The drafts of a file that must read. */
export async function draftsOf(bytes: Uint8Array): Promise<ImportDraft[]> {
  return drafted(await readImport(bytes)).drafts;
}

/** The draft of a row of the file, by the row's number. */
export function row(drafts: readonly ImportDraft[], n: number): ImportDraft {
  const d = drafts.find((x) => x.row === n);
  expect(d, `row ${n}`).toBeDefined();
  return d!;
}

/** The accounts the tests choose for the payment methods of wechat.csv. */
export const WECHAT_ACCOUNTS: ReadonlyMap<string, string> = new Map([
  ['零钱', '微信'],
  ['招商银行(1234)', '招商银行'],
  ['', '微信'],
]);
