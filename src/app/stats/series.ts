import { isEN } from '../../i18n/i18n.ts';
import { buildSeries, today, type SeriesBucket } from '../../ledger/store.ts';
import { S } from '../state.ts';
import { STATS } from './state.ts';

/** The series the view draws; with "custom" and no range yet, the granularity's default span. */
export function statsSeries(): SeriesBucket[] {
  const { gran, span, custom } = STATS;
  // "custom" is no number, so without a range the series falls back to the default span.
  return buildSeries(S, S.active, gran, { span, custom }, today(), isEN() ? 'en' : 'zh');
}

/** Keeps `sel` while its bucket is in the series; otherwise the newest bucket. */
export function settleSel(list: readonly SeriesBucket[]): SeriesBucket {
  const hit = list.find((b) => b.key === STATS.sel);
  const b = hit ?? list[list.length - 1];
  STATS.sel = b.key;
  return b;
}
