// The More menu, the language sheet and the About dialog.
export { openMeMore } from './menu.ts';
export { openLangSheet, chooseLang } from './lang.ts';
export { openAbout } from './about.ts';
export { appVersionLabel } from './version.ts';
