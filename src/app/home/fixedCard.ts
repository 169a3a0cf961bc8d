/*
 * Draws the draft of a fixed expense as one large button, so a press anywhere on the card is the
 * draft action. Drawing books nothing; the text says that the amount counts once confirmed.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { T, catLabel } from '../../i18n/i18n.ts';
import { fmtMoney, type FixedDraft } from '../../ledger/store.ts';
import { uiIcon } from '../icons.ts';
import { sepUnits } from '../pieces/seps.ts';
import { act } from '../clauses.ts';

/** The month's one fixed expense that waits for the user's word; nothing when none waits. */
export function fixedCardHTML(d: FixedDraft | null): TemplateResult | typeof nothing {
  // Below, a draft with an empty note goes by its category's label.
  if (!d) return nothing;
  return html`<button type="button" class="card fixed-card" ${act('draft')}>
    <span class="fixed-ic">${uiIcon('clock')}</span>
    <span class="fixed-mid">
      <span class="fixed-l1"
        ><span class="fixed-name">${d.note || catLabel(d.cat)}</span
        ><span class="fixed-due">${sepUnits(T('每月 {day} 号 · 待确认', { day: d.day }), true)}</span></span
      >
      <span class="fixed-l2"
        >${T('按上月金额 ¥{amount} 生成草稿，确认后才入账', { amount: fmtMoney(d.amount) })}</span
      >
    </span>
    <span class="fixed-go">${T('去确认')}</span>
  </button>`;
}
