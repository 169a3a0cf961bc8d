/*
 * Draws the automatic backup's sheet and carries out the presses made on it. The sheet has two
 * faces, chosen from the stored setting: a setup form while the backup is off, its status and
 * actions while it is on. Turning on runs from the typed passphrase to a key, puts key and folder
 * in the vault, and only then saves the setting as on. The setting is read again whenever it is
 * needed, so a redraw or reopening after a change shows the new state.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { makeBackupKey } from '../../crypto/sealed.ts';
import { nowMs } from '../../ledger/store.ts';
import { folderOffered, pickFolder } from '../../native/backupFolder.ts';
import { byId } from '../dom.ts';
import { download } from '../data/exportBackup.ts';
import { formField, openForm } from '../forms/modal.ts';
import { closeAllSheets } from '../overlays.ts';
import { renderAll } from '../redraw.ts';
import { syncIsOn } from '../sync/control.ts';
import { toast } from '../toast.ts';
import {
  backupSoon,
  chooseFolder,
  downloadBackup,
  leaveFolder,
  regrantFolder,
  turnOffAutoBackup,
} from './auto.ts';
import { autoBackup, keepAutoBackup } from './state.ts';
import { lastWrittenHTML } from './texts.ts';
import { passField } from './passField.ts';
import { keepBackupFolder, keepBackupKey } from './vault.ts';
import { act } from '../clauses.ts';

/**
 * Compared with the string's length, so 7 is refused and 8 passes. The form's hint and the toast
 * spell the 8 out in their own text, so a new value has to be carried there too.
 */
export const MIN_PASSPHRASE = 8;

/** Where the copies go without a folder. */
const elseText = (): string =>
  syncIsOn() ? T('同步服务器，保留最近 7 份') : T('不存文件夹：每 7 天在首页提醒你下载一份');

/**
 * The field ids are the link to turnOn, which reads them back on confirm. The folder choice starts
 * checked; where no folder is offered the radios are not drawn at all, and the one destination
 * left is stated as plain text.
 */
function offBody(): TemplateResult {
  return html`<p class="me-lead">
      ${T('每天写一份加密的完整备份，导入或恢复之后也马上写一份。只有知道备份口令才能打开。')}
    </p>
    ${passField('autoPass', T('备份口令'))} ${passField('autoPass2', T('再输入一次'))}
    <p class="me-hint">${T('至少 8 个字符。口令不会存下来，忘了就打不开这些备份。')}</p>
    ${
      folderOffered()
        ? html`<fieldset class="sync-scope">
            <legend class="me-label">${T('存到哪里')}</legend>
            <label class="sync-choice"
              ><input type="radio" name="autoWhere" id="autoWhereFolder" checked />
              ${T('我选的一个文件夹，保留最近 7 天和之前 4 周各一份')}</label
            >
            <label class="sync-choice"
              ><input type="radio" name="autoWhere" id="autoWhereElse" /> ${elseText()}</label
            >
          </fieldset>`
        : html`<p class="me-hint">${T('存到：')}${elseText()}</p>`
    }`;
}

/**
 * One reading of the setting feeds the whole body. A picked folder wins over sync as the
 * destination shown, and sync over the download reminder.
 */
function onBody(): TemplateResult {
  const st = autoBackup();
  const offered = folderOffered();
  return html`<p class="me-lead" id="autoLast">${lastWrittenHTML(st)}</p>
    <dl class="parse-rows">
      <div class="parse-row">
        <dt>${T('存到')}</dt>
        <dd>
          ${
            st.folder
              ? T('文件夹「{name}」', { name: st.folder })
              : syncIsOn()
                ? T('同步服务器，保留最近 7 份')
                : T('每 7 天在首页提醒你下载一份')
          }
        </dd>
      </div>
    </dl>
    ${
      st.folderFault
        ? html`<p class="sync-warn">
            ${st.folderFault === 'ask' ? T('备份文件夹要重新授权') : T('备份文件夹找不到了')}
          </p>`
        : nothing
    }
    <div class="auto-acts">
      <button type="button" class="btn btn-quiet btn-small" ${act('autobak', 'now')}>${T('立即备份')}</button>
      ${
        offered
          ? html`<button type="button" class="btn btn-quiet btn-small" ${act('autobak', 'pick')}>
              ${st.folder ? T('换一个文件夹') : T('选择文件夹')}
            </button>`
          : nothing
      }
      ${
        st.folder
          ? html`<button type="button" class="btn btn-quiet btn-small" ${act('autobak', 'nofolder')}>
              ${T('不用文件夹')}
            </button>`
          : nothing
      }
    </div>`;
}

