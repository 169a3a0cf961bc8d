/*
 * Runs the trace helpers over small hand-made event lists, with no browser involved. Times go in
 * as µs; busyMs and longestMs give back ms, while pressSpan and presentedAfter stay in µs. The
 * lists mix in decoys, such as another thread or process, a reused id or a frame that was not
 * shown, and letting one through changes an expected value.
 */
import { describe, expect, it } from 'vitest';
import { busyMs, longestMs, presentedAfter, pressSpan, tasks, type TraceEvent } from './trace.ts';

const MAIN = { pid: 7, tid: 7 };

const task = (ts: number, dur: number, at = MAIN): TraceEvent => ({
  name: 'RunTask',
  cat: 'disabled-by-default-devtools.timeline',
  ph: 'X',
  ts,
  dur,
  ...at,
});

/**
 * The id goes into `id2.local`, which asyncSpans reads first. The tid differs from the main
 * thread's without effect, as async spans are matched by process and id.
 */
const asyncEvent = (
  name: string,
  ph: 'b' | 'e',
  ts: number,
  id: string,
  args?: Record<string, unknown>,
  pid = MAIN.pid,
): TraceEvent => ({ name, cat: 'cc', ph, ts, id2: { local: id }, pid, tid: 99, ...(args ? { args } : {}) });

describe('tasks, busyMs and longestMs', () => {
  const list = tasks(
    [
      task(3000, 1000),
      task(0, 2000),
      // a nested run loop's task, inside the one at 0
      task(500, 500),
      // another thread
      task(2000, 5000, { pid: 7, tid: 8 }),
      task(6000, 4000),
    ],
    MAIN,
  );

  it('keeps the outermost tasks of the main thread, in order', () => {
    expect(list).toEqual([
      { start: 0, end: 2000 },
      { start: 3000, end: 4000 },
      { start: 6000, end: 10000 },
    ]);
  });

  // busyMs clips tasks to the window, while longestMs counts an overlapping task whole. For
  // 1500–3500 the tasks at 0 and 3000 give 500 + 500 µs, so 1 ms busy, yet the longest is the full
  // 2 ms.
  it.each([
    { window: [0, 10000], busy: 7, longest: 4 },
    { window: [1500, 3500], busy: 1, longest: 2 },
    { window: [2000, 3000], busy: 0, longest: 0 },
    { window: [7000, 7500], busy: 0.5, longest: 4 },
  ])('within $window: busy $busy ms, longest task $longest ms', ({ window: [start, end], busy, longest }) => {
    expect(busyMs(list, { start, end })).toBe(busy);
    expect(longestMs(list, { start, end })).toBe(longest);
  });
});

describe('pressSpan', () => {
  const latency = (type: string) => ({ event_latency: { event_type: type } });
  // Chromium gives the press and the release of one click the same id, one after the other.
  const events = [
    asyncEvent('EventLatency', 'b', 100, '0x1', latency('MOUSE_MOVED')),
    asyncEvent('EventLatency', 'e', 130, '0x1'),
    asyncEvent('EventLatency', 'b', 1000, '0x5b', latency('MOUSE_PRESSED')),
    asyncEvent('EventLatency', 'b', 1010, '0x5b', latency('MOUSE_PRESSED'), 8),
    asyncEvent('EventLatency', 'e', 1400, '0x5b'),
    asyncEvent('EventLatency', 'b', 2000, '0x5b', latency('MOUSE_RELEASED')),
    asyncEvent('EventLatency', 'e', 9000, '0x5b'),
    asyncEvent('EventLatency', 'e', 9500, '0x5b', undefined, 8),
  ];

  it('spans from the button going down to the frame after its release', () => {
    // The press at 1010 in process 8 shares the id; matched without the pid, it would take the end
    // at 9000 and push the release's end to 9500.
    expect(pressSpan(events, MAIN.pid, 50)).toEqual({ start: 1000, end: 9000 });
  });

  it('refuses a trace without the press', () => {
    expect(() => pressSpan(events, MAIN.pid, 1500)).toThrow(/no latency/);
  });
});

describe('presentedAfter', () => {
  const frame = (b: number, e: number, id: string, state: string, pid = MAIN.pid) => [
    asyncEvent('PipelineReporter', 'b', b, id, { frame_reporter: { state } }, pid),
    asyncEvent('PipelineReporter', 'e', e, id, undefined, pid),
  ];
  const events = [
    ...frame(0, 900, '0x1', 'STATE_PRESENTED_ALL'),
    ...frame(1000, 1100, '0x2', 'STATE_NO_UPDATE_DESIRED'),
    ...frame(1000, 1200, '0x2', 'STATE_PRESENTED_ALL', 8),
    ...frame(1000, 3000, '0x3', 'STATE_PRESENTED_ALL'),
    ...frame(2000, 2500, '0x4', 'STATE_PRESENTED_PARTIAL'),
  ];

  // At 1050 the frame of 1000–3000 is under way, so it wins over the one begun at 2000 that ends
  // sooner. At 950 none is, and the earliest end still to come counts.
  it.each([
    { at: 1050, shown: 3000, why: 'the frame under way, not one begun after it' },
    { at: 950, shown: 2500, why: 'the next frame shown, when none was under way' },
  ])('$why', ({ at, shown }) => {
    expect(presentedAfter(events, MAIN.pid, at)).toBe(shown);
  });
});
