/*
 * Drives the app in real browser pages against a CouchDB hub started afresh for each test, and
 * checks what devices hold after syncing. Pages come from `device`, go into the shared `devices`
 * list for teardown, and are joined to `hub`. Tests then act through the UI with helpers such as
 * `book` and `editNote`, cutting the network with `offline` or `apart` where changes must not
 * meet. Results are read from the page, from the saved state in localStorage, or from the raw
 * documents on the hub. Syncing runs in the background, so a check needs `settled` or a poll
 * before it can rely on a result.
 */
import { expect, test, type Page } from '@playwright/test';
import { NOW, bookDoc, entryDoc, hasChinese, pressTag, seedState, seriousA11y } from './app.ts';
import {
  HUB_PASSWORD,
  HUB_USER,
  PASSPHRASE,
  device,
  fillSync,
  joinHub,
  removeHub,
  settled,
  startTestHub,
  type Device,
  type TestHub,
} from './syncHub.ts';

/**
 * Both are replaced before each test, so a helper must read them while a test runs and never keep
 * a copy from module load.
 */
let hub: TestHub;
let devices: Device[] = [];
test.beforeEach(async () => {
  hub = await startTestHub();
  devices = [];
});
test.afterEach(async () => {
  // Pages close before the hub is removed, so none is still syncing against a server that is going
  // away. A device that was not pushed into `devices` is not closed here.
  for (const d of devices) await d.close();
  await removeHub(hub);
});

/** Two devices with the same start, both synced with the hub. */
async function pair(
  browser: Parameters<typeof device>[0],
  state: unknown = seedState({ accounts: ['微信'] }),
) {
  const a = await device(browser, state);
  const b = await device(browser, state);
  // Registered before joining, so that a join that fails still leaves both pages to be closed by
  // the teardown.
  devices.push(a, b);
  // The joins run one after the other: a is first on an empty hub and makes the key document, and
  // b then joins what is already there.
  await joinHub(a.page, hub);
  await joinHub(b.page, hub);
  return [a.page, b.page] as const;
}

/**
 * Books through the quick input as a user would: Enter has the sentence parsed, and the second
 * step confirms the result. In '午饭 38 微信' the parts are note, amount and account. It returns after
 * the click, without waiting for a save or a sync.
 */
async function book(page: Page, sentence: string): Promise<void> {
  await page.locator('#quickInput').fill(sentence);
  await page.locator('#quickInput').press('Enter');
  await page.locator('#parseOk').click();
}

/**
 * Only the fields the tests read. The stored JSON is cast to this shape, not checked against it.
 * `templateId` is found on an entry that came from a fixed expense.
 */
interface SavedEntry {
  id: string;
  note: string;
  amount: number;
  account: string;
  templateId?: string;
}

/** The entries of the daily book, as the device holds them. */
async function entries(page: Page): Promise<SavedEntry[]> {
  // This function runs inside the page, so it can use nothing from the test's own scope.
  return page.evaluate(async () => {
    const q = (window as { QFX?: { saveNow?: () => void; whenSaved?: () => Promise<void> } }).QFX;
    // The save is forced and awaited before the read; otherwise localStorage could still lack the
    // latest change. The optional calls let the read go on if the page has not set up QFX yet, as
    // during a load.
    q?.saveNow?.();
    await q?.whenSaved?.();
    const doc = JSON.parse(localStorage.getItem('wuting.v2') ?? '{}') as {
      S?: { books?: { daily?: { entries?: SavedEntry[] } } };
    };
    // Other books are left out, and a state with no daily book counts as empty instead of
    // throwing, which lets a poll simply try again.
    return doc.S?.books?.daily?.entries ?? [];
  });
}

/**
 * The sort is by UTF-16 code unit, not by pinyin or time, so expected lists of several notes go
 * through the same `.sort()`.
 */
const notes = async (page: Page): Promise<string[]> => (await entries(page)).map((e) => e.note).sort();

