/*
 * Lists the active book's category rules in the pick sheet and deletes them with an undo.
 * openRules draws the rows from the shared state S; a row's button carries its key, by which
 * deleteRule drops the rule. Deletion and undo both end in finish, which is handed redrawRules to
 * bring an open list up to date.
 */
import { html, type TemplateResult } from 'lit-html';
import { T, acctLabel, bookLabel, catLabel } from '../../i18n/i18n.ts';
import { RULES_MAX, dropRule, restoreRule, ruleList, type CatRule } from '../../ledger/store.ts';
import { isShown } from '../dom.ts';
import { finish } from '../finish.ts';
import { ic } from '../icons.ts';
import { openPickList } from '../pick.ts';
import { S } from '../state.ts';
import { act } from '../clauses.ts';

export interface RuleRow {
  key: string;
  rule: CatRule;
}

function rowHTML({ key, rule }: RuleRow): TemplateResult {
  // The account is optional in a rule; without one the row names the category alone.
  const to = rule.account ? `${catLabel(rule.cat)} · ${acctLabel(rule.account)}` : catLabel(rule.cat);
  return html`<div class="manage-row rule-row">
    <div class="manage-main">
      <div class="manage-name"><span>${key}</span></div>
      <div class="manage-sub rule-to">${ic(rule.cat, 'ic rule-ic')}<span>${to}</span></div>
      <div class="manage-sub">${T('用过 {n} 次', { n: rule.uses })}</div>
    </div>
    <button
      type="button"
      class="btn btn-small me-danger"
      ${act('ruledel', key)}
      aria-label=${T('删除规则「{words}」', { words: key })}
    >
      ${T('删除')}
    </button>
  </div>`;
}

export function rulesHTML(rows: readonly RuleRow[]): TemplateResult {
  return html`<div class="manage-list">
      ${
        rows.length
          ? rows.map(rowHTML)
          : html`<p class="manage-empty">${T('还没有规则。确认或导入时改了分类，就会记在这里。')}</p>`
      }
    </div>
    <p class="manage-foot">
      ${T('一条规则：备注或商户里有这些字，就先记成这个分类，再看关键词。只在这本账里用；最多留 {n} 条，用得最少的先删。', { n: RULES_MAX })}
    </p>`;
}

/** The active book's rules, most used first; each can be deleted. */
export function openRules(): void {
  const book = bookLabel(S.books[S.active]?.name ?? '');
  openPickList(T('分类规则 · {book}', { book }), rulesHTML(ruleList(S.books[S.active])));
}

/** The list again if it is still open, after a deletion or its undo. */
function redrawRules(): void {
  // The undo can run after the sheet was closed; without this check it would open the list again.
  if (isShown('pickSheet')) openRules();
}

export function deleteRule(key: string): void {
  // Taken now because the active book may change before the undo runs; the rule must return to the
  // book it came from.
  const bookKey = S.active;
  const rule = dropRule(S, bookKey, key);
  // With nothing dropped there is nothing to restore, so neither a message nor an undo is offered.
  if (!rule) return;
  finish({
    draw: redrawRules,
    message: T('已删除规则「{words}」', { words: key }),
    undo: {
      label: T('撤销'),
      run: () => {
        restoreRule(S, bookKey, key, rule);
        finish({ draw: redrawRules, message: T('已恢复') });
      },
    },
  });
}
