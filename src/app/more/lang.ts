import { html, nothing, type TemplateResult } from 'lit-html';
import { L10N, T, type Mode } from '../../i18n/i18n.ts';
import { finish } from '../finish.ts';
import { closeAllSheets } from '../overlays.ts';
import { openPickList } from '../pick.ts';
import { renderAll } from '../redraw.ts';
import { renderTabbar } from '../tabs.ts';
import { choiceRowBody } from './row.ts';
import { act } from '../clauses.ts';

interface LangRow {
  mode: Mode;
  /** The language's own name, for screen readers; none for "follow system". */
  lang?: string;
  name: () => string;
  desc: () => string;
}

// "中文" is the same in both languages, and "English" is never translated.
const ROWS: readonly LangRow[] = [
  { mode: 'system', name: () => T('跟随系统'), desc: () => T('系统是中文就用中文，其他语言一律用英文') },
  { mode: 'zh', lang: 'zh-CN', name: () => T('中文'), desc: () => T('界面全部显示简体中文') },
  { mode: 'en', lang: 'en', name: () => 'English', desc: () => T('界面全部显示英文') },
];

function rowHTML(row: LangRow, mode: Mode): TemplateResult {
  const on = row.mode === mode;
  return html`<button
    type="button"
    class="mm-row lang-row ${on ? 'on' : ''}"
    ${act('lang', row.mode)}
    aria-current=${on ? 'true' : nothing}
  >
    ${choiceRowBody({ name: row.name(), desc: row.desc(), on, lang: row.lang })}
  </button>`;
}

export function openLangSheet(): void {
  openPickList(
    T('语言'),
    html`<div class="mm-list lang-list">${ROWS.map((r) => rowHTML(r, L10N.mode))}</div>`,
  );
}

/** Sets the mode, even the one in force, which still saves, redraws and says so. */
export function chooseLang(value: string): void {
  const row = ROWS.find((r) => r.mode === value);
  if (!row) return;
  closeAllSheets();
  L10N.set(row.mode);
  // the mode keeps its own key; the toast is worded after the change, so in the new language
  finish({
    draw: () => {
      renderAll();
      renderTabbar();
    },
    save: false,
    message: T('界面语言已切换为{lang}', { lang: row.name() }),
  });
}
