/*
 * Drives the app lock in a real browser, from choosing a PIN to the ways it must hold or open.
 * Most tests put a ready-made lock setting in storage before the app loads, open a ledger with
 * recognisable texts, and check that the locked page holds neither those texts nor the app's own
 * elements. Absences and waits are played by faking the page's visibility and running its clock
 * forward. Scripts that seed or fake something must be added before the app is opened, since they
 * act only on loads that follow.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, hasChinese, NOW, openApp, pressTag, savedText, seriousA11y } from './app.ts';
import { dumpDb } from './records.ts';
import {
  allowHiding,
  expectLocked,
  NOTE,
  PIN,
  PRIVATE_STATE,
  seedLock,
  setHidden,
  typePin,
  unlock,
} from './lockKit.ts';

// The app lock: set up in More, and every way into the app through it.

const STATE = PRIVATE_STATE;
/** What of the ledger would show: the note, the amount, the account. */
const LEDGER = [NOTE, '456.78', '微信'];

/**
 * One lit dot per digit taken, so the count tells how much of the typing the pad accepted.
 */
const dots = (page: Page) => page.locator('#lockPad .lock-dot.on');
const note = (page: Page) => page.locator('#lockNote');

/**
 * Waits for the sheet to be visible, so callers can press its rows right away.
 */
async function openLockSheet(page: Page): Promise<void> {
  await pressTag(page, 'memore');
  await page.click('#meLock');
  await expect(page.locator('#pickSheet')).toBeVisible();
}

failOnPageErrors();

