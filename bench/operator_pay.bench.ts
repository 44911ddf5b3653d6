import { fileURLToPath } from 'node:url';
import { compare, runFiguresOf, type Figure } from './harness';
import type { startOperatorPayRig } from './support/operator_pay_rig';
import { importThroughVite } from './support/vite_import';

// The operator's contract payment along its guarded path (the entry in its atom, the log's record
// sealed and flushed before the request leaves, the answer, the entry cleared; the drop is stored
// after, untimed) against the bare send of the same body through the same client, both against
// the in-process stand-in over HTTPS.
export const processes = 3;

const GOAL = 1.2;

export async function custom(): Promise<Figure[]> {
  const rig = await importThroughVite<{ startOperatorPayRig: typeof startOperatorPayRig }>(
    fileURLToPath(new URL('./support/operator_pay_rig.ts', import.meta.url)),
  );
  try {
    const sends = await rig.module.startOperatorPayRig();
    try {
      const c = {
        name: 'operator payment',
        unit: 'contract payment, empty log',
        baseline: { name: 'bare send', run: () => sends.bare() },
        subject: { name: 'guarded send', run: () => sends.guarded(), settle: () => sends.settled() },
        iterations: 25,
        warmup: 8,
        goal: GOAL,
      };
      const figures = runFiguresOf(await compare(c), c.goal);
      if (sends.logSize() !== 0) throw new Error(`the log holds ${sends.logSize()} records after settled sends`);
      return figures;
    } finally {
      await sends.close();
    }
  } finally {
    await rig.close();
  }
}
