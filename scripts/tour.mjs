/* global fetch */
// The screenshot tour: every screen that a layout can break, in both languages, on a lived-in
// ledger and on a new user's, as PNGs in one folder.
//   npx vite build && node scripts/tour.mjs [outDir=tour] [screen-name-filter]
// SIZES=320x640,390x844,430x932 picks the viewports (default 390x844); TEXT=2 draws the text at
// twice its size as well; LOOKS=light,dark picks the palettes (default light). The files are
// named <screen>-<lang>-<width>[-text2][-dark].png.
import { Buffer } from 'node:buffer';
import { webcrypto } from 'node:crypto';
import { TextEncoder } from 'node:util';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/browser.mjs';
import { backupOf, creditState, livedState, newUserState, returnsState } from '../tests/e2e/ledgers.mjs';
import { HUB_AUTH, HUB_PASSWORD, HUB_USER, PASSPHRASE, removeHub, startTestHub } from '../tests/e2e/hub.mjs';
import { scaleText } from '../tests/e2e/textScale.mjs';
import { openSeeded, runStep, TOUR_NOW } from './steps.mjs';

/**
 * The filter matches anywhere in a screen's name: "sync" takes sync-busy and more-sync alike, and
 * the empty default takes every screen.
 */
const [outDir = 'tour', only = ''] = process.argv.slice(2);
mkdirSync(outDir, { recursive: true });
/**
 * Written before any page opens, because the restore screen's file step chooses this file. The
 * path is absolute, so the step does not depend on outDir being relative.
 */
const backupPath = resolve(outDir, 'backup.json');
writeFileSync(backupPath, JSON.stringify(backupOf(livedState())));

/** The credit ledger with the card first: the front card, and the entry page's account. */
function cardFirst() {
  // Moves the last account to the front, so it gives the card first only while creditState lists
  // the card last.
  const state = creditState();
  state.S.accounts.unshift(state.S.accounts.pop());
  return state;
}
/**
 * Serialized once for the whole run, since openSeeded puts the text into localStorage as it
 * stands. A screen's state field must be one of these keys.
 */
const STATES = {
  lived: JSON.stringify(livedState()),
  new: JSON.stringify(newUserState()),
  credit: JSON.stringify(creditState()),
  cardFirst: JSON.stringify(cardFirst()),
  returns: JSON.stringify(returnsState()),
};
/**
 * Resolved against the working directory, not this script's folder, so the tour has to be started
 * from the project's root.
 */
const bill = (name) => resolve('tests/fixtures/import', name);
const notBillPath = resolve(outDir, 'notes.csv');
// Prose under a .csv name, for the import-refused screen: the picker can choose it, but there is
// no table in it to read.
writeFileSync(notBillPath, '这是一段文字。\n没有表格。\n');
const toMe = 'tag:tab=me';
/**
 * Openings that many screens share are kept as step lists and spread into theirs, so a moved
 * button is changed in one place.
 */
const toMore = [toMe, 'tag:memore'];

/** The lock's setting for PIN 2580 as the app keeps it: the hash alone, at the app's own cost. */
async function lockSetting() {
  // The same constant goes into the derivation and into the stored setting, so the two cannot
  // drift apart. A count this high is also why a PIN check takes real time.
  const iterations = 600_000;
  const salt = webcrypto.getRandomValues(new Uint8Array(16));
  const key = await webcrypto.subtle.importKey('raw', new TextEncoder().encode('2580'), 'PBKDF2', false, [
    'deriveBits',
  ]);
  // 256 bits are 32 bytes, one full SHA-256 output, which becomes 44 characters of base64 in the
  // setting.
  const hash = await webcrypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
  // Takes both kinds of input used below: the salt is a Uint8Array, while deriveBits resolves to
  // an ArrayBuffer.
  const b64 = (b) => Buffer.from(b).toString('base64');
  return JSON.stringify({ pin: { salt: b64(salt), iterations, hash: b64(hash) }, after: 60 });
}
/**
 * Derived once, before any shot, and shared by the locked screens. The salt differs from run to
 * run, but it travels with the hash, so PIN 2580 fits each time.
 */