test.describe('turning it on', () => {
  test('a PIN typed twice; only its hash is kept, on this device, outside the ledger', async ({ page }) => {
    await openApp(page, { state: STATE });
    await openLockSheet(page);
    // With no lock set, the first row starts the setup; once a lock is on, the same row changes
    // the PIN.
    await page.click('#pickBody [data-pick="0"]');
    await expect(page.locator('#lockTitle')).toHaveText('设置 PIN');
    // The same pad serves for setting a PIN and for locking; data-locked marks only the second,
    // and expectLocked relies on it.
    await expect(page.locator('#lockPad')).not.toHaveAttribute('data-locked');

    // letters and pasted text are no digits; typed digits are
    await page.keyboard.type('ab');
    await expect(dots(page)).toHaveCount(0);
    // The paste is made by hand and sent straight to the pad, so the test needs no clipboard
    // permission. Its text is digits, which shows that the pasting itself is refused, not the
    // characters.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData('text/plain', '1234');
      document.getElementById('lockPad')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data }));
    });
    await expect(dots(page)).toHaveCount(0);
    // The x is dropped and the digits around it are kept: three dots from four keys.
    await page.keyboard.type('25x8');
    await expect(dots(page)).toHaveCount(3);
    await page.keyboard.press('Backspace');
    await expect(dots(page)).toHaveCount(2);

    // too short, then two that differ: asked again
    await page.keyboard.press('Enter');
    await expect(note(page)).toHaveText('PIN 是 4 到 6 位数字');
    await typePin(page, '2580');
    await expect(page.locator('#lockTitle')).toHaveText('再输入一次');
    // One digit off the first entry. The title going back to the start shows that both entries are
    // asked for again, not the second alone.
    await typePin(page, '2581');
    await expect(page.locator('#lockTitle')).toHaveText('设置 PIN');
    await expect(note(page)).toHaveText('两次输入的不一样，请重新设置');
    await typePin(page, PIN);
    await typePin(page, PIN);
    await expect(page.locator('#lockPad')).toBeHidden();
    await expect(page.locator('#toastTxt')).toHaveText('应用锁已开启');
    await expect(page.locator('#pickBody')).toContainText('修改 PIN');
    await page.click('[data-close="pickSheet"]');
    await pressTag(page, 'memore');
    // The delay was not chosen in this test, so one minute is what a new lock starts with.
    await expect(page.locator('#meLock')).toContainText('已开启 · 离开 1 分钟后锁定');

    // the hash and how it was made; nowhere the PIN, and nothing of it in the ledger's copies
    const kv = await page.evaluate(() => ({ ...localStorage }));
    const kept = JSON.parse(kv['qfx.lock.v1']);
    // toEqual allows no further field in pin, so anything else stored beside the hash would fail
    // here. The iteration count has to stay the same as ITERATIONS in lockKit.ts.
    expect(kept.pin).toEqual({ salt: expect.any(String), iterations: 600_000, hash: expect.any(String) });
    expect(JSON.stringify(kv)).not.toContain(PIN);
    const db = JSON.stringify(await dumpDb(page));
    expect(db).not.toContain(PIN);
    // The hash is expected in the database dump, which also shows that the dump covers the place
    // where a leaked PIN would be found.
    expect(db).toContain(kept.pin.hash);
    const saved = (await savedText(page))!;
    expect(saved).not.toContain(kept.pin.hash);
    expect(saved).not.toContain('qfx.lock');
    // Splitting at the hash gives two parts only when it occurs exactly once, so no second copy
    // lies elsewhere in the database.
    expect(db.split(kept.pin.hash)).toHaveLength(2);
  });

  test('turning it off and changing the PIN ask for the PIN first', async ({ page }) => {
    await seedLock(page);
    await openApp(page, { state: STATE });
    await unlock(page);
    await openLockSheet(page);
    await page.click('#pickBody .mm-danger');
    await expect(page.locator('#lockTitle')).toHaveText('输入现在的 PIN');
    await typePin(page, '0000');
    await expect(note(page)).toHaveText('PIN 不对');
    // Cancelling after a wrong PIN leads back to the sheet, where the row for turning off still
    // stands: the lock is still on.
    await page.click('#lockPad [data-lock="cancel"]');
    await expect(page.locator('#pickBody')).toContainText('关闭应用锁');

    await page.click('#pickBody [data-pick="0"]');
    await typePin(page, PIN);
    await expect(page.locator('#lockTitle')).toHaveText('设置 PIN');
    // Six digits, the longest PIN allowed; the others in these tests have four.
    await typePin(page, '135790');
    await typePin(page, '135790');
    await expect(page.locator('#toastTxt')).toHaveText('PIN 已修改');

    await page.click('#pickBody .mm-danger');
    // The old PIN has to fail now, or the change would merely have added a second one.
    await typePin(page, PIN);
    await expect(note(page)).toHaveText('PIN 不对');
    await typePin(page, '135790');
    await expect(page.locator('#toastTxt')).toHaveText('应用锁已关闭');
    expect(await page.evaluate(() => localStorage.getItem('qfx.lock.v1'))).toBe('');
    // seedLock's script runs again on this load, but its mark in sessionStorage keeps it from
    // putting the lock back. Without that mark the page would come up locked.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
    // A pad not drawn yet also counts as hidden, so the start is given its time on the page's
    // clock before the check.
    await page.clock.runFor(3500);
    await expect(page.locator('#lockPad')).toBeHidden();
    await expect(page.locator('#view-home')).toContainText(NOTE);
  });
});

