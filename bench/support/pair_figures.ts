import { median, type Figure } from '../harness';
import type { Busy } from './main_thread';

// The figures of a bench that times two sides in turn (a long list's first render against an empty
// one): every run is a sample, and the ratio's samples are those of each run's pair, so the runner
// prints min / median / max over every run of every process.

export interface Pair {
  readonly big: Busy;
  readonly small: Busy;
}

const parts = (of: readonly Busy[]) => {
  const part = (key: keyof Busy) => median(of.map((b) => b[key])).toFixed(1);
  return `script ${part('script')}, layout ${part('layout')}, style ${part('style')} ms at the median`;
};

/** `what: big / small` with the goal, then each side's main-thread time; each run a sample. */
export function pairFigures(what: string, names: { readonly big: string; readonly small: string }, pairs: readonly Pair[], goal: number): Figure[] {
  const big = pairs.map((p) => p.big);
  const small = pairs.map((p) => p.small);
  const ratios = pairs.map((p) => p.big.task / p.small.task);
  return [
    { name: `${what}: ${names.big} / ${names.small}`, value: median(ratios), unit: 'x', goal, samples: ratios, note: 'each run against the other side run beside it' },
    { name: `${what}: ${names.big}`, value: median(big.map((b) => b.task)), unit: 'ms', samples: big.map((b) => b.task), note: parts(big) },
    { name: `${what}: ${names.small}`, value: median(small.map((b) => b.task)), unit: 'ms', samples: small.map((b) => b.task), note: parts(small) },
  ];
}
