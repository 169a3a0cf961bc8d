/**
 * Change stamps: a hybrid logical clock. A stamp is the wall-clock millisecond, a counter and
 * the device's id, each of fixed width, so stamps compare as text. A device that sees a stamp
 * moves its clock past it, so its next change is later than everything it has seen: a device
 * whose clock runs ahead wins only until the others have seen one of its stamps.
 */
export type Stamp = string;

const MS_WIDTH = 9;
const COUNT_WIDTH = 4;
const MAX_COUNT = 36 ** COUNT_WIDTH - 1;

export interface HlcState {
  ms: number;
  count: number;
}

export function formatStamp(ms: number, count: number, device: string): Stamp {
  return ms.toString(36).padStart(MS_WIDTH, '0') + count.toString(36).padStart(COUNT_WIDTH, '0') + device;
}

/** The clock part of a stamp, or null for one that is not ours. */
export function parseStamp(st: unknown): HlcState | null {
  if (typeof st !== 'string' || st.length < MS_WIDTH + COUNT_WIDTH) return null;
  const ms = parseInt(st.slice(0, MS_WIDTH), 36);
  const count = parseInt(st.slice(MS_WIDTH, MS_WIDTH + COUNT_WIDTH), 36);
  return Number.isFinite(ms) && Number.isFinite(count) ? { ms, count } : null;
}

export class Hlc {
  constructor(
    readonly device: string,
    private state: HlcState = { ms: 0, count: 0 },
    private wall: () => number = Date.now,
  ) {}

  /** A stamp later than every stamp this clock made or saw. */
  now(): Stamp {
    const t = this.wall();
    const last = this.state;
    if (t > last.ms) this.state = { ms: t, count: 0 };
    else if (last.count < MAX_COUNT) this.state = { ms: last.ms, count: last.count + 1 };
    else this.state = { ms: last.ms + 1, count: 0 };
    return formatStamp(this.state.ms, this.state.count, this.device);
  }

  /** Moves the clock past a stamp from elsewhere. */
  observe(st: unknown): void {
    const p = parseStamp(st);
    if (!p) return;
    const last = this.state;
    if (p.ms > last.ms || (p.ms === last.ms && p.count > last.count)) this.state = p;
  }

  snapshot(): HlcState {
    return { ...this.state };
  }
}

/** Stamps order changes; an entry never stamped (booked before sync) is older than any stamp. */
export const stampOf = (x: unknown): Stamp => {
  const st = (x as { st?: unknown } | null)?.st;
  return typeof st === 'string' ? st : '';
};
