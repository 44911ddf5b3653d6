/**
 * Seeded soak of guarded writes against the stand-in over HTTPS: sales, agent payments and queued
 * agent orders sent as their screens send them, under lost answers, 503s, drops and delays, with the
 * app restarted over the same device at random points; then the engine's own recovery runs until the
 * log is empty. Every write sent must land exactly once.
 *
 * The run is fixed by its seed: SOAK_SEED=<integer> npx vitest run --project unit guarded_writes_soak
 * A failing run names its seed in the failure message.
 */
import { expect, it, vi } from 'vitest';
import { PendingSend, newRequestId, outcomeOf } from '../../core/network/pending_send';
import { apiClientProvider } from '../../core/session/session_providers';
import { newDevice, settled, startApp } from '../../core/session/test_session';
import type { Device } from '../../core/session/test_session';
import type { AppStore } from '../../core/state';
import { pendingPaymentsProvider, pendingSaleProvider } from './pending_cells';
import { OfflineCoordinator } from './offline_coordinator';
import { PendingMirror, pendingLogNotifierProvider, pendingLogProvider } from './pending_log';
import { enqueueAgentOrder, flushOutbox, retryPending } from './pending_resolver';
import { sharedStandIn } from '../../test/shared_stand_in';
import { prng } from '../../test/prng';
import { catalogSnapshotControllerProvider } from './snapshot/catalog_snapshot';

const SEED = Number(process.env.SOAK_SEED ?? 20261226) >>> 0;
const WRITES = 1000;
const BATCH = 25;


const SALES = '/api/sales';
const PAYMENTS = '/api/mobile/v1/agent/payments';
const ORDERS = '/api/mobile/v1/agent/orders';
const SALE = { items: [{ productId: 'pos-bread', quantity: '2', unitPrice: '10.50', discount: '1' }], discount: '0.5', method: 'Cash' };
const KEY = 'x-idempotency-key';

const { standIn: runningStandIn, node } = sharedStandIn();

interface Running {
  store: AppStore;
  controller: ReturnType<typeof startApp>['controller'];
  /** Until the flushes the coordinator started have ended: meanwhile another flush sends nothing. */
  idle: () => Promise<void>;
  /** Detaches the app once the flushes its coordinator started have ended. */
  stop: () => Promise<void>;
}

/**
 * The app on the device as the root starts it: the coordinator and the log's mirror attached. The
 * coordinator's background flushes are kept so a restart can let them end first: a killed process
 * sends nothing more, whereas a store left running here would keep the one outbox flag set and write
 * its log over the next store's.
 */
async function boot(device: Device): Promise<Running> {
  const app = startApp(device, node, { caPem: runningStandIn().caPem });
  // The catalogue download is not what this run measures; left on, a store stopped for a restart
  // keeps downloading and saving 1234 products beside the replays, and the recovery passes at the
  // end can outrun a flush still in flight.
  vi.spyOn(app.store.get(catalogSnapshotControllerProvider), 'maybeRefresh').mockResolvedValue(undefined);
  const background: Promise<number>[] = [];
  const coordinator = new OfflineCoordinator(app.store, {
    flushOutbox: (announce) => {
      const flush = flushOutbox(app.store, announce);
      background.push(flush);
      return flush;
    },
  });
  coordinator.init();
  const detach = new PendingMirror().attach(app.store);
  await settled(app.store);
  const idle = async () => {
    while (background.length > 0) await Promise.allSettled(background.splice(0));
  };
  return {
    store: app.store,
    controller: app.controller,
    idle,
    stop: async () => {
      coordinator.dispose();
      await idle();
      await app.store.get(pendingLogNotifierProvider).flush();
      detach();
    },
  };
}

function fail(message: string): never {
  throw new Error(`soak seed ${SEED}: ${message}`);
}

