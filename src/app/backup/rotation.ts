import { isDateStr, parseDate, shiftDay, type DateStr } from '../../ledger/store.ts';

/** The name of the copy of a day in the folder; plain ASCII, so every file system takes it. */
export const autoFileName = (date: DateStr): string =>
  `quillfen-backup-${date.replaceAll('-', '')}.encrypted.json`;

const NAME = /^quillfen-backup-(\d{4})(\d{2})(\d{2})\.encrypted\.json$/;

/** The day of one of our copies, or null for any other file, which is never touched. */
export function dateOfFile(name: string): DateStr | null {
  const m = NAME.exec(name);
  const d = m ? `${m[1]}-${m[2]}-${m[3]}` : '';
  return isDateStr(d) ? d : null;
}

export const DAILY_KEPT = 7;
export const WEEKLY_KEPT = 4;

/** The Monday of a date's week. */
function weekOf(d: DateStr): DateStr {
  return shiftDay(d, -((parseDate(d).getDay() + 6) % 7));
}

/**
 * Of the copies in the folder, those to delete: the last 7 days with a copy stay, and the
 * newest copy of each of the 4 weeks before them.
 */
export function copiesToDrop(names: readonly string[]): string[] {
  const dated = names.map((n) => [n, dateOfFile(n)] as const).filter((x): x is [string, DateStr] => !!x[1]);
  const days = [...new Set(dated.map(([, d]) => d))].sort().reverse();
  const daily = days.slice(0, DAILY_KEPT);
  const kept = new Set(daily);
  // a week that has a daily copy needs no weekly one
  const covered = new Set(daily.map(weekOf));
  let weekly = 0;
  for (const d of days.slice(DAILY_KEPT)) {
    if (weekly >= WEEKLY_KEPT) break;
    if (covered.has(weekOf(d))) continue;
    covered.add(weekOf(d));
    kept.add(d);
    weekly++;
  }
  return dated.filter(([, d]) => !kept.has(d)).map(([n]) => n);
}
