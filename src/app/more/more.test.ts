// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10N, setMode, type Mode } from '../../i18n/i18n.ts';
import { exportCsv } from '../data/csv.ts';
import { formEraseAll } from '../data/erase.ts';
import { exportBackup } from '../data/exportBackup.ts';
import { openRestore } from '../data/restore.ts';
import { openImport } from '../import/open.ts';
import { SHEETS } from '../../skeleton/overlays.ts';
import { openConsent } from '../consent.ts';
import { renderAll } from '../redraw.ts';
import { setViewKey } from '../state.ts';
import { renderTabbar } from '../tabs.ts';
import {
  $,
  $$,
  book,
  freshScreen,
  leaveScreen,
  press,
  seedStore,
  shown,
  text,
  texts,
} from '../testing/screen.fixture.ts';
import { appVersionLabel } from './version.ts';
import { SYNC } from '../sync/state.ts';
import { followSystemPalette } from './look.ts';
import { paintLook } from '../../theme/early.ts';

// Vitest hoists these mocks above the imports, so the menu's press handling and the tests share
// the same stubs. Each factory replaces its whole module, and an export it leaves out would be
// missing for whoever imports it.
vi.mock('../data/exportBackup.ts', () => ({ exportBackup: vi.fn() }));
vi.mock('../data/restore.ts', () => ({ openRestore: vi.fn() }));
vi.mock('../data/csv.ts', () => ({ exportCsv: vi.fn() }));
vi.mock('../data/erase.ts', () => ({ formEraseAll: vi.fn() }));
vi.mock('../import/open.ts', () => ({ openImport: vi.fn(), closeImport: vi.fn() }));

/** The browser's preferred languages, which "follow system" reads. */
function systemPrefers(...langs: string[]): void {
  // Replaces the getter on navigator; restoreAllMocks puts the real one back after each test.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(langs);
}

// The stubs live as long as the module, so their call counts are cleared before each test. The
// view key and the store are set before the two renders, which read them.
beforeEach(() => {
  freshScreen();
  localStorage.clear();
  vi.clearAllMocks();
  setViewKey('me');
  // The name holds markup on purpose, for the test that it is shown as typed. This book is not the
  // active one until a test makes it so.
  seedStore({ books: { b1: book('<i>副业</i>') } });
  renderTabbar();
  renderAll();
});
afterEach(() => {
  vi.restoreAllMocks();
  leaveScreen();
});

/**
 * Lists all open sheets, so comparing it with an exact array also proves that nothing else was
 * left open.
 */
const openShown = (): string[] => SHEETS.filter((id) => shown(id));

describe('the More menu', () => {
  it('lists its rows in order, with the active book and the language', () => {
    press('[data-memore]');
    expect(shown('meMoreSheet')).toBe(true);
    expect(text('#meMoreTitle')).toBe('更多');
    // The default book is the active one here, not the seeded one.
    expect(text('.mm-book')).toBe('当前账本 日常账本 切换 / 管理');
    expect(texts('.mm-row .mm-title')).toEqual([
      '语言',
      '外观',
      '所有固定记账与预算',
      '导出备份',
      '恢复备份',
      '自动备份',
      '导入账单',
      '自动记账',
      '分类规则',
      '导出 CSV',
      '同步',
      '应用锁',
      '关于栗舟簿记',
      '清空数据',
    ]);
    expect(text('#meLang .mm-sub')).toBe('界面语言：中文');
    // The erase row has to stay in the group set apart from the ordinary rows.
    expect($('#meErase').closest('.mm-apart')).not.toBeNull();
    expect(text('.mm-hint')).toBe('数据只存在这台手机，卸载即清空；换机前先在这里导出备份。');
  });

  it('shows the active book as typed', () => {
    seedStore({ books: { b1: book('<i>副业</i>') } }).active = 'b1';
    press('[data-memore]');
    // Two checks are needed: the tags must appear as text, and no i element may have been created
    // from them.
    expect(text('.mm-book .mm-sub')).toBe('<i>副业</i>');
    expect($$('.mm-book i')).toHaveLength(0);
  });

  it('in English and mode "system" names the resolved language', () => {
    // The mode is "system" and the language it gives is English, so the label must name both.
    systemPrefers('en-GB');
    setMode('system');
    press('[data-memore]');
    expect(text('#meLang .mm-sub')).toBe('App language: Follow system · English');
  });

  it.each([
    { row: '[data-mebooks]', opens: 'bookSheet' },
    { row: '#meLang', opens: 'pickSheet' },
    { row: '#meLook', opens: 'pickSheet' },
    { row: '[data-alltpl]', opens: 'pickSheet' },
    { row: '#meAbout', opens: 'formModal' },
    { row: '#meLock', opens: 'pickSheet' },
    { row: '#meAutoBackup', opens: 'formModal' },
  ])('$row closes the menu and opens $opens alone', ({ row, opens }) => {
    press('[data-memore]');
    press(row);
    // The exact list fails if the menu stays open behind the sheet its row leads to.
    expect(openShown()).toEqual([opens]);
  });

  it.each([
    { row: '#meBackup', action: exportBackup },
    { row: '#meRestore', action: openRestore },
    { row: '#meImport', action: openImport },
    { row: '#meCsv', action: exportCsv },
    { row: '#meErase', action: formEraseAll },
  ])('$row closes the menu, then runs its action once', ({ row, action }) => {
    // The check sits inside the stub, so it looks at the sheets at the moment the action is
    // called. Looking only afterwards would not show that the menu closed first.
    vi.mocked(action).mockImplementation(() => expect(openShown()).toEqual([]));
    press('[data-memore]');
    press(row);
    expect(action).toHaveBeenCalledTimes(1);
    expect(openShown()).toEqual([]);
  });
});

