/** One line of the journey's table. Times in ms, heaps in bytes, written sizes in characters. */
export interface Row {
  kind:
    | 'press'
    | 'writes'
    | 'cold'
    | 'interactive'
    | 'startWrites'
    | 'heapPeak'
    | 'heap'
    | 'retained'
    | 'importRead'
    | 'importBook'
    | 'importUndo'
    | 'searchOpen'
    | 'searchRows';
  what: string;
  size: number;
  /** The median over `samples`. */
  value: number;
  samples: number;
  /** Press to the next frame on the screen, wall time. */
  frameMs?: number;
  longestMs?: number;
  /** Characters handed to storage; for 'startWrites' they are the value. */
  bytes?: number;
  /** Characters of the whole saved text. */
  stateChars?: number;
  /**
   * The bare cost of the same work: reading the database, parsing its texts, one pass over the
   * entries; for a cold start, of the records its first draw needs.
   */
  floorMs?: number;
  /** For a cold start at a larger size: the same figure at the smallest size measured. */
  baseMs?: number;
  baseSize?: number;
  /** The parsed entries (and the rest of the parsed texts) alone, in the heap. */
  floorBytes?: number;
  /** Saves written by the press: the most over its samples. */
  saves?: number;
  /** The writes after the press: median work and longest task. */
  writesMs?: number;
  writesLongestMs?: number;
}

/** The JavaScript a start may download before its first draw, gzipped. */
const START_BYTES = 90 * 1024;

/** The start-up download as one line: what loads before the first draw, and what waits for first use. */
export function formatDownload(d: {
  startBytes: number;
  startFiles: string[];
  laterBytes: number;
  laterFiles: string[];
  notPrecached: string[];
  keptAtFirstUse: string[];
}): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const lost = d.notPrecached.filter((f) => !d.keptAtFirstUse.includes(f));
  const kept = d.keptAtFirstUse.length ? ` (${d.keptAtFirstUse.join(', ')} kept at its first fetch)` : '';
  const cached = lost.length ? `NOT kept: ${lost.join(', ')}` : `all kept${kept}`;
  return (
    `start-up download: ${kb(d.startBytes)} gzip of JavaScript before the first draw ` +
    `(${d.startFiles.join(', ')}), ${verdict(d.startBytes <= START_BYTES)} ≤ ${kb(START_BYTES)}; ` +
    `${d.laterFiles.length} chunks (${kb(d.laterBytes)}) load after it or on first use, ${cached} by the service worker`
  );
}

/** The goals at 300,000 entries; they are shown at every size. */
const FRAME_MS = 16.7;
const TASK_MS = 50;
const WRITE_SHARE = 0.05;
const COLD_RATIO = 1.3;
/** A cold start at the largest size within this of the same at the smallest. */
const SIZE_RATIO = 1.2;
const HEAP_RATIO = 1.3;
const LIVE_HEAP_RATIO = 1.5;
const SEARCH_OPEN_MS = 50;
/** The import's goals, at every size: a 10,000-row bill read and shown, and booked, each within a second. */
const IMPORT_MS = 1000;

const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v.toFixed(1)) + ' ms';
const mib = (v: number) => (v / 1024 / 1024).toFixed(1) + ' MiB';
const mb = (v: number) => (v >= 1e6 ? (v / 1e6).toFixed(1) + ' MB' : (v / 1e3).toFixed(1) + ' kB');
const verdict = (ok: boolean) => (ok ? 'pass' : 'FAIL');

interface Cells {
  value: string;
  frame?: string;
  floor?: string;
  target?: string;
}

const share = (r: Row, written: number) => written / (r.stateChars ?? Infinity);

