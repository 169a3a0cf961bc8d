// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../i18n/i18n.ts';
import { buildKeypad, closeEntry } from '../app/entry/index.ts';
import { closeAllSheets } from '../app/overlays.ts';
import { closeImport } from '../app/import/open.ts';
import { hideConfirm } from '../app/recurring/confirm.ts';
import { closeSearch } from '../app/search/page.ts';
import { loadSkeleton } from '../app/testing/screen.fixture.ts';
import type { AppHooks, QfxBridge } from './bridge.ts';
import {
  fakeDevice,
  settle,
  type FakeDevice,
  type FakeOp,
  type ServiceName,
} from './fakeServices.fixture.ts';
import { RELEASE_MS } from './fileExport.ts';
import { makeBridge } from './makeBridge.ts';

/**
 * Assigned by `boot` or by the test itself, not by `beforeEach`; a test that reads them before
 * doing either would see what the previous test left.
 */
let dev: FakeDevice;
let b: QfxBridge;
let app: AppHooks & { calls: string[]; toasts: string[] };

/** The shell's hooks: the real closers, and records of the rest. */
function hooks(): typeof app {
  const calls: string[] = [];
  const toasts: string[] = [];
  // Logs the name before running the real closer, so `calls` holds the hooks in the order the
  // bridge called them. A hook given no `fn` is recorded and does nothing else.
  const note = (name: string, fn?: () => void) => () => {
    calls.push(name);
    fn?.();
  };
  return {
    calls,
    toasts,
    // `push` returns the new length; `void` drops it so that the hook returns nothing.
    toast: (msg) => void toasts.push(msg),
    closeAllSheets: note('closeAllSheets', closeAllSheets),
    closeEntry: note('closeEntry', closeEntry),
    hideConfirm: note('hideConfirm', hideConfirm),
    closeSearch: note('closeSearch', closeSearch),
    closeImport: note('closeImport', closeImport),
    syncViewClass: note('syncViewClass'),
    renderAll: note('renderAll'),
    scheduleReminders: note('scheduleReminders'),
    closeLockPad: note('closeLockPad'),
  };
}

/**
 * Starts a bridge over fake services, leaving out those named in `without`. The hooks are attached
 * before `afterBoot`, because it already calls `scheduleReminders`; that is why this name leads
 * the `calls` of many tests below.
 */
function boot(without: ServiceName[] = []): void {
  dev = fakeDevice(without);
  b = makeBridge(dev.services, window, true);
  app = hooks();
  b.app = app;
  b.afterBoot!(true);
}

/**
 * Shows overlays by clearing `hidden`, the same property the back key reads, without going through
 * the app's own openers.
 */
const open = (...ids: string[]) => ids.forEach((id) => (document.getElementById(id)!.hidden = false));
const isOpen = (id: string) => !document.getElementById(id)!.hidden;

beforeEach(() => {
  // Fakes just the two timer functions, so the delayed release of a download can be stepped by
  // hand while promises go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setMode('zh');
  loadSkeleton();
  buildKeypad();
});

// Some tests switch to English, and the toasts are compared as Chinese text elsewhere, so the
// language is put back along with the real timers.
afterEach(() => {
  vi.useRealTimers();
  setMode('zh');
});

describe('the records of the saved state', () => {
  it('reach the database, and a service that throws at once fails like a late one', async () => {
    boot();
    const batch = {
      put: [['view', { rev: 1, view: 'me' }]] as never,
      del: [],
      replace: false,
      dropLegacy: false,
    };
    await b.records!.write(batch);
    expect(await b.records!.getRecord('view')).toEqual({ rev: 1, view: 'me' });
    // Swapped in after the bridge was made, so the bridge has to call the method through the
    // service object at the time of use to meet it.
    dev.services.mirror!.getRecords = () => {
      throw new Error('gone');
    };
    // The throw must come out as a rejected promise. Thrown straight from the call, it would end
    // the test before `rejects` could look at it.
    await expect(b.records!.getRecords()).rejects.toThrow('gone');
  });
});

