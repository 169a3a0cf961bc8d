// The palette, decided before the first paint: the build inlines this file into the page's
// head (see vite.config.ts), so it imports nothing and runs in any browser the app runs in.
// The screens use the same functions once the app runs.

/** What the user chose under More, Appearance. */
export type Look = 'system' | 'light' | 'dark';
export type Palette = 'light' | 'dark';

export const LOOK_KEY = 'qfx.look.v1';
export const LOOKS: readonly Look[] = ['system', 'light', 'dark'];

/** Each palette's page colour, which the browser's bar and the status bar take. */
export const PAPER: Readonly<Record<Palette, string>> = { light: '#EEF2F9', dark: '#0E131D' };

export const DARK_QUERY = '(prefers-color-scheme: dark)';

export function asLook(value: unknown): Look {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/** The saved choice; an unreadable store or an unknown value follows the system. */
export function savedLook(): Look {
  try {
    return asLook(localStorage.getItem(LOOK_KEY));
  } catch {
    return 'system';
  }
}

export function systemPalette(): Palette {
  try {
    return matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}

export function paletteOf(look: Look): Palette {
  return look === 'system' ? systemPalette() : look;
}

/**
 * Puts the look on the page and gives its palette: the style sheets key on `data-theme`, the
 * browser's bar on its meta; `data-look` keeps the choice for this run, also where the store
 * cannot.
 */
export function paintLook(doc: Document, look: Look): Palette {
  const palette = paletteOf(look);
  const root = doc.documentElement;
  root.dataset.look = look;
  root.dataset.theme = palette;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', PAPER[palette]);
  return palette;
}

/** The look in force on the page. */
export const lookOn = (doc: Document): Look => asLook(doc.documentElement.dataset.look);

/** What the page's head runs. */
export function paintSavedLook(): void {
  paintLook(document, savedLook());
}