test.describe('every way in is locked', () => {
  test('a cold start: the pad alone, nothing of the ledger on the page', async ({ page }) => {
    await seedLock(page);
    await openApp(page, { state: STATE });
    await expectLocked(page, LEDGER);
    await typePin(page, '1111');
    await expect(note(page)).toHaveText('PIN 不对');
    await unlock(page);
    await expect(page.locator('#view-home')).toContainText(NOTE);
  });

  // held is a word from the link that must stay off the page while it is locked and turn up after
  // the unlock; shows is what the link should open. The shortcuts carry no text of their own.
  for (const { way, path, shows, held } of [
    {
      way: 'a ?q= link',
      path: `/?q=${encodeURIComponent('午饭 38 微信')}`,
      shows: '#parseModal',
      held: '午饭',
    },
    {
      way: 'shared text',
      path: `/?title=&text=${encodeURIComponent('打车 25 微信')}&url=`,
      shows: '#parseModal',
      held: '打车',
    },
    { way: 'the entry shortcut', path: '/?to=entry', shows: '#entryPage', held: '' },
    { way: 'the stats shortcut', path: '/?to=stats', shows: '#view-stats', held: '' },
  ])
    test(`${way}: locked first, then what it asked for`, async ({ page }) => {
      await seedLock(page);
      await openApp(page, { state: STATE, path });
      // The link's word is looked for like the ledger's texts: what somebody shared is as private
      // as what is booked.
      await expectLocked(page, held ? [...LEDGER, held] : LEDGER);
      // kept for after the unlock, not in the address
      expect(await page.evaluate(() => location.search)).toBe('');
      await unlock(page);
      await expect(page.locator(shows)).toBeVisible();
      if (held) await expect(page.locator('#parseSentence')).toContainText(held);
    });

  test('a launch into the window already open, after it was away', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __launch?: (p: { targetURL: string }) => void };
      Object.defineProperty(window, 'launchQueue', {
        value: { setConsumer: (fn: (p: { targetURL: string }) => void) => (w.__launch = fn) },
      });
    });
    await allowHiding(page);
    await seedLock(page);
    await openApp(page, { state: STATE });
    await unlock(page);
    await setHidden(page, true);
    // Two minutes away, beyond the 60 seconds seedLock sets by default, so the lock is due on
    // return.
    await page.clock.runFor(120_000);
    // the launch comes before the page hears it is shown again
    await page.evaluate(
      (url) =>
        (window as unknown as { __launch: (p: { targetURL: string }) => void }).__launch({ targetURL: url }),
      new URL(`/?q=${encodeURIComponent('咖啡 18 微信')}`, page.url()).href,
    );
    // Only now does the page learn that it is visible. A lock that waited for this event alone
    // would already have let the launch through.
    await setHidden(page, false);
    await expectLocked(page, [...LEDGER, '咖啡']);
    await unlock(page);
    await expect(page.locator('#parseSentence')).toContainText('咖啡 18 微信');
  });

  test('hidden: covered at once, locked only after the chosen time', async ({ page }) => {
    await allowHiding(page);
    // The time away is in seconds. The test stays on either side of it: 30 s away must not lock,
    // 61 s must.
    await seedLock(page, 60);
    await openApp(page, { state: STATE });
    await unlock(page);
    await setHidden(page, true);
    // Hiding the page brings the cover before any time has passed, while the pad waits for the
    // delay.
    await expect(page.locator('#lockCover')).toBeVisible();
    await page.clock.runFor(30_000);
    await setHidden(page, false);
    await expect(page.locator('#lockCover')).toBeHidden();
    await expect(page.locator('#lockPad')).toBeHidden();
    await expect(page.locator('#view-home')).toContainText(NOTE);

    await setHidden(page, true);
    await page.clock.runFor(61_000);
    await setHidden(page, false);
    // The cover has to go when the pad comes, or it would lie over the keys.
    await expect(page.locator('#lockCover')).toBeHidden();
    await expectLocked(page, LEDGER);
  });

  test('set to lock at once: off the page the moment it is hidden', async ({ page }) => {
    await allowHiding(page);
    await seedLock(page, 0);
    await openApp(page, { state: STATE });
    await unlock(page);
    const scrolled = () => page.locator('#appBody').evaluate((el) => el.scrollTop);
    await page.locator('#appBody').evaluate((el) => (el.scrollTop = 150));
    // Scrolling stops at the end of the content, so this makes sure the home view is tall enough;
    // on a short page the last check would prove nothing.
    expect(await scrolled()).toBe(150);
    await setHidden(page, true);
    // Checked while the page is still hidden and with no time run: the ledger must be gone by
    // then, not only on return.
    await expectLocked(page, LEDGER);
    await setHidden(page, false);
    await expectLocked(page, LEDGER);
    // back as it was left, scrolled where it was
    await unlock(page);
    // The app's elements were taken off the page while it was locked, so the position has to be
    // put back, not just left alone.
    expect(await scrolled()).toBe(150);
  });

  test('the back key leaves the lock standing, and what was open behind it as it was', async ({ page }) => {
    await allowHiding(page);
    // Gives the history a page before the app, so that going back has somewhere to go. It comes
    // before seedLock because that script uses sessionStorage, which a data: page may not touch.
    await page.goto('data:text/html,<title>before</title>');
    await seedLock(page, 0);
    await openApp(page, { state: STATE });
    await unlock(page);
    await page.click('#quickBtn');
    // A half-typed amount, to see that locking neither saves nor drops it.
    await page.click('#enKeypad [data-key="7"]');
    await setHidden(page, true);
    await setHidden(page, false);
    // Twice, because a lock that caught only the first press would still pass a single one.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expectLocked(page, LEDGER);
    }
    await unlock(page);
    await expect(page.locator('#entryPage')).toBeVisible();
    await expect(page.locator('#enAmount .amt-whole')).toHaveText('7');
    // Back does its usual work again: the presses made under the lock did not use up the entry
    // page's own step.
    await page.goBack();
    await expect(page.locator('#entryPage')).toBeHidden();
  });

  test('another window: locked first, then the notice, then taken over', async ({ context }) => {
    const first = await context.newPage();
    await seedLock(first);
    await openApp(first, { state: STATE });
    await unlock(first);
    const second = await context.newPage();
    // Both windows share localStorage, but sessionStorage belongs to each, so the setting is
    // written again here. It is the same text, as lockKit makes the hash once per file.
    await seedLock(second);
    // Opened without a state: this window has to show what the first one saved.
    await openApp(second, { now: NOW });
    await expectLocked(second, LEDGER);
    await unlock(second);
    // The notice comes after the unlock; expectLocked above found no such element while the window
    // was locked.
    await expect(second.locator('#elsewhereModal')).toBeVisible();
    await second.click('#elsewhereUse');
    await expect(second.locator('#elsewhereModal')).toBeHidden();
    await expect(second.locator('#view-home')).toContainText(NOTE);
    // Taking over turns the roles round: the notice now stands in the first window.
    await expect(first.locator('#elsewhereModal')).toBeVisible();
  });
});

