import { svg, type TemplateResult } from 'lit-html';
import { isEN } from '../../i18n/i18n.ts';
import type { Account } from '../../ledger/store.ts';
import { lineSvg } from '../icons.ts';

export type BrandKey = 'alipay' | 'wechat' | 'cash' | 'bank';

export interface Brand {
  key: BrandKey;
  /** The two colours of the card's gradient. */
  from: string;
  to: string;
}

// Tried in order on the lower-cased name; the first hit wins and anything else is a bank.
// Each first colour is dark enough that white text reads at 4.5:1 on it under the glow.
const BRANDS: readonly (Brand & { words: readonly string[] })[] = [
  { key: 'alipay', words: ['支付宝', 'alipay'], from: '#005CE6', to: '#0C2B69' },
  { key: 'wechat', words: ['微信', 'wechat', 'weixin'], from: '#2E6E4E', to: '#0A4A33' },
  { key: 'cash', words: ['现金', 'cash'], from: '#7B5E26', to: '#4E3A13' },
];
const BANK: Brand = { key: 'bank', from: '#A5464F', to: '#4A1119' };

/** The white of the glow at its brightest, where the card's first colour is. */
export const GLOW = 0.12;

export function acctBrand(a: Pick<Account, 'name'>): Brand {
  // Only the name is lowered, so the words in the table must be lower case themselves: "ALIPAY
  // 余额宝" is searched as "alipay 余额宝".
  const name = String(a.name ?? '').toLowerCase();
  const hit = BRANDS.find((b) => b.words.some((w) => name.includes(w)));
  // Copies the three Brand fields, which keeps the table's `words` out of the result.
  return hit ? { key: hit.key, from: hit.from, to: hit.to } : BANK;
}

/** The card background: a straight gradient at `deg` under a white glow and a dark shade. */
export function brandBackground(b: Brand, deg: number, glowAt = 'top left'): string {
  return (
    `radial-gradient(120% 90% at ${glowAt}, rgba(255,255,255,${GLOW}) 0%, rgba(255,255,255,0) 55%), ` +
    `radial-gradient(110% 90% at bottom right, rgba(0,0,0,0.24) 0%, rgba(0,0,0,0) 60%), ` +
    `linear-gradient(${deg}deg, ${b.from} 0%, ${b.to} 100%)`
  );
}

/**
 * Alipay is left out because its letter depends on the language at draw time; the Record type
 * makes the compiler ask for a mark for each other key.
 */
const LOGOS: Record<Exclude<BrandKey, 'alipay'>, ReturnType<typeof svg>> = {
  wechat: svg`<path d="M10 5.5c-4.1 0-7.5 2.7-7.5 6.1 0 1.9 1.1 3.6 2.8 4.7l-.7 2.4 2.8-1.4c.8.2 1.7.4 2.6.4 4.1 0 7.5-2.7 7.5-6.1S14.1 5.5 10 5.5z" fill="rgba(255,255,255,0.16)"/>
    <circle cx="7.4" cy="10.8" r="1.05" fill="currentColor" stroke="none"/>
    <circle cx="12.6" cy="10.8" r="1.05" fill="currentColor" stroke="none"/>
    <path d="M18.4 9.6c1.9.9 3.1 2.5 3.1 4.3 0 1.3-.6 2.5-1.7 3.4l.5 1.9-2.1-1.1c-.7.2-1.4.3-2.2.3-1.5 0-2.9-.4-4-1.1"/>`,
  cash: svg`<rect x="2.5" y="6" width="19" height="12" rx="2" fill="rgba(255,255,255,0.16)"/>
    <circle cx="12" cy="12" r="2.8"/><path d="M6 9.5v.01M18 14.5v.01"/>`,
  bank: svg`<path d="M3 9.5 12 4l9 5.5z" fill="rgba(255,255,255,0.16)"/><path d="M3.5 20h17M5 17.5h14M6.5 10.5v7M10 10.5v7M14 10.5v7M17.5 10.5v7"/>`,
};

/** The brand's mark, drawn in white; the Alipay mark follows the interface language. */
export function acctLogo(key: BrandKey): TemplateResult {
  const body =
    key === 'alipay'
      ? svg`<circle cx="12" cy="12" r="9" fill="rgba(255,255,255,0.16)"/>
        <text x="12" y="12" dy="0.36em" text-anchor="middle" fill="currentColor" stroke="none"
          font-size=${isEN() ? 11 : 10.5} font-weight="700" font-family="system-ui, sans-serif">${isEN() ? 'A' : '支'}</text>`
      : LOGOS[key];
  return lineSvg(body, 'brand-logo', 1.6);
}
