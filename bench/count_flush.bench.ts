import { fileURLToPath } from 'node:url';
import { compare, runFiguresOf, type Comparison, type Figure } from './harness';
import type { CountFlushRig, startCountFlushRig } from './support/count_flush_rig';
import { importThroughVite } from './support/vite_import';

// The flush of waiting counts as the network's return sends them (the snapshot sealed into the vault
// on memory files before the request leaves, one PATCH to the in-process stand-in over HTTPS, the
// reply applied to the queue) against the bare send of the identical body through the same client.
// The edits are put in untimed before each flush; the snapshot write after the reply is awaited
// untimed too. Then 1,500 counts, which go in two batches, the second right after the first reply.
export const processes = 3;

const GOAL = 1.25;

function comparison(rig: CountFlushRig, n: number, goal?: number): Comparison {
  return {
    name: 'count flush',
    unit: `${n} waiting counts`,
    baseline: { name: 'bare send', run: () => rig.bare(n) },
    subject: {
      name: 'queue flush',
      run: () => rig.flush(),
      settle: async () => {
        await rig.settled();
        rig.fill(n);
      },
    },
    iterations: 15,
    warmup: 4,
    ...(goal === undefined ? {} : { goal }),
  };
}

async function measured(rig: CountFlushRig, n: number, goal?: number): Promise<Figure[]> {
  rig.fill(n);
  const c = comparison(rig, n, goal);
  const figures = runFiguresOf(await compare(c), c.goal);
  await rig.flush();
  await rig.settled();
  return figures;
}

export async function custom(): Promise<Figure[]> {
  const loaded = await importThroughVite<{ startCountFlushRig: typeof startCountFlushRig }>(fileURLToPath(new URL('./support/count_flush_rig.ts', import.meta.url)));
  try {
    const rig = await loaded.module.startCountFlushRig();
    try {
      return [...(await measured(rig, 1000, GOAL)), ...(await measured(rig, 1500))];
    } finally {
      await rig.close();
    }
  } finally {
    await loaded.close();
  }
}
