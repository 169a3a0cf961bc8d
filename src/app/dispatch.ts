/*
 * Turns a press into the one handler that answers it. dispatch gives the event's target to
 * matchClause, which walks CLAUSES in order for an element at or above the target, and the
 * clause's name then picks the handler in RUNS. The handler gets the tag's value and the matched
 * element; a clause listed in NEEDS_WHOLE_LEDGER goes through withWholeLedger first. RUNS is typed
 * over ClauseName, so a clause added without a handler does not compile. No state is kept here
 * between presses.
 */
import { runFormOk } from './forms/modal.ts';
import { ENTRY } from './screens/entry.ts';
import { NEEDS_WHOLE_LEDGER, withWholeLedger } from './ledgerWait.ts';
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
import { CREDIT_RUNS } from './credit/runs.ts';
import { CLAUSES, type Clause, type ClauseName } from './clauses.ts';
import { pressLock } from './lock/lock.ts';
import { LOCK_SHEET } from './screens/lockSettings.ts';
import { AUTO_BACKUP } from './screens/autoBackup.ts';

/** What a press runs: the tag's value (empty for a control by id) and the element matched. */
type Run = (value: string, el: HTMLElement) => void;

/** The menus' items leave every overlay before opening what they lead to. */
function closeThen(open: () => void): void {
  // The order matters: closing after open would take away a sheet that open has just shown.
  closeAllSheets();
  open();
}

/**
 * The value comes from the page as a plain string, and one that is not in VIEWS leads home. The
 * list is widened to strings so that includes accepts a value not yet known to be a View.
 */
const asView = (v: string): View => ((VIEWS as readonly string[]).includes(v) ? (v as View) : 'home');

