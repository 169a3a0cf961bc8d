// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import type { Store } from '../../ledger/store.ts';
import { BILLS } from '../bills/state.ts';
import { ME_IDX } from '../me/state.ts';
import { renderAll } from '../redraw.ts';
import { setViewKey } from '../state.ts';
import {
  $,
  $$,
  account,
  book,
  entryMaker,
  fill,
  freshScreen,
  leaveScreen,
  press,
  seedStore,
  shown,
  text,
  texts,
  savedNow,
} from '../testing/screen.fixture.ts';
import { boldCount } from './remove.ts';

/**
 * One maker serves the whole file, so each entry below comes from the same source and a test only
 * decides how many a book holds.
 */
const entry = entryMaker();

// BILLS and ME_IDX live in module memory, so a front card or an account filter left by one test
// would carry over into the next without this reset.
beforeEach(() => {
  freshScreen();
  localStorage.clear();
  setViewKey('me');
  ME_IDX.update({ front: 0 });
  BILLS.update({ account: null });
});
afterEach(leaveScreen);

/** daily (active, one entry), shared (two entries), and a typed book; 微信 in daily and shared, 现金 in shared alone. */
function threeBooks(): Store {
  // The returned store is the one the handlers work on: tests set S.active or delete a book on it
  // directly, and read the outcome of a press from it afterwards.
  const S = seedStore({
    daily: { entries: [entry()] },
    books: {
      shared: book('旅游账本', { entries: [entry(), entry()] }),
      b1: book('<b>x</b>'),
    },
    accounts: [account('微信', { books: ['daily', 'shared'] }), account('现金', { books: ['shared'] })],
  });
  renderAll();
  return S;
}

/**
 * With nothing saved this parses to null and reading S from it throws, so a test that calls it
 * also proves that a save took place.
 */
const saved = (): Store => JSON.parse(savedNow() ?? 'null').S;
const toastText = (): string => text('#toastTxt');

/**
 * Goes through the real field and the OK button, so trimming, the length cut and the clash checks
 * all run as they do for a typed name.
 */
function submitName(name: string): void {
  fill('#bookNameInput', name);
  press('#formOk');
}

describe('the books sheet', () => {
  it('lists every book in order with its count and role, the active one highlighted', () => {
    threeBooks();
    press('#bookBtn');
    expect(shown('bookSheet')).toBe(true);
    expect(text('#bookTitle')).toBe('切换账本');
    expect(texts('.bk-name')).toEqual(['日常账本', '旅游账本', '<b>x</b>']);
    // The daily book is active here, and being active outranks its fixed role, so its row reads
    // 当前账本. b1 matches neither fixed key and gets the general wording.
    expect(texts('.bk-sub')).toEqual(['1 笔 · 当前账本', '2 笔 · 旅游、聚餐这类合账', '0 笔 · 独立账本']);
    // Compares elements, not just a count: exactly one row is highlighted and it is the first.
    expect($$('.bk-row.on')).toEqual([$$('.bk-row')[0]]);
    // typed markup stays text
    expect($$('.bk-name b')).toHaveLength(0);
    expect(text('.bk-hint')).toBe('各账本独立统计，一份备份会带走全部账本与账户。');
  });

  it('reads in English, with one entry in the singular', () => {
    threeBooks();
    // Switching after the first draw is enough, since the sheet's text is built when it opens.
    setMode('en');
    press('#bookBtn');
    expect(texts('.bk-sub')).toEqual([
      '1 entry · Current book',
      '2 entries · trips, group dinners and other shared costs',
      '0 entries · Separate book',
    ]);
    expect(text('[data-booknew]')).toBe('＋ New');
  });

  it('names the daily book by its key when another book is active', () => {
    const S = threeBooks();
    // Set directly on the store, without the switch handler; the sheet reads S.active as it opens.
    // The daily key then no longer matches the active one and falls to its own role text.
    S.active = 'b1';
    press('#bookBtn');
    expect(texts('.bk-sub')[0]).toBe('1 笔 · 日常记在这里');
  });
});