describe('saveFile', () => {
  const NAME = '栗舟簿记备份-20261223.json';
  // The arguments of the download offers so far, one list for each offer.
  const exported = () => dev.args('download.offer');

  // The toast and the download are separate outcomes. A failure gives both, a missing cache gives
  // the download alone, a missing share sheet gives the toast alone, and full success gives
  // neither.
  it.each([
    {
      case: 'outside the shell: the download alone, and no toast',
      without: ['fileCache', 'share'] as ServiceName[],
      fail: {},
      toasts: [],
      downloads: 1,
    },
    {
      case: 'a failed cache write: the download, and the reason',
      without: [],
      fail: { 'fileCache.write': new Error('disk full') },
      toasts: ['导出没成功：disk full'],
      downloads: 1,
    },
    {
      case: 'a failed share sheet without a message: the download, and an unknown reason',
      without: [],
      fail: { 'share.share': {} },
      toasts: ['导出没成功：未知原因'],
      downloads: 1,
    },
    {
      case: 'a cache without a share sheet: the file is kept',
      without: ['share'] as ServiceName[],
      fail: {},
      toasts: [`已保存到应用缓存：${NAME}`],
      downloads: 0,
    },
    { case: 'the cache and the share sheet', without: [], fail: {}, toasts: [], downloads: 0 },
  ] as {
    case: string;
    without: ServiceName[];
    /**
     * Maps a fake operation to the value it fails with. The bare `{}` in the table has no message,
     * which leads to the unknown reason.
     */
    fail: Partial<Record<FakeOp, unknown>>;
    toasts: string[];
    downloads: number;
  }[])('$case', async ({ without, fail, toasts, downloads }) => {
    boot(without);
    // Must follow `boot`, which makes a new device, and precede the save that is meant to fail.
    Object.assign(dev.fail, fail);
    b.saveFile!(NAME, '{"a":1}', 'application/json');
    // `saveFile` is not awaited, so the writing, sharing and any fallback are given time to finish
    // before the checks.
    await settle();
    expect(app.toasts).toEqual(toasts);
    // `Array(0).fill(…)` is an empty list, so the same line also proves that no download was
    // offered.
    expect(exported()).toEqual(Array(downloads).fill([NAME, '{"a":1}', 'application/json']));
  });

  it('opens the share sheet on the written file, titled after it', async () => {
    boot();
    b.saveFile!('a.json', 'x', 'application/json');
    await settle();
    expect(dev.args('fileCache.write')).toEqual([['a.json', 'x']]);
    // The url is what the fake cache gave for the written file: it has to travel from the write to
    // the share sheet.
    expect(dev.args('share.share')).toEqual([
      [{ title: 'a.json', url: 'cache://a.json', dialogTitle: '导出 a.json' }],
    ]);
  });

  it('releases the download 3000 ms later, not before', async () => {
    // With no file cache the bridge goes to the browser download, the one path that holds an
    // object to release.
    boot(['fileCache']);
    b.saveFile!('a.json', 'x', 'application/json');
    // Stops one millisecond short, at 2999; the step below brings it to 3000. The async form also
    // lets pending promises run, so work that sets the timer late is still counted.
    await vi.advanceTimersByTimeAsync(RELEASE_MS - 1);
    expect(dev.ops()).not.toContain('download.release');
    await vi.advanceTimersByTimeAsync(1);
    expect(dev.args('download.release')).toEqual([['a.json']]);
  });

  it('looks its text up when the toast shows, in the language then in force', async () => {
    boot();
    dev.fail['fileCache.write'] = new Error('no space');
    b.saveFile!('a.json', 'x', 'application/json');
    // Switched after the save was started but before its failure is known. A text chosen at the
    // call would still be Chinese.
    setMode('en');
    await settle();
    expect(app.toasts).toEqual(['Export failed: no space']);
  });

  it('still tells of the failure when the download fails too, and throws nothing', async () => {
    boot();
    dev.fail['fileCache.write'] = new Error('gone');
    // The fallback fails as well, yet the toast gives the first reason, `gone`, and not `blocked`.
    dev.fail['download.offer'] = new Error('blocked');
    expect(() => b.saveFile!('a.json', 'x', 'application/json')).not.toThrow();
    await settle();
    expect(app.toasts).toEqual(['导出没成功：gone']);
  });

  it('survives a cache that throws at once', async () => {
    boot();
    // Throws during the call instead of returning a rejected promise; both have to end in the same
    // toast and one download.
    dev.services.fileCache!.write = () => {
      throw new Error('no cache dir');
    };
    b.saveFile!('a.json', 'x', 'application/json');
    await settle();
    expect(app.toasts).toEqual(['导出没成功：no cache dir']);
    expect(exported()).toHaveLength(1);
  });
});

