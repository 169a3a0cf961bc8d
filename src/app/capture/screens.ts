// The pages of the capture that the More menu opens, loaded together on their first use.
export { copyTextLink, openAutoHelp } from './help.ts';
export { deleteRule, openRules } from './rules.ts';
