import { T } from '../../i18n/i18n.ts';
import { monthKey, prevMonthKey, shiftMonth, today } from '../../ledger/store.ts';
import { finish } from '../finish.ts';
import { VIEW } from '../state.ts';
import { toast } from '../toast.ts';
import { redrawBills } from './bills.ts';
import { BILLS, FILTERS } from './state.ts';

const MONTH_KEY = /^\d{4}-\d{2}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const onView = (): string => BILLS.get().mk ?? monthKey(today());

function showMonth(mk: string): void {
  BILLS.update({ mk, sel: null });
}

/** There is no earliest month. */
export function onMkPrev(): void {
  showMonth(prevMonthKey(onView()));
  finish({ draw: redrawBills });
}

export function onMkNext(): void {
  const next = shiftMonth(onView(), 1);
  if (next > monthKey(today())) {
    toast(T('还没到那个月'));
    return;
  }
  showMonth(next);
  finish({ draw: redrawBills });
}

/** A chip of the month picker; a month still to come is ignored. */
export function onMkChip(mk: string): void {
  if (!MONTH_KEY.test(mk) || mk > monthKey(today())) return;
  showMonth(mk);
  // from another view the month waits for the next visit; it is saved all the same
  finish({
    close: 'sheets',
    draw: () => {
      if (VIEW === 'bills') redrawBills();
    },
  });
}

export function onDay(d: string): void {
  if (!DATE.test(d)) return;
  BILLS.update({ sel: d });
  finish({ draw: redrawBills });
}

export function onFilter(v: string): void {
  const f = FILTERS.find((x) => x === v);
  if (!f) return;
  BILLS.update({ filter: f });
  finish({ draw: redrawBills });
}
