/*
 * Draws the lock pad as lit-html templates from a PadModel and keeps no state of its own. padHTML
 * is the way in: 'forgot' gets a page to itself, and the other modes share one layout of heading,
 * dots, note, keys and foot. The buttons change nothing here; each names a 'lock' action through
 * act, such as a digit, 'del', 'ok' or 'erase', and what it leads to shows once a new model is
 * drawn.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { PIN_MAX, PIN_MIN } from '../../crypto/pin.ts';
import { uiIcon } from '../icons.ts';
import { act } from '../clauses.ts';

/** What the pad asks for: the unlock, the PIN before a change, a new PIN twice, or the way out of a forgotten one. */
export type PadMode = 'unlock' | 'check' | 'new' | 'again' | 'forgot';

/** The pad as drawn; it is told how many digits were typed, never which. */
export interface PadModel {
  mode: PadMode;
  typed: number;
  note: string;
  bad: boolean;
  /**
   * Disables the keys, the device unlock and the two buttons of the forgotten-PIN page; the cancel
   * and forgot links stay live.
   */
  busy: boolean;
  /** A wait after wrong PINs is running: no digit is taken. */
  waiting: boolean;
  /** The device's own unlock is on. */
  key: boolean;
  syncOn: boolean;
}

/**
 * Functions, not ready strings, so T runs at each drawing rather than once when the module loads.
 */
const HEADS: Record<Exclude<PadMode, 'forgot'>, () => [string, string]> = {
  unlock: () => [T('栗舟簿记已锁定'), T('输入 PIN 解锁')],
  check: () => [T('输入现在的 PIN'), T('改动应用锁之前，先确认是你')],
  new: () => [T('设置 PIN'), T('4 到 6 位数字，打开栗舟簿记时要输入')],
  again: () => [T('再输入一次'), T('确认新的 PIN')],
};

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** A dot per digit typed, and room for the fewest a PIN has. */
function dots(typed: number): TemplateResult {
  // With PINs of 4 to 6 digits, 2 typed draws 4 dots with 2 filled, and 5 typed draws 5, all
  // filled. A longer count would still draw 6.
  const n = Math.min(PIN_MAX, Math.max(PIN_MIN, typed));
  return html`<div class="lock-dots" role="img" aria-label=${T('已输入 {n} 位', { n: typed })}>
    ${Array.from({ length: n }, (_, i) => html`<span class="lock-dot ${i < typed ? 'on' : ''}"></span>`)}
  </div>`;
}

function keys(m: PadModel): TemplateResult {
  // Either state blocks every key. Delete also needs a digit to remove, and OK needs at least
  // PIN_MIN digits.
  const off = m.busy || m.waiting;
  const digit = (d: string) =>
    html`<button type="button" class="lock-key" ${act('lock', d)} ?disabled=${off}>${d}</button>`;
  return html`<div class="lock-keys" role="group" aria-label=${T('数字键')}>
    ${DIGITS.map(digit)}
    <button
      type="button"
      class="lock-key lock-key-quiet"
      ${act('lock', 'del')}
      aria-label=${T('退格')}
      ?disabled=${off || !m.typed}
    >
      ${uiIcon('backspace', 'ic lock-del-ic')}
    </button>
    ${digit('0')}
    <button
      type="button"
      class="lock-key lock-key-ok"
      ${act('lock', 'ok')}
      ?disabled=${off || m.typed < PIN_MIN}
    >
      ${T('确定')}
    </button>
  </div>`;
}

function note(m: PadModel): TemplateResult {
  // While a PIN is being checked, the progress text takes the place of the model's note. The
  // forgotten-PIN page checks no PIN, so it keeps its own note even when busy.
  return html`<p id="lockNote" class="lock-note ${m.bad ? 'bad' : ''}" role="status">
    ${m.busy && m.mode !== 'forgot' ? T('正在核对…') : m.note}
  </p>`;
}

function foot(m: PadModel): TemplateResult {
  if (m.mode !== 'unlock')
    return html`<button type="button" class="link-btn lock-link" ${act('lock', 'cancel')}>
      ${T('取消')}
    </button>`;
  return html`${
      m.key
        ? html`<button type="button" class="btn btn-quiet lock-bio" ${act('lock', 'bio')} ?disabled=${m.busy}>
            ${T('用指纹或面容解锁')}
          </button>`
        : nothing
    } <button type="button" class="link-btn lock-link" ${act('lock', 'forgot')}>${T('忘记 PIN？')}</button>`;
}

function forgotHTML(m: PadModel): TemplateResult {
  return html`<div class="lock-pad lock-forgot">
    <span class="app-icon app-icon-lg" aria-hidden="true"></span>
    <h2 id="lockTitle" class="lock-title">${T('忘记 PIN')}</h2>
    <p class="lock-text">
      ${
        m.syncOn
          ? T(
              '同步已开启：你的其他设备上还有这份账本。清空这台设备后，它不再同步；在这里重新开启同步，就能把账本取回来。',
            )
          : T(
              'PIN 找不回来。要继续用，只能清空这台设备上的数据，从空的账本重新开始；有备份的话，清空后可以恢复。',
            )
      }
    </p>
    <p class="lock-text lock-warn">
      ${T('会删掉全部账本的账目、账户和固定记账，应用锁也会关闭。这一步不可撤销。')}
    </p>
    ${note(m)}
    <div class="lock-acts">
      <button
        type="button"
        class="btn btn-primary btn-danger btn-block"
        ${act('lock', 'erase')}
        ?disabled=${m.busy}
      >
        ${m.syncOn ? T('清空这台设备') : T('清空数据')}
      </button>
      <button type="button" class="btn btn-quiet btn-block" ${act('lock', 'back')} ?disabled=${m.busy}>
        ${T('返回')}
      </button>
    </div>
  </div>`;
}

export function padHTML(m: PadModel): TemplateResult {
  // Must come before the lookup: HEADS has no entry for 'forgot', and this return also narrows the
  // type.
  if (m.mode === 'forgot') return forgotHTML(m);
  const [title, sub] = HEADS[m.mode]();
  return html`<div class="lock-pad">
    <span class="app-icon app-icon-lg lock-icon" aria-hidden="true"></span>
    <h2 id="lockTitle" class="lock-title">${title}</h2>
    <p class="lock-sub">${sub}</p>
    ${dots(m.typed)} ${note(m)} ${keys(m)}
    <div class="lock-foot">${foot(m)}</div>
  </div>`;
}
