/*
 * Draws the whole stats view into the `view-stats` element with lit-html. Each draw gets the
 * series, settles which bucket is selected, then builds the granularity switch, the chart card and
 * the breakdown from that one bucket, so the subtitle, figures and breakdown speak of the same
 * period. The chosen granularity and span are read from the shared STATS, which this code never
 * writes. The buttons only carry `data-gran` and `data-span`; no listener is attached here.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { T, bookLabel } from '../../i18n/i18n.ts';
import { fmtMoney, type Granularity, type SeriesBucket } from '../../ledger/store.ts';
import { chartSVG } from '../chart/chart.ts';
import { byId } from '../dom.ts';
import { MINUS } from '../pieces/money.ts';
import { activeBook } from '../state.ts';
import { breakdownHTML } from './breakdownCard.ts';
import { seriesSubtitle } from './bucket.ts';
import { customInputs } from './custom.ts';
import { figCell, stripSize } from './fig.ts';
import { renderStatsExtra } from './extra.ts';
import { statsSeries, settleSel } from './series.ts';
import { GRANS, SPANS, STATS, type Span } from './state.ts';

/**
 * Labels are functions so that T runs at each draw. Plain strings would keep the language in force
 * when the module loaded.
 */
const GRAN_LABEL: Record<Granularity, () => string> = {
  day: () => T('日'),
  month: () => T('月'),
  year: () => T('年'),
};

const CHART_ASIDE: Record<Granularity, () => string> = {
  day: () => T('按日'),
  month: () => T('按月'),
  year: () => T('按年'),
};

/**
 * Partial, since a granularity names only the spans it offers: `year` has no '12'. A span added to
 * SPANS needs a label here too, or its chip is drawn blank.
 */
const SPAN_LABEL: Record<Granularity, Partial<Record<Span, () => string>>> = {
  day: { '14': () => T('近 14 天'), '30': () => T('近 30 天'), custom: () => T('自定义') },
  month: { '6': () => T('近 6 个月'), '12': () => T('近 12 个月'), custom: () => T('自定义') },
  year: { '6': () => T('近 6 年'), custom: () => T('自定义') },
};

function segHTML(): TemplateResult {
  return html`<div id="statsSeg" class="st-seg" role="group">
    ${GRANS.map(
      (g) =>
        html`<button
          type="button"
          class="st-seg-btn ${g === STATS.gran ? 'on' : ''}"
          data-gran=${g}
          aria-pressed=${g === STATS.gran ? 'true' : 'false'}
        >
          ${GRAN_LABEL[g]()}
        </button>`,
    )}
  </div>`;
}

function chipsHTML(): TemplateResult {
  const g = STATS.gran;
  return html`<div id="spanChips" class="st-chips" role="group">
    ${SPANS[g].map(
      (s) =>
        html`<button
          type="button"
          class="st-chip ${s === STATS.span ? 'on' : ''}"
          data-span=${s}
          aria-pressed=${s === STATS.span ? 'true' : 'false'}
        >
          ${SPAN_LABEL[g][s]?.()}
        </button>`,
    )}
  </div>`;
}

/** Income minus spending: a deficit in ink with a true minus, a surplus in green. */
export function netText(b: SeriesBucket): { text: string; surplus: boolean } {
  // With 1000 in and 2500 out, net is -1500: the sign is written before the ¥ and fmtMoney gets
  // the positive 1500. A net of exactly zero counts as a surplus.
  const net = b.in - b.out;
  return net < 0
    ? { text: `${MINUS}¥${fmtMoney(-net)}`, surplus: false }
    : { text: `¥${fmtMoney(net)}`, surplus: true };
}

function stripHTML(b: SeriesBucket): TemplateResult {
  const net = netText(b);
  const [out, inc] = [`¥${fmtMoney(b.out)}`, `¥${fmtMoney(b.in)}`];
  // One size is worked out from all three texts, so the cells match however long one figure is.
  const size = stripSize(out, inc, net.text);
  return html`<div class="st-strip">
    ${figCell(T('支出'), out, '', size)} ${figCell(T('收入'), inc, '', size)}
    ${figCell(T('结余'), net.text, net.surplus ? 'pos' : '', size)}
  </div>`;
}

function chartCardHTML(list: readonly SeriesBucket[], sel: SeriesBucket): TemplateResult {
  return html`<div class="card st-chart-card">
    <div class="card-head">
      <h3 class="card-title st-sub">${seriesSubtitle(STATS.gran, sel.key)}</h3>
      <span class="card-aside">${CHART_ASIDE[STATS.gran]()}</span>
    </div>
    <div class="st-legend">
      <span class="st-lg"><i class="st-lg-bar st-lg-out"></i>${T('支出')}</span>
      <span class="st-lg"><i class="st-lg-bar st-lg-in"></i>${T('收入')}</span>
      <span class="st-lg-tip">${T('点一期看去向 · 两线各自缩放')}</span>
    </div>
    <div class="st-chart">${chartSVG(list, sel.key)}</div>
    ${chipsHTML()}
    ${STATS.span === 'custom' ? html`<div id="spanCustom" class="st-range">${customInputs()}</div>` : nothing}
    ${stripHTML(sel)}
  </div>`;
}

/** The stats view of the active book: the chart, the period's figures and where its money went. */
export function renderStats(): void {
  const list = statsSeries();
  // Must come before the template, which reads the key and figures of the settled bucket.
  const sel = settleSel(list);
  render(
    html`<div class="st-head">
        <h2 class="st-title">${T('统计')}</h2>
        <span class="st-book">${bookLabel(activeBook()?.name ?? '')}</span>
      </div>
      ${segHTML()} ${chartCardHTML(list, sel)}
      <section id="statsExtra" class="card st-extra"></section>
      ${breakdownHTML(STATS.gran, sel.key)}`,
    byId('view-stats'),
  );
  // Runs after render, which on the first draw creates the empty `statsExtra` section. The
  // template binds nothing inside that section, so later renders leave its contents alone.
  renderStatsExtra(list, sel, sel.key);
}
