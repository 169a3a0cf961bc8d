import { T, acctLabel, md } from '../../i18n/i18n.ts';
import { now } from '../../ledger/clock.ts';
import {
  creditTerms,
  fmtMoney,
  statementDate,
  today,
  upcomingDues,
  type Account,
  type DateStr,
  type Store,
} from '../../ledger/store.ts';
import { fileSafe } from '../../storage/csv.ts';
import { ICS_MIME, icsText, type DayEvent } from '../../storage/ics.ts';
import { download } from '../data/exportBackup.ts';
import { accountById } from '../me/lookup.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { statementName } from './sections.ts';

/** The account's due dates of the coming year as calendar events, each with what it takes as known today. */
export function dueEvents(store: Store, acc: Account, t: DateStr): DayEvent[] {
  const terms = creditTerms(acc);
  if (!terms) return [];
  const name = acctLabel(acc.name);
  return upcomingDues(store, acc, t).map((d) => ({
    // the same event each export, so a calendar that takes the file again updates it
    uid: `${acc.id}-${d.period}@quillfen`,
    date: d.date,
    summary:
      d.amount === null
        ? T('「{name}」还款日', { name })
        : T('「{name}」还款 ¥{amount}', { name, amount: fmtMoney(d.amount) }),
    description: T('{name}（{date} 出账）', {
      name: statementName(d.period),
      date: md(statementDate(terms, d.period)),
    }),
  }));
}

/** "栗舟簿记-招行信用卡-还款日.ics". */
export const dueFileName = (acc: Account): string =>
  `${T('栗舟簿记')}-${fileSafe(acctLabel(acc.name))}-${T('还款日期')}.ics`;

/** Hands the coming year's due dates to the phone's calendar as a file; nothing is saved. */
export function exportDueCalendar(accId: string): void {
  const acc = accountById(accId);
  if (!acc) return;
  const events = dueEvents(S, acc, today());
  const name = T('「{name}」还款日', { name: acctLabel(acc.name) });
  download(dueFileName(acc), icsText(events, now(), name), ICS_MIME);
  toast(T('已导出 {n} 个还款日，用日历打开就会提醒', { n: events.length }));
}
