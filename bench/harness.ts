/** A tiny benchmark harness: every figure is a ratio against a baseline timed in the same run. */

export interface Comparison {
  name: string;
  /** What one iteration of each side works on, for the printed line ("5 MB answer"). */
  unit: string;
  baseline: { name: string; run: () => unknown | Promise<unknown> };
  subject: { name: string; run: () => unknown | Promise<unknown> };
  iterations?: number;
  warmup?: number;
}

/**
 * A benchmark whose figure is not the time of one call (a browser's longest
 * main-thread block, say): it measures its own baseline and returns the
 * lines to print.
 */
export type CustomBench = () => Promise<string[]>;

export interface ComparisonResult {
  name: string;
  unit: string;
  baselineName: string;
  subjectName: string;
  baselineMs: number;
  subjectMs: number;
  ratio: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function timeOnce(run: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Alternates the two sides so that drift of the machine hits both alike. */
export async function compare(c: Comparison): Promise<ComparisonResult> {
  const iterations = c.iterations ?? 15;
  const warmup = c.warmup ?? 3;
  for (let i = 0; i < warmup; i++) {
    await c.baseline.run();
    await c.subject.run();
  }
  const base: number[] = [];
  const subj: number[] = [];
  for (let i = 0; i < iterations; i++) {
    base.push(await timeOnce(c.baseline.run));
    subj.push(await timeOnce(c.subject.run));
  }
  const baselineMs = median(base);
  const subjectMs = median(subj);
  return {
    name: c.name,
    unit: c.unit,
    baselineName: c.baseline.name,
    subjectName: c.subject.name,
    baselineMs,
    subjectMs,
    ratio: subjectMs / baselineMs,
  };
}

export function formatResult(r: ComparisonResult): string {
  return (
    `${r.name} (${r.unit}): ${r.subjectName} ${r.subjectMs.toFixed(2)} ms vs ` +
    `${r.baselineName} ${r.baselineMs.toFixed(2)} ms = ${r.ratio.toFixed(2)}x`
  );
}
