import { html, nothing, render, type TemplateResult } from 'lit-html';
import { T, bookLabel, isEN } from '../../i18n/i18n.ts';
import { fmtMoney, seriesBuckets, today, type Granularity, type SeriesBucket } from '../../ledger/store.ts';
import { chartSVG } from '../chart/chart.ts';
import { byId } from '../dom.ts';
import { showChosenChip } from '../pieces/chipRow.ts';
import { MINUS } from '../pieces/money.ts';
import { glueSeps, wholeUnits } from '../pieces/seps.ts';
import { S } from '../state.ts';
import { breakdownHTML } from './breakdownCard.ts';
import { seriesSubtitle } from './bucket.ts';
import { customInputs, rangeNote } from './custom.ts';
import { figCell, stripFit } from './fig.ts';
import { renderStatsExtra } from './extra.ts';
import { statsModel, statsMonths, type StatsModel } from './model.ts';
import { monthsReady } from '../ledgerWait.ts';
import { GRANS, SPANS, STATS, type Span } from './state.ts';
import { act } from '../clauses.ts';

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

function segHTML(gran: Granularity): TemplateResult {
  return html`<div id="statsSeg" class="st-seg" role="group">
    ${GRANS.map(
      (g) =>
        html`<button
          type="button"
          class="st-seg-btn ${g === gran ? 'on' : ''}"
          ${act('gran', g)}
          aria-pressed=${g === gran ? 'true' : 'false'}
        >
          ${GRAN_LABEL[g]()}
        </button>`,
    )}
  </div>`;
}

function chipsHTML(g: Granularity, span: Span): TemplateResult {
  return html`<div id="spanChips" class="st-chips" role="group">
    ${SPANS[g].map(
      (s) =>
        html`<button
          type="button"
          class="st-chip ${s === span ? 'on' : ''}"
          ${act('span', s)}
          aria-pressed=${s === span ? 'true' : 'false'}
        >
          ${SPAN_LABEL[g][s]?.()}
        </button>`,
    )}
  </div>`;
}

/**
 * Income minus spending: a deficit in ink with a true minus, a surplus in green; a period
 * with no money in or out has no surplus to show, so its ¥0 stays in ink.
 */
export function netText(b: SeriesBucket): { text: string; surplus: boolean } {
  const net = b.in - b.out;
  return net < 0
    ? { text: `${MINUS}¥${fmtMoney(-net)}`, surplus: false }
    : { text: `¥${fmtMoney(net)}`, surplus: b.in > 0 };
}

function stripHTML(b: SeriesBucket): TemplateResult {
  const net = netText(b);
  const [out, inc] = [`¥${fmtMoney(b.out)}`, `¥${fmtMoney(b.in)}`];
  const size = stripFit(out, inc, net.text);
  return html`<div class="st-strip">
    ${figCell(T('支出'), out, '', size)} ${figCell(T('收入'), inc, '', size)}
    ${figCell(T('结余'), net.text, net.surplus ? 'pos' : '', size)}
  </div>`;
}

function rangeHTML(m: StatsModel): TemplateResult {
  const note = rangeNote(m.gran, m.custom, m.list);
  return html`<div id="spanCustom" class="st-range">${customInputs(m.gran, m.custom, m.today)}</div>
    <p id="rangeNote" class="st-range-note" role="status">${wholeUnits(note.text, note.whole)}</p>`;
}

function chartCardHTML(m: StatsModel): TemplateResult {
  const { gran, sel } = m;
  return html`<div class="card st-chart-card">
    <div class="card-head">
      <h3 class="card-title st-sub">${seriesSubtitle(gran, sel.key)}</h3>
      <span class="card-aside">${CHART_ASIDE[gran]()}</span>
    </div>
    <div class="st-legend">
      <span class="st-lg"><i class="st-lg-bar st-lg-out"></i>${T('支出')}</span>
      <span class="st-lg"><i class="st-lg-bar st-lg-in"></i>${T('收入')}</span>
      <span class="st-lg-tip">${glueSeps(T('点一期看去向 · 两线各自缩放'))}</span>
    </div>
    <div class="st-chart"></div>
    ${chipsHTML(gran, m.span)} ${m.span === 'custom' ? rangeHTML(m) : nothing} ${stripHTML(sel)}
  </div>`;
}

function headHTML(): TemplateResult {
  return html`<div class="st-head">
    <h2 class="st-title">${T('统计')}</h2>
    <span class="st-book">${bookLabel(S.books[S.active]?.name ?? '')}</span>
  </div>`;
}

function renderWaiting(): void {
  render(
    html`${headHTML()} ${segHTML(STATS.get().gran)}
      <p class="card st-wait muted" role="status">${T('读取中…')}</p>`,
    byId('view-stats'),
  );
}

// The chart is drawn to its width, which a layout tells: drawn again when that changes (the
// view first shown, a turned phone); a hidden view keeps the width it had.
let chartOf: Pick<StatsModel, 'list'> & { sel: string | null } = { list: [], sel: null };
let chartPx = 0;
const chartSize =
  typeof ResizeObserver === 'function'
    ? new ResizeObserver(([e]) => {
        const px = Math.round(e.contentRect.width);
        if (px && px !== chartPx) {
          chartPx = px;
          drawChart();
        }
      })
    : null;

function drawChart(): void {
  const el = document.querySelector<HTMLElement>('#view-stats .st-chart');
  if (!el) return;
  render(chartSVG(chartOf.list, chartOf.sel, chartPx), el);
  chartSize?.observe(el);
}

/** The stats view of the active book: the chart, the period's figures and where its money went. */
export function renderStats(): void {
  const st = STATS.get();
  const [from, to] = statsMonths(st, today());
  // a period of months still being read: its figures once they are in, none partial before
  if (!monthsReady(from, to)) return renderWaiting();
  const m = statsModel(S, S.active, st, today(), isEN() ? 'en' : 'zh');
  render(
    html`${headHTML()} ${segHTML(m.gran)} ${chartCardHTML(m)}
      <section id="statsExtra" class="card st-extra"></section>
      ${breakdownHTML(m.gran, m.breakdown, m.months)}`,
    byId('view-stats'),
  );
  chartOf = { list: m.list, sel: m.sel.key };
  drawChart();
  showChosenChip(document.getElementById('spanChips'));
  renderStatsExtra(m);
}

/** The selection follows the series drawn, so that a press on the chart reads the bucket it shows. */
export function settleStats(): void {
  const { gran, span, custom, sel } = STATS.get();
  const keys = seriesBuckets(gran, { span, custom }, today()).map((b) => b.key);
  if (sel === null || !keys.includes(sel)) STATS.update({ sel: keys[keys.length - 1] });
}

/** The view drawn again: its selection settled, then drawn from it. */
export function redrawStats(): void {
  settleStats();
  renderStats();
}