const LOCKED = { 'qfx.lock.v1': await lockSetting() };
/**
 * Four digits and ok, then a wait for the app itself: the PIN check runs in real time, and steps
 * that followed at once would look for controls behind the lock.
 */
const unlock = ['2', '5', '8', '0', 'ok'].map((k) => `#lockPad [data-lock="${k}"]`).concat('wait:#app');
/**
 * Milliseconds in a day. TOUR_NOW - 2 * DAY turns the Date into a number, so lastAt is stored as a
 * plain timestamp two days before the pictures' "now".
 */
const DAY = 86_400_000;
/**
 * Gives one localStorage entry, ready to be merged with LOCKED. The fields come last and so
 * override the defaults: backupOn({ lastAt }) keeps on true and folder null.
 */
const backupOn = (fields) => ({
  'qfx.autoBackup.v1': JSON.stringify({
    on: true,
    folder: null,
    lastAt: null,
    lastTo: null,
    folderFault: null,
    remindFrom: null,
    ...fields,
  }),
});
const newEntry = ['#quickBtn'];

// Sync switched on: each such screen joins a hub of its own; a step may be a function of the
// page and what the shot knows ({ hub, factor }), for what a selector cannot do.
const tone = (t) => `wait:#syncMark[data-tone="${t}"]`;
/**
 * Types a sentence, has it parsed and confirms it. Coming after a hub route is set, this gives the
 * app a change to send, so the busy or failing mark has something to show.
 */
const booked = ['type:#quickInput:午饭 38 微信', '#quickBtn', '#parseOk'];
/**
 * The first call fixes the reply and returns a step. The hub's address is known only when shoot
 * runs that step, so the pattern is built then; the route lasts as long as the page.
 */
const hubAnswers =
  (how) =>
  (page, { hub }) =>
    page.route(`${hub.url}/**`, how);
/** Every request to the hub left unanswered: what was booked stays on its way. */
const hubSilent = hubAnswers(() => {});
/**
 * Answered inside the browser, so the request does not reach the hub and the hub's own data stays
 * as it was.
 */
const hubFails = hubAnswers((r) =>
  r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"unknown_error"}' }),
);
async function offline(page) {
  // Cuts the network for the page's whole context, then raises the event by hand too, so the app's
  // listeners have run before the next step looks for the mark.
  await page.context().setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new window.Event('offline')));
}
/** A document on the server that no key opens, which the device sets aside. */
async function damaged(page, { hub }) {
  // Sent from Node rather than from the page, so it arrives as another device's write would. The
  // body is well-formed base64 of plain words; the screens that use it then wait for the aside
  // mark, which also covers the time the document needs to come down.
  await fetch(`${hub.url}/quillfen/rdeadbeefdeadbeefdeadbeefdeadbeef`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: HUB_AUTH },
    body: JSON.stringify({ c: Buffer.from('not a sealed body').toString('base64') }),
  });
}
/** Opened again with sync on: the splash, before it counts down. */
async function reopen(page, { factor }) {
  // The seeding script runs again on this load but returns at once, because its sessionStorage
  // mark outlives a reload. The sync settings made through the form are therefore still there.
  await page.reload();
  // Matches the text's key and not the words shown, so the same selector serves the Chinese and
  // the English shots.
  await page.locator('#splashFoot[data-i18n="本地存储 · 加密同步到你的服务器"]').waitFor({ timeout: 20_000 });
  // shoot scaled the page before the steps began; the reload made a new document, so it is scaled
  // again here.
  if (factor !== 1) await scaleText(page, factor);
}
/**
 * Fills in the sync form as a user would and ends on the home tab, so a screen's own steps start
 * from the same place with or without a hub.
 */
async function joinHub(page, hub) {
  // Sync waits on a real server, so the page's timers must move with real time from here on. The
  // 500 ms that runStep adds after each step come on top of that.
  await page.clock.resume();
  for (const step of [
    toMe,
    'tag:memore',
    '#meSync',
    `type:#syncServer:${hub.url}`,
    'type:#syncDb:quillfen',
    `type:#syncUser:${HUB_USER}`,
    `type:#syncPassword:${HUB_PASSWORD}`,
    `type:#syncPassphrase:${PASSPHRASE}`,
    '#formOk',
    'wait:#syncMark',
    'tag:tab=home',
  ])
    await runStep(page, step);
  // "sync is on" would cover each shot
  await page.locator('#toast').waitFor({ state: 'hidden', timeout: 20_000 });
}
/**
 * Goes first in the hub screens, so the first sync is done before a step cuts the network, blocks
 * the hub or damages a document.
 */