describe('the language sheet', () => {
  const chooseFromMenu = (mode: Mode): void => {
    press('[data-memore]');
    press('#meLang');
    press(`[data-lang="${mode}"]`);
  };

  it('marks the mode in force, "follow system" whatever it resolves to', () => {
    // A Chinese system makes "system" and "zh" look the same on screen, which is the case where
    // the wrong row could be marked.
    systemPrefers('zh-CN');
    setMode('system');
    press('[data-memore]');
    press('#meLang');
    expect(text('#pickTitle')).toBe('语言');
    expect(texts('.lang-row .mm-title')).toEqual(['跟随系统', '中文', 'English']);
    // Collects the mode of each marked row, so a second mark would fail the test as well.
    expect(
      $$('.lang-row .lang-cur').map((el) => el.closest<HTMLElement>('[data-lang]')?.dataset.lang),
    ).toEqual(['system']);
    expect(text('.lang-cur')).toBe('当前');
  });

  // Going to "system" gives English because neither preferred language is Chinese. The last case
  // chooses the mode already in force, which must still save and report.
  it.each([
    { from: 'zh', to: 'en', says: 'Language set to English', tab: 'Home' },
    { from: 'en', to: 'zh', says: '界面语言已切换为中文', tab: '首页' },
    { from: 'zh', to: 'system', says: 'Language set to Follow system', tab: 'Home' },
    { from: 'en', to: 'en', says: 'Language set to English', tab: 'Home' },
  ] as const)(
    'from $from to $to saves, redraws and says so in the new language',
    ({ from, to, says, tab }) => {
      systemPrefers('fr-FR', 'en-US');
      setMode(from);
      // Removed after the starting mode is set, so that the key can only be found later if the
      // choice itself wrote it.
      localStorage.removeItem('qfx.lang.v1');
      const hook = vi.fn();
      // Attached after the starting mode is set, so only the choice is counted. L10N is shared by
      // the tests, hence the reset in finally even when the choice throws.
      L10N.onChange = hook;
      try {
        chooseFromMenu(to);
      } finally {
        L10N.onChange = null;
      }
      expect(hook).toHaveBeenCalledTimes(1);
      expect(L10N.mode).toBe(to);
      expect(localStorage.getItem('qfx.lang.v1')).toBe(to);
      expect(openShown()).toEqual([]);
      expect(text('#toastTxt')).toBe(says);
      expect(texts('.tab-label')[0]).toBe(tab);
      expect(text('.me-title')).toBe(tab === 'Home' ? 'Me' : '我的');
    },
  );
});

