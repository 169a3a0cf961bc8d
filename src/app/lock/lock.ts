import { render } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { hashPin, isPin, pinMatches, PIN_MAX } from '../../crypto/pin.ts';
import { nowMs } from '../../ledger/store.ts';
import { provePlatformKey } from '../../native/platformKey.ts';
import { LOCK_COVER, LOCK_PAD } from '../../skeleton/overlays.ts';
import { bringOnstage, byId, hide, isOffstage, sendOffstage, show } from '../dom.ts';
import { eraseAll } from '../data/erase.ts';
import { turnOffAutoBackup } from '../backup/auto.ts';
import { holdUse } from '../inUse.ts';
import { endSync, syncIsOn } from '../sync/control.ts';
import { toast } from '../toast.ts';
import { kvGet } from '../../storage/kv.ts';
import {
  DEFAULT_AFTER,
  LOCK_KEY,
  FREE_FAILS,
  keepLockConfig,
  keepTries,
  lockConfig,
  readTries,
  waitAfter,
  waitLeft,
} from './config.ts';
import { padHTML, type PadMode } from './pad.ts';
import { spanLabel } from './texts.ts';
import { viewState } from '../viewState.ts';

interface Pad {
  mode: PadMode;
  typed: string;
  note: string;
  bad: boolean;
  busy: boolean;
}

/** What the pad shows, and whether it is the lock's; null while no pad is up. */
const LOCK = viewState<{ pad: Pad | null; locked: boolean }>({ pad: null, locked: false });

const padNow = (): Pad | null => LOCK.get().pad;
const isLocked = (): boolean => LOCK.get().locked;

/** The pad as it was, with these changes. */
function setPad(change: Partial<Pad>): void {
  const pad = padNow();
  if (pad) LOCK.update({ pad: { ...pad, ...change } });
}

let hiddenAt: number | null = null;
/** The new PIN, between its first typing and the second. */
let firstPin = '';
/** What a right PIN in the check leads to. */
let afterCheck: (() => void) | null = null;
/** Where the settings' pad goes back to, done or cancelled. */
let back: (() => void) | null = null;
/** Bumped whenever the pad starts over, so an answer for an earlier pad is dropped. */
let turn = 0;
let ticking: ReturnType<typeof setInterval> | null = null;
let started = false;

/** What stays on the page while the app is off it: the pad, the cover and the splash. */
const stays = (el: Element): boolean => el.id === LOCK_PAD || el.id === LOCK_COVER || el.id === 'splash';

const zeroTries = (): void => keepTries({ fails: 0, until: 0 });

function waitNote(ms: number): string {
  return T('输错太多次，请 {time}后再试', { time: spanLabel(Math.ceil(ms / 1000)) });
}

function draw(): void {
  const el = byId(LOCK_PAD);
  const { pad, locked } = LOCK.get();
  if (!pad) {
    stopTicking();
    el.hidden = true;
    return;
  }
  const left = pad.mode === 'forgot' ? 0 : waitLeft(readTries(), nowMs());
  render(
    padHTML({
      mode: pad.mode,
      typed: pad.typed.length,
      note: left > 0 ? waitNote(left) : pad.note,
      bad: left > 0 || pad.bad,
      busy: pad.busy,
      waiting: left > 0,
      key: locked && !!lockConfig()?.key,
      syncOn: syncIsOn(),
    }),
    el,
  );
  el.toggleAttribute('data-locked', locked);
  if (left > 0) startTicking();
  else stopTicking();
  if (el.hidden) {
    el.hidden = false;
    el.focus({ preventScroll: true });
  }
}

function startTicking(): void {
  ticking ??= setInterval(() => {
    if (padNow() && waitLeft(readTries(), nowMs()) === 0) setPad({ note: '', bad: false });
    draw();
  }, 1000);
}

function stopTicking(): void {
  if (ticking) clearInterval(ticking);
  ticking = null;
}

function openPad(mode: PadMode, note = ''): void {
  turn++;
  LOCK.update({ pad: { mode, typed: '', note, bad: false, busy: false } });
  sendOffstage(stays);
  draw();
}

function firstStaying(): Element | null {
  return Array.from(document.body.children).find(stays) ?? null;
}

