/*
 * Opens an encrypted backup and hands the parsed document to the caller's `then`; nothing here
 * writes to the ledger. The header is read before the form opens, so a file that cannot be read
 * never asks for a passphrase. After that the text is decrypted, unzipped and parsed in turn.
 */
import { html, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { gunzipText, openSealed, readSealed } from '../../crypto/sealed.ts';
import { readBackup, type BackupDoc } from '../../storage/restore.ts';
import { byId, hide } from '../dom.ts';
import { formField, openForm } from '../forms/modal.ts';
import { toast } from '../toast.ts';
import { whenLabel } from './texts.ts';
import { passField } from './passField.ts';

const damaged = (): void => toast(T('这份加密备份不完整或被改动过，没有恢复'));

async function unlockThen(
  read: Parameters<typeof openSealed>[0],
  then: (doc: BackupDoc) => void,
): Promise<void> {
  // The disabled button doubles as the lock: a second press while decryption is awaited returns
  // here.
  const ok = byId<HTMLButtonElement>('formOk');
  if (ok.disabled) return;
  const pass = formField('restorePass')?.value ?? '';
  if (!pass) return toast(T('请填写备份口令'));
  ok.disabled = true;
  let text: string | null = null;
  try {
    const got = await openSealed(read, pass);
    // a wrong passphrase may be typed again; a changed file will not change
    if (!got.ok && got.why === 'passphrase') return toast(T('备份口令不对，什么都没有改'));
    if (got.ok) text = await gunzipText(got.plain).catch(() => null);
  } finally {
    // Runs on the early return for a wrong passphrase too, so the still open form can be sent
    // again.
    ok.disabled = false;
  }
  // A null text means opening or unzipping failed; both end like a document `readBackup` refuses,
  // with the form closed.
  const doc = text === null ? null : readBackup(text);
  if (!doc?.ok) {
    hide('formModal');
    return damaged();
  }
  then(doc.doc);
}

function askHTML(createdAt: string): TemplateResult {
  // A date that does not parse gives NaN, and the header's own text is shown instead.
  const at = Date.parse(createdAt);
  return html`<p class="me-lead">
      ${T('这是一份加密备份，写于 {when}。输入当时设的备份口令，打开后先核对再覆盖。', {
        when: Number.isFinite(at) ? whenLabel(at) : createdAt,
      })}
    </p>
    ${passField('restorePass', T('备份口令'), 'current-password')}`;
}

/** An encrypted backup: the passphrase first, then the check every restore shows. */
export function openSealedRestore(text: string, then: (doc: BackupDoc) => void): void {
  const read = readSealed(text);
  if (!read.ok) return damaged();
  openForm(T('输入备份口令'), askHTML(read.header.createdAt), () => void unlockThen(read, then), '打开');
}
