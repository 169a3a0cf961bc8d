/*
 * Checks the reminder set in two layers: the list worked out from a Store, and the run that hands
 * that list to the notification service. List tests build a Store from templates and compare ids,
 * texts and schedules with literals. Run tests use a fake device that records each call, can be
 * told how to answer or fail, and shows the order of steps. Bill tests pass a fixed moment, since
 * which due dates still count depends on the clock. The language mode is shared module state, so
 * it is set to Chinese around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../i18n/i18n.ts';
import { emptyBook, type Store, type Template } from '../ledger/store.ts';
import { fakeDevice, settle, type FakeOp } from './fakeServices.fixture.ts';
import { makeBridge } from './makeBridge.ts';
import { NOTI_CH, REMINDER_IDS, reminderList, syncReminders } from './reminders.ts';

/**
 * Never reset between tests, so ids and notes stay distinct but their numbers depend on what ran
 * before; expectations should read them from the template, not spell them out.
 */
let seq = 0;
function tpl(fields: Partial<Template> = {}): Template {
  seq++;
  return {
    id: `t${seq}`,
    note: `item ${seq}`,
    amount: 100,
    cat: '居住',
    account: '',
    day: 5,
    active: true,
    ...fields,
  };
}

/** A Store whose books hold these templates, in this order. */
function storeWith(...books: Template[][]): Store {
  // With no accounts there are no bill reminders, so lists built from this Store don't depend on
  // the time of day.
  const S: Store = { active: 'b0', books: {}, accounts: [], adjust: [] };
  books.forEach((templates, i) => (S.books[`b${i}`] = { ...emptyBook(`book ${i}`), templates }));
  return S;
}

const ids = (S: Store) => reminderList(S).map((n) => n.id);
/**
 * The daily reminder comes first in the list, so dropping one entry leaves the templates'
 * reminders.
 */
const dueOf = (S: Store) => reminderList(S).slice(1);

// Texts are translated when the list is built, so a test that switched to English would otherwise
// change the literals expected by the next.
beforeEach(() => setMode('zh'));
afterEach(() => setMode('zh'));

describe('the set of reminders', () => {
  it('with no templates is the daily reminder alone, every day at 21:00', () => {
    expect(reminderList(storeWith([]))).toEqual([
      {
        id: 1,
        title: '今天记账了吗',
        body: '花一分钟，把今天的账补上。',
        channelId: NOTI_CH,
        schedule: { hour: 21, minute: 0, repeats: true, allowWhileIdle: true },
      },
    ]);
  });

  // The nine templates of the first book take ids 2 to 10 and the second book's first two take 11
  // and 12. The next id would be 13, past LAST_ID, so the list ends there. Every day here is 28 or
  // less, so none is lost for another reason.
  it('gives the first 11 of 15 templates, in book order, ids 2 to 12, and the last four none', () => {
    const first = Array.from({ length: 9 }, (_, i) => tpl({ day: i + 1, note: `a${i}` }));
    const second = Array.from({ length: 6 }, (_, i) => tpl({ day: 20 + i, note: `b${i}` }));
    const list = dueOf(storeWith(first, second));
    expect(list.map((n) => [n.id, n.body])).toEqual([
      ...first.map((t, i) => [i + 2, `${t.note} 到号了，打开确认一下。`]),
      [11, 'b0 到号了，打开确认一下。'],
      [12, 'b1 到号了，打开确认一下。'],
    ]);
  });

  // The day is checked before the id is taken: 30 and 29 are passed over, so day 28 gets id 2 and
  // day 1 gets id 3.
  it('skips a day past 28 without using up its id, and keeps paused templates', () => {
    const S = storeWith([
      tpl({ day: 30 }),
      tpl({ day: 28, active: false }),
      tpl({ day: 29 }),
      tpl({ day: 1 }),
    ]);
    expect(dueOf(S).map((n) => [n.id, n.schedule])).toEqual([
      [2, { hour: 9, minute: 0, day: 28, repeats: true, allowWhileIdle: true }],
      [3, { hour: 9, minute: 0, day: 1, repeats: true, allowWhileIdle: true }],
    ]);
  });

  // Whatever is not a number, or truncates to 0, falls back to day 1: '0.5' becomes 0, then 1. A
  // negative day is a real number, so it gets no fallback and fails the range check, leaving no
  // reminder.
  it.each([
    { day: undefined, due: 1 },
    { day: 0, due: 1 },
    { day: 'soon', due: 1 },
    { day: '15', due: 15 },
    { day: 15.5, due: 15 },
    { day: '0.5', due: 1 },
    { day: -3, due: null },
  ])('reads a day of $day as $due', ({ day, due }) => {
    const list = dueOf(storeWith([tpl({ day: day as number })]));
    expect(list.map((n) => n.schedule.day)).toEqual(due === null ? [] : [due]);
  });

  it.each([
    { fields: { name: '房租', note: '月租' }, body: '房租 到号了，打开确认一下。' },
    { fields: { note: '宽带' }, body: '宽带 到号了，打开确认一下。' },
    { fields: { name: '', note: '' }, body: '固定支出 到号了，打开确认一下。' },
  ])('names the template by its name, its note, or the fallback: $body', ({ fields, body }) => {
    const [due] = dueOf(storeWith([tpl(fields)]));
    expect([due.title, due.body]).toEqual(['固定支出待确认', body]);
  });

  it('speaks English after a switch, names the user typed left as they are', () => {
    const S = storeWith([tpl({ note: '' }), tpl({ note: '1 books' })]);
    setMode('en');
    expect(reminderList(S).map((n) => [n.title, n.body])).toEqual([
      ['Logged today yet?', 'Take a minute to log today.'],
      ['Recurring expense to confirm', 'Recurring expense is due — open the app to confirm.'],
      ['Recurring expense to confirm', '1 books is due — open the app to confirm.'],
    ]);
  });

  it('gives a book without a templates list nothing but the daily reminder', () => {
    const S = storeWith([]);
    delete (S.books.b0 as Partial<typeof S.books.b0>).templates;
    expect(ids(S)).toEqual([1]);
  });
});

