/*
 * Drives the entry page in a real browser: books, edits, deletes and undoes entries, then compares
 * what the page shows with what was saved. A test seeds the app, reaches the page through
 * openBlank or openEdit, presses amounts on the page's own keypad with typeAmount, and reads the
 * result back with entries. The order matters: openBlank needs an empty quick line, and openEdit
 * needs the id of an entry that is already drawn. Amounts are typed and shown in yuan but saved as
 * whole cents, so ¥25.50 is 2550. Later tests cover the amount limit, dates, markup in notes,
 * layout on small screens and scroll position.
 */
import { expect, test, type Page } from '@playwright/test';
import { entryDoc, openApp, pressTag, savedState, seedState } from './app.ts';
import { scaleText } from './textScale.mjs';

/**
 * The part of a saved entry these tests look at. `amount` is in cents. The transfer fields may be
 * missing on a new entry and become null once it has been edited, hence both optional and
 * nullable.
 */
interface SavedEntry {
  id: string;
  type: string;
  amount: number;
  cat: string;
  account: string;
  note: string;
  date: string;
  transferKind?: string | null;
  fromAccount?: string | null;
  toAccount?: string | null;
}

/** The quick button with nothing typed opens a blank page. */
async function openBlank(page: Page): Promise<void> {
  // Text left in the quick line would make the button mean something else, so a wrong starting
  // point fails here and not in a later step.
  await expect(page.locator('#quickInput')).toHaveValue('');
  await page.click('#quickBtn');
  await expect(page.locator('#entryPage')).toBeVisible();
}

/** Presses an entry row as the views draw it, without depending on any one view. */
async function openEdit(page: Page, id: string): Promise<void> {
  await pressTag(page, 'entry', id);
  await expect(page.locator('#entryPage')).toBeVisible();
}

/**
 * Presses the keys one after another. `<` stands for the delete key and any other character is its
 * own key, so '<<<<<8' is five deletes and then 8.
 */
async function typeAmount(page: Page, keys: string): Promise<void> {
  for (const k of keys) await page.click(`#enKeypad [data-key="${k === '<' ? 'del' : k}"]`);
}

/**
 * Reads the saved state rather than the screen, and just the `daily` book. With nothing saved it
 * throws instead of returning an empty list, so a missing save can't pass for "no entries".
 */
async function entries(page: Page): Promise<SavedEntry[]> {
  const saved = await savedState(page);
  const books = (saved?.S as { books: Record<string, { entries: SavedEntry[] }> }).books;
  return books.daily.entries;
}

/**
 * A locator is looked up again at each use, so one call after another sees the toast's current
 * text.
 */
const toast = (page: Page) => page.locator('#toastTxt');

/**
 * The order counts: a `data-pick` number is a position in this list, 0 for 微信 and 1 for 支付宝. Cases
 * that pick no account expect 微信, the first.
 */
const ACCOUNTS = seedState({ accounts: ['微信', '支付宝'] });

