/**
 * Seeded soak of the count queues against the stand-in over HTTPS. A scripted storekeeper counts
 * on two takes (adds, sets and negative adds over 300+ products, once more than 1,000 waiting at
 * once) under random lost answers, 503s, drops, answers without the envelope and delays, while the
 * app is rebuilt over the same device at random points: idle, between a batch's persist and its
 * send, and with its request in flight. With the faults off and the queues idle, every batch key
 * was applied once, in the order first sent, and the server holds what the storekeeper counted.
 *
 * The run is fixed by its seed: COUNT_SOAK_SEED=<integer> npx vitest run --project unit count_soak
 * A failing run names its seed in the failure message.
 */
import Decimal from 'decimal.js';
import { expect, it } from 'vitest';
import { warehouseControls } from '../../../../dev-server/routes/warehouse';
import { newDevice } from '../../../core/session/test_session';
import { prng } from '../../../test/prng';
import { standInApps } from '../../../test/shared_stand_in';
import { changeOf, drain, warehousePhones } from '../../../test/warehouse_phone';
import type { WarehousePhone } from '../../../test/warehouse_phone';
import type { CountQueue } from './count_queue';

const SEED = Number(process.env.COUNT_SOAK_SEED ?? 20261227) >>> 0;
const COUNTS = 2400;
const BURST = 1100;

const BULK = 'st-bulk';
const FULL = 'st-full';
const bulkId = (n: number) => `p-bulk-${String(n).padStart(5, '0')}`;
// Every seventh bulk product is weighed; of the full take, the cheese, the rice and the kvass.
const BULK_PRODUCTS = Array.from({ length: BURST + 100 }, (_, i) => ({ id: bulkId(i + 1), divisible: (i + 1) % 7 === 0 }));
const FULL_PRODUCTS = ['p-milk', 'p-kefir', 'p-cheese', 'p-yogurt', 'p-sugar', 'p-rice', 'p-flour', 'p-tea-black', 'p-tea-green', 'p-oil', 'p-water', 'p-kvass', 'p-soap', 'p-powder'].map((id) => ({
  id,
  divisible: ['p-cheese', 'p-rice', 'p-kvass'].includes(id),
}));
const PATCH = { method: 'PATCH', path: '/api/stock-takes/:id' } as const;

const apps = standInApps();
const phones = warehousePhones(apps);