describe('the appearance sheet', () => {
  const root = document.documentElement;
  /** The system's palette as the media query answers it; `flip` tells its listeners of a change. */
  function systemIs(dark: boolean) {
    // Listeners are collected here and not told apart by event name, since flip calls them all.
    const listeners: (() => void)[] = [];
    const state = { dark };
    vi.stubGlobal('matchMedia', (q: string) => ({
      // A getter, so a query object made before a flip still answers with the palette of the
      // moment. A query that doesn't mention dark never matches.
      get matches() {
        return state.dark && q.includes('dark');
      },
      addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    }));
    return {
      flip(to: boolean) {
        // The state changes before the listeners run, because a listener may ask for the palette
        // again and must get the new one.
        state.dark = to;
        for (const fn of listeners) fn();
      },
    };
  }
  const choose = (name: string): void => {
    press('[data-memore]');
    press('#meLook');
    // Finds the row by its visible title, so the name has to be in the language then in force; an
    // unknown name fails at the click.
    const row = $$('#pickBody .choice-row').find((r) => r.querySelector('.mm-title')?.textContent === name);
    row!.click();
  };

  beforeEach(() => {
    // Painting also sets the colour of this meta tag, which the tests read back, so the head needs
    // one.
    document.head.innerHTML = '<meta name="theme-color" content="#EEF2F9" />';
    paintLook(document, 'system');
  });
  // restoreAllMocks does not undo stubbed globals, and the root element outlives a test along with
  // its data attributes, so both are cleaned up here.
  afterEach(() => {
    vi.unstubAllGlobals();
    delete root.dataset.theme;
    delete root.dataset.look;
  });

  it('offers the three looks and marks the one in force', () => {
    systemIs(true);
    // Painted again because the setup painted before the dark system was stubbed.
    paintLook(document, 'system');
    press('[data-memore]');
    expect(text('#meLook .mm-sub')).toBe('界面配色：跟随系统 · 深色');
    press('#meLook');
    expect(text('#pickTitle')).toBe('外观');
    expect(texts('.mm-group-head')).toEqual(['配色', '启动画面']);
    expect(texts('.choice-row .mm-title')).toEqual(['跟随系统', '浅色', '深色', '显示', '不显示']);
    // One mark per group: the look, and the start screen, which counts as shown while nothing is
    // stored.
    expect(texts('.choice-row.on .mm-title')).toEqual(['跟随系统', '显示']);
  });

  it.each([
    { lang: 'zh', name: '不显示', kept: '0', says: '启动画面已关闭', on: "Don't show" },
    { lang: 'en', name: 'Show', kept: '1', says: 'Start screen on', on: 'Show' },
  ] as const)(
    'choosing $name for the start screen keeps it on this device ($lang)',
    ({ lang, name, kept, says, on }) => {
      setMode(lang);
      press('[data-memore]');
      press('#meLook');
      // Both groups share one run of positions, the start screen's rows following the three looks:
      // "Show" is at 3 and "不显示" at 4. indexOf compares whole titles, so "Show" does not hit
      // "Don't show".
      press(`.choice-row[data-pick="${texts('.choice-row .mm-title').indexOf(name)}"]`);
      expect(openShown()).toEqual([]);
      expect(localStorage.getItem('qfx.splash.v1')).toBe(kept);
      expect(text('#toastTxt')).toBe(says);
      // The toast has been checked in the language of the case; from here English serves both, so
      // the expected mark is given in English.
      setMode('en');
      press('[data-memore]');
      press('#meLook');
      expect(texts('.choice-row.on .mm-title')).toContain(on);
    },
  );

  it.each([
    { lang: 'zh', name: '深色', look: 'dark', theme: 'dark', bar: '#0E131D', says: '外观已切换为深色' },
    {
      lang: 'en',
      name: 'Light',
      look: 'light',
      theme: 'light',
      bar: '#EEF2F9',
      says: 'Appearance set to Light',
    },
    {
      lang: 'en',
      name: 'Follow system',
      look: 'system',
      theme: 'dark',
      bar: '#0E131D',
      says: 'Appearance set to Follow system',
    },
  ] as const)(
    'choosing $name ($lang) paints, keeps and says so',
    ({ lang, name, look, theme, bar, says }) => {
      systemIs(true);
      setMode(lang);
      // Starts from the opposite palette, so the final theme proves that the choice painted: light
      // begins dark, while dark and system begin light and end dark.
      paintLook(document, look === 'light' ? 'dark' : 'light');
      const setPalette = vi.fn();
      // Stands in for the native bridge and is removed in finally, so that later tests run without
      // one.
      globalThis.QFX = { setPalette };
      try {
        choose(name);
      } finally {
        globalThis.QFX = undefined;
      }
      expect(openShown()).toEqual([]);
      expect(root.dataset.theme).toBe(theme);
      expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(bar);
      // The look is stored but the palette is painted and sent to the bridge: choosing system
      // keeps "system" here, while the theme and the bridge get "dark".
      expect(localStorage.getItem('qfx.look.v1')).toBe(look);
      expect(setPalette).toHaveBeenCalledWith(theme);
      expect(text('#toastTxt')).toBe(says);
    },
  );

  it('keeps the choice for the run when the store cannot', () => {
    // Makes every write to storage throw. The menu can still name the choice because it reads the
    // look from the document.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    choose('深色');
    press('[data-memore]');
    expect(text('#meLook .mm-sub')).toBe('界面配色：深色');
  });

  it('follows a change of the system only while it is followed', () => {
    const system = systemIs(false);
    // Called after the stub is in place, since it registers its listener on the media query at
    // once.
    followSystemPalette();
    system.flip(true);
    expect(root.dataset.theme).toBe('dark');
    choose('浅色');
    // Ends on a dark system on purpose. Stopping at the light one would prove nothing, because a
    // followed system would then give the light theme too.
    system.flip(false);
    system.flip(true);
    expect(root.dataset.theme).toBe('light');
  });
});

