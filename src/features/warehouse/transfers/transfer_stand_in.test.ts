import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../dev-server/faults';
import { warehouseDocControls } from '../../../../dev-server/routes/warehouse_docs';
import { writeJson } from '../../../core/json/write';
import { newDevice } from '../../../core/session/test_session';
import type { AppStore } from '../../../core/state';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { UNCLEAR_FAULTS, WAREHOUSE_SCOPE, reloadedWithLog, retryPending, warehousePhones } from '../../../test/warehouse_phone';
import { loadPendingLog, pendingLogProvider, pendingWarehouseSendsProvider } from '../../offline';
import type { PendingRecord } from '../../offline';
import { warehouseApiProvider, warehouseSendProvider } from '../data/warehouse_api';
import type { WarehouseSend } from '../data/warehouse_api';
import { DocLines } from './doc_lines';
import { TRANSFER_CELL, sendTransfer, transferBody, unknownTransfer, watchTransferReplays } from './transfer_send';

// Transfers against the stand-in over HTTPS: faults on the POST, Retry, the log's replay and a
// rebuilt app; the stand-in's transfers and stock say what the server made.

const apps = standInApps();
const POST = { method: 'POST', path: '/api/transfers' };
const made = () => warehouseDocControls.transfers(apps.standIn());
const stock = (productId: string, warehouseId: string) => warehouseDocControls.stock(apps.standIn(), productId, warehouseId);
/**
 * A round trip through the app's own JSON writer gives bodies the form they have on the wire, so a
 * stored body and a sent one compare as plain values.
 */
const plain = (value: unknown): unknown => JSON.parse(writeJson(value));

/** The keys and bodies of the transfers as they left the phone. */
function sentOf(store: AppStore): { key: string; body: unknown }[] {
  const sent: { key: string; body: unknown }[] = [];
  // The current sender is taken before it is replaced, so recording passes each request on to it.
  // Requests sent before this call are not in the list.
  const base = store.get(warehouseSendProvider);
  const recording: WarehouseSend = (m, p, options) => {
    const key = (options?.headers as Record<string, string> | undefined)?.['x-idempotency-key'];
    if (m === POST.method && p === POST.path && key !== undefined) sent.push({ key, body: plain(options?.body) });
    return base(m, p, options);
  };
  store.set(warehouseSendProvider, recording);
  return sent;
}

/** Five of sugar from the main warehouse to the shop, picked from the stand-in's own stock. */
async function sugarBody(store: AppStore) {
  const lines = new DocLines();
  const [sugar] = (await store.get(warehouseApiProvider).stock(20, 'SUG-001', 'w-main')).items;
  if (sugar === undefined) throw new Error('the seed has sugar');
  // Adding the same row again raises its quantity, so five calls make one line of five.
  for (let i = 0; i < 5; i++) lines.addRow(sugar);
  return transferBody('w-main', 'w-shop', lines, ' spring fair ');
}

const FAULTS = UNCLEAR_FAULTS;

describe('a transfer under faults', () => {
  // Each fault runs twice, once in the same app and once after a rebuild, where the unknown send
  // has to come back from the log.
  it.each(FAULTS.flatMap((f) => [{ ...f, rebuilt: false }, { ...f, rebuilt: true }]))('$name (app rebuilt: $rebuilt): frozen, Retry sends the stored body and key, one transfer', async ({ fault, rebuilt }) => {
    const phones = warehousePhones(apps);
    const device = newDevice();
    let phone = await phones.signedIn(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    const body = await sugarBody(phone.store);
    // The fault applies to one POST, so the Retry further down gets through.
    apps.standIn().control.fault({ ...fault, ...POST, times: 1 } as FaultRule);
    expect(await sendTransfer(phone.store, body)).toMatchObject({ kind: 'failed', outcome: 'unknown' });
    const stored = unknownTransfer(phone.store);
    expect(stored?.body).toEqual(body);
    if (rebuilt) {
      phone = await reloadedWithLog(phones, device, phone);
      expect(unknownTransfer(phone.store)?.key).toBe(stored?.key);
    }
    const sent = sentOf(phone.store);
    // Retry builds nothing: whatever the form holds now, the stored send goes.
    expect(await sendTransfer(phone.store, {})).toEqual({ kind: 'done', completed: true });
    expect(sent).toEqual([{ key: stored?.key, body: plain(body) }]);
    expect(made().map((m) => m.key)).toEqual([stored?.key]);
    // Five moved once gives 45 and 17. A Retry booked as a second transfer would have left 40 and
    // 22.
    expect([stock('p-sugar', 'w-main'), stock('p-sugar', 'w-shop')]).toEqual(['45', '17']);
    // A landed send must leave both places, the cell and the log. A record left in the log could
    // be sent again later.
    expect([phone.store.get(pendingWarehouseSendsProvider).has(TRANSFER_CELL), phone.store.get(pendingLogProvider)]).toEqual([false, []]);
    await phone.stop();
  });

  it('the log’s replay after a rebuilt app lands the transfer once; the watcher of an open form hears of it', async () => {
    const phones = warehousePhones(apps);
    const device = newDevice();
    let phone = await phones.signedIn(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    apps.standIn().control.fault({ kind: 'lostAnswer', ...POST, times: 1 });
    await sendTransfer(phone.store, await sugarBody(phone.store));
    phone = await reloadedWithLog(phones, device, phone);
    let told = 0;
    const stop = watchTransferReplays(phone.store, () => void told++);
    const [record] = phone.store.get(pendingLogProvider);
    expect(record?.mapKey).toBe(TRANSFER_CELL);
    // The server had booked the transfer before its answer was lost, so the replay is answered as
    // idempotent and the stock drops by five once, not twice.
    expect(await retryPending(phone.store, record as PendingRecord)).toMatchObject({ type: 'resolved', idempotent: true });
    await Promise.resolve();
    expect([told, unknownTransfer(phone.store), made().length, stock('p-sugar', 'w-main')]).toEqual([1, null, 1, '45']);
    stop();
    await phone.stop();
  });

  it('a refusal unfreezes nothing, keeps its key for the unchanged body, and a changed body takes a new key', async () => {
    const app = await signedInApp(apps, 'warehouse');
    const sent = sentOf(app.store);
    const lines = new DocLines();
    const [powder] = (await app.store.get(warehouseApiProvider).stock(20, 'PWD-012', 'w-main')).items;
    if (powder === undefined) throw new Error('the seed has powder');
    for (let i = 0; i < 8; i++) lines.addRow(powder);
    // This body asks for eight and is built once, so both refused sends carry equal content and
    // share a key.
    const over = transferBody('w-main', 'w-shop', lines, '');
    const first = await sendTransfer(app.store, over);
    expect(first).toMatchObject({ kind: 'failed', outcome: 'rejected' });
    expect(app.store.get(pendingWarehouseSendsProvider).get(TRANSFER_CELL)?.state).toBe('rejected');
    await sendTransfer(app.store, over);
    lines.remove(powder.productId);
    // Removing the line and adding the row once brings the quantity from eight down to one. With
    // the new destination the body differs, so keyForSend gives it a new key.
    lines.addRow(powder);
    // The send succeeds with completed false because the server's status is Sent, and sendTransfer
    // reports true for Completed alone.
    expect(await sendTransfer(app.store, transferBody('w-main', 'w-mary', lines, ''))).toEqual({ kind: 'done', completed: false });
    expect(sent[1]?.key).toBe(sent[0]?.key);
    expect(sent[2]?.key).not.toBe(sent[0]?.key);
    expect(made().map((m) => [m.key, m.status])).toEqual([[sent[2]?.key, 'Sent']]);
  });
});
