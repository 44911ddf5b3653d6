import type { CDPSession } from 'playwright-core';
import { median, type Figure } from '../harness';
import { busy, type Busy } from './main_thread';

// The node side of a paged list's bench: one timed step, and the figures of its last page
// against its first.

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
export function pageFigures(what: string, lastPage: number, last: Took[], first: Took[], goal: number): Figure[] {
  const task = (of: Took[]) => median(of.map((s) => s.busy.task));
  const wall = (of: Took[]) => median(of.map((s) => s.ms));
  const note = `median of ${last.length}`;
  return [
    { name: `${what}: page ${lastPage} / page 1, main thread`, value: task(last) / task(first), unit: 'x', goal, note },
    { name: `${what}: page ${lastPage} / page 1, to the frame`, value: wall(last) / wall(first), unit: 'x', goal, note },
    { name: `${what}: page ${lastPage}, main thread`, value: task(last), unit: 'ms' },
    { name: `${what}: page 1, main thread`, value: task(first), unit: 'ms' },
    { name: `${what}: page ${lastPage}, to the frame`, value: wall(last), unit: 'ms' },
    { name: `${what}: page 1, to the frame`, value: wall(first), unit: 'ms' },
  ];
}