test.describe('wrong PINs', () => {
  test('five in a row wait 30 s, and the wait outlasts a reload', async ({ page }) => {
    await seedLock(page);
    await openApp(page, { state: STATE });
    // Tries 1 to 3 only say the PIN is wrong, the 4th warns, and the 5th starts the wait.
    for (let i = 1; i <= 5; i++) {
      await typePin(page, '1111');
      await expect(note(page)).toHaveText(
        i < 4
          ? 'PIN 不对'
          : i === 4
            ? 'PIN 不对。再错一次，要等 30 秒才能再试'
            : '输错太多次，请 30 秒后再试',
      );
    }
    await expect(page.locator('#lockPad [data-lock="5"]')).toBeDisabled();
    await page.clock.runFor(10_000);
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
    await page.clock.runFor(3500);
    await expectLocked(page, LEDGER);
    // 10 s before the reload and 3.5 s after it leave 16.5 of the 30, shown as 16 or 17 depending
    // on the rounding and the time the load takes. \s also accepts a no-break space.
    await expect(note(page)).toHaveText(/输错太多次，请 (16|17)\s秒后再试/);
    await expect(page.locator('#lockPad [data-lock="5"]')).toBeDisabled();
    // The right PIN, typed on the keyboard: disabled buttons alone would not stop these keys.
    await page.keyboard.type(PIN);
    await expect(dots(page)).toHaveCount(0);

    // 13.5 s had passed, so 17 more go just beyond the 30.
    await page.clock.runFor(17_000);
    await expect(page.locator('#lockPad [data-lock="5"]')).toBeEnabled();
    await expect(note(page)).toHaveText('');
    // the sixth waits twice as long
    await typePin(page, '1111');
    await expect(note(page)).toHaveText('输错太多次，请 1 分钟后再试');
    await page.clock.runFor(60_000);
    await unlock(page);
    // A right PIN clears the count as well as the wait; otherwise the next slip would count as the
    // seventh.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('qfx.lockTries.v1')))!)).toEqual({
      fails: 0,
      until: 0,
    });
  });

  test('a forgotten PIN: erase this device and start again, the lock and the backups off', async ({
    page,
  }) => {
    await seedLock(page);
    // an empty ledger must not push the old one's copies out of the backup folder
    await page.addInitScript(() =>
      localStorage.setItem('qfx.autoBackup.v1', JSON.stringify({ on: true, folder: 'Backups' })),
    );
    await openApp(page, { state: STATE });
    await page.click('#lockPad [data-lock="forgot"]');
    await expect(page.locator('#lockPad')).toContainText('PIN 找不回来');
    // Looking at the way out costs nothing: going back shows the locked pad again, with nothing
    // erased.
    await page.click('#lockPad [data-lock="back"]');
    await expect(page.locator('#lockTitle')).toHaveText('栗舟簿记已锁定');
    await page.click('#lockPad [data-lock="forgot"]');
    await page.click('#lockPad [data-lock="erase"]');
    await expect(page.locator('#lockPad')).toBeHidden();
    await expect(page.locator('#toastTxt')).toHaveText('已清空');
    await expect(page.locator('#view-home')).not.toContainText(NOTE);
    // The saved text is checked too, since an emptied view could still have the old ledger stored
    // behind it.
    expect(await savedText(page)).not.toContain(NOTE);
    expect(await page.evaluate(() => localStorage.getItem('qfx.lock.v1'))).toBe('');
    // The script above writes its setting on every load, unlike seedLock's, so a reload before
    // this line would switch the backups on again.
    const backup = await page.evaluate(() => localStorage.getItem('qfx.autoBackup.v1'));
    expect(JSON.parse(backup!)).toMatchObject({ on: false, folder: null });
  });
});

