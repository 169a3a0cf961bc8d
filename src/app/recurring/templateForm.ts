/*
 * Builds the form that adds or edits a monthly template and writes the result into the active
 * book. Opening it looks the template up and hands the title, body, submit callback and starting
 * choices to `openFreshForm`. On submit the fields are read back by their ids into a
 * `TemplateInput`, which is checked and then either merged into the template found at opening or
 * pushed as a new one. Book and template are captured at opening, so the submit writes to those
 * even if another book is active by then.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T, acctLabel, catLabel } from '../../i18n/i18n.ts';
import {
  CATS,
  YUAN_FIELD,
  accountsFor,
  overLimit,
  readYuan,
  uid,
  type Fen,
  type Template,
} from '../../ledger/store.ts';
import { choiceHTML, fieldHTML, openFreshForm, valueOf, yuanText } from '../budgets/fields.ts';
import { saved } from '../forms/outcome.ts';
import { S, activeBook } from '../state.ts';
import { toast } from '../toast.ts';

export const TPL_NOTE_MAX = 12;
const DAYS = Array.from({ length: 28 }, (_, i) => i + 1);

/** What the form holds once read. */
export interface TemplateInput {
  note: string;
  /**
   * Zero stands for an amount that could not be read, which the check then turns down.
   */
  amount: Fen;
  cat: string;
  account: string;
  /**
   * One of the choices 1 to 28, so the day exists in every month, February included.
   */
  day: number;
  active: boolean;
}

/** The toast of the first check the input fails, in the order the form checks; null when it passes. */
export function checkTemplate(t: TemplateInput): string | null {
  if (!t.note) return T('写个项目名');
  // Written as a negated comparison so that NaN fails too, which `t.amount <= 0` would let
  // through.
  if (!(t.amount > 0)) return T('金额要大于 0');
  if (overLimit(t.amount)) return T('单笔上限 ¥99,999,999.99');
  // Empty when the book has no account, as the only choice offered then carries an empty value.
  if (!t.account) return T('这本账还没有账户，先去「我的」添加');
  return null;
}

function readForm(editing: Template | undefined): TemplateInput {
  const r = readYuan(valueOf('tfAmount'), YUAN_FIELD);
  // The status field is drawn only for an existing template, so a new one is active without
  // reading it.
  return {
    note: valueOf('tfNote').trim(),
    amount: r.kind === 'ok' ? r.fen : 0,
    cat: valueOf('tfCat'),
    account: valueOf('tfAcct'),
    day: Number(valueOf('tfDay')),
    active: editing ? valueOf('tfActive') === 'on' : true,
  };
}

/** The template form, for the template with `id`, or a new one when no template has it. */
export function formTemplate(id?: string | null): void {
  const book = activeBook();
  // An id that matches nothing ends up as a new template, the same as no id.
  const tpl = id ? book.templates.find((t) => t.id === id) : undefined;
  const accounts = accountsFor(S, S.active).map((a) => ({ value: a.name, label: acctLabel(a.name) }));
  const body = html`<p class="modal-note">
      ${T('每月到号生成一张草稿，确认才入账；不确认就不会出现在账本里。')}
    </p>
    ${fieldHTML(
      T('项目'),
      html`<input
        id="tfNote"
        class="rb-input"
        type="text"
        maxlength=${TPL_NOTE_MAX}
        autocomplete="off"
        placeholder=${T('房租、话费、宽带')}
        .value=${live(tpl?.note ?? '')}
      />`,
    )}
    ${fieldHTML(
      T('金额（元）'),
      html`<input
        id="tfAmount"
        class="rb-input money"
        type="number"
        inputmode="decimal"
        min="0.01"
        step="0.01"
        autocomplete="off"
        .value=${live(tpl ? yuanText(tpl.amount) : '')}
      />`,
    )}
    ${fieldHTML(
      T('分类'),
      choiceHTML(
        'tfCat',
        CATS.map((c) => ({ value: c, label: catLabel(c) })),
      ),
    )}
    ${fieldHTML(
      T('账户'),
      choiceHTML('tfAcct', accounts.length ? accounts : [{ value: '', label: T('还没有账户') }]),
    )}
    ${fieldHTML(
      T('每月几号'),
      choiceHTML(
        'tfDay',
        DAYS.map((d) => ({ value: String(d), label: String(d) })),
      ),
    )}
    ${
      tpl
        ? fieldHTML(
            T('状态'),
            choiceHTML('tfActive', [
              { value: 'on', label: T('启用') },
              { value: 'off', label: T('暂停') },
            ]),
          )
        : nothing
    }`;
  // Choice values are strings, so day 5 starts as '5' and `readForm` turns it back into 5. An
  // `active` that is anything but true shows as paused.
  const starts = {
    tfCat: tpl?.cat ?? CATS[0],
    tfAcct: tpl?.account ?? accounts[0]?.value ?? '',
    tfDay: String(tpl?.day ?? 1),
    tfActive: tpl && tpl.active !== true ? 'off' : 'on',
  };
  openFreshForm(
    tpl ? T('编辑固定记账') : T('新增固定记账'),
    body,
    () => {
      const input = readForm(tpl);
      const error = checkTemplate(input);
      if (error) {
        toast(error);
        return;
      }
      // Merging into the same object keeps its id and its place in the list.
      if (tpl) Object.assign(tpl, input);
      else book.templates.push({ id: uid(), ...input });
      saved(T('固定记账已保存'));
    },
    starts,
  );
}
