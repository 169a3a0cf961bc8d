/** One measured operation. `setup` runs once, untimed; `run` is timed over many rounds. */
export interface BenchCase<C = unknown> {
  group: string;
  name: string;
  /** Size of the input, for the table (entries, lookups). */
  size?: number;
  setup?: () => C;
  run: (ctx: C) => unknown;
}
