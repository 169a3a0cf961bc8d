// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNodes, bringOnstage, byId, hide, isShown, sendOffstage, show } from './dom.ts';

beforeEach(() => {
  document.body.innerHTML = `<main id="app"><div id="box"><p>Hotpot ¥456.78</p></div><input id="field" /></main>
    <div id="sheet" hidden></div><div id="pad"></div>`;
});
// The fragment lives in a module variable of dom.ts, which resetting the body does not clear. The
// first test ends with the app still away, so without this the next sendOffstage would return at
// once and take nothing out.
afterEach(() => bringOnstage(null));

describe('the app off the page', () => {
  it('leaves only what stays, and is still drawn into and shown and hidden by id', () => {
    sendOffstage((el) => el.id === 'pad');
    expect(document.body.innerHTML).not.toContain('456.78');
    expect(document.getElementById('app')).toBeNull();
    byId('box').textContent = 'drawn while away';
    show('sheet');
    expect(isShown('sheet')).toBe(true);
    hide('sheet');
    expect(isShown('sheet')).toBe(false);
    // The pad stayed in the body, so it is listed first; the fragment's children follow in their
    // page order.
    expect(appNodes().map((el) => el.id)).toEqual(['pad', 'app', 'sheet']);
  });

  it('comes back in its order, before what stayed, with its focus', () => {
    byId('field').focus();
    sendOffstage((el) => el.id === 'pad');
    // The focus to restore was noted as the app left, so a focus call in between must not replace
    // it.
    byId('pad').focus?.();
    bringOnstage(byId('pad'));
    expect(Array.from(document.body.children).map((el) => el.id)).toEqual(['app', 'sheet', 'pad']);
    expect(document.activeElement?.id).toBe('field');
    expect(document.body.innerHTML).toContain('456.78');
  });
});
