/*
 * Drives the app's outer frame in a real browser: the splash and its countdown, the consent
 * dialog, the tabs, the header in two languages, the toast over open overlays, and the Escape key.
 * A test prepares storage first, since init scripts must be in place before `openApp` loads the
 * page, then acts through selectors and reads the outcome from the DOM or from the saved state.
 * Where time matters the page clock is paused and moved by hand. Two groups are tables: `REFUSALS`
 * feeds `toastOnTop`, and `CASES` feeds `openNow`, with one test made per row.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pressTag, savedState, seedState } from './app.ts';

test.describe('first start', () => {
  // The clock stands still between calls, so each second of the countdown can be read at leisure.
  // The dialog comes at 3000 ms, while the splash is still fading; 400 ms later the splash must be
  // out of the document, not merely unseen, hence the count of 0.
  test('the splash counts 3, 2, 1, fades, then the consent dialog opens', async ({ page }) => {
    await openApp(page, { consent: false, passSplash: false, pauseClock: true });
    const num = page.locator('#splashNum');
    await expect(num).toHaveText('3');
    await page.clock.runFor(1000);
    await expect(num).toHaveText('2');
    await page.clock.runFor(1000);
    await expect(num).toHaveText('1');
    await expect(page.locator('#consentModal')).toBeHidden();
    await page.clock.runFor(1000);
    await expect(page.locator('#consentModal')).toBeVisible();
    await page.clock.runFor(400);
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('consent needs the box; agreeing is kept, and no dialog follows the next splash', async ({ page }) => {
    await openApp(page, { consent: false });
    const dialog = page.locator('#consentModal');
    await expect(dialog).toBeVisible();
    // shown disabled (aria-disabled) but still pressable, so that the press can say why
    await expect(page.locator('#consentOk')).toHaveAttribute('aria-disabled', 'true');
    // Playwright takes `aria-disabled` for disabled and would wait for the button to become
    // enabled; `force` skips that wait, so the press reaches the app's own handler and its
    // message.
    await page.click('#consentOk', { force: true });
    await expect(page.locator('#toastTxt')).toHaveText('请先勾选同意');
    await expect(dialog).toBeVisible();
    // the backdrop does nothing, and closing every sheet leaves the dialog
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await page.check('#consentCheck');
    await page.click('#consentOk');
    await expect(dialog).toBeHidden();
    await expect(page.locator('#toastTxt')).toHaveText('已同意，开始记账');
    // The stored '1' is what the next start looks for, so the reload below tests the kept value
    // and not something left in memory.
    expect(await page.evaluate(() => localStorage.getItem('qfx.consent.v1'))).toBe('1');
    await page.reload();
    // 3500 ms is past the whole splash, three counted seconds and 400 ms of fade. A check made
    // sooner could pass merely because the dialog had not come up yet.
    await page.clock.runFor(3500);
    await expect(dialog).toBeHidden();
  });

  test('with sync on, the splash no longer says that nothing leaves the device', async ({ page }) => {
    // Registered before `openApp`, because an init script acts on the page loads that follow it;
    // set afterwards, the flag would come too late for the splash text.
    await page.addInitScript(() => localStorage.setItem('qfx.sync.v1', '1'));
    await openApp(page, { lang: 'en', passSplash: false, pauseClock: true });
    await expect(page.locator('#splashSub')).toHaveText('The books are yours, sent only encrypted');
    await expect(page.locator('#splashFoot')).toHaveText('Local storage · encrypted to your server');
  });

  test('declining without a phone shell keeps the dialog and says why', async ({ page }) => {
    await openApp(page, { consent: false, lang: 'en' });
    // In a plain browser page there is no surrounding phone app to close, so declining must leave
    // the dialog in place and explain itself in the toast.
    await page.click('#consentNo');
    await expect(page.locator('#toastTxt')).toHaveText('Accept the privacy policy to keep using the app');
    await expect(page.locator('#consentModal')).toBeVisible();
    await expect(page.locator('#consentTitle')).toHaveText('Privacy & permissions');
    await expect(page.locator('#consentModal strong').first()).toHaveText('notification permission');
  });
});

test.describe('the start screen turned off', () => {
  // as the user left it, once: a reload finds what the app kept
  test.beforeEach(({ page }) =>
    page.addInitScript(() => {
      // Init scripts run again on a reload. sessionStorage outlives the reload within the tab, so
      // this mark stops the '0' from being written a second time over the setting that the last
      // test turns on.
      if (sessionStorage.getItem('splashSet')) return;
      sessionStorage.setItem('splashSet', '1');
      localStorage.setItem('qfx.splash.v1', '0');
    }),
  );

  test('the app opens at once, and the consent dialog with it', async ({ page }) => {
    await openApp(page, { consent: false, passSplash: false, pauseClock: true });
    // 400 ms is less than one count of the splash, so a splash that was counting down would still
    // be in the document at the next check.
    await page.clock.runFor(400);
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.locator('#consentModal')).toBeVisible();
  });

  test('turned on again, the next start counts down', async ({ page }) => {
    await openApp(page, { passSplash: false, pauseClock: true });
    await page.clock.runFor(400);
    await expect(page.locator('#splash')).toHaveCount(0);
    await page.click('[data-tab="me"]');
    await page.click('[data-memore]');
    await page.click('#meLook');
    // The name is matched from its start only, so whatever text follows the first two characters
    // in the button's label does not matter.
    await page.getByRole('button', { name: /^显示/ }).click();
    await expect(page.locator('#toastTxt')).toHaveText('启动画面已开启');
    await page.reload();
    // The clock may move only once the app is ready. Time run before its timers exist would not
    // count towards the splash, and the number read below would be wrong.
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
    // Two seconds take the countdown from 3 through 2 to 1, which also leaves the splash on screen
    // to be read.
    await page.clock.runFor(2000);
    await expect(page.locator('#splashNum')).toHaveText('1');
  });
});

test.describe('views', () => {
  test('tabs switch views, the quick bar shows on home alone, and the view is saved', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#quickbar')).toBeVisible();
    // The order matters after the loop: 'me' comes last, so it is the view saved when the page
    // reloads and the one expected back.
    for (const view of ['stats', 'bills', 'me'] as const) {
      await page.click(`[data-tab="${view}"]`);
      await expect(page.locator(`#view-${view}`)).toBeVisible();
      await expect(page.locator('#view-home')).toBeHidden();
      await expect(page.locator('#quickbar')).toBeHidden();
      // The mark for assistive technology has to move together with the visible view, not just the
      // styling of the tab.
      await expect(page.locator(`[data-tab="${view}"]`)).toHaveAttribute('aria-current', 'page');
      expect((await savedState(page))?.view).toBe(view);
    }
    await page.reload();
    await page.clock.runFor(3500);
    await expect(page.locator('#view-me')).toBeVisible();
    await page.click('[data-tab="home"]');
    await expect(page.locator('#quickbar')).toBeVisible();
  });

  for (const lang of ['zh', 'en'] as const)
    test(`the sync mark takes no line of its own in the header (${lang})`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('qfx.sync.v1', '1'));
      await openApp(page, { lang, pauseClock: true });
      const mark = page.locator('#syncMark');
      await expect(mark).toBeVisible();
      // A function and not a value, because the header is measured twice: with the mark shown and
      // after it is hidden. Reading the rectangle makes the browser lay the page out anew, so the
      // second height already reflects the change.
      const height = () => page.locator('#appHeader').evaluate((el) => el.getBoundingClientRect().height);
      const withMark = await height();
      await mark.evaluate((el: HTMLElement) => (el.hidden = true));
      // Exact equality is meant: if the mark wrapped onto a line of its own, hiding it would make
      // the header shorter by that line.
      expect(withMark).toBe(await height());
    });

  test('the header shows the date and the book in each language', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#hdDate')).toHaveText('12月23日 周三');
    await expect(page.locator('#bookName')).toHaveText('日常账本');
    await expect(page.locator('[data-tab="stats"]')).toHaveText('统计');
  });

  test('English mode shows the header and tabs in English', async ({ page }) => {
    await openApp(page, { lang: 'en' });
    await expect(page.locator('#hdDate')).toHaveText('Wed, Dec 23');
    await expect(page.locator('#bookName')).toHaveText('Daily book');
    // The four labels are read as one text. `\s*` accepts any white space between them, or none,
    // so the markup between tabs may change while their order may not.
    await expect(page.locator('#tabbar')).toHaveText(/Home\s*Stats\s*Bills\s*Me/);
    await expect(page.locator('#appName')).toHaveText('Quillfen');
    await expect(page).toHaveTitle('Quillfen');
  });
});

test('the privacy policy opens over the consent dialog and closes back to it', async ({ page }) => {
  await openApp(page, { consent: false, lang: 'en' });
  await page.click('#consentPrivacy');
  const policy = page.locator('#formModal');
  await expect(policy).toBeVisible();
  await expect(page.locator('#formTitle')).toHaveText('Privacy policy');
  // The policy is shown in the same modal that the forms use, so the count of blocks and the
  // hidden action row tell a policy to read from a form to fill in. Adding or removing a section
  // means changing this number.
  await expect(policy.locator('.privacy-block h4')).toHaveCount(10);
  await expect(policy.locator('.privacy-block').last()).toContainText('18 November 2026');
  await expect(page.locator('#formActions')).toBeHidden();
  await policy.getByRole('button', { name: 'Close' }).click();
  await expect(policy).toBeHidden();
  await expect(page.locator('#consentModal')).toBeVisible();
});

/**
 * Whether the toast is what a finger or a pointer meets at its centre, whether `button` is what
 * it meets at the button's, and how far the toast's text sits off its centre.
 */