describe('switching books', () => {
  it('makes the row active, resets the front card and drops a filter the new book cannot use', () => {
    const S = threeBooks();
    ME_IDX.update({ front: 1 });
    // 微信 belongs to daily and shared but not to b1, so after the switch the filter would match no
    // account.
    BILLS.update({ account: '微信' });
    press('#bookBtn');
    press('[data-book="b1"]');
    expect(S.active).toBe('b1');
    // chooseBook touches neither the front card nor the filter itself; both resets have to come
    // out of switchBookTo and finish.
    expect(ME_IDX.get().front).toBe(0);
    expect(BILLS.get().account).toBeNull();
    expect(shown('bookSheet')).toBe(false);
    expect(text('#bookName')).toBe('<b>x</b>');
    expect(saved().active).toBe('b1');
  });

  it('keeps a filter whose account the new book has', () => {
    const S = threeBooks();
    BILLS.update({ account: '微信' });
    press('#bookBtn');
    press('[data-book="shared"]');
    expect(S.active).toBe('shared');
    expect(BILLS.get().account).toBe('微信');
  });

  it('on the active row only closes, draws and saves', () => {
    const S = threeBooks();
    // two cards, so that the second can stay in front
    S.accounts.push(account('支付宝'));
    // Any value but 0 works as a marker: had the press counted as a real switch, the front card
    // would be back at 0.
    ME_IDX.update({ front: 1 });
    press('#bookBtn');
    press('[data-book="daily"]');
    expect(S.active).toBe('daily');
    expect(ME_IDX.get().front).toBe(1);
    expect(shown('bookSheet')).toBe(false);
    expect(saved().active).toBe('daily');
  });

  it('does nothing for a row whose book is gone', () => {
    const S = threeBooks();
    press('#bookBtn');
    // The open sheet is not redrawn by this, so the row for b1 stays on screen and can still be
    // pressed. The handler must check the key again and return before it closes or saves.
    delete S.books.b1;
    press('[data-book="b1"]');
    expect(S.active).toBe('daily');
    expect(shown('bookSheet')).toBe(true);
    // Null also shows that seeding, drawing and opening the sheet save nothing by themselves.
    expect(savedNow()).toBeNull();
  });
});

describe('a new book', () => {
  // Runs after the outer reset, so each test here starts with three books, daily active, and the
  // empty form open above the books sheet.
  beforeEach(() => {
    threeBooks();
    press('#bookBtn');
    press('[data-booknew]');
  });

  it('opens an empty form with the hint', () => {
    expect(text('#formTitle')).toBe('新建账本');
    expect($<HTMLInputElement>('#bookNameInput').value).toBe('');
    expect($<HTMLInputElement>('#bookNameInput').placeholder).toBe('例如：装修、旅行、副业');
    expect($<HTMLInputElement>('#bookNameInput').maxLength).toBe(12);
  });

  it('is created under a time key, made active and saved, with its name as typed', () => {
    ME_IDX.update({ front: 2 });
    BILLS.update({ account: '微信' });
    // Only the outer blanks go. What is left has 9 characters, under the limit of 12, so the
    // length cut does not touch it and the markup is stored as plain text.
    submitName('  <i>装修</i> ');
    const S = saved();
    // The key is worked out again after the press, so this matches only while Date.now() still
    // gives the value it gave during the submit.
    const key = 'b' + Date.now().toString(36);
    // Object keys that do not look like integers keep their insertion order, so this also checks
    // that the new book is listed last.
    expect(Object.keys(S.books)).toEqual(['daily', 'shared', 'b1', key]);
    expect(S.books[key]).toMatchObject({
      name: '<i>装修</i>',
      entries: [],
      templates: [],
      headline: 'month',
    });
    expect(S.active).toBe(key);
    expect(ME_IDX.get().front).toBe(0);
    expect(BILLS.get().account).toBeNull();
    expect(shown('formModal')).toBe(false);
    expect(shown('bookSheet')).toBe(false);
    expect(toastText()).toBe('已新建「<i>装修</i>」，当前已切过去');
    expect(text('#bookName')).toBe('<i>装修</i>');
  });

  it('made twice within one millisecond keeps both books', () => {
    // Both books ask for a key from the same clock reading. If the second took the first one's key
    // it would replace that book, and the list below would have four names instead of five.
    submitName('一');
    press('#bookBtn');
    press('[data-booknew]');
    submitName('二');
    const names = Object.values(saved().books).map((b) => b.name);
    expect(names).toEqual(['日常账本', '旅游账本', '<b>x</b>', '一', '二']);
  });

  // Three blanks trim to nothing and meet the empty check; the last case shows that the clash
  // check compares the trimmed name.
  it.each([
    { why: 'blank', typed: '   ', msg: '先给账本起个名字' },
    { why: 'a stored name', typed: '旅游账本', msg: '这个名字已经用过了' },
    { why: 'a stored name with blanks around it', typed: ' <b>x</b> ', msg: '这个名字已经用过了' },
  ])('refuses $why and keeps the form as typed', ({ typed, msg }) => {
    submitName(typed);
    expect(toastText()).toBe(msg);
    expect(shown('formModal')).toBe(true);
    // A refusal returns before anything closes or redraws, so the field still holds the raw text
    // with its blanks.
    expect($<HTMLInputElement>('#bookNameInput').value).toBe(typed);
    expect(savedNow()).toBeNull();
  });

  it('in English accepts the label of a default name, since only stored names count', () => {
    setMode('en');
    // The daily book is stored as 日常账本 and merely shown as "Daily book", and a new name is
    // compared with stored names alone. Renaming is stricter, as a case further down shows.
    submitName('Daily book');
    expect(toastText()).toBe('Created "Daily book" and switched to it');
    expect(Object.values(saved().books).map((b) => b.name)).toContain('Daily book');
  });
});