test.describe('booking, editing and deleting each kind', () => {
  // One case per kind of entry. `setup` runs on the blank page before the amount is typed,
  // `stored` lists the saved fields that must match, and `msg` is the exact toast. The toast also
  // carries the month's spending, so it tells which kinds count: an expense and a transfer out
  // raise it to ¥25.50, the others leave it at ¥0.
  const KINDS = [
    {
      name: 'expense',
      setup: async (page: Page) => {
        await page.click('#moreCat');
        await page.click('[data-cat="医疗"]');
        await page.click('#acctLine');
        // Takes the second account, so that the saved 支付宝 can't come from the default.
        await page.click('#pickBody [data-pick="1"]');
      },
      stored: { type: 'expense', cat: '医疗', account: '支付宝' },
      msg: '已记支出 ¥25.50 · 本月支出 ¥25.50',
    },
    {
      name: 'income',
      setup: async (page: Page) => {
        await page.click('[data-type="income"]');
        await page.click('[data-cat="红包"]');
      },
      stored: { type: 'income', cat: '红包', account: '微信' },
      msg: '已记收入 ¥25.50 · 本月支出 ¥0',
    },
    {
      name: 'internal transfer',
      setup: async (page: Page) => {
        await page.click('[data-type="transfer"]');
        await page.click('[data-from]');
        // From and to are set against the list order, second account to first. A pick that had no
        // effect would therefore show in the saved fields. `account` is expected to follow the
        // from side.
        await page.click('#pickBody [data-pick="1"]');
        await page.click('[data-to]');
        await page.click('#pickBody [data-pick="0"]');
      },
      stored: { type: 'transfer', cat: '其他', account: '支付宝', fromAccount: '支付宝', toAccount: '微信' },
      msg: '已转账 ¥25.50 · 本月支出 ¥0',
    },
    {
      name: 'transfer out',
      setup: async (page: Page) => {
        await page.click('[data-type="transfer"]');
        // Money sent to someone else is saved as an expense in 转账 with `transferKind` out, not as
        // type transfer, and the person is named in the note.
        await page.click('[data-sub="out"]');
        await page.fill('#noteInput', '房东');
      },
      stored: { type: 'expense', cat: '转账', account: '微信', transferKind: 'out', note: '房东' },
      msg: '已记支出 ¥25.50 · 本月支出 ¥25.50',
    },
    {
      name: 'transfer in',
      setup: async (page: Page) => {
        await page.click('[data-type="transfer"]');
        // The incoming side is saved as income in 其他, so it leaves the month's spending alone.
        await page.click('[data-sub="in"]');
        await page.fill('#noteInput', '张三');
      },
      stored: { type: 'income', cat: '其他', account: '微信', transferKind: 'in', note: '张三' },
      msg: '已记收入 ¥25.50 · 本月支出 ¥0',
    },
  ];

  for (const kind of KINDS) {
    test(kind.name, async ({ page }) => {
      await openApp(page, { state: ACCOUNTS });
      await openBlank(page);
      await kind.setup(page);
      await typeAmount(page, '25.5');
      // The display fills in the second decimal: 25.5 typed reads ¥25.50, and 2550 is saved.
      await expect(page.locator('#enAmount')).toHaveText('¥25.50');
      await page.click('#saveBtn');
      await expect(page.locator('#entryPage')).toBeHidden();
      await expect(toast(page)).toHaveText(kind.msg);
      await expect(page.locator('#toastAct')).toHaveText('撤销');
      let list = await entries(page);
      expect(list).toHaveLength(1);
      // A partial match, since the id is made by the app and other fields may be present. No step
      // here chose a date, so the entry must fall on the app's current day.
      expect(list[0]).toMatchObject({ ...kind.stored, amount: 2550, date: '2026-12-23' });

      // edit: the page comes back as it was saved, and a changed amount is written over it
      await openEdit(page, list[0].id);
      await expect(page.locator('#enTitle')).toHaveText('改一笔');
      await expect(page.locator('#enAmount')).toHaveText('¥25.50');
      // Five deletes cover the five characters of 25.50, so the 8 starts a fresh amount and is
      // saved as 800.
      await typeAmount(page, '<<<<<8');
      await page.click('#saveBtn');
      await expect(toast(page)).toHaveText('已更新这笔');
      // An edit offers no undo, unlike a new entry or a deletion.
      await expect(page.locator('#toastAct')).toBeHidden();
      const edited = await entries(page);
      // only the amount changed; an edit spells out the fields that do not apply as null
      expect(edited).toEqual([
        {
          ...list[0],
          amount: 800,
          transferKind: list[0].transferKind ?? null,
          fromAccount: list[0].fromAccount ?? null,
          toAccount: list[0].toAccount ?? null,
        },
      ]);

      // delete, then undo
      await openEdit(page, list[0].id);
      await page.click('#enDelete');
      await expect(page.locator('#entryPage')).toBeHidden();
      await expect(toast(page)).toHaveText('已删除这笔');
      // The entry leaves the saved state at once and not when the toast closes, so the undo has to
      // put it back.
      expect(await entries(page)).toEqual([]);
      await page.click('#toastAct');
      await expect(toast(page)).toHaveText('已恢复');
      list = await entries(page);
      // Compared with the edited entry, not the first one: the undo must bring back the amount of
      // 800 under the same id.
      expect(list).toEqual(edited);
    });
  }
});

