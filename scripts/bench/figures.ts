/*
 * Collects wall-clock timings of an async task, run strictly one after another, and picks
 * quantiles from them.
 */
import { performance } from 'node:perf_hooks';

/**
 * Sorts a copy, so the caller's order survives; q = 0.5 of four samples picks index 2, and q = 1
 * is clamped to the last.
 */
export function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Times `rounds` runs after `warmup` untimed ones, in ms. */
export async function timeRounds(warmup: number, rounds: number, run: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    await run();
    samples.push(performance.now() - started);
  }
  return samples;
}