function describe(r: Row): Cells {
  const ratio = (floor = 0) => r.value / floor;
  switch (r.kind) {
    case 'press': {
      const ok = r.value <= FRAME_MS && (r.longestMs ?? 0) <= TASK_MS;
      return {
        value: ms(r.value),
        frame: ms(r.frameMs ?? 0),
        target: `${verdict(ok)} ≤ ${FRAME_MS} ms, tasks ≤ ${TASK_MS}`,
      };
    }
    case 'searchOpen': {
      const ok = (r.frameMs ?? Infinity) <= SEARCH_OPEN_MS && (r.longestMs ?? 0) <= TASK_MS;
      return {
        value: ms(r.value),
        frame: ms(r.frameMs ?? 0),
        target: `${verdict(ok)} ≤ ${SEARCH_OPEN_MS} ms, tasks ≤ ${TASK_MS}`,
      };
    }
    case 'searchRows':
      return { value: ms(r.value), frame: ms(r.frameMs ?? 0) };
    case 'writes': {
      const part = share(r, r.bytes ?? 0);
      const ok = part < WRITE_SHARE && (r.longestMs ?? 0) <= TASK_MS;
      return {
        value: ms(r.value),
        floor: `wrote ${mb(r.bytes ?? 0)} = ${(part * 100).toFixed(1)}% of ${mb(r.stateChars ?? 0)}`,
        target: `${verdict(ok)} < ${WRITE_SHARE * 100}%, tasks ≤ ${TASK_MS}`,
      };
    }
    case 'cold': {
      const base = r.baseMs === undefined ? null : r.value / r.baseMs;
      const at =
        base === null
          ? ''
          : `; ${base.toFixed(2)}× of ${ms(r.baseMs!)} at ${r.baseSize!.toLocaleString('en')}`;
      const bySize = base === null ? '' : `; ${verdict(base <= SIZE_RATIO)} ≤ ${SIZE_RATIO}× of the smallest`;
      return {
        value: ms(r.value),
        floor: `first draw's records read+parse+pass ${ms(r.floorMs ?? 0)} (${ratio(r.floorMs).toFixed(2)}×)${at}`,
        target: `${verdict(ratio(r.floorMs) <= COLD_RATIO)} ≤ ${COLD_RATIO}×${bySize}`,
      };
    }
    case 'interactive':
      return { value: ms(r.value), floor: `first draw's records read+parse+pass wall ${ms(r.floorMs ?? 0)}` };
    case 'startWrites':
      return {
        value: mb(r.value),
        floor: `${(share(r, r.value) * 100).toFixed(0)}% of ${mb(r.stateChars ?? 0)}`,
      };
    case 'importRead':
      return {
        value: ms(r.value),
        frame: ms(r.frameMs ?? 0),
        target: `${verdict((r.frameMs ?? Infinity) <= IMPORT_MS)} ≤ ${IMPORT_MS} ms`,
      };
    case 'importBook': {
      const ok =
        (r.frameMs ?? Infinity) <= IMPORT_MS &&
        (r.longestMs ?? 0) <= TASK_MS &&
        r.saves === 1 &&
        (r.writesLongestMs ?? 0) <= TASK_MS;
      return {
        value: ms(r.value),
        frame: ms(r.frameMs ?? 0),
        floor: `${r.saves} save; writes after ${ms(r.writesMs ?? 0)}, longest ${ms(r.writesLongestMs ?? 0)}`,
        target: `${verdict(ok)} ≤ ${IMPORT_MS} ms, tasks ≤ ${TASK_MS}, one save`,
      };
    }
    case 'importUndo':
      return { value: ms(r.value), frame: ms(r.frameMs ?? 0) };
    case 'heap':
      return {
        value: mib(r.value),
        floor: `parsed entries ${mib(r.floorBytes ?? 0)} (${ratio(r.floorBytes).toFixed(2)}×)`,
      };
    case 'heapPeak':
    case 'retained': {
      const most = r.kind === 'retained' ? HEAP_RATIO : LIVE_HEAP_RATIO;
      return {
        value: mib(r.value),
        floor: `parsed entries ${mib(r.floorBytes ?? 0)} (${ratio(r.floorBytes).toFixed(2)}×)`,
        target: `${verdict(ratio(r.floorBytes) <= most)} ≤ ${most}×`,
      };
    }
  }
}

