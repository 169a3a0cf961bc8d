// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOOK_KEY, lookOn, paintLook, paintSavedLook, savedLook } from './early.ts';

/** The system's palette as the media query answers it. */
function systemIs(dark: boolean): void {
  // Answers true only for a query that names dark, so a light system matches no such query.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: dark && q.includes('dark'), media: q }));
}

// The store and the document outlive a test, so the saved look, the bar's colour and both data
// attributes are put back first.
beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = '<meta name="theme-color" content="#EEF2F9" />';
  delete document.documentElement.dataset.theme;
  delete document.documentElement.dataset.look;
});
afterEach(() => vi.unstubAllGlobals());

const meta = (): string | null =>
  document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null;

describe('savedLook', () => {
  it.each([
    { saved: 'dark', look: 'dark' },
    { saved: 'light', look: 'light' },
    { saved: 'system', look: 'system' },
    { saved: 'Dark', look: 'system' },
    { saved: '', look: 'system' },
    { saved: null, look: 'system' },
  ])('reads $saved as $look', ({ saved, look }) => {
    // Null leaves the key unset, which is a different case from an empty string kept under it.
    if (saved !== null) localStorage.setItem(LOOK_KEY, saved);
    expect(savedLook()).toBe(look);
  });

  it('follows the system when the store cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    // Restored here even when the expectation fails: afterEach only undoes stubbed globals, and a
    // throwing getItem would reach later tests.
    try {
      expect(savedLook()).toBe('system');
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('paintSavedLook', () => {
  it.each([
    { saved: null, dark: false, theme: 'light', bar: '#EEF2F9' },
    { saved: null, dark: true, theme: 'dark', bar: '#0E131D' },
    { saved: 'light', dark: true, theme: 'light', bar: '#EEF2F9' },
    { saved: 'dark', dark: false, theme: 'dark', bar: '#0E131D' },
  ])('paints $theme for the saved $saved on a system dark=$dark', ({ saved, dark, theme, bar }) => {
    if (saved) localStorage.setItem(LOOK_KEY, saved);
    systemIs(dark);
    paintSavedLook();
    expect(document.documentElement.dataset.theme).toBe(theme);
    expect(meta()).toBe(bar);
    // The choice is kept apart from the palette: with nothing saved on a dark system, the theme is
    // dark while the look stays system.
    expect(lookOn(document)).toBe(saved ?? 'system');
  });

  it('paints light where no media query answers', () => {
    // Calling an undefined matchMedia throws, and systemPalette turns that into light.
    vi.stubGlobal('matchMedia', undefined);
    expect(paintLook(document, 'system')).toBe('light');
  });
});