describe('renaming a book', () => {
  it('is filled with the label and saves the new name under the same key', () => {
    const S = threeBooks();
    press('#bookBtn');
    press('[data-bookrename="shared"]');
    expect(text('#formTitle')).toBe('重命名账本');
    expect($<HTMLInputElement>('#bookNameInput').value).toBe('旅游账本');
    submitName(' 东京 ');
    expect(S.books.shared.name).toBe('东京');
    expect(saved().books.shared.name).toBe('东京');
    expect(toastText()).toBe('账本已改名为「东京」');
    expect(shown('formModal')).toBe(false);
  });

  it('left as shown in English keeps the stored default name, without a toast', () => {
    const S = threeBooks();
    setMode('en');
    press('#bookBtn');
    press('[data-bookrename="daily"]');
    expect($<HTMLInputElement>('#bookNameInput').value).toBe('Daily book');
    // The field is untouched, so its text equals the label and the form closes without renaming.
    // Storing "Daily book" instead would pin the name to English.
    press('#formOk');
    expect(S.books.daily.name).toBe('日常账本');
    expect(shown('formModal')).toBe(false);
    expect($('#toast').hidden).toBe(true);
    // Even without a change the form finishes normally, so the store is drawn and saved.
    expect(saved().books.daily.name).toBe('日常账本');
  });

  it('left as shown keeps a stored name longer than the field allows', () => {
    const S = threeBooks();
    // 14 characters against a limit of 12. The maxlength attribute restrains typing, not a value
    // set by script, so the field shows all 14; going through the length cut would lose the last
    // two.
    const long = '一个很长很长很长的账本名字啊';
    S.books.b1.name = long;
    press('#bookBtn');
    press('[data-bookrename="b1"]');
    press('#formOk');
    expect(S.books.b1.name).toBe(long);
    expect($('#toast').hidden).toBe(true);
  });

  // The last case is refused although no stored name matches: daily is stored as 日常账本, but its
  // English label is the typed text, and two rows would look alike.
  it.each([
    { why: 'blank', lang: 'zh', typed: ' ', msg: '名称不能为空' },
    { why: "another book's stored name", lang: 'zh', typed: '日常账本', msg: '这个名字已经用过了' },
    { why: "another book's label", lang: 'en', typed: 'Daily book', msg: 'That name is already taken' },
  ] as const)('refuses $why', ({ lang, typed, msg }) => {
    const S = threeBooks();
    setMode(lang);
    press('#bookBtn');
    press('[data-bookrename="b1"]');
    submitName(typed);
    expect(toastText()).toBe(msg);
    expect(shown('formModal')).toBe(true);
    expect(S.books.b1.name).toBe('<b>x</b>');
  });

  it('opens nothing for a key that names no book', () => {
    const S = threeBooks();
    press('#bookBtn');
    // As with switching, the row outlives its book, and the key check has to return before a form
    // opens.
    delete S.books.b1;
    press('[data-bookrename="b1"]');
    expect(shown('formModal')).toBe(false);
  });
});

