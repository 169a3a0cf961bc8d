/*
 * Turns a chosen backup file into the data in force, with a confirmation in between. The file's
 * size is checked, then its text is read and parsed; sealed text goes to openSealedRestore
 * instead, which is handed the same openCheck. openCheck shows the file's summary in a form, and
 * only confirming it builds the new Store and passes it to takeStore. Until then the parsed
 * document lives in the form's callback and the current data is untouched.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, bookLabel } from '../../i18n/i18n.ts';
import { today } from '../../ledger/store.ts';
import {
  MAX_BACKUP_BYTES,
  buildRestored,
  readBackup,
  summarizeBackup,
  type BackupDoc,
  type BackupSummary,
  type BookSummary,
  type UnreadableEntry,
} from '../../storage/restore.ts';
import { hide } from '../dom.ts';
import { openForm } from '../forms/modal.ts';
import { closeAllSheets } from '../overlays.ts';
import { toast } from '../toast.ts';
import { pickFile } from './filePicker.ts';
import { takeStore } from './takeStore.ts';
import { SEP, sepUnits, wholeUnits } from '../pieces/seps.ts';
import { looksSealed } from '../../crypto/sealed.ts';
import { openSealedRestore } from '../backup/restoreSealed.ts';
import { backupSoon } from '../backup/auto.ts';
import { autoBackup } from '../backup/state.ts';
import { lastWrittenHTML } from '../backup/texts.ts';

export const RESTORE_INPUT_ID = 'restoreFile';

function bookLine(b: BookSummary): TemplateResult {
  // A book with 0 entries, or with no latest date, shows its count alone.
  if (!b.entries || !b.latest) return html`${T('{n} 笔', { n: b.entries })}`;
  // a narrow screen breaks the line after the dot or before the date, never inside it
  const latest = wholeUnits(T('最近 {date}', { date: b.latest }), [b.latest]);
  return html`${sepUnits([T('{n} 笔', { n: b.entries }), html`${latest}`])}`;
}

function unreadableLine(u: UnreadableEntry): string {
  const why = u.why === 'amount' ? T('金额不对') : T('日期不对');
  // Empty parts drop out together with their dot: without a note the line is book, date and
  // reason.
  return [bookLabel(u.book), u.date, u.note, why].filter(Boolean).join(' · ');
}

/** The entries the restore leaves out, counted, and the first few named: the user decides. */
function unreadableHTML({ count, first }: BackupSummary['unreadable']): TemplateResult | typeof nothing {
  if (!count) return nothing;
  return html`<div class="restore-skip" id="restoreSkip">
    <p class="me-lead">${T('有 {n} 笔账目读不出来，恢复时会略过：', { n: count })}</p>
    <ul>
      ${first.map((u) => html`<li>${unreadableLine(u)}</li>`)}
    </ul>
  </div>`;
}

function checkHTML(sum: BackupSummary): TemplateResult {
  const row = (label: string, value: string | TemplateResult): TemplateResult =>
    html`<div class="parse-row">
      <dt>${label}</dt>
      <dd>${value}</dd>
    </div>`;
  // The credit and instalment rows appear only above 0; the account and template rows show a 0
  // too.
  return html`<p class="me-lead">${T('文件里是这样，确认后覆盖当前数据。这一步不会自动合并。')}</p>
    <dl class="parse-rows" id="restoreRows">
      ${sum.books.map((b) => row(bookLabel(b.name), bookLine(b)))}
      ${row(T('支付账户'), T('{n} 个', { n: sum.accounts }))}
      ${sum.credit ? row(T('其中信用账户'), T('{n} 个', { n: sum.credit })) : nothing}
      ${sum.plans ? row(T('分期'), T('{n} 笔', { n: sum.plans })) : nothing}
      ${row(T('固定记账'), T('{n} 条', { n: sum.templates }))}
    </dl>
    ${unreadableHTML(sum.unreadable)}
    ${autoBackup().on ? html`<p class="me-hint" id="restoreLast">${T('自动备份')}${SEP}${lastWrittenHTML()}</p>` : nothing}`;
}

function openCheck(doc: BackupDoc): void {
  openForm(
    T('恢复前核对一下'),
    checkHTML(summarizeBackup(doc)),
    () => {
      // Built on confirming, not on opening, so today is the day of the press even if the form
      // stood open past midnight.
      const next = buildRestored(doc, today());
      if (!next) {
        // the file will not change: asking again would only fail again
        hide('formModal');
        toast(T('备份内容不完整，没有覆盖'));
        return;
      }
      takeStore(next);
      toast(T('已恢复全部账本与账户'));
      backupSoon();
    },
    '确认覆盖',
    true,
  );
}

/** Reads a chosen file; every refusal leaves the current data as it is, with its toast. */
export async function restoreFrom(file: Pick<Blob, 'size' | 'text'>): Promise<void> {
  // Checked before text() so that an oversized file is never loaded into memory; exactly
  // MAX_BACKUP_BYTES still passes.
  if (file.size > MAX_BACKUP_BYTES) {
    toast(T('文件太大（超过 {mb} MB），没有读取', { mb: MAX_BACKUP_BYTES / (1024 * 1024) }));
    return;
  }
  let text: string;
  try {
    // Rejects when the file can no longer be read, for instance if it was deleted after the
    // choice.
    text = await file.text();
  } catch {
    toast(T('备份内容读不出来'));
    return;
  }
  if (looksSealed(text)) return openSealedRestore(text, openCheck);
  const read = readBackup(text);
  if (!read.ok) {
    toast(
      read.why === 'unreadable' ? T('文件读不出来，可能不是栗舟簿记的备份') : T('这不是栗舟簿记的备份文件'),
    );
    return;
  }
  openCheck(read.doc);
}

/** Opens the platform's file picker for a backup. */
export function openRestore(): void {
  closeAllSheets();
  // pickFile keeps the listener of its first call for this id. This callback captures nothing, so
  // the first one serves later calls just as well.
  pickFile(RESTORE_INPUT_ID, 'application/json,.json', (file) => void restoreFrom(file));
}
