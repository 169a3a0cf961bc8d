import type { Granularity } from '../../ledger/store.ts';
import { viewState } from '../viewState.ts';

export type Span = '14' | '30' | '6' | '12' | 'custom';

export interface StatsState {
  gran: Granularity;
  span: Span;
  /** The range as taken, oldest first; `swapped` when it was typed the other way round. */
  custom: { from: string; to: string; swapped?: boolean } | null;
  sel: string | null;
}

/** The stats view's settings; in memory only, shared by every book. */
export const STATS = viewState<StatsState>({ gran: 'day', span: '14', custom: null, sel: null });

export const GRANS: readonly Granularity[] = ['day', 'month', 'year'];

/** The span chips of each granularity, and the span each one starts at. */
export const SPANS: Readonly<Record<Granularity, readonly Span[]>> = {
  day: ['14', '30', 'custom'],
  month: ['6', '12', 'custom'],
  year: ['6', 'custom'],
};

export const defaultSpan = (g: Granularity): Span => (g === 'day' ? '14' : '6');

export const isGran = (v: string): v is Granularity => (GRANS as readonly string[]).includes(v);
