import { fileURLToPath } from 'node:url';
import { compare, runFiguresOf, type Comparison, type Figure } from './harness';
import type { startReceiptSaveRig } from './receipt_save_rig';
import { importThroughVite } from './support/vite_import';

// The save of a 500-line receipt as the entry screen runs it (the body built, the pending log sealed
// into the vault before the request, the POST to the in-process stand-in over HTTPS, the cell and
// log cleared, the sent form emptied) against the bare POST of the identical body through the same
// client. The form is filled again and stored untimed between saves.
export const processes = 3;

const GOAL = 1.25;
const LINES = 500;

export async function custom(): Promise<Figure[]> {
  const loaded = await importThroughVite<{ startReceiptSaveRig: typeof startReceiptSaveRig }>(fileURLToPath(new URL('./receipt_save_rig.ts', import.meta.url)));
  try {
    const rig = await loaded.module.startReceiptSaveRig();
    try {
      await rig.fill(LINES);
      const body = rig.body();
      const c: Comparison = {
        name: 'receipt save',
        unit: `${LINES}-line receipt`,
        baseline: { name: 'bare POST', run: () => rig.bare(body) },
        subject: {
          name: 'guarded save',
          run: () => rig.save(),
          settle: async () => {
            await rig.settled();
            await rig.fill(LINES);
          },
        },
        iterations: 15,
        warmup: 4,
        goal: GOAL,
      };
      const figures = runFiguresOf(await compare(c), c.goal);
      // Both sides made whole drafts, none lost or refused on the way.
      if (rig.draftSizes().some((n) => n !== LINES)) throw new Error(`a draft of another size: ${rig.draftSizes().join(' ')}`);
      return figures;
    } finally {
      await rig.close();
    }
  } finally {
    await loaded.close();
  }
}
