import { L10N, isEN, localizeStatic } from '../i18n/i18n.ts';
import { flushOnPageExit, flushSaves, loadSaved, whenSaved } from '../storage/persist.ts';
import { nextTask } from '../tasks.ts';
import { prepareBookIndex } from '../ledger/store.ts';
import { S, VIEW } from './state.ts';
import { bridge, provideAppHooks } from '../native/bridge.ts';
import { CONSENT_KEY } from './consent.ts';
import { loadSettings } from '../storage/settings.ts';
import { byId, hide } from './dom.ts';
import { closeAllSheets } from './overlays.ts';
import { headDate, redrawAll, renderAll, syncViewClass } from './redraw.ts';
import { scheduleReminders } from './reminders.ts';
import { renderTabbar } from './tabs.ts';
import { toast } from './toast.ts';
import { updateQuickIcon } from './quickbar.ts';
import { LATER_VIEWS } from './views.ts';
import { bindEvents } from './events.ts';
import { wireApp } from './wiring.ts';
import { claimWriting, showElsewhere } from './elsewhere.ts';
import { drawStorageBanner, watchStorageHealth } from './storageHealth.ts';
import { watchLateMirror } from './lateMirror.ts';
import { bootSync, syncElsewhere, syncHere, syncIdle } from './sync/control.ts';
import { renderSyncMark, watchSyncMark } from './sync/mark.ts';
import { warmScreens, warmViews } from './screens/all.ts';
import { readRestAfterDraw } from './ledgerWait.ts';
import { ENTRY } from './screens/entry.ts';
import { IMPORT } from './screens/import.ts';
import { SEARCH } from './screens/search.ts';
import { takeLaunches } from './launch.ts';
import { watchFeesDue } from './credit/fees.ts';
import { closeLockPad, lockAtStart, lockSettingsRead } from './lock/lock.ts';
import { LOCK_SETTINGS } from './lock/config.ts';
import { watchAutoBackup } from './backup/auto.ts';
import { AUTO_KEY } from './backup/state.ts';
import { SPLASH_KEY, splashCounts, splashFollowsSync, startSplash } from './splash.ts';

const closeEntry = (): void => ENTRY.ifLoaded((m) => m.closeEntry());
const closeSearch = (): void => SEARCH.ifLoaded((m) => m.closeSearch());
const closeImport = (): void => IMPORT.ifLoaded((m) => m.closeImport());

function onLanguageChange(): void {
  renderTabbar();
  updateQuickIcon();
  renderAll();
  renderSyncMark();
  drawStorageBanner();
  byId('hdDate').textContent = headDate();
  document.documentElement.lang = isEN() ? 'en' : 'zh-CN';
  scheduleReminders();
}

function drawAll(): void {
  renderTabbar();
  updateQuickIcon();
  renderAll();
  // The state provider's own setter changes only VIEW, so after a load the visible section must be
  // brought in line here.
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
  wireApp();
  step('texts', () => {
    localizeStatic(document);
    document.documentElement.lang = isEN() ? 'en' : 'zh-CN';
  });
  step('language hook', () => (L10N.onChange = onLanguageChange));
  // stamps from the first change on, read beside the writer's lock; the rest of sync once the app is drawn
  const syncing = bootSync().catch((err: unknown) => console.error('start-up: sync failed', err));
  step('splash texts', splashFollowsSync);
  step('listeners', bindEvents);
  step('storage health', watchStorageHealth);
  step('page exit', () => {
    flushOnPageExit();
    const b = bridge();
    if (b) Object.assign(b, { whenSaved, saveNow: flushSaves, syncIdle });
  });
  // read now, asked only when the splash ends; the lock's before anything is drawn
  const lockRead = lockSettingsRead(loadSettings([CONSENT_KEY, SPLASH_KEY, AUTO_KEY, ...LOCK_SETTINGS]));
  let loaded = false;
  try {
    // both copies are read, and the newer loaded, before anything is drawn or saved
    const moves = {
      closeAll: () => {
        closeEntry();
        closeSearch();
        hide('confirmPage');
        closeImport();
        closeAllSheets();
        // the other window syncs from now on; this one's pause needs no waiting for
        void syncElsewhere();
      },
      redraw: () => {
        drawAll();
        scheduleReminders();
        syncHere();
      },
    };
    const [writing] = await Promise.all([claimWriting(moves), syncing]);
    // a long ledger's older months are read after the first draw
    loaded = await loadSaved(writing, true);
    // the active book's index, a slice at a time, before the first draw needs it whole;
    // begun in a task of its own, not on top of the load's last one
    const book = S.books[S.active];
    if (book) {
      await nextTask();
      await prepareBookIndex(book, nextTask);
    }
    if (!writing) showElsewhere();
    else syncHere();
    watchLateMirror(moves);
  } catch (err) {
    console.error('start-up: load failed', err);
  }
  await lockRead;
  // a start on another view than home draws it at once, with its code in first
  if (VIEW !== 'home')
    await LATER_VIEWS[VIEW].load().catch((err: unknown) =>
      console.error('start-up: loading the view failed', err),
    );
  step('lock', lockAtStart);
  step('draw', drawAll);
  step('older months', readRestAfterDraw);
  step('sync mark', watchSyncMark);
  step('bridge hooks', () =>
    provideAppHooks({
      toast,
      closeAllSheets,
      closeEntry,
      // as the confirm page's own hide: the proposal stays, as every way back in sets it anew
      hideConfirm: () => hide('confirmPage'),
      closeSearch,
      closeImport,
      syncViewClass,
      renderAll: redrawAll,
      scheduleReminders,
      closeLockPad,
    }),
  );
  step('after boot', () => bridge()?.afterBoot?.(loaded));
  step('installment fees', watchFeesDue);
  step('reminders', scheduleReminders);
  step('store events', () => window.addEventListener('qfx:store-changed', scheduleReminders));
  step('splash', () => startSplash(splashCounts(location.href)));
  step('launches', takeLaunches);
  step('backups', watchAutoBackup);
  step('views', warmViews);
  step('screens', warmScreens);
}
