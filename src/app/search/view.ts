/*
 * Turns a search model into lit-html templates and keeps no state of its own, so the same model
 * draws the same screen in a given language. The head holds the text field, the chips and, for a
 * custom range, two date fields. The body shows a reading notice until the model has a run, then
 * tags or completions, then the result by month. A run may be drawn while it is still going, so
 * counts and totals wait for the flags that say they are final. Buttons carry an action name and a
 * value, and the handlers live elsewhere.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { T, acctLabel, catLabel, ym } from '../../i18n/i18n.ts';
import { fmtMoney, type Fen } from '../../ledger/store.ts';
import type { RangeKind, SearchFilters, SearchRun, TypeFilter } from '../../search/find.ts';
import type { TagInfo } from '../../search/tagList.ts';
import { uiIcon } from '../icons.ts';
import { entryRow } from '../pieces/entryRow.ts';
import type { SearchModel } from './model.ts';
import { act } from '../clauses.ts';

export type ChipName = 'book' | 'type' | 'account' | 'cat' | 'range';
/**
 * The chips are drawn in this order.
 */
export const CHIPS: readonly ChipName[] = ['book', 'type', 'account', 'cat', 'range'];

/**
 * Functions rather than strings, so that T runs at each draw and a change of language shows. The
 * Record type makes a new filter without a label a compile error.
 */
export const TYPE_LABEL: Record<TypeFilter, () => string> = {
  all: () => T('全部类型'),
  expense: () => T('只看支出'),
  income: () => T('只看收入'),
  transfer: () => T('只看转账'),
  refund: () => T('只看退款'),
  pending: () => T('只看待报销'),
  people: () => T('只看往来'),
};

export const RANGE_LABEL: Record<RangeKind, () => string> = {
  all: () => T('全部时间'),
  thisMonth: () => T('本月'),
  lastMonth: () => T('上月'),
  thisYear: () => T('今年'),
  custom: () => T('自定义'),
};

export const bookScopeLabel = (all: boolean): string => (all ? T('全部账本') : T('本账本'));

/** What a chip shows: its choice, or the word for no choice. */
export function chipLabel(f: SearchFilters, chip: ChipName): string {
  // For account and category, null means no choice. A chosen one goes through its label function,
  // so the chip can show another text than the stored key.
  switch (chip) {
    case 'book':
      return bookScopeLabel(f.book === 'all');
    case 'type':
      return TYPE_LABEL[f.type]();
    case 'account':
      return f.account === null ? T('全部账户') : acctLabel(f.account);
    case 'cat':
      return f.cat === null ? T('全部分类') : catLabel(f.cat);
    case 'range':
      return RANGE_LABEL[f.range]();
  }
}

/**
 * The book chip lights up when the search is widened to every book, while the others light up when
 * they narrow it. The cast is there because the element type of the narrowing list need not accept
 * every chip name.
 */
const chipOn = (m: SearchModel, chip: ChipName): boolean =>
  chip === 'book' ? m.f.book === 'all' : (m.narrow as string[]).includes(chip);

/**
 * The dates are bound with live, which compares against what the field holds now and not what was
 * last drawn. Otherwise a date the user typed could stay on screen when the model's value is the
 * same as at the last draw.
 */
function rangeHTML(f: SearchFilters): TemplateResult | typeof nothing {
  if (f.range !== 'custom') return nothing;
  return html`<div class="sr-range">
    <input id="srFrom" class="sr-date" type="date" .value=${live(f.from)} aria-label=${T('开始日期')} />
    <span class="sr-range-sep">${T('至')}</span>
    <input id="srTo" class="sr-date" type="date" .value=${live(f.to)} aria-label=${T('结束日期')} />
  </div>`;
}

