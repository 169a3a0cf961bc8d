import { wireApp } from '../src/app/wiring.ts';
import type { BenchCase, BenchResult } from './types.ts';

const SAMPLE_MS = 25;
const SAMPLES = 9;

/** Median time of one run, in ms; fast runs are batched so the clock's grain does not matter. */
async function measure(c: BenchCase): Promise<number> {
  const ctx = c.setup ? await c.setup() : undefined;
  // a run that starts writes returns their promise: the next run starts only once they are done
  const first = c.run(ctx);
  const isAsync = first instanceof Promise;
  if (isAsync) await first;
  const runs = async (n: number): Promise<number> => {
    const t0 = performance.now();
    if (isAsync) for (let i = 0; i < n; i++) await c.run(ctx);
    else for (let i = 0; i < n; i++) c.run(ctx);
    return performance.now() - t0;
  };
  await runs(2);
  let batch = 1;
  while ((await runs(batch)) < SAMPLE_MS && batch < 1 << 20) batch *= 2;
  const times: number[] = [];
  for (let s = 0; s < SAMPLES; s++) times.push((await runs(batch)) / batch);
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main(): Promise<BenchResult[]> {
  // what the app's start-up registers and hands down
  wireApp();
  const modules = import.meta.glob<{ cases: BenchCase[] }>('./cases/*.ts');
  const only = new URLSearchParams(location.search).get('only');
  const results: BenchResult[] = [];
  for (const [path, load] of Object.entries(modules).sort()) {
    if (only && !only.split(',').some((name) => path.endsWith(`/${name}.ts`))) continue;
    const { cases } = await load();
    for (const c of cases) {
      const medianMs = await measure(c as BenchCase);
      results.push({
        group: c.group,
        name: c.name,
        size: c.size,
        medianMs,
        baseline: c.baseline,
        target: c.target,
      });
      // yield so the page stays responsive and garbage can go
      await new Promise((r) => setTimeout(r, 0));
    }
  }
  for (const r of results) {
    if (!r.baseline) continue;
    const base = results.find((b) => b.group === r.group && b.size === r.size && b.name === r.baseline);
    if (base) r.ratio = r.medianMs / base.medianMs;
  }
  return results;
}

const w = window as unknown as { __bench?: BenchResult[]; __benchError?: string };
main().then(
  (r) => (w.__bench = r),
  (e) => (w.__benchError = String(e?.stack ?? e)),
);