test('the toast undo removes a new entry, once', async ({ page }) => {
  await openApp(page, { state: ACCOUNTS });
  await openBlank(page);
  await typeAmount(page, '9');
  await page.click('#saveBtn');
  expect(await entries(page)).toHaveLength(1);
  await page.click('#toastAct');
  await expect(toast(page)).toHaveText('已撤销');
  // The toast stays up with its new text but without its button, so the same undo can't be pressed
  // twice.
  await expect(page.locator('#toastAct')).toBeHidden();
  expect(await entries(page)).toEqual([]);
});

test('the undo is gone once the toast has hidden', async ({ page }) => {
  await openApp(page, { state: ACCOUNTS });
  await openBlank(page);
  await typeAmount(page, '9');
  await page.click('#saveBtn');
  // Moves the page's own clock on by 3.7 seconds without a real wait. The toast must be gone by
  // then, and the entry stays.
  await page.clock.runFor(3700);
  await expect(page.locator('#toast')).toBeHidden();
  expect(await entries(page)).toHaveLength(1);
});

test.describe('save checks', () => {
  test('the save key waits for an amount', async ({ page }) => {
    await openApp(page, { state: ACCOUNTS });
    await openBlank(page);
    await expect(page.locator('#saveBtn')).toBeDisabled();
    await expect(page.locator('#enFooter')).toContainText('输入金额后保存');
    // A lone point is shown as ¥0.00 but is still worth nothing, so Save stays off. The 5 after it
    // makes half a yuan and turns Save on.
    await typeAmount(page, '.');
    await expect(page.locator('#enAmount')).toHaveText('¥0.00');
    await expect(page.locator('#saveBtn')).toBeDisabled();
    await typeAmount(page, '5');
    await expect(page.locator('#saveBtn')).toBeEnabled();
  });

  test('refuses too large an amount and keeps the page', async ({ page }) => {
    await openApp(page, { state: ACCOUNTS });
    await openBlank(page);
    // Ten digits are pressed but nine are shown, as the last zero is not taken. The ¥100,000,000
    // left is still one cent above the limit, so the keypad's own bound doesn't replace the check
    // on saving.
    await typeAmount(page, '1000000000');
    await expect(page.locator('#enAmount')).toHaveText('¥100,000,000');
    await page.click('#saveBtn');
    await expect(toast(page)).toHaveText('单笔上限 ¥99,999,999.99');
    await expect(page.locator('#entryPage')).toBeVisible();
    await expect(page.locator('#enAmount')).toHaveText('¥100,000,000');
    // The refused save must leave nothing behind in the saved book.
    expect(await savedState(page)).toMatchObject({ S: { books: { daily: { entries: [] } } } });
    // Nine deletes clear the nine digits, and the new amount of ¥99,999,999.90 lies just under the
    // limit, so the same page can now save.
    await typeAmount(page, '<<<<<<<<<99999999.9');
    await page.click('#saveBtn');
    await expect(toast(page)).toHaveText('已记支出 ¥99,999,999.90 · 本月支出 ¥99,999,999.90');
  });

  test('refuses a transfer without two different accounts', async ({ page }) => {
    // With a single account, both refusals can be reached in turn: first while the to side is
    // unset, then with 微信 on both sides. The from side is not chosen here, so it must already hold
    // 微信 by itself.
    await openApp(page, { state: seedState({ accounts: ['微信'] }) });
    await openBlank(page);
    await page.click('[data-type="transfer"]');
    await expect(page.locator('.xfer-hint')).toHaveText('账户互转至少需要 2 个账户，先去「我的」新建一个。');
    await expect(page.locator('#enTransferBlock [data-addacc]')).toBeVisible();
    await typeAmount(page, '50');
    await page.click('#saveBtn');
    await expect(toast(page)).toHaveText('转账请先选好两个账户');
    await page.click('[data-to]');
    await page.click('#pickBody [data-pick="0"]');
    await expect(page.locator('[data-to]')).toHaveText('微信');
    // The hint on the page doesn't block Save; the check runs when it is pressed, and the page
    // stays open so the choice can be changed.
    await page.click('#saveBtn');
    await expect(toast(page)).toHaveText('转出和转入不能是同一个账户');
    await expect(page.locator('#entryPage')).toBeVisible();
    expect(await savedState(page)).toMatchObject({ S: { books: { daily: { entries: [] } } } });
  });
});