const synced = [tone('ok')];
/** Each screen: its name, the ledger it starts from and the steps that reach it. */
const SCREENS = [
  { name: 'home', state: 'lived', steps: [] },
  { name: 'home-new', state: 'new', steps: [] },
  { name: 'bills', state: 'lived', steps: ['tag:tab=bills', 'tag:day=2026-12-20'] },
  { name: 'bills-new', state: 'new', steps: ['tag:tab=bills'] },
  { name: 'stats', state: 'lived', steps: ['tag:tab=stats'] },
  { name: 'stats-30', state: 'lived', steps: ['tag:tab=stats', 'tag:span=30', 'tag:idx=28'] },
  { name: 'stats-custom', state: 'lived', steps: ['tag:tab=stats', 'tag:span=custom'] },
  { name: 'stats-new', state: 'new', steps: ['tag:tab=stats'] },
  {
    name: 'stats-range',
    state: 'lived',
    steps: ['tag:tab=stats', 'tag:span=custom', 'type:#cFrom:2026-12-20', 'type:#cTo:2026-06-01'],
  },
  { name: 'me', state: 'lived', steps: [toMe] },
  { name: 'me-new', state: 'new', steps: [toMe] },
  { name: 'account', state: 'lived', steps: [toMe, 'tag:acctopen=xacmb'] },
  { name: 'recurring', state: 'lived', steps: [toMe, 'tag:tplmore'] },
  { name: 'restore', state: 'lived', steps: [toMe, 'tag:memore', `file:#meRestore:${backupPath}`] },
  { name: 'import', state: 'lived', steps: [toMe, 'tag:memore', `file:#meImport:${bill('alipay.csv')}`] },
  {
    name: 'import-rows',
    state: 'lived',
    steps: [toMe, 'tag:memore', `file:#meImport:${bill('alipay.csv')}`, 'scroll:#impBody:1000'],
  },
  {
    name: 'import-method',
    state: 'lived',
    steps: [
      toMe,
      'tag:memore',
      `file:#meImport:${bill('wechat.csv')}`,
      'wait:[data-impmethod="1"]',
      'tag:impmethod=1',
    ],
  },
  {
    name: 'import-share',
    state: 'lived',
    steps: [
      toMe,
      'tag:memore',
      `file:#meImport:${bill('alipay.csv')}`,
      // the rows are drawn once the file is read
      '#impBody [data-impcat="1"]',
      '#pickBody [data-pick="8"]',
    ],
  },
  { name: 'import-map', state: 'lived', steps: [toMe, 'tag:memore', `file:#meImport:${bill('bank.csv')}`] },
  { name: 'import-refused', state: 'new', steps: [toMe, 'tag:memore', `file:#meImport:${notBillPath}`] },
  { name: 'entry', state: 'lived', steps: [...newEntry, 'tag:key=3', 'tag:key=8'] },
  {
    name: 'entry-note',
    state: 'lived',
    steps: [...newEntry, 'tag:key=3', 'tag:key=8', '#noteToggle', 'type:#noteInput:午饭'],
  },
  {
    name: 'entry-sent',
    state: 'lived',
    steps: [...newEntry, '#enTypes [data-type="transfer"]', '#enTransferKinds [data-sub="out"]', 'tag:key=5'],
  },
  { name: 'entry-edit', state: 'lived', steps: ['tag:entry=xlunch'] },
  { name: 'parse', state: 'lived', steps: ['type:#quickInput:午饭 38 微信', '#quickBtn'] },
  {
    name: 'parse-text',
    state: 'lived',
    steps: ['type:#quickInput:【招商银行】您账户1234于12月03日12:30在美团支付消费人民币38.00元', '#quickBtn'],
  },
  {
    name: 'parse-choices',
    state: 'lived',
    steps: [
      'type:#quickInput:【民生银行】信用卡本期账单人民币3,000.00元，最低还款人民币300.00元',
      '#quickBtn',
    ],
  },
  { name: 'auto-help', state: 'lived', steps: [toMe, 'tag:memore', '#meAuto'] },
  { name: 'rules', state: 'lived', steps: [toMe, 'tag:memore', '#meRules'] },
  { name: 'rules-new', state: 'new', steps: [toMe, 'tag:memore', '#meRules'] },
  { name: 'card-tail', state: 'lived', steps: [toMe, 'tag:acctopen=xacmb', 'tag:acctail=xacmb'] },
  { name: 'auto-help-link', state: 'lived', steps: [toMe, 'tag:memore', '#meAuto', 'scroll:#formBody:4000'] },
  { name: 'confirm', state: 'lived', steps: ['tag:draft'] },
  { name: 'books', state: 'lived', steps: ['#bookBtn'] },
  { name: 'more', state: 'lived', steps: [toMe, 'tag:memore'] },
  { name: 'search', state: 'lived', steps: ['#searchBtn'] },
  { name: 'appearance', state: 'lived', steps: [toMe, 'tag:memore', '#meLook'] },
  {
    name: 'sync',
    state: 'lived',
    steps: [toMe, 'tag:memore', '#meSync', 'type:#syncServer:http://192.168.1.5:5984', 'focus:#syncDb'],
  },
  { name: 'refused-form', state: 'lived', steps: [toMe, 'tag:addtpl', '#formOk'] },
  { name: 'refused-sheet', state: 'new', steps: ['#bookBtn', 'tag:bookdel=daily'] },
  { name: 'consent', state: 'new', steps: [], consentOff: true },
  { name: 'lock-pad', state: 'lived', settings: LOCKED, steps: [] },
  {
    name: 'lock-wrong',
    state: 'lived',
    settings: LOCKED,
    steps: [...['1', '1', '1', '1', 'ok'].map((k) => `#lockPad [data-lock="${k}"]`), 'wait:#lockNote.bad'],
  },
  { name: 'lock-forgot', state: 'lived', settings: LOCKED, steps: ['#lockPad [data-lock="forgot"]'] },
  { name: 'lock-off', state: 'lived', steps: [...toMore, '#meLock'] },
  {
    name: 'lock-new',
    state: 'lived',
    steps: [...toMore, '#meLock', '#pickBody [data-pick="0"]', '#lockPad [data-lock="1"]'],
  },
  { name: 'lock-on', state: 'lived', settings: LOCKED, steps: [...unlock, ...toMore, '#meLock'] },
  {
    name: 'more-on',
    state: 'lived',
    settings: { ...LOCKED, ...backupOn({ lastAt: TOUR_NOW - DAY, lastTo: 'download' }) },
    steps: [...unlock, ...toMore],
  },
  { name: 'backup-off', state: 'lived', steps: [...toMore, '#meAutoBackup'] },
  {
    name: 'backup-on',
    state: 'lived',
    settings: backupOn({ lastAt: TOUR_NOW - 2 * DAY, lastTo: 'download' }),
    steps: [...toMore, '#meAutoBackup'],
  },
  {
    name: 'backup-due',
    state: 'lived',
    settings: backupOn({ lastAt: TOUR_NOW - 9 * DAY, lastTo: 'download' }),
    steps: [],
  },
  {
    name: 'backup-fault',
    state: 'lived',
    settings: backupOn({ folder: 'Quillfen backups', folderFault: 'ask' }),
    steps: [],
  },
  // money that comes back
  { name: 'home-returns', state: 'returns', steps: ['scroll:#appBody:420'] },
  { name: 'home-menu', state: 'returns', steps: ['#homeMenuBtn'] },
  {
    name: 'refund-pick',
    state: 'returns',
    steps: [...newEntry, '#enTypes [data-type="refund"]', '#refundLine'],
  },
  {
    name: 'refund',
    state: 'returns',
    steps: [...newEntry, '#enTypes [data-type="refund"]', '#refundLine', '#pickBody [data-pick="1"]'],
  },
  {
    name: 'entry-loan',
    state: 'returns',
    steps: [
      ...newEntry,
      '#enTypes [data-type="transfer"]',
      '#enTransferKinds [data-sub="collect"]',
      'tag:person=小王',
    ],
  },
  {
    name: 'entry-extras',
    state: 'returns',
    steps: [...newEntry, 'tag:key=3', 'tag:key=6', 'tag:key=0', 'tag:reimb'],
  },
  {
    name: 'split',
    state: 'returns',
    steps: [
      ...newEntry,
      'tag:key=3',
      'tag:key=6',
      'tag:key=0',
      'tag:split',
      'type:#splitName0:小王',
      'tag:splitadd',
    ],
  },
  { name: 'reimburse', state: 'returns', steps: ['tag:reimbsheet'] },
  {
    name: 'reimburse-receive',
    state: 'returns',
    steps: ['tag:reimbsheet', 'tag:reimbin', 'type:#rcAmt:700'],
  },
  { name: 'people', state: 'returns', steps: [toMe, 'tag:people'] },
  { name: 'person', state: 'returns', steps: [toMe, 'tag:people', 'tag:personopen=小王'] },
  { name: 'settle', state: 'returns', steps: [toMe, 'tag:people', 'tag:settle=小王'] },
  { name: 'parse-refund', state: 'returns', steps: ['type:#quickInput:退款 38 淘宝', '#quickBtn'] },
  {
    name: 'stats-returns',
    state: 'returns',
    steps: ['tag:tab=stats', '#statsSeg [data-gran="month"]', 'scroll:#appBody:600'],
  },
  // sync on: the header's mark in each state, and the texts that say where the data goes
  { name: 'sync-synced', state: 'lived', hub: true, steps: synced },
  { name: 'sync-busy', state: 'lived', hub: true, steps: [...synced, hubSilent, ...booked, tone('busy')] },
  { name: 'sync-offline', state: 'lived', hub: true, steps: [...synced, offline, tone('off')] },
  { name: 'sync-error', state: 'lived', hub: true, steps: [...synced, hubFails, ...booked, tone('bad')] },
  { name: 'sync-aside', state: 'lived', hub: true, steps: [...synced, damaged, tone('aside')] },
  {
    name: 'sync-aside-screen',
    state: 'lived',
    hub: true,
    steps: [...synced, damaged, tone('aside'), '#syncMark'],
  },
  { name: 'sync-on', state: 'lived', hub: true, steps: [...synced, ...toMore, '#meSync'] },
  { name: 'more-sync', state: 'lived', hub: true, steps: [...synced, ...toMore, 'scroll:#meMoreBody:4000'] },
  { name: 'about-sync', state: 'lived', hub: true, steps: [...synced, ...toMore, '#meAbout'] },
  {
    name: 'privacy-sync',
    state: 'lived',
    hub: true,
    steps: [...synced, ...toMore, '#meAbout', '#openPrivacy', 'scroll:#formBody:500'],
  },
  { name: 'erase-sync', state: 'lived', hub: true, steps: [...synced, ...toMore, '#meErase'] },
  { name: 'restore-sync', state: 'lived', hub: true, steps: [...synced, ...toMore, '#meRestore'] },
  { name: 'splash-sync', state: 'lived', hub: true, steps: [...synced, reopen] },
  { name: 'home-repay', state: 'credit', steps: ['scroll:#view-home:420'] },
  { name: 'me-credit', state: 'cardFirst', steps: [toMe] },
  { name: 'account-credit', state: 'credit', steps: [toMe, 'tag:acctopen=xacard'] },
  {
    name: 'account-credit-plans',
    state: 'credit',
    steps: [toMe, 'tag:acctopen=xacard', 'scroll:#acctDetail .modal:520'],
  },
  { name: 'credit-terms', state: 'credit', steps: [toMe, 'tag:acctopen=xacard', 'tag:accterms=xacard'] },
  { name: 'payoff', state: 'credit', steps: [toMe, 'tag:acctopen=xacard', 'tag:planoff=daily:xcphone'] },
  { name: 'add-credit', state: 'lived', steps: [toMe, 'tag:addacc', 'input[name="faKind"][value="credit"]'] },
  {
    name: 'entry-plan',
    state: 'cardFirst',
    steps: [...newEntry, 'tag:key=6', 'tag:key=0', 'tag:key=0', 'tag:key=0', '#planLine'],
  },
  {
    name: 'entry-planned',
    state: 'cardFirst',
    steps: [...newEntry, 'tag:key=6', 'tag:key=0', 'tag:key=0', 'tag:key=0', '#planLine', '#formOk'],
  },
];

