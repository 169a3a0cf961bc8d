import { L10N, isEN, localizeStatic } from '../i18n/i18n.ts';
import { flushOnPageExit, flushSaves, loadSaved, whenSaved } from '../storage/persist.ts';
import { bridge, provideAppHooks } from '../native/bridge.ts';
import { CONSENT_KEY, hasConsent, openConsent } from './consent.ts';
import { loadSettings } from '../storage/settings.ts';
import { byId, hide } from './dom.ts';
import { closeAllSheets } from './overlays.ts';
import { headDate, provideViews, redrawAll, renderAll, syncViewClass } from './redraw.ts';
import { scheduleReminders } from './reminders.ts';
import { renderTabbar } from './tabs.ts';
import { toast } from './toast.ts';
import { buildKeypad, closeEntry } from './entry/index.ts';
import { updateQuickIcon } from './quickbar.ts';
import { VIEW_RENDERERS } from './views.ts';
import { bindEvents } from './events.ts';
import { claimWriting, showElsewhere } from './elsewhere.ts';
import { watchStorageHealth } from './storageHealth.ts';
import { watchLateMirror } from './lateMirror.ts';
import { enterUse } from './inUse.ts';
import { takeLaunches } from './launch.ts';

export const SPLASH_TICK_MS = 1000;
export const SPLASH_FADE_MS = 380;

export function startSplash(): void {
  const splash = byId('splash');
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
    splash.classList.add('fading');
    setTimeout(() => splash.remove(), SPLASH_FADE_MS);
    if (!hasConsent()) openConsent();
    else enterUse();
  }, SPLASH_TICK_MS);
}

function onLanguageChange(): void {
  renderTabbar();
  updateQuickIcon();
  renderAll();
  byId('hdDate').textContent = headDate();
  document.documentElement.lang = isEN() ? 'en' : 'zh-CN';
  scheduleReminders();
}

function drawAll(): void {
  renderTabbar();
  updateQuickIcon();
  renderAll();
  syncViewClass();
}

/** Runs one start-up step; an error goes to the log and start-up goes on. */
function step(name: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(`start-up: ${name} failed`, err);
  }
}

export async function boot(): Promise<void> {
  provideViews(VIEW_RENDERERS);
  step('texts', () => {
    localizeStatic(document);
    document.documentElement.lang = isEN() ? 'en' : 'zh-CN';
  });
  step('language hook', () => (L10N.onChange = onLanguageChange));
  step('keypad', buildKeypad);
  step('listeners', bindEvents);
  step('storage health', watchStorageHealth);
  step('page exit', () => {
    flushOnPageExit();
    const b = bridge();
    if (b) Object.assign(b, { whenSaved, saveNow: flushSaves });
  });
  // read now, asked only when the splash ends
  void loadSettings([CONSENT_KEY]);
  let loaded = false;
  try {
    // both copies are read, and the newer loaded, before anything is drawn or saved
    const moves = {
      closeAll: () => {
        closeEntry();
        hide('confirmPage');
        closeAllSheets();
      },
      redraw: () => {
        drawAll();
        scheduleReminders();
      },
    };
    const writing = await claimWriting(moves);
    loaded = await loadSaved(writing);
    if (!writing) showElsewhere();
    watchLateMirror(moves);
  } catch (err) {
    console.error('start-up: load failed', err);
  }
  step('draw', drawAll);
  step('bridge hooks', () =>
    provideAppHooks({
      toast,
      closeAllSheets,
      closeEntry,
      // as the confirm page's own hide: the proposal stays, as every way back in sets it anew
      hideConfirm: () => hide('confirmPage'),
      syncViewClass,
      renderAll: redrawAll,
      scheduleReminders,
    }),
  );
  step('after boot', () => bridge()?.afterBoot?.(loaded));
  step('reminders', scheduleReminders);
  step('store events', () => window.addEventListener('qfx:store-changed', scheduleReminders));
  step('splash', startSplash);
  step('launches', takeLaunches);
}