async function toastOnTop(page: Page, button?: string) {
  // The function runs inside the page and cannot see the test's variables, so the selector is
  // handed over as an argument. Coordinates are those of the viewport, which is what
  // `elementFromPoint` expects.
  return page.evaluate((button) => {
    const box = document.getElementById('toast')!.getBoundingClientRect();
    const txt = document.getElementById('toastTxt')!.getBoundingClientRect();
    // `elementFromPoint` gives the topmost element that takes pointer events at that spot. It is
    // often a child, such as the text itself, hence `closest` in the result. A point outside the
    // viewport gives null, which counts as not on top.
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const btn = button ? document.querySelector(button) : null;
    const b = btn?.getBoundingClientRect();
    // With no button to look for, `under` stays null and the result reports `button` as true, so a
    // case without a retry button passes that part. The offset is the left gap less the right gap:
    // gaps of 20 and 10 pixels give 10, though the text is then only 5 off centre.
    const under = b ? document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2) : null;
    return {
      toast: !!at?.closest('#toast'),
      button: !btn || !!under?.closest(button!),
      offCentre: Math.round(txt.left - box.left - (box.right - txt.right)),
    };
  }, button);
}

// Each overlay a refusal is made over: the steps that make it, its message, and the button
// pressed again once the field is put right, which the message must not cover.
const REFUSALS: {
  over: string;
  /**
   * Left out, consent counts as given; false makes the app open with the consent dialog up.
   */
  consent?: boolean;
  make: (page: Page) => Promise<void>;
  message: string;
  /**
   * Left out where the refusal leaves nothing to press again, as with the last remaining book.
   */
  retry?: string;
}[] = [
  {
    over: 'the recurring item form, tall',
    // The form is confirmed with its name still empty, which is what is refused.
    make: async (page) => {
      await page.click('[data-tab="me"]');
      await page.click('[data-addtpl]');
      await page.click('#formOk');
    },
    message: '写个项目名',
    retry: '#formOk',
  },
  {
    over: 'the sync form',
    make: async (page) => {
      await page.click('[data-tab="me"]');
      await pressTag(page, 'memore');
      await page.click('#meSync');
      await page.fill('#syncServer', 'ftp://example.com');
      await page.click('#formOk');
    },
    message: '地址要以 https:// 开头；http:// 只能用于本机和局域网',
    retry: '#formOk',
  },
  {
    over: 'the automatic backup form',
    make: async (page) => {
      await page.click('[data-tab="me"]');
      await pressTag(page, 'memore');
      await page.click('#meAutoBackup');
      // Five characters, below the eight that the message asks for.
      await page.fill('#autoPass', 'short');
      await page.click('#formOk');
    },
    message: '备份口令至少 8 个字符',
    retry: '#formOk',
  },
  {
    over: 'the new book form',
    make: async (page) => {
      await page.click('#bookBtn');
      await page.click('[data-booknew]');
      // The name the default book already has, so the refusal comes from a duplicate and not from
      // an empty field.
      await page.fill('#bookNameInput', '日常账本');
      await page.click('#formOk');
    },
    message: '这个名字已经用过了',
    retry: '#formOk',
  },
  {
    over: 'the books sheet',
    make: async (page) => {
      await page.click('#bookBtn');
      await page.click('[data-bookdel="daily"]');
    },
    message: '至少要保留一个账本',
  },
  {
    over: 'the entry page',
    make: async (page) => {
      // A sentence with no amount in it. It is not booked but carried into the entry page, whose
      // save button is then the one to keep clear.
      await page.fill('#quickInput', '午饭 微信');
      await page.press('#quickInput', 'Enter');
    },
    message: '有一处没读懂（金额），已带进手动页',
    retry: '#saveBtn',
  },
  {
    over: 'the consent dialog',
    consent: false,
    make: (page) => page.click('#consentOk', { force: true }),
    message: '请先勾选同意',
    retry: '#consentOk',
  },
];

