/*
 * Draws the import page into two containers, impBody and impFoot, from the one open session and
 * the stage it is in. drawImport redraws both; drawImportFoot touches the foot alone, which suits
 * progress during booking. Long lists grow in a loop: drawImport watches the end marker, the
 * marker coming into view raises the session's shown count, and that draws again. With no session
 * open, nothing is drawn.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { today } from '../../ledger/store.ts';
import { byId } from '../dom.ts';
import { listEnd } from '../pieces/listEnd.ts';
import { mappingFootHTML, mappingHTML, showMapForm } from './mapping.ts';
import { footModel, previewModel } from './model.ts';
import { previewFootHTML, previewHTML } from './preview.ts';
import { importSession, mappingOf, type ImportSession } from './state.ts';
import { S } from '../state.ts';
import { failureText } from './texts.ts';

/** Rows drawn at first and added each time the end of the list scrolls into view. */
export const IMPORT_PAGE_ROWS = 60;

function readingHTML(s: ImportSession): TemplateResult {
  return html`<section class="imp-card imp-reading" aria-live="polite">
    <p class="imp-file">${s.fileName}</p>
    <p class="imp-hint">${T('正在读取…')}</p>
  </section>`;
}

function failedHTML(s: ImportSession): TemplateResult {
  return html`<section class="imp-card imp-failed" role="alert" aria-labelledby="impFailTitle">
    <h3 id="impFailTitle" class="imp-card-title">${T('这个文件导入不了')}</h3>
    <p class="imp-file">${s.fileName}</p>
    <p id="impFailText" class="imp-fail-text">${s.failure ? failureText(s.failure) : ''}</p>
    <p class="imp-hint">${T('什么都没有记进账本。')}</p>
  </section>`;
}

const repickHTML = (): TemplateResult =>
  html`<button id="impRepick" class="btn btn-primary btn-block" type="button">${T('换一个文件')}</button>`;

/** Draws a page more of rows whenever the list's end comes into view. */
const listEnds = listEnd(() => {
  // The page may have been closed between the watch and this call, so the session is read afresh.
  const now = importSession();
  if (!now) return;
  // Capped at the list's length: with 130 rows, 60 shown becomes 120, then 130.
  now.shown = Math.min(now.order.length, now.shown + IMPORT_PAGE_ROWS);
  drawImport();
});

/** The foot alone: what a press will book, or how far the booking has gone. */
export function drawImportFoot(): void {
  const s = importSession();
  // In other stages the foot holds the repick button, the mapping foot or nothing, and a late call
  // must not overwrite it.
  if (!s?.core || (s.stage !== 'preview' && s.stage !== 'booking')) return;
  render(previewFootHTML(footModel(s, s.core)), byId('impFoot'));
}

/** Draws the import page for the stage its file has reached. */
export function drawImport(): void {
  const s = importSession();
  if (!s) return;
  const body = byId('impBody');
  const foot = byId('impFoot');
  // Set on every draw, so it also clears once booking ends. drawImportFoot leaves it alone, so
  // entering the booking stage takes a full drawImport.
  body.inert = s.stage === 'booking';
  if (s.stage === 'failed') {
    render(failedHTML(s), body);
    render(repickHTML(), foot);
  } else if (s.stage === 'reading' || !s.core) {
    render(readingHTML(s), body);
    render(nothing, foot);
  } else if (s.stage === 'mapping' && s.table && s.form) {
    const sample = s.table.rows.slice(0, 3);
    // Tries the form's current columns on the first three rows only. The spread makes a new table
    // object, so s.table keeps all its rows.
    const tried = s.core.mapTable({ ...s.table, rows: sample }, mappingOf(s.form));
    render(mappingHTML({ fileName: s.fileName, header: s.table.header, sample, form: s.form, tried }), body);
    render(mappingFootHTML(), foot);
    showMapForm(s.form);
  } else {
    render(previewHTML(previewModel(S, s, s.core), today().slice(0, 4)), body);
    drawImportFoot();
    // Must follow the render above, which puts the marker in the page. Once every row is shown,
    // null is passed instead.
    listEnds.watch(s.shown < s.order.length ? body.querySelector('[data-imp-more]') : null);
  }
}
