import { persist } from '../storage/persist.ts';
import { closeAllSheets } from './overlays.ts';
import { toast } from './toast.ts';

export interface Undo {
  label: string;
  run: () => void;
}

/** How a handler that changed something ends; a step it leaves out is left out on purpose. */
export interface Ending {
  /** What it closes first: `'sheets'` for every sheet and modal, or a close of its own. */
  close?: 'sheets' | (() => void);
  /** The redraw: most often `renderAll`, or only the view the handler changed. */
  draw: () => void;
  /** Off where the change is kept elsewhere (the language keeps its own key). */
  save?: boolean;
  /** The toast, with the undo where the change can be taken back. */
  message?: string;
  undo?: Undo;
}

/** Every handler ending goes through here, always in this order: close, redraw, save, toast. */
export function finish({ close, draw, save = true, message, undo }: Ending): void {
  if (close === 'sheets') closeAllSheets();
  else close?.();
  draw();
  if (save) persist();
  if (message !== undefined) toast(message, undo?.label, undo?.run);
}
