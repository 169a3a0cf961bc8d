import { has, T } from './lookup.ts';
import { state } from './state.ts';

/** Every category name goes through the lookup. */
export function catLabel(name: string): string {
  return name ? T(name) : '';
}

// Typed names are shown exactly as stored (not even the plural rule); only names with a row translate.
const builtIn = (name: string): string => (!name ? '' : has(name) ? T(name) : name);

export const bookLabel = builtIn;
export const acctLabel = builtIn;

/** The mode as the user sees it: "Follow system · English", "中文", "English". */
export function langLabel(): string {
  if (state.mode === 'zh') return T('中文');
  if (state.mode === 'en') return 'English';
  return `${T('跟随系统')} · ${state.lang === 'zh' ? T('中文') : 'English'}`;
}
