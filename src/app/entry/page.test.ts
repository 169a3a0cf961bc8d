// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMode } from '../../i18n/i18n.ts';
import { removeEntry } from '../../ledger/store.ts';
import { S } from '../state.ts';
import { $, $$, press, seedStore, text } from '../testing/screen.fixture.ts';
import { entry, freshEntryPage, typeKeys } from './dom.fixture.ts';
import { EN, EN_UI, closeEntry, dateTagOf, enAmountCents, openEntry } from './index.ts';

vi.mock('../redraw.ts', async (orig) => ({ ...(await orig<object>()), renderAll: () => {} }));
// With persist doing nothing, a change to the book stays in memory.
vi.mock('../../storage/persist.ts', async (orig) => ({ ...(await orig<object>()), persist: () => {} }));

// openEntry leaves calOpen and calMonth alone, so without this reset a calendar opened in one test
// would still be open in the next. The order of the two accounts matters below: the first is the
// default account and the paying side of a transfer, the second the receiving side.
beforeEach(() => {
  freshEntryPage();
  seedStore({ accounts: ['微信', '支付宝'] });
});

// EN and EN_UI are shared by all the tests here; closing puts open and typing back to false.
afterEach(() => {
  closeEntry();
  vi.useRealTimers();
});

/**
 * Looks the button up at each call, so no test holds on to one from an earlier screen.
 */
const saveBtn = () => $<HTMLButtonElement>('#saveBtn');

describe('keypad and amount display', () => {
  it('builds the keypad once with the save key on the right, disabled', () => {
    // The save button carries no data-key, so it is not in this list; del comes last.
    expect($$('#enKeypad [data-key]').map((b) => b.dataset.key)).toEqual([...'123456789.0'.split(''), 'del']);
    expect(saveBtn().disabled).toBe(true);
    expect(saveBtn().textContent?.trim()).toBe('保存');
  });

  // Each row goes through applyKey one key at a time. "." on an empty amount becomes "0."; "0.<"
  // loses its point again and leaves "0"; in "12.345" the 5 is refused, as two decimals are
  // already there. Grey and a disabled Save go together: both mean the amount is zero, however
  // many zeros were typed.
  it.each`
    keys         | shown           | grey     | enabled
    ${'.'}       | ${'¥0.00'}      | ${true}  | ${false}
    ${'05'}      | ${'¥5'}         | ${false} | ${true}
    ${'0.<'}     | ${'¥0'}         | ${true}  | ${false}
    ${'12.5'}    | ${'¥12.50'}     | ${false} | ${true}
    ${'12.345'}  | ${'¥12.34'}     | ${false} | ${true}
    ${'1234567'} | ${'¥1,234,567'} | ${false} | ${true}
    ${'0.00'}    | ${'¥0.00'}      | ${true}  | ${false}
    ${'0.05'}    | ${'¥0.05'}      | ${false} | ${true}
  `('typing $keys shows $shown', ({ keys, shown, grey, enabled }) => {
    openEntry();
    typeKeys(keys);
    expect(text('#enAmount')).toBe(shown);
    expect($('.amt-whole').classList.contains('is-zero')).toBe(grey);
    expect(saveBtn().disabled).toBe(!enabled);
  });

  it('ignores a tenth digit and keeps 100,000,000 typable', () => {
    openEntry();
    // Ten digits are typed, and the last 0 is refused because MAX_DIGITS is 9.
    typeKeys('1000000000');
    expect(EN.get().raw).toBe('100000000');
    expect(text('#enAmount')).toBe('¥100,000,000');
    // In fen this is above the 32-bit range, so bitwise operators on an amount would break it.
    expect(enAmountCents()).toBe(10000000000);
  });
});

