import { startDevHost } from '../e2e/support/dev_host';
import { importInPage } from '../e2e/support/origin_page';
import type * as VaultBlocks from '../e2e/support/in_page/vault_blocks';
import type { BlockWork } from '../e2e/support/in_page/vault_blocks';
import { median, type CustomBench, type Figure } from './harness';
import { blockRounds, withOriginPage } from './support/block_rounds';

// The longest main-thread block while the browser vault (Web Worker, OPFS files, IndexedDB
// secure storage) writes and reads a 10 MiB entry, against the same work done plainly in a
// worker: AES-GCM through WebCrypto, the file through a sync access handle, bytes by transfer
// and texts in one message. The figure is the largest gap of a task loop that pings itself in
// the page, not the time the work takes. Each round runs at full speed and with the CPU
// throttled 4x (CDP Emulation.setCPUThrottlingRate), as on a slow phone.
const MiB = 1024 * 1024;
const SIZE = 10 * MiB;
const ROUNDS = { 1: 9, 4: 5 } as const;
/** Worst of every round and process at full speed; median of the rounds at 4x. */
const GOAL_1X_MS = 16;
const GOAL_4X_MS = 40;

interface Row {
  unit: string;
  subject: BlockWork;
  subjectName: string;
  baseline: BlockWork;
  baselineName: string;
}

const ROWS: Row[] = [
  { unit: '10 MiB text entry', subject: 'vault.write', subjectName: 'FileOfflineVault.write', baseline: 'worker.sealText', baselineName: 'AES-GCM + file in a worker' },
  { unit: '10 MiB text entry', subject: 'vault.read', subjectName: 'FileOfflineVault.read', baseline: 'worker.openText', baselineName: 'file + AES-GCM in a worker' },
  { unit: '10 MiB bytes entry', subject: 'vault.writeBytes', subjectName: 'FileOfflineVault.writeBytes', baseline: 'worker.sealBytes', baselineName: 'AES-GCM + file in a worker' },
  { unit: '10 MiB bytes entry', subject: 'vault.readBytes', subjectName: 'FileOfflineVault.readBytes', baseline: 'worker.openBytes', baselineName: 'file + AES-GCM in a worker' },
];

const WORKS: BlockWork[] = ['idle', ...ROWS.flatMap((row) => [row.baseline, row.subject]), 'caller.string'];

type Rate = keyof typeof ROUNDS;
type Samples = Map<BlockWork, number[]>;

async function measureInBrowser(appUrl: string): Promise<Map<Rate, Samples>> {
  return withOriginPage(appUrl, async (page) => {
    const blocks = await importInPage<typeof VaultBlocks>(page, '/e2e/support/in_page/vault_blocks.ts');
    await blocks.evaluate((m, size) => m.prepare(size), SIZE);
    const measure = async (work: BlockWork) => (await blocks.evaluate((m, w) => m.measure(w), work)).longestMs;
    const byRate = new Map<Rate, Samples>();
    for (const rate of [1, 4] as const) byRate.set(rate, await blockRounds(page, WORKS, ROUNDS[rate], rate, measure));
    return byRate;
  });
}

function figuresAt(rate: Rate, samples: Samples): Figure[] {
  const of = (work: BlockWork): number[] => samples.get(work) ?? [];
  const speed = rate === 1 ? '1x' : `${rate}x CPU throttling`;
  const figures: Figure[] = ROWS.flatMap((row) => {
    const subjectMs = median(of(row.subject));
    const baselineMs = median(of(row.baseline));
    const name = `browser main-thread block at ${speed} (${row.unit}): ${row.subjectName}`;
    return [
      { name: `${name} / ${row.baselineName}`, value: subjectMs / baselineMs, unit: 'x', samples: of(row.subject).map((ms, i) => ms / (of(row.baseline)[i] as number)) },
      { name, value: subjectMs, unit: 'ms', samples: of(row.subject) },
      { name: `browser main-thread block at ${speed} (${row.unit}): ${row.baselineName}`, value: baselineMs, unit: 'ms', samples: of(row.baseline) },
    ];
  });
  const worst = (pick: (row: Row) => number): { value: number; row: Row } =>
    ROWS.map((row) => ({ value: pick(row), row })).reduce((a, b) => (b.value > a.value ? b : a));
  const longest = worst((row) => Math.max(...of(row.subject)));
  const medianWorst = worst((row) => median(of(row.subject)));
  if (rate === 1) {
    figures.push({
      name: `browser main-thread block at 1x (10 MiB entry): longest of the vault in ${ROUNDS[1]} rounds`,
      value: longest.value,
      unit: 'ms',
      goal: GOAL_1X_MS,
      note: `worst: ${longest.row.subjectName}, ${longest.row.unit}; the goal holds for the max over processes`,
    });
  } else {
    figures.push(
      {
        name: `browser main-thread block at ${speed} (10 MiB entry): median of the vault's worst operation`,
        value: medianWorst.value,
        unit: 'ms',
        goal: GOAL_4X_MS,
        samples: of(medianWorst.row.subject),
        note: `worst: ${medianWorst.row.subjectName}, ${medianWorst.row.unit}`,
      },
      {
        name: `browser main-thread block at ${speed} (10 MiB entry): longest of the vault in ${ROUNDS[rate]} rounds`,
        value: longest.value,
        unit: 'ms',
        note: `worst: ${longest.row.subjectName}, ${longest.row.unit}`,
      },
    );
  }
  figures.push(
    {
      name: `browser main-thread block at ${speed}: the caller's string of a 10 MiB text read, made flat by its first use`,
      value: median(of('caller.string')),
      unit: 'ms',
      samples: of('caller.string'),
      note: 'what is left on the UI thread: the text arrives in parts and is joined at its first full use',
    },
    { name: `browser main-thread block at ${speed}: an idle page`, value: median(of('idle')), unit: 'ms', samples: of('idle') },
  );
  return figures;
}

export const custom: CustomBench = async () => {
  const host = await startDevHost();
  let byRate: Map<Rate, Samples>;
  try {
    byRate = await measureInBrowser(host.url);
  } finally {
    await host.close();
  }
  return [...byRate].flatMap(([rate, samples]) => figuresAt(rate, samples));
};
