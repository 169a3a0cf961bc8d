import { T, acctLabel, catLabel } from '../../i18n/i18n.ts';
import {
  CATS,
  INCOME_CATS,
  accByName,
  accountsFor,
  addAccount,
  clipText,
  learnRule,
  nowMs,
  today,
} from '../../ledger/store.ts';
import { byId } from '../dom.ts';
import { finish } from '../finish.ts';
import { NAME_MAX } from '../me/addAccount.ts';
import { openPick } from '../pick.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { mapProblem, readMapForm } from './mapping.ts';
import { rememberAccount, rememberMapping } from './memory.ts';
import { openImport, remark, startPreview } from './open.ts';
import { accountPickHTML, catPickHTML, type AccountChoice } from './picks.ts';
import { drawImport } from './render.ts';
import { IMP, mappingOf, type ImportSession } from './state.ts';

/** The file on its way in, while its preview is up and not booking. */
function previewing(): ImportSession | null {
  return IMP?.core && IMP.stage === 'preview' ? IMP : null;
}

export function onImportTick(v: string, el: HTMLElement): void {
  const s = previewing();
  const i = Number(v);
  if (!s || !(i in s.drafts)) return;
  s.ticked[i] = (el as HTMLInputElement).checked;
  s.tickSet.add(i);
  drawImport();
}

export function pickImportCategory(v: string): void {
  const s = previewing();
  const d = s?.drafts[Number(v)];
  if (!d || d.type === 'transfer') return;
  const cats: readonly string[] = d.type === 'income' ? INCOME_CATS : CATS;
  openPick(
    T('选择分类'),
    catPickHTML(cats, d.cat),
    cats.map((c) => () => {
      if (c === d.cat) return;
      d.cat = c;
      // the user's own choice now, remembered when it is booked
      delete d.rule;
      s.ownCat.add(Number(v));
      s.sharedCat.delete(Number(v));
      drawImport();
    }),
  );
}

function choices(s: ImportSession, current: string): AccountChoice[] {
  const names = accountsFor(S, s.bookKey).map((a) => a.name);
  return [...names, ''].map((name) => ({ name, current: name === current }));
}

const firstAccount = (s: ImportSession): string => accountsFor(S, s.bookKey)[0]?.name ?? '';

/** A row's own account, or a transfer's destination; a payment method's choice leaves it be. */
export function pickImportAccount(v: string, side: 'from' | 'to'): void {
  const s = previewing();
  const i = Number(v);
  const d = s?.drafts[i];
  if (!s || !d) return;
  const list = choices(s, side === 'to' ? d.toAccount : d.account);
  openPick(
    T('选择账户'),
    accountPickHTML(list, firstAccount(s)),
    list.map((c) => () => {
      if (side === 'to') d.toAccount = c.name;
      else d.account = c.name;
      s.ownAccount.add(i);
      remark(s);
      drawImport();
    }),
  );
}

/** The name a new account takes after a method: "招商银行储蓄卡(1234)" fits as "招商银行储蓄卡". */
function accountNameOf(method: string): string {
  const m = method.trim();
  const bare = m.replace(/\s*[(（][^()（）]*[)）]\s*$/, '');
  return clipText(m.length <= NAME_MAX ? m : bare, NAME_MAX);
}

function useForMethod(s: ImportSession, method: string, account: string): void {
  s.accountOf.set(method, account);
  rememberAccount(method, account);
  const core = s.core;
  const mine = s.drafts.filter((_, i) => !s.ownAccount.has(i));
  core?.applyAccounts(mine, new Map([[method, account]]));
  remark(s);
}

/** Every row paid by (or into) one payment method, to one account, a new one, or none. */
export function pickMethodAccount(v: string): void {
  const s = previewing();
  const method = s?.methods[Number(v)]?.method;
  if (!s || method === undefined) return;
  const list = choices(s, s.accountOf.get(method) ?? '');
  const made = accountNameOf(method);
  if (made && !accByName(S, made)) list.push({ name: made, current: false, make: true });
  openPick(
    T('「{method}」记到', { method: method || T('账单没写付款方式') }),
    accountPickHTML(list, firstAccount(s)),
    list.map((c) => () => {
      if (!c.make) {
        useForMethod(s, method, c.name);
        drawImport();
        return;
      }
      const acc = addAccount(S, c.name, 0, today(), [s.bookKey]);
      if (!acc) return;
      acc.kind = /银行|卡/.test(c.name) ? 'bank' : 'other';
      if (acc.kind === 'bank') acc.bank = c.name;
      useForMethod(s, method, c.name);
      // the account is the Store's from now on, booked or not
      finish({
        draw: () => {
          renderAll();
          drawImport();
        },
        message: T('已添加「{name}」', { name: acctLabel(c.name) }),
      });
    }),
  );
}

/** The mapping step's form, read again after each change, and what its first rows read as. */
export function onImportMapChange(): void {
  const s = IMP;
  if (!s?.form || s.stage !== 'mapping') return;
  s.form = readMapForm(s.form);
  drawImport();
}

export function previewMapped(): void {
  const s = IMP;
  if (!s?.core || !s.table || !s.form || s.stage !== 'mapping') return;
  const form = readMapForm(s.form);
  s.form = form;
  const problem = mapProblem(form);
  if (problem) {
    toast(problem);
    return;
  }
  const mapping = mappingOf(form);
  rememberMapping(s.table.headerKey, mapping);
  const read = s.core.mapTable(s.table, mapping);
  s.core.applyRules(read.drafts, S.books[s.bookKey]);
  startPreview(s, read);
  drawImport();
  byId('impBody').scrollTop = 0;
}

export function backToMapping(): void {
  const s = previewing();
  if (!s?.table) return;
  s.stage = 'mapping';
  drawImport();
  byId('impBody').scrollTop = 0;
}

/** Another file, in place of one that could not be read. */
export function repickImport(): void {
  openImport();
}

/**
 * "以后都这样": the category chosen for one row goes to the rows of the same words that the user
 * left as they were, and is remembered for the book at once.
 */
export function shareImportCategory(v: string): void {
  const s = previewing();
  const i = Number(v);
  const d = s?.drafts[i];
  if (!s?.core || !d || !s.ownCat.has(i)) return;
  const core = s.core;
  const key = core.rowKey(d);
  if (!key) return;
  const cats = core.catsOf(d);
  let n = 0;
  s.drafts.forEach((x, j) => {
    if (j === i || s.ownCat.has(j) || x.type === 'transfer' || core.catsOf(x) !== cats) return;
    if (core.rowKey(x) !== key) return;
    x.cat = d.cat;
    x.rule = key;
    n++;
  });
  learnRule(S, s.bookKey, core.ruleWords(d), d.cat, nowMs());
  s.sharedCat.add(i);
  const params = { words: key, cat: catLabel(d.cat), n };
  finish({
    draw: drawImport,
    message: n
      ? T('记住了：「{words}」记为「{cat}」，这份账单里另有 {n} 笔也改了', params)
      : T('记住了：「{words}」以后记为「{cat}」', params),
  });
}
