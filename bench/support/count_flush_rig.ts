import Decimal from 'decimal.js';
import { startStandIn } from '../../dev-server/server';
import { newRequestId } from '../../src/core/network/pending_send';
import { offlineWritesProvider } from '../../src/core/offline/offline_providers';
import { newDevice, startApp } from '../../src/core/session/test_session';
import { sessionProvider } from '../../src/core/session/session_state';
import { offlineBackgroundProvider } from '../../src/features/offline/net_kind';
import { countQueueProvider } from '../../src/features/warehouse/warehouse_context';
import { CountReply } from '../../src/features/warehouse/takes/count_queue';
import type { CountQueue } from '../../src/features/warehouse/takes/count_queue';
import { NodeHttp } from '../../src/platform/node/node_transport';

const TAKE = 'st-bulk';
const PATH = `/api/stock-takes/${TAKE}`;
const ONE = new Decimal(1);
const productOf = (n: number) => `p-bulk-${String(n).padStart(5, '0')}`;

async function until(what: string, holds: () => boolean): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (holds()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export interface CountFlushRig {
  /** Puts one add of 1 for each of `n` products in the take's queue (untimed). */
  fill(n: number): void;
  /** The queue sends what waits, as the network's return does, until it is idle: persist, PATCH, reply applied. */
  flush(): Promise<void>;
  /** Until the queue's last snapshot write (the one after the reply) is on disk. */
  settled(): Promise<void>;
  /** The identical body of `n` lines through the same client, in batches of 1,000, nothing kept or applied. */
  bare(n: number): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * The storekeeper signed in to the in-process stand-in over HTTPS, on a phone whose vault sits on
 * memory files, with the long take's queue as the app wires it.
 */
export async function startCountFlushRig(): Promise<CountFlushRig> {
  const standIn = await startStandIn();
  const node = new NodeHttp();
  const device = newDevice();
  const { store, controller, api } = startApp(device, node, { caPem: standIn.caPem });
  store.set(offlineBackgroundProvider, false);
  await until('the restore', () => store.get(sessionProvider).kind !== 'starting');
  const login = await controller.login({ login: 'warehouse', password: 'zaq-demo-2024', server: standIn.url, tenant: 'demo' });
  if (login.kind !== 'ok') throw new Error(`sign-in failed: ${login.kind}`);
  await until('the offline scope', () => device.platform.preferences.get('offline.lastScope') !== null);
  const queue: CountQueue = store.get(countQueueProvider(TAKE));
  await queue.flushNow();
  const writes = store.get(offlineWritesProvider);

  const bodyOf = (from: number, to: number) => ({
    items: Array.from({ length: to - from }, (_, i) => ({ productId: productOf(from + i + 1), op: 'add', delta: 1 })),
    acceptPartial: true,
  });
  const idle = () =>
    new Promise<void>((resolve) => {
      if (queue.idle) return resolve();
      const stop = queue.subscribe(() => {
        if (!queue.idle) return;
        stop();
        resolve();
      });
    });

  return {
    fill(n) {
      for (let i = 1; i <= n; i++) queue.add(productOf(i), ONE);
    },
    async flush() {
      await queue.flushNow();
      await idle();
      if (queue.blocked !== null || queue.issues.size > 0) throw new Error('the bench batch was not applied whole');
    },
    async settled() {
      await until('the last snapshot write', () => queue.persistTimer === null || !queue.persistTimer.active);
      await writes.tail;
    },
    async bare(n) {
      let last: unknown = null;
      for (let from = 0; from < n; from += 1000) {
        const answer = await api.send('PATCH', PATH, { body: bodyOf(from, Math.min(n, from + 1000)), headers: { 'x-idempotency-key': newRequestId() } });
        last = CountReply.fromJson(answer.unwrap());
      }
      return last;
    },
    async close() {
      node.close();
      await standIn.close();
    },
  };
}
