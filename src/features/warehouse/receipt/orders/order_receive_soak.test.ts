/**
 * Seeded soak of the order receive against the stand-in over HTTPS. A scripted storekeeper presses
 * Receive on one order again and again, under random lost answers, 503s, drops, answers without the
 * envelope and delays on the receive and on the read of its draft, pressing Retry, letting the
 * pending log replay, and rebuilding the app over the same device. At the end the order was
 * received exactly once per press, and the pending log is empty.
 *
 * The run is fixed by its seed: ORDER_SOAK_SEED=<integer> npx vitest run --project unit order_receive_soak
 */
import { expect, it } from 'vitest';
import type { FaultRule } from '../../../../../dev-server/faults';
import { purchasesControls } from '../../../../../dev-server/routes/purchases';
import { S } from '../../../../core/i18n/s';
import { newDevice } from '../../../../core/session/test_session';
import { prng } from '../../../../test/prng';
import { standInApps } from '../../../../test/shared_stand_in';
import { SOAK_FAULTS, WAREHOUSE_SCOPE, reloadedWithLog, retryPending, warehousePhones } from '../../../../test/warehouse_phone';
import type { WarehousePhone } from '../../../../test/warehouse_phone';
import { loadPendingLog, pendingLogProvider, pendingWarehouseSendsProvider } from '../../../offline';
import { receiptApiProvider } from '../data/receipt_api';
import { orderReceiveCell } from '../receipt_save';
import { receiptFormProvider } from '../receipt_store';
import { orderReceiveFrozen, receiveOrder } from './order_receive';
import type { OrderReceiveHost, OrderReceiveUi } from './order_receive';

const SEED = Number(process.env.ORDER_SOAK_SEED ?? 20261228) >>> 0;
const PRESSES = 200;
const ORDER = 'po-partial';
const CELL = orderReceiveCell(ORDER);
const ROUTES = [
  { method: 'POST', path: `/api/purchase-orders/${ORDER}/receive` },
  { method: 'POST', path: `/api/purchase-orders/${ORDER}/receive` },
  { method: 'GET', path: '/api/mobile/v1/purchases/receipts/:id' },
];
const FAULTS = SOAK_FAULTS;

const apps = standInApps();
const phones = warehousePhones(apps);
const t = new S('en');

function fail(message: string): never {
  throw new Error(`order receive soak seed ${SEED}: ${message}`);
}

it(`every press receives the order once (seed ${SEED})`, { timeout: 240_000 }, async () => {
  const random = prng(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const control = apps.standIn().control;
  const device = newDevice();
  let phone: WarehousePhone = await phones.signedIn(device);
  await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
  const ui: OrderReceiveUi = { s: t, confirmReplace: async () => true, snack: () => {}, openEntry: () => {} };
  const host: OrderReceiveHost = { store: phone.store, busy: false, error: null, mounted: () => true };
  let hostNow = host;
  const order = await phone.store.get(receiptApiProvider).order(ORDER);
  const press = () => receiveOrder(hostNow, order, { form: phone.store.get(receiptFormProvider), api: phone.store.get(receiptApiProvider), ui });
  const clearFaults = () => {
    for (const f of control.faults()) control.removeFault(f.id);
  };

  // Until the press has an answer: Retry, the log's replay or a rebuilt app, each under a random fault.
  async function untilAnswered(label: string): Promise<void> {
    for (let round = 0; round < 60; round += 1) {
      if (!orderReceiveFrozen(phone.store, ORDER)) return;
      const roll = random();
      const fault = pick(FAULTS);
      if (fault !== null) control.fault({ ...fault, ...pick(ROUTES), times: 1 } as FaultRule);
      if (roll < 0.15) {
        phone = await reloadedWithLog(phones, device, phone);
        hostNow = { ...host, store: phone.store };
      } else if (roll < 0.4 && phone.store.get(pendingLogProvider).length > 0) {
        await retryPending(phone.store, pick(phone.store.get(pendingLogProvider)));
      } else await press();
      clearFaults();
    }
    fail(`${label} never answered: ${hostNow.error ?? ''}`);
  }

  for (let i = 0; i < PRESSES; i += 1) {
    const fault = pick(FAULTS);
    if (fault !== null) control.fault({ ...fault, ...pick(ROUTES), times: 1 } as FaultRule);
    await press();
    clearFaults();
    await untilAnswered(`press ${i}`);
    const left = phone.store.get(pendingWarehouseSendsProvider).get(CELL);
    // A refusal cannot come from these faults: whatever is left is unknown, and that was handled above.
    if (left !== undefined) fail(`press ${i} left a ${left.state} send`);
  }

  const receives = purchasesControls.ledger(apps.standIn()).filter((e) => e.kind === 'receive' && e.orderId === ORDER);
  if (receives.length !== PRESSES) fail(`${receives.length} receives for ${PRESSES} presses`);
  expect(new Set(receives.map((e) => e.key)).size).toBe(PRESSES);
  expect(phone.store.get(pendingLogProvider)).toEqual([]);
  await phone.stop();
});
