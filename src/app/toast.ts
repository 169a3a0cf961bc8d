import { byId } from './dom.ts';

export const TOAST_MS = 3600;

let toastTimer: ReturnType<typeof setTimeout> | null = null;
let toastUndo: (() => void) | null = null;

/** One toast at a time: a new message replaces the text, the undo and the timer. */
export function toast(msg: string, undoLabel?: string, undo?: () => void): void {
  byId('toastTxt').textContent = msg;
  const act = byId<HTMLButtonElement>('toastAct');
  if (undoLabel && undo) {
    act.textContent = undoLabel;
    act.hidden = false;
    toastUndo = undo;
  } else {
    act.hidden = true;
    toastUndo = null;
  }
  byId('toast').hidden = false;
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(hideToast, TOAST_MS);
}

function hideToast(): void {
  toastTimer = null;
  toastUndo = null;
  byId('toast').hidden = true;
}

/** The undo runs once: it is forgotten and the toast hidden before it runs. */
export function runToastUndo(): void {
  const undo = toastUndo;
  if (!undo) return;
  if (toastTimer) clearTimeout(toastTimer);
  hideToast();
  undo();
}

/**
 * Adds a note to the toast on screen, keeping its undo and its time; with none on screen, the
 * note is a toast of its own.
 */
export function noteOnToast(note: string): void {
  const txt = byId('toastTxt');
  if (byId('toast').hidden || !toastTimer) return toast(note);
  if (!txt.textContent?.endsWith(note)) txt.textContent = `${txt.textContent} · ${note}`;
}