async function turnOn(): Promise<void> {
  const ok = byId<HTMLButtonElement>('formOk');
  // The disabled button doubles as the busy flag: a second press while the picker or the key is
  // pending ends here.
  if (ok.disabled) return;
  const pass = formField('autoPass')?.value ?? '';
  if (pass.length < MIN_PASSPHRASE) return toast(T('备份口令至少 8 个字符'));
  // A missing second field gives undefined, which equals no string, so it counts as a mismatch.
  if (pass !== formField('autoPass2')?.value) return toast(T('两次输入的口令不一样'));
  const wantsFolder = folderOffered() && (formField('autoWhereFolder')?.checked ?? false);
  ok.disabled = true;
  try {
    // first, while the press still lets the browser show its picker
    const folder = wantsFolder ? await pickFolder() : null;
    // Null is a refusal only when a folder was wanted. The form stays open for another try.
    if (wantsFolder && !folder) return toast(T('没有选文件夹，自动备份没有开启'));
    try {
      // Key and folder are stored before the setting says on, so a rejected write leaves the
      // backup off.
      await keepBackupKey(await makeBackupKey(pass));
      if (folder) await keepBackupFolder(folder);
    } catch {
      return toast(T('这台设备存不下自动备份的密钥，自动备份没有开启'));
    }
    // keepAutoBackup merges into what is stored, so every field is given to clear leftovers of an
    // earlier run.
    keepAutoBackup({
      on: true,
      folder: folder?.name ?? null,
      lastAt: null,
      lastTo: null,
      folderFault: null,
      remindFrom: null,
    });
  } finally {
    // Runs after the early returns above as well, or the form could not be confirmed again.
    ok.disabled = false;
  }
  closeAllSheets();
  renderAll();
  backupSoon();
  toast(T('自动备份已开启'));
}

async function turnOff(): Promise<void> {
  // Awaited first: if it rejects, the sheet stays open and no toast claims the backup is off.
  await turnOffAutoBackup();
  closeAllSheets();
  renderAll();
  toast(T('自动备份已关闭，已经写下的备份还在'));
}

/** More → the automatic backup. */
export function openAutoBackup(): void {
  if (autoBackup().on) openForm(T('自动备份'), onBody(), () => void turnOff(), '关闭自动备份', true);
  else openForm(T('自动备份'), offBody(), () => void turnOn(), '开启');
}

/** The presses of the backup screen and of its card on home. */
export function pressAutoBackup(v: string): void {
  if (v === 'now') {
    closeAllSheets();
    const st = autoBackup();
    // with nowhere to write to, it is the download the reminder offers
    if (st.folder || syncIsOn()) backupSoon(true);
    else pressAutoBackup('download');
  } else if (v === 'pick')
    void chooseFolder().then((picked) => {
      // Without a pick the sheet stays as it was.
      if (!picked) return;
      closeAllSheets();
      renderAll();
      toast(T('备份会存到文件夹「{name}」', { name: autoBackup().folder ?? '' }));
    });
  else if (v === 'nofolder') void leaveFolder().then(openAutoBackup);
  else if (v === 'regrant') void regrantFolder();
  else if (v === 'download') void downloadBackup((name, text) => download(name, text, 'application/json'));
  else if (v === 'later') {
    keepAutoBackup({ remindFrom: nowMs() });
    renderAll();
  }
}