test.describe("the device's own unlock", () => {
  test('where the device offers one: turned on in More, then it opens the lock; the PIN stays', async ({
    page,
    baseURL,
  }) => {
    // WebAuthn takes a domain, not an address
    const origin = baseURL!.replace('127.0.0.1', 'localhost');
    // The virtual authenticator is reached through the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // Acts as a sensor built into the device that recognises its user and answers without a touch,
    // so no prompt holds up the test. The id is needed later to make it fail.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await seedLock(page);
    await openApp(page, { state: STATE, path: `${origin}/` });
    // The device could do it, but the pad offers it only after it was turned on in More.
    await expect(page.locator('#lockPad [data-lock="bio"]')).toHaveCount(0);
    await unlock(page);
    await openLockSheet(page);
    await page.getByRole('button', { name: /指纹或面容解锁/ }).click();
    await expect(page.locator('#toastTxt')).toHaveText('已开启指纹或面容解锁，PIN 仍然可用');
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('qfx.lock.v1')))!);
    // The credential's id, its public key and the algorithm, -7 being ES256 in the WebAuthn
    // standard. Nothing secret is kept here.
    expect(kept.key).toEqual({ id: expect.any(String), spki: expect.any(String), alg: -7 });

    // The guard in seedLock matters here: writing the seeded setting again would lose the key just
    // added.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
    await page.clock.runFor(3500);
    await expectLocked(page, LEDGER);
    await page.click('#lockPad [data-lock="bio"]');
    await expect(page.locator('#lockPad')).toBeHidden();
    await expect(page.locator('#view-home')).toContainText(NOTE);

    // someone else's finger: refused, and the PIN still opens it
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
    await page.clock.runFor(3500);
    await page.click('#lockPad [data-lock="bio"]');
    await expect(note(page)).toHaveText('没有认出来，请输入 PIN');
    await expectLocked(page, LEDGER);
    await unlock(page);
  });
});

test.describe('accessibility', () => {
  for (const lang of ['zh', 'en'] as const)
    test(`the lock pad, its forgotten PIN and the settings, in ${lang}`, async ({ page }) => {
      await seedLock(page);
      await openApp(page, { state: STATE, lang });
      // A wrong PIN first, so that the error note is on the pad when it is checked.
      await typePin(page, '1111');
      expect(await seriousA11y(page)).toEqual([]);
      await page.click('#lockPad [data-lock="forgot"]');
      expect(await seriousA11y(page)).toEqual([]);
      await page.click('#lockPad [data-lock="back"]');
      await unlock(page);
      await openLockSheet(page);
      expect(await seriousA11y(page, '#pickSheet')).toEqual([]);
      // The pad opened from the settings, not the locked one: with a lock on, this row asks for
      // the current PIN.
      await page.click('#pickBody [data-pick="0"]');
      expect(await seriousA11y(page, '#lockPad')).toEqual([]);
      if (lang === 'en') expect(await hasChinese(page, '#lockPad')).toBe(false);
    });
});