test.describe('a refusal is read above what it refuses', () => {
  for (const r of REFUSALS) {
    test(`over ${r.over}`, async ({ page }) => {
      // The account is seeded because the quick sentence names it; then the amount is the one part
      // that cannot be read.
      await openApp(page, { consent: r.consent ?? true, state: seedState({ accounts: ['微信'] }) });
      await r.make(page);
      await expect(page.locator('#toastTxt')).toHaveText(r.message);
      // The message is awaited first, so the toast is up and filled before its place is measured.
      // One comparison of all three values shows every wrong one at once when it fails.
      expect(await toastOnTop(page, r.retry)).toEqual({ toast: true, button: true, offCentre: 0 });
    });
  }
});

test.describe('Escape on a keyboard', () => {
  // what is open, and what Escape leaves open, topmost first
  const CASES: {
    what: string;
    consent?: boolean;
    open: (page: Page) => Promise<void>;
    /**
     * Both lists are sorted before they are compared, so the order written here helps the reader
     * and has no effect on the test.
     */
    before: string[];
    after: string[];
  }[] = [
    {
      what: "the quick bar's confirm",
      open: async (page) => {
        await page.fill('#quickInput', '午饭 38 微信');
        await page.press('#quickInput', 'Enter');
      },
      before: ['#parseModal'],
      after: [],
    },
    {
      what: 'the account list over the entry page',
      open: async (page) => {
        await page.click('#quickBtn');
        await page.click('#acctLine');
      },
      before: ['#pickSheet', '#entryPage'],
      after: ['#entryPage'],
    },
    {
      what: 'the privacy policy over the consent dialog',
      consent: false,
      open: (page) => page.click('#consentPrivacy'),
      before: ['#formModal', '#consentModal'],
      after: ['#consentModal'],
    },
    {
      what: 'the consent dialog',
      consent: false,
      // Nothing to do: without consent the dialog is already open after `openApp`. Escape must not
      // be a way round it, so `before` and `after` are the same.
      open: async () => {},
      before: ['#consentModal'],
      after: ['#consentModal'],
    },
  ];
  // The overlays that `openNow` looks at. A case about another overlay needs its selector added
  // here, or its opening and closing would go unseen.
  const OPEN = ['#parseModal', '#pickSheet', '#formModal', '#consentModal', '#entryPage'];
  const openNow = async (page: Page) => {
    const out: string[] = [];
    // `isVisible` answers at once and does not wait, so an overlay has to be open, or closed, by
    // the time the key press or click has returned.
    for (const sel of OPEN) if (await page.locator(sel).isVisible()) out.push(sel);
    return out.sort();
  };

  for (const c of CASES) {
    test(`closes what is on top: ${c.what}`, async ({ page }) => {
      await openApp(page, { consent: c.consent ?? true, state: seedState({ accounts: ['微信'] }) });
      await c.open(page);
      expect(await openNow(page)).toEqual([...c.before].sort());
      await page.keyboard.press('Escape');
      expect(await openNow(page)).toEqual([...c.after].sort());
    });
  }

  test('leaves the sentence in the quick bar, so it can be put right', async ({ page }) => {
    await openApp(page, { state: seedState({ accounts: ['微信'] }) });
    await page.fill('#quickInput', '午饭 38 微信');
    await page.press('#quickInput', 'Enter');
    await page.keyboard.press('Escape');
    await expect(page.locator('#quickInput')).toHaveValue('午饭 38 微信');
    // `toMatchObject` compares arrays at their full length, so the empty list means that nothing
    // was booked, not that anything will do.
    expect((await savedState(page))?.S).toMatchObject({ books: { daily: { entries: [] } } });
  });
});