test.describe('date strip and calendar', () => {
  test('books on a day of the strip', async ({ page }) => {
    await openApp(page, { state: ACCOUNTS });
    await openBlank(page);
    // The strip holds seven days and ends with today, so 22 December is the cell before the last.
    await expect(page.locator('.ds-cell')).toHaveCount(7);
    await expect(page.locator('.ds-cell').last()).toContainText('今天');
    await page.click('.ds-cell[data-dsel="2026-12-22"]');
    await expect(page.locator('.ds-cell.on')).toHaveAttribute('data-dsel', '2026-12-22');
    // with yesterday chosen the amount counts for the month, not for today
    await typeAmount(page, '7');
    // These figures move before anything is saved: they already include the ¥7 being typed.
    await expect(page.locator('.foot-fig b')).toHaveText(['今天 ¥0', '本月 ¥7']);
    await page.click('#saveBtn');
    expect((await entries(page))[0].date).toBe('2026-12-22');
  });

  test('steps the calendar back, never past this month, and keeps it across openings', async ({ page }) => {
    await openApp(page, { state: ACCOUNTS });
    await openBlank(page);
    await page.click('#dateExpand');
    await expect(page.locator('.cal-title')).toHaveText('2026 年 12 月');
    await expect(page.locator('[data-dnav="1"]')).toBeDisabled();
    // Today is 23 December, so the 24th to the 31st make eight days that can't be chosen.
    await expect(page.locator('.cal-day.is-future')).toHaveCount(8);
    await expect(page.locator('.cal-day.is-future').first()).toBeDisabled();
    await page.click('[data-dnav="-1"]');
    await expect(page.locator('.cal-title')).toHaveText('2026 年 11 月');
    await page.click('.cal-day[data-dsel="2026-11-05"]');
    await expect(page.locator('.cal-tag')).toHaveText('11月5日');
    // Choosing a day leaves the calendar on the month it shows.
    await expect(page.locator('.cal-title')).toHaveText('2026 年 11 月');
    await page.click('#enCancel');
    await openBlank(page);
    // The calendar is still open on November without another press of the expand button, while the
    // chosen day has gone back to today. The date must therefore be chosen again before saving.
    await expect(page.locator('.cal-title')).toHaveText('2026 年 11 月');
    await expect(page.locator('.cal-tag')).toHaveText('今天');
    await page.click('.cal-day[data-dsel="2026-11-05"]');
    await typeAmount(page, '3');
    // A day in November counts neither for today nor for December, so the ¥3 typed leaves both
    // figures at zero.
    await expect(page.locator('.foot-fig b')).toHaveText(['今天 ¥0', '本月 ¥0']);
    await page.click('#saveBtn');
    expect((await entries(page))[0].date).toBe('2026-11-05');
  });
});