describe('syncReminders', () => {
  // Shared by the tests below, which is sound because a run only reads the Store.
  const S = storeWith([tpl()]);

  it('makes the channel, checks the permission, cancels every id, then schedules the set', async () => {
    const dev = fakeDevice();
    await syncReminders(dev.services.notifications, S);
    expect(dev.ops()).toEqual([
      'notifications.createChannel',
      'notifications.checkPermissions',
      'notifications.cancel',
      'notifications.schedule',
    ]);
    expect(dev.args('notifications.createChannel')).toEqual([
      [
        {
          id: 'qfx-reminders',
          name: '记账提醒',
          description: '每日记账与固定支出提醒',
          importance: 4,
          visibility: 1,
          sound: 'default',
        },
      ],
    ]);
    // One call with one argument: the full id range goes out even though this Store fills only two
    // ids, so reminders of templates since removed are cleared too.
    expect(dev.args('notifications.cancel')).toEqual([[REMINDER_IDS]]);
    // 1 to 12 for the daily reminder and the templates, 13 to 24 for the bills' due dates
    expect(REMINDER_IDS).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(dev.scheduled()).toEqual([reminderList(S)]);
  });

  // Only the check's answer is changed; the fake grants the request that follows.
  it('asks for the permission when it is not granted yet, and goes on once it is', async () => {
    const dev = fakeDevice();
    dev.answers.check = { display: 'prompt' };
    await syncReminders(dev.services.notifications, S);
    expect(dev.ops()).toContain('notifications.requestPermissions');
    expect(dev.scheduled()).toHaveLength(1);
  });

  // A null answer counts as a refusal. The run returns before the cancel, so reminders from an
  // earlier run stay in place.
  it.each([
    { case: 'refused', request: { display: 'denied' } },
    { case: 'not answered', request: null },
  ])('stops with the permission $case: nothing cancelled, nothing scheduled', async ({ request }) => {
    const dev = fakeDevice();
    dev.answers.check = { display: 'denied' };
    dev.answers.request = request;
    await syncReminders(dev.services.notifications, S);
    expect(dev.ops()).toEqual([
      'notifications.createChannel',
      'notifications.checkPermissions',
      'notifications.requestPermissions',
    ]);
  });

  // Channel and cancel failures are swallowed at their own step and the run goes on; a failed
  // permission check ends it. For the last row, true means that scheduling was asked for, not that
  // it worked.
  it.each([
    { fails: 'notifications.createChannel', scheduled: true },
    { fails: 'notifications.cancel', scheduled: true },
    { fails: 'notifications.checkPermissions', scheduled: false },
    { fails: 'notifications.schedule', scheduled: true },
  ] as { fails: FakeOp; scheduled: boolean }[])(
    'settles quietly when $fails fails (scheduling asked: $scheduled)',
    async ({ fails, scheduled }) => {
      const dev = fakeDevice();
      dev.fail[fails] = new Error('service down');
      await expect(syncReminders(dev.services.notifications, S)).resolves.toBeUndefined();
      expect(dev.ops().includes('notifications.schedule')).toBe(scheduled);
    },
  );

  it('asks no channel of a service that cannot make one', async () => {
    const dev = fakeDevice();
    delete dev.services.notifications!.createChannel;
    await syncReminders(dev.services.notifications, S);
    expect(dev.ops()[0]).toBe('notifications.checkPermissions');
  });

  // The bridge returns nothing to await, so the test lets pending work settle before it looks at
  // the calls.
  it('through the bridge: does nothing without notifications, and runs in the background with them', async () => {
    const bare = fakeDevice(['notifications']);
    makeBridge(bare.services, undefined).syncReminders!(S);
    const dev = fakeDevice();
    expect(makeBridge(dev.services, undefined, true).syncReminders!(S)).toBeUndefined();
    await settle();
    expect(bare.calls).toEqual([]);
    expect(dev.scheduled()).toEqual([reminderList(S)]);
  });

  it('leaves the full current set when two runs overlap', async () => {
    const dev = fakeDevice();
    const n = dev.services.notifications;
    await Promise.all([syncReminders(n, S), syncReminders(n, S)]);
    const ops = dev.ops();
    // The steps of the two runs may interleave. A cancel landing after the last schedule would
    // wipe the set, so this order is what matters.
    expect(ops.lastIndexOf('notifications.cancel')).toBeLessThan(ops.lastIndexOf('notifications.schedule'));
    expect(dev.scheduled().at(-1)).toEqual(reminderList(S));
  });
});