describe('type and kind switches on the page', () => {
  it('shows the kinds only for a transfer and hides categories for an internal one', () => {
    openEntry();
    expect($('#enTransferKinds').hidden).toBe(true);
    press('[data-type="transfer"]');
    expect($('#enTransferKinds').hidden).toBe(false);
    // A transfer starts as internal, which has two accounts and no category; hence the category
    // and single account blocks give way to the transfer block.
    expect(EN.get().sub).toBe('internal');
    expect($('#enCatBlock').hidden).toBe(true);
    expect($('#enAcctBlock').hidden).toBe(true);
    expect($('#enTransferBlock').hidden).toBe(false);
    press('[data-sub="out"]');
    // Switching the kind also changes the category: sent money gets 转账, received money 其他.
    expect(EN.get().cat).toBe('转账');
    expect($('#enCatBlock').hidden).toBe(false);
    expect(text('#acctLine .en-label')).toBe('付款账户');
    expect($('#noteInput').getAttribute('placeholder')).toBe('例如 张三、房东');
    press('[data-sub="in"]');
    expect(EN.get().cat).toBe('其他');
    expect(text('#acctLine .en-label')).toBe('收款账户');
    // The leading sign is part of the button's text. It shows the box open though nobody pressed
    // the toggle, since this kind asks for a person.
    expect(text('#noteToggle')).toBe('−谁转来的（备注）');
    press('[data-type="expense"]');
    // Leaving the transfer puts sub back to internal, so the next press on transfer starts there
    // again.
    expect(EN.get()).toMatchObject({ type: 'expense', sub: 'internal', cat: '其他' });
    expect(
      $$('[data-type]')
        .filter((b) => b.classList.contains('on'))
        .map((b) => b.dataset.type),
    ).toEqual(['expense']);
  });
});

describe('category block', () => {
  const tiles = (sel: string) => $$(`${sel} [data-cat]`).map((b) => b.dataset.cat);

  it('draws the five, then the rest behind the more button', () => {
    openEntry();
    // The further grid matches .cat-grid as well, so the first five are read with it excluded.
    expect(tiles('.cat-grid:not(.cat-more)')).toEqual(['餐饮', '交通', '购物', '日用', '娱乐']);
    expect($$('.cat-more')).toHaveLength(0);
    expect(text('#moreCat')).toBe('更多');
    press('#moreCat');
    expect(tiles('.cat-more')).toEqual(['居住', '通讯', '医疗', '人情', '转账', '其他']);
    expect(text('#moreCat')).toBe('收起');
    press('.cat-more [data-cat="医疗"]');
    expect(EN.get().cat).toBe('医疗');
    // The chosen 医疗 takes the fifth place from 娱乐, so it stays in sight once the further grid is
    // closed.
    expect(tiles('.cat-grid:not(.cat-more)')).toEqual(['餐饮', '交通', '购物', '日用', '医疗']);
    expect($$('.cat-tile.on').map((b) => b.dataset.cat)).toEqual(['医疗']);
    press('#moreCat');
    expect($$('.cat-more')).toHaveLength(0);
  });

  it('follows what the book spends on most', () => {
    // Replaces the book seeded before the test. Two 交通 entries come before one 医疗, and the unused
    // categories fill the other three places in their usual order.
    seedStore({
      daily: { entries: [entry({ cat: '交通' }), entry({ cat: '交通' }), entry({ cat: '医疗' })] },
    });
    openEntry();
    expect(tiles('.cat-grid')).toEqual(['交通', '医疗', '餐饮', '购物', '日用']);
  });

  it('gives income five tiles, no more button, and no highlight for a foreign category', () => {
    // 餐饮 is no income category, so no tile lights up, yet the value handed in is kept rather than
    // swapped for a default.
    openEntry({ type: 'income', cat: '餐饮' });
    expect(tiles('.cat-grid')).toEqual(['工资', '奖金', '红包', '理财', '其他']);
    expect(document.getElementById('moreCat')).toBeNull();
    expect($$('.cat-tile.on')).toHaveLength(0);
    expect(EN.get().cat).toBe('餐饮');
  });

  it('closes the further categories at every opening', () => {
    openEntry();
    press('#moreCat');
    // Opens again without closing first: openEntry itself switches EN_MORE off.
    openEntry();
    expect($$('.cat-more')).toHaveLength(0);
  });
});