/** The field, focused on open, and the chips under it. */
export function searchHeadHTML(m: SearchModel): TemplateResult {
  // Names the field for screen readers, as the placeholder is only a hint. The field's text is
  // bound with live too: it is written only where it differs from the model, so a redraw after a
  // keystroke leaves matching text alone.
  const label = T('搜索账目');
  return html`<div class="sr-bar">
      <button id="searchBack" class="sr-back" type="button" aria-label=${T('返回')}>
        ${uiIcon('chevron', 'ic sr-flip')}
      </button>
      <label class="sr-field">
        ${uiIcon('search', 'ic sr-glass')}
        <input
          id="searchInput"
          class="sr-input"
          type="search"
          enterkeyhint="search"
          autocomplete="off"
          autocorrect="off"
          spellcheck="false"
          aria-label=${label}
          placeholder=${T('搜备注、分类、账户、金额或 #标签')}
          .value=${live(m.text)}
        />
      </label>
      ${
        m.text
          ? html`<button id="searchClear" class="sr-clear" type="button" aria-label=${T('清空搜索')}>
              ${uiIcon('close')}
            </button>`
          : nothing
      }
    </div>
    <div class="sr-chips" role="group" aria-label=${T('筛选')}>
      ${CHIPS.map(
        (c) =>
          html`<button
            type="button"
            class="sr-chip ${chipOn(m, c) ? 'on' : ''}"
            ${act('srchip', c)}
            aria-haspopup="dialog"
          >
            <span>${chipLabel(m.f, c)}</span>${uiIcon('caret', 'ic sr-caret')}
          </button>`,
      )}
    </div>
    ${rangeHTML(m.f)}`;
}

/**
 * Takes fen and shows both sides even when one is zero: 600 and 0 give 支出 ¥6 · 收入 ¥0.
 */
const sums = (out: Fen, inc: Fen): string =>
  `${T('支出 ¥{amount}', { amount: fmtMoney(out) })} · ${T('收入 ¥{amount}', { amount: fmtMoney(inc) })}`;

/**
 * Unlike the totals line, the figures leave out a zero side: two expenses of 2500 and 8000 fen
 * read 2 笔 · ¥105, with no income part. The action carries the tag without its "#".
 */
function tagChip(t: TagInfo, withFigures: boolean): TemplateResult {
  return html`<button type="button" class="sr-tag" ${act('srtag', t.text)}>
    <span class="sr-tag-name">#${t.text}</span>
    ${
      withFigures
        ? html`<span class="sr-tag-fig money"
            >${T('{n} 笔', { n: t.count })}${t.out ? html` · ¥${fmtMoney(t.out)}` : nothing}${
              t.in ? html` · <span class="nowrap">+¥${fmtMoney(t.in)}</span>` : nothing
            }</span
          >`
        : nothing
    }
  </button>`;
}

function tagsHTML(m: SearchModel): TemplateResult | typeof nothing {
  // Completions come first and replace the tag list, so a half-typed tag never shows both.
  if (m.completions.length) {
    return html`<div class="sr-tags sr-completions" role="group" aria-label=${T('标签')}>
      ${m.completions.map((t) => tagChip(t, true))}
    </div>`;
  }
  // With words typed and no completions there is no tag section; the list of tags belongs to the
  // view of latest entries.
  if (!m.latest) return nothing;
  return html`<section class="sr-section" aria-labelledby="srTagsTitle">
    <h3 id="srTagsTitle" class="sr-section-title">${T('标签')}</h3>
    ${
      m.tags.length
        ? html`<div class="sr-tags">${m.tags.map((t) => tagChip(t, true))}</div>`
        : html`<p class="sr-hint muted">${T('还没有标签。在备注里写 #词 就成了标签，比如 #出差。')}</p>`
    }
  </section>`;
}

/** Said where the count is not known yet. */
const searching = () => html`<p class="sr-hint muted" aria-live="polite">${T('查找中…')}</p>`;

function rowsHTML(m: SearchModel, res: SearchRun): TemplateResult {
  const { shown, bookNames } = m;
  // Rows name their book only when the search covers every book and there are names to show. In a
  // search of one book the name would be the same on each row.
  const several = bookNames !== null && m.f.book === 'all';
  // A group's start and end are positions in the run's flat row list, with the end not included.
  // With 120 rows shown and groups at 0 to 100 and 100 to 150, the first is drawn whole and the
  // second stops after 20 rows. A group starting at or past the limit is left out, heading and
  // all. The count and sums appear once the group is done, since a partial figure would read as
  // final.
  return html`${res.groups
    .filter((g) => g.start < shown)
    .map(
      (g) =>
        html`<section class="sr-group" aria-labelledby=${`srg-${g.mk}`}>
          <div class="sr-ghead">
            <h3 id=${`srg-${g.mk}`} class="sr-gtitle">${ym(g.mk)}</h3>
            ${g.done ? html`<span class="sr-gcount">${T('{n} 笔', { n: g.count })}</span>` : nothing}
          </div>
          ${g.done ? html`<p class="sr-gsum money">${sums(g.out, g.in)}</p>` : nothing}
          <div class="erows">
            ${res.rows.slice(g.start, Math.min(g.end, shown)).map((r) =>
              entryRow(r.e, {
                showDate: true,
                book: several ? r.book.key : undefined,
                bookName: several ? bookNames[r.book.key] : undefined,
                links: m.links[r.book.key],
              }),
            )}
          </div>
        </section>`,
    )}
  ${
    m.paging && shown < res.rows.length
      ? html`<button type="button" class="sr-more" ${act('srmore')}>${T('显示更多')}</button>`
      : nothing
  }`;
}

