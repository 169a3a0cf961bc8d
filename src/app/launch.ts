import { clipText } from '../ledger/store.ts';
import { byId, hide } from './dom.ts';
import { ENTRY } from './screens/entry.ts';
import { whenInUse } from './inUse.ts';
import { lockIfDue } from './lock/lock.ts';
import { closeAllSheets } from './overlays.ts';
import { quickGo, takeText, updateQuickIcon } from './quickbar.ts';
import { setView } from './redraw.ts';
import { VIEW } from './state.ts';
import { CONFIRM_PAGE } from '../skeleton/overlays.ts';

/**
 * What an address the app was opened at asks of it: a sentence for the quick bar (a link's
 * `?q=`), a text to read (a link's `?text=`, or the text shared to the installed app, else its
 * title), or a shortcut's page.
 */
export type Launch = { sentence: string } | { text: string } | { to: 'entry' | 'stats' };

/** The parameters a launch is read from, left out of the address once read. */
export const LAUNCH_PARAMS = ['q', 'text', 'title', 'url', 'to'] as const;

export function launchOf(href: string, max: number): Launch | null {
  let params: URLSearchParams;
  try {
    params = new URL(href).searchParams;
  } catch {
    return null;
  }
  const to = params.get('to');
  if (to === 'entry' || to === 'stats') return { to };
  // a shared link alone has no sentence, but was still shared to be recorded
  const shared = params.has('text') || params.has('title') || params.has('url');
  const raw = params.get('q');
  if (raw === null) return shared ? { text: params.get('text') || params.get('title') || '' } : null;
  // one line, as the quick bar holds it: line breaks of a copied notification become spaces
  return { sentence: clipText(raw.replace(/\s+/g, ' ').trim(), max) };
}

/** Leaves everything open, as a launch starts afresh; the view shows what it asked for. */
function run(launch: Launch): void {
  ENTRY.ifLoaded((m) => m.closeEntry());
  hide(CONFIRM_PAGE);
  closeAllSheets();
  if ('to' in launch) {
    if (launch.to === 'stats') setView('stats');
    else ENTRY.use((m) => m.openEntry());
    return;
  }
  if (VIEW !== 'home') setView('home');
  // a payment message to the modal as read, anything else into the quick bar as a sentence
  if ('text' in launch) return takeText(launch.text);
  const input = byId<HTMLInputElement>('quickInput');
  input.value = launch.sentence;
  updateQuickIcon();
  // as the quick bar's own button: the parse modal for a whole sentence, else the entry page
  quickGo();
}

function take(href: string): void {
  const launch = launchOf(href, byId<HTMLInputElement>('quickInput').maxLength);
  // a launch into a window that was away may come before the page knows it is shown again
  lockIfDue();
  if (launch) whenInUse(() => run(launch));
}

interface LaunchQueue {
  setConsumer(consumer: (params: { targetURL?: string }) => void): void;
}

/**
 * Takes what the address asks, and then what each later launch of the installed app asks of
 * the window already open. The address is cleaned, so that a reload asks nothing again.
 */
export function takeLaunches(win: Window = window): void {
  const first = win.location.href;
  take(first);
  const url = new URL(first);
  if (LAUNCH_PARAMS.some((p) => url.searchParams.has(p))) {
    for (const p of LAUNCH_PARAMS) url.searchParams.delete(p);
    win.history.replaceState(win.history.state, '', url);
  }
  const queue = (win as Window & { launchQueue?: LaunchQueue }).launchQueue;
  let seenFirst = false;
  queue?.setConsumer(({ targetURL }) => {
    // the launch that opened this window comes here too, and was taken from the address
    if (!seenFirst && targetURL === first) {
      seenFirst = true;
      return;
    }
    seenFirst = true;
    if (targetURL) take(targetURL);
  });
}