describe('accounts', () => {
  it('picks the account from the sheet with balances', () => {
    // The opening balance is in fen, so 12345 reads ¥123.45 in the sheet; with no entries nothing
    // is added to it.
    S.accounts[1].init = 12345;
    openEntry();
    press('#acctLine');
    expect($('#pickSheet').hidden).toBe(false);
    expect(text('#pickTitle')).toBe('选择账户');
    expect($$('#pickBody [data-pick]').map((r) => (r.textContent ?? '').replace(/\s+/g, ''))).toEqual([
      '微信余额¥0选它',
      '支付宝余额¥123.45选它',
    ]);
    // data-pick is the place in the list, so 1 is the second account. The sheet closes and the
    // entry page stays open under it.
    press('#pickBody [data-pick="1"]');
    expect($('#pickSheet').hidden).toBe(true);
    expect(EN.get().account).toBe('支付宝');
    expect(text('#acctLine .acct-val')).toBe('支付宝');
    expect($('#entryPage').hidden).toBe(false);
  });

  it('sets the two sides of an internal transfer', () => {
    openEntry({ type: 'transfer' });
    expect([EN.get().fromAccount, EN.get().toAccount]).toEqual(['微信', '支付宝']);
    press('[data-to]');
    expect(text('#pickTitle')).toBe('转入账户');
    press('#pickBody [data-pick="0"]');
    expect(EN.get().toAccount).toBe('微信');
    expect(text('[data-to]')).toBe('微信');
    expect(text('.xfer-hint')).toBe('只在你的账户之间移动，不算支出，不影响本月统计。');
  });

  it('offers a new account where the book has too few', () => {
    // With one account openEntry finds no second name and leaves toAccount empty, which draws as
    // the prompt to choose.
    seedStore({ accounts: ['微信'] });
    openEntry({ type: 'transfer' });
    expect(text('[data-from]')).toBe('微信');
    expect(text('[data-to]')).toBe('选择账户');
    expect(text('.xfer-hint')).toBe('账户互转至少需要 2 个账户，先去「我的」新建一个。');
    expect($$('#enTransferBlock [data-addacc]')).toHaveLength(1);
    // Now the book has no account at all, so the sheet offers only the way to make one.
    seedStore();
    openEntry();
    expect(text('#acctLine .acct-val')).toBe('选择账户');
    press('#acctLine');
    expect(text('#pickBody')).toBe('这本账还没有账户。先新建一个，记账时就能直接选。 新建账户');
    expect($$('#pickBody [data-pick]')).toHaveLength(0);
    expect($$('#pickBody [data-addacc]')).toHaveLength(1);
  });
});