/** Each clause's handler, under the clause's name. */
const RUNS: Record<ClauseName, Run> = {
  close: (v) => hide(v),
  toastAct: () => runToastUndo(),
  tab: (v) => setView(asView(v)),
  quickBtn: () => quickGo(),
  // void drops the promise, as a Run returns nothing: the handler does not wait for the paste to
  // finish.
  quickPaste: () => void pasteClipboard(),
  homeManual: () => ENTRY.use((m) => m.openEntry()),
  firstEntry: () => ENTRY.use((m) => m.openEntry()),
  firstLine: () => focusQuickLine(),
  bookBtn: () => BOOKS.use((m) => m.openBookSheet()),
  booknew: () => BOOKS.use((m) => m.formBookNew()),
  bookrename: (key) => BOOKS.use((m) => m.formBookRename(key)),
  bookdel: (key) => BOOKS.use((m) => m.formBookDelete(key)),
  book: (key) => BOOKS.use((m) => m.chooseBook(key)),
  draft: () => RECURRING.use((m) => m.openDraftConfirm()),
  budget: () => formBudget(),
  'goto-stats': () => setView('stats'),
  // A row without data-entry-book passes undefined as the book, so only its id is given.
  entry: (id, el) => {
    closeAllSheets();
    // a row of the search over every book opens the entry in its own book
    ENTRY.use((m) => m.openEntry({ editId: id, book: el.dataset.entryBook }));
  },
  enCancel: () => ENTRY.use((m) => m.closeEntry()),
  enDelete: () => ENTRY.use((m) => m.deleteCurrentEntry()),
  saveBtn: () => ENTRY.use((m) => m.saveEntry()),
  type: (v) => ENTRY.use((m) => m.onTypeTag(v)),
  sub: (v) => ENTRY.use((m) => m.onSubTag(v)),
  key: (v) => ENTRY.use((m) => m.onKey(v)),
  cat: (v) => ENTRY.use((m) => m.onCat(v)),
  moreCat: () => ENTRY.use((m) => m.toggleMoreCat()),
  acctLine: () => ENTRY.use((m) => m.openAcctPick()),
  from: () => ENTRY.use((m) => m.openFromPick()),
  to: () => ENTRY.use((m) => m.openToPick()),
  dsel: (v) => ENTRY.use((m) => m.selectDate(v)),
  dateExpand: () => ENTRY.use((m) => m.toggleCalendar()),
  dnav: (v) => ENTRY.use((m) => m.stepCalendar(v)),
  noteToggle: () => ENTRY.use((m) => m.openNoteBox()),
  refundLine: () => ENTRY.use((m) => m.openRefundPick()),
  reimb: () => ENTRY.use((m) => m.toggleReimburse()),
  split: () => ENTRY.use((m) => m.openSplit()),
  person: (v) => ENTRY.use((m) => m.pickPerson(v)),
  splitmode: (v) => ENTRY.use((m) => m.splitMode(v)),
  splitadd: () => ENTRY.use((m) => m.splitAdd()),
  splitdel: (v) => ENTRY.use((m) => m.splitDel(v)),
  splitclear: () => ENTRY.use((m) => m.clearSplit()),
  notetag: (v) => ENTRY.use((m) => m.insertNoteTag(v)),
  pick: (v) => runPick(v),
  gran: (v) => STATS_VIEW.use((m) => m.onGran(v)),
  span: (v) => STATS_VIEW.use((m) => m.onSpan(v)),
  idx: (v) => STATS_VIEW.use((m) => m.onIdx(v)),
  pctcat: (v) => STATS_VIEW.use((m) => m.openPctDetail(v)),
  pctmonth: (v) => STATS_VIEW.use((m) => m.onPctMonth(v)),
  mkpick: () => BILLS_VIEW.use((m) => m.openMkPicker()),
  mk: (v) => BILLS_VIEW.use((m) => m.onMkChip(v)),
  mkPrev: () => BILLS_VIEW.use((m) => m.onMkPrev()),
  mkNext: () => BILLS_VIEW.use((m) => m.onMkNext()),
  day: (v) => BILLS_VIEW.use((m) => m.onDay(v)),
  filter: (v) => BILLS_VIEW.use((m) => m.onFilter(v)),
  accfilter: () => BILLS_VIEW.use((m) => m.openAccFilter()),
  homemenu: () => PEOPLE.use((m) => m.openHomeMenu()),
  reimbsheet: () => closeThen(() => PEOPLE.use((m) => m.openReimbSheet())),
  reimbin: () => closeThen(() => PEOPLE.use((m) => m.openReceive())),
  people: () => closeThen(() => PEOPLE.use((m) => m.openPeople())),
  personopen: (v) => PEOPLE.use((m) => m.openPerson(v)),
  settle: (v) => closeThen(() => PEOPLE.use((m) => m.openSettle(v))),
  // Only the exact value borrow opens a borrowing; anything else, an empty value included, opens a
  // lend.
  loannew: (v) => {
    closeAllSheets();
    ENTRY.use((m) => m.openEntry({ type: 'transfer', sub: v === 'borrow' ? 'borrow' : 'lend' }));
  },
  search: () => SEARCH.use((m) => m.openSearch()),
  searchBack: () => SEARCH.ifLoaded((m) => m.closeSearch()),
  searchClear: () => SEARCH.ifLoaded((m) => m.clearSearchText()),
  srchip: (v) => SEARCH.ifLoaded((m) => m.openChip(v)),
  srtag: (v) => SEARCH.ifLoaded((m) => m.useTag(v)),
  srdrop: (v) => SEARCH.ifLoaded((m) => m.dropFilter(v)),
  srmore: () => SEARCH.ifLoaded((m) => m.showMore()),
  acctopen: (id) => {
    // A browser can send a click after the release of a drag on the same card, and without this a
    // swipe would also open the account. swallowTap clears its flag as it answers, so it must be
    // asked once per tap.
    if (!swallowTap()) ME_VIEW.use((m) => m.openAcctDetail(id));
  },
  // Runs the same step as accdel below, but without closing the overlays first.
  accdel2: (id) => ME_VIEW.use((m) => m.confirmRemoveAccount(id)),
  tplmore: () => RECURRING.use((m) => m.openTplList()),
  budgetmore: () => openBudgetList(),
  budgetadd: () => formBudgetAdd(),
  // One form serves both: budgetadd above passes no key, this one passes the pressed element's.
  budedit: (key) => formBudgetAdd(key),
  buddel: (key) => deleteBudget(key),
  alltpl: () => closeThen(() => RECURRING.use((m) => m.openAllTplBudget())),
  openPrivacy: () => closeThen(openPrivacy),
  meAbout: () => closeThen(() => MORE.use((m) => m.openAbout())),
  meLang: () => closeThen(() => MORE.use((m) => m.openLangSheet())),
  meLook: () => closeThen(() => MORE.use((m) => m.openLookSheet())),
  lang: (mode) => MORE.use((m) => m.chooseLang(mode)),
  addacc: () => ME_VIEW.use((m) => m.formAddAccount()),
  accmanage: () => ME_VIEW.use((m) => m.openAcctManage()),
  accrename: (id) => closeThen(() => ME_VIEW.use((m) => m.formRenameAccount(id))),
  acctail: (id) => closeThen(() => ME_VIEW.use((m) => m.formCardTail(id))),
  accfix: (id) => closeThen(() => ME_VIEW.use((m) => m.formCalibrate(id))),
  accdel: (id) => closeThen(() => ME_VIEW.use((m) => m.confirmRemoveAccount(id))),
  ...CREDIT_RUNS,
  // The entries from here on follow the CREDIT_RUNS spread, so they would win over the same name
  // in it, while the entries above would lose.
  addtpl: () => RECURRING.use((m) => m.formTemplate()),
  tpldel: (id) => RECURRING.use((m) => m.deleteTemplate(id)),
  tpldelb: (v) => RECURRING.use((m) => m.deleteBookTemplate(v)),
  buddelb: (v) => deleteBookBudget(v),
  tpl: (id) => RECURRING.use((m) => m.formTemplate(id)),
  memore: () => MORE.use((m) => m.openMeMore()),
  mebooks: () => closeThen(() => BOOKS.use((m) => m.openBookSheet())),
  meBackup: () => closeThen(exportBackup),
  // askSyncScope comes before the restore because takeStore reads syncIsOn when it swaps the
  // Store, and stamps the new data if sync is still on. The restore opens only from the callback
  // passed in.
  meRestore: () => closeThen(() => askSyncScope('restore', () => RESTORE.use((m) => m.openRestore()))),
  meCsv: () => closeThen(exportCsv),
  // This press alone erases nothing: formEraseAll, reached through askSyncScope, still asks for
  // confirmation.
  meErase: () => closeThen(() => askSyncScope('erase', formEraseAll)),
  meSync: () => closeThen(() => SYNC_SCREEN.use((m) => m.openSyncScreen())),
  meLock: () => closeThen(() => LOCK_SHEET.use((m) => m.openLockSheet())),
  meAutoBackup: () => closeThen(() => AUTO_BACKUP.use((m) => m.openAutoBackup())),
  autobak: (v) => AUTO_BACKUP.use((m) => m.pressAutoBackup(v)),
  syncMark: () => closeThen(() => SYNC_SCREEN.use((m) => m.openSyncScreen())),
  meImport: () => closeThen(() => IMPORT.use((m) => m.openImport())),
  meAuto: () => closeThen(() => CAPTURE_PAGES.use((m) => m.openAutoHelp())),
  autoCopy: () => CAPTURE_PAGES.use((m) => void m.copyTextLink()),
  meRules: () => closeThen(() => CAPTURE_PAGES.use((m) => m.openRules())),
  ruledel: (key) => CAPTURE_PAGES.use((m) => m.deleteRule(key)),
  impBack: () => IMPORT.ifLoaded((m) => m.closeImport()),
  imptick: (v, el) => IMPORT.ifLoaded((m) => m.onImportTick(v, el)),
  impcat: (v) => IMPORT.ifLoaded((m) => m.pickImportCategory(v)),
  impacct: (v) => IMPORT.ifLoaded((m) => m.pickImportAccount(v, 'from')),
  impto: (v) => IMPORT.ifLoaded((m) => m.pickImportAccount(v, 'to')),
  impmethod: (v) => IMPORT.ifLoaded((m) => m.pickMethodAccount(v)),
  impshare: (v) => IMPORT.ifLoaded((m) => m.shareImportCategory(v)),
  impmake: (v) => IMPORT.ifLoaded((m) => m.takeMethodMatch(v)),
  impMapOk: () => IMPORT.ifLoaded((m) => m.previewMapped()),
  impRemap: () => IMPORT.ifLoaded((m) => m.backToMapping()),
  impRepick: () => IMPORT.ifLoaded((m) => m.repickImport()),
  impBook: () => IMPORT.ifLoaded((m) => void m.bookImport()),
  cfOk: () => RECURRING.use((m) => m.doConfirm()),
  cfSkip: () => RECURRING.use((m) => m.doSkip()),
  cfBack: () => RECURRING.use((m) => m.cfBack()),
  consentOk: () => agreeOrRemind(),
  consentNo: () => declineConsent(),
  consentPrivacy: () => openPrivacy(),
  elsewhereUse: () => void useHere(),
  lock: (v) => pressLock(v),
  storageBackup: () => exportBackup(),
  formOk: () => runFormOk(),
  // The value cat stands for the category; any other value goes to pickParseAccount as it is.
  parsepick: (v) => QUICK.use((m) => (v === 'cat' ? m.pickParseCat() : m.pickParseAccount(v))),
  parseamt: (v) => QUICK.use((m) => m.pickParseAmount(v)),
  parseOk: () => commitParse(),
  parseManual: () => parseManual(),
};

