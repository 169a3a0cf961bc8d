import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { bridge } from '../../native/bridge.ts';
import { kvSet } from '../../storage/kv.ts';
import { DARK_QUERY, LOOK_KEY, lookOn, paintLook, paletteOf, type Look } from '../../theme/early.ts';
import { finish } from '../finish.ts';
import { openPick } from '../pick.ts';
import { setSplashOn, splashOn } from '../splash.ts';
import { choiceRowBody } from './row.ts';
import { act } from '../clauses.ts';

interface LookRow {
  look: Look;
  name: () => string;
  desc: () => string;
}

const ROWS: readonly LookRow[] = [
  { look: 'system', name: () => T('跟随系统'), desc: () => T('系统换成深色时跟着变深，换回浅色时跟着变浅') },
  { look: 'light', name: () => T('浅色'), desc: () => T('浅底深字，一直如此') },
  { look: 'dark', name: () => T('深色'), desc: () => T('深底浅字，夜里不刺眼') },
];

const rowOf = (look: Look): LookRow => ROWS.find((r) => r.look === look) ?? ROWS[0];

/** The look as the More menu names it; following the system, with the palette that gives. */
export function lookLabel(): string {
  const look = lookOn(document);
  if (look !== 'system') return rowOf(look).name();
  return `${T('跟随系统')} · ${paletteOf('system') === 'dark' ? T('深色') : T('浅色')}`;
}

function repaint(look: Look): void {
  const palette = paintLook(document, look);
  bridge()?.setPalette?.(palette);
}

/** While the look follows the system, a change of the system's palette repaints at once. */
export function followSystemPalette(): void {
  try {
    matchMedia(DARK_QUERY).addEventListener('change', () => {
      if (lookOn(document) === 'system') repaint('system');
    });
  } catch {
    // no media queries: the palette stays as the page started
  }
}

function choiceHTML(name: string, desc: string, pos: number, on: boolean): TemplateResult {
  return html`<button
    type="button"
    class="mm-row choice-row ${on ? 'on' : ''}"
    ${act('pick', pos)}
    aria-current=${on ? 'true' : nothing}
  >
    ${choiceRowBody({ name, desc, on })}
  </button>`;
}

/** The palette needs no redraw: every colour is a token of the style sheets. */
function chooseLook(look: Look): void {
  repaint(look);
  kvSet(LOOK_KEY, look);
  finish({ draw: () => {}, save: false, message: T('外观已切换为{look}', { look: rowOf(look).name() }) });
}

/** Kept on this device alone; the next start follows it. */
function chooseSplash(on: boolean): void {
  setSplashOn(on);
  finish({ draw: () => {}, save: false, message: on ? T('启动画面已开启') : T('启动画面已关闭') });
}

const SPLASH_ROWS: readonly { on: boolean; name: () => string; desc: () => string }[] = [
  { on: true, name: () => T('显示'), desc: () => T('打开应用时先显示 3 秒启动画面') },
  { on: false, name: () => T('不显示'), desc: () => T('打开应用直接进入，不等待') },
];

export function openLookSheet(): void {
  const current = lookOn(document);
  const splash = splashOn();
  const group = (id: string, head: string, rows: TemplateResult[]): TemplateResult =>
    html`<section class="mm-group" aria-labelledby=${id}>
      <h4 id=${id} class="mm-group-head">${head}</h4>
      <div class="mm-list">${rows}</div>
    </section>`;
  openPick(
    T('外观'),
    html`${group(
      'lookHead',
      T('配色'),
      ROWS.map((r, i) => choiceHTML(r.name(), r.desc(), i, r.look === current)),
    )}
    ${group(
      'splashHead',
      T('启动画面'),
      SPLASH_ROWS.map((r, i) => choiceHTML(r.name(), r.desc(), ROWS.length + i, r.on === splash)),
    )}`,
    [...ROWS.map((r) => () => chooseLook(r.look)), ...SPLASH_ROWS.map((r) => () => chooseSplash(r.on))],
  );
}
