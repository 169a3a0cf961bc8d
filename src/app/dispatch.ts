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
import { pickParseAccount, pickParseAmount, pickParseCat } from './capture/confirm.ts';
import { pasteClipboard } from './capture/paste.ts';
import { copyTextLink, openAutoHelp } from './capture/help.ts';
import { deleteRule, openRules } from './capture/rules.ts';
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
import {
  cfBack,
  deleteBookTemplate,
  deleteTemplate,
  doConfirm,
  doSkip,
  formTemplate,
  openAllTplBudget,
  openDraftConfirm,
  openTplList,
} from './recurring/index.ts';
import { swallowTap } from './deck/gesture.ts';
import { formAddAccount } from './me/addAccount.ts';
import { formCalibrate } from './me/calibrate.ts';
import { formRenameAccount } from './me/rename.ts';
import { formCardTail } from './me/cardTail.ts';
import { openAcctDetail } from './me/detail.ts';
import { openAcctManage } from './me/manage.ts';
import { confirmRemoveAccount } from './me/remove.ts';
import { onGran, onIdx, onPctMonth, onSpan } from './stats/controls.ts';
import { openPctDetail } from './stats/detail.ts';
import { onDay, onFilter, onMkChip, onMkNext, onMkPrev } from './bills/controls.ts';
import { openMkPicker } from './bills/picker.ts';
import { openAccFilter } from './bills/accFilter.ts';
import { VIEWS, type View } from '../storage/persist.ts';
import { chooseBook, formBookDelete, formBookNew, formBookRename, openBookSheet } from './books/index.ts';
import { chooseLang, openAbout, openLangSheet, openLookSheet, openMeMore } from './more/index.ts';
import { exportBackup } from './data/exportBackup.ts';
import { openRestore } from './data/restore.ts';
import { exportCsv } from './data/csv.ts';
import { formEraseAll } from './data/erase.ts';
import { useHere } from './elsewhere.ts';
import { openSyncScreen } from './sync/screen.ts';
import { askSyncScope } from './sync/wipe.ts';
import {
  clearSearchText,
  closeSearch,
  dropFilter,
  openChip,
  openSearch,
  showMore,
  useTag,
} from './search/page.ts';
import { closeImport, openImport } from './import/open.ts';
import {
  backToMapping,
  onImportTick,
  pickImportAccount,
  pickImportCategory,
  pickMethodAccount,
  takeMethodMatch,
  previewMapped,
  repickImport,
  shareImportCategory,
} from './import/actions.ts';
import { bookImport } from './import/booking.ts';
import { openReimbSheet } from './reimburse/sheet.ts';
import { openReceive } from './reimburse/receive.ts';
import { openPeople, openPerson } from './people/sheet.ts';
import { openSettle } from './people/settle.ts';
import { openHomeMenu } from './people/rows.ts';
import { CREDIT_CLAUSES } from './credit/clauses.ts';
import { pressLock } from './lock/lock.ts';
import { openLockSheet } from './lock/sheet.ts';
import { openAutoBackup, pressAutoBackup } from './backup/screen.ts';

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
  { id: 'bookBtn', run: () => openBookSheet() },
  { tag: 'booknew', run: () => formBookNew() },
  { tag: 'bookrename', run: (key) => formBookRename(key) },
  { tag: 'bookdel', run: (key) => formBookDelete(key) },
  { tag: 'book', run: (key) => chooseBook(key) },
  { tag: 'draft', run: () => openDraftConfirm() },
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
  { tag: 'gran', within: 'statsSeg', run: (v) => onGran(v) },
  { tag: 'span', run: (v) => onSpan(v) },
  { tag: 'idx', run: (v) => onIdx(v) },
  { tag: 'pctcat', run: (v) => openPctDetail(v) },
  { tag: 'pctmonth', run: (v) => onPctMonth(v) },
  { tag: 'mkpick', run: () => openMkPicker() },
  { tag: 'mk', run: (v) => onMkChip(v) },
  { id: 'mkPrev', run: () => onMkPrev() },
  { id: 'mkNext', run: () => onMkNext() },
  { tag: 'day', run: (v) => onDay(v) },
  { tag: 'filter', run: (v) => onFilter(v) },
  { tag: 'accfilter', run: () => openAccFilter() },
  { tag: 'homemenu', run: () => openHomeMenu() },
  { tag: 'reimbsheet', run: () => closeThen(openReimbSheet) },
  { tag: 'reimbin', run: () => closeThen(() => openReceive()) },
  { tag: 'people', run: () => closeThen(openPeople) },
  { tag: 'personopen', run: (v) => openPerson(v) },
  { tag: 'settle', run: (v) => closeThen(() => openSettle(v)) },
  {
    tag: 'loannew',
    run: (v) => {
      closeAllSheets();
      openEntry({ type: 'transfer', sub: v === 'borrow' ? 'borrow' : 'lend' });
    },
  },
  { tag: 'search', run: () => openSearch() },
  { id: 'searchBack', run: () => closeSearch() },
  { id: 'searchClear', run: () => clearSearchText() },
  { tag: 'srchip', run: (v) => openChip(v) },
  { tag: 'srtag', run: (v) => useTag(v) },
  { tag: 'srdrop', run: (v) => dropFilter(v) },
  { tag: 'srmore', run: () => showMore() },
  {
    tag: 'acctopen',
    run: (id) => {
      if (!swallowTap()) openAcctDetail(id);
    },
  },
  { tag: 'accdel2', run: (id) => confirmRemoveAccount(id) },
  { tag: 'tplmore', run: () => openTplList() },
  { tag: 'budgetmore', run: () => openBudgetList() },
  { tag: 'budgetadd', run: () => formBudgetAdd() },
  { tag: 'budedit', run: (key) => formBudgetAdd(key) },
  { tag: 'buddel', run: (key) => deleteBudget(key) },
  {
    tag: 'alltpl',
    run: () => {
      closeAllSheets();
      openAllTplBudget();
    },
  },
  { id: 'openPrivacy', run: () => closeThen(openPrivacy) },
  { id: 'meAbout', run: () => closeThen(openAbout) },
  { id: 'meLang', run: () => closeThen(openLangSheet) },
  { id: 'meLook', run: () => closeThen(openLookSheet) },
  { tag: 'lang', run: (mode) => chooseLang(mode) },
  { tag: 'addacc', run: () => formAddAccount() },
  { tag: 'accmanage', run: () => openAcctManage() },
  {
    tag: 'accrename',
    run: (id) => {
      closeAllSheets();
      formRenameAccount(id);
    },
  },
  {
    tag: 'acctail',
    run: (id) => {
      closeAllSheets();
      formCardTail(id);
    },
  },
  {
    tag: 'accfix',
    run: (id) => {
      closeAllSheets();
      formCalibrate(id);
    },
  },
  {
    tag: 'accdel',
    run: (id) => {
      closeAllSheets();
      confirmRemoveAccount(id);
    },
  },
  ...CREDIT_CLAUSES,
  { tag: 'addtpl', run: () => formTemplate() },
  { tag: 'tpldel', run: (id) => deleteTemplate(id) },
  { tag: 'tpldelb', run: (v) => deleteBookTemplate(v) },
  { tag: 'buddelb', run: (v) => deleteBookBudget(v) },
  { tag: 'tpl', run: (id) => formTemplate(id) },
  { tag: 'memore', run: () => openMeMore() },
  { tag: 'mebooks', run: () => closeThen(openBookSheet) },
  { id: 'meBackup', run: () => closeThen(exportBackup) },
  { id: 'meRestore', run: () => closeThen(() => askSyncScope('restore', openRestore)) },
  { id: 'meCsv', run: () => closeThen(exportCsv) },
  { id: 'meErase', run: () => closeThen(() => askSyncScope('erase', formEraseAll)) },
  { id: 'meSync', run: () => closeThen(openSyncScreen) },
  { id: 'meLock', run: () => closeThen(openLockSheet) },
  { id: 'meAutoBackup', run: () => closeThen(openAutoBackup) },
  { tag: 'autobak', run: (v) => pressAutoBackup(v) },
  { id: 'syncMark', run: () => closeThen(openSyncScreen) },
  { id: 'meImport', run: () => closeThen(openImport) },
  { id: 'meAuto', run: () => closeThen(openAutoHelp) },
  { id: 'autoCopy', run: () => void copyTextLink() },
  { id: 'meRules', run: () => closeThen(openRules) },
  { tag: 'ruledel', run: (key) => deleteRule(key) },
  { id: 'impBack', run: () => closeImport() },
  { tag: 'imptick', run: (v, el) => onImportTick(v, el) },
  { tag: 'impcat', run: (v) => pickImportCategory(v) },
  { tag: 'impacct', run: (v) => pickImportAccount(v, 'from') },
  { tag: 'impto', run: (v) => pickImportAccount(v, 'to') },
  { tag: 'impmethod', run: (v) => pickMethodAccount(v) },
  { tag: 'impshare', run: (v) => shareImportCategory(v) },
  { tag: 'impmake', run: (v) => takeMethodMatch(v) },
  { id: 'impMapOk', run: () => previewMapped() },
  { id: 'impRemap', run: () => backToMapping() },
  { id: 'impRepick', run: () => repickImport() },
  { id: 'impBook', run: () => void bookImport() },
  { id: 'cfOk', run: () => doConfirm() },
  { id: 'cfSkip', run: () => doSkip() },
  { id: 'cfBack', run: () => cfBack() },
  { id: 'consentOk', run: () => agreeOrRemind() },
  { id: 'consentNo', run: () => declineConsent() },
  { id: 'consentPrivacy', run: () => openPrivacy() },
  { id: 'elsewhereUse', run: () => void useHere() },
  { tag: 'lock', run: (v) => pressLock(v) },
  { id: 'storageBackup', run: () => exportBackup() },
  { id: 'formOk', run: () => runFormOk() },
  { tag: 'parsepick', run: (v) => (v === 'cat' ? pickParseCat() : pickParseAccount(v)) },
  { tag: 'parseamt', run: (v) => pickParseAmount(v) },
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
