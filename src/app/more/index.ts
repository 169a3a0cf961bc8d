// The More menu, the language and appearance sheets and the About dialog.
export { openMeMore } from './menu.ts';
export { openLangSheet, chooseLang } from './lang.ts';
export { openLookSheet, followSystemPalette } from './look.ts';
export { openAbout } from './about.ts';
export { appVersionLabel } from './version.ts';
