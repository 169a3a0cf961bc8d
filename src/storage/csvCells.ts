// The cells of the export's round-trip columns that say more than a plain entry: what a row
// counts as, who else is in it, an installment plan. Written here and read back here, in either
// language, so that the two never drift apart.
import { T, isEN, moveLabel, textIn, type Lang } from '../i18n/i18n.ts';
import {
  isPlan,
  moveKind,
  printable,
  type Entry,
  type Fen,
  type InstallmentPlan,
  type LoanKind,
  type ReimburseState,
  type Share,
} from '../ledger/store.ts';
import { readAmount } from '../import/fen.ts';

/** Yuan with exactly two decimals and no grouping; a fraction of a fen from edited data is rounded. */
export function yuan(fen: Fen): string {
  fen = printable(fen);
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen of a cell's yuan, negative ones too; null for anything else. */
export function fenOf(text: string): Fen | null {
  const a = readAmount(text);
  return typeof a === 'string' ? null : a.negative ? -a.fen : a.fen;
}

const PARTS = ' · ';

/** What a row counts as, read back: the words of the kind cell. */
export interface KindRead {
  refund?: boolean;
  reimbursement?: boolean;
  split?: boolean;
  reimburse?: ReimburseState;
  loan?: LoanKind;
}

const KIND_WORDS: readonly (readonly [string, KindRead])[] = [
  ['退款', { refund: true }],
  ['待报销', { reimburse: 'pending' }],
  ['已报销', { reimburse: 'done' }],
  ['报销到账', { reimbursement: true }],
  ['借给他人', { loan: 'lend' }],
  ['向他人借', { loan: 'borrow' }],
  ['收回借款', { loan: 'collect' }],
  ['还给他人', { loan: 'repay' }],
  ['分摊', { split: true }],
];

/** "退款", "借给他人"; a split to be reimbursed says both, "分摊 · 待报销". Empty for a plain entry. */
export function kindCell(e: Entry): string {
  const label = moveLabel(e);
  if (moveKind(e) !== 'split' || (e.reimburse !== 'pending' && e.reimburse !== 'done')) return label;
  return [label, T(e.reimburse === 'done' ? '已报销' : '待报销')].join(PARTS);
}

export function readKindCell(text: string, lang: Lang): KindRead {
  const out: KindRead = {};
  for (const part of text.split(PARTS)) {
    const found = KIND_WORDS.find(([key]) => textIn(lang, key) === part.trim());
    if (found) Object.assign(out, found[1]);
  }
  return out;
}

const shareSep = (): string => (isEN() ? '; ' : '；');

/** Each share with its amount: "Ann 75.00；小王 75.00". */
export function sharesCell(shares: readonly Share[]): string {
  return shares.map((s) => `${s.person} ${yuan(s.amount)}`).join(shareSep());
}

// a name then its amount, up to the next separator or the end; a name may hold blanks
const SHARE = /(.+?) (\d+(?:\.\d{1,2})?)(?:；|; |$)/gu;

/** The shares of a cell; those that do not read are left out. */
export function readSharesCell(text: string): Share[] {
  const out: Share[] = [];
  for (const m of text.matchAll(SHARE)) {
    const fen = fenOf(m[2]);
    const person = m[1].trim();
    if (person && fen !== null && fen > 0) out.push({ person, amount: fen });
  }
  return out;
}

// The parts of a plan's cell, in order: its periods, its first, then only those that hold.
const PLAN_PARTS = [
  '分 {n} 期',
  '{month} 起',
  '手续费 ¥{amount}',
  '已记手续费 {k} 期',
  '{month} 提前还清',
  '免余下手续费',
];

/** "分 12 期 · 2026-12 起 · 手续费 ¥36.00 · 已记手续费 3 期", with a payoff and a fee let off where they are. */
export function planCell(plan: InstallmentPlan): string {
  const parts = [T('分 {n} 期', { n: plan.periods }), T('{month} 起', { month: plan.first })];
  if (plan.fee > 0) parts.push(T('手续费 ¥{amount}', { amount: yuan(plan.fee) }));
  if (plan.feesBooked) parts.push(T('已记手续费 {k} 期', { k: plan.feesBooked }));
  if (plan.paidOff) parts.push(T('{month} 提前还清', { month: plan.paidOff }));
  if (plan.feeWaived) parts.push(T('免余下手续费'));
  return parts.join(PARTS);
}

/** A plan's cell on an installment purchase; "手续费 3/12" on one of its fees, by number alone when its plan is gone. */
export function installmentCell(e: Entry, planOf: (id: string) => number | undefined): string {
  if (isPlan(e.plan)) return planCell(e.plan);
  if (typeof e.feeOf !== 'string' || !Number.isInteger(e.feeNo)) return '';
  const n = planOf(e.feeOf);
  return n
    ? T('手续费 {k}/{n}', { k: e.feeNo as number, n })
    : T('手续费 第 {k} 期', { k: e.feeNo as number });
}

/** A text of the dictionary as a pattern that takes its placeholders' values. */
function pattern(lang: Lang, key: string): RegExp {
  const text = textIn(lang, key).replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  return new RegExp(`^${text.replace(/\{[A-Za-z]+\}/g, '(.+?)')}$`);
}

/** The plan of a cell written by `planCell`; null when it is none, or does not read as a whole plan. */
export function readPlanCell(text: string, lang: Lang): InstallmentPlan | null {
  const [periods, first, fee, booked, paidOff, waived] = PLAN_PARTS.map((k) => pattern(lang, k));
  const plan: InstallmentPlan = { periods: 0, fee: 0, first: '' };
  for (const raw of text.split(PARTS)) {
    const part = raw.trim();
    let m: RegExpExecArray | null;
    if ((m = periods.exec(part))) plan.periods = Number(m[1]);
    else if ((m = first.exec(part))) plan.first = m[1];
    else if ((m = fee.exec(part))) plan.fee = fenOf(m[1]) ?? -1;
    else if ((m = booked.exec(part))) plan.feesBooked = Number(m[1]);
    else if ((m = paidOff.exec(part))) plan.paidOff = m[1];
    else if (waived.test(part)) plan.feeWaived = true;
  }
  return isPlan(plan) ? plan : null;
}

/** The number of the fee a plan's cell gives a fee entry ("手续费 3/12", "手续费 第 3 期"); null for none. */
export function readFeeCell(text: string, lang: Lang): number | null {
  for (const key of ['手续费 {k}/{n}', '手续费 第 {k} 期']) {
    const m = pattern(lang, key).exec(text.trim());
    const k = m ? Number(m[1]) : NaN;
    if (Number.isInteger(k) && k >= 1) return k;
  }
  return null;
}
