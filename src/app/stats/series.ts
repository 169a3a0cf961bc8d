import { isEN } from '../../i18n/i18n.ts';
import {
  buildSeries,
  today,
  type DateStr,
  type Lang,
  type SeriesBucket,
  type Store,
} from '../../ledger/store.ts';
import { S } from '../state.ts';
import { STATS, type StatsState } from './state.ts';

/** A book's series for the view's settings; with "custom" and no range yet, the granularity's default span. */
export function seriesOf(
  store: Store,
  bookKey: string,
  { gran, span, custom }: StatsState,
  t: DateStr,
  lang: Lang,
): SeriesBucket[] {
  // "custom" is no number, so without a range the series falls back to the default span.
  return buildSeries(store, bookKey, gran, { span, custom }, t, lang);
}

/** The series the view draws. */
export function statsSeries(): SeriesBucket[] {
  return seriesOf(S, S.active, STATS.get(), today(), isEN() ? 'en' : 'zh');
}