test('a note with markup is kept and shown as typed', async ({ page }) => {
  const dialogs: string[] = [];
  // Once a listener is set, Playwright no longer closes dialogs itself, so each one is dismissed
  // here; left open it would block the page. The message is kept for the check at the end.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // Holds a tag, both kinds of quote and a ready-made entity, so escaping too little or twice
  // would change it. At 35 characters it fits the field's 40 and isn't cut.
  const note = `<img src=x onerror=alert(1)>"'&amp;`;
  await openApp(page, { state: ACCOUNTS });
  await openBlank(page);
  await page.click('#noteToggle');
  await expect(page.locator('#enBottom')).toBeHidden();
  // Typing goes to whatever has the focus, so the page's clock is stepped and the focus checked
  // before the first key.
  await page.clock.runFor(100);
  await expect(page.locator('#noteInput')).toBeFocused();
  await page.keyboard.type(note);
  await expect(page.locator('#noteCount')).toHaveText(`${note.length}/40`);
  // The bottom part is hidden while the note is being written, so the field must lose focus before
  // the keypad can be used.
  await page.locator('#noteInput').blur();
  await expect(page.locator('#enBottom')).toBeVisible();
  await typeAmount(page, '1');
  await page.click('#saveBtn');
  const [saved] = await entries(page);
  expect(saved.note).toBe(note);
  await openEdit(page, saved.id);
  await expect(page.locator('#noteInput')).toHaveValue(note);
  // The note must come back as the field's value, with no image element made from it.
  await expect(page.locator('#entryPage img')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  // Opens the further categories and the full calendar together, so the middle part is at its
  // tallest when the keypad is measured.
  test(`the keypad fits at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page, { state: ACCOUNTS, lang: 'en' });
    await openBlank(page);
    await page.click('#moreCat');
    await page.click('#dateExpand');
    const save = await page.locator('#saveBtn').boundingBox();
    const keys = await page
      .locator('#enKeypad [data-key]')
      .evaluateAll((els) =>
        els
          .map((el) => el.getBoundingClientRect())
          .map((r) => ({ h: r.height, bottom: r.bottom, right: r.right })),
      );
    // Ten digits, the point and delete.
    expect(keys).toHaveLength(12);
    for (const k of keys) {
      expect(k.h).toBeGreaterThanOrEqual(56);
      expect(k.bottom).toBeLessThanOrEqual(size.height);
    }
    // boundingBox gives null for an element that isn't shown. The null then reaches the matcher,
    // which fails instead of passing quietly.
    expect(save && save.y + save.height).toBeLessThanOrEqual(size.height);
    expect(save && save.x + save.width).toBeLessThanOrEqual(size.width);
    // Save is at least as tall as four rows of keys: 4 × 56 = 224 pixels.
    expect(save?.height).toBeGreaterThanOrEqual(4 * 56);
    // the middle part scrolls instead of pushing the keypad away
    const scroll = await page.locator('#enScroll').evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scroll).toBe(true);
    const tiles = await page
      .locator('.cat-grid')
      .first()
      .locator('[data-cat]')
      .evaluateAll((els) => new Set(els.map((el) => Math.round(el.getBoundingClientRect().top))).size);
    // Tiles side by side share a top edge, so the number of different tops is the number of rows.
    // Rounding keeps fractions of a pixel from counting as another row.
    expect(tiles).toBe(1);
  });
}

const WITH_NOTE = seedState({
  accounts: ['微信', '支付宝'],
  entries: [entryDoc('xn', { amount: 4250, note: 'lunch with the team', date: '2026-12-23' })],
});

/** How far the page and its middle part are scrolled. */
const scrolled = (page: Page) =>
  page.evaluate(() => ['entryPage', 'enScroll'].map((id) => document.getElementById(id)!.scrollTop));

/** The note field lies whole in view, above the footer and keypad. */
const noteInView = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById('noteInput')!.getBoundingClientRect();
    const mid = document.getElementById('enScroll')!.getBoundingClientRect();
    const keypad = document.getElementById('enBottom')!.getBoundingClientRect();
    // The lower edge is the nearest of three. With the middle part ending at 620, the keypad
    // starting at 600 and a window 844 high, the field must end at 600 or above. A keypad without
    // a box would report a top of 0 and fail this, so ask once it is back on screen.
    return box.top >= Math.max(0, mid.top) && box.bottom <= Math.min(mid.bottom, keypad.top, innerHeight);
  });

test('the page opens at its top, a note or not, and a transfer’s kind leaves it where it is', async ({
  page,
}) => {
  await openApp(page, { lang: 'en', state: WITH_NOTE });
  await openEdit(page, 'xn');
  await expect(page.locator('#noteInput')).toHaveValue('lunch with the team');
  expect(await scrolled(page)).toEqual([0, 0]);
  // the first row of categories whole under the amount
  const [tile, mid] = await page.evaluate(() =>
    ['.cat-tile', '#enScroll'].map((s) => document.querySelector(s)!.getBoundingClientRect().top),
  );
  expect(tile).toBeGreaterThanOrEqual(mid);
  await page.click('#enCancel');
  await openBlank(page);
  await page.click('#enTypes [data-type="transfer"]');
  await page.click('#enTransferKinds [data-sub="out"]');
  // The new placeholder shows that the change of kind has been drawn, so the scroll position is
  // read after it and not before.
  await expect(page.locator('#noteInput')).toHaveAttribute('placeholder', 'e.g. Sam, landlord');
  expect(await scrolled(page)).toEqual([0, 0]);
  await page.click('#enTransferKinds [data-sub="in"]');
  expect(await scrolled(page)).toEqual([0, 0]);
});

for (const large of [false, true]) {
  test(`a note typed stays in view once left, and Enter brings Save back${large ? ' (200% text)' : ''}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, { lang: 'en', state: WITH_NOTE });
    // The text is doubled after the app has loaded but before the page opens, so everything
    // measured below is laid out at the larger size.
    if (large) await scaleText(page, 2);
    await openBlank(page);
    await typeAmount(page, '12');
    // a tall middle part, so that the note lies below the fold
    await page.click('#moreCat');
    await page.click('#noteToggle');
    await expect(page.locator('#noteInput')).toBeFocused();
    await expect(page.locator('#saveBtn')).toBeHidden();
    await page.keyboard.type('dinner');
    // left by a press elsewhere: nothing scrolls, and the note is there to see above the keypad
    const before = await scrolled(page);
    // just under the field, on its card
    const field = (await page.locator('#noteInput').boundingBox())!;
    // Pressed by coordinates, as the aim is a bare spot and not a control: the press takes the
    // focus away and does nothing else. The scroll position was read while the note still had
    // focus, so the check after it spans the return of the keypad.
    await page.mouse.click(field.x + 20, field.y + field.height + 6);
    await expect(page.locator('#noteInput')).not.toBeFocused();
    expect(await scrolled(page)).toEqual(before);
    await expect(page.locator('#saveBtn')).toBeInViewport();
    expect(await noteInView(page)).toBe(true);
    // Enter ends the note too, Save back under it
    await page.click('#noteToggle');
    await expect(page.locator('#noteInput')).toBeFocused();
    await expect(page.locator('#saveBtn')).toBeHidden();
    // Added to the text already there, so coming back to the note must keep "dinner" and type
    // after it.
    await page.keyboard.type(' out');
    await page.keyboard.press('Enter');
    await expect(page.locator('#noteInput')).not.toBeFocused();
    await expect(page.locator('#saveBtn')).toBeInViewport();
    // The 12 typed before the note is still held, so Save is on without another key.
    await expect(page.locator('#saveBtn')).toBeEnabled();
    expect(await noteInView(page)).toBe(true);
    await page.click('#saveBtn');
    // The seeded entry is in the list already; the new one is expected at its end.
    expect((await entries(page)).at(-1)?.note).toBe('dinner out');
  });
}
