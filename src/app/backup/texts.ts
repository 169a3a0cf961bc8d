import { html, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { daysBetween, isoLocal } from '../../ledger/store.ts';
import { glueSeps, wholeUnits } from '../pieces/seps.ts';
import { autoBackup, type AutoBackup } from './state.ts';

/** A moment as the backup tells it: the local date and the time of day. */
export function whenLabel(ms: number): string {
  const d = new Date(ms);
  const hm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return `${isoLocal(d)} ${hm}`;
}

export function whereLabel(st: AutoBackup): string {
  if (st.lastTo === 'folder') return T('文件夹「{name}」', { name: st.folder ?? '' });
  if (st.lastTo === 'sync') return T('同步服务器');
  return T('下载');
}

/** "Last written …", where one was, for More, the backup screen and the restore check. */
export function lastWrittenText(st: AutoBackup = autoBackup()): string {
  if (st.lastAt === null) return T('还没有写过');
  return T('上次写入：{when} · {where}', { when: whenLabel(st.lastAt), where: whereLabel(st) });
}

/** The same as drawn: the moment never broken across lines, nor a line begun with the dot. */
export function lastWrittenHTML(st: AutoBackup = autoBackup()): TemplateResult {
  const text = glueSeps(lastWrittenText(st));
  return html`${st.lastAt === null ? text : wholeUnits(text, [whenLabel(st.lastAt)])}`;
}

export function autoRowSub(): TemplateResult | string {
  const st = autoBackup();
  return st.on ? lastWrittenHTML(st) : T('未开启 · 每天写一份加密的完整备份');
}

/** Whole days since a moment, as the reminder counts them. */
export function daysSince(ms: number, today: string): number {
  return daysBetween(isoLocal(new Date(ms)), today) - 1;
}