describe('exitApp', () => {
  it('asks the lifecycle to end the app, and ignores its failure', async () => {
    boot();
    dev.fail['lifecycle.exit'] = new Error('nope');
    // The answer is true at once, before the exit's outcome is known, so the later rejection
    // cannot change it.
    expect(b.exitApp!()).toBe(true);
    await settle();
    expect(dev.ops()).toContain('lifecycle.exit');
  });

  it.each([
    { case: 'a window that closes', closes: true },
    { case: 'a tab that stays open', closes: false },
  ])('without a lifecycle exit, tries to close the window: $case', ({ closes }) => {
    const win = { document, closed: false, close: vi.fn(() => void (win.closed = closes)) };
    // No services at all, which leaves closing the window as the one way out.
    const bare = makeBridge({}, win as unknown as Window);
    expect(bare.exitApp!()).toBe(closes);
    expect(win.close).toHaveBeenCalledTimes(1);
  });

  it('counts a window that throws on closing as one that stayed open', () => {
    const win = {
      document,
      // An exception here must become the answer false, not reach the caller.
      close: () => {
        throw new Error('denied');
      },
    };
    expect(makeBridge({}, win as unknown as Window).exitApp!()).toBe(false);
  });
});

describe('the haptic tick', () => {
  // Has to bubble, so that a listener placed above the pressed element can hear it.
  const press = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  const impacts = () => dev.args('haptics.impact');

  // Adds a button with the attribute and returns the span inside it. The press then starts on a
  // child, and the bridge must look upwards to find the button.
  function chip(attr: string): Element {
    const el = document.createElement('button');
    el.setAttribute(attr, 'month');
    el.append(document.createElement('span'));
    document.getElementById('view-stats')!.append(el);
    return el.firstElementChild!;
  }

  // The targets are functions because this table is built before `beforeEach` loads the page; they
  // are looked up once the test runs.
  it.each([
    { what: 'a keypad digit', target: () => document.querySelector('[data-key="7"]')!, ticks: true },
    { what: 'the delete key', target: () => document.querySelector('[data-key="del"]')!, ticks: true },
    { what: 'the quick button', target: () => document.getElementById('quickBtn')!, ticks: true },
    { what: 'inside a span chip', target: () => chip('data-span'), ticks: true },
    { what: 'a type filter chip', target: () => chip('data-filter'), ticks: true },
    { what: 'the account filter chip', target: () => chip('data-accfilter'), ticks: true },
    { what: 'the disabled save key', target: () => document.getElementById('saveBtn')!, ticks: false },
    {
      what: 'a chip shown disabled',
      target: () => {
        const el = chip('data-filter');
        // Set on the button, the span's parent, so the disabled state too has to be found above
        // the pressed element.
        el.parentElement!.setAttribute('aria-disabled', 'true');
        return el;
      },
      ticks: false,
    },
    { what: 'the book chip', target: () => document.getElementById('bookBtn')!, ticks: false },
  ])('$what: ticks $ticks', async ({ target, ticks }) => {
    boot();
    press(target());
    await settle();
    // Checks the strength as well as the number: one LIGHT impact, or none.
    expect(impacts()).toEqual(ticks ? [['LIGHT']] : []);
  });

  it('ticks on the save key once it is enabled, before the app sees the press', () => {
    boot();
    const save = document.getElementById('saveBtn') as HTMLButtonElement;
    save.disabled = false;
    const seen: string[] = [];
    // Added after `boot` and reading the count inside the same press, so it sees 1 only if the
    // tick was asked for before this listener ran. `once` takes it off again, so that it does not
    // outlive the press.
    document.addEventListener('click', () => seen.push(`app after ${impacts().length}`), { once: true });
    press(save);
    expect(seen).toEqual(['app after 1']);
  });

  it('gives none without haptics', async () => {
    boot(['haptics']);
    press(document.querySelector('[data-key="7"]')!);
    // Asks for a tick directly, besides the one from the key press; without the service both must
    // pass quietly.
    b.tap!();
    await settle();
    expect(dev.ops()).not.toContain('haptics.impact');
  });
});

