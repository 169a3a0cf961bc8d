import { CATS, INCOME_CATS } from '../../ledger/store.ts';
import type { EnSub, EnType, EntryPageState } from './state.ts';

const inCats = (c: string): boolean => (CATS as readonly string[]).includes(c);
export const isIncomeCat = (c: string): boolean => (INCOME_CATS as readonly string[]).includes(c);

/** What the type and kind switches may change. */
export type Switchable = Pick<EntryPageState, 'type' | 'sub' | 'cat' | 'noteOpen'>;

/** The category that opening the page takes when none was given. */
export function defaultCat(type: EnType, sub: EnSub): string {
  if (type === 'income') return '工资';
  if (type === 'transfer' && sub === 'out') return '转账';
  if (type === 'transfer' && sub === 'in') return '其他';
  if (type === 'refund') return '购物';
  return '餐饮';
}

/** What a transfer to or from someone does to the category and the note box. */
function applyKindRules(s: Switchable): void {
  if (s.type !== 'transfer') return;
  if (s.sub === 'out') {
    if (s.cat === '餐饮' || s.cat === '其他' || !inCats(s.cat)) s.cat = '转账';
    s.noteOpen = true;
  } else if (s.sub === 'in') {
    if (!isIncomeCat(s.cat)) s.cat = '其他';
    s.noteOpen = true;
  }
}

/** The type switch; an internal transfer keeps whatever category it had. */
export function switchType(s: Switchable, type: EnType): void {
  s.type = type;
  if (type !== 'transfer') s.sub = 'internal';
  if (type === 'income' && !isIncomeCat(s.cat)) s.cat = '工资';
  if (type === 'expense' && !inCats(s.cat)) s.cat = '餐饮';
  // a refund lowers a category of spending
  if (type === 'refund' && !inCats(s.cat)) s.cat = '购物';
  applyKindRules(s);
}

export function switchSub(s: Switchable, sub: EnSub): void {
  s.sub = sub;
  applyKindRules(s);
}
