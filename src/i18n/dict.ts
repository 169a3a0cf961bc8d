import { FIRST_GROUPS, FIRST_OWN } from './firstRows.ts';
import { LATER_GROUPS, LATER_OWN } from './laterRows.ts';
import type { Rendering, Row } from './row.ts';

export type { Rendering, Row };

// The whole table, for tests and tools: start-up itself reads firstRows.ts and, later, laterRows.ts.
// Groups follow the areas of the app and have no effect on lookup.
type GroupName = keyof typeof FIRST_GROUPS;

const LATER: Partial<Record<GroupName, readonly Row[]>> = LATER_GROUPS;

function allGroups(): Record<GroupName, readonly Row[]> {
  const out = {} as Record<GroupName, readonly Row[]>;
  for (const g of Object.keys(FIRST_GROUPS) as GroupName[])
    out[g] = [...FIRST_GROUPS[g], ...(LATER[g] ?? [])];
  return out;
}

export const GROUPS: Readonly<Record<GroupName, readonly Row[]>> = allGroups();

/** Our own texts beyond the screens' table: icon-only controls' names, the data rows of More. */
export const OWN_ROWS: readonly Row[] = [...FIRST_OWN, ...LATER_OWN];

/** The translation table: Chinese text (or a paragraph's dotted id) to its rendering. */
// No prototype, so "toString" and its like are no keys.
export const DICT: Readonly<Record<string, Rendering>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, Rendering>,
    Object.fromEntries(Object.values(GROUPS).flat()),
    Object.fromEntries(OWN_ROWS),
  ),
);