describe('the reminders of the bills due', () => {
  // statements on the 5th, due 20 days later; ¥300 spent in the period that closed on 5 December
  function cardStore(fields: Partial<Store['accounts'][number]> = {}, paid = 0): Store {
    // Twelve templates are one more than their ids allow, which shows that the surplus one doesn't
    // spill into the bills' range from 13.
    const S = storeWith(Array.from({ length: 12 }, () => tpl()));
    const spent = { type: 'expense', cat: '购物', note: '', hm: '12:00', savedAt: 1, account: '卡' } as const;
    S.books.b0.entries.push({ ...spent, id: 'e1', amount: 30000, date: '2026-11-20' });
    // A transfer into the card after the statement closed and before the due date, 25 December,
    // counts as repayment. Amounts are in hundredths, so 30000 clears the ¥300.
    if (paid) {
      S.books.b0.entries.push({
        ...spent,
        id: 'e2',
        type: 'transfer',
        account: '银行',
        fromAccount: '银行',
        toAccount: '卡',
        amount: paid,
        date: '2026-12-10',
      });
    }
    // The overrides come last, so a test can pass a null credit to turn the card into an ordinary
    // account.
    S.accounts.push({
      id: 'a1',
      name: '卡',
      init: 0,
      createdAt: '2026-01-01',
      books: ['b0'],
      credit: { statementDay: 5, dueAfter: 20 },
      ...fields,
    });
    return S;
  }
  const bills = (S: Store, at: Date) => reminderList(S, at).filter((n) => n.id >= 13);

  // At 10:00 on the 23rd that day's 09:00 slot is gone, so due dates count from the 25th, which
  // just keeps the December bill. The next statement has not closed, so its amount is unknown and
  // the text names no sum. Date counts months from 0, the schedule from 1.
  it('takes ids 13 to 24 after the templates for the coming due dates, the day before at 09:00', () => {
    const list = bills(cardStore(), new Date(2026, 11, 23, 10, 0));
    expect(list.map((n) => n.id)).toEqual(Array.from({ length: 12 }, (_, i) => 13 + i));
    expect(list.slice(0, 2).map((n) => [n.body, n.schedule])).toEqual([
      [
        '「卡」明天到期，待还 ¥300。',
        { hour: 9, minute: 0, day: 24, month: 12, year: 2026, repeats: false, allowWhileIdle: true },
      ],
      [
        '「卡」明天到期，记得还款。',
        { hour: 9, minute: 0, day: 24, month: 1, year: 2027, repeats: false, allowWhileIdle: true },
      ],
    ]);
    // the templates keep theirs
    expect(
      reminderList(cardStore(), new Date(2026, 11, 23, 10, 0))
        .slice(0, 13)
        .map((n) => n.id),
    ).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
  });

  // At exactly 09:00 on the 24th the hour already counts as past, so due dates start from the 26th
  // and the bill of the 25th drops out. In both rows the first reminder left is the one for 25
  // January.
  it.each([
    { what: 'a bill repaid', S: () => cardStore({}, 30000), at: new Date(2026, 11, 23, 10, 0) },
    { what: 'a reminder whose moment has passed', S: () => cardStore(), at: new Date(2026, 11, 24, 9, 0) },
  ])('leaves out $what', ({ S, at }) => {
    expect(bills(S(), at)[0].schedule).toMatchObject({ day: 24, month: 1, year: 2027 });
  });

  it('gives an account that is not a credit account none, and speaks English after a switch', () => {
    expect(bills(cardStore({ credit: null }), new Date(2026, 11, 23, 10, 0))).toEqual([]);
    setMode('en');
    const [first] = bills(cardStore(), new Date(2026, 11, 23, 10, 0));
    expect([first.title, first.body]).toEqual(['Bill due tomorrow', '"卡" is due tomorrow: ¥300 to repay.']);
  });
});