function cells(r: Row): string[] {
  const c = describe(r);
  const longest = r.longestMs === undefined ? '' : ms(r.longestMs);
  return [
    r.what,
    r.size.toLocaleString('en'),
    c.value,
    c.frame ?? '',
    longest,
    c.floor ?? '',
    c.target ?? '',
  ];
}

function range(rows: Row[], kinds: Row['kind'][]): string {
  const n = rows.filter((r) => kinds.includes(r.kind)).map((r) => r.samples);
  const lo = Math.min(...n);
  const hi = Math.max(...n);
  return lo === hi ? String(lo) : `${lo}–${hi}`;
}

const HEAD = ['measure', 'size', 'median app work', 'to next frame', 'longest task', 'floor', 'target'];

/** Each cold start beside the same at the smallest size measured. */
function withBases(rows: Row[]): Row[] {
  const cold = rows.filter((r) => r.kind === 'cold');
  const smallest = cold.reduce<Row | null>((a, r) => (!a || r.size < a.size ? r : a), null);
  return rows.map((r) =>
    r.kind === 'cold' && smallest && r.size > smallest.size
      ? { ...r, baseMs: smallest.value, baseSize: smallest.size }
      : r,
  );
}

/** The rows as a table, sizes apart, with what each column means underneath. */
export function formatReport(given: Row[]): string {
  const rows = withBases(given);
  const body = rows.map(cells);
  const widths = HEAD.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (c: string[]) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  const rule = '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|';
  const out = [line(HEAD), rule];
  rows.forEach((r, i) => {
    if (i > 0 && r.size !== rows[i - 1].size) out.push(rule);
    out.push(line(body[i]));
  });
  out.push(
    '',
    'app work: main-thread busy time from the press to the next frame on the screen (Chromium trace); to next frame: the same span in wall time;',
    'longest task: for a press, the longest in the second after it; writes: from that frame until the writes settled; written sizes in characters.',
    'search: the open from the press to the frame that shows the screen, and to the one that shows its first row; a keystroke from the task that',
    'dispatched its input to the end of the next frame on the screen, each typed as a user types it, a second apart.',
    'floor: a bare page of the origin reading the same database, parsing the record texts and passing once over their entries: for a cold start the records its first draw needs (head, view, store, sums, the months from the last one on), for the heap every record.',
    'import: from the file chosen (or the press) to the frame that shows the preview (or the toast); its longest task within that span.',
    `Medians over ${range(rows, ['press', 'writes'])} presses of each kind and ${range(rows, ['cold'])} starts; targets are the goals at 300,000 entries.`,
  );
  return out.join('\n');
}

/** Two builds' tables in one: each figure of the baseline beside this build's, with its floor. */
export function formatComparison(beforeRows: Row[], afterRows: Row[]): string {
  const before = withBases(beforeRows);
  const after = withBases(afterRows);
  const head = ['measure', 'size', 'before', 'after'];
  const figure = (r: Row | undefined): string => {
    if (!r) return '–';
    const c = describe(r);
    const parts = [c.value];
    if (c.frame) parts.push(`frame ${c.frame}`);
    if (r.longestMs !== undefined && r.kind !== 'cold') parts.push(`longest ${ms(r.longestMs)}`);
    if (c.floor) parts.push(`floor: ${c.floor}`);
    return parts.join('; ');
  };
  const key = (r: Row) => `${r.size}\u0000${r.what}`;
  const byKey = new Map(before.map((r) => [key(r), r]));
  const seen = new Set<string>();
  const body: string[][] = [];
  for (const r of [...after, ...before]) {
    const k = key(r);
    if (seen.has(k)) continue;
    seen.add(k);
    const a = after.find((x) => key(x) === k);
    body.push([r.what, r.size.toLocaleString('en'), figure(byKey.get(k)), figure(a)]);
  }
  body.sort((a, b) => Number(a[1].replace(/,/g, '')) - Number(b[1].replace(/,/g, '')));
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (c: string[]) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...body.map(line)].join(
    '\n',
  );
}