function fail(message: string): never {
  throw new Error(`count soak seed ${SEED}: ${message}`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it(`the server holds exactly what the storekeeper counted, each batch once and in order (seed ${SEED})`, { timeout: 120_000 }, async () => {
  const random = prng(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const control = apps.standIn().control;
  const device = newDevice();
  const sent: string[] = [];

  // What the storekeeper believes each product's count is, from the server's at the start.
  const model = new Map<string, Map<string, Decimal | null>>();
  for (const take of [BULK, FULL]) {
    const counted = warehouseControls.counted(apps.standIn(), 'demo', take);
    model.set(take, new Map(Object.entries(counted).map(([p, q]) => [p, q === null ? null : new Decimal(q)])));
  }

  let phone: WarehousePhone = await phones.signedIn(device, sent);
  const queues = () => [phone.queue(BULK), phone.queue(FULL)] as const;
  for (const take of [BULK, FULL]) for (const [p, q] of model.get(take) ?? []) phone.queue(take).seed(p, q);

  let counts = 0;
  let mostWaiting = 0;
  let rebuilds = 0;

  function count(take: string, product: { id: string; divisible: boolean }, kind: 'add' | 'set' | 'down'): void {
    const queue = phone.queue(take);
    const known = model.get(take) as Map<string, Decimal | null>;
    const before = known.get(product.id) ?? null;
    const amount = product.divisible ? new Decimal(pick(['0.5', '1.25', '2.125', '0.001'])) : new Decimal(1 + Math.floor(random() * 5));
    let after: Decimal;
    let taken: boolean;
    if (kind === 'set') {
      after = product.divisible ? new Decimal(Math.floor(random() * 30_000)).div(1000) : new Decimal(Math.floor(random() * 30));
      taken = queue.set(product.id, after);
    } else {
      const delta = kind === 'down' ? amount.negated() : amount;
      after = (before ?? new Decimal(0)).add(delta);
      taken = queue.add(product.id, delta);
    }
    const expected = !after.isNegative();
    if (taken !== expected) fail(`${take} ${product.id}: ${kind} from ${before?.toFixed() ?? 'none'} to ${after.toFixed()} was ${taken ? 'taken' : 'refused'}`);
    if (taken) known.set(product.id, after);
    counts += 1;
    mostWaiting = Math.max(mostWaiting, queue.unsent);
  }

  function armFaults(): void {
    for (let i = 0; i < 1 + Math.floor(random() * 2); i += 1) {
      const kind = pick(['lostAnswer', 'lostAnswer', 'status', 'drop', 'notEnvelope', 'delay'] as const);
      const times = 1;
      if (kind === 'status') control.fault({ ...PATCH, kind, status: 503, times });
      else if (kind === 'notEnvelope') control.fault({ ...PATCH, kind, status: 200, body: '<html>', times });
      else if (kind === 'delay') control.fault({ ...PATCH, kind, ms: 1 + Math.floor(random() * 20), times });
      else control.fault({ ...PATCH, kind, times });
    }
  }

  /** The app dies at a chosen point and starts again over the same device. */
  async function rebuild(): Promise<void> {
    rebuilds += 1;
    const point = pick(['idle', 'beforeSend', 'inFlight'] as const);
    const queue = pick(queues());
    // Counts still inside their persist delay would be lost with the process, as the app promises:
    // the storekeeper's script waits that long so that what it counted is what the server must hold.
    for (let i = 0; i < 100 && queues().some((q) => q.persistTimer?.active === true); i += 1) await sleep(20);
    if (point === 'beforeSend' && queue.unsent > 0 && !queue.sending) {
      const held = phone.holdNextSend();
      void queue.flushNow();
      await held;
    } else if (point === 'inFlight' && queue.unsent > 0 && !queue.sending) {
      const before = sent.length;
      control.fault({ ...PATCH, kind: 'delay', ms: 40, times: 1 });
      void queue.flushNow();
      for (let i = 0; i < 50 && sent.length === before; i += 1) await sleep(2);
      await sleep(5);
    }
    await phone.stop();
    phone = await phones.reloaded(device, sent);
    // The storekeeper's next count comes after the stored counts are back, as on a shown screen.
    for (let i = 0; i < 200 && queues().some((q) => !q.restored); i += 1) await sleep(5);
    // A snapshot is kept only while it owes lines: the rest the screen seeds from the pages it loads.
    for (const take of [BULK, FULL]) {
      const queue = phone.queue(take);
      for (const [p, q] of Object.entries(warehouseControls.counted(apps.standIn(), 'demo', take))) if (!queue.known.has(p)) queue.seed(p, q === null ? null : new Decimal(q));
    }
  }

  // Early on, more than a batch waits at once.
  for (const product of BULK_PRODUCTS.slice(0, BURST)) count(BULK, product, 'add');
  while (counts < COUNTS) {
    const roll = random();
    // Faults are armed more rarely than requests go, so that most of them meet one.
    if (roll < 0.04) armFaults();
    else if (roll < 0.25) {
      const queue = pick(queues());
      if (random() < 0.5) await queue.flushNow();
      else void queue.flushNow();
    } else if (roll < 0.265) await rebuild();
    const onBulk = random() < 0.6;
    const take = onBulk ? BULK : FULL;
    const product = pick(onBulk ? BULK_PRODUCTS : FULL_PRODUCTS);
    count(take, product, pick(['add', 'add', 'set', 'down'] as const));
    if (random() < 0.05) await sleep(1);
  }

  control.clearFaults();
  for (const queue of queues()) {
    try {
      await drain(queue, 200);
    } catch (error) {
      fail(`${queue.doc}: ${(error as Error).message}`);
    }
  }
  // A request that went before its app died may still be on its way: its answer is a repeat.
  await Promise.all(queues().map((q: CountQueue) => (q.sending ? changeOf(q) : undefined)));

  const ledger = warehouseControls.ledger(apps.standIn(), 'demo');
  const byKey = new Map<string, number[]>();
  for (const e of ledger) {
    if (e.key === null) fail(`a line under no key: ${e.productId}`);
    byKey.set(e.key, [...(byKey.get(e.key) ?? []), e.index]);
  }
  for (const [key, indices] of byKey) {
    if (indices.some((index, at) => index !== at)) fail(`batch ${key} applied as ${indices.join(',')}`);
  }
  // Each take's queue keeps its own order; the two may interleave.
  const takeOfKey = new Map(ledger.map((e) => [e.key, e.take]));
  const firstSent = [...new Set(sent)];
  const neverApplied = firstSent.filter((k) => !takeOfKey.has(k));
  if (neverApplied.length > 0) fail(`sent but never applied: ${neverApplied.join(', ')}`);
  for (const take of [BULK, FULL]) {
    const applied = [...new Set(ledger.filter((e) => e.take === take).map((e) => e.key))];
    const sentFirst = firstSent.filter((k) => takeOfKey.get(k) === take);
    if (applied.join() !== sentFirst.join()) fail(`${take}: ${applied.length} keys applied in another order than first sent (${sentFirst.length})`);
  }
  const batches = byKey.size;
  for (const take of [BULK, FULL]) {
    const server = warehouseControls.counted(apps.standIn(), 'demo', take);
    for (const [product, expected] of model.get(take) ?? []) {
      const held = server[product] ?? null;
      // An add and its undo while unsent cancel out: an uncounted line stays uncounted, not 0.
      const same = held === null ? expected === null || expected.isZero() : expected !== null && expected.eq(held);
      if (!same) fail(`${take} ${product}: the server holds ${held}, the storekeeper counted ${expected?.toFixed() ?? 'none'}`);
    }
  }
  if (mostWaiting <= 1000) fail(`at most ${mostWaiting} counts waited at once`);
  // A floor on the soak's strength only: how many batches form depends on the machine's speed.
  if (rebuilds < 10 || batches < 10) fail(`only ${rebuilds} rebuilds and ${batches} batches`);
  expect(counts).toBeGreaterThanOrEqual(COUNTS);
  await phone.stop();
});
