/*
 * Adds an account to the active book, or links one that exists already. formAddAccount draws the
 * form and hands submit to openForm; submit reads the fields back from the DOM, settles the name
 * through accountName and looks that name up in the Store. A name already there gains the active
 * book, an unknown one becomes a new account. The fields are checked before the first write, so a
 * refused form leaves the Store as it was. Both successful paths end in done.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T, acctLabel, bookLabel, isEN } from '../../i18n/i18n.ts';
import {
  accByName,
  acctLinkedNames,
  addAccount,
  belongsTo,
  today,
  type AccountKind,
} from '../../ledger/store.ts';
import { refusedOverLimit } from '../forms/outcome.ts';
import { readTermsFields, termsFieldsHTML } from '../credit/termsFields.ts';
import { isShown } from '../dom.ts';
import { renderEntry } from '../entry/index.ts';
import { finish } from '../finish.ts';
import { formField, openForm } from '../forms/modal.ts';
import { balanceField } from '../forms/yuan.ts';
import { renderAll } from '../redraw.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { cardTailField, typedCardTail } from './cardTail.ts';
import { joinList } from './lookup.ts';

export const NAME_MAX = 10;

/** What the form offers: the stored kinds, and a credit account (stored as "other" with its terms). */
type FormKind = AccountKind | 'credit';

/**
 * The first kind is the one ticked when the form opens, and submit falls back to the same one, so
 * the two must agree. Labels are functions so that they follow the language at each drawing, not
 * the one at module load.
 */
const KINDS: readonly { kind: FormKind; label: () => string }[] = [
  { kind: 'alipay', label: () => T('支付宝') },
  { kind: 'wechat', label: () => T('微信') },
  { kind: 'bank', label: () => T('银行卡') },
  { kind: 'other', label: () => T('其他') },
  { kind: 'credit', label: () => T('信用卡 / 花呗·白条') },
];

/** Every account of the Store with the books that hold it: "微信（日常账本、旅游账本）". */
function existingList(): string {
  if (!S.accounts.length) return T('无');
  const [open, close] = isEN() ? [' (', ')'] : ['（', '）'];
  return joinList(
    S.accounts.map((a) => acctLabel(a.name) + open + joinList(acctLinkedNames(S, a).map(bookLabel)) + close),
  );
}

/** The form for the book named `book`; `existing` lists the accounts there are already. */
function formHTML(book: string, existing: string): TemplateResult {
  return html`<p class="me-lead">
      ${T('加进「{book}」。同名账户会自动关联到这本账，余额合并所有关联账本计算。', { book })}
    </p>
    <fieldset class="me-field me-kinds">
      <legend class="me-label">${T('类型')}</legend>
      <div class="me-kind-row fa-kinds" id="faKind">
        ${KINDS.map(
          (k, i) =>
            html`<label class="me-kind"
              ><input type="radio" name="faKind" value=${k.kind} .checked=${live(i === 0)} /><span
                >${k.label()}</span
              ></label
            >`,
        )}
      </div>
    </fieldset>
    <label class="me-field">
      <span class="me-label">${T('名称 / 银行名（银行卡填银行名，留空默认“银行卡”）')}</span>
      <input
        id="faName"
        class="me-input"
        type="text"
        maxlength=${NAME_MAX}
        autocomplete="off"
        placeholder=${T('例如 招商银行、余额宝')}
      />
    </label>
    ${cardTailField('faTail')}
    <div class="credit-only">${termsFieldsHTML(null)}</div>
    <label class="me-field">
      <span class="me-label plain-only">${T('初始余额（元，只在新账户时生效）')}</span>
      <span class="me-label credit-only">${T('现在欠款（元，只在新账户时生效）')}</span>
      <input
        id="faInit"
        class="me-input money"
        type="number"
        inputmode="decimal"
        step="0.01"
        min="0"
        value="0"
      />
    </label>
    <p class="me-hint">${T('已有账户：{list}；同名账户会关联，不会再建一个。', { list: existing })}</p>`;
}

/** The name the account will carry: the wallets have fixed names, a bank card a default. */
export function accountName(kind: FormKind, typed: string): string {
  // The wallets ignore what was typed, so choosing one again leads submit to the account that
  // already bears its fixed name.
  if (kind === 'alipay') return '支付宝';
  if (kind === 'wechat') return '微信';
  if (kind === 'bank') return typed || '银行卡';
  if (kind === 'credit') return typed || '信用卡';
  // May be empty: this kind has no default name, and submit refuses it.
  return typed;
}

function done(msg: string): void {
  // Handed to finish, not run here.
  const draw = (): void => {
    renderAll();
    // opened from the entry page, which stays open and should offer the new account
    if (isShown('entryPage')) renderEntry();
  };
  finish({ close: 'sheets', draw, message: msg });
}

function submit(): void {
  const checked = document.querySelector<HTMLInputElement>('#formBody input[name="faKind"]:checked');
  const kind = (checked?.value ?? 'alipay') as FormKind;
  const name = accountName(kind, (formField('faName')?.value ?? '').trim());
  // Trimmed first, so a name of blanks alone is refused too.
  if (!name) {
    toast(T('起个名字'));
    return;
  }
  const tail = typedCardTail('faTail');
  // Null means typedCardTail has already shown its message; an empty tail is valid and goes on.
  if (tail === null) return;
  const book = bookLabel(S.books[S.active]?.name ?? '');
  const label = acctLabel(name);
  const existing = accByName(S, name);
  if (existing) {
    // Checked before the key is appended, so a book is not listed twice.
    if (belongsTo(S, existing, S.active)) {
      toast(T('这本账已经有「{name}」了', { name: label }));
      return;
    }
    // The account keeps its kind and opening balance; the link adds the book, and a tail is
    // replaced only by a typed one.
    existing.books = [...(Array.isArray(existing.books) ? existing.books : []), S.active];
    if (tail) existing.cardTail = tail;
    done(T('已把「{name}」关联到「{book}」', { name: label, book }));
    return;
  }
  const credit = kind === 'credit';
  const terms = credit ? readTermsFields(null) : null;
  if (credit && !terms) return;
  const typed = balanceField(formField('faInit'));
  if (typed === null) return toast(T('余额要填数字'));
  // negative openings become 0 in the core; only a positive one can be too large
  const opening = Math.max(0, typed);
  // Must come before addAccount, or a refused amount would leave a half-made account behind.
  if (refusedOverLimit(opening)) return;
  const acc = addAccount(S, name, credit ? 0 : opening, today(), [S.active]);
  if (!acc) return;
  acc.kind = credit ? 'other' : kind;
  if (kind === 'bank') acc.bank = name;
  if (tail) acc.cardTail = tail;
  // Created with 0 above, then given the debt with its sign turned: 300 yuan owed is an opening of
  // 30000 fen and an init of -30000.
  if (terms) {
    // what a card owes when it comes to the ledger is its balance below zero
    acc.init = -opening;
    acc.credit = terms;
  }
  done(T('已添加「{name}」', { name: label }));
}

export function formAddAccount(): void {
  const book = bookLabel(S.books[S.active]?.name ?? '');
  openForm(T('添加账户'), formHTML(book, existingList()), submit);
}