/**
 * "320x640,390x844" becomes [[320, 640], [390, 844]], the pairs that shoot takes apart as width
 * and height.
 */
const sizes = (process.env.SIZES ?? '390x844').split(',').map((s) => s.split('x').map(Number));
/**
 * Joined with 1 in a Set below: TEXT=2 gives the factors 1 and 2, while the default 1 collapses to
 * a single one, so no shot is taken twice.
 */
const text = Number(process.env.TEXT ?? 1);
/**
 * Each name is stored as the app's own look setting, so even the default light does not follow the
 * system's palette.
 */
const looks = (process.env.LOOKS ?? 'light').split(',');
/**
 * Port 0 lets the system pick a free port, so the address must be read back from resolvedUrls. One
 * server and one browser serve all the shots.
 */
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/**
 * Takes one picture from a fresh page to a file and returns the file's name. The order matters:
 * the state is seeded before the app loads, the hub is joined at normal text size, and scaling
 * comes before the screen's steps, so that scrolling and opened sheets are laid out at the final
 * size.
 */
async function shoot(screen, lang, [width, height], factor, look) {
  // At a scale factor of 2, a 390x844 viewport gives a PNG of 780x1688 pixels.
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
  page.on('pageerror', (e) => console.error(screen.name, lang, 'pageerror', e));
  // A hub for this shot alone, so what one screen books or damages on the server does not turn up
  // in another that runs beside it.
  const hub = screen.hub ? await startTestHub() : null;
  try {
    // Left undefined by most screens, which is what makes openSeeded fall back to its defaults:
    // consent given and no extra settings.
    const { consentOff, settings } = screen;
    await openSeeded(page, url, { lang, state: STATES[screen.state], look, consentOff, settings });
    if (hub) await joinHub(page, hub);
    if (factor !== 1) await scaleText(page, factor);
    for (const step of screen.steps) {
      // A function step bypasses runStep, and with it the 500 ms the clock is moved on after each
      // string step. It gets hub as null on screens without one.
      if (typeof step === 'function') await step(page, { hub, factor });
      else await runStep(page, step);
    }
    // Light and factor 1 add nothing to the name: home in Chinese at 390 wide is home-zh-390.png,
    // and at double text in dark it is home-zh-390-text2-dark.png.
    const file = `${screen.name}-${lang}-${width}${factor !== 1 ? `-text${factor}` : ''}${look === 'dark' ? '-dark' : ''}.png`;
    // Disabling animations brings finite ones to their end state, so a sheet is not caught halfway
    // in.
    await page.screenshot({ path: join(outDir, file), animations: 'disabled' });
    return file;
  } finally {
    // The page goes first, so the app is no longer talking to the hub when the hub is removed.
    await page.close();
    if (hub) await removeHub(hub);
  }
}

