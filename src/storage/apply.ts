import { nowMs, resetAccountView, today } from '../ledger/store.ts';
import { appState, mirror } from './appState.ts';
import { STORE_KEY } from './kvCopy.ts';
import { kvGet } from './kv.ts';
import { migrateDoc, repairsNote, type Repairs, type Vetted } from './migrate.ts';
import { invalidateSaved } from './savedText.ts';

/** What the last load set right and left out. */
let lastRepairs: Repairs | null = null;

export const repairsOfLastLoad = (): Repairs | null => lastRepairs;

/** For a load about to begin: nothing of the one before counts. */
export function forgetRepairs(): void {
  lastRepairs = null;
}

/** How many entries the last load left out, as they could not be read. */
export function entriesLeftOut(): number {
  return lastRepairs?.leftOut.length ?? 0;
}

/** Puts a saved document in force in place of the Store and view; false when it is refused. */
export function applyPersist(doc: unknown, vetted?: Vetted): boolean {
  const next = migrateDoc(doc, today(), vetted);
  if (!next) return false;
  const p = appState();
  invalidateSaved();
  p.setStore(next.S);
  resetAccountView(next.S);
  p.setView(next.view);
  lastRepairs = next.repairs;
  const note = repairsNote(next.repairs);
  if (note) console.warn(`loading: ${note}`);
  keepLeftOut(next.repairs);
  return true;
}

export type Outcome = 'none' | 'refused' | 'applied';

export function applySaved(text: string | null | undefined): Outcome {
  if (typeof text !== 'string' || !text) return 'none';
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return 'refused';
  }
  return applyPersist(doc) ? 'applied' : 'refused';
}

/** Parses and applies a saved text; false for anything unusable. */
export function applyText(text: string | null | undefined): boolean {
  return applySaved(text) === 'applied';
}

/**
 * Data that the load does not take is the user's, and the next save would write over it:
 * it goes to the mirror to keep apart, where there is one. The mirror's database applies
 * this before any later write or read. False when there is nowhere to keep it.
 */
export function putAside(name: string, text: string, what: string): boolean {
  const keepAside = mirror()?.keepAside;
  if (!keepAside) return false;
  try {
    keepAside(name, text);
  } catch (err) {
    console.error(`start-up: keeping ${what} aside failed`, err);
  }
  return true;
}

export function keepRefused(from: 'kv' | 'mirror', text: string): void {
  const kept = putAside(from, text, 'the refused state');
  console.warn(`start-up: the saved state (${from}) was refused${kept ? '; it is kept aside' : ''}`);
}

/** Applies a saved text, keeping it aside when it is refused. */
export function applyOrKeep(from: 'kv' | 'mirror', text: string | null | undefined): Outcome {
  const outcome = applySaved(text);
  if (outcome === 'refused') keepRefused(from, text as string);
  return outcome;
}

/** What reading a month after the load set right and left out: told and kept as the load's own. */
export function addRepairs(r: Repairs): void {
  const note = repairsNote(r);
  if (!note) return;
  console.warn(`loading: ${note}`);
  keepLeftOut(r);
  if (!lastRepairs) return void (lastRepairs = r);
  lastRepairs.leftOut.push(...r.leftOut);
  lastRepairs.fixed.push(...r.fixed);
  lastRepairs.tally.addAll(r.tally);
}

/** The entries (and stray adjustments) a load left out, kept apart under a name of their own. */
function keepLeftOut(r: Repairs): void {
  if (!r.leftOut.length && !r.strayAdjust.length) return;
  const text = JSON.stringify({
    entries: r.leftOut.map(({ book, entry }) => ({ book, entry })),
    adjust: r.strayAdjust,
  });
  if (!putAside(`left-out.${nowMs()}`, text, 'what was left out'))
    console.warn('loading: there is nowhere to keep what was left out');
}

/** Loads the key-value store's text alone; true when it was applied. */
export function loadPersist(): boolean {
  return applyOrKeep('kv', kvGet(STORE_KEY)) === 'applied';
}
