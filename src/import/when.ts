import type { DateStr } from '../ledger/store.ts';

export interface When {
  date: DateStr;
  /** `HH:MM`, or empty when the text gives no time. */
  hm: string;
}

const pad2 = (n: number | string): string => String(n).padStart(2, '0');

function isRealDate(y: number, m: number, d: number): boolean {
  return m >= 1 && m <= 12 && d >= 1 && d <= new Date(y, m, 0).getDate();
}

// 2024-01-05, 2024/1/5, 2024.01.05, 2024年1月5日 or 20240105, then an optional time of day.
const DATE_TIME =
  /^(\d{4})(?:[-/.](\d{1,2})[-/.](\d{1,2})|年(\d{1,2})月(\d{1,2})日?|(\d{2})(\d{2}))(?:[\sT]+(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** The local date and time of day a bill writes, or null when it names no real moment. */
export function readWhen(text: string): When | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2] ?? m[4] ?? m[6]);
  const d = Number(m[3] ?? m[5] ?? m[7]);
  if (!isRealDate(y, mo, d)) return null;
  let hm = '';
  if (m[8] !== undefined) {
    const [h, min, sec] = [Number(m[8]), Number(m[9]), Number(m[10] ?? 0)];
    if (h > 23 || min > 59 || sec > 59) return null;
    hm = `${pad2(h)}:${pad2(min)}`;
  }
  return { date: `${m[1]}-${pad2(mo)}-${pad2(d)}`, hm };
}

const DAY_MS = 86400000;
// Day 0 of a spreadsheet's serial dates, counted so that 1900-03-01 and later come out right.
const SERIAL_EPOCH = Date.UTC(1899, 11, 30);

/**
 * A spreadsheet's serial date (days since 1899-12-30, the fraction the time of day) as text
 * that `readWhen` reads. Counted in UTC, so no change of the clocks shifts it.
 */
export function serialText(serial: number): string {
  const ms = Math.round((serial * DAY_MS) / 1000) * 1000;
  const d = new Date(SERIAL_EPOCH + ms);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}
