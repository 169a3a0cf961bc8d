import {
  closeEntry,
  deleteCurrentEntry,
  onCat,
  onKey,
  onSubTag,
  onTypeTag,
  openAcctPick,
  openEntry,
  openFromPick,
  insertNoteTag,
  openNoteBox,
  openToPick,
  saveEntry,
  selectDate,
  stepCalendar,
  toggleCalendar,
  toggleMoreCat,
  openRefundPick,
  toggleReimburse,
  pickPerson,
  openSplit,
  splitAdd,
  splitDel,
  splitMode,
  clearSplit,
} from './entry/index.ts';
import { runFormOk } from './forms/modal.ts';
import { closeAllSheets } from './overlays.ts';
import { runPick } from './pick.ts';
import { commitParse, parseManual, quickGo } from './quickbar.ts';
import { QUICK } from './screens/quick.ts';
import { pasteClipboard } from './capture/paste.ts';
import { CAPTURE_PAGES } from './screens/capturePages.ts';
import { agreeOrRemind, declineConsent, openPrivacy } from './consent.ts';
import { setView } from './redraw.ts';
import { focusQuickLine } from './home/firstRun.ts';
import { hide } from './dom.ts';
import { runToastUndo } from './toast.ts';
import {
  deleteBookBudget,
  deleteBudget,
  formBudget,
  formBudgetAdd,
  openBudgetList,
} from './budgets/index.ts';
import { swallowTap } from './deck/gesture.ts';
import { BILLS_VIEW } from './screens/bills.ts';
import { ME_VIEW } from './screens/me.ts';
import { STATS_VIEW } from './screens/stats.ts';
import { VIEWS, type View } from '../storage/persist.ts';
import { BOOKS } from './screens/books.ts';
import { MORE } from './screens/more.ts';
import { exportBackup } from './data/exportBackup.ts';
import { exportCsv } from './data/csv.ts';
import { formEraseAll } from './data/erase.ts';
import { useHere } from './elsewhere.ts';
import { askSyncScope } from './sync/wipe.ts';
import { IMPORT } from './screens/import.ts';
import { RECURRING } from './screens/recurring.ts';
import { RESTORE } from './screens/restore.ts';
import { SEARCH } from './screens/search.ts';
import { SYNC_SCREEN } from './screens/sync.ts';
import { PEOPLE } from './screens/people.ts';
import { CREDIT_CLAUSES } from './credit/clauses.ts';
import { pressLock } from './lock/lock.ts';
import { LOCK_SHEET } from './screens/lockSettings.ts';
import { AUTO_BACKUP } from './screens/autoBackup.ts';

/**
 * One clause: a control matched by its id, or an action tag (`data-<tag>`), optionally only
 * inside the element `within`. The first clause that matches the pressed element or an
 * ancestor handles the press, so order decides between nested controls.
 */
export interface Clause {
  id?: string;
  tag?: string;
  within?: string;
  run: (value: string, el: HTMLElement) => void;
}

/** The menus' items leave every overlay before opening what they lead to. */
function closeThen(open: () => void): void {
  closeAllSheets();
  open();
}

const asView = (v: string): View => ((VIEWS as readonly string[]).includes(v) ? (v as View) : 'home');