/** The chips that narrow a search that found nothing, each dropped by a tap. */
function widenHTML(m: SearchModel): TemplateResult | typeof nothing {
  const drops: { chip: ChipName; label: string }[] = m.narrow.map((c) => ({
    chip: c as ChipName,
    label: chipLabel(m.f, c as ChipName),
  }));
  // Looking in every book is offered only when the search is held to this one and there are book
  // names to work with.
  const wider = m.bookNames !== null && m.f.book === 'this';
  // With no chip to drop and no wider scope, the hint would stand over an empty row.
  if (!drops.length && !wider) return nothing;
  return html`<p class="sr-hint muted">${T('去掉一个条件再找：')}</p>
    <div class="sr-tags">
      ${drops.map(
        (d) =>
          html`<button
            type="button"
            class="sr-tag sr-drop"
            ${act('srdrop', d.chip)}
            aria-label=${T('去掉「{name}」', { name: d.label })}
          >
            <span>${d.label}</span>${uiIcon('close', 'ic sr-x')}
          </button>`,
      )}
      ${
        wider
          ? html`<button type="button" class="sr-tag sr-drop" ${act('srdrop', 'book')}>
              ${T('在全部账本里找')}
            </button>`
          : nothing
      }
    </div>`;
}

/** What the search has found so far: the count and totals once known, then the months, newest first. */
function resultHTML(m: SearchModel, res: SearchRun): TemplateResult {
  // the count, and then the totals, only once they are the whole search's
  const head = m.latest
    ? html`<h3 class="sr-section-title">${T('最近的账目')}</h3>`
    : res.count === null
      ? searching()
      : res.count
        ? html`<p class="sr-sum money" aria-live="polite">
            <b>${T('找到 {n} 笔', { n: res.count })}</b
            >${res.done ? html` · ${sums(res.out, res.in)}` : nothing}
          </p>`
        : nothing;
  // An unfinished run without rows ends here as well: finding nothing so far is not the same as no
  // match, so the empty message waits until the run is done.
  if (res.rows.length || !res.done) return html`${head}${rowsHTML(m, res)}`;
  // An empty list of latest entries means that nothing has been recorded, so there is no condition
  // to drop. Only a real search that found nothing offers the chips.
  const empty = m.latest
    ? html`<p class="sr-empty muted">${T('还没有记过账。')}</p>`
    : html`<p class="sr-empty" aria-live="polite">${T('没有符合的账目。')}</p>
        ${widenHTML(m)}`;
  return html`${head}${empty}`;
}

/** The results: the tags or their completions, the totals, then the months, newest first. */
export function searchBodyHTML(m: SearchModel): TemplateResult {
  // No run yet is different from a run with no rows: nothing can be said about matches, so the
  // tags are held back too.
  if (!m.res) return html`<p class="sr-hint muted" aria-live="polite">${T('读取中…')}</p>`;
  return html`${tagsHTML(m)}${resultHTML(m, m.res)}`;
}

/** The rows of a chip's sheet, the choice in force marked. */
export function optionsHTML(rows: readonly { label: string; on: boolean }[]): TemplateResult {
  // The button carries the row's position and not its label, so whoever handles the tap must look
  // it up in the same list, in the same order.
  return html`<div class="af-list">
    ${rows.map(
      (r, i) =>
        html`<button type="button" class="af-row" ${act('pick', i)}>
          <span class="af-main"><b class="af-name">${r.label}</b></span>
          ${r.on ? html`<span class="af-cur">${T('当前')}</span>` : nothing}
        </button>`,
    )}
  </div>`;
}
