// The overlays of index.html by id. The screens and the back key read the same lists, so an
// overlay added here is closed by both.

/** What closing every sheet hides: the sheets and modals, never the pages, the consent dialog or the toast. */
export const SHEETS = [
  'bookSheet',
  'pickSheet',
  'meMoreSheet',
  'parseModal',
  'formModal',
  'acctDetail',
] as const;

export const CONSENT_MODAL = 'consentModal';
/** The notice that another window writes: like the consent dialog, no back press closes it. */
export const ELSEWHERE_MODAL = 'elsewhereModal';
export const ENTRY_PAGE = 'entryPage';
export const CONFIRM_PAGE = 'confirmPage';
/** The search screen: a page, which closing the sheets leaves open under the entry page it opens. */
export const SEARCH_PAGE = 'searchPage';
export const IMPORT_PAGE = 'importPage';
/** The lock pad: over everything, with the app taken off the page; no back press gets past it. */
export const LOCK_PAD = 'lockPad';
/** What covers the page the moment it is hidden, so the app switcher's picture shows nothing. */
export const LOCK_COVER = 'lockCover';

/** Every overlay the back key closes: the sheets and modals, the notices and the lock, then the pages. */
export const OVERLAYS: readonly string[] = [
  ...SHEETS,
  CONSENT_MODAL,
  ELSEWHERE_MODAL,
  LOCK_PAD,
  ENTRY_PAGE,
  CONFIRM_PAGE,
  SEARCH_PAGE,
  IMPORT_PAGE,
];