describe('date block', () => {
  it('draws seven days ending today and refuses a future date', () => {
    // The expected days rest on a clock standing at 2026-12-23, a Wednesday; its cell says 今天
    // where the weekday would be.
    openEntry();
    const cells = $$('.ds-cell');
    expect(cells.map((c) => c.dataset.dsel)).toEqual([
      '2026-12-17',
      '2026-12-18',
      '2026-12-19',
      '2026-12-20',
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
    ]);
    expect(cells.map((c) => text(`[data-dsel="${c.dataset.dsel}"] .ds-week`))).toEqual([
      '四',
      '五',
      '六',
      '日',
      '一',
      '二',
      '今天',
    ]);
    press('.ds-cell[data-dsel="2026-12-20"]');
    expect(EN.get().date).toBe('2026-12-20');
    expect($$('.ds-cell.on').map((c) => c.dataset.dsel)).toEqual(['2026-12-20']);
    openEntry();
    const before = { ...EN };
    // The strip draws no future day, so a button for tomorrow is put into the block by hand. This
    // way the check on the date itself is tried, not just the absence of such a button.
    const dsel = document.createElement('button');
    dsel.dataset.dsel = '2026-12-24';
    $('#enDateBlock').append(dsel);
    dsel.click();
    expect(text('#toastTxt')).toBe('不能选未来日期');
    expect({ ...EN }).toEqual(before);
  });

  it('opens the month calendar with greyed future days and no way past this month', () => {
    openEntry();
    press('#dateExpand');
    expect(text('#dateExpand')).toBe('收起');
    expect(text('.cal-title')).toBe('2026 年 12 月');
    expect($$('.week-head-cell').map((c) => c.textContent)).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    // 1 December 2026 is a Tuesday
    expect($$('.cal-blank')).toHaveLength(2);
    expect($$('.cal-day')).toHaveLength(31);
    // The 24th to the 31st are still to come, eight days; the 23rd itself can be chosen.
    expect($$('.cal-day:disabled').map((d) => d.textContent?.trim())).toEqual([
      '24',
      '25',
      '26',
      '27',
      '28',
      '29',
      '30',
      '31',
    ]);
    expect($<HTMLButtonElement>('[data-dnav="1"]').disabled).toBe(true);
    expect(text('.cal-tag')).toBe('今天');
    press('[data-dnav="-1"]');
    expect(text('.cal-title')).toBe('2026 年 11 月');
    expect($$('.cal-day:disabled')).toHaveLength(0);
    press('.cal-day[data-dsel="2026-11-05"]');
    expect(EN.get().date).toBe('2026-11-05');
    expect(text('.cal-title')).toBe('2026 年 11 月');
    expect(text('.cal-tag')).toBe('11月5日');
    // 5 November is outside the strip's seven days, so no cell is marked.
    expect($$('.ds-cell.on')).toHaveLength(0);
    press('.cal-foot [data-dsel]');
    expect(EN.get().date).toBe('2026-12-23');
    // Choosing today moves the date but not the calendar, because a calMonth once set goes before
    // the month of the date.
    expect(text('.cal-title')).toBe('2026 年 11 月');
  });

  it('keeps the calendar open, and on its month, across closing and opening', () => {
    openEntry();
    press('#dateExpand');
    press('[data-dnav="-1"]');
    press('[data-dnav="-1"]');
    press('#enCancel');
    expect($('#entryPage').hidden).toBe(true);
    openEntry();
    // Two steps back from December. Opening resets the entry's values but not the calendar's, so
    // both the open state and the month are still there.
    expect(text('.cal-title')).toBe('2026 年 10 月');
    press('#dateExpand');
    expect($$('.cal')).toHaveLength(0);
    openEntry();
    expect($$('.cal')).toHaveLength(0);
  });

  it('starts the calendar on the month of the chosen date, never later than now', () => {
    // calMonth is null here, so calMonthOf falls back to the month of the date.
    openEntry({ date: '2025-02-14' });
    press('#dateExpand');
    expect(text('.cal-title')).toBe('2025 年 2 月');
    // "2027-03" sorts after "2026-12" as text, so the current month is shown instead. The calendar
    // is still open from the press above.
    EN.update({ calMonth: '2027-03' });
    openEntry();
    expect(text('.cal-title')).toBe('2026 年 12 月');
  });

  // The last row has yesterday's day and month a year earlier: it must not read 昨天, so the year
  // has to be compared too.
  it.each`
    date            | tag
    ${'2026-12-23'} | ${'今天'}
    ${'2026-12-22'} | ${'昨天'}
    ${'2026-12-21'} | ${'12月21日'}
    ${'2025-12-22'} | ${'12月22日'}
  `('labels $date as $tag', ({ date, tag }) => {
    expect(dateTagOf(date)).toBe(tag);
  });
});

