/*
 * Draws the app lock's settings sheet and carries out what its rows do. The buttons carry only an
 * index, so the markup and the acts array passed to openPick must be built in the same order.
 * openLockSheet reads the config anew each time, and a change made here is stored first and then
 * shown by opening the sheet again. Whether the device offers its own unlock is asked after the
 * first drawing and kept in offered for later ones.
 */
import { html, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { makePlatformKey, platformKeyOffered } from '../../native/platformKey.ts';
import { isShown } from '../dom.ts';
import { menuRowBody, type MenuRow } from '../more/row.ts';
import { openPick } from '../pick.ts';
import { toast } from '../toast.ts';
import { LOCK_AFTER, keepLockConfig, lockConfig, type LockAfter, type LockConfig } from './config.ts';
import { changePin, setUpLock, turnOffLock } from './lock.ts';
import { afterLabel } from './texts.ts';
import { act } from '../clauses.ts';

/** Known once asked: the sheet is drawn at once, and again when the answer comes. */
let offered: boolean | null = null;

function row(i: number, r: MenuRow, danger = false): TemplateResult {
  return html`<button type="button" class="mm-row ${danger ? 'mm-danger' : ''}" ${act('pick', i)}>
    ${menuRowBody(r)}
  </button>`;
}

/**
 * first is the place in acts of the first time option; option i answers to first + i.
 */
function afterHTML(c: LockConfig, first: number): TemplateResult {
  return html`<h4 id="lockAfterHead" class="lock-sheet-head">${T('离开多久后锁定')}</h4>
    <div class="st-seg lock-seg" role="group" aria-labelledby="lockAfterHead">
      ${LOCK_AFTER.map(
        (a, i) =>
          html`<button
            type="button"
            class="st-seg-btn ${a === c.after ? 'on' : ''}"
            ${act('pick', first + i)}
            aria-pressed=${a === c.after ? 'true' : 'false'}
          >
            ${afterLabel(a)}
          </button>`,
      )}
    </div>`;
}

function chooseAfter(c: LockConfig, after: LockAfter): void {
  keepLockConfig({ ...c, after });
  openLockSheet();
  toast(after === 0 ? T('一离开就锁定') : T('离开 {time}后锁定', { time: afterLabel(after) }));
}

async function togglePlatformKey(c: LockConfig): Promise<void> {
  if (c.key) {
    // Built without key instead of spreading c, which would carry the key along and leave the
    // device unlock on.
    keepLockConfig({ pin: c.pin, after: c.after });
    openLockSheet();
    return toast(T('已关闭指纹或面容解锁'));
  }
  const key = await makePlatformKey(T('栗舟簿记'));
  // the lock may have been turned off or changed while the device asked
  const now = lockConfig();
  // Without a config there is no PIN for the key to stand beside, so nothing is stored.
  if (!key || !now) return toast(T('没有开启：设备没有确认是你'));
  // Spreads now, not c, so a PIN or time changed during the wait isn't overwritten with the old
  // one.
  keepLockConfig({ ...now, key });
  openLockSheet();
  toast(T('已开启指纹或面容解锁，PIN 仍然可用'));
}

function onHTML(c: LockConfig, acts: (() => void)[]): TemplateResult {
  const rows: TemplateResult[] = [];
  // The row takes acts.length as its index before its action is pushed, so the two agree. The
  // parameter act hides the imported act inside this helper.
  const add = (r: MenuRow, act: () => void, danger = false): void => {
    rows.push(row(acts.length, r, danger));
    acts.push(act);
  };
  add({ title: T('修改 PIN'), sub: T('先输入现在的 PIN'), act: T('修改') }, () => changePin(openLockSheet));
  if (offered)
    add(
      {
        title: T('指纹或面容解锁'),
        sub: c.key ? T('已开启，PIN 仍然可用') : T('用这台设备的指纹、面容或系统密码解锁'),
        act: c.key ? T('关闭') : T('开启'),
      },
      () => void togglePlatformKey(c),
    );
  // 1 when only the PIN row came before, 2 with the device unlock row. The turn-off row's index
  // must be read after the time options are pushed, though it is drawn below them.
  const first = acts.length;
  for (const a of LOCK_AFTER) acts.push(() => chooseAfter(c, a));
  const offRow = row(
    acts.length,
    { title: T('关闭应用锁'), sub: T('先输入现在的 PIN'), act: T('关闭') },
    true,
  );
  acts.push(() => turnOffLock(openLockSheet));
  return html`<div class="mm-list">${rows}</div>
    ${afterHTML(c, first)}
    <div class="mm-list mm-apart">${offRow}</div>`;
}

/** More → the app lock: off, a way to turn it on; on, the PIN, the device's unlock and the time away. */
export function openLockSheet(): void {
  const c = lockConfig();
  const acts: (() => void)[] = [];
  const body = c
    ? onHTML(c, acts)
    : html`<p class="me-lead">
          ${T('打开栗舟簿记时先输入 PIN；离开一会儿再回来，也要再输一次。应用锁只在这台设备上，不进备份，也不同步。')}
        </p>
        <div class="mm-list">
          ${row(0, { title: T('开启应用锁'), sub: T('设置 4 到 6 位数字的 PIN'), act: T('开启') })}
        </div>`;
  if (!c) acts.push(() => setUpLock(openLockSheet));
  openPick(T('应用锁'), body, acts);
  if (offered === null)
    void platformKeyOffered().then((v) => {
      offered = v;
      // Draws again only if the row can now appear and the lock sheet is still the one on show:
      // another list may use pickSheet by then, and lockAfterHead exists only in this body. The
      // second drawing finds offered set, so it doesn't ask again.
      if (v && lockConfig() && isShown('pickSheet') && document.getElementById('lockAfterHead'))
        openLockSheet();
    });
}