/** Both devices come to hold `want` (notes, sorted). */
async function bothHold(a: Page, b: Page, want: string[]): Promise<void> {
  // The whole list is compared, so a duplicate or a left-over entry fails as surely as a missing
  // one. Each device has its own 15 seconds, and a is not looked at again once b is being polled.
  await expect.poll(() => notes(a), { timeout: 15_000 }).toEqual(want);
  await expect.poll(() => notes(b), { timeout: 15_000 }).toEqual(want);
}

/** Goes offline for the server; the app keeps every change and says so. */
async function offline(page: Page, off: boolean): Promise<void> {
  // This cuts off the whole browser context, so other pages opened in it lose the network too.
  await page.context().setOffline(off);
  // The event is sent by hand so that the app hears of the cut at once. Nothing is dispatched on
  // the way back.
  if (off) await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

/** Both devices cut off while `run` does its changes, then back. */
async function apart(a: Page, b: Page, run: () => Promise<void>): Promise<void> {
  // Both are cut off before `run` starts, so no change made in it can reach the other device
  // early. Afterwards a comes back before b, and nothing waits for the sync, so callers must poll
  // or settle.
  await offline(a, true);
  await offline(b, true);
  await run();
  await offline(a, false);
  await offline(b, false);
}

/** One entry booked on a and on both devices, then its id. */
async function shared(a: Page, b: Page): Promise<string> {
  await book(a, '午饭 38 微信');
  await bothHold(a, b, ['午饭']);
  // Taking the first entry works only because the pair started empty and the line above proved
  // there is exactly one. The id is good for b as well, whose copy came by sync.
  return (await entries(a))[0].id;
}

async function editNote(page: Page, id: string, note: string): Promise<void> {
  await pressTag(page, 'entry', id);
  // `isVisible` below answers at once without waiting, so the page must be open before it is
  // asked.
  await expect(page.locator('#entryPage')).toBeVisible();
  // `fill` needs a visible field. The toggle is pressed only when the note is folded away.
  if (!(await page.locator('#noteInput').isVisible())) await page.click('#noteToggle');
  await page.fill('#noteInput', note);
  await page.click('#saveBtn');
  await expect(page.locator('#entryPage')).toBeHidden();
}

async function deleteEntry(page: Page, id: string): Promise<void> {
  await pressTag(page, 'entry', id);
  await page.click('#enDelete');
  // Waiting for the page to close keeps the next step from running while the deletion is still
  // being handled.
  await expect(page.locator('#entryPage')).toBeHidden();
}

/** Moves a device's clock on, so that what it does next is later than the other's. */
const at = (page: Page, minutes: number) =>
  page.clock.setSystemTime(new Date(NOW.getTime() + minutes * 60_000));

test('a booking on one device shows on the other', async ({ browser }) => {
  const [a, b] = await pair(browser);
  await book(a, '午饭 38 微信');
  // Read from b's screen, not its storage, so this also proves that an incoming entry is drawn
  // without a reload.
  await expect(b.locator('#view-home [data-entry]')).toHaveCount(1, { timeout: 10_000 });
  await expect(b.locator('#view-home [data-entry]')).toContainText('午饭');
  await settled(a);
  await settled(b);
  await expect(a.locator('#syncMark')).toContainText('已同步');
});

test('both offline, both book, both back: every entry on both', async ({ browser }) => {
  const [a, b] = await pair(browser);
  await apart(a, b, async () => {
    await book(a, '午饭 38 微信');
    await book(b, '打车 25 微信');
    // Checked inside the callback because a is back online as soon as `apart` goes on.
    await expect(a.locator('#syncMark')).toHaveAttribute('data-tone', 'off', { timeout: 10_000 });
  });
  await bothHold(a, b, ['午饭', '打车'].sort());
  // the month both wrote apart was one conflict: merged, and the losing revision removed
  await settled(a);
  await settled(b);
  // CouchDB leaves `_conflicts` out when a document has none, so this counts documents with a
  // losing revision still open. It is polled because removing that revision is a further write
  // that has to reach the hub.
  await expect.poll(async () => (await hub.docs()).filter((d) => d._conflicts).length).toBe(0);
});

test('a device merges alone what came while it was apart, even when its own revision wins', async ({
  browser,
}) => {
  const [a, b] = await pair(browser);
  // Waits for the page's own sync work to come to rest, which is possible offline, where `settled`
  // would be waiting for the hub.
  const idle = (page: Page) =>
    page.evaluate(() => (window as { QFX?: { syncIdle?: () => Promise<void> } }).QFX?.syncIdle?.());
  await offline(b, true);
  // two writes apart give b's copy of the month the longer history, so it wins the conflict
  await book(b, '打车 25 微信');
  // Waiting after each booking keeps the two from being folded into one write. CouchDB prefers the
  // branch with more revisions, so b's two writes beat a's one.
  await idle(b);
  await book(b, '地铁 4 微信');
  await idle(b);
  // One string of every id and revision on the hub, so any write at all changes it.
  const revs = async () => (await hub.docs()).map((d) => `${d._id}@${d._rev}`).join();
  // Taken while b is offline, so a later difference must come from a.
  const before = await revs();
  await book(a, '午饭 38 微信');
  // a's month has reached the hub before a goes away for good
  await expect.poll(revs).not.toBe(before);
  // `pair` put a first, so `shift` takes it out of the list and the teardown does not close it a
  // second time. It is gone before b returns, which leaves b as the only device able to merge.
  await devices.shift()!.close();
  await offline(b, false);
  await expect.poll(() => notes(b), { timeout: 15_000 }).toEqual(['午饭', '打车', '地铁'].sort());
  await settled(b);
  await expect.poll(async () => (await hub.docs()).filter((d) => d._conflicts).length).toBe(0);
});

test('the same entry edited on both: the later edit on both', async ({ browser }) => {
  const [a, b] = await pair(browser);
  const id = await shared(a, b);
  await apart(a, b, async () => {
    // `at` counts from the fixed NOW, not from the device's present time. b edits at minute 1 and
    // a at minute 2, so a's note must win, although b is the last to come back online.
    await at(b, 1);
    await editNote(b, id, '早一些的改动');
    await at(a, 2);
    await editNote(a, id, '晚一些的改动');
  });
  await bothHold(a, b, ['晚一些的改动']);
});

for (const later of ['delete', 'edit'] as const) {
  test(`delete on one, edit on the other: the ${later} is later and holds`, async ({ browser }) => {
    const [a, b] = await pair(browser);
    const id = await shared(a, b);
    await apart(a, b, async () => {
      // The delete always happens first in real time; only the clocks differ. For 'delete' a
      // stands at minute 2 and b at 1, so the edit made afterwards still counts as earlier and the
      // entry goes. For 'edit' the minutes are swapped and the entry survives.
      await at(a, later === 'delete' ? 2 : 1);
      await deleteEntry(a, id);
      await at(b, later === 'delete' ? 1 : 2);
      await editNote(b, id, '改过');
    });
    await bothHold(a, b, later === 'delete' ? [] : ['改过']);
  });
}

test('a rename on one device while the other books under the old name', async ({ browser }) => {
  const [a, b] = await pair(browser);
  await offline(b, true);
  // Booked before b can hear of the rename, so this entry carries an account name that a is about
  // to drop.
  await book(b, '晚饭 20 微信');
  // rename on a: account detail, 改名
  await a.locator('[data-tab="me"]').click();
  await a.locator('[data-acctopen]').first().click();
  await a.locator('[data-accrename]').click();
  await a.fill('#accRenameInput', '零钱');
  await a.click('#formOk');
  await a.locator('[data-tab="home"]').click();
  await book(a, '午饭 38 零钱');
  await offline(b, false);
  await bothHold(a, b, ['午饭', '晚饭'].sort());
  for (const p of [a, b]) {
    // Comparing the account of both entries shows that the one booked under 微信 was carried over to
    // 零钱, on b as well as on a.
    await expect.poll(async () => (await entries(p)).map((e) => e.account)).toEqual(['零钱', '零钱']);
  }
});

test('the same fixed expense confirmed on both devices is one entry', async ({ browser }) => {
  // Both devices start with the same template id, and each confirms the draft without knowing of
  // the other's.
  const state = seedState({
    accounts: ['微信'],
    daily: {
      templates: [
        { id: 'xrent', note: '房租', amount: 300000, cat: '居住', account: '微信', day: 5, active: true },
      ],
    },
  });
  const [a, b] = await pair(browser, state);
  await apart(a, b, async () => {
    for (const p of [a, b]) {
      await p.click('[data-draft]');
      await p.click('#cfOk');
    }
  });
  await settled(a);
  await settled(b);
  for (const p of [a, b]) {
    // Entries are counted by template and not by note, so two confirmations that were both kept
    // would give 2.
    await expect.poll(async () => (await entries(p)).filter((e) => e.templateId === 'xrent').length).toBe(1);
  }
});

test('a wrong passphrase says so, and nothing of either side is merged', async ({ browser }) => {
  const a = await device(browser, seedState({ accounts: ['微信'] }));
  // b has an entry of its own, so a merge in either direction would show up in the notes compared
  // at the end.
  const b = await device(
    browser,
    seedState({
      accounts: ['微信'],
      entries: [entryDoc('xb1', { note: '只在 b', amount: 100, date: '2026-12-20' })],
    }),
  );
  devices.push(a, b);
  await joinHub(a.page, hub);
  await book(a.page, '午饭 38 微信');
  await settled(a.page);
  await fillSync(b.page, { server: hub.url, passphrase: 'not the one' });
  await expect(b.page.locator('#syncStatus')).toHaveText('同步口令不对', { timeout: 10_000 });
  await expect(b.page.locator('#syncMark')).toBeHidden();
  expect(await notes(b.page)).toEqual(['只在 b']);
  expect(await notes(a.page)).toEqual(['午饭']);
  // a's join and single booking leave three documents, one of them the key document. A fourth
  // would mean that b had written something.
  expect((await hub.docs()).length).toBe(3);
});

test.describe('the server says no', () => {
  for (const c of [
    { name: 'a wrong password', form: { password: 'wrong' }, says: '用户名或密码不对' },
    { name: 'a database that is not there', form: { db: 'nosuchdb' }, says: '服务器上没有这个数据库' },
    { name: 'an address that is no CouchDB', form: { server: 'self' }, says: '这个地址不是 CouchDB 服务器' },
    { name: 'nothing listening', form: { server: 'http://127.0.0.1:9' }, says: '连不上服务器' },
  ]) {
    test(c.name, async ({ browser, baseURL }) => {
      const a = await device(browser, seedState({ accounts: ['微信'] }));
      devices.push(a);
      // 'self' is swapped for the app's own address, known only inside the test: a server that
      // answers, but not as CouchDB. Rows without a server use the real hub.
      const server = c.form.server === 'self' ? baseURL! : (c.form.server ?? hub.url);
      // `server` comes after the spread so that it replaces the 'self' marker.
      await fillSync(a.page, { ...c.form, server });
      await expect(a.page.locator('#syncStatus')).toHaveText(c.says, { timeout: 10_000 });
      await expect(a.page.locator('#syncMark')).toBeHidden();
    });
  }
});

test.describe('a server that fails', () => {
  // Answers in the hub's place from within the browser, so the hub keeps running and never sees
  // these requests. Only the given page is affected.
  const fail = (page: Page) =>
    page.route(`${hub.url}/**`, (r) =>
      r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"unknown_error"}' }),
    );

  test('while syncing says so, not offline, and sync goes on once it answers', async ({ browser }) => {
    const [a] = await pair(browser);
    // Settled first, so the booking below is the one change waiting when the errors begin.
    await settled(a);
    await fail(a);
    await book(a, '午饭 38 微信');
    await expect(a.locator('#syncMark')).toHaveAttribute('data-tone', 'bad', { timeout: 10_000 });
    await expect(a.locator('#syncMark')).toContainText('服务器出错了，稍后再试');
    // The pattern must be the same as in `fail` for the route to be removed. The entry booked
    // meanwhile is still waiting, and `settled` needs it to go through.
    await a.unroute(`${hub.url}/**`);
    await settled(a);
  });

  test('for a device joining says so, not that it is no CouchDB', async ({ browser }) => {
    const a = await device(browser, seedState({ accounts: ['微信'] }));
    devices.push(a);
    await fail(a.page);
    await fillSync(a.page, { server: hub.url });
    await expect(a.page.locator('#syncStatus')).toHaveText('服务器出错了，稍后再试', { timeout: 10_000 });
  });
});

