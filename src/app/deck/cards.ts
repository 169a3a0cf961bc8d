/*
 * Draws the account deck: a front card that can be pressed and up to two cards peeking out behind
 * it. deckHTML turns each account's position into a depth and hands the account to frontCard or
 * backCard; the depth written into data-depth is how gesture.ts finds the cards to move. The front
 * index and the flip count come from the caller, so no state is kept here between draws.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { T, acctLabel } from '../../i18n/i18n.ts';
import {
  acctBadgeText,
  acctMonthSum,
  creditFigures,
  creditReady,
  creditTerms,
  fmtMoney,
  monthKey,
  today,
  type Account,
  type Fen,
  type Store,
} from '../../ledger/store.ts';
import { acctBrand, acctLogo, brandBackground } from './brand.ts';
import { figEm, fitStyle } from '../pieces/fit.ts';
import { creditWaitFace, deckCreditFace } from '../credit/face.ts';
import { ledgerReady } from '../ledgerWait.ts';
import { moneyText } from '../pieces/money.ts';
import { act } from '../clauses.ts';

/** Cards deeper than this are not drawn. */
const DRAWN_DEPTHS = 3;

export const badgeText = (S: Store, acc: Account): string =>
  acctBadgeText(S, acc, (n) => T('关联 {n} 个账本', { n }));

/** "2026-11-05" shows as "2026/11"; nothing without a date. */
const addedMonth = (createdAt: string): string => (createdAt ? createdAt.slice(0, 7).replace('-', '/') : '');

function frontCard(S: Store, acc: Account, bal: Fen): TemplateResult {
  const brand = acctBrand(acc);
  const t = today();
  const mk = monthKey(t);
  const badge = badgeText(S, acc);
  // A missing createdAt becomes an empty string, which leaves the added line off the card.
  const added = addedMonth(acc.createdAt ?? '');
  // An account with credit terms whose figures are not ready shows the wait face, and
  // creditFigures is not asked. When creditFigures gives null, the plain balance face is drawn.
  const waiting = creditTerms(acc) !== null && !creditReady(S, acc);
  const credit = waiting ? null : creditFigures(S, acc, t);
  if (waiting) ledgerReady();
  return html`<button
    type="button"
    class="deck-card d0"
    data-depth="0"
    data-brand=${brand.key}
    ${act('acctopen', acc.id)}
    style=${`background:${brandBackground(brand, 152)}`}
  >
    <span class="dc-top">
      <span class="dc-name">${acctLabel(acc.name)}</span>
      ${badge ? html`<span class="dc-badge">${badge}</span>` : nothing} ${acctLogo(brand.key)}
    </span>
    ${
      waiting
        ? creditWaitFace(bal)
        : credit
          ? deckCreditFace(credit, bal, t)
          : balanceFace(S, acc, bal, mk, added)
    }
  </button>`;
}

function balanceFace(S: Store, acc: Account, bal: Fen, mk: string, added: string): TemplateResult {
  // The size is fitted to the same text that is shown, ¥ included, so a change to one needs the
  // other.
  return html`<span class="dc-cap">${T('余额')}</span>
    <span class="dc-bal money" style=${fitStyle(figEm(`¥${fmtMoney(bal)}`))}>¥${fmtMoney(bal)}</span>
    <span class="dc-rule" aria-hidden="true"></span>
    <span class="dc-foot">
      <span class="dc-flow money"
        >${T('↑ 收')} ${moneyText(acctMonthSum(S, acc, 'income', mk), true)} ${T('↓ 支')}
        ${moneyText(-acctMonthSum(S, acc, 'expense', mk))}</span
      >
      ${added ? html`<span class="dc-added">${T('{date} 添加', { date: added })}</span>` : nothing}
    </span>`;
}

function backCard(acc: Account, depth: number, bal: Fen): TemplateResult {
  const brand = acctBrand(acc);
  // the name and the balance share the peeking strip, shrinking together where they must
  const fit = fitStyle(figEm(acctLabel(acc.name)) + 0.7 + figEm(`¥${fmtMoney(bal)}`));
  // A div without the acctopen action: pressDeck finds no card of its own under a pointer here, so
  // only the front card starts a drag.
  return html`<div
    class="deck-card d${depth}"
    data-depth=${depth}
    data-brand=${brand.key}
    aria-hidden="true"
    style=${`background:${brandBackground(brand, 152)}`}
  >
    <span class="dc-top"><span class="dc-name">${acctLabel(acc.name)}</span>${acctLogo(brand.key)}</span>
    <span class="dc-back-foot" style=${fit}>
      <b>${acctLabel(acc.name)}</b><span class="money">¥${fmtMoney(bal)}</span>
    </span>
  </div>`;
}

/**
 * The account at position i lies at depth (i − front + n) mod n; the front card and the two
 * behind it are drawn, the deepest first so the front lies on top.
 */
export function deckHTML(
  S: Store,
  accounts: readonly Account[],
  front: number,
  balances: readonly Fen[],
  /** Flips so far: a new count draws fresh cards. */
  flips: number,
): TemplateResult {
  const n = accounts.length;
  const byDepth: TemplateResult[] = [];
  for (let i = 0; i < n; i++) {
    // Adding n keeps the remainder from going negative. With n = 5 and front = 3, accounts 3, 4
    // and 0 get depths 0, 1 and 2, while accounts 1 and 2 get 3 and 4 and are skipped.
    const depth = (i - front + n) % n;
    if (depth >= DRAWN_DEPTHS) continue;
    byDepth[depth] =
      depth === 0 ? frontCard(S, accounts[i], balances[i]) : backCard(accounts[i], depth, balances[i]);
  }
  // The new key after a flip makes lit build new elements, so the transforms and classes
  // gesture.ts left on the old ones do not carry over.
  return html`<div id="meDeck" class="deck">${keyed(flips, byDepth.filter(Boolean).reverse())}</div>`;
}

/** The deck's place when the book has no accounts. */
export function deckEmptyHTML(): TemplateResult {
  return html`<div class="deck-empty">
    <p>${T('还没有账户，账户由你自己新建')}</p>
    <button type="button" class="btn btn-primary btn-small" ${act('addacc')}>${T('新建账户')}</button>
  </div>`;
}
