import { html, type TemplateResult } from 'lit-html';

/** A space no line breaks at. */
export const NBSP = '\u00a0';

/** A dot bound to the word before it: a line may end after it, never start with it. */
export const DOT = `${NBSP}·`;

/** The dot between the parts of a line, bound to the part before it. */
export const SEP = `${DOT} `;

/** A text whose " · " never starts a line. */
export const glueSeps = (text: string): string => text.replaceAll(' · ', SEP);

/** Parts joined by dots, the dots inside a part bound as well ("分摊 · 我 ¥38"). */
export const joinSeps = (parts: readonly string[]): string => glueSeps(parts.join(' · '));

/**
 * Short parts (or a text of them joined by " · ") that each stay on one line while they fit
 * on one: "Day 20 each month", "to confirm". A line breaks only after a dot. `lead` puts a
 * dot before the first part too, bound to what is drawn just before it.
 */
export function sepUnits(
  parts: string | readonly (string | TemplateResult)[],
  lead = false,
): (TemplateResult | string)[] {
  const list = typeof parts === 'string' ? parts.split(' · ') : parts.filter(Boolean);
  return [
    lead ? SEP : '',
    ...list.map(
      (part, i) =>
        html`${i ? ' ' : ''}<span class="sep-unit">${part}${i < list.length - 1 ? DOT : ''}</span>`,
    ),
  ];
}

/**
 * A label with an aside in brackets, "Manage recurring (deletable)", that breaks only before
 * the bracket where it cannot stand on one line; the text stays as it is.
 */
export function bracketUnits(text: string): TemplateResult {
  const m = /^(.*?\S)(\s*)([（(][^（(]*)$/.exec(text);
  if (!m) return html`${text}`;
  return html`<span class="sep-unit">${m[1]}</span>${m[2]}<span class="sep-unit">${m[3]}</span>`;
}

/**
 * A text whose names in `whole` (a date, "2026年8月31日") never break across lines. They stay
 * inline, so that a dot bound to one after it stays on its line.
 */
export function wholeUnits(text: string, whole: readonly string[]): (TemplateResult | string)[] {
  const out: (TemplateResult | string)[] = [];
  let rest = text;
  for (const unit of whole) {
    const at = unit ? rest.indexOf(unit) : -1;
    if (at < 0) continue;
    out.push(rest.slice(0, at), html`<span class="nowrap">${unit}</span>`);
    rest = rest.slice(at + unit.length);
  }
  out.push(rest);
  return out;
}