test('the hub stopped mid-sync and started again: nothing lost, sync goes on', async ({ browser }) => {
  // three years of entries: the first sync is many documents, and the hub goes while it runs
  const many = Array.from({ length: 900 }, (_, i) =>
    entryDoc(`xm${i}`, {
      note: `n${i}`,
      amount: 100 + i,
      date: `${2024 + Math.floor(i / 300)}-${String(1 + (Math.floor(i / 25) % 12)).padStart(2, '0')}-10`,
    }),
  );
  // The 900 entries fall into 36 months of 25 each. Entry 299 gives year 2024 and month 1 + 11, so
  // 2024-12-10; entry 300 gives 2025 and month 1 + 0, so 2025-01-10.
  const a = await device(browser, seedState({ accounts: ['微信'], entries: many }));
  const b = await device(browser, seedState({ accounts: ['微信'] }));
  devices.push(a, b);
  await joinHub(a.page, hub);
  // There is no `settled` before this on purpose of the case: the upload must not have been waited
  // for when the hub goes.
  await hub.stop();
  await book(a.page, '午饭 2 微信');
  await expect(a.page.locator('#syncMark')).toHaveAttribute('data-tone', 'off', { timeout: 15_000 });
  await hub.restart();
  await settled(a.page);
  // b joins only after a has settled, so whatever it shows has been through the restarted hub.
  await joinHub(b.page, hub);
  // 901 is the 900 seeded entries and the one booked while the hub was down.
  for (const p of [a.page, b.page])
    await expect.poll(async () => (await entries(p)).length, { timeout: 15_000 }).toBe(901);
  await book(b.page, '晚饭 3 微信');
  await expect.poll(async () => (await notes(a.page)).includes('晚饭'), { timeout: 10_000 }).toBe(true);
});

