// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { bracketUnits, glueSeps, joinSeps, sepUnits, wholeUnits } from './seps.ts';

/** The text drawn, and the pieces that stay on one line. */
function drawn(t: Parameters<typeof render>[0]): { text: string; units: string[] } {
  // Text content leaves out lit-html's comment markers, so it can be compared exactly. Both
  // classes are gathered because `wholeUnits` marks its pieces `nowrap` and the other helpers use
  // `sep-unit`.
  const host = document.createElement('p');
  render(t, host);
  return {
    text: host.textContent!,
    units: [...host.querySelectorAll('.sep-unit, .nowrap')].map((u) => u.textContent!),
  };
}

describe('bracketUnits', () => {
  // The space before a bracket belongs to neither unit, which is where the line can break. The
  // pattern needs a visible character ahead of the bracket, so "(deletable)" alone does not match
  // and is drawn plain.
  it.each([
    { text: 'Manage recurring (deletable)', units: ['Manage recurring', '(deletable)'] },
    { text: '管理预算（可删除）', units: ['管理预算', '（可删除）'] },
    { text: 'View all 4', units: [] },
    // an aside alone is no label with an aside
    { text: '(deletable)', units: [] },
  ])('breaks "$text" only before its bracket', ({ text, units }) => {
    expect(drawn(bracketUnits(text))).toEqual({ text, units });
  });
});

describe('wholeUnits', () => {
  it('keeps each name on one line, in order, and the text as it was', () => {
    const text = '图上是 2026年6月1日 至 2026年8月31日。';
    expect(drawn(wholeUnits(text, ['2026年6月1日', '2026年8月31日']))).toEqual({
      text,
      units: ['2026年6月1日', '2026年8月31日'],
    });
  });

  it('finds the second name after the first, even when the two are the same', () => {
    // After the first match the search goes on in " – Jun 2026" only, so the second name cannot
    // match the first place again.
    const text = 'Jun 2026 – Jun 2026';
    expect(drawn(wholeUnits(text, ['Jun 2026', 'Jun 2026'])).units).toEqual(['Jun 2026', 'Jun 2026']);
  });

  it('leaves a text without the names as it is', () => {
    // An empty name must be skipped: `indexOf('')` gives 0, which would add an empty span.
    expect(drawn(wholeUnits('swapped.', ['2015', '']))).toEqual({ text: 'swapped.', units: [] });
  });
});

describe('the dot between parts', () => {
  // a line may break after a dot, never before it
  const bound = (text: string) => [...text.matchAll(/(.)·(.)/gu)].map((m) => [m[1], m[2]]);

  it('is bound to the part before it in a text', () => {
    // Each pair holds the characters on either side of a dot: a no-break space before, a plain
    // space after.
    expect(bound(glueSeps('Day 5 each month · WeChat · Paused'))).toEqual([
      ['\u00a0', ' '],
      ['\u00a0', ' '],
    ]);
    expect(bound(joinSeps(['12月5日', '银行卡']))).toEqual([['\u00a0', ' ']]);
  });

  // The dot is drawn inside the unit it follows, and the space after it lies between units. A
  // leading dot stands outside them, so `lead` changes the text but not the units.
  it.each([
    {
      lead: false,
      text: 'Day 20 each month\u00a0· to confirm',
      units: ['Day 20 each month\u00a0·', 'to confirm'],
    },
    {
      lead: true,
      text: '\u00a0· Day 20 each month\u00a0· to confirm',
      units: ['Day 20 each month\u00a0·', 'to confirm'],
    },
  ])('ends each part but the last (lead: $lead)', ({ lead, text, units }) => {
    expect(drawn(html`${sepUnits('Day 20 each month · to confirm', lead)}`)).toEqual({ text, units });
  });
});
