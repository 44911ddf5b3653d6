import { Decimal } from '../src/core/money/decimal';
import { CountQueue } from '../src/features/warehouse/takes/count_queue';
import type { CountReply } from '../src/features/warehouse/takes/count_queue';
import { sink, type Comparison } from './harness';

// What a scan costs the counting screen (add, then the shown quantity and the unsent figure) on a
// take of 2,000 products: with a 1,000-line batch in flight against with nothing in flight.
const PRODUCTS = 2000;
const OPS = 1000;
const ONE = new Decimal(1);

function queueWith(inFlight: boolean): CountQueue {
  const never = () => new Promise<CountReply>(() => {});
  // A timer that never fires, so the idle queue stays idle however long the run takes.
  const held = { after: () => ({ active: true, cancel: () => {} }) };
  const queue = new CountQueue(null, never, 'bench', { scheduler: held });
  for (let i = 0; i < PRODUCTS; i++) queue.seed(`p${i}`, new Decimal(i));
  if (inFlight) {
    for (let i = 0; i < 1000; i++) queue.set(`p${i}`, new Decimal(i + 1));
    void queue.flushNow();
  }
  return queue;
}

const idle = queueWith(false);
const busy = queueWith(true);
let turn = 0;

function scans(queue: CountQueue): number {
  let total = 0;
  for (let i = 0; i < OPS; i++) {
    const key = `p${(turn++ * 7) % PRODUCTS}`;
    queue.add(key, ONE);
    total += queue.unsent + (queue.displayed(key)?.isZero() === true ? 0 : 1);
  }
  return total;
}

export const comparisons: Comparison[] = [
  {
    name: 'count queue: scans with a batch in flight',
    unit: '1,000 scans on 2,000 products',
    baseline: { name: 'nothing in flight', run: () => sink(scans(idle)) },
    subject: { name: '1,000 lines in flight', run: () => sink(scans(busy)) },
    iterations: 60,
    warmup: 10,
    goal: 1.25,
  },
];
