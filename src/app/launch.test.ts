// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openEntry } from './entry/index.ts';
import { enterUse, leaveUse } from './inUse.ts';
import { launchOf, takeLaunches } from './launch.ts';
import { VIEW, setViewKey } from './state.ts';
import { $, freshScreen, leaveScreen, seedStore, shown, text } from './testing/screen.fixture.ts';

describe('launchOf', () => {
  const at = (query: string) => launchOf(`https://example.test/app/${query}`, 60);

  it.each([
    { what: 'a link', query: '?q=%E5%8D%88%E9%A5%AD%2038', launch: { sentence: '午饭 38' } },
    {
      what: 'a shared text',
      query: '?title=Pay&text=%E5%8D%88%E9%A5%AD+38',
      launch: { text: '午饭 38' },
    },
    { what: 'a share with only a title', query: '?title=lunch+38&text=', launch: { text: 'lunch 38' } },
    { what: 'a shared link alone', query: '?url=https%3A%2F%2Fshop.test', launch: { text: '' } },
    { what: 'a link with a sentence and a text', query: '?q=a&text=b', launch: { sentence: 'a' } },
    { what: 'an empty link', query: '?q=', launch: { sentence: '' } },
    { what: 'the record shortcut', query: '?to=entry', launch: { to: 'entry' } },
    { what: 'the stats shortcut', query: '?to=stats', launch: { to: 'stats' } },
    { what: 'an unknown page', query: '?to=me', launch: null },
    { what: 'a plain start', query: '', launch: null },
    { what: 'other parameters', query: '?utm_source=x', launch: null },
  ])('reads $what', ({ query, launch }) => {
    expect(at(query)).toEqual(launch);
  });

  it('folds a link sentence onto one line', () => {
    expect(at('?q=%E6%94%AF%E4%BB%98%E5%AE%9D%0A%20%E5%8D%88%E9%A5%AD%0D%0A38%E5%85%83%20')).toEqual({
      sentence: '支付宝 午饭 38元',
    });
  });

  it('keeps a shared text whole, for the reader', () => {
    const sms = '【招商银行】您账户1234\n消费人民币38.00元'.repeat(10);
    expect(at(`?text=${encodeURIComponent(sms)}`)).toEqual({ text: sms });
  });

  it('keeps what the quick bar holds, never half a character', () => {
    const long = `${'a'.repeat(59)}😀tail`;
    expect(launchOf(`https://x.test/?q=${encodeURIComponent(long)}`, 60)).toEqual({
      sentence: 'a'.repeat(59),
    });
  });
});

vi.mock('./entry/index.ts', async (orig) => ({
  ...(await orig<typeof import('./entry/index.ts')>()),
  openEntry: vi.fn(),
}));
vi.mock('./redraw.ts', async (orig) => ({
  ...(await orig<typeof import('./redraw.ts')>()),
  renderAll: vi.fn(),
}));

/** A window opened at `query`, with the launch queue of an installed app when `queue`. */
function windowAt(query: string, queue = false) {
  const href = `https://example.test/app/${query}#top`;
  let consumer: ((p: { targetURL?: string }) => void) | null = null;
  const win = {
    location: { href },
    history: { state: { keep: 1 }, replaceState: vi.fn() },
    launchQueue: queue ? { setConsumer: (fn: typeof consumer) => (consumer = fn) } : undefined,
  };
  return { win: win as unknown as Window, href, launch: (targetURL: string) => consumer?.({ targetURL }) };
}

describe('takeLaunches', () => {
  beforeEach(() => {
    freshScreen();
    leaveUse();
    seedStore({ accounts: ['微信'] });
    setViewKey('stats');
    vi.mocked(openEntry).mockClear();
  });
  afterEach(() => {
    leaveUse();
    leaveScreen();
  });

  it('shows a link sentence in the parse modal once the app is in use, and books nothing', () => {
    const { win } = windowAt('?q=%E5%8D%88%E9%A5%AD%2038%20%E5%BE%AE%E4%BF%A1&x=1');
    const S = seedStore({ accounts: ['微信'] });
    takeLaunches(win);
    // the splash and the consent come first
    expect(shown('parseModal')).toBe(false);
    enterUse();
    expect(shown('parseModal')).toBe(true);
    expect(text('#parseSentence')).toBe('“午饭 38 微信”');
    expect($<HTMLInputElement>('#quickInput').value).toBe('午饭 38 微信');
    expect(VIEW).toBe('home');
    expect(S.books.daily.entries).toEqual([]);
    // the address keeps what was not the launch's
    expect(win.history.replaceState).toHaveBeenCalledWith(
      { keep: 1 },
      '',
      new URL('https://example.test/app/?x=1#top'),
    );
  });

  it('hands a sentence that does not parse to the entry page, as the quick bar does', () => {
    takeLaunches(windowAt('?q=38').win);
    enterUse();
    expect(shown('parseModal')).toBe(false);
    expect(openEntry).toHaveBeenCalledWith(expect.objectContaining({ raw: '38', cat: '其他' }));
    expect(text('#toastTxt')).toBe('有一处没读懂（分类），已带进手动页');
  });

  it.each([
    { to: 'entry', view: 'home', opens: [[]] },
    { to: 'stats', view: 'stats', opens: [] },
  ])('opens the $to shortcut', ({ to, view, opens }) => {
    setViewKey('home');
    takeLaunches(windowAt(`?to=${to}`).win);
    enterUse();
    expect(VIEW).toBe(view);
    expect(vi.mocked(openEntry).mock.calls).toEqual(opens);
  });

  it('leaves a plain start and its address alone', () => {
    const { win } = windowAt('?utm_source=x');
    takeLaunches(win);
    enterUse();
    expect(win.history.replaceState).not.toHaveBeenCalled();
    expect(shown('parseModal')).toBe(false);
    expect(openEntry).not.toHaveBeenCalled();
  });

  it('in a running app, takes each later launch at once over what is open, not the one it opened with', () => {
    const { win, href, launch } = windowAt('?q=%E5%8D%88%E9%A5%AD%2038', true);
    takeLaunches(win);
    enterUse();
    expect(text('#parseSentence')).toBe('“午饭 38”');
    $('#parseModal').hidden = true;
    launch(href);
    expect(shown('parseModal')).toBe(false);
    $('#pickSheet').hidden = false;
    launch('https://example.test/app/?text=%E6%89%93%E8%BD%A6%2025');
    expect(shown('pickSheet')).toBe(false);
    expect(text('#parseSentence')).toBe('“打车 25”');
    launch('https://example.test/app/?to=entry');
    expect(shown('parseModal')).toBe(false);
    expect(openEntry).toHaveBeenCalledTimes(1);
  });
});
