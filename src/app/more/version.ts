import { isEN } from '../../i18n/i18n.ts';

/** The version as shown: Chinese puts the build in full-width brackets. */
export function appVersionLabel(): string {
  return isEN() ? '1.2.5 (build 9)' : '1.2.5（build 9）';
}
