import { moveKind, type Entry, type LoanKind } from '../ledger/store.ts';
import { T } from './lookup.ts';

const LOAN_LABEL: Record<LoanKind, string> = {
  lend: '借给他人',
  borrow: '向他人借',
  collect: '收回借款',
  repay: '还给他人',
};

/** What an entry of money that comes back is, in a word or two; empty for a plain entry. */
export function moveLabel(e: Entry): string {
  switch (moveKind(e)) {
    case 'refund':
      return T('退款');
    case 'reimbursable':
      return e.reimburse === 'done' ? T('已报销') : T('待报销');
    case 'reimbursement':
      return T('报销到账');
    case 'loan':
      return T(LOAN_LABEL[e.loan!]);
    case 'split':
      return T('分摊');
    default:
      return '';
  }
}

const LOAN_TITLE: Record<LoanKind, string> = {
  lend: '借给 {name}',
  borrow: '向 {name} 借',
  collect: '{name} 还我',
  repay: '还给 {name}',
};

/** A loan's row title, with the person's name. */
export function loanTitle(loan: LoanKind, name: string): string {
  return T(LOAN_TITLE[loan], { name });
}

export const loanKindLabel = (loan: LoanKind): string => T(LOAN_LABEL[loan]);