describe('after start-up', () => {
  it('sets the status bar, syncs the reminders once, and ignores a failing status bar', async () => {
    // Built by hand instead of with `boot`, because the failure has to be in place before
    // `afterBoot` runs.
    dev = fakeDevice();
    dev.fail['statusBar.setStyle'] = new Error('x');
    b = makeBridge(dev.services, window, true);
    app = hooks();
    b.app = app;
    expect(() => b.afterBoot!(false)).not.toThrow();
    await settle();
    expect(dev.args('statusBar.setStyle')).toEqual([['LIGHT']]);
    // The colour is still asked for although setting the style failed, so one failure does not
    // stop the other call.
    expect(dev.args('statusBar.setBackgroundColor')).toEqual([['#EEF2F9']]);
    expect(app.calls).toEqual(['scheduleReminders']);
  });

  it('gives the status bar the palette the page started in, and each palette after', async () => {
    // Set before the bridge is made, so that the palette is already on the root element when
    // start-up reads it.
    document.documentElement.dataset.theme = 'dark';
    try {
      dev = fakeDevice();
      b = makeBridge(dev.services, window, true);
      b.afterBoot!(false);
      b.setPalette!('light');
      await settle();
      // The first value comes from start-up and the second from `setPalette`, in that order.
      expect(dev.args('statusBar.setStyle')).toEqual([['DARK'], ['LIGHT']]);
      expect(dev.args('statusBar.setBackgroundColor')).toEqual([['#0E131D'], ['#EEF2F9']]);
    } finally {
      // The root element is shared by the tests of this suite, and a theme left on it could change
      // the palette later ones start in.
      delete document.documentElement.dataset.theme;
    }
  });

  it('keeps the return to the foreground and the reminders when the back key cannot be heard', async () => {
    dev = fakeDevice();
    // Fails while the listener is being registered, so the steps of start-up that come after it
    // are put to the test.
    dev.services.lifecycle!.onBackButton = () => {
      throw new Error('no back key here');
    };
    b = makeBridge(dev.services, window, true);
    app = hooks();
    b.app = app;
    expect(() => b.afterBoot!(true)).not.toThrow();
    expect(app.calls).toEqual(['scheduleReminders']);
    dev.setActive(true);
    // One from start-up and one from the return. Other names are filtered out, since a return may
    // also redraw the view.
    expect(app.calls.filter((c) => c === 'scheduleReminders')).toHaveLength(2);
  });

  it('asks no colour of a status bar that cannot set one', async () => {
    dev = fakeDevice();
    // Removes the method and keeps the service, so the bridge has to check for the method itself.
    delete dev.services.statusBar!.setBackgroundColor;
    b = makeBridge(dev.services, window, true);
    b.afterBoot!(true);
    await settle();
    // The whole list of operations is compared, so a stray colour call would fail here. The last
    // one is the host being told whether the back key is wanted.
    expect(dev.ops()).toEqual(['statusBar.setStyle', 'lifecycle.backWanted']);
  });

  it('without a lifecycle, answers no back key and no return', () => {
    boot(['lifecycle', 'statusBar']);
    open('pickSheet');
    dev.pressBack();
    dev.setActive(true);
    expect(isOpen('pickSheet')).toBe(true);
    // The reminders are synced once, by start-up; neither the press nor the return adds a call.
    expect(app.calls).toEqual(['scheduleReminders']);
  });
});

