/** One measured operation. `setup` runs once, untimed; `run` is timed over many rounds. */
export interface BenchCase<C = unknown> {
  group: string;
  name: string;
  /** Size of the input, for the table (entries, lookups). */
  size?: number;
  /** Name of a case of the same group and size whose time this one is compared with. */
  baseline?: string;
  /** Within this many times the baseline's time is the target. */
  target?: number;
  setup?: () => C | Promise<C>;
  /** A run that returns a promise is awaited before the next starts, and timed with it. */
  run: (ctx: C) => unknown;
}

export interface BenchResult {
  group: string;
  name: string;
  size?: number;
  medianMs: number;
  baseline?: string;
  target?: number;
  ratio?: number;
}
