// The renderers of the four views, in tab order; the shell draws the current one.
export { renderHome } from './home/home.ts';
export { renderStats } from './stats/stats.ts';
export { renderBills } from './bills/bills.ts';
export { renderMe } from './me/me.ts';
