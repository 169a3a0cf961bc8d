import { noChange } from 'lit-html';
import { Directive, PartType, directive, type ElementPart, type PartInfo } from 'lit-html/directive.js';

/**
 * The dispatcher's clauses in the order it tries them: a control by its id, or an action tag
 * (`data-<tag>`), optionally only inside the element `within`. The first clause that matches the
 * pressed element or an ancestor wins, so order decides between nested controls. Each clause's
 * handler is in dispatch.ts under its name; a template writes a tag with `act`.
 */
export const CLAUSES = [
  { tag: 'close' },
  { id: 'toastAct' },
  { tag: 'tab' },
  { id: 'quickBtn' },
  { id: 'quickPaste' },
  { id: 'homeManual' },
  { id: 'firstEntry' },
  { id: 'firstLine' },
  { id: 'bookBtn' },
  { tag: 'booknew' },
  { tag: 'bookrename' },
  { tag: 'bookdel' },
  { tag: 'book' },
  { tag: 'draft' },
  { tag: 'budget' },
  { tag: 'goto-stats' },
  { tag: 'entry' },
  { id: 'enCancel' },
  { id: 'enDelete' },
  { id: 'saveBtn' },
  { tag: 'type', within: 'enTypes' },
  { tag: 'sub', within: 'enTransferKinds' },
  { tag: 'key' },
  { tag: 'cat' },
  { id: 'moreCat' },
  { id: 'acctLine' },
  { tag: 'from' },
  { tag: 'to' },
  { tag: 'dsel' },
  { id: 'dateExpand' },
  { tag: 'dnav' },
  { id: 'noteToggle' },
  { id: 'refundLine' },
  { tag: 'reimb' },
  { tag: 'split' },
  { tag: 'person' },
  { tag: 'splitmode' },
  { tag: 'splitadd' },
  { tag: 'splitdel' },
  { tag: 'splitclear' },
  { tag: 'notetag' },
  { tag: 'pick' },
  { tag: 'gran', within: 'statsSeg' },
  { tag: 'span' },
  { tag: 'idx' },
  { tag: 'pctcat' },
  { tag: 'pctmonth' },
  { tag: 'mkpick' },
  { tag: 'mk' },
  { id: 'mkPrev' },
  { id: 'mkNext' },
  { tag: 'day' },
  { tag: 'filter' },
  { tag: 'accfilter' },
  { tag: 'homemenu' },
  { tag: 'reimbsheet' },
  { tag: 'reimbin' },
  { tag: 'people' },
  { tag: 'personopen' },
  { tag: 'settle' },
  { tag: 'loannew' },
  { tag: 'search' },
  { id: 'searchBack' },
  { id: 'searchClear' },
  { tag: 'srchip' },
  { tag: 'srtag' },
  { tag: 'srdrop' },
  { tag: 'srmore' },
  { tag: 'acctopen' },
  { tag: 'accdel2' },
  { tag: 'tplmore' },
  { tag: 'budgetmore' },
  { tag: 'budgetadd' },
  { tag: 'budedit' },
  { tag: 'buddel' },
  { tag: 'alltpl' },
  { id: 'openPrivacy' },
  { id: 'meAbout' },
  { id: 'meLang' },
  { id: 'meLook' },
  { tag: 'lang' },
  { tag: 'addacc' },
  { tag: 'accmanage' },
  { tag: 'accrename' },
  { tag: 'acctail' },
  { tag: 'accfix' },
  { tag: 'accdel' },
  { tag: 'repay' },
  { tag: 'accterms' },
  { tag: 'crmore' },
  { tag: 'planoff' },
  { tag: 'plandel' },
  { id: 'planLine' },
  { tag: 'planclear' },
  { tag: 'duecal' },
  { tag: 'addtpl' },
  { tag: 'tpldel' },
  { tag: 'tpldelb' },
  { tag: 'buddelb' },
  { tag: 'tpl' },
  { tag: 'memore' },
  { tag: 'mebooks' },
  { id: 'meBackup' },
  { id: 'meRestore' },
  { id: 'meCsv' },
  { id: 'meErase' },
  { id: 'meSync' },
  { id: 'meLock' },
  { id: 'meAutoBackup' },
  { tag: 'autobak' },
  { id: 'syncMark' },
  { id: 'meImport' },
  { id: 'meAuto' },
  { id: 'autoCopy' },
  { id: 'meRules' },
  { tag: 'ruledel' },
  { id: 'impBack' },
  { tag: 'imptick' },
  { tag: 'impcat' },
  { tag: 'impacct' },
  { tag: 'impto' },
  { tag: 'impmethod' },
  { tag: 'impshare' },
  { tag: 'impmake' },
  { id: 'impMapOk' },
  { id: 'impRemap' },
  { id: 'impRepick' },
  { id: 'impBook' },
  { id: 'cfOk' },
  { id: 'cfSkip' },
  { id: 'cfBack' },
  { id: 'consentOk' },
  { id: 'consentNo' },
  { id: 'consentPrivacy' },
  { id: 'elsewhereUse' },
  { tag: 'lock' },
  { id: 'storageBackup' },
  { id: 'formOk' },
  { tag: 'parsepick' },
  { tag: 'parseamt' },
  { id: 'parseOk' },
  { id: 'parseManual' },
] as const;

export type Clause = (typeof CLAUSES)[number];
export type Tag = Extract<Clause, { tag: string }>['tag'];
export type ControlId = Extract<Clause, { id: string }>['id'];
/** A clause's name: its tag, or its control's id. */
export type ClauseName = Tag | ControlId;

class ActDirective extends Directive {
  private attr = '';

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('act() stands where an attribute would');
  }

  render(_tag: Tag, _value?: string | number): unknown {
    return noChange;
  }

  override update(part: ElementPart, [tag, value]: [Tag, (string | number)?]): unknown {
    const attr = `data-${tag}`;
    const el = part.element;
    if (this.attr && this.attr !== attr) el.removeAttribute(this.attr);
    this.attr = attr;
    const text = value === undefined ? '' : String(value);
    if (el.getAttribute(attr) !== text) el.setAttribute(attr, text);
    return noChange;
  }
}

/**
 * An action tag, and its value, on the element it stands in: `<button ${act('entry', e.id)}>`
 * draws `<button data-entry="…">`. A tag no clause handles fails the type check.
 */
export const act = directive(ActDirective);

/** An action tag written by `act`, for a piece that draws whatever press it is handed. */
export type Act = ReturnType<typeof act>;
