import { ELSEWHERE_MODAL, LOCK_COVER, LOCK_PAD } from '../skeleton/overlays.ts';
import {
  flushSaves,
  handOverUnwritten,
  loadSaved,
  setSaving,
  takeHandedOver,
  whenSaved,
} from '../storage/persist.ts';
import { claimWriter, handOver, takeOverWriter } from '../storage/writerLock.ts';
import { appNodes, byId, hide, show } from './dom.ts';

/** What the screen does around a change of the writing window. */
export interface ScreenMoves {
  /** Closes every page, sheet and form: what they show may be out of date. */
  closeAll(): void;
  /** Draws the whole screen again, after this window has loaded what the other one saved. */
  redraw(): void;
}

let moves: ScreenMoves = { closeAll: () => {}, redraw: () => {} };

/** Over the notice: the lock comes first. */
const ABOVE = [ELSEWHERE_MODAL, LOCK_PAD, LOCK_COVER];

/**
 * While the notice shows, nothing behind it takes a key or a press: a change made there could
 * not be saved, so it must not be made at all.
 */
function notice(on: boolean): void {
  for (const el of appNodes()) if (!ABOVE.includes(el.id) && el instanceof HTMLElement) el.inert = on;
  if (on) show(ELSEWHERE_MODAL);
  else hide(ELSEWHERE_MODAL);
}

/**
 * Another window writes: nothing more is saved here, and the notice says so. What this one
 * had not written (it was busy when the lock was taken, or its last write failed) goes to it.
 */
function standDown(): void {
  setSaving(false);
  const changes = handOverUnwritten();
  if (changes.length) handOver(changes);
  moves.closeAll();
  notice(true);
}

/** Settles once this window's load after a takeover is done: a handover waits for it. */
let loading: Promise<unknown> = Promise.resolve();

async function takeHanded(data: unknown): Promise<void> {
  await loading;
  if (takeHandedOver(data)) moves.redraw();
}

/** Becomes the one window that writes, when no other is; true when this one writes. */
export function claimWriting(screen: ScreenMoves): Promise<boolean> {
  moves = screen;
  return claimWriter({
    lost: standDown,
    yieldTo: async () => {
      flushSaves();
      await whenSaved();
      standDown();
    },
    handedOver: (data) => void takeHanded(data),
  });
}

export function showElsewhere(): void {
  notice(true);
}

/** "Use here": the other window writes what it has and lets go; this one then loads it. */
export async function useHere(): Promise<void> {
  const btn = byId<HTMLButtonElement>('elsewhereUse');
  if (btn.disabled) return;
  btn.disabled = true;
  let loaded = () => {};
  loading = new Promise<void>((resolve) => (loaded = resolve));
  try {
    if (!(await takeOverWriter())) return;
    await loadSaved(true);
    moves.redraw();
    notice(false);
  } finally {
    loaded();
    btn.disabled = false;
  }
}
