import { html, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import {
  bookStats,
  fmtMoney,
  monthKey,
  onBookChange,
  today,
  type BookStats,
  type Fen,
} from '../../ledger/store.ts';
import { S } from '../state.ts';
import { enAmountCents } from './amount.ts';
import { EN, EN_UI, enIsSpending } from './state.ts';

// One computation serves an opening; the toast's undo can still change the book under the
// open page, and then the figures are computed again.
let statsMemo: { key: string; stats: BookStats } | null = null;
onBookChange(() => (statsMemo = null));

function stats(t: string): BookStats {
  const key = `${EN_UI.opening}|${S.active}|${t}`;
  if (statsMemo?.key !== key) statsMemo = { key, stats: bookStats(S, S.active, t) };
  return statsMemo.stats;
}

export interface FooterFigures {
  today: Fen;
  month: Fen;
}

/** Today's and this month's spending, with the page's amount when saving it would add to them. */
export function footerFigures(): FooterFigures {
  const t = today();
  const st = stats(t);
  const amount = enAmountCents();
  const adds = !EN.editId && enIsSpending();
  const date = EN.date || t;
  return {
    today: st.todayTotal + (adds && date === t ? amount : 0),
    month: st.monthExpense + (adds && monthKey(date) === monthKey(t) ? amount : 0),
  };
}

export function footerKind(): string {
  if (EN.type === 'transfer') {
    if (EN.sub === 'out') return T('记到支出 · 转给他人');
    if (EN.sub === 'in') return T('记到收入 · 他人转入');
    return T('账户互转');
  }
  return EN.type === 'income' ? T('记到收入') : T('记到支出');
}

/** Fills `{name}` slots of a translated text with drawn parts, so the parts can be bold. */
function fill(text: string, parts: Record<string, TemplateResult>): (string | TemplateResult)[] {
  return text.split(/(\{[A-Za-z0-9_]+\})/).map((piece) => {
    const m = /^\{(\w+)\}$/.exec(piece);
    return m && Object.hasOwn(parts, m[1]) ? parts[m[1]] : piece;
  });
}

export function footerHTML(): TemplateResult {
  const figures =
    enAmountCents() === 0
      ? html`<span class="foot-fig is-idle">${T('输入金额后保存')}</span>`
      : (() => {
          const f = footerFigures();
          return html`<span class="foot-fig"
            >${fill(T('保存后 {today} · {month}'), {
              today: html`<b class="money">${T('今天')} ¥${fmtMoney(f.today)}</b>`,
              month: html`<b class="money">${T('本月')} ¥${fmtMoney(f.month)}</b>`,
            })}</span
          >`;
        })();
  return html`${figures}<span class="foot-sep" aria-hidden="true"></span
    ><span class="foot-kind foot-${EN.type === 'transfer' ? EN.sub : EN.type}">${footerKind()}</span>`;
}
