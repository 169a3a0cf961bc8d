import type { CDPSession } from 'playwright-core';

/** One event of a Chromium trace, as far as the bench reads it. Times are in µs. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  id2?: { local?: string; global?: string };
  args?: Record<string, unknown>;
}

// Tasks, user timing marks, frames and input latency; nothing heavier.
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'input',
];

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: CATEGORIES,
      excludedCategories: ['*'],
      recordMode: 'recordAsMuchAsPossible',
    },
    transferMode: 'ReturnAsStream',
  });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (ev) => resolve(ev.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  const chunks: string[] = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle, size: 1 << 24 });
    chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(chunks.join('')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** A user timing mark the bench set in the page: it names the page's main thread. */
export interface Mark {
  name: string;
  ts: number;
  pid: number;
  tid: number;
}

export const BENCH_MARK = 'qfxbench:';

export function marks(events: TraceEvent[]): Mark[] {
  return events
    .filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith(BENCH_MARK))
    .map(({ name, ts, pid, tid }) => ({ name, ts, pid, tid }))
    .sort((a, b) => a.ts - b.ts);
}

/** The trace time of the page's time origin, from a mark's own page time. */
export function timeOrigin(events: TraceEvent[], mark: Mark): number {
  const ev = events.find((e) => e.name === mark.name && e.ts === mark.ts);
  const data = ev?.args?.data as { startTime?: number } | undefined;
  if (typeof data?.startTime !== 'number') throw new Error(`mark ${mark.name} carries no page time`);
  return mark.ts - data.startTime * 1000;
}

export interface Span {
  start: number;
  end: number;
}

/** The main thread's tasks, outermost only, in order. */
export function tasks(events: TraceEvent[], thread: { pid: number; tid: number }): Span[] {
  const all = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === thread.pid && e.tid === thread.tid)
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  const out: Span[] = [];
  for (const t of all) {
    const last = out[out.length - 1];
    // a nested run loop's tasks lie inside their outer task
    if (last && t.start < last.end) last.end = Math.max(last.end, t.end);
    else out.push(t);
  }
  return out;
}

/** Time the thread spent in tasks within `w`, in ms. */
export function busyMs(list: Span[], w: Span): number {
  let sum = 0;
  for (const t of list) sum += Math.max(0, Math.min(t.end, w.end) - Math.max(t.start, w.start));
  return sum / 1000;
}

/** The longest task that runs at any time within `w`, whole, in ms. */
export function longestMs(list: Span[], w: Span): number {
  let max = 0;
  for (const t of list) if (t.end > w.start && t.start < w.end) max = Math.max(max, t.end - t.start);
  return max / 1000;
}

/** Async spans of one name in one process, begin matched with the next end of the same id. */
function asyncSpans(
  events: TraceEvent[],
  name: string,
  pid: number,
): (Span & { args?: Record<string, unknown> })[] {
  const open = new Map<string, TraceEvent[]>();
  const out: (Span & { args?: Record<string, unknown> })[] = [];
  const sorted = events.filter((e) => e.name === name && e.pid === pid).sort((a, b) => a.ts - b.ts);
  for (const e of sorted) {
    const id = e.id2?.local ?? e.id2?.global ?? e.id ?? '';
    if (e.ph === 'b') open.set(id, [...(open.get(id) ?? []), e]);
    else if (e.ph === 'e') {
      const begin = open.get(id)?.shift();
      if (begin) out.push({ start: begin.ts, end: e.ts, args: begin.args });
    }
  }
  return out.sort((a, b) => a.start - b.start);
}

/**
 * The press that follows `after`: from the mouse button going down to the presentation of the
 * frame that follows its release, which is when the click's handler has run and drawn.
 */
export function pressSpan(events: TraceEvent[], pid: number, after: number): Span {
  const latency = asyncSpans(events, 'EventLatency', pid).filter((s) => s.start >= after);
  const kind = (s: { args?: Record<string, unknown> }) =>
    (s.args?.event_latency as { event_type?: string } | undefined)?.event_type;
  const down = latency.find((s) => kind(s) === 'MOUSE_PRESSED');
  const up = latency.find((s) => kind(s) === 'MOUSE_RELEASED' && down && s.start >= down.start);
  if (!down || !up) throw new Error('the trace holds no latency of the press');
  return { start: down.start, end: Math.max(down.end, up.end) };
}

/** When the frame whose main-thread part ran at `at` reached the screen. */
export function presentedAfter(events: TraceEvent[], pid: number, at: number): number {
  const frames = asyncSpans(events, 'PipelineReporter', pid).filter((s) => {
    const state = (s.args?.frame_reporter as { state?: string } | undefined)?.state ?? '';
    return state.startsWith('STATE_PRESENTED') && s.end > at;
  });
  const own = frames.filter((s) => s.start <= at);
  const pool = own.length ? own : frames;
  if (!pool.length) throw new Error('no frame reached the screen after the mark');
  return Math.min(...pool.map((s) => s.end));
}
