import type { CDPSession, Page } from 'playwright-core';
import { median, type Figure } from '../harness';
import { busy, type Busy } from './main_thread';

// The node side of the browser benches: one timed step, a paged list's round, and the figures of
// one side against another.

export interface Took {
  busy: Busy;
  ms: number;
}

/** The main thread's busy time of `run` and the milliseconds it reports. */
export async function timed(cdp: CDPSession, run: () => Promise<number>): Promise<Took> {
  let ms = 0;
  const took = await busy(cdp, async () => {
    ms = await run();
  });
  return { busy: took, ms };
}

/** Page `lastPage` against page 1, main thread and to the frame, with the medians behind them. */
export function pageFigures(what: string, lastPage: number, last: readonly Took[], first: readonly Took[], goal: number): Figure[] {
  return sideFigures(what, { name: `page ${String(lastPage)}`, runs: last }, { name: 'page 1', runs: first }, goal);
}

/** Two sides of one measure (a big board against a small one, a last page against the first). */
export interface Side {
  readonly name: string;
  readonly runs: readonly Took[];
}

/** The big side against the small one, main thread and to the frame, with the medians behind them. */
export function sideFigures(what: string, big: Side, small: Side, goal?: number): Figure[] {
  const task = (of: readonly Took[]) => median(of.map((s) => s.busy.task));
  const wall = (of: readonly Took[]) => median(of.map((s) => s.ms));
  const note = `median of ${big.runs.length}`;
  return [
    { name: `${what}: ${big.name} / ${small.name}, main thread`, value: task(big.runs) / task(small.runs), unit: 'x', goal, note },
    { name: `${what}: ${big.name} / ${small.name}, to the frame`, value: wall(big.runs) / wall(small.runs), unit: 'x', goal, note },
    { name: `${what}: ${big.name}, main thread`, value: task(big.runs), unit: 'ms' },
    { name: `${what}: ${small.name}, main thread`, value: task(small.runs), unit: 'ms' },
    { name: `${what}: ${big.name}, to the frame`, value: wall(big.runs), unit: 'ms' },
    { name: `${what}: ${small.name}, to the frame`, value: wall(small.runs), unit: 'ms' },
  ];
}

/**
 * One round of a paged list's bench handle (`window[handle]`): page 1 onto an empty list timed,
 * pages up to `lastPage` asked and released, the last one timed, then the list left. `list` goes
 * first to every call of a handle that holds several lists.
 */
export async function pagedRound(page: Page, cdp: CDPSession, handle: string, lastPage: number, list?: string): Promise<{ first: Took; last: Took }> {
  type Call = [handle: string, list: string | undefined, method: string, n: number];
  const call = (method: string, n = 0) =>
    page.evaluate(([h, l, m, at]: Call) => {
      const bench = (window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<number>>>)[h];
      const run = bench?.[m];
      if (run === undefined) throw new Error(`no bench handle ${h}.${m}`);
      const args: unknown[] = m === 'firstPage' || m === 'leave' ? [] : [at];
      return run.apply(bench, l === undefined ? args : [l, ...args]);
    }, [handle, list, method, n] satisfies Call);
  const first = await timed(cdp, () => call('firstPage'));
  for (let n = 2; n < lastPage; n++) {
    await call('askPage', n);
    await call('release', n);
  }
  await call('askPage', lastPage);
  const last = await timed(cdp, () => call('release', lastPage));
  await call('leave');
  return { first, last };
}

/** One step of rounds that measure two sizes each (a board, a channel): the big size against the small one. */
export function sizeFigures<S extends number, K extends string>(
  what: string,
  got: readonly Record<S, Record<K, Took>>[],
  step: K,
  sizes: { readonly big: S; readonly small: S; readonly of: string },
  goal?: number,
): Figure[] {
  const side = (size: S): Side => ({ name: `${size.toLocaleString('en')} ${sizes.of}`, runs: got.map((g) => g[size][step]) });
  return sideFigures(what, side(sizes.big), side(sizes.small), goal);
}