it(`every guarded write sent lands exactly once (seed ${SEED})`, { timeout: 60_000 }, async () => {
  const random = prng(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const device = newDevice();
  let app = await boot(device);
  const login = await app.controller.login({
    login: 'owner',
    password: 'zaq-demo-2024',
    server: runningStandIn().url,
    tenant: 'demo',
  });
  if (login.kind !== 'ok') fail('sign-in failed');
  await vi.waitFor(() => expect(device.platform.preferences.get('offline.lastScope')).toBe('t-demo.u-owner'));

  const sent = new Set<string>();
  let made = 0;

  /** A screen's send: its atom holds the send before the request, a settled answer clears it, an unknown one leaves it. */
  async function sendLikeScreen(store: AppStore, path: string, key: string, body: Record<string, unknown>, hold: (s: PendingSend | null) => void) {
    hold(new PendingSend(key, body));
    sent.add(key);
    try {
      // A screen unwraps the answer: a 503 or any other failed answer throws its failure.
      (await store.get(apiClientProvider).send('POST', path, { body, headers: { [KEY]: key } })).unwrap();
      hold(null);
    } catch (error) {
      if (outcomeOf(error) === 'rejected') fail(`${path} ${key} refused: ${String(error)}`);
    }
  }

  function oneWrite(store: AppStore, saleFree: boolean): Promise<void> {
    made += 1;
    const key = newRequestId();
    const roll = random();
    if (roll < 0.15 && saleFree) return sendLikeScreen(store, SALES, key, SALE, (s) => store.set(pendingSaleProvider, s));
    if (roll < 0.35) {
      sent.add(key);
      return enqueueAgentOrder(store, { clientId: `c-${made}`, lines: [] }, null, key);
    }
    const client = `c-${made}`;
    return sendLikeScreen(store, PAYMENTS, key, { amount: '12.50', clientId: client }, (s) =>
      store.set(pendingPaymentsProvider, (map) => {
        const next = new Map(map);
        if (s === null) next.delete(client);
        else next.set(client, s);
        return next;
      }),
    );
  }

  function armFaults(): void {
    for (let i = 0; i < 1 + Math.floor(random() * 6); i += 1) {
      const path = pick([SALES, PAYMENTS, ORDERS]);
      const kind = pick(['lostAnswer', 'lostAnswer', 'status', 'drop', 'delay'] as const);
      const times = 1 + Math.floor(random() * 3);
      if (kind === 'status') runningStandIn().control.fault({ method: 'POST', path, kind, status: 503, times });
      else if (kind === 'delay') runningStandIn().control.fault({ method: 'POST', path, kind, ms: 5 + Math.floor(random() * 40), times });
      else runningStandIn().control.fault({ method: 'POST', path, kind, times });
    }
  }

  /** The engine's own recovery, one pass: each unconfirmed record replayed, then the outbox sent. */
  async function recover(): Promise<void> {
    const store = app.store;
    await app.idle();
    const log = store.get(pendingLogNotifierProvider);
    await Promise.all(log.unconfirmed.map((record) => retryPending(store, record)));
    await flushOutbox(store, false);
  }

  /** A new store over the same device; the log it loads holds what the last one left on disk. */
  async function restart(): Promise<void> {
    const before = app.store.get(pendingLogNotifierProvider);
    await app.stop();
    const onDisk = before.records.map((r) => ({ key: r.key, queued: r.queued }));
    app = await boot(device);
    const store = app.store;
    await vi.waitFor(() => {
      const keys = new Set(store.get(pendingLogProvider).map((r) => r.key));
      const landed = new Set(runningStandIn().control.ledger().map((e) => e.key));
      for (const r of onDisk) if (!keys.has(r.key) && !(r.queued && landed.has(r.key))) throw new Error(`${r.key} not back`);
    });
  }

  while (made < WRITES) {
    armFaults();
    const store = app.store;
    const writes: Promise<void>[] = [];
    let saleFree = store.get(pendingSaleProvider) === null;
    for (let i = 0; i < BATCH && made < WRITES; i += 1) {
      const wasFree = saleFree;
      const write = oneWrite(store, saleFree);
      if (wasFree && store.get(pendingSaleProvider) !== null) saleFree = false;
      writes.push(write);
    }
    await Promise.all(writes);
    const roll = random();
    if (roll < 0.3) await restart();
    else if (roll < 0.5) await recover();
  }

  runningStandIn().control.clearFaults();
  // What this run left is taken up as a later run takes it: from disk, by the engine's recovery.
  await restart();
  for (let pass = 0; app.store.get(pendingLogProvider).length > 0; pass += 1) {
    if (pass > 100) fail(`log not emptied: ${app.store.get(pendingLogProvider).map((r) => `${r.kind} ${r.key}`).join(', ')}`);
    await recover();
  }

  const counts = new Map<string, number>();
  for (const entry of runningStandIn().control.ledger()) if (entry.key !== null) counts.set(entry.key, (counts.get(entry.key) ?? 0) + 1);
  const twice = [...counts].filter(([, n]) => n > 1).map(([k]) => k);
  const missing = [...sent].filter((k) => !counts.has(k));
  const stray = [...counts.keys()].filter((k) => !sent.has(k));
  if (twice.length > 0) fail(`applied twice: ${twice.join(', ')}`);
  if (missing.length > 0) fail(`sent but never applied: ${missing.join(', ')}`);
  if (stray.length > 0) fail(`applied but never sent: ${stray.join(', ')}`);
  expect(sent.size).toBeGreaterThanOrEqual(WRITES);

  // Empty on disk as well: a fresh store over the device loads nothing back.
  await restart();
  expect(app.store.get(pendingLogProvider)).toEqual([]);
  expect(app.store.get(pendingPaymentsProvider).size).toBe(0);
  expect(app.store.get(pendingSaleProvider)).toBeNull();
  await app.stop();
});
