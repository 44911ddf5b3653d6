import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { startDevHost } from '../e2e/support/dev_host';
import { importInPage, openOriginPage } from '../e2e/support/origin_page';
import type * as VaultBlocks from '../e2e/support/in_page/vault_blocks';
import type { BlockWork } from '../e2e/support/in_page/vault_blocks';
import { median, type CustomBench, type Figure } from './harness';

// The longest main-thread block while the browser vault (Web Worker, OPFS files, IndexedDB
// secure storage) writes and reads a 10 MiB entry, against raw WebCrypto AES-GCM sealing and
// opening the same bytes on the main thread. The figure is the largest gap of a task loop
// that pings itself in the page, not the time the work takes.
const MiB = 1024 * 1024;
const SIZE = 10 * MiB;
const ROUNDS = 9;
const GOAL_MS = 16;

interface Row {
  unit: string;
  subject: BlockWork;
  subjectName: string;
  baseline: BlockWork;
  baselineName: string;
}

const ROWS: Row[] = [
  { unit: '10 MiB text entry', subject: 'vault.write', subjectName: 'FileOfflineVault.write', baseline: 'raw.seal', baselineName: 'raw AES-GCM encrypt' },
  { unit: '10 MiB text entry', subject: 'vault.read', subjectName: 'FileOfflineVault.read', baseline: 'raw.open', baselineName: 'raw AES-GCM decrypt' },
  { unit: '10 MiB bytes entry', subject: 'vault.writeBytes', subjectName: 'FileOfflineVault.writeBytes', baseline: 'raw.seal', baselineName: 'raw AES-GCM encrypt' },
  { unit: '10 MiB bytes entry', subject: 'vault.readBytes', subjectName: 'FileOfflineVault.readBytes', baseline: 'raw.open', baselineName: 'raw AES-GCM decrypt' },
];

const WORKS: BlockWork[] = ['idle', 'raw.seal', 'raw.open', 'vault.write', 'vault.read', 'vault.writeBytes', 'vault.readBytes'];

async function measureInBrowser(appUrl: string): Promise<Map<BlockWork, number[]>> {
  // A profile on disk, so OPFS and IndexedDB are the browser's stores as a user has them.
  const profile = await mkdtemp(join(tmpdir(), 'zaq-vault-bench-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_FLAGS,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openOriginPage(page, appUrl);
      const blocks = await importInPage<typeof VaultBlocks>(page, '/e2e/support/in_page/vault_blocks.ts');
      await blocks.evaluate((m, size) => m.prepare(size), SIZE);
      const samples = new Map<BlockWork, number[]>(WORKS.map((w) => [w, []]));
      // A warm-up round, then rounds that take every work in turn, so drift of the machine hits all alike.
      for (let round = -1; round < ROUNDS; round++) {
        for (const work of WORKS) {
          const { longestMs } = await blocks.evaluate((m, w) => m.measure(w), work);
          if (round >= 0) samples.get(work)?.push(longestMs);
        }
      }
      return samples;
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

export const custom: CustomBench = async () => {
  const host = await startDevHost();
  let samples: Map<BlockWork, number[]>;
  try {
    samples = await measureInBrowser(host.url);
  } finally {
    await host.close();
  }
  const of = (work: BlockWork): number[] => samples.get(work) ?? [];
  const figures: Figure[] = ROWS.flatMap((row) => {
    const subjectMs = median(of(row.subject));
    const baselineMs = median(of(row.baseline));
    const name = `browser main-thread block (${row.unit}): ${row.subjectName}`;
    return [
      { name: `${name} / ${row.baselineName} on the main thread`, value: subjectMs / baselineMs, unit: 'x' },
      { name, value: subjectMs, unit: 'ms' },
    ];
  });
  figures.push(
    { name: `browser main-thread block (10 MiB entry): longest of the vault in ${ROUNDS} rounds`, value: Math.max(...ROWS.flatMap((row) => of(row.subject))), unit: 'ms', goal: GOAL_MS },
    { name: 'browser main-thread block: an idle page', value: median(of('idle')), unit: 'ms' },
  );
  return figures;
};