describe('deleting a book', () => {
  it('with one book only says one must stay', () => {
    // No extra books leaves daily alone, and the handler needs at least two before it asks
    // anything.
    seedStore({ books: {} });
    renderAll();
    press('#bookBtn');
    press('[data-bookdel="daily"]');
    expect(toastText()).toBe('至少要保留一个账本');
    expect(shown('formModal')).toBe(false);
  });

  // The cases cover a plural count, the English singular for 1, and 0, where another sentence
  // without a count is used.
  it.each([
    {
      lang: 'zh',
      key: 'shared',
      says: '确定删除「旅游账本」？这本账里的 2 笔账目、固定记账与预算会一起删除，删除后不可恢复。',
      bold: ['2'],
    },
    {
      lang: 'en',
      key: 'daily',
      says: 'Delete "Daily book"?Its 1 entry, recurring items and budgets go with it, This cannot be undone.',
      bold: ['1'],
    },
    {
      lang: 'zh',
      key: 'b1',
      says: '确定删除「<b>x</b>」？这本账的固定记账与预算会一起删除，删除后不可恢复。',
      bold: [],
    },
  ] as const)('asks first ($lang, $key), the count in bold', ({ lang, key, says, bold }) => {
    threeBooks();
    setMode(lang);
    press('#bookBtn');
    press(`[data-bookdel="${key}"]`);
    expect(shown('formModal')).toBe(true);
    // The line break between the two sentences adds no character to the text, so they meet without
    // a space.
    expect(text('.bk-del-text')).toBe(says);
    // For b1 the empty list proves two things: no count is shown for 0 entries, and the typed name
    // has not become a bold element.
    expect(texts('.bk-del-text b')).toEqual(bold);
  });

  it('removes the active book, trims the accounts and drops those left in no book', () => {
    const S = threeBooks();
    S.active = 'shared';
    ME_IDX.update({ front: 1 });
    // 现金 is in shared alone, so deleting shared drops the account and the filter with it. 微信 is in
    // daily too and only loses shared from its list.
    BILLS.update({ account: '现金' });
    press('#bookBtn');
    press('[data-bookdel="shared"]');
    press('#formOk');
    expect(Object.keys(S.books)).toEqual(['daily', 'b1']);
    // The deleted book was the active one, so another must take its place before the screen is
    // drawn.
    expect(S.active).toBe('daily');
    expect(S.accounts.map((a) => [a.name, a.books])).toEqual([['微信', ['daily']]]);
    expect(ME_IDX.get().front).toBe(0);
    expect(BILLS.get().account).toBeNull();
    expect(shown('formModal')).toBe(false);
    expect(shown('bookSheet')).toBe(false);
    expect(toastText()).toBe('已删除账本「旅游账本」');
    expect(Object.keys(saved().books)).toEqual(['daily', 'b1']);
    expect(text('#bookName')).toBe('日常账本');
  });

  it('leaves the active book and a filter it still serves', () => {
    const S = threeBooks();
    BILLS.update({ account: '微信' });
    press('#bookBtn');
    // b1 is not active, so the active book stays daily, which still has 微信, and the filter is
    // checked but kept.
    press('[data-bookdel="b1"]');
    press('#formOk');
    expect(S.active).toBe('daily');
    expect(BILLS.get().account).toBe('微信');
    expect(toastText()).toBe('已删除账本「<b>x</b>」');
  });

  it('names a default book by its label in English', () => {
    threeBooks();
    setMode('en');
    press('#bookBtn');
    press('[data-bookdel="shared"]');
    press('#formOk');
    expect(toastText()).toBe('Deleted book "Travel book"');
  });
});

describe('boldCount', () => {
  // In "in 2026, 26 left" the first 26 follows the digit 0 and is skipped. In "1,234,567" the part
  // 234,567 follows a comma, which counts as part of a number, so nothing is bold.
  it.each([
    { text: 'Its 12 entries', n: 12, bold: '12' },
    // a longer number that merely contains the count is not it
    { text: 'in 2026, 26 left', n: 26, bold: '26' },
    { text: 'no count here', n: 3, bold: null },
    // the count as the lookup wrote it, thousands and all, and not a part of a larger one
    { text: 'Its 12,345 entries', n: 12345, bold: '12,345' },
    { text: 'Its 1,234,567 entries', n: 234567, bold: null },
  ])('finds $n in "$text"', ({ text, n, bold }) => {
    const host = document.createElement('p');
    render(boldCount(text, n), host);
    // Holds with and without a match: the pieces around the bold part must add up to the original
    // sentence.
    expect(host.textContent).toBe(text);
    expect(host.querySelector('b')?.textContent ?? null).toBe(bold);
  });
});
