import { bridge } from '../native/bridge.ts';
import { S } from './state.ts';

/** Hands the Store's reminders to the device, where it schedules any. */
export function scheduleReminders(): void {
  const b = bridge();
  if (b?.syncReminders) b.syncReminders(S);
}
