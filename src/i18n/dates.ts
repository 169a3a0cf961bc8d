import { parseDate } from '../ledger/store.ts';
import { isEN } from './state.ts';

export const MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
export const WEEK_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const WEEK_ZH = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
export const WEEK_ZH_SHORT = ['日', '一', '二', '三', '四', '五', '六'] as const;

// Months and days are read from the date's characters; only the weekday needs the local calendar.
const monthOf = (iso: string): number => Number(iso.slice(5, 7));
const dayOf = (iso: string): number => Number(iso.slice(8, 10));

/** Weekday of a date string: 周三 / Wed. */
export function week(iso: string): string {
  if (!iso) return '';
  const d = parseDate(iso).getDay();
  return (isEN() ? WEEK_EN[d] : WEEK_ZH[d]) ?? '';
}

/** Calendar column head, 0 is Sunday: 三 / We. */
export function weekHead(i: number): string {
  return (isEN() ? WEEK_EN[i]?.slice(0, 2) : WEEK_ZH_SHORT[i]) ?? '';
}

/** 11月18日 / Nov 18. */
export function md(iso: string): string {
  if (!iso) return '';
  return isEN() ? `${MONTHS_EN[monthOf(iso) - 1]} ${dayOf(iso)}` : `${monthOf(iso)}月${dayOf(iso)}日`;
}

/** A date with its year: 2026年11月18日 / Nov 18, 2026. */
export function ymd(iso: string): string {
  if (!iso) return '';
  const y = Number(iso.slice(0, 4));
  return isEN() ? `${md(iso)}, ${y}` : `${y}年${md(iso)}`;
}

/** Month 1 to 12: 11 月 / Nov. */
export function month(m: number): string {
  return isEN() ? (MONTHS_EN[m - 1] ?? '') : `${m} 月`;
}

/** Month key: 2026 年 11 月 / Nov 2026. */
export function ym(mk: string): string {
  if (!mk) return '';
  const y = mk.slice(0, 4);
  return isEN() ? `${MONTHS_EN[monthOf(mk) - 1]} ${y}` : `${Number(y)} 年 ${monthOf(mk)} 月`;
}

/** 2026 年 / 2026. */
export function year(y: number | string): string {
  return isEN() ? `${y}` : `${y} 年`;
}

/** Day of the month: 5 号 / day 5. */
export function dayOfMonth(n: number): string {
  return isEN() ? `day ${n}` : `${n} 号`;
}

export const weekLabel = week;
export const mdLabel = md;

/** Wed, Nov 18 / 11月18日 周三. */
export function dayLabel(iso: string): string {
  if (!iso) return '';
  return isEN() ? `${week(iso)}, ${md(iso)}` : `${md(iso)} ${week(iso)}`;
}
