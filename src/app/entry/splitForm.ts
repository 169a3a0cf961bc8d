// The split of an expense: who else is in it, in equal parts or typed amounts that must fit the bill.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T } from '../../i18n/i18n.ts';
import {
  YUAN_FIELD,
  equalShares,
  fmtMoney,
  knownPeople,
  ownShare,
  personName,
  PERSON_MAX,
  readYuan,
  shareFault,
  type Fen,
  type Share,
  type ShareFault,
} from '../../ledger/store.ts';
import { hide } from '../dom.ts';
import { formField, openForm } from '../forms/modal.ts';
import { S } from '../state.ts';
import { toast } from '../toast.ts';
import { enAmountCents } from './amount.ts';
import { rawOfAmount } from './open.ts';
import { renderEntry } from './render.ts';
import { EN } from './state.ts';
import { viewState } from '../viewState.ts';
import { act } from '../clauses.ts';

/**
 * A row holds raw text as typed, so a half-written amount survives a redraw; it becomes fen only
 * in sharesOf.
 */
interface Row {
  person: string;
  /** Typed yuan, for a split by amounts. */
  amount: string;
}

/**
 * A draft apart from EN: editing rows changes only this, and submit or clearSplit writes the
 * entry's shares.
 */
interface SplitForm {
  equal: boolean;
  rows: Row[];
}

/** The open form's values, kept across its redraws. */
const SPLIT = viewState<SplitForm>({ equal: true, rows: [] });

/**
 * Text that readYuan does not accept counts as 0 fen, so the own share can still be shown while
 * someone is typing; submit leaves judging the shares to shareFault.
 */
const typedFen = (text: string): Fen => {
  const r = readYuan(text, YUAN_FIELD);
  return r.kind === 'ok' ? r.fen : 0;
};

/** The others' shares the form's values make. */
function sharesOf(amount: Fen, { equal, rows }: Readonly<SplitForm>): Share[] {
  // Rows without a name are dropped before the bill is divided, so a blank starter row does not
  // count as a person: with "Ann" and "" only one name reaches equalShares.
  const named = rows.filter((r) => r.person.trim());
  if (equal)
    return equalShares(
      amount,
      named.map((r) => personName(r.person)),
    );
  return named.map((r) => ({ person: personName(r.person), amount: typedFen(r.amount) }));
}

function mineText(amount: Fen, split: Readonly<SplitForm>): string {
  return T('我的份额 ¥{amount}', { amount: fmtMoney(ownShare(amount, sharesOf(amount, split))) });
}

function formHTML(
  amount: Fen,
  split: Readonly<SplitForm>,
  people: readonly string[],
  shared: boolean,
): TemplateResult {
  const mode = (equal: boolean, label: string) =>
    html`<button
      type="button"
      class="kind-btn sp-mode ${split.equal === equal ? 'on' : ''}"
      ${act('splitmode', equal ? 'equal' : 'typed')}
      aria-pressed=${split.equal === equal ? 'true' : 'false'}
    >
      ${label}
    </button>`;
  // The inputs use live() because their DOM value moves on with typing, and a redraw must compare
  // with that, not with the last rendered value. After deleting the first of two rows, splitName0
  // has to show the second person's name.
  return html`<div id="splitForm" class="sp-form">
    <p class="me-lead money">
      ${T('总额 ¥{amount}，你先付了全部；别人的份额记作他们欠你的。', { amount: fmtMoney(amount) })}
    </p>
    <div class="sp-modes" role="group">${mode(true, T('平均分'))}${mode(false, T('按金额'))}</div>
    <datalist id="splitPeople">${people.map((p) => html`<option value=${p}></option>`)}</datalist>
    ${split.rows.map(
      (r, i) =>
        html`<div class="sp-row">
          <input
            id=${`splitName${i}`}
            class="me-input sp-name"
            type="text"
            maxlength=${PERSON_MAX}
            list="splitPeople"
            autocomplete="off"
            placeholder=${T('例如 小王')}
            aria-label=${T('第 {n} 个人', { n: i + 1 })}
            .value=${live(r.person)}
          />
          ${
            split.equal
              ? nothing
              : html`<input
                  id=${`splitAmt${i}`}
                  class="me-input sp-amt money"
                  type="text"
                  inputmode="decimal"
                  autocomplete="off"
                  placeholder="0"
                  aria-label=${T('第 {n} 个人的份额', { n: i + 1 })}
                  .value=${live(r.amount)}
                />`
          }
          <button type="button" class="sp-del" ${act('splitdel', i)} aria-label=${T('去掉这个人')}>×</button>
        </div>`,
    )}
    <button type="button" class="btn btn-quiet btn-small" ${act('splitadd')}>${T('再加一个人')}</button>
    <p id="splitMine" class="sp-mine money" aria-live="polite" .textContent=${mineText(amount, split)}></p>
    ${shared ? html`<button type="button" class="link-btn" ${act('splitclear')}>${T('不分摊了')}</button>` : nothing}
  </div>`;
}

