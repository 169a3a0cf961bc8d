import { T, acctLabel, bookLabel, catLabel } from '../../i18n/i18n.ts';
import {
  CATS,
  INCOME_CATS,
  accByName,
  accountsFor,
  addAccount,
  learnRule,
  linkAccount,
  nowMs,
  today,
} from '../../ledger/store.ts';
import { byId } from '../dom.ts';
import { finish } from '../finish.ts';
import { openPick } from '../pick.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { mapProblem, readMapForm } from './mapping.ts';
import { rememberAccount, rememberMapping } from './memory.ts';
import { openImport, remark, startPreview } from './open.ts';
import { matchOffer, type MatchOffer } from './model.ts';
import { accountPickHTML, catPickHTML, type AccountChoice } from './picks.ts';
import { drawImport } from './render.ts';
import { importSession, mappingOf, type ImportSession } from './state.ts';

/** The file on its way in, while its preview is up and not booking. */
function previewing(): ImportSession | null {
  const s = importSession();
  return s?.core && s.stage === 'preview' ? s : null;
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

/** A row's own account, or a transfer's destination; a payment method's choice leaves it be. */
export function pickImportAccount(v: string, side: 'from' | 'to'): void {
  const s = previewing();
  const i = Number(v);
  const d = s?.drafts[i];
  if (!s || !d) return;
  const list = choices(s, side === 'to' ? d.toAccount : d.account);
  openPick(
    T('选择账户'),
    accountPickHTML(list),
    list.map((c) => () => {
      if (side === 'to') d.toAccount = c.name;
      else d.account = c.name;
      s.ownAccount.add(i);
      remark(s);
      drawImport();
    }),
  );
}

function useForMethod(s: ImportSession, method: string, account: string): void {
  s.accountOf.set(method, account);
  rememberAccount(method, account);
  const core = s.core;
  const mine = s.drafts.filter((_, i) => !s.ownAccount.has(i));
  core?.applyAccounts(mine, new Map([[method, account]]));
  remark(s);
}

/** Makes the account the method stands for, or puts it in this book, and books the method to it. */
function takeOffer(s: ImportSession, method: string, offer: MatchOffer): void {
  const existing = accByName(S, offer.name);
  if (existing) {
    if (!linkAccount(S, existing, s.bookKey)) return;
  } else {
    const acc = addAccount(S, offer.name, 0, today(), [s.bookKey]);
    if (!acc) return;
    acc.kind = offer.kind;
    if (offer.kind === 'bank') acc.bank = offer.name;
    if (offer.credit) acc.credit = { ...offer.credit };
  }
  useForMethod(s, method, offer.name);
  const name = acctLabel(offer.name);
  // the account is the Store's from now on, booked or not
  finish({
    draw: () => {
      renderAll();
      drawImport();
    },
    message: existing
      ? T('已把「{name}」关联到「{book}」', { name, book: bookLabel(S.books[s.bookKey]?.name ?? '') })
      : T('已添加「{name}」', { name }),
  });
}

const methodAt = (s: ImportSession | null, v: string): string | undefined => s?.methods[Number(v)]?.method;

/** Every row paid by (or into) one payment method, to one account, a new one, or none. */
export function pickMethodAccount(v: string): void {
  const s = previewing();
  const method = methodAt(s, v);
  if (!s?.core || method === undefined) return;
  const list = choices(s, s.accountOf.get(method) ?? '');
  const offer = matchOffer(S, s.bookKey, s.core, method);
  if (offer) list.push({ name: offer.name, current: false, make: true, link: offer.link });
  openPick(
    T('「{method}」记到', { method: method || T('账单没写付款方式') }),
    accountPickHTML(list),
    list.map((c) => () => {
      if (c.make && offer) return takeOffer(s, method, offer);
      useForMethod(s, method, c.name);
      drawImport();
    }),
  );
}

/** The one tap beside a method booked to no account: the account it stands for. */
export function takeMethodMatch(v: string): void {
  const s = previewing();
  const method = methodAt(s, v);
  if (!s?.core || method === undefined || s.accountOf.get(method)) return;
  const offer = matchOffer(S, s.bookKey, s.core, method);
  if (offer) takeOffer(s, method, offer);
}

/** The mapping step's form, read again after each change, and what its first rows read as. */
export function onImportMapChange(): void {
  const s = importSession();
  if (!s?.form || s.stage !== 'mapping') return;
  s.form = readMapForm(s.form);
  drawImport();
}

export function previewMapped(): void {
  const s = importSession();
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
