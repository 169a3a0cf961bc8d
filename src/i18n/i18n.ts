// The translation layer's one entry point.
import * as dates from './dates.ts';
import { has, knownRows, T } from './lookup.ts';
import { loadMode, setMode, systemLang } from './mode.ts';
import type { Rendering } from './row.ts';
import { state, isEN, type ChangeHook, type Lang, type Mode } from './state.ts';
import { localizeStatic } from './static.ts';

export type { Rendering, Row } from './row.ts';
export { T, has, textIn } from './lookup.ts';
export { loadLaterRows } from './later.ts';
export { loanKindLabel, loanTitle, moveLabel } from './moves.ts';
export { interpolate, enPlural, type Params } from './text.ts';
export { isEN, type Mode, type Lang, type ChangeHook } from './state.ts';
export { loadMode, setMode, systemLang, MODE_KEY } from './mode.ts';
export { localizeStatic, parseBold } from './static.ts';
export { catLabel, bookLabel, acctLabel, langLabel } from './labels.ts';
export {
  week,
  weekHead,
  md,
  ymd,
  month,
  ym,
  year,
  dayOfMonth,
  weekLabel,
  mdLabel,
  dayLabel,
  MONTHS_EN,
  WEEK_EN,
  WEEK_ZH,
  WEEK_ZH_SHORT,
} from './dates.ts';

/**
 * The rows known so far, key to rendering: start-up's, then the later screens' once the first
 * of them came (the whole table is dict.ts, for tests and tools).
 */
export const DICT: Readonly<Record<string, Rendering>> = knownRows();

/** The layer's public face. */
export const L10N = {
  T,
  // Read through a getter because setMode and loadMode reassign the fields of the shared state; a
  // plain property would keep the language that was in force when this object was built.
  get lang(): Lang {
    return state.lang;
  },
  // The chosen mode, which can differ from lang: mode "system" on a device preferring Japanese,
  // then Chinese gives lang "zh".
  get mode(): Mode {
    return state.mode;
  },
  isEN,
  set: setMode,
  load: loadMode,
  systemLang,
  week: dates.week,
  weekHead: dates.weekHead,
  md: dates.md,
  month: dates.month,
  ym: dates.ym,
  year: dates.year,
  dayOfMonth: dates.dayOfMonth,
  localizeStatic,
  has,
  /** Called after every change of mode with the new mode and language. */
  get onChange(): ChangeHook | null {
    return state.onChange;
  },
  // Stored in state because that is where setMode looks for the hook. There is one slot, so
  // assigning a second hook replaces the first, and null turns notification off.
  set onChange(hook: ChangeHook | null) {
    state.onChange = hook;
  },
  dict: DICT,
};

// Settled before any screen is drawn.
loadMode();
