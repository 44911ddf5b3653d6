import { Decimal } from '../src/core/money/decimal';
import { PageResult } from '../src/core/paging/page_result';
import { createAppStore } from '../src/core/state';
import { StockTakeHead, UnitInfo } from '../src/features/warehouse/data/warehouse_models';
import { CountCache } from '../src/features/warehouse/takes/count_cache';
import { CountQueue } from '../src/features/warehouse/takes/count_queue';
import { CountTarget } from '../src/features/warehouse/takes/count_target';
import { CountingController } from '../src/features/warehouse/takes/counting_controller';
import { countUnsentProvider } from '../src/features/warehouse/warehouse_cells';
import { median, sink, type Figure } from './harness';

// One quick scan of a code already resolved on the screen: the queue's add, its notification, the
// unsent summary published to the store and the undo entry, on a take of 5,000 lines with a batch
// of 1,000 lines in flight and 1,000 more edits waiting; against a plain Map.set of the same
// quantity, and against the same scan on a take of 50 lines.
// Goals: at most 200× the Map.set on 5,000 lines, and at most 1.5× the scan on 50 lines.
const SCANS = 200; // per round
const SETS = 20_000; // per round of the baseline: one set alone is below the clock's grain
const ROUNDS = 40;
const UNIT = new UnitInfo('pcs', false);
const never = () => new Promise<never>(() => undefined);

/** A take of `lines` lines whose queue sends one batch that never answers, with edits waiting behind it. */
async function busyTake(lines: number) {
  const store = createAppStore();
  const queue = new CountQueue(null, never, 'st-bench');
  // What the take's provider does on every change: the unsent summary, published as a new map.
  queue.subscribe(() => {
    const next = new Map(store.get(countUnsentProvider));
    next.set('st-bench', { title: queue.title ?? '', n: queue.unsent });
    store.set(countUnsentProvider, next);
  });
  for (let i = 0; i < lines; i++) queue.seed(`p-${i}`, new Decimal(i % 5));
  const inFlight = Math.min(1000, lines);
  for (let i = 0; i < inFlight; i++) queue.add(`p-${i}`, new Decimal(1));
  void queue.flushNow();
  await Promise.resolve();
  for (let i = 0; i < Math.min(1000, lines); i++) queue.add(`p-${lines - 1 - i}`, new Decimal(2));
  const head = StockTakeHead.fromJson({ id: 'st-bench', status: 'InProgress', actions: { count: true } });
  const counting = new CountingController({
    queue,
    cache: new CountCache('st-bench', null),
    api: { lookup: never, find: never, items: () => Promise.resolve(new PageResult({ items: [] })) },
    dialogs: { countWindow: never, askAdd: never, askOutOfScope: never, pickCandidate: never, manualCode: never, snack: () => undefined, scopeText: () => '', unknownName: () => '' },
    feedback: { haptics: { impact: () => Promise.resolve(), selection: () => Promise.resolve() }, click: { click: () => Promise.resolve() }, beep: () => true },
    head: () => head,
    readOnly: () => false,
    invalidateHead: () => undefined,
    quickScan: true,
  });
  counting.subscribe(() => sink(counting.getVersion()));
  const targets = Array.from({ length: 16 }, (_, k) => new CountTarget(`p-${(k * 37) % lines}`, `i-${k}`, `Product ${k}`, `SKU-${k}`, UNIT));
  return { counting, targets };
}

/** Microseconds for one scan on a take of `lines` lines. */
async function scanOnce(lines: number): Promise<number> {
  const { counting, targets } = await busyTake(lines);
  const start = performance.now();
  for (let k = 0; k < SCANS; k++) counting.scan(targets[k & 15] as CountTarget);
  return ((performance.now() - start) * 1000) / SCANS;
}

/** Microseconds for one Map.set of a quantity on a map of `lines` entries. */
function setOnce(lines: number): number {
  const map = new Map<string, Decimal>();
  for (let i = 0; i < lines; i++) map.set(`p-${i}`, new Decimal(i % 5));
  const one = new Decimal(1);
  const start = performance.now();
  for (let k = 0; k < SETS; k++) map.set(`p-${(k * 37) % lines}`, one);
  const elapsed = ((performance.now() - start) * 1000) / SETS;
  sink(map.size);
  return elapsed;
}

export const custom = async (): Promise<Figure[]> => {
  for (let r = 0; r < 5; r++) sink((await scanOnce(5_000)) + (await scanOnce(50)) + setOnce(5_000)); // warm-up
  const big: number[] = [];
  const small: number[] = [];
  const sets: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    big.push(await scanOnce(5_000));
    small.push(await scanOnce(50));
    sets.push(setOnce(5_000));
  }
  const scan = median(big);
  return [
    { name: 'one scan on 5,000 lines (1,000 in flight, 1,000 waiting)', value: scan, unit: 'µs' },
    { name: 'scan / Map.set at 5,000 lines', value: scan / median(sets), unit: 'x', goal: 200 },
    { name: 'scan at 5,000 lines / at 50 lines', value: scan / median(small), unit: 'x', goal: 1.5 },
  ];
};
