import type { BenchCase } from '../types.ts';
import { DICT } from '../../src/i18n/dict.ts';
import { setMode, T } from '../../src/i18n/i18n.ts';

const LOOKUPS = 10_000;

interface Lookups {
  keys: string[];
  params: (Record<string, string | number> | undefined)[];
}

// A mix like a full redraw's: plain texts, filled counts (the plural rule's path) and unknown names.
function lookups(lang: 'zh' | 'en'): () => Lookups {
  return () => {
    setMode(lang);
    const all = Object.keys(DICT);
    const keys: string[] = [];
    const params: Lookups['params'] = [];
    for (let i = 0; i < LOOKUPS; i++) {
      const key = i % 10 === 9 ? `现金${i % 7}` : all[(i * 7919) % all.length];
      keys.push(key);
      params.push(
        key.includes('{') ? { n: i % 3, name: '微信', amount: '38.00', day: 5, book: '日常账本' } : undefined,
      );
    }
    return { keys, params };
  };
}

function run({ keys, params }: Lookups): number {
  let length = 0;
  for (let i = 0; i < keys.length; i++) length += T(keys[i], params[i]).length;
  return length;
}

// The same keys read straight from the table: the floor that T's filling and plural rule add to.
function readTable({ keys }: Lookups): number {
  let found = 0;
  for (let i = 0; i < keys.length; i++) if (DICT[keys[i]] !== undefined) found++;
  return found;
}

const BASELINE = 'table reads, 10,000 keys';

export const cases: BenchCase[] = [
  { group: 'i18n', name: BASELINE, size: LOOKUPS, setup: lookups('en'), run: (c) => readTable(c as Lookups) },
  {
    group: 'i18n',
    name: 'T, English, 10,000 lookups',
    size: LOOKUPS,
    baseline: BASELINE,
    setup: lookups('en'),
    run: (c) => run(c as Lookups),
  },
  {
    group: 'i18n',
    name: 'T, Chinese, 10,000 lookups',
    size: LOOKUPS,
    baseline: BASELINE,
    setup: lookups('zh'),
    run: (c) => run(c as Lookups),
  },
];
