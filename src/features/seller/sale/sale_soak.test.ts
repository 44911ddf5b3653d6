/**
 * Seeded soak of the seller's sales against the stand-in over HTTPS. A scripted seller makes sale
 * after sale through `sendSale` under random lost answers, 503s, drops, answers without the
 * envelope and delays, on the post and on the lookup by key. On an unknown outcome the seller
 * retries, checks, or reloads the app and lets the resolver settle what the log holds. With the
 * faults off and everything settled, the stand-in must have booked exactly the sales the seller
 * saw completed, each once, and nothing else.
 *
 * The run is fixed by its seed: SALE_SOAK_SEED=<integer> npx vitest run --project unit sale_soak
 * A failing run names its seed in the failure message.
 */
import { expect, it } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { Decimal } from '../../../core/money/decimal';
import { AppFailure } from '../../../core/network/app_failure';
import { newDevice } from '../../../core/session/test_session';
import { retryPending } from '../../../test/seller_resolver';
import { prng } from '../../../test/prng';
import { sellerTills } from '../../../test/seller_till';
import type { Till } from '../../../test/seller_till';
import { standInApps } from '../../../test/shared_stand_in';
import { pendingLogNotifierProvider, pendingLogProvider, pendingSaleProvider } from '../../offline';
import { wireNum } from '../seller_api';
import { checkPendingSale, sendSale } from './sale_send';

const SEED = Number(process.env.SALE_SOAK_SEED ?? 20261227) >>> 0;
const SALES = 500;


const POST = '/api/sales';
const LOOKUP = '/api/mobile/v1/sales';
// How a lookup fails under the faults armed on it, by code and status: a lost answer or a drop, a 503,
// a 200 without the envelope.
const LOOKUP_FAILURES = new Set(['NETWORK null', 'SERVICE_UNAVAILABLE 503', 'BAD_RESPONSE 200']);
const PRODUCTS = [
  ['pos-bread', '4.50', false],
  ['pos-apples', '18.00', true],
  ['pos-water', '3.00', false],
  ['pos-delivery', '25.00', false],
] as const;

const apps = standInApps();
const tills = sellerTills(apps);

function fail(message: string): never {
  throw new Error(`sale soak seed ${SEED}: ${message}`);
}