describe('note', () => {
  it('opens the box, makes room for the keyboard and focuses 60 ms later', () => {
    openEntry();
    expect(document.getElementById('noteInput')).toBeNull();
    expect(text('#noteToggle')).toBe('＋备注，可空');
    press('#noteToggle');
    expect(text('#noteToggle')).toBe('−收起备注');
    // The keypad and Save make room while the note is being typed.
    expect($('#enBottom').hidden).toBe(true);
    const input = $<HTMLInputElement>('#noteInput');
    expect(document.activeElement).not.toBe(input);
    // The focus waits on a timer, and the faked clock is moved exactly as far as it needs.
    vi.advanceTimersByTime(60);
    expect(document.activeElement).toBe(input);
    input.value = 'ab';
    // Setting value from code fires no event, so the input event is sent by hand; it bubbles to
    // reach a listener further up.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(EN.get().note).toBe('ab');
    expect(text('#noteCount')).toBe('2/40');
    input.blur();
    expect($('#enBottom').hidden).toBe(false);
    // The note now holds "ab", so noteBoxShown stays true and this press cannot close the box. The
    // same input element remains, with its text.
    press('#noteToggle');
    expect($('#noteInput')).toBe(input);
    expect(input.value).toBe('ab');
  });

  it('ends the note on Enter, bringing the keypad and Save back; a word being composed stays', () => {
    // The amount is there from the start, so that Save can be enabled once the bottom comes back.
    openEntry({ raw: '12' });
    press('#noteToggle');
    vi.advanceTimersByTime(60);
    const input = $<HTMLInputElement>('#noteInput');
    const enter = (isComposing: boolean) =>
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing, bubbles: true }));
    // While a word is being composed, Enter belongs to the input method and must not end the note.
    enter(true);
    expect([document.activeElement, $('#enBottom').hidden]).toEqual([input, true]);
    enter(false);
    expect(document.activeElement).not.toBe(input);
    expect(EN_UI.get().typing).toBe(false);
    expect($('#enBottom').hidden).toBe(false);
    expect(saveBtn().disabled).toBe(false);
  });

  // An open plain note has the toggle say 收起备注, an action, which would be a wrong name for the
  // field. The two transfer kinds need no note in opts, as their box is shown anyway.
  it.each([
    { kind: 'a note', opts: { note: 'x' }, lang: 'zh' as const, name: '备注' },
    { kind: 'a note', opts: { note: 'x' }, lang: 'en' as const, name: 'Note' },
    {
      kind: 'money sent',
      opts: { type: 'transfer', sub: 'out' } as const,
      lang: 'zh' as const,
      name: '转给谁（备注）',
    },
    {
      kind: 'money received',
      opts: { type: 'transfer', sub: 'in' } as const,
      lang: 'en' as const,
      name: 'Who sent it (note)',
    },
  ])('names the field for $kind by its own label, not the toggle’s ($lang)', ({ opts, lang, name }) => {
    setMode(lang);
    openEntry(opts);
    expect($('#noteInput').getAttribute('aria-label')).toBe(name);
  });

  it('shows a note with markup as plain text', () => {
    // At 38 characters it fits the 40 allowed, so nothing is cut and the comparison covers the
    // whole text.
    const note = '<img src=x onerror=alert(1)> "q" & \'s\'';
    openEntry({ note });
    expect(EN_UI.get().typing).toBe(false);
    expect($<HTMLInputElement>('#noteInput').value).toBe(note);
    expect($$('#entryPage img')).toHaveLength(0);
    expect(text('#noteCount')).toBe(`${note.length}/40`);
  });

  // In the second row the emoji takes units 40 and 41. A cut at 40 would leave half of it, so it
  // goes entirely and 39 characters remain.
  it.each([
    { what: 'at the length', note: 'x'.repeat(50), want: 'x'.repeat(40) },
    { what: 'before an emoji across the length', note: 'x'.repeat(39) + '😀x', want: 'x'.repeat(39) },
  ])('cuts a note handed in longer than the box holds $what', ({ note, want }) => {
    openEntry({ note });
    expect(EN.get().note).toBe(want);
  });
});

