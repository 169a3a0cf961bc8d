/*
 * Gives the translated text for each code the import reports: failures, skips, rejects, duplicates
 * and layouts. The tables are typed by their unions, so a new code does not compile until it has a
 * text, and their entries are functions so that T runs at each call.
 */
import { T } from '../../i18n/i18n.ts';
import type { Layout, RejectReason, SkipReason } from '../../import/import.ts';
import type { Failure } from './state.ts';

const MB = 1024 * 1024;

/** Why a file is refused, in a sentence that says what to do about it. */
export function failureText(f: Failure): string {
  // There is no default: a kind without a case would leave a path with no return, which strict
  // TypeScript reports.
  switch (f.kind) {
    case 'tooLarge':
      // Here max is in bytes, so 20971520 reads as 20 MB; for tooManyRows it is a count of rows.
      return T('文件超过 {mb} MB，读不了。请导出较短时间段的账单再试。', { mb: Math.round(f.max / MB) });
    case 'empty':
      return T('文件是空的。');
    case 'truncated':
      return T('文件不完整，可能没下载完。请重新导出或下载后再试。');
    case 'encoding':
      return f.problem === 'mixed'
        ? T('文件里混着两种文字编码，读不准。请用原应用重新导出。')
        : T('认不出文件的文字编码。请用原应用重新导出。');
    case 'notBill':
      return f.hint === 'json'
        ? T('这是 JSON 文件。要读回栗舟簿记的备份，请用「恢复备份」。')
        : T('认不出这个文件。请选支付宝或微信支付导出的账单，或银行导出的 CSV。');
    case 'noRows':
      return T('文件只有表头，没有账目。');
    case 'tooManyRows':
      return T('文件超过 {n} 行。请分成几段时间导出，再分别导入。', { n: f.max });
    case 'unreadable':
      return T('文件读不出来。');
  }
}

const SKIPS: Record<SkipReason, () => string> = {
  closed: () => T('交易已关闭'),
  failed: () => T('支付失败'),
  refunded: () => T('已全额退款'),
  pending: () => T('交易未完成'),
  neutral: () => T('不计收支'),
  refundSetOff: () => T('已从原消费中扣除'),
};

export const skipText = (why: SkipReason): string => SKIPS[why]();

const REJECTS: Record<RejectReason, () => string> = {
  date: () => T('日期读不出'),
  amount: () => T('金额读不出'),
  zero: () => T('金额为 0'),
  overLimit: () => T('金额超过上限'),
  columns: () => T('列数不够'),
  type: () => T('类型读不出'),
};

export const rejectText = (why: RejectReason): string => REJECTS[why]();

/**
 * Only imported is stated as fact; likely is worded as a possibility.
 */
export const dupText = (dup: 'imported' | 'likely'): string =>
  dup === 'imported' ? T('导入过') : T('可能和手记的一笔重复');

const LAYOUTS: Record<Layout, () => string> = {
  alipay: () => T('支付宝账单'),
  alipayWeb: () => T('支付宝网页版账单'),
  wechat: () => T('微信支付账单'),
  own: () => T('栗舟簿记导出的 CSV'),
  other: () => T('银行或其他 CSV'),
};

export const layoutText = (layout: Layout): string => LAYOUTS[layout]();