/** Puts the app back, drawn as it was left. */
function closePad(): void {
  turn++;
  LOCK.update({ pad: null });
  firstPin = '';
  afterCheck = null;
  draw();
  bringOnstage(firstStaying());
}

/** Locks now: the app leaves the page, and whatever asked to come in waits for the unlock. */
export function engage(): void {
  if (!lockConfig()) return;
  LOCK.update({ locked: true });
  firstPin = '';
  afterCheck = null;
  back = null;
  holdUse(true);
  openPad('unlock');
}

function unlock(): void {
  LOCK.update({ locked: false });
  zeroTries();
  closePad();
  hide(LOCK_COVER);
  holdUse(false);
}

/** The settings' pad is done: the app comes back to where the settings were opened. */
function leave(message?: string): void {
  const to = back;
  back = null;
  closePad();
  to?.();
  if (message) toast(message);
}

async function checkPin(pin: string): Promise<void> {
  if (!padNow()) return;
  const c = lockConfig();
  if (!c) return isLocked() ? unlock() : leave();
  const tries = readTries();
  if (waitLeft(tries, nowMs()) > 0) return;
  // counted before the answer, so that a reload while it is worked out does not undo the count
  const fails = tries.fails + 1;
  keepTries({ fails, until: nowMs() + waitAfter(fails) });
  const mine = turn;
  setPad({ busy: true });
  draw();
  const right = await pinMatches(pin, c.pin);
  if (mine !== turn || !padNow()) return;
  setPad({ busy: false });
  if (right) {
    zeroTries();
    if (isLocked()) return unlock();
    const next = afterCheck;
    afterCheck = null;
    return next?.();
  }
  setPad({
    bad: true,
    note:
      fails === FREE_FAILS
        ? T('PIN 不对。再错一次，要等 {time}才能再试', { time: spanLabel(waitAfter(fails + 1) / 1000) })
        : T('PIN 不对'),
  });
  draw();
}

async function keepNewPin(pin: string): Promise<void> {
  if (!padNow()) return;
  const mine = turn;
  setPad({ busy: true });
  draw();
  const hash = await hashPin(pin);
  if (mine !== turn) return;
  const prev = lockConfig();
  keepLockConfig({ pin: hash, after: prev?.after ?? DEFAULT_AFTER, ...(prev?.key ? { key: prev.key } : {}) });
  zeroTries();
  leave(prev ? T('PIN 已修改') : T('应用锁已开启'));
}

function submit(): void {
  const pad = padNow();
  if (!pad) return;
  const pin = pad.typed;
  setPad({ typed: '' });
  if (!isPin(pin)) {
    setPad({ note: T('PIN 是 4 到 6 位数字'), bad: true });
    return draw();
  }
  if (pad.mode === 'unlock' || pad.mode === 'check') return void checkPin(pin);
  if (pad.mode === 'new') {
    firstPin = pin;
    setPad({ mode: 'again', note: '', bad: false });
    return draw();
  }
  if (pin !== firstPin) {
    firstPin = '';
    setPad({ mode: 'new', note: T('两次输入的不一样，请重新设置'), bad: true });
    return draw();
  }
  firstPin = '';
  void keepNewPin(pin);
}

async function tryPlatformKey(): Promise<void> {
  const key = lockConfig()?.key;
  if (!padNow() || !key || !isLocked()) return;
  const mine = turn;
  setPad({ busy: true });
  draw();
  const ok = await provePlatformKey(key);
  if (mine !== turn || !padNow()) return;
  setPad({ busy: false });
  if (ok) return unlock();
  setPad({ note: T('没有认出来，请输入 PIN'), bad: true });
  draw();
}

/** A forgotten PIN: this device starts afresh, leaving sync first so no other device is touched. */
async function eraseForgotten(): Promise<void> {
  if (!padNow()) return;
  setPad({ busy: true, note: T('正在清空…'), bad: false });
  draw();
  if (syncIsOn()) {
    try {
      await endSync();
    } catch {
      setPad({ busy: false, note: T('没能停止同步，什么都没有删'), bad: true });
      return draw();
    }
  }
  eraseAll();
  // copies of the old ledger stay where they were written; no empty one pushes them out
  await turnOffAutoBackup();
  keepLockConfig(null);
  unlock();
  toast(T('已清空'));
}

