/**
 * A small benchmark harness. Every figure is measured in one process; the runner (`run.ts`) starts
 * each bench file in several fresh processes and reports min/median/max of every figure across them,
 * with its goal beside it.
 */

/** One number a benchmark reports per process. */
export interface Figure {
  name: string;
  value: number;
  /** How the value prints: "x" for a ratio, "ms", "MB", "kB". */
  unit: string;
  /** The figure's goal: the largest value that meets it (lower is better). */
  goal?: number;
  /** A word on what the figure is made of, printed after it. */
  note?: string;
  /**
   * Every run behind `value`, when the process made several (a browser's fresh starts): the
   * runner then prints min/median/max over all runs of all processes, not over their medians.
   */
  samples?: number[];
}

export interface Side {
  name: string;
  run: () => unknown | Promise<unknown>;
  /** Work a run leaves to finish in the background, awaited untimed before the next run. */
  settle?: () => unknown | Promise<unknown>;
}

export interface Comparison {
  name: string;
  /** What one iteration of each side works on, for the printed line ("5 MB answer"). */
  unit: string;
  baseline: Side;
  subject: Side;
  iterations?: number;
  warmup?: number;
  /** Largest ratio subject/baseline that meets the goal. */
  goal?: number;
}

/** A benchmark whose figures are not the time of one call (a browser's longest block, say). */
export type CustomBench = () => Promise<Figure[]>;

/** What a bench file exports. `processes` overrides how many fresh processes the runner starts. */
export interface BenchModule {
  comparisons?: Comparison[];
  custom?: CustomBench;
  processes?: number;
}

export interface ComparisonResult {
  name: string;
  unit: string;
  baselineName: string;
  subjectName: string;
  baselineMs: number;
  subjectMs: number;
  ratio: number;
  /** Every timed run of each side, in order: run i of one side ran right beside run i of the other. */
  baselineRuns: number[];
  subjectRuns: number[];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

// Every result goes here, so no engine can drop a call whose value nobody reads.
const sinkBox: unknown[] = [];
export function sink(value: unknown): void {
  sinkBox[sinkBox.length & 7] = value;
}

/** Forces a full collection when the process runs with --expose-gc (the runner starts it so). */
export function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) gc();
}

async function timeOnce(side: Side): Promise<number> {
  const start = performance.now();
  sink(await side.run());
  const elapsed = performance.now() - start;
  if (side.settle) await side.settle();
  return elapsed;
}

/** Alternates the two sides, and which goes first, so that drift of the machine hits both alike; collects before each side. */
export async function compare(c: Comparison): Promise<ComparisonResult> {
  const iterations = c.iterations ?? 15;
  const warmup = c.warmup ?? 3;
  for (let i = 0; i < warmup; i++) {
    await timeOnce(c.baseline);
    await timeOnce(c.subject);
  }
  const base: number[] = [];
  const subj: number[] = [];
  // Each side goes first in every other pair: the side timed right after a collection, or after the
  // other side's garbage, is then the baseline as often as the subject.
  for (let i = 0; i < iterations; i++) {
    const [first, second] = i % 2 === 0 ? [c.baseline, c.subject] : [c.subject, c.baseline];
    collectGarbage();
    const firstMs = await timeOnce(first);
    collectGarbage();
    const secondMs = await timeOnce(second);
    base.push(first === c.baseline ? firstMs : secondMs);
    subj.push(first === c.baseline ? secondMs : firstMs);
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
    baselineRuns: base,
    subjectRuns: subj,
  };
}

/** The figures of one comparison: its ratio (with the goal) and both sides' medians. */
export function figuresOf(r: ComparisonResult, goal?: number): Figure[] {
  const ratio: Figure = { name: `${r.name} (${r.unit}): ${r.subjectName} / ${r.baselineName}`, value: r.ratio, unit: 'x' };
  if (goal !== undefined) ratio.goal = goal;
  return [
    ratio,
    { name: `${r.name} (${r.unit}): ${r.subjectName}`, value: r.subjectMs, unit: 'ms' },
    { name: `${r.name} (${r.unit}): ${r.baselineName}`, value: r.baselineMs, unit: 'ms' },
  ];
}

/**
 * The same figures with every run behind them, so the runner counts each run and not the process's
 * median: the ratio of each alternated pair, and each side's times.
 */
export function runFiguresOf(r: ComparisonResult, goal?: number): Figure[] {
  const [ratio, subject, baseline] = figuresOf(r, goal) as [Figure, Figure, Figure];
  return [
    { ...ratio, samples: r.subjectRuns.map((ms, i) => ms / (r.baselineRuns[i] as number)), note: 'each alternated pair' },
    { ...subject, samples: r.subjectRuns },
    { ...baseline, samples: r.baselineRuns },
  ];
}

export function formatValue(value: number, unit: string): string {
  const digits = unit === 'x' ? 2 : Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit === 'x' ? 'x' : ` ${unit}`}`;
}

/** One printed line: min/median/max over the processes, and the goal at the median. */
export function formatFigure(name: string, unit: string, values: number[], goal?: number, note?: string, what = 'process'): string {
  const min = Math.min(...values);
  const max = Math.max(...values);
  const mid = median(values);
  const spread = `${formatValue(min, unit)} / ${formatValue(mid, unit)} / ${formatValue(max, unit)}`;
  const goalText = goal === undefined ? '' : `  [goal ≤ ${formatValue(goal, unit)}: ${mid <= goal ? 'met' : 'NOT met'}]`;
  const noteText = note ? `  (${note})` : '';
  return `${name}: min/median/max ${spread} over ${values.length} ${what}${values.length === 1 ? '' : what.endsWith('s') ? 'es' : 's'}${goalText}${noteText}`;
}
