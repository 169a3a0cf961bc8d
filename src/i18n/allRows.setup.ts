// Unit tests draw screens without going through their loaders: every row is in from the start,
// as in the app once the screens after the first draw came.
import { addRows } from './lookup.ts';
import { LATER_GROUPS, LATER_OWN } from './laterRows.ts';

addRows([...Object.values(LATER_GROUPS).flat(), ...LATER_OWN]);