/** A press on the pad, by what its key says; a check under way draws its own answer when it comes. */
export function pressLock(v: string): void {
  const { pad, locked } = LOCK.get();
  if (!pad || pad.busy) return;
  if (pad.mode === 'forgot') {
    if (v === 'erase') void eraseForgotten();
    else if (v === 'back') setPad({ mode: 'unlock', note: '', bad: false });
    return draw();
  }
  if (/^[0-9]$/.test(v)) {
    if (waitLeft(readTries(), nowMs()) > 0 || pad.typed.length >= PIN_MAX) return;
    const typed = pad.typed + v;
    setPad(typed.length === 1 ? { typed, note: '', bad: false } : { typed });
  } else if (v === 'del') setPad({ typed: pad.typed.slice(0, -1) });
  else if (v === 'ok') return submit();
  else if (v === 'bio') return void tryPlatformKey();
  else if (v === 'forgot' && locked) setPad({ mode: 'forgot', typed: '', note: '', bad: false });
  else if (v === 'cancel' && !locked) return leave();
  draw();
}

/** The pad takes the keyboard: digits, Backspace and Enter; no other character reaches the page behind. */
function onKey(ev: KeyboardEvent): void {
  const locked = isLocked();
  if (!padNow() || ev.isComposing || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  const onButton = (ev.target as Element | null)?.closest?.('button');
  if (/^[0-9]$/.test(ev.key)) pressLock(ev.key);
  else if (ev.key === 'Backspace') pressLock('del');
  else if (ev.key === 'Enter' && !onButton) pressLock('ok');
  else if (ev.key === 'Escape' && !locked) pressLock('cancel');
  // a focused button's own keys, and the browser's named keys, stay theirs
  else if (ev.key === 'Enter' || ev.key === ' ' || ev.key.length !== 1) return;
  ev.preventDefault();
  ev.stopPropagation();
}

function onPaste(ev: ClipboardEvent): void {
  if (padNow()) ev.preventDefault();
}

/** Hidden, the page is covered at once; back after the chosen time, it is locked. */
function onVisibility(): void {
  const c = lockConfig();
  if (document.visibilityState === 'hidden') {
    if (!c) return;
    show(LOCK_COVER);
    hiddenAt ??= nowMs();
    if (c.after === 0) engage();
    return;
  }
  lockIfDue();
  hiddenAt = null;
  hide(LOCK_COVER);
}

/** Locks when the app was away long enough; a launch into an open window asks first. */
export function lockIfDue(): void {
  const c = lockConfig();
  if (c && !isLocked() && hiddenAt !== null && nowMs() - hiddenAt >= c.after * 1000) engage();
}

/** The longest start-up waits for the database's copy of the lock, where the key-value store has none. */
const LOCK_READ_MS = 4000;

/**
 * Settles once the lock is known: at once where the key-value store says; else when the
 * database has answered, or, if it is slow, later, when it locks as soon as it answers.
 */
export function lockSettingsRead(read: Promise<void>): Promise<void> {
  if (kvGet(LOCK_KEY) !== null) return Promise.resolve();
  void read.then(() => {
    if (started && !isLocked() && lockConfig()) engage();
  });
  return Promise.race([read, new Promise<void>((r) => setTimeout(r, LOCK_READ_MS))]);
}

/** At start-up, before anything of the ledger is drawn: locked when the lock is on. */
export function lockAtStart(): void {
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('paste', onPaste, true);
  started = true;
  if (lockConfig()) engage();
}

/** The settings' ways onto the pad; `to` is where the app goes back to after. */
export function setUpLock(to: () => void): void {
  back = to;
  openPad('new');
}

export function changePin(to: () => void): void {
  back = to;
  afterCheck = () => {
    setPad({ mode: 'new', note: '', bad: false });
    draw();
  };
  openPad('check');
}

export function turnOffLock(to: () => void): void {
  back = to;
  afterCheck = () => {
    keepLockConfig(null);
    leave(T('应用锁已关闭'));
  };
  openPad('check');
}

/** The back key on the settings' pad: a cancel. The lock pad is never left so. */
export function closeLockPad(): void {
  if (padNow() && !isLocked()) leave();
}

/** For tests. */
export function resetLock(): void {
  stopTicking();
  if (isOffstage()) bringOnstage(firstStaying());
  LOCK.reset();
  hiddenAt = null;
  firstPin = '';
  afterCheck = back = null;
  turn++;
}
