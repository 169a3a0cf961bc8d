import { html, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { fmtMoney, type SeriesBucket } from '../../ledger/store.ts';
import { figEm } from '../pieces/fit.ts';
import {
  BOTTOM,
  BOX_GAP,
  BOX_H,
  BOX_W,
  H,
  LEFT,
  RIGHT,
  TOP,
  VIEW_TOP,
  W,
  chartGeometry,
  hasDots,
  type Point,
} from './geometry.ts';
import { act } from '../clauses.ts';

// Two decimals are finer than a device pixel at any card width and keep the markup short.
const r2 = (v: number): number => Math.round(v * 100) / 100;
/**
 * Spaces occur just between pairs, never inside one; `lines` relies on that when it turns them
 * into path commands.
 */
const pts = (list: readonly Point[]): string => list.map((p) => `${r2(p.x)},${r2(p.y)}`).join(' ');
/**
 * The geometry uses 1 as the lowest top, so 1 is shown as no peak.
 */
const peak = (top: number): string => (top > 1 ? fmtMoney(top) : '0');

function gridLines(): SVGTemplateResult[] {
  return [BOTTOM, (TOP + BOTTOM) / 2, TOP].map(
    (y) =>
      svg`<line class="ch-grid" x1=${LEFT} x2=${RIGHT} y1=${y} y2=${y} stroke-width="1" shape-rendering="crispEdges"/>`,
  );
}

function lines(out: readonly Point[], inc: readonly Point[]): SVGTemplateResult {
  const first = out[0];
  const last = out[out.length - 1];
  const area = `M${r2(first.x)},${BOTTOM} L${pts(out).replaceAll(' ', ' L')} L${r2(last.x)},${BOTTOM} Z`;
  return svg`<path class="ch-area" d=${area} fill="url(#chAreaFill)"/>
    <polyline class="ch-in" points=${pts(inc)} fill="none" stroke-width="1.6"
      stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>
    <polyline class="ch-out" points=${pts(out)} fill="none" stroke-width="2"
      stroke-linecap="round" stroke-linejoin="round"/>`;
}

// Every colour comes from the palette's tokens in stats.css.

/** The size its texts are drawn at on the page, in CSS px, whatever the chart's width. */
const LABEL_PX = 11;
const BOX_PX = 11;
const EMPTY_PX = 12;

/**
 * The labels shown: where the series' labels would meet at their size, every second (third…)
 * one from the first, so that the rest keep room.
 */
function shownLabels(list: readonly SeriesBucket[], xs: readonly number[], k: number): Set<number> {
  const at = list.flatMap((b, i) => (b.label ? [i] : []));
  if (at.length < 2) return new Set(at);
  const widest = Math.max(...at.map((i) => figEm(list[i].label))) * LABEL_PX * k;
  const every = Math.ceil((widest + 6 * k) / (xs[at[1]] - xs[at[0]]));
  return new Set(at.filter((_, j) => j % every === 0));
}

/**
 * The spending and income chart of a series, drawn `px` wide (0: not known yet). Each line has
 * its own scale, so a small income still shows its shape beside large spending; the figures are
 * in the labels, not on an axis. The drawing scales to its width, its texts keep their size.
 */
export function chartSVG(list: readonly SeriesBucket[], selKey: string | null, px = 0): TemplateResult {
  // the chart's units to a CSS px
  const k = px > 0 ? Math.min(1.5, Math.max(0.75, W / px)) : 1;
  // the box is sized to the figure it shows, of the bucket the geometry selects
  const selAt = Math.max(
    0,
    list.findIndex((b) => b.key === selKey),
  );
  const selOut = `¥${fmtMoney(list[selAt]?.out ?? 0)}`;
  const boxW = Math.max(BOX_W, (figEm(selOut) * BOX_PX + 12) * k);
  const g = chartGeometry(list, selKey, { w: boxW, h: BOX_H * k, gap: BOX_GAP * k });
  const selB = list[g.sel];
  const selX = g.xs[g.sel] ?? LEFT + (RIGHT - LEFT) / 2;
  const labels = shownLabels(list, g.xs, k);
  const fs = (size: number): string => String(r2(size * k));
  return html`${
      g.empty
        ? nothing
        : html`<div class="ch-peaks">
            <span class="ch-peak">${T('支出峰')} ¥${peak(g.outTop)}</span>
            <span class="ch-peak">${T('收入峰')} ¥${peak(g.inTop)}</span>
          </div>`
    }<svg
      class="chart"
      viewBox="0 ${VIEW_TOP} ${W} ${H - VIEW_TOP}"
      preserveAspectRatio="xMidYMid meet"
      role="img"
      aria-label=${T('收支折线图')}
    >
      <defs>
        <linearGradient id="chAreaFill" x1="0" y1="0" x2="0" y2="1">
          <stop class="ch-stop" offset="0" stop-opacity="0.16" />
          <stop class="ch-stop" offset="1" stop-opacity="0" />
        </linearGradient>
      </defs>
      ${gridLines()}
      ${
        g.empty
          ? svg`<text class="ch-empty" x=${LEFT + (RIGHT - LEFT) / 2} y=${(TOP + BOTTOM) / 2}
            font-size=${fs(EMPTY_PX)} text-anchor="middle" dominant-baseline="middle">${T('这段时间没有收支')}</text>`
          : nothing
      }
      ${g.n > 1 && !g.empty ? lines(g.outPts, g.inPts) : nothing}
      ${list.map((b, i) => {
        if (g.empty || !hasDots(i, g.n, g.sel)) return nothing;
        const on = i === g.sel;
        const o = g.outPts[i];
        const p = g.inPts[i];
        return svg`<circle class="ch-dot-out" cx=${r2(o.x)} cy=${r2(o.y)} r=${on ? 4.2 : 2.4}
          opacity=${on ? 1 : 0.55}/>${
            b.in > 0
              ? svg`<circle class="ch-dot-in" cx=${r2(p.x)} cy=${r2(p.y)} r=${on ? 3.6 : 2}
                  opacity=${on ? 1 : 0.5}/>`
              : nothing
          }`;
      })}
      ${
        selB && !g.empty
          ? svg`<line class="ch-sel" x1=${r2(selX)} x2=${r2(selX)} y1=${TOP} y2=${BOTTOM}
            stroke-width="1" stroke-dasharray="3 3"/>
          <rect class="ch-box" x=${r2(g.box.x)} y=${r2(g.box.y)} width=${r2(boxW)} height=${r2(BOX_H * k)}
            rx=${r2(5 * k)}/>
          <text class="ch-box-text" x=${r2(g.box.x + 6 * k)} y=${r2(g.box.y + 12.5 * k)} font-size=${fs(BOX_PX)}
            font-weight="600">¥${fmtMoney(selB.out)}</text>`
          : nothing
      }
      ${list.map((b, i) =>
        labels.has(i)
          ? svg`<text class="ch-label" x=${r2(g.xs[i])} y="150" font-size=${fs(LABEL_PX)} text-anchor="middle"
            >${b.label}</text>`
          : nothing,
      )}
      ${g.hits.map(
        (h, i) =>
          svg`<rect class="ch-hit" ${act('idx', i)} x=${r2(h.x)} y=${VIEW_TOP} width=${r2(h.w)} height=${H - VIEW_TOP}
          fill="transparent"/>`,
      )}
    </svg>`;
}
