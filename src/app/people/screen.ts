// The sheets of what people owe and what is to be paid back, loaded together on first use.
export { openHomeMenu } from './rows.ts';
export { openPeople, openPerson } from './sheet.ts';
export { openSettle } from './settle.ts';
export { openReimbSheet } from '../reimburse/sheet.ts';
export { onReceivePick, openReceive } from '../reimburse/receive.ts';