/** The clause and element that a press on `target` reaches, if any. */
export function matchClause(target: Element | null): { clause: Clause; el: HTMLElement } | null {
  if (!target) return null;
  // The order of CLAUSES decides, not nearness. Where a small control lies inside a pressable row,
  // the control's clause has to come first in the list, or a press on it would run the row's
  // handler.
  for (const clause of CLAUSES) {
    // closest starts at the target itself and climbs, so a press on an icon or a text span inside
    // a button still finds the button.
    const el = (
      'id' in clause ? target.closest(`#${clause.id}`) : target.closest(`[data-${clause.tag}]`)
    ) as HTMLElement | null;
    if (!el) continue;
    // A match outside its required container does not end the search: the later clauses still get
    // their turn. Only the nearest match is tested, not ones farther up.
    if ('within' in clause && !el.closest(`#${clause.within}`)) continue;
    return { clause, el };
  }
  return null;
}

export function dispatch(ev: Event): void {
  // Tested against Element, not HTMLElement, because a press can land on the SVG of an icon. A
  // target that is no element, such as the document, gives no match.
  const hit = matchClause(ev.target instanceof Element ? ev.target : null);
  if (!hit) return;
  const { clause, el } = hit;
  // A disabled button uses up the press: it is not offered to a later clause or to a pressable row
  // around the button.
  if (el instanceof HTMLButtonElement && el.disabled) return;
  // A control found by id passes an empty value. A tag's value is read from the matched element,
  // not from the pressed target, which may be a child of it.
  const [name, value] =
    'id' in clause ? [clause.id, ''] : [clause.tag, el.getAttribute(`data-${clause.tag}`) ?? ''];
  // The key joins name and value, so presses on two rows with the same tag but different values
  // have different keys. The handler gets the element matched at the press, even when it runs
  // later.
  if (NEEDS_WHOLE_LEDGER.has(name)) return withWholeLedger(`${name}:${value}`, () => RUNS[name](value, el));
  RUNS[name](value, el);
}
