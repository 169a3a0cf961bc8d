/*
 * Draws the card of figures for the selected bucket of the stats view: count, average, largest
 * expense and, in a series of days, the peak day. The figures arrive ready made in the model, so
 * the template only formats them and leaves out lines without data. Rendering goes into the
 * `statsExtra` element through lit-html.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { T, catLabel, interpolate, md } from '../../i18n/i18n.ts';
import { fmtCount, fmtMoney, type Granularity } from '../../ledger/store.ts';
import { byId } from '../dom.ts';
import { figCell, stripFit } from './fig.ts';
import type { StatsModel } from './model.ts';

/**
 * Functions, not strings, so that `T` runs at each draw and follows a language change.
 */
const EXTRA_ASIDE: Record<Granularity, () => string> = {
  day: () => T('按天'),
  month: () => T('按月'),
  year: () => T('按年'),
};

export function statsExtraHTML(m: Pick<StatsModel, 'gran' | 'list' | 'period' | 'peak'>): TemplateResult {
  const { gran, list, period: f, peak } = m;
  // Null for a bucket without expenses: the third figure is then a dash and the line naming the
  // expense is left out.
  const big = f.largest;
  // The note goes in after the lookup, so the English plural rule never rewrites typed text.
  const bigLine = big
    ? big.note
      ? interpolate(T('最大一笔：{name}（{cat}）'), { name: big.note, cat: catLabel(big.cat) })
      : interpolate(T('最大一笔：{name}'), { name: catLabel(big.cat) })
    : '';
  const [count, avg, most] = [
    fmtCount(f.count),
    `¥${fmtMoney(f.avg)}`,
    big ? `¥${fmtMoney(big.amount)}` : '—',
  ];
  // All three values are measured together, so one long amount sets the size of the whole strip.
  const size = stripFit(count, avg, most);
  return html`<div class="card-head">
      <h3 class="card-title">${T('这一期的情况')}</h3>
      <span class="card-aside">${EXTRA_ASIDE[gran]()}</span>
    </div>
    <div class="st-figs">
      ${figCell(T('笔数'), count, '', size)} ${figCell(T('单笔均值'), avg, '', size)}
      ${figCell(T('最大一笔'), most, '', size)}
    </div>
    ${
      big
        ? html`<div class="st-line st-big">
            <span class="st-line-main">${bigLine}</span><span class="st-line-aside">${md(big.date)}</span>
          </div>`
        : nothing
    }
    ${
      peak
        ? html`<div class="st-line st-peak">
            <span class="st-line-main">${T('这 {n} 天里最高的一天', { n: list.length })}</span
            ><span class="st-line-aside money">${md(peak.key)} · ¥${fmtMoney(peak.out)}</span>
          </div>`
        : nothing
    }`;
}

/** Fills the card of figures about the selected period. */
export function renderStatsExtra(m: StatsModel): void {
  render(statsExtraHTML(m), byId('statsExtra'));
}
