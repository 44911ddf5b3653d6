import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { startDevHost } from '../e2e/support/dev_host';
import { importInPage, openOriginPage } from '../e2e/support/origin_page';
import type * as SnapshotBlocks from './support/snapshot_blocks';
import type { SnapshotWork } from './support/snapshot_blocks';
import { median, type CustomBench, type Figure } from './harness';

// The longest main-thread block while the snapshot store saves and loads a 30 000-product
// catalogue through the browser vault (OPFS files, cipher worker, the snapshot's split worker),
// against the vault alone writing and reading the same text. The figure is the largest gap of
// a task loop that pings itself in the page. Rounds at full speed and with the CPU throttled 4x.
const COUNT = 30_000;
const ROUNDS = { 1: 5, 4: 3 } as const;
const GOAL_MS = 16;
const WORKS: SnapshotWork[] = ['idle', 'vault.write', 'codec.encode', 'text.flatten', 'store.save', 'vault.read', 'worker.split', 'codec.decode', 'store.load'];
const NAMES: Record<SnapshotWork, string> = {
  idle: 'an idle page',
  'store.save': 'SnapshotStore.save',
  'store.load': 'SnapshotStore.load',
  'vault.write': 'FileOfflineVault.write of the same text',
  'vault.read': 'FileOfflineVault.read of the same text',
  'codec.encode': 'SnapshotCodec.encode (no vault)',
  'codec.decode': 'SnapshotCodec.decode (no vault)',
  'text.flatten': 'encode, then the encoded text made flat (what the vault write pays first)',
  'worker.split': 'the split worker alone, text there and parts back',
};

type Rate = keyof typeof ROUNDS;
type Samples = Map<SnapshotWork, number[]>;
type Blocks = Awaited<ReturnType<typeof importInPage<typeof SnapshotBlocks>>>;

async function rounds(page: Page, blocks: Blocks, rate: Rate): Promise<Samples> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const samples: Samples = new Map(WORKS.map((w) => [w, []]));
  for (let round = -1; round < ROUNDS[rate]; round++) {
    for (const work of WORKS) {
      const { longestMs } = await blocks.evaluate((m, w) => m.measure(w), work);
      if (round >= 0) samples.get(work)?.push(longestMs);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return samples;
}

async function measureInBrowser(appUrl: string): Promise<{ chars: number; byRate: Map<Rate, Samples> }> {
  const profile = await mkdtemp(join(tmpdir(), 'zaq-snapshot-bench-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_FLAGS, '--js-flags=--expose-gc'],
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openOriginPage(page, appUrl);
      const blocks = await importInPage<typeof SnapshotBlocks>(page, '/bench/support/snapshot_blocks.ts');
      const { chars } = await blocks.evaluate((m, count) => m.prepare(count), COUNT);
      const byRate = new Map<Rate, Samples>([
        [1, await rounds(page, blocks, 1)],
        [4, await rounds(page, blocks, 4)],
      ]);
      return { chars, byRate };
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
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
