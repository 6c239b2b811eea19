/** Median time per run of `fn` in microseconds, after a warm-up. */
export async function perRun(fn: () => unknown | Promise<unknown>, runs = 500): Promise<number> {
  for (let i = 0; i < Math.min(50, runs); i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push((performance.now() - t) * 1000);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export const fmt = (us: number) => (us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(1)} µs`);

/** The 95th percentile of a sample, in its own unit. */
export const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];

/** min / median / max over repeated rounds. */
export function spread(xs: number[], unit = ' ms'): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (x: number) => `${x.toFixed(unit === '×' ? 2 : 1)}${unit}`;
  return `min ${at(s[0])}, median ${at(s[Math.floor(s.length / 2)])}, max ${at(s[s.length - 1])}`;
}

/** Milliseconds that `run` took. */
export async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Every case once per round, in turn, so that each figure is taken warm and beside the
 * others rather than first and cold; a first round only warms up. Each case returns one
 * figure per round (e.g. the median of its runs), or a map of named figures.
 */
export async function interleaved<K extends string>(
  rounds: number,
  cases: Record<K, () => Promise<Record<string, number>>>,
): Promise<Record<K, Record<string, number[]>>> {
  const out = {} as Record<K, Record<string, number[]>>;
  for (let round = 0; round <= rounds; round++) {
    for (const name of Object.keys(cases) as K[]) {
      const figures = await cases[name]();
      if (round === 0) continue;
      out[name] ??= {};
      const into: Record<string, number[]> = out[name];
      for (const [k, v] of Object.entries(figures)) {
        into[k] ??= [];
        into[k].push(v);
      }
    }
  }
  return out;
}

/** A figure's spread beside its goal: "…; goal ≤ 2×: met". */
export const judged = (figure: string, goal: string, met: boolean) =>
  `${figure}; goal ${goal}: ${met ? 'met' : 'MISSED'}`;
