// Test helper: the storekeeper's phone against the stand-in, its count queues as the app wires them,
// and the app rebuilt over the same device (the same memory vault) as after a killed process.
import { vi } from 'vitest';
import Decimal from 'decimal.js';
import type { StandIn } from '../../dev-server/server';
import { warehouseControls } from '../../dev-server/routes/warehouse';
import type { CountLedgerEntry } from '../../dev-server/routes/warehouse_world';
import { offlineWritesProvider } from '../core/offline/offline_providers';
import { loadPendingLog, pendingLogNotifierProvider } from '../features/offline';
import { settled } from '../core/session/test_session';
import type { Device } from '../core/session/test_session';
import { disposeAppStore } from '../core/state';
import type { AppStore } from '../core/state';
import { warehouseSendProvider } from '../features/warehouse/data/warehouse_api';
import type { WarehouseSend } from '../features/warehouse/data/warehouse_api';
import { countQueueProvider } from '../features/warehouse/warehouse_context';
import type { CountQueue } from '../features/warehouse/takes/count_queue';
import type { standInApps } from './shared_stand_in';
import type { FaultRule } from '../../dev-server/faults';

export const WAREHOUSE_SCOPE = 't-demo.u-warehouse';
const KEY = 'x-idempotency-key';

export interface WarehousePhone {
  readonly store: AppStore;
  /** The take's queue as the app builds it (restored from the vault on first use). */
  queue(doc: string): CountQueue;
  /** Every count request's key as it left, in order. */
  readonly sent: string[];
  /** The next count request never leaves (the app dies after the persist and before the send); resolves when it was held. */
  holdNextSend(): Promise<void>;
  /** The app stops as a killed process would, once what it handed the vault is on disk. */
  stop(): Promise<void>;
}

/** The storekeeper's phones over the stand-in of `standInApps`. */
export function warehousePhones(apps: ReturnType<typeof standInApps>) {
  async function open(device: Device, login: boolean, sent: string[]): Promise<WarehousePhone> {
    const app = apps.start(device);
    await settled(app.store);
    if (login) {
      const result = await app.controller.login({ login: 'warehouse', password: 'zaq-demo-2024', server: apps.standIn().url, tenant: 'demo' });
      if (result.kind !== 'ok') throw new Error(`sign-in failed: ${result.kind}`);
    }
    await vi.waitFor(() => {
      if (device.platform.preferences.get('offline.lastScope') !== WAREHOUSE_SCOPE) throw new Error('scope not kept yet');
    });
    let hold: (() => void) | null = null;
    const base = app.store.get(warehouseSendProvider);
    const recording: WarehouseSend = (method, path, options) => {
      const key = (options?.headers as Record<string, string> | undefined)?.[KEY];
      if (method === 'PATCH' && key !== undefined) {
        if (hold !== null) {
          const held = hold;
          hold = null;
          held();
          return new Promise(() => {});
        }
        sent.push(key);
      }
      return base(method, path, options);
    };
    app.store.set(warehouseSendProvider, recording);
    return {
      store: app.store,
      sent,
      queue: (doc) => app.store.get(countQueueProvider(doc)),
      holdNextSend: () => new Promise<void>((resolve) => (hold = resolve)),
      stop: async () => {
        await app.store.get(offlineWritesProvider).tail;
        disposeAppStore(app.store);
      },
    };
  }
  return {
    /** Signed in as "warehouse" on a device; `sent` carries on across its rebuilds when given. */
    signedIn: (device: Device, sent: string[] = []) => open(device, true, sent),
    /** The app started again on the device: the session and the stored counts come back from it. */
    reloaded: (device: Device, sent: string[] = []) => open(device, false, sent),
  };
}

/** Until the queue is idle, sending at once whenever it waits (the banner's retry). */
export async function drain(queue: CountQueue, rounds = 50): Promise<void> {
  // The first send waits for the stored snapshot, which may hold what is still owed.
  await queue.flushNow();
  for (let i = 0; i < rounds && !queue.idle; i += 1) {
    if (queue.blocked !== null) throw new Error(`the queue is blocked: ${queue.blocked.kind} ${queue.blocked.message}`);
    if (queue.sending) await changeOf(queue);
    else await queue.flushNow();
  }
  if (!queue.idle) throw new Error(`the queue is not idle after ${rounds} rounds: ${queue.unsent} unsent`);
}

/** The queue's next notification. */
export function changeOf(queue: CountQueue): Promise<void> {
  return new Promise((resolve) => {
    const stop = queue.subscribe(() => {
      stop();
      resolve();
    });
  });
}

export const qty = (text: string) => new Decimal(text);

/** The count ledger of a take of the demo tenant. */
export const countLedger = (standIn: StandIn, take: string): CountLedgerEntry[] => warehouseControls.ledger(standIn, 'demo', take);

/** Each key's applied lines: a key applied twice shows its indices twice. */
export function linesByKey(entries: readonly CountLedgerEntry[]): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const e of entries) out.set(e.key ?? '(none)', [...(out.get(e.key ?? '(none)') ?? []), e.index]);
  return out;
}

/** The pending list's retry of one logged send, as its banner runs it. */
export { retryPending } from '../features/offline/pending_resolver';

/** The app killed once its pending log is on disk, and started again on the device with the log's sends back in their cells. */
export async function reloadedWithLog(phones: ReturnType<typeof warehousePhones>, device: Device, phone: WarehousePhone): Promise<WarehousePhone> {
  await phone.store.get(pendingLogNotifierProvider).flush();
  await phone.stop();
  const again = await phones.reloaded(device);
  await loadPendingLog(again.store, WAREHOUSE_SCOPE);
  again.store.get(pendingLogNotifierProvider).restoreIntoProviders();
  return again;
}

/** The faults that leave a guarded write's outcome open. */
export const UNCLEAR_FAULTS = [
  { name: 'a lost answer', fault: { kind: 'lostAnswer' } },
  { name: 'a 503', fault: { kind: 'status', status: 503 } },
  { name: 'a dropped connection', fault: { kind: 'drop' } },
  { name: 'a 200 without the envelope', fault: { kind: 'notEnvelope', status: 200, body: '<html>proxy</html>', contentType: 'text/html' } },
] as const;

/** What a soak draws from for each write: mostly no fault, the unclear ones, and a short delay. */
export const SOAK_FAULTS: ReadonlyArray<Partial<FaultRule> | null> = [
  null,
  null,
  { kind: 'lostAnswer' },
  { kind: 'status', status: 503 },
  { kind: 'drop' },
  { kind: 'notEnvelope', status: 200, body: 'proxy', contentType: 'text/plain' },
  { kind: 'delay', ms: 5 },
];