describe('the back key', () => {
  it('closes the entry page and a sheet over it at once, and the app stays', async () => {
    boot();
    open('entryPage', 'pickSheet');
    dev.pressBack();
    await settle();
    expect([isOpen('entryPage'), isOpen('pickSheet')]).toEqual([false, false]);
    // Sheets are closed first and then the entry page. The other closers are not called because
    // their pages are hidden.
    expect(app.calls).toEqual(['scheduleReminders', 'closeAllSheets', 'closeEntry']);
    expect(dev.ops()).not.toContain('lifecycle.minimize');
  });

  // There is no waiting here: the page must be hidden by the time the press returns.
  it.each(['confirmPage', 'importPage'])('hides the page %s', (page) => {
    boot();
    open(page);
    dev.pressBack();
    expect(isOpen(page)).toBe(false);
  });

  it('closes the search, the entry page over it and a sheet at once', () => {
    boot();
    // Three layers, one press: the back key does not peel them off one by one.
    open('searchPage', 'entryPage', 'pickSheet');
    dev.pressBack();
    expect(['searchPage', 'entryPage', 'pickSheet'].map(isOpen)).toEqual([false, false, false]);
    expect(app.calls).toContain('closeSearch');
  });

  it('with nothing open, sends the app to the background, and ignores a failure', async () => {
    boot();
    dev.fail['lifecycle.minimize'] = new Error('x');
    dev.pressBack();
    await settle();
    // One call without arguments. Its rejection is swallowed, so a failed minimize leaves nothing
    // for the caller to handle.
    expect(dev.args('lifecycle.minimize')).toEqual([[]]);
    expect(app.calls).toEqual(['scheduleReminders']);
  });

  it('with only the consent dialog, leaves it and the app in front, and still wants the next press', async () => {
    boot();
    open('consentModal');
    await settle();
    // Opening the dialog already told the host something; clearing the log leaves just what the
    // press causes.
    dev.calls.length = 0;
    dev.pressBack();
    await settle();
    expect(isOpen('consentModal')).toBe(true);
    expect(dev.ops()).toEqual(['lifecycle.backWanted']);
    // The host is told again although nothing opened or closed. The dialog is still up, so the
    // next press must come to the app as well.
    expect(dev.args('lifecycle.backWanted')).toEqual([[true]]);
  });

  // `data-locked` tells the two uses of the pad apart. With it the press is swallowed; without it
  // the pad is cancelled. Either way the entry page behind is left alone.
  it.each([
    { pad: 'the lock pad', locked: true, calls: [] },
    { pad: "the settings' PIN pad", locked: false, calls: ['closeLockPad'] },
  ])('over an open page, $pad takes the press and the page stays', async ({ locked, calls }) => {
    boot();
    open('entryPage', 'lockPad');
    document.getElementById('lockPad')!.toggleAttribute('data-locked', locked);
    await settle();
    // Drops the start-up call, so that the table can list the press's own calls.
    app.calls.length = 0;
    dev.pressBack();
    await settle();
    expect(app.calls).toEqual(calls);
    expect(isOpen('entryPage')).toBe(true);
    expect(dev.ops()).not.toContain('lifecycle.minimize');
  });

  it('tells the host when the first overlay opens and when the last one closes', async () => {
    boot();
    await settle();
    // Just the flag of each message to the host, in the order sent.
    const told = () => dev.args('lifecycle.backWanted').map((a) => a[0]);
    expect(told()).toEqual([false]);
    open('formModal');
    await settle();
    // A second overlay changes nothing for the host, so no message is expected; the `settle` calls
    // between steps keep the changes from being seen as one.
    open('acctDetail');
    await settle();
    closeAllSheets();
    await settle();
    // False at start-up, true with the first overlay, false after the last one closes.
    expect(told()).toEqual([false, true, false]);
  });
});

describe('the return to the foreground', () => {
  const view = (id: string) => document.getElementById(id)!;

  // White space alone counts as blank, and a hidden home view counts as lost even if it has
  // content.
  it.each([
    { case: 'a blank view', set: () => (view('view-home').textContent = ' \n '), repair: true },
    { case: 'no view shown', set: () => (view('view-home').hidden = true), repair: true },
    { case: 'a drawn view', set: () => (view('view-home').textContent = '本月支出'), repair: false },
  ])('with $case: redraws it when lost, and always re-syncs the reminders', ({ set, repair }) => {
    boot();
    // Done after `boot`, so the view is lost while the app is running, as it would be found on a
    // return.
    set();
    app.calls.length = 0;
    dev.setActive(true);
    // The order is part of the check: the view is repaired before the reminders are synced.
    expect(app.calls).toEqual(
      repair ? ['syncViewClass', 'renderAll', 'scheduleReminders'] : ['scheduleReminders'],
    );
  });

  it('does nothing on going inactive', () => {
    boot();
    app.calls.length = 0;
    // Leaving the foreground must neither redraw nor sync; that work waits for the return.
    dev.setActive(false);
    expect(app.calls).toEqual([]);
  });
});
