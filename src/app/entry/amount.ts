import { html, type TemplateResult } from 'lit-html';
import { YUAN_FIELD, readYuan, type Fen } from '../../ledger/store.ts';
import { figEm, fitStyle } from '../pieces/fit.ts';
import { EN } from './state.ts';

// What the keypad writes: digits with at most one point.
const PLAIN = /^(\d*)(?:\.(\d*))?$/;

/** The keypad's text as fen; anything that is no amount (blank, ".") is 0. */
export function amountCents(raw: string): Fen {
  const read = readYuan(raw, YUAN_FIELD);
  return read.kind === 'ok' && Number.isFinite(read.fen) ? read.fen : 0;
}

export function enAmountCents(): Fen {
  return amountCents(EN.get().raw);
}

export interface AmountView {
  /** Whole yuan with thousands commas. */
  whole: string;
  /** The point and decimals, only when the text holds a point. */
  dec: string;
  zero: boolean;
}

const commas = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export function amountView(raw: string): AmountView {
  const cents = amountCents(raw);
  const m = PLAIN.exec(raw);
  // Leading zeros stay in the text but never show.
  const whole = m
    ? commas(m[1].replace(/^0+(?=\d)/, '') || '0')
    : commas(String(Math.floor(Math.max(0, cents) / 100)));
  const point = raw.includes('.');
  const dec = point ? '.' + (m ? (m[2] ?? '') : String(Math.max(0, cents) % 100)).padEnd(2, '0') : '';
  return { whole, dec, zero: cents === 0 };
}

/** The amount shrinks to the page's width rather than leave it (sizes as in entry.css). */
export function amountHTML(raw: string): TemplateResult {
  const v = amountView(raw);
  const em = figEm('¥', 0.52) + 0.09 + figEm(v.whole) + figEm(v.dec, 0.65) + 0.09;
  return html`<span class="amt-fig" style=${fitStyle(em)}
    ><span class="amt-cur">¥</span
    ><span class="amt-whole ${v.zero ? 'is-zero' : ''}">${v.whole}</span
    >${v.dec ? html`<span class="amt-dec">${v.dec}</span>` : ''}</span
  >`;
}