try {
  // Holds functions, not promises, so nothing starts until the loop below calls it. One screen at
  // three sizes with TEXT=2 and two looks makes 2 x 3 x 2 x 2 = 24 jobs.
  const jobs = [];
  for (const screen of SCREENS.filter((s) => s.name.includes(only)))
    for (const lang of ['zh', 'en'])
      for (const size of sizes)
        for (const f of new Set([1, text]))
          for (const look of looks) jobs.push(() => shoot(screen, lang, size, f, look));
  // a few pages at once; each has its own storage, so they never meet
  const running = new Set();
  for (const job of jobs) {
    // The callback can name p because it runs only after the assignment is done. Names are printed
    // as shots finish, which need not be the order of the jobs.
    const p = job().then((file) => {
      running.delete(p);
      console.log(file);
    });
    running.add(p);
    // Once four shots are under way, waits for one to end before starting the next. A failed shot
    // is not taken out of the set, so its error surfaces here or in the final wait and ends the
    // tour.
    if (running.size >= 4) await Promise.race(running);
  }
  // The loop ends while up to three shots are still running; closing the browser without this wait
  // would cut them off.
  await Promise.all(running);
} finally {
  // Reached after a failure as well. A server left listening would keep the Node process from
  // ending.
  await browser.close();
  server.httpServer.close();
}