test('the server holds no note, name or amount in clear, and no secret stays in the saved state', async ({
  browser,
}) => {
  const [a] = await pair(browser);
  await book(a, '秘密午饭 38.17 微信');
  await settled(a);
  // Without this the search below could pass on a hub that has hardly any documents yet.
  await expect.poll(async () => (await hub.docs()).length).toBeGreaterThanOrEqual(3);
  const raw = JSON.stringify(await hub.docs());
  // These are the note, the amount 38.17 in hundredths, the account, the book's name and key, the
  // month and a category. The whole documents are searched, so ids count as well as bodies.
  for (const clear of ['秘密午饭', '3817', '微信', '日常账本', 'daily', '2026-12', '餐饮'])
    expect(raw).not.toContain(clear);
  const keys = (await hub.docs()).map((d) => d._id as string);
  // Apart from the key document, an id is 'r' and 32 hex digits, so it gives away no book or
  // month.
  expect(keys.filter((k) => k !== 'qf-keys').every((k) => /^r[0-9a-f]{32}$/.test(k))).toBe(true);
  const local = await a.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(local).not.toContain(PASSPHRASE);
  expect(local).not.toContain(HUB_PASSWORD);
  // what the device keeps to sync on after a restart: the password only sealed
  const kept = await a.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const req = indexedDB.open('quillfen-sync');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction('secrets').objectStore('secrets').get('config');
          get.onsuccess = () => {
            // Flattens the record to one string. Bytes are decoded leniently, so a secret stored
            // as plain bytes would be found just like one stored as text.
            const text = (v: unknown): string =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                ? new TextDecoder().decode(v as ArrayBuffer)
                : v && typeof v === 'object'
                  ? Object.values(v).map(text).join('|')
                  : String(v);
            resolve(text(get.result));
          };
        };
      }),
  );
  // the walk reaches the record: the username is kept as it is
  expect(kept).toContain(HUB_USER);
  for (const secret of [HUB_PASSWORD, PASSPHRASE]) expect(kept).not.toContain(secret);
});

