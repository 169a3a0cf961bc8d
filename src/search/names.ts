import { DICT } from '../i18n/i18n.ts';

/**
 * A name as the search knows it, lower-cased: a stored category or account name with its
 * rendering in the other language (餐饮 and food, 微信 and wechat) whatever the language in force,
 * and a name the user typed as it is.
 */
export function namesOf(name: string): string[] {
  const r = DICT[name];
  const low = name.toLowerCase();
  return typeof r === 'string' && r.toLowerCase() !== low ? [low, r.toLowerCase()] : [low];
}

/** The names, of those given, that contain `word` in either language. */
export function namesWith(names: Iterable<string>, word: string): Set<string> {
  const out = new Set<string>();
  for (const n of names) if (namesOf(n).some((x) => x.includes(word))) out.add(n);
  return out;
}
