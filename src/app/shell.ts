import { L10N, T, bookLabel, isEN, localizeStatic, md, week } from '../i18n/i18n.ts';
import { today } from '../ledger/store.ts';
import { kvGet, kvSet } from '../storage/kv.ts';
import { flushOnPageExit, flushSaves, loadSaved, persist, whenSaved, type View } from '../storage/persist.ts';
import { bridge, provideAppHooks } from '../native/bridge.ts';
import { byId, hide, show } from './dom.ts';
import { closeAllSheets } from './overlays.ts';
import { S, VIEW, setViewKey } from './state.ts';
import { renderTabbar } from './tabs.ts';
import { toast } from './toast.ts';
import { buildKeypad, closeEntry } from './entry/entry.ts';
import { updateQuickIcon } from './quickbar.ts';
import { renderBills, renderHome, renderMe, renderStats } from './views.ts';
import { bindEvents } from './events.ts';
import { openPrivacyPolicy } from './privacy.ts';
import { claimWriting, showElsewhere } from './elsewhere.ts';

export const CONSENT_KEY = 'qfx.consent.v1';
export const SPLASH_TICK_MS = 1000;
export const SPLASH_FADE_MS = 380;

export function headDate(): string {
  const d = today();
  return isEN() ? `${week(d)}, ${md(d)}` : `${md(d)} ${week(d)}`;
}

export function syncViewClass(): void {
  for (const v of ['home', 'stats', 'bills', 'me'] as const) byId(`view-${v}`).hidden = v !== VIEW;
  byId('quickbar').hidden = VIEW !== 'home';
  document.body.dataset.view = VIEW;
}

export function renderAll(): void {
  byId('hdDate').textContent = headDate();
  byId('bookName').textContent = bookLabel(S.books[S.active]?.name ?? '');
  if (VIEW === 'home') renderHome();
  else if (VIEW === 'stats') renderStats();
  else if (VIEW === 'bills') renderBills();
  else renderMe();
}

/**
 * The redraw after the app was away. A shown view whose drawing went missing gets a fresh,
 * empty section first: lit-html would otherwise go on writing into the nodes that were lost.
 */
export function redrawAll(): void {
  const el = byId(`view-${VIEW}`);
  if (!el.textContent?.trim()) el.replaceWith(el.cloneNode(false));
  renderAll();
}

export function setView(v: View): void {
  setViewKey(v);
  syncViewClass();
  renderTabbar();
  renderAll();
  byId('appBody').scrollTop = 0;
  persist();
}

export function scheduleReminders(): void {
  const b = bridge();
  if (b?.syncReminders) b.syncReminders(S);
}

export function hasConsent(): boolean {
  return kvGet(CONSENT_KEY) === '1';
}

export function openConsent(): void {
  byId<HTMLInputElement>('consentCheck').checked = false;
  byId<HTMLButtonElement>('consentOk').setAttribute('aria-disabled', 'true');
  byId('consentOk').classList.add('is-disabled');
  show('consentModal');
}

/** The main button follows the box; it stays pressable so that a press can say why. */
export function syncConsentButton(): void {
  const on = byId<HTMLInputElement>('consentCheck').checked;
  const ok = byId('consentOk');
  ok.setAttribute('aria-disabled', on ? 'false' : 'true');
  ok.classList.toggle('is-disabled', !on);
}

export function agreeConsent(): void {
  kvSet(CONSENT_KEY, '1');
  hide('consentModal');
  toast(T('已同意，开始记账'));
}

export function agreeOrRemind(): void {
  if (!byId<HTMLInputElement>('consentCheck').checked) toast(T('请先勾选同意'));
  else agreeConsent();
}

export function declineConsent(): void {
  // A window that stays open (an ordinary browser tab) keeps the dialog and says why.
  if (bridge()?.exitApp?.()) return;
  toast(T('需要同意隐私政策后才能使用'));
}

export function openPrivacy(): void {
  openPrivacyPolicy();
}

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
  step('texts', () => {
    localizeStatic(document);
    document.documentElement.lang = isEN() ? 'en' : 'zh-CN';
  });
  step('language hook', () => (L10N.onChange = onLanguageChange));
  step('keypad', buildKeypad);
  step('listeners', bindEvents);
  step('page exit', () => {
    flushOnPageExit();
    const b = bridge();
    if (b) Object.assign(b, { whenSaved, saveNow: flushSaves });
  });
  let loaded = false;
  try {
    // both copies are read, and the newer loaded, before anything is drawn or saved
    const writing = await claimWriting({
      closeAll: () => {
        closeEntry();
        hide('confirmPage');
        closeAllSheets();
      },
      redraw: () => {
        drawAll();
        scheduleReminders();
      },
    });
    loaded = await loadSaved(writing);
    if (!writing) showElsewhere();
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
}