export const CLAUSES: readonly Clause[] = [
  { tag: 'close', run: (v) => hide(v) },
  { id: 'toastAct', run: () => runToastUndo() },
  { tag: 'tab', run: (v) => setView(asView(v)) },
  { id: 'quickBtn', run: () => quickGo() },
  { id: 'quickPaste', run: () => void pasteClipboard() },
  { id: 'homeManual', run: () => openEntry() },
  { id: 'firstEntry', run: () => openEntry() },
  { id: 'firstLine', run: () => focusQuickLine() },
  { id: 'bookBtn', run: () => BOOKS.use((m) => m.openBookSheet()) },
  { tag: 'booknew', run: () => BOOKS.use((m) => m.formBookNew()) },
  { tag: 'bookrename', run: (key) => BOOKS.use((m) => m.formBookRename(key)) },
  { tag: 'bookdel', run: (key) => BOOKS.use((m) => m.formBookDelete(key)) },
  { tag: 'book', run: (key) => BOOKS.use((m) => m.chooseBook(key)) },
  { tag: 'draft', run: () => RECURRING.use((m) => m.openDraftConfirm()) },
  { tag: 'budget', run: () => formBudget() },
  { tag: 'goto-stats', run: () => setView('stats') },
  {
    tag: 'entry',
    run: (id, el) => {
      closeAllSheets();
      // a row of the search over every book opens the entry in its own book
      openEntry({ editId: id, book: el.dataset.entryBook });
    },
  },
  { id: 'enCancel', run: () => closeEntry() },
  { id: 'enDelete', run: () => deleteCurrentEntry() },
  { id: 'saveBtn', run: () => saveEntry() },
  { tag: 'type', within: 'enTypes', run: (v) => onTypeTag(v) },
  { tag: 'sub', within: 'enTransferKinds', run: (v) => onSubTag(v) },
  { tag: 'key', run: (v) => onKey(v) },
  { tag: 'cat', run: (v) => onCat(v) },
  { id: 'moreCat', run: () => toggleMoreCat() },
  { id: 'acctLine', run: () => openAcctPick() },
  { tag: 'from', run: () => openFromPick() },
  { tag: 'to', run: () => openToPick() },
  { tag: 'dsel', run: (v) => selectDate(v) },
  { id: 'dateExpand', run: () => toggleCalendar() },
  { tag: 'dnav', run: (v) => stepCalendar(v) },
  { id: 'noteToggle', run: () => openNoteBox() },
  { id: 'refundLine', run: () => openRefundPick() },
  { tag: 'reimb', run: () => toggleReimburse() },
  { tag: 'split', run: () => openSplit() },
  { tag: 'person', run: (v) => pickPerson(v) },
  { tag: 'splitmode', run: (v) => splitMode(v) },
  { tag: 'splitadd', run: () => splitAdd() },
  { tag: 'splitdel', run: (v) => splitDel(v) },
  { tag: 'splitclear', run: () => clearSplit() },
  { tag: 'notetag', run: (v) => insertNoteTag(v) },
  { tag: 'pick', run: (v) => runPick(v) },
  { tag: 'gran', within: 'statsSeg', run: (v) => STATS_VIEW.use((m) => m.onGran(v)) },
  { tag: 'span', run: (v) => STATS_VIEW.use((m) => m.onSpan(v)) },
  { tag: 'idx', run: (v) => STATS_VIEW.use((m) => m.onIdx(v)) },
  { tag: 'pctcat', run: (v) => STATS_VIEW.use((m) => m.openPctDetail(v)) },
  { tag: 'pctmonth', run: (v) => STATS_VIEW.use((m) => m.onPctMonth(v)) },
  { tag: 'mkpick', run: () => BILLS_VIEW.use((m) => m.openMkPicker()) },
  { tag: 'mk', run: (v) => BILLS_VIEW.use((m) => m.onMkChip(v)) },
  { id: 'mkPrev', run: () => BILLS_VIEW.use((m) => m.onMkPrev()) },
  { id: 'mkNext', run: () => BILLS_VIEW.use((m) => m.onMkNext()) },
  { tag: 'day', run: (v) => BILLS_VIEW.use((m) => m.onDay(v)) },
  { tag: 'filter', run: (v) => BILLS_VIEW.use((m) => m.onFilter(v)) },
  { tag: 'accfilter', run: () => BILLS_VIEW.use((m) => m.openAccFilter()) },
  { tag: 'homemenu', run: () => PEOPLE.use((m) => m.openHomeMenu()) },
  { tag: 'reimbsheet', run: () => closeThen(() => PEOPLE.use((m) => m.openReimbSheet())) },
  { tag: 'reimbin', run: () => closeThen(() => PEOPLE.use((m) => m.openReceive())) },
  { tag: 'people', run: () => closeThen(() => PEOPLE.use((m) => m.openPeople())) },
  { tag: 'personopen', run: (v) => PEOPLE.use((m) => m.openPerson(v)) },
  { tag: 'settle', run: (v) => closeThen(() => PEOPLE.use((m) => m.openSettle(v))) },
  {
    tag: 'loannew',
    run: (v) => {
      closeAllSheets();
      openEntry({ type: 'transfer', sub: v === 'borrow' ? 'borrow' : 'lend' });
    },
  },
  { tag: 'search', run: () => SEARCH.use((m) => m.openSearch()) },
  { id: 'searchBack', run: () => SEARCH.ifLoaded((m) => m.closeSearch()) },
  { id: 'searchClear', run: () => SEARCH.ifLoaded((m) => m.clearSearchText()) },
  { tag: 'srchip', run: (v) => SEARCH.ifLoaded((m) => m.openChip(v)) },
  { tag: 'srtag', run: (v) => SEARCH.ifLoaded((m) => m.useTag(v)) },
  { tag: 'srdrop', run: (v) => SEARCH.ifLoaded((m) => m.dropFilter(v)) },
  { tag: 'srmore', run: () => SEARCH.ifLoaded((m) => m.showMore()) },
  {
    tag: 'acctopen',
    run: (id) => {
      if (!swallowTap()) ME_VIEW.use((m) => m.openAcctDetail(id));
    },
  },
  { tag: 'accdel2', run: (id) => ME_VIEW.use((m) => m.confirmRemoveAccount(id)) },
  { tag: 'tplmore', run: () => RECURRING.use((m) => m.openTplList()) },
  { tag: 'budgetmore', run: () => openBudgetList() },
  { tag: 'budgetadd', run: () => formBudgetAdd() },
  { tag: 'budedit', run: (key) => formBudgetAdd(key) },
  { tag: 'buddel', run: (key) => deleteBudget(key) },
  {
    tag: 'alltpl',
    run: () => {
      closeAllSheets();
      RECURRING.use((m) => m.openAllTplBudget());
    },
  },
  { id: 'openPrivacy', run: () => closeThen(openPrivacy) },
  { id: 'meAbout', run: () => closeThen(() => MORE.use((m) => m.openAbout())) },
  { id: 'meLang', run: () => closeThen(() => MORE.use((m) => m.openLangSheet())) },
  { id: 'meLook', run: () => closeThen(() => MORE.use((m) => m.openLookSheet())) },
  { tag: 'lang', run: (mode) => MORE.use((m) => m.chooseLang(mode)) },
  { tag: 'addacc', run: () => ME_VIEW.use((m) => m.formAddAccount()) },
  { tag: 'accmanage', run: () => ME_VIEW.use((m) => m.openAcctManage()) },
  {
    tag: 'accrename',
    run: (id) => {
      closeAllSheets();
      ME_VIEW.use((m) => m.formRenameAccount(id));
    },
  },
  {
    tag: 'acctail',
    run: (id) => {
      closeAllSheets();
      ME_VIEW.use((m) => m.formCardTail(id));
    },
  },
  {
    tag: 'accfix',
    run: (id) => {
      closeAllSheets();
      ME_VIEW.use((m) => m.formCalibrate(id));
    },
  },
  {
    tag: 'accdel',
    run: (id) => {
      closeAllSheets();
      ME_VIEW.use((m) => m.confirmRemoveAccount(id));
    },
  },
  ...CREDIT_CLAUSES,
  { tag: 'addtpl', run: () => RECURRING.use((m) => m.formTemplate()) },
  { tag: 'tpldel', run: (id) => RECURRING.use((m) => m.deleteTemplate(id)) },
  { tag: 'tpldelb', run: (v) => RECURRING.use((m) => m.deleteBookTemplate(v)) },
  { tag: 'buddelb', run: (v) => deleteBookBudget(v) },
  { tag: 'tpl', run: (id) => RECURRING.use((m) => m.formTemplate(id)) },
  { tag: 'memore', run: () => MORE.use((m) => m.openMeMore()) },
  { tag: 'mebooks', run: () => closeThen(() => BOOKS.use((m) => m.openBookSheet())) },
  { id: 'meBackup', run: () => closeThen(exportBackup) },
  {
    id: 'meRestore',
    run: () => closeThen(() => askSyncScope('restore', () => RESTORE.use((m) => m.openRestore()))),
  },
  { id: 'meCsv', run: () => closeThen(exportCsv) },
  { id: 'meErase', run: () => closeThen(() => askSyncScope('erase', formEraseAll)) },
  { id: 'meSync', run: () => closeThen(() => SYNC_SCREEN.use((m) => m.openSyncScreen())) },
  { id: 'meLock', run: () => closeThen(() => LOCK_SHEET.use((m) => m.openLockSheet())) },
  { id: 'meAutoBackup', run: () => closeThen(() => AUTO_BACKUP.use((m) => m.openAutoBackup())) },
  { tag: 'autobak', run: (v) => AUTO_BACKUP.use((m) => m.pressAutoBackup(v)) },
  { id: 'syncMark', run: () => closeThen(() => SYNC_SCREEN.use((m) => m.openSyncScreen())) },
  { id: 'meImport', run: () => closeThen(() => IMPORT.use((m) => m.openImport())) },
  { id: 'meAuto', run: () => closeThen(() => CAPTURE_PAGES.use((m) => m.openAutoHelp())) },
  { id: 'autoCopy', run: () => CAPTURE_PAGES.use((m) => void m.copyTextLink()) },
  { id: 'meRules', run: () => closeThen(() => CAPTURE_PAGES.use((m) => m.openRules())) },
  { tag: 'ruledel', run: (key) => CAPTURE_PAGES.use((m) => m.deleteRule(key)) },
  { id: 'impBack', run: () => IMPORT.ifLoaded((m) => m.closeImport()) },
  { tag: 'imptick', run: (v, el) => IMPORT.ifLoaded((m) => m.onImportTick(v, el)) },
  { tag: 'impcat', run: (v) => IMPORT.ifLoaded((m) => m.pickImportCategory(v)) },
  { tag: 'impacct', run: (v) => IMPORT.ifLoaded((m) => m.pickImportAccount(v, 'from')) },
  { tag: 'impto', run: (v) => IMPORT.ifLoaded((m) => m.pickImportAccount(v, 'to')) },
  { tag: 'impmethod', run: (v) => IMPORT.ifLoaded((m) => m.pickMethodAccount(v)) },
  { tag: 'impshare', run: (v) => IMPORT.ifLoaded((m) => m.shareImportCategory(v)) },
  { tag: 'impmake', run: (v) => IMPORT.ifLoaded((m) => m.takeMethodMatch(v)) },
  { id: 'impMapOk', run: () => IMPORT.ifLoaded((m) => m.previewMapped()) },
  { id: 'impRemap', run: () => IMPORT.ifLoaded((m) => m.backToMapping()) },
  { id: 'impRepick', run: () => IMPORT.ifLoaded((m) => m.repickImport()) },
  { id: 'impBook', run: () => IMPORT.ifLoaded((m) => void m.bookImport()) },
  { id: 'cfOk', run: () => RECURRING.use((m) => m.doConfirm()) },
  { id: 'cfSkip', run: () => RECURRING.use((m) => m.doSkip()) },
  { id: 'cfBack', run: () => RECURRING.use((m) => m.cfBack()) },
  { id: 'consentOk', run: () => agreeOrRemind() },
  { id: 'consentNo', run: () => declineConsent() },
  { id: 'consentPrivacy', run: () => openPrivacy() },
  { id: 'elsewhereUse', run: () => void useHere() },
  { tag: 'lock', run: (v) => pressLock(v) },
  { id: 'storageBackup', run: () => exportBackup() },
  { id: 'formOk', run: () => runFormOk() },
  {
    tag: 'parsepick',
    run: (v) => QUICK.use((m) => (v === 'cat' ? m.pickParseCat() : m.pickParseAccount(v))),
  },
  { tag: 'parseamt', run: (v) => QUICK.use((m) => m.pickParseAmount(v)) },
  { id: 'parseOk', run: () => commitParse() },
  { id: 'parseManual', run: () => parseManual() },
];

const attrOf = (tag: string): string => 'data-' + tag;

/** The clause and element that a press on `target` reaches, if any. */
export function matchClause(target: Element | null): { clause: Clause; el: HTMLElement } | null {
  if (!target) return null;
  for (const clause of CLAUSES) {
    const el = (
      clause.id ? target.closest(`#${clause.id}`) : target.closest(`[${attrOf(clause.tag ?? '')}]`)
    ) as HTMLElement | null;
    if (!el) continue;
    if (clause.within && !el.closest(`#${clause.within}`)) continue;
    return { clause, el };
  }
  return null;
}

export function dispatch(ev: Event): void {
  const hit = matchClause(ev.target instanceof Element ? ev.target : null);
  if (!hit) return;
  const { clause, el } = hit;
  if (el instanceof HTMLButtonElement && el.disabled) return;
  clause.run(clause.tag ? (el.getAttribute(attrOf(clause.tag)) ?? '') : '', el);
}
