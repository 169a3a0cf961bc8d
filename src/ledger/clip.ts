/**
 * The first `max` UTF-16 units of `text`, one fewer when the cut would fall inside a character
 * written as a surrogate pair (an emoji), so no half of one is ever stored.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  const lead = text.charCodeAt(max - 1);
  const trail = text.charCodeAt(max);
  const splits = lead >= 0xd800 && lead <= 0xdbff && trail >= 0xdc00 && trail <= 0xdfff;
  return text.slice(0, splits ? max - 1 : max);
}
