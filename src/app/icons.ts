/*
 * Holds the line drawings as SVG fragments in two tables, one for categories and entry kinds and
 * one for interface controls, and wraps a chosen fragment in a finished `<svg>` element. Both
 * lookups end in `lineSvg`, so grid, stroke and accessibility attributes are set in one place.
 * Category names are free text and pass through `iconKey` first; interface names are checked by
 * the compiler instead. The fragments use the `svg` tag because they are parsed apart from their
 * parent and would otherwise become HTML elements that do not draw.
 */
import { svg, html, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { iconKey, type IconKey } from '../ledger/store.ts';

// Line icons of our own on a 24×24 grid, drawn with the current colour.
const CAT_ICONS: Record<IconKey, SVGTemplateResult> = {
  餐饮: svg`<path d="M7 3v7a2 2 0 0 0 2 2v9M11 3v7a2 2 0 0 1-2 2M7 3v5M9 3v5M11 3v5"/><path d="M17 21V3c-2 1-3 4-3 7s1 4 3 4"/>`,
  交通: svg`<rect x="4" y="3.5" width="16" height="14" rx="3"/><path d="M4 11h16M8 17.5V20M16 17.5V20M7.5 14.5h1M15.5 14.5h1M8 6.5h8"/>`,
  购物: svg`<path d="M5 8h14l-1.2 12.2a1 1 0 0 1-1 .8H7.2a1 1 0 0 1-1-.8L5 8z"/><path d="M9 10V7a3 3 0 0 1 6 0v3"/>`,
  日用: svg`<path d="M10 3h4v3.5l2 2.5v11a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V9l2-2.5V3z"/><path d="M8 13h8"/>`,
  娱乐: svg`<path d="M7 8h10a4 4 0 0 1 4 4v1.5a3.5 3.5 0 0 1-6.3 2.1L14 15h-4l-.7.6A3.5 3.5 0 0 1 3 13.5V12a4 4 0 0 1 4-4z"/><path d="M8 10.5v3M6.5 12h3M15.5 11.5h.01M17.5 13h.01"/>`,
  居住: svg`<path d="M4 11l8-7 8 7"/><path d="M6 9.5V20h12V9.5"/><path d="M10 20v-5h4v5"/>`,
  通讯: svg`<path d="M12 20v-6"/><circle cx="12" cy="12" r="1.5"/><path d="M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8"/>`,
  医疗: svg`<rect x="4" y="4" width="16" height="16" rx="4"/><path d="M12 8v8M8 12h8"/>`,
  人情: svg`<rect x="4" y="9" width="16" height="11" rx="1.5"/><path d="M3 9h18M12 9v11M12 9c-1.5-4-6-4-5.5-1.5C7 9 12 9 12 9zM12 9c1.5-4 6-4 5.5-1.5C17 9 12 9 12 9z"/>`,
  其他: svg`<circle cx="6" cy="12" r="1.4"/><circle cx="12" cy="12" r="1.4"/><circle cx="18" cy="12" r="1.4"/>`,
  工资: svg`<rect x="3" y="6" width="18" height="12" rx="2"/><circle cx="12" cy="12" r="2.5"/><path d="M6.5 9.5v.01M17.5 14.5v.01"/>`,
  奖金: svg`<circle cx="12" cy="14.5" r="5.5"/><path d="M9 3l3 6 3-6M12 12.5v4M10.5 13.5l1.5-1"/>`,
  红包: svg`<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M5 8c3 2.5 11 2.5 14 0"/><circle cx="12" cy="10.5" r="1.8"/>`,
  理财: svg`<path d="M4 19l5-6 4 3 7-9"/><path d="M15 7h5v5"/>`,
  收入: svg`<path d="M12 4v11M7.5 10.5L12 15l4.5-4.5"/><path d="M5 19.5h14"/>`,
  转账: svg`<path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5"/>`,
  金融: svg`<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3 10h18M6.5 14.5h4"/>`,
};

/** A decorative line drawing on the 24×24 grid, stroked in the current colour. */
export function lineSvg(body: SVGTemplateResult, cls = 'ic', strokeWidth = 1.7): TemplateResult {
  // The outer element can use `html`, since the parser enters the SVG namespace at the `<svg>` tag
  // itself. `aria-hidden` takes the drawing out of the accessibility tree, so a button that shows
  // nothing but an icon needs a label of its own.
  return html`<svg
    class=${cls}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    stroke-width=${strokeWidth}
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    ${body}
  </svg>`;
}

/** The icon of a category or entry kind; any other name draws the icon of "其他". */
export function ic(name: string | null | undefined, cls?: string): TemplateResult {
  // An undefined `cls` falls through to the default of `lineSvg`, so callers that leave it out get
  // the class `ic`.
  return lineSvg(CAT_ICONS[iconKey(name)], cls);
}

/**
 * Left without a type annotation so that its keys stay literal: `UiIcon` is derived from them, and
 * a new entry here becomes a valid name with no second list to update.
 */
const UI_ICONS = {
  home: svg`<path d="M4 11l8-7 8 7"/><path d="M6 9.5V20h12V9.5"/><path d="M10 20v-5h4v5"/>`,
  stats: svg`<path d="M5 20v-6M10 20V8M15 20v-9M20 20V4"/>`,
  bills: svg`<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M8 3v4M16 3v4M8 14h2M12 14h2M8 17h2"/>`,
  me: svg`<circle cx="12" cy="8.5" r="3.8"/><path d="M4.5 20c1.2-3.8 4-5.5 7.5-5.5s6.3 1.7 7.5 5.5"/>`,
  plus: svg`<path d="M12 5v14M5 12h14"/>`,
  arrow: svg`<path d="M5 12h14M13 6l6 6-6 6"/>`,
  backspace: svg`<path d="M9 5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-6-7 6-7z"/><path d="M12 9.5l5 5M17 9.5l-5 5"/>`,
  chevron: svg`<path d="M9 6l6 6-6 6"/>`,
  clock: svg`<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>`,
  caret: svg`<path d="M7 10l5 5 5-5"/>`,
  calendar: svg`<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M8 3v4M16 3v4"/>`,
  search: svg`<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5 5"/>`,
  close: svg`<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>`,
} as const;

export type UiIcon = keyof typeof UI_ICONS;

/**
 * Needs no fallback, unlike `ic`: a name without a drawing fails to compile.
 */
export function uiIcon(name: UiIcon, cls?: string): TemplateResult {
  return lineSvg(UI_ICONS[name], cls);
}
