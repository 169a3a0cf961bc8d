/*
 * Decides whether home shows a backup card and draws it. The saved backup state, the sync switch
 * and the clock go into one pure decision, whose answer picks the fault card, the download card or
 * nothing. The buttons change nothing themselves: they carry `autobak` action names for a handler
 * elsewhere.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, isEN } from '../../i18n/i18n.ts';
import { nowMs, today } from '../../ledger/store.ts';
import { syncIsOn } from '../sync/control.ts';
import { autoBackup, type AutoBackup } from './state.ts';
import { daysSince } from './texts.ts';
import { act } from '../clauses.ts';

export const REMIND_EVERY_MS = 7 * 86_400_000;

/** What the home card says: the folder went wrong, or a download is due; nothing otherwise. */
export function reminderDue(st: AutoBackup, syncOn: boolean, now: number): 'fault' | 'download' | null {
  // The order of these tests matters. A folder that fails is still set in `st.folder`, so testing
  // the folder first would hide its fault.
  if (!st.on) return null;
  if (st.folderFault) return 'fault';
  if (st.folder || syncOn) return null;
  // The later of the last backup and the reminder's own start counts, with null as 0. With a
  // backup 10 days ago and `remindFrom` 3 days ago, 3 days have passed, so nothing shows for 4
  // more. When both are null the result is 0, and the download is due at once.
  const from = Math.max(st.lastAt ?? 0, st.remindFrom ?? 0);
  return !from || now - from >= REMIND_EVERY_MS ? 'download' : null;
}

/**
 * An `ask` fault keeps the same folder and needs only permission, while any other fault needs a
 * folder picked anew. The download button is left out when sync is on, as the server then takes
 * the copies.
 */
function faultHTML(st: AutoBackup, syncOn: boolean): TemplateResult {
  const ask = st.folderFault === 'ask';
  return html`<section class="card backup-card" aria-labelledby="backupCardTitle">
    <h2 id="backupCardTitle" class="card-title">
      ${ask ? T('备份文件夹要重新授权') : T('备份文件夹找不到了')}
    </h2>
    <p class="backup-card-text">
      ${[
        T('自动备份没能写进「{name}」。', { name: st.folder ?? '' }),
        syncOn ? T('在那之前，备份存在同步服务器上。') : T('在那之前，请下载一份加密备份。'),
      ].join(isEN() ? ' ' : '')}
    </p>
    <div class="backup-card-acts">
      ${
        ask
          ? html`<button type="button" class="btn btn-primary btn-small" ${act('autobak', 'regrant')}>
              ${T('重新授权')}
            </button>`
          : html`<button type="button" class="btn btn-primary btn-small" ${act('autobak', 'pick')}>
              ${T('重新选择文件夹')}
            </button>`
      }
      ${
        syncOn
          ? nothing
          : html`<button type="button" class="btn btn-quiet btn-small" ${act('autobak', 'download')}>
              ${T('下载备份')}
            </button>`
      }
    </div>
  </section>`;
}

/**
 * `lastAt` is tested for null first because a count of days needs a date; a reminder can be due
 * before any backup was made.
 */
function downloadHTML(st: AutoBackup): TemplateResult {
  return html`<section class="card backup-card" aria-labelledby="backupCardTitle">
    <h2 id="backupCardTitle" class="card-title">${T('该备份了')}</h2>
    <p class="backup-card-text">
      ${
        st.lastAt === null
          ? T('还没有下载过备份。下载一份加密备份，存到手机以外的地方。')
          : T('上次备份是 {n} 天前。下载一份加密备份，存到手机以外的地方。', {
              n: daysSince(st.lastAt, today()),
            })
      }
    </p>
    <div class="backup-card-acts">
      <button type="button" class="btn btn-primary btn-small" ${act('autobak', 'download')}>
        ${T('下载备份')}
      </button>
      <button type="button" class="btn btn-quiet btn-small" ${act('autobak', 'later')}>
        ${T('7 天后再提醒')}
      </button>
    </div>
  </section>`;
}

/** The card on home, when the automatic backup has something to ask. */
export function backupCardHTML(): TemplateResult | typeof nothing {
  const st = autoBackup();
  const syncOn = syncIsOn();
  const due = reminderDue(st, syncOn, nowMs());
  if (due === 'fault') return faultHTML(st, syncOn);
  return due ? downloadHTML(st) : nothing;
}