describe('footer', () => {
  // Spending is ¥10 today and ¥30 this month: the ¥40 lies in November, and the income of ¥99
  // counts in neither.
  const book = () =>
    seedStore({
      accounts: ['微信'],
      daily: {
        entries: [
          entry({ amount: 1000, date: '2026-12-23' }),
          entry({ amount: 2000, date: '2026-12-01' }),
          entry({ amount: 4000, date: '2026-11-30' }),
          entry({ type: 'income', amount: 9900, date: '2026-12-23' }),
        ],
      },
    });

  it('asks for an amount while there is none', () => {
    book();
    openEntry();
    expect(text('#enFooter')).toBe('输入金额后保存记到支出');
    expect($('.foot-fig').classList.contains('is-idle')).toBe(true);
  });

  // The typed 5.5 is added to today and month for an expense or money sent dated today, to the
  // month alone for the 22nd, and to neither for a November date. Income, received money and
  // internal transfers are no spending, so ¥10 and ¥30 stay.
  it.each`
    opts                                | figures                      | kind
    ${{}}                               | ${'今天 ¥15.50 本月 ¥35.50'} | ${'记到支出'}
    ${{ date: '2026-12-22' }}           | ${'今天 ¥10 本月 ¥35.50'}    | ${'记到支出'}
    ${{ date: '2026-11-29' }}           | ${'今天 ¥10 本月 ¥30'}       | ${'记到支出'}
    ${{ type: 'income' }}               | ${'今天 ¥10 本月 ¥30'}       | ${'记到收入'}
    ${{ type: 'transfer' }}             | ${'今天 ¥10 本月 ¥30'}       | ${'账户互转'}
    ${{ type: 'transfer', sub: 'out' }} | ${'今天 ¥15.50 本月 ¥35.50'} | ${'记到支出 · 转给他人'}
    ${{ type: 'transfer', sub: 'in' }}  | ${'今天 ¥10 本月 ¥30'}       | ${'记到收入 · 他人转入'}
  `('with $opts shows $figures and $kind', ({ opts, figures, kind }) => {
    book();
    openEntry({ ...opts, raw: '5.5' });
    expect(
      $$('.foot-fig b')
        // a figure keeps its label with a no-break space
        .map((b) => b.textContent!.replace(/\s/g, ' '))
        .join(' '),
    ).toBe(figures);
    expect(text('.foot-fig').startsWith('保存后 今天')).toBe(true);
    expect(text('.foot-kind')).toBe(kind);
  });

  it('leaves the amount out of the figures when editing', () => {
    book();
    // The edited ¥10 is already in the book's totals; adding it again would show ¥20 and ¥40.
    openEntry({ editId: S.books.daily.entries[0].id });
    expect(
      $$('.foot-fig b')
        // a figure keeps its label with a no-break space
        .map((b) => b.textContent!.replace(/\s/g, ' '))
        .join(' '),
    ).toBe('今天 ¥10 本月 ¥30');
  });

  it('follows a change of the book while the page is open', () => {
    book();
    openEntry({ raw: '5.5' });
    // The figures are remembered per opening, book and day, and none of these changes here, so
    // they are right only if the removal also clears that memory.
    removeEntry(S, 'daily', S.books.daily.entries[0].id);
    // Turns 5.5 into 5.50, the same amount, just to have the page drawn again. Without the removed
    // ¥10, today is 0 + 5.50 and the month 20 + 5.50.
    typeKeys('0');
    expect(
      $$('.foot-fig b')
        // a figure keeps its label with a no-break space
        .map((b) => b.textContent!.replace(/\s/g, ' '))
        .join(' '),
    ).toBe('今天 ¥5.50 本月 ¥25.50');
  });

  it('is written in English with the figures in bold', () => {
    // Set before opening, so the first draw is already in English. The typed 1 makes 10 + 1 and 30
    // + 1.
    setMode('en');
    book();
    openEntry({ raw: '1' });
    expect(text('.foot-fig')).toBe('Saves as Today ¥11 · This month ¥31');
    expect(text('.foot-kind')).toBe('As expense');
    expect(text('#enTitle')).toBe('Record');
  });
});
