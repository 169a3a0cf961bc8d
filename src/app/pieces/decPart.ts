import { html, nothing, type TemplateResult } from 'lit-html';
import { decPart as decText, type Fen } from '../../ledger/store.ts';

/** The fen part of the large figure (".56") in its smaller size; nothing when it is zero. */
export function decPart(cents: Fen): TemplateResult | typeof nothing {
  const dec = decText(cents);
  return dec ? html`<span class="hero-dec">${dec}</span>` : nothing;
}