it(`the stand-in books exactly the sales the seller saw completed (seed ${SEED})`, { timeout: 120_000 }, async () => {
  const random = prng(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const control = apps.standIn().control;
  const device = newDevice();

  const completed = new Map<string, number>();
  const seen = (key: string | null, how: string) => {
    if (key === null) fail(`${how}: done without a key`);
    const n = (completed.get(key) ?? 0) + 1;
    if (n > 1) fail(`${how}: ${key} completed twice`);
    completed.set(key, n);
  };

  // The key of the sale in flight: set before its request leaves, gone once it is done.
  let lastKey: string | null = null;
  let stopWatch = () => {};
  let till: Till = await tills.signedIn(device);
  const watch = () => {
    stopWatch = till.store.sub(pendingSaleProvider, () => {
      const pending = till.store.get(pendingSaleProvider);
      if (pending !== null) lastKey = pending.key;
    });
  };
  watch();

  function body(): JMap {
    const lines = 1 + Math.floor(random() * 3);
    return {
      warehouseId: 'w-shop',
      method: 'Cash',
      items: Array.from({ length: lines }, () => {
        const [productId, price, divisible] = pick(PRODUCTS);
        const qty = divisible ? new Decimal(Math.floor(random() * 900) + 100).div(100) : new Decimal(1 + Math.floor(random() * 4));
        return { productId, quantity: wireNum(qty), unitPrice: wireNum(new Decimal(price)) };
      }),
    };
  }

  function armFaults(): void {
    for (let i = 0; i < 1 + Math.floor(random() * 3); i += 1) {
      const path = random() < 0.75 ? POST : LOOKUP;
      const method = path === POST ? 'POST' : 'GET';
      const kind = pick(['lostAnswer', 'lostAnswer', 'status', 'drop', 'notEnvelope', 'delay'] as const);
      const times = 1 + Math.floor(random() * 2);
      if (kind === 'status') control.fault({ method, path, kind, status: 503, times });
      else if (kind === 'notEnvelope') control.fault({ method, path, kind, status: 200, body: '<html>', times });
      else if (kind === 'delay') control.fault({ method, path, kind, ms: 1 + Math.floor(random() * 15), times });
      else control.fault({ method, path, kind, times });
    }
  }

  async function reload(): Promise<void> {
    stopWatch();
    await till.stop();
    till = await tills.reloaded(device);
    lastKey = null;
    watch();
    if (till.store.get(pendingSaleProvider) !== null) fail('a sale came back into the till after a reload');
  }

  /** The resolver's pass over what an earlier run left: each logged sale retried once. */
  async function settleLog(): Promise<void> {
    for (const record of till.store.get(pendingLogNotifierProvider).unconfirmed) {
      if (record.kind !== 'sale') continue;
      const outcome = await retryPending(till.store, record);
      if (outcome.type === 'resolved') seen(record.key, 'resolver');
      else if (outcome.type === 'refused') fail(`resolver: ${record.key} refused: ${outcome.failure.code}`);
    }
  }

  /** A lookup under a fault fails as the network or the server would; any other failure is the app's. */
  function lookupFailed(error: unknown): null {
    if (!(error instanceof AppFailure)) fail(`check threw ${String(error)}`);
    const how = `${error.code} ${error.status}`;
    if (!LOOKUP_FAILURES.has(how)) fail(`check failed ${how}`);
    return null;
  }

  /** The seller's way out of an unknown outcome, chosen at random. */
  async function settleUnknown(): Promise<void> {
    for (let tries = 0; till.store.get(pendingSaleProvider) !== null; tries += 1) {
      if (tries > 50) fail(`the sale ${lastKey} stays unknown`);
      const roll = random();
      if (roll < 0.4) {
        const outcome = await sendSale(till.store, body());
        if (outcome.type === 'done') seen(lastKey, 'retry');
        else if (outcome.type !== 'unknown') fail(`retry ended ${outcome.type}`);
      } else if (roll < 0.75) {
        const outcome = await checkPendingSale(till.store).catch(lookupFailed);
        if (outcome !== null) seen(lastKey, 'check');
      } else {
        await reload();
        await settleLog();
      }
    }
  }

  while (completed.size < SALES) {
    if (random() < 0.2) armFaults();
    const outcome = await sendSale(till.store, body());
    if (outcome.type === 'done') seen(lastKey, 'send');
    else if (outcome.type === 'unknown') await settleUnknown();
    else fail(`a send ended ${outcome.type}`);
    if (till.store.get(pendingLogNotifierProvider).unconfirmed.length > 0 && random() < 0.3) await settleLog();
  }

  control.clearFaults();
  for (let pass = 0; till.store.get(pendingLogProvider).length > 0; pass += 1) {
    if (pass > 20) fail(`log not emptied: ${till.store.get(pendingLogProvider).map((r) => r.key).join(', ')}`);
    await settleLog();
  }

  const booked = new Map<string, number>();
  for (const entry of control.ledger('sale')) booked.set(entry.key ?? '(none)', (booked.get(entry.key ?? '(none)') ?? 0) + 1);
  const twice = [...booked].filter(([, n]) => n > 1).map(([k]) => k);
  const missing = [...completed.keys()].filter((k) => !booked.has(k));
  const stray = [...booked.keys()].filter((k) => !completed.has(k));
  if (twice.length > 0) fail(`booked twice: ${twice.join(', ')}`);
  if (missing.length > 0) fail(`completed but never booked: ${missing.join(', ')}`);
  if (stray.length > 0) fail(`booked but never seen completed: ${stray.join(', ')}`);
  expect(completed.size).toBeGreaterThanOrEqual(SALES);
  stopWatch();
  await till.stop();
});
