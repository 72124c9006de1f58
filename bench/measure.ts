/** A tiny benchmark runner: warms up, then times `iterations` runs. */
import { performance } from 'node:perf_hooks';

export interface Result {
  name: string;
  iterations: number;
  msTotal: number;
  usPerOp: number;
  opsPerSec: number;
  heapDeltaMb: number;
}

export async function measure(name: string, iterations: number, fn: () => unknown | Promise<unknown>): Promise<Result> {
  for (let i = 0; i < Math.min(50, iterations); i++) await fn();
  // gc exists only when Node runs with --expose-gc; otherwise the call is skipped and garbage from
  // the warm-up can blur the heap figure.
  (globalThis as { gc?: () => void }).gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = performance.now();
  for (let i = 0; i < iterations; i++) await fn();
  const msTotal = performance.now() - start;
  const heapDeltaMb = (process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024;
  // For example, 500 iterations in 250 ms give 500 µs per operation and 2000 operations per
  // second. The heap figure can be negative when a collection runs during the loop.
  return {
    name,
    iterations,
    msTotal: round(msTotal),
    usPerOp: round((msTotal * 1000) / iterations),
    opsPerSec: Math.round(iterations / (msTotal / 1000)),
    heapDeltaMb: round(heapDeltaMb),
  };
}

const round = (n: number) => Math.round(n * 100) / 100;
