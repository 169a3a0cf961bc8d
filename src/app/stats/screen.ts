// What the rest of the app calls of the stats view, loaded together after the first draw.
export { redrawStats } from './stats.ts';
export { onGran, onIdx, onPctMonth, onSpan, readCustom } from './controls.ts';
export { openPctDetail } from './detail.ts';
