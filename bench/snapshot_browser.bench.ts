import { startDevHost } from '../e2e/support/dev_host';
import { importInPage } from '../e2e/support/origin_page';
import { blockRounds, withOriginPage } from './support/block_rounds';
import type * as SnapshotBlocks from './support/snapshot_blocks';
import type { SnapshotWork } from './support/snapshot_blocks';
import { median, type CustomBench, type Figure } from './harness';

// The longest main-thread block while the snapshot store saves and loads a 30 000-product
// catalogue through the browser vault (OPFS files, cipher worker, the snapshot's split worker),
// against the vault alone writing and reading the same bytes. The figure is the largest gap of
// a task loop that pings itself in the page. Rounds at full speed and with the CPU throttled 4x.
const COUNT = 30_000;
const ROUNDS = { 1: 5, 4: 3 } as const;
const GOAL_MS = 16;
const WORKS: SnapshotWork[] = ['idle', 'vault.write', 'codec.encode', 'store.save', 'vault.read', 'worker.split', 'codec.decode', 'store.load'];
const NAMES: Record<SnapshotWork, string> = {
  idle: 'an idle page',
  'store.save': 'SnapshotStore.save',
  'store.load': 'SnapshotStore.load',
  'vault.write': 'FileOfflineVault.writeBytes of the same bytes',
  'vault.read': 'FileOfflineVault.readBytes of the same bytes',
  'codec.encode': 'SnapshotCodec.encode (no vault)',
  'codec.decode': 'SnapshotCodec.decode (no vault)',
  'worker.split': 'the split worker alone, bytes there and parts back',
};

type Rate = keyof typeof ROUNDS;
type Samples = Map<SnapshotWork, number[]>;

async function measureInBrowser(appUrl: string): Promise<{ chars: number; byRate: Map<Rate, Samples> }> {
  return withOriginPage(appUrl, async (page) => {
    const blocks = await importInPage<typeof SnapshotBlocks>(page, '/bench/support/snapshot_blocks.ts');
    const { chars } = await blocks.evaluate((m, count) => m.prepare(count), COUNT);
    const measure = async (work: SnapshotWork) => (await blocks.evaluate((m, w) => m.measure(w), work)).longestMs;
    const byRate = new Map<Rate, Samples>();
    for (const rate of [1, 4] as const) byRate.set(rate, await blockRounds(page, WORKS, ROUNDS[rate], rate, measure));
    return { chars, byRate };
  });
}

export const processes = 1;

export const custom: CustomBench = async () => {
  const host = await startDevHost();
  let measured: Awaited<ReturnType<typeof measureInBrowser>>;
  try {
    measured = await measureInBrowser(host.url);
  } finally {
    await host.close();
  }
  const unit = `${COUNT} products, ${(measured.chars / 1e6).toFixed(1)} M characters`;
  const figures: Figure[] = [];
  for (const [rate, samples] of measured.byRate) {
    const speed = rate === 1 ? '1x' : `${rate}x CPU throttling`;
    for (const work of WORKS) {
      const values = samples.get(work) ?? [];
      const figure: Figure = { name: `browser main-thread block at ${speed} (${unit}): ${NAMES[work]}`, value: median(values), unit: 'ms' };
      if (work.startsWith('store.')) {
        figure.goal = GOAL_MS;
        figure.note = `median of ${values.length} rounds; longest ${Math.max(...values).toFixed(1)} ms`;
      }
      figures.push(figure);
    }
  }
  return figures;
};
