import { fileURLToPath } from 'node:url';
import { compare, runFiguresOf, type Comparison, type Figure } from './harness';
import type { GuardedWriteRig, startGuardedWriteRig } from './support/guarded_write_rig';
import { importThroughVite } from './support/vite_import';

// A guarded write as a screen waits for it (the send in its mode's atom, the mirror's record sealed
// into the vault before the request leaves, the answer, the atom cleared; the drop is stored after)
// against the same request through the same client with none of that, both against the stand-in
// over HTTPS, in a process of its own so that its work never shares this event loop: first with
// nothing else in the log, then with an agent's day of orders queued offline, which every store of
// the log writes again. The app's modules load
// through Vite (what only Vite gives, `import.meta.env` and CSS modules, is in their graph), about
// 7 s of each process; three processes keep the file well under a minute. Every timed run counts:
// the ratio is printed over every alternated pair of every process.
export const processes = 3;

const ORDERS = 50;
const LINES = 15;
const GOAL = 1.2;

function comparison(sends: GuardedWriteRig, unit: string, backToBack = false): Comparison {
  return {
    name: 'guarded write',
    unit,
    baseline: { name: 'bare send', run: () => sends.bare() },
    // The drop is stored after the screen has its answer; it is finished, untimed, before the next run.
    // Back to back, the next send meets the previous drop still queued or being written.
    subject: { name: 'guarded send', run: () => sends.guarded(), settle: backToBack ? undefined : () => sends.settled() },
    iterations: 25,
    warmup: 8,
    goal: GOAL,
  };
}

async function measured(sends: GuardedWriteRig, unit: string, logSize: number, backToBack = false): Promise<Figure[]> {
  const c = comparison(sends, unit, backToBack);
  const figures = runFiguresOf(await compare(c), c.goal);
  await sends.settled();
  // Every guarded send settled: only what was queued before is left.
  if (sends.logSize() !== logSize) throw new Error(`the log holds ${sends.logSize()} records, not ${logSize}`);
  return figures;
}

export async function custom(): Promise<Figure[]> {
  const rig = await importThroughVite<{ startGuardedWriteRig: typeof startGuardedWriteRig }>(
    fileURLToPath(new URL('./support/guarded_write_rig.ts', import.meta.url)),
  );
  try {
    const sends = await rig.module.startGuardedWriteRig();
    try {
      const figures = await measured(sends, 'agent payment, empty log', 0);
      figures.push(...(await measured(sends, 'agent payment, empty log, back to back', 0, true)));
      await sends.queueOrders(ORDERS, LINES);
      figures.push(...(await measured(sends, `agent payment, ${ORDERS} orders of ${LINES} lines queued`, ORDERS)));
      return figures;
    } finally {
      await sends.close();
    }
  } finally {
    await rig.close();
  }
}
