import type { Lang } from '../ledger/types.ts';

/** The language mode the user chose. */
export type Mode = 'system' | 'zh' | 'en';
export type { Lang };

export type ChangeHook = (mode: Mode, lang: Lang) => void;

// The layer's only mutable state; only mode.ts changes the mode and language.
export const state: { mode: Mode; lang: Lang; onChange: ChangeHook | null } = {
  mode: 'system',
  lang: 'zh',
  onChange: null,
};

export function isEN(): boolean {
  return state.lang === 'en';
}
