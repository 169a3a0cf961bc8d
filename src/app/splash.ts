import { T, localizeStatic } from '../i18n/i18n.ts';
import { entriesLeftOut } from '../storage/persist.ts';
import { keepSetting, savedSetting } from '../storage/settings.ts';
import { hasConsent, openConsent } from './consent.ts';
import { byId } from './dom.ts';
import { enterUse } from './inUse.ts';
import { launchOf } from './launch.ts';
import { SYNC } from './sync/state.ts';
import { toast } from './toast.ts';

export const SPLASH_TICK_MS = 1000;
export const SPLASH_FADE_MS = 380;
/** This device's choice of the start screen: "0" leaves it out; anything else, or nothing, shows it. */
export const SPLASH_KEY = 'qfx.splash.v1';

export const splashOn = (): boolean => savedSetting(SPLASH_KEY) !== '0';

export function setSplashOn(on: boolean): void {
  keepSetting(SPLASH_KEY, on ? '1' : '0');
}

/**
 * Whether this start counts down: not when the user turned the start screen off, nor when the
 * app was opened from outside for something (a shortcut, a link, shared text), which it then shows at once.
 */
export function splashCounts(href: string): boolean {
  return splashOn() && launchOf(href, Infinity) === null;
}

/** With sync on, the splash's promise that nothing leaves the device would not hold. */
function splashTellsSync(): void {
  const lines: [id: string, key: string][] = [
    ['splashSub', '账本在手里，数据加密后才出机'],
    ['splashFoot', '本地存储 · 加密同步到你的服务器'],
  ];
  for (const [id, key] of lines) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.setAttribute('data-i18n', key);
    localizeStatic(el);
  }
}

/** The splash's lines follow sync while it shows: start-up may learn late that sync is on. */
export function splashFollowsSync(): void {
  const tell = (): void => {
    if (SYNC.get().on) splashTellsSync();
  };
  tell();
  const off = SYNC.subscribe(() => (document.getElementById('splash') ? tell() : off()));
}

function leave(splash: HTMLElement): void {
  splash.classList.add('fading');
  setTimeout(() => splash.remove(), SPLASH_FADE_MS);
  if (!hasConsent()) openConsent();
  else enterUse();
  // said once the app shows, not under the splash
  const leftOut = entriesLeftOut();
  if (leftOut) toast(T('有 {n} 笔账目读不出来，已另外留存，没有载入', { n: leftOut }));
}

/** Counts 3, 2, 1 a second apart and then goes; without the count it goes at once. */
export function startSplash(count = true): void {
  const splash = byId('splash');
  if (!count) return leave(splash);
  const num = byId('splashNum');
  let n = 3;
  num.textContent = String(n);
  const timer = setInterval(() => {
    n -= 1;
    if (n > 0) {
      num.textContent = String(n);
      return;
    }
    clearInterval(timer);
    leave(splash);
  }, SPLASH_TICK_MS);
}