test('a document that does not open is kept aside and reported, never merged', async ({ browser }) => {
  const [a] = await pair(browser);
  await book(a, '午饭 38 微信');
  await settled(a);
  // Written straight to the hub, past the app. The id has the form of a real data document, so a
  // takes it up and then fails to open the body.
  await fetch(`${hub.url}/quillfen/rdeadbeefdeadbeefdeadbeefdeadbeef`, {
    method: 'PUT',
    headers: {
      'Content-Type': 'application/json',
      Authorization: 'Basic ' + Buffer.from(`ledger:${HUB_PASSWORD}`).toString('base64'),
    },
    body: JSON.stringify({ c: btoa('not a sealed body at all, just text') }),
  });
  // no device holds it to write it again: the header says so, not 已同步
  await expect(a.locator('#syncMark')).toHaveAttribute('data-tone', 'aside', { timeout: 10_000 });
  await expect(a.locator('#syncMark')).toHaveText('有 1 份没合并');
  await a.locator('#syncMark').click();
  await expect(a.locator('.sync-aside')).toContainText('1', { timeout: 10_000 });
  expect(await notes(a)).toEqual(['午饭']);
});

test('documents damaged on the server are written again by a device that holds them, and a new device gets them', async ({
  browser,
}) => {
  const a = await device(
    browser,
    seedState({
      accounts: ['微信'],
      entries: [entryDoc('xa1', { note: '旧账', amount: 1200, date: '2026-11-02' })],
    }),
  );
  devices.push(a);
  await joinHub(a.page, hub);
  await settled(a.page);
  // a must stay away while the damage is done, or it could write the documents again before b has
  // met them.
  await offline(a.page, true);
  // every document but the key document, overwritten with what opens under no key
  const auth = 'Basic ' + Buffer.from(`${HUB_USER}:${HUB_PASSWORD}`).toString('base64');
  // The key document is left whole because b still has to join with it.
  const data = async () => (await hub.docs()).filter((d) => d._id !== 'qf-keys');
  const damaged: string[] = [];
  for (const d of await data()) {
    const res = await fetch(`${hub.url}/quillfen/${d._id as string}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: auth },
      body: JSON.stringify({ _rev: d._rev, c: btoa('damaged on the way') }),
    });
    damaged.push(((await res.json()) as { rev: string }).rev);
  }
  expect(damaged).toHaveLength(2);

  // a new device holds no copy of the month: the header says it is set aside, not 已同步
  const b = await device(browser);
  devices.push(b);
  await joinHub(b.page, hub);
  await expect(b.page.locator('#syncMark')).toHaveAttribute('data-tone', 'aside', { timeout: 10_000 });
  await expect(b.page.locator('#syncMark')).toContainText('没合并');

  // the device that holds it writes it again once it is back, and the new one takes it
  await offline(a.page, false);
  // Waits until no document still stands at a revision written by the loop above, which means each
  // has been replaced.
  await expect
    .poll(async () => (await data()).filter((d) => damaged.includes(d._rev as string)), { timeout: 10_000 })
    .toEqual([]);
  await expect.poll(() => notes(b.page), { timeout: 15_000 }).toEqual(['旧账']);
  for (const p of [a.page, b.page]) {
    await settled(p);
    await expect(p.locator('#syncMark')).toContainText('已同步');
  }
});

test('stopping sync forgets the server here and keeps the data', async ({ browser }) => {
  const [a] = await pair(browser);
  await book(a, '午饭 38 微信');
  await settled(a);
  await a.locator('#syncMark').click();
  await a.click('#formOk');
  await expect(a.locator('#syncMark')).toBeHidden();
  await a.reload();
  await a.waitForFunction(() => document.documentElement.dataset.ready === '1');
  // The page runs on a controlled clock, so start-up timers fire only when time is moved on.
  // Without this the mark could be hidden merely because nothing had begun.
  await a.clock.runFor(3500);
  await expect(a.locator('#syncMark')).toBeHidden();
  expect(await notes(a)).toEqual(['午饭']);
  const dbs = await a.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  // PouchDB puts '_pouch_' before a database's name in IndexedDB, so this is the local sync copy.
  expect(dbs).not.toContain('_pouch_qfx-sync');
});

test('an erase while synced asks first, and the other device follows when told to', async ({ browser }) => {
  const [a, b] = await pair(browser);
  await shared(a, b);
  await a.locator('[data-tab="me"]').click();
  await a.locator('[data-memore]').first().click();
  await a.locator('#meErase').click();
  await expect(a.locator('#formTitle')).toHaveText('同步已开启');
  // what touches this device alone is offered; every device must be chosen
  await expect(a.locator('#syncScopeHere')).toBeChecked();
  await a.check('#syncScopeAll');
  await a.click('#formOk');
  // The first press accepts the scope and the second answers the form that follows it.
  await a.click('#formOk');
  await bothHold(a, b, []);
});

test('the sync screen and the header mark in English: no Chinese, and nothing axe finds serious', async ({
  browser,
}) => {
  const a = await device(browser, seedState({ accounts: ['微信'] }), 'en');
  devices.push(a);
  // The last argument leaves the form filled but not sent, so its text can be checked before the
  // press below.
  await fillSync(a.page, { server: 'http://127.0.0.2:9' }, false);
  await expect(a.page.locator('#syncPlain')).toBeVisible();
  expect(await hasChinese(a.page, '#formModal')).toBe(false);
  expect(await seriousA11y(a.page, '#formModal')).toEqual([]);
  await a.page.locator('#formOk').click();
  await expect(a.page.locator('#syncStatus')).toHaveText('Cannot reach the server', { timeout: 10_000 });
  // Only the address is changed in the form that just failed, so the other fields must have kept
  // their values.
  await a.page.locator('#syncServer').fill(hub.url);
  await a.page.locator('#formOk').click();
  await expect(a.page.locator('#syncMark')).toHaveAttribute('data-tone', 'ok', { timeout: 10_000 });
  expect(await hasChinese(a.page, '#appHeader')).toBe(false);
  await a.page.locator('#syncMark').click();
  expect(await hasChinese(a.page, '#formModal')).toBe(false);
  expect(await seriousA11y(a.page, '#formModal')).toEqual([]);
});

test('a first sync of two devices logs no failed request', async ({ browser }) => {
  const failed: string[] = [];
  const watch = (d: Device, name: string) => {
    // Browsers log failed requests as console errors, so a 404 for something that merely does not
    // exist yet counts too.
    d.page.on('console', (m) => m.type() === 'error' && failed.push(`${name}: ${m.text()}`));
    d.page.on('response', (r) => r.status() >= 400 && failed.push(`${name}: ${r.status()} ${r.url()}`));
  };
  const a = await device(browser, seedState({ accounts: ['微信'] }));
  const b = await device(browser, seedState({ accounts: ['微信'] }));
  devices.push(a, b);
  // Attached after the pages have opened but before either joins, so the whole first sync is
  // watched.
  watch(a, 'a');
  watch(b, 'b');
  // a makes the key document and both write their first checkpoints
  await joinHub(a.page, hub);
  await settled(a.page);
  await joinHub(b.page, hub);
  await settled(b.page);
  await book(a.page, '午饭 38 微信');
  await bothHold(a.page, b.page, ['午饭']);
  expect(failed).toEqual([]);
});

test('with sync off, none of its code loads and nothing leaves the device', async ({ browser, baseURL }) => {
  // Requests made by a service worker would not show up on the page, so workers are blocked to
  // keep the list complete. This context is not in `devices` and is closed by the test itself.
  const ctx = await browser.newContext({ serviceWorkers: 'block' });
  const page = await ctx.newPage();
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await page.addInitScript(() => localStorage.setItem('qfx.consent.v1', '1'));
  // The clock goes in before the page loads, so the app's timers are set on it from the start.
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  await page.clock.runFor(3500);
  await book(page, '午饭 38');
  // past the time a synced start would have begun syncing
  await page.clock.runFor(10_000);
  // the look for settings of sync left on makes no database of its own
  const dbs = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  await ctx.close();
  expect(dbs).not.toContain('quillfen-sync');
  expect(asked.every((u) => u.startsWith(baseURL!))).toBe(true);
  expect(asked.some((u) => /session-.*\.js/.test(u))).toBe(false);
});

test('a new phone joining takes the ledger as it is: book names, budgets, accounts and entries', async ({
  browser,
}) => {
  const a = await device(
    browser,
    seedState({
      accounts: ['微信'],
      daily: { name: '家庭账本', monthlyBudget: 500000 },
      entries: [entryDoc('xa1', { note: '旧账', amount: 1200, date: '2026-11-02' })],
    }),
  );
  const b = await device(browser);
  devices.push(a, b);
  await joinHub(a.page, hub);
  await settled(a.page);
  await joinHub(b.page, hub);
  await expect(b.page.locator('#bookName')).toHaveText('家庭账本', { timeout: 10_000 });
  await expect.poll(() => notes(b.page)).toEqual(['旧账']);
  // b joined with an empty ledger of its own, and its default book name must not have replaced the
  // one on a.
  await expect(a.page.locator('#bookName')).toHaveText('家庭账本');
  const saved = await b.page.evaluate(() => JSON.parse(localStorage.getItem('wuting.v2') ?? '{}'));
  expect(saved.S.books.daily.monthlyBudget).toBe(500000);
  expect(saved.S.accounts.map((x: { name: string }) => x.name)).toEqual(['微信']);
});

test('a new phone takes the entries of every book, and keeps them after a restart', async ({ browser }) => {
  const a = await device(
    browser,
    seedState({
      books: {
        daily: bookDoc('日常账本', {
          entries: [entryDoc('xd1', { note: '日常一笔', amount: 100, date: '2026-11-02' })],
        }),
        trip: bookDoc('旅行账本', {
          entries: [
            entryDoc('xt1', { note: '旅行一笔', amount: 200, date: '2026-10-05' }),
            entryDoc('xt2', { note: '旅行两笔', amount: 300, date: '2026-12-01' }),
          ],
        }),
      },
    }),
  );
  const b = await device(browser);
  devices.push(a, b);
  await joinHub(a.page, hub);
  await settled(a.page);
  await joinHub(b.page, hub);
  await settled(b.page);
  // Like `entries`, but across every book, with the book's key before each note so that an entry
  // landing in the wrong book is noticed.
  const held = async (page: Page) =>
    page.evaluate(async () => {
      const q = (window as { QFX?: { saveNow?: () => void; whenSaved?: () => Promise<void> } }).QFX;
      q?.saveNow?.();
      await q?.whenSaved?.();
      const doc = JSON.parse(localStorage.getItem('wuting.v2') ?? '{}') as {
        S?: { books?: Record<string, { entries: { note: string }[] }> };
      };
      return Object.entries(doc.S?.books ?? {})
        .flatMap(([k, bk]) => bk.entries.map((e) => `${k}:${e.note}`))
        .sort();
    });
  const want = ['daily:日常一笔', 'trip:旅行一笔', 'trip:旅行两笔'];
  await expect.poll(() => held(b.page), { timeout: 15_000 }).toEqual(want);
  await b.page.reload();
  // The first polls may hit a page that is still loading. The optional calls in `held` then fall
  // through to what is already stored.
  await expect.poll(() => held(b.page), { timeout: 15_000 }).toEqual(want);
});

test('a second window of the same device does not sync until it takes over', async ({ browser }) => {
  const [a] = await pair(browser);
  // A page in the same context shares a's storage, which makes it a second window and not a second
  // device.
  const second = await a.context().newPage();
  const asked: string[] = [];
  // Listening starts before the page loads, so a request to the hub during start-up would be
  // caught as well.
  second.on('request', (r) => asked.push(r.url()));
  await second.clock.install({ time: NOW });
  await second.goto('/');
  await expect(second.locator('#elsewhereModal')).toBeVisible();
  await second.clock.runFor(10_000);
  expect(asked.filter((u) => u.startsWith(hub.url))).toEqual([]);
  // the first goes on syncing
  await book(a, '午饭 38 微信');
  await settled(a);
  await second.close();
});