describe('the About dialog', () => {
  it.each([
    { lang: 'zh', version: '1.2.5（build 9）', title: '关于栗舟簿记' },
    { lang: 'en', version: '1.2.5 (build 9)', title: 'About Quillfen' },
  ] as const)('shows its four blocks in $lang', ({ lang, version, title }) => {
    setMode(lang);
    press('[data-memore]');
    press('#meAbout');
    expect(text('#formTitle')).toBe(title);
    expect($$('.about-block dt')).toHaveLength(4);
    // The version is the first block, so the first dd is the one read. Its brackets change with
    // the language: full-width in Chinese, plain in English.
    expect(text('.about-block dd')).toBe(version);
    expect(appVersionLabel()).toBe(version);
  });

  describe('while sync is on', () => {
    // The sync state is shared between tests, so it is switched off here even if a check fails
    // halfway.
    afterEach(() => SYNC.update({ on: false, where: null }));

    it('About, the policy and the menu say where else the data goes', () => {
      SYNC.update({ on: true, where: { server: 'https://couch.example.org', db: 'quillfen', user: 'me' } });
      press('[data-memore]');
      expect(text('.mm-hint')).toBe('同步已开启：数据也会加密后存到你指定的服务器。');
      // before the first word from the running sync, never "sync is off"
      expect(text('#meSync .mm-sub')).toBe('同步已开启');
      press('#meAbout');
      expect(texts('.about-block dt')).toEqual(['版本', '数据', '隐私', '说明']);
      const data = texts('.about-block dd')[1];
      // The server sits in full-width brackets inside the sentence, and the text for data kept
      // only on the device must be gone.
      expect(data).toContain('指定的服务器（https://couch.example.org），');
      expect(data).not.toContain('不联网同步');
      press('#openPrivacy');
      expect(texts('.privacy-block h4')).toContain('同步（已开启）');
      // no block still says the data never leaves the device
      const policy = texts('.privacy-block p').join('\n');
      for (const untrue of [
        '没有云端同步',
        '不上传账目',
        '只保存在本机的应用数据库里',
        '卸载应用即可清除全部数据',
      ])
        expect(policy).not.toContain(untrue);
      expect(policy).toContain('同步服务器');
      // off again, the texts say what they said
      SYNC.update({ on: false, where: null });
      press('[data-memore]');
      press('#meAbout');
      expect(texts('.about-block dd')[1]).toContain('不上传、不联网同步');
    });

    it('says so before it knows which server, in a sentence that holds without it', () => {
      // Sync can be on with no server known yet. The slot for it is then filled with nothing, so
      // the sentence must read on without empty brackets.
      SYNC.update({ on: true, where: null });
      setMode('en');
      press('[data-memore]');
      press('#meAbout');
      expect(texts('.about-block dd')[1]).toContain(
        'stored on the server you named, which sees only ciphertext',
      );
    });
  });

  it('closes on OK', () => {
    press('[data-memore]');
    press('#meAbout');
    // OK saves nothing in this dialog; the sheets are simply closed.
    press('#formOk');
    expect(openShown()).toEqual([]);
  });

  it('leads to the privacy policy in the tall form, and closing it leaves nothing open', () => {
    press('[data-memore]');
    press('#meAbout');
    press('#openPrivacy');
    // The policy takes over the same modal as About, so its class and the hidden action row must
    // be undone before another form uses it.
    expect(openShown()).toEqual(['formModal']);
    expect($('#formModal').classList.contains('privacy')).toBe(true);
    expect(text('#formTitle')).toBe('隐私政策');
    expect($('#formActions').hidden).toBe(true);
    press('.privacy-close');
    expect(openShown()).toEqual([]);
    // the next form is an ordinary one again
    press('[data-memore]');
    press('#meAbout');
    expect($('#formModal').classList.contains('privacy')).toBe(false);
    expect($('#formActions').hidden).toBe(false);
  });

  it('from the consent dialog, the policy closes back onto it', () => {
    openConsent();
    press('#consentPrivacy');
    expect(shown('formModal')).toBe(true);
    press('.privacy-close');
    expect(shown('formModal')).toBe(false);
    // Only the form is closed; the consent dialog beneath it must still be there to be answered.
    expect(shown('consentModal')).toBe(true);
  });
});
