// Shared figures of the benchmarks: medians of timed runs, printed in milliseconds.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Each run's time in milliseconds, after `warmUp` untimed runs; `work` gets the run's index, warm-ups counted. */
export function samples(work: (run: number) => unknown, runs: number, warmUp: number): number[] {
  for (let i = 0; i < warmUp; i += 1) work(i);
  const taken: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = process.hrtime.bigint();
    work(warmUp + i);
    taken.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return taken;
}

export const ms = (value: number) => `${value.toFixed(3)} ms`;
