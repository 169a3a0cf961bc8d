/*
 * Builds the body of the confirm page from a draft and the month's statistics, keeping no state
 * and attaching no handlers. The draft's own fields fill the lead and the first card, while
 * confirmPreview works out the before and after pairs of the second. Money stays in fen until
 * fmtMoney prints it.
 */
import { html, type TemplateResult } from 'lit-html';
import { T, acctLabel, catLabel } from '../../i18n/i18n.ts';
import { fmtMoney, type BookStats, type FixedDraft } from '../../ledger/store.ts';
import { confirmPreview, type BeforeAfter } from './preview.ts';

const row = (label: string, value: string | TemplateResult) =>
  html`<div class="cf-row">
    <span class="cf-label">${label}</span><span class="cf-value">${value}</span>
  </div>`;

/**
 * The pair comes in fen, so [50000, 350000] reads ¥500 → ¥3,500.
 */
const change = ([now, after]: BeforeAfter) =>
  html`<span class="money">¥${fmtMoney(now)}</span> → <b class="money cf-after">¥${fmtMoney(after)}</b>`;

/** The proposal as it will be booked, and what the month's figures become. Nothing here is editable. */
export function confirmBodyHTML(d: FixedDraft, stats: BookStats): TemplateResult {
  // An empty note must fall back to the category label, which || does and ?? would not.
  const name = d.note || catLabel(d.cat);
  // Any origin other than 'template' is worded as last month's similar expense.
  const source = d.from === 'template' ? T('你设的固定记账模板') : T('上个月的同类支出');
  const p = confirmPreview(stats, d);
  return html`<div class="cf-amount">
      <span class="cf-cur">¥</span><span class="cf-fig money">${fmtMoney(d.amount)}</span>
    </div>
    <p class="cf-lead">
      ${T('{name} · 每月 {day} 号', { name, day: d.day })}<br />${T('来自{source}，确认后才写入账本。', {
        source,
      })}
    </p>
    <div class="card cf-card">
      ${row(T('日期'), html`<span class="money">${d.date}</span>${T('（每月 {day} 号）', { day: d.day })}`)}
      ${row(T('分类'), `${catLabel(d.cat)} · ${T('固定支出')}`)}
      ${row(T('账户'), acctLabel(d.account) || '—')}
    </div>
    <div class="card cf-card cf-preview">
      <h3 class="cf-head">${T('确认后的数字')}</h3>
      ${row(T('本月支出'), change(p.spent))} ${row(T('本月估算'), change(p.estimate))}
      ${row(T('居住合计'), change(p.housing))}
    </div>
    <p class="cf-warn">${T('草稿不会自己入账。确认后才会写进账本，取消则这个月不再提示。')}</p>`;
}
