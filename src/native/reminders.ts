import { T, acctLabel } from '../i18n/i18n.ts';
import { now } from '../ledger/clock.ts';
import {
  creditTerms,
  fmtMoney,
  isoLocal,
  shiftDay,
  upcomingDues,
  type Account,
  type DueDate,
  type Store,
  type Template,
} from '../ledger/store.ts';
import { later } from './later.ts';
import type { LocalNotification, LocalNotifications } from './services.ts';

export const NOTI_CH = 'qfx-reminders';
export const DAILY_ID = 1;
export const LAST_ID = 12;
/** Credit accounts' due dates take ids of their own, after the templates' and never among them. */
export const FIRST_BILL_ID = 13;
export const LAST_BILL_ID = 24;
/** Every id a run may have scheduled; each run cancels them all before it schedules. */
export const REMINDER_IDS = Array.from({ length: LAST_BILL_ID }, (_, i) => i + 1);
export const DAILY_AT = { hour: 21, minute: 0 };
export const DUE_AT = { hour: 9, minute: 0 };
/** Every month has these days. */
export const LAST_DUE_DAY = 28;

function channel() {
  return {
    id: NOTI_CH,
    name: T('记账提醒'),
    description: T('每日记账与固定支出提醒'),
    importance: 4,
    visibility: 1,
    sound: 'default',
  };
}

function dueDay(t: Template): number {
  // a fraction from hand-edited data would make the service refuse the whole list
  const n = Math.trunc(Number(t.day));
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

function dueName(t: Template): string {
  if (typeof t.name === 'string' && t.name) return t.name;
  if (typeof t.note === 'string' && t.note) return t.note;
  return T('固定支出');
}

/** At 09:00 the day before a bill falls due, there is time to pay it. */
export const BILL_AT = { hour: 9, minute: 0 };

function billNote(acc: Account, d: DueDate, id: number): LocalNotification {
  const name = acctLabel(acc.name);
  const [year, month, day] = shiftDay(d.date, -1).split('-').map(Number);
  return {
    id,
    title: T('明天还款日'),
    body:
      d.amount === null
        ? T('「{name}」明天到期，记得还款。', { name })
        : T('「{name}」明天到期，待还 ¥{amount}。', { name, amount: fmtMoney(d.amount) }),
    channelId: NOTI_CH,
    schedule: { ...BILL_AT, day, month, year, repeats: false, allowWhileIdle: true },
  };
}

/** The soonest due dates of every credit account whose reminder is still to come, while ids last. */
function billReminders(S: Store, at: Date): LocalNotification[] {
  const today = isoLocal(at);
  // a reminder at 09:00 the day before: past 09:00, tomorrow's due date is reminded of no more
  const from = at.getHours() >= BILL_AT.hour ? shiftDay(today, 2) : shiftDay(today, 1);
  const dues: [Account, DueDate][] = [];
  for (const acc of S.accounts) {
    if (!creditTerms(acc)) continue;
    for (const d of upcomingDues(S, acc, today)) if (d.date >= from) dues.push([acc, d]);
  }
  dues.sort((a, b) => (a[1].date < b[1].date ? -1 : a[1].date > b[1].date ? 1 : 0));
  return dues
    .slice(0, LAST_BILL_ID - FIRST_BILL_ID + 1)
    .map(([acc, d], i) => billNote(acc, d, FIRST_BILL_ID + i));
}

/**
 * The daily reminder, one per template of every book while ids last (paused ones too), then
 * the credit accounts' coming due dates.
 */
export function reminderList(S: Store, at: Date = now()): LocalNotification[] {
  return [...templateReminders(S), ...billReminders(S, at)];
}

function templateReminders(S: Store): LocalNotification[] {
  const list: LocalNotification[] = [
    {
      id: DAILY_ID,
      title: T('今天记账了吗'),
      body: T('花一分钟，把今天的账补上。'),
      channelId: NOTI_CH,
      schedule: { ...DAILY_AT, repeats: true, allowWhileIdle: true },
    },
  ];
  let next = DAILY_ID + 1;
  for (const book of Object.values(S.books)) {
    for (const t of book.templates ?? []) {
      if (next > LAST_ID) return list;
      const day = dueDay(t);
      if (day < 1 || day > LAST_DUE_DAY) continue;
      list.push({
        id: next++,
        title: T('固定支出待确认'),
        body: T('{name} 到号了，打开确认一下。', { name: dueName(t) }),
        channelId: NOTI_CH,
        schedule: { ...DUE_AT, day, repeats: true, allowWhileIdle: true },
      });
    }
  }
  return list;
}

export function scheduleAll(n: LocalNotifications, S: Store): Promise<void> {
  return later(() => n.schedule(reminderList(S))).catch(() => {});
}

const granted = (a: { display?: string } | null | undefined): boolean => a?.display === 'granted';

/**
 * Rebuilds the whole set from the Store; nothing lives between runs. Each step waits for the
 * one before; a refused permission leaves an earlier run's reminders standing. Never rejects.
 */
export async function syncReminders(n: LocalNotifications | undefined, S: Store): Promise<void> {
  if (!n) return;
  try {
    if (n.createChannel) await later(() => n.createChannel!(channel())).catch(() => {});
    let answer = await later(() => n.checkPermissions());
    if (!granted(answer)) answer = await later(() => n.requestPermissions());
    if (!granted(answer)) return;
    await later(() => n.cancel(REMINDER_IDS)).catch(() => {});
    await scheduleAll(n, S);
  } catch {
    // the app shows nothing of a failed run
  }
}
