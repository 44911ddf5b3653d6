import { startStandIn, type StandIn } from '../../dev-server/server';
import { PendingSend, newRequestId } from '../../src/core/network/pending_send';
import { newDevice, startApp } from '../../src/core/session/test_session';
import { sessionProvider } from '../../src/core/session/session_state';
import { pendingPaymentsProvider } from '../../src/features/offline/pending_cells';
import { offlineBackgroundProvider } from '../../src/features/offline/net_kind';
import { OfflineCoordinator } from '../../src/features/offline/offline_coordinator';
import { PendingMirror, PendingRecord, pendingLogNotifierProvider, pendingRouteOf } from '../../src/features/offline/pending_log';
import { NodeHttp } from '../../src/platform/node/node_transport';
import { startStandInProcess } from './stand_in_process';

const PAYMENTS = '/api/mobile/v1/agent/payments';
const KEY = 'x-idempotency-key';
const CLIENT = 'c-bench';
const BODY = { amount: '12.50', clientId: CLIENT };

async function until(what: string, holds: () => boolean): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (holds()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** An order an agent queued offline: a client and its lines, as the order screen builds it. */
function queuedOrder(n: number, lines: number): PendingRecord {
  const key = newRequestId();
  const body = {
    clientId: `c-${n}`,
    comment: 'Deliver before noon',
    lines: Array.from({ length: lines }, (_, i) => ({ productId: `p-${n}-${i}`, quantity: String(1 + (i % 7)), unitPrice: `${10 + i}.50` })),
  };
  const route = pendingRouteOf('agentOrder', key);
  if (route === null) throw new Error('an order always has a route');
  return new PendingRecord({ kind: 'agentOrder', mapKey: key, key, body, at: new Date(), route, queued: true, title: `Client ${n}` });
}

export interface GuardedWriteRig {
  /**
   * An agent payment as its screen waits for it: held in its atom, its record on disk, sent, the
   * answer in, the atom cleared. The drop of the record is stored after that, in the background.
   */
  guarded(): Promise<unknown>;
  /** Until what the sends left to the write chain (the drops) is on disk. */
  settled(): Promise<void>;
  /** The same request through the same client with no log, no mirror and no hook. */
  bare(): Promise<unknown>;
  /** Queues orders in the outbox (nothing sends them) and waits until they are on disk. */
  queueOrders(count: number, lines: number): Promise<void>;
  /** How many records the log holds. */
  logSize(): number;
  close(): Promise<void>;
}

/** What the app needs of a stand-in: where it answers, the authority to pin, and its end. */
type Server = Pick<StandIn, 'url' | 'caPem' | 'close'>;

/**
 * The app signed in as `user` to the stand-in over HTTPS (the in-process one unless another is
 * given), on a phone whose vault sits on memory files, with the coordinator's hooks and the log's
 * mirror attached as the root attaches them.
 */
export async function signedInBenchApp(user: string): Promise<BenchApp & { standIn: StandIn }>;
export async function signedInBenchApp<S extends Server>(user: string, server: S): Promise<BenchApp & { standIn: S }>;
export async function signedInBenchApp(user: string, server?: Server): Promise<BenchApp & { standIn: Server }> {
  const standIn = server ?? (await startStandIn());
  return { standIn, ...(await signedInTo(user, standIn)) };
}

async function signedInTo(user: string, standIn: Server) {
  const node = new NodeHttp();
  const device = newDevice();
  const { store, controller, api } = startApp(device, node, { caPem: standIn.caPem });
  // No catalog download in the background while the sends are timed.
  store.set(offlineBackgroundProvider, false);
  const coordinator = new OfflineCoordinator(store, { flushOutbox: () => Promise.resolve(0) });
  coordinator.init();
  const detach = new PendingMirror().attach(store);
  await until('the restore', () => store.get(sessionProvider).kind !== 'starting');
  const login = await controller.login({ login: user, password: 'zaq-demo-2024', server: standIn.url, tenant: 'demo' });
  if (login.kind !== 'ok') throw new Error(`sign-in failed: ${login.kind}`);
  await until('the offline scope', () => device.platform.preferences.get('offline.lastScope') !== null);
  const log = store.get(pendingLogNotifierProvider);
  await log.flush();
  return { node, device, store, controller, api, coordinator, detach, log };
}

type BenchApp = Awaited<ReturnType<typeof signedInTo>>;

/**
 * The app signed in to the stand-in, which runs in a process of its own, over HTTPS, on a phone whose
 * vault sits on memory files, with the coordinator's hooks and the log's mirror attached as the root
 * attaches them.
 */
export async function startGuardedWriteRig(): Promise<GuardedWriteRig> {
  const { standIn, node, store, api, coordinator, detach, log } = await signedInBenchApp('owner', await startStandInProcess());

  // The hook as the coordinator set it; the bare side sends without it.
  const flushHook = api.beforeIdempotentSend;
  if (flushHook === null) throw new Error('the coordinator sets the flush hook');
  const setCell = (send: PendingSend | null) =>
    store.set(pendingPaymentsProvider, (map) => {
      const next = new Map(map);
      if (send === null) next.delete(CLIENT);
      else next.set(CLIENT, send);
      return next;
    });

  return {
    async guarded() {
      api.beforeIdempotentSend = flushHook;
      const key = newRequestId();
      setCell(new PendingSend(key, BODY));
      const answer = (await api.send('POST', PAYMENTS, { body: BODY, headers: { [KEY]: key } })).unwrap();
      setCell(null);
      return answer;
    },
    settled: () => log.flush(),
    async bare() {
      api.beforeIdempotentSend = null;
      return (await api.send('POST', PAYMENTS, { body: BODY, headers: { [KEY]: newRequestId() } })).unwrap();
    },
    async queueOrders(count, lines) {
      for (let n = 0; n < count; n++) log.putQueued(queuedOrder(n, lines));
      await log.flush();
    },
    logSize: () => log.records.length,
    async close() {
      api.beforeIdempotentSend = flushHook;
      coordinator.dispose();
      detach();
      await log.flush();
      node.close();
      await standIn.close();
    },
  };
}