/** Reads what is typed into the form's values. */
function readRows(): Row[] {
  // Fields are matched to rows by index, so this must run before rows are added or removed. A
  // field that is not on the page keeps its stored value: in equal mode there are no amount
  // inputs, and amounts typed earlier survive switching there and back.
  const rows = SPLIT.get().rows.map((r, i) => ({
    person: formField(`splitName${i}`)?.value ?? r.person,
    amount: formField(`splitAmt${i}`)?.value ?? r.amount,
  }));
  SPLIT.update({ rows });
  return rows;
}

/**
 * The Record type makes the compiler demand a text for each ShareFault; the texts go through T
 * only when shown.
 */
const FAULTS: Record<ShareFault, string> = {
  name: '每一份都要写上是谁',
  twice: '同一个人写了两次',
  part: '每一份都要有金额',
  over: '分摊的份额加起来超过了总额',
};

function submit(): void {
  readRows();
  const amount = enAmountCents();
  const shares = sharesOf(amount, SPLIT.get());
  // With no named rows there is nothing to check, and the empty list is saved, which means no
  // split. A fault returns before EN is touched.
  const fault = shares.length ? shareFault(amount, shares) : null;
  if (fault) return toast(T(FAULTS[fault]));
  EN.update({ shares });
  hide('formModal');
  renderEntry();
}

function draw(): void {
  const { book, shares } = EN.get();
  // The link that removes the split depends on the shares saved in EN, not on the rows being
  // typed, so a first split does not offer it.
  openForm(
    T('分摊这笔'),
    formHTML(enAmountCents(), SPLIT.get(), knownPeople(S, book), shares.length > 0),
    submit,
  );
}

export function openSplit(): void {
  const amount = enAmountCents();
  if (!(amount > 0)) return toast(T('先输入金额'));
  const { shares } = EN.get();
  // Saved shares carry no mode, so it is inferred by dividing the current amount again among the
  // same people. If that gives 1000 and 1000 fen, saved shares of 1000 and 1000 open as equal,
  // while 1000 and 1200 open as typed amounts. Equal shares made for an earlier total can
  // therefore open as typed ones.
  const equal = equalShares(
    amount,
    shares.map((s) => s.person),
  );
  SPLIT.update({
    equal: !shares.length || shares.every((s, i) => s.amount === equal[i].amount),
    rows: shares.length
      ? shares.map((s) => ({ person: s.person, amount: rawOfAmount(s.amount) }))
      : [{ person: '', amount: '' }],
  });
  draw();
}

export function splitAdd(): void {
  const rows = [...readRows(), { person: '', amount: '' }];
  SPLIT.update({ rows });
  draw();
  // The new input exists only after draw; with one row before, the new one is splitName1.
  formField(`splitName${rows.length - 1}`)?.focus();
}

export function splitDel(v: string): void {
  const rows = readRows();
  rows.splice(Number(v), 1);
  // The form keeps at least one row, so removing the last person leaves a blank one to type in.
  SPLIT.update({ rows: rows.length ? rows : [{ person: '', amount: '' }] });
  draw();
}

export function splitMode(v: string): void {
  // Typed values must be read before the mode changes, as drawing equal mode takes the amount
  // inputs away.
  readRows();
  SPLIT.update({ equal: v === 'equal' });
  draw();
}

export function clearSplit(): void {
  // SPLIT may keep its old rows here, since openSplit rebuilds them from EN.
  EN.update({ shares: [] });
  hide('formModal');
  renderEntry();
}

/** What is typed changes the own share at once. */
export function onSplitInput(): void {
  // Only the text of the own share is replaced, with no redraw of the form on each keystroke.
  readRows();
  const mine = formField('splitMine');
  if (mine) mine.textContent = mineText(enAmountCents(), SPLIT.get());
}
