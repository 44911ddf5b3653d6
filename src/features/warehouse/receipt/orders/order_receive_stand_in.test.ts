import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../../dev-server/faults';
import { purchasesControls } from '../../../../../dev-server/routes/purchases';
import { purchaseOrderControls } from '../../../../../dev-server/routes/purchases_orders';
import { S } from '../../../../core/i18n/s';
import { writeJson } from '../../../../core/json/write';
import { Decimal } from '../../../../core/money/decimal';
import { newDevice } from '../../../../core/session/test_session';
import type { AppStore } from '../../../../core/state';
import { signedInApp, standInApps } from '../../../../test/shared_stand_in';
import { UNCLEAR_FAULTS, WAREHOUSE_SCOPE, reloadedWithLog, retryPending, warehousePhones } from '../../../../test/warehouse_phone';
import { loadPendingLog, pendingLogProvider, pendingWarehouseSendsProvider } from '../../../offline';
import type { PendingRecord } from '../../../offline';
import { receiptApiProvider } from '../data/receipt_api';
import type { ReceiptApi } from '../data/receipt_api';
import { ReceiptSupplier } from '../data/receipt_models';
import { orderReceiveCell } from '../receipt_save';
import { receiptFormProvider } from '../receipt_store';
import { receiptLine } from '../test_receipt_form';
import { orderReceiveFrozen, receiveOrder, watchOrderReceiveReplays } from './order_receive';
import type { OrderReceiveHost, OrderReceiveUi } from './order_receive';

// Receiving a purchase order against the stand-in over HTTPS: faults on the receive, Retry, the
// log's replay, a rebuilt app; the purchases ledger says how many drafts the server made.

const apps = standInApps();
const t = new S('en');
const ORDER = 'po-partial';
const CELL = orderReceiveCell(ORDER);
const RECEIVE = { method: 'POST', path: `/api/purchase-orders/${ORDER}/receive` };
/**
 * Reads the ledger afresh on every call, so the same expression gives the count before and after a
 * press.
 */
const receives = (order = ORDER) => purchasesControls.ledger(apps.standIn()).filter((e) => e.kind === 'receive' && e.orderId === order);
/**
 * Takes a body through JSON text and back, so the stored body and the one in the ledger compare as
 * plain JSON values whatever types the client held.
 */
const plain = (value: unknown): unknown => JSON.parse(writeJson(value));

/** The order screen's part, recorded: what it asks, shows and where it leads. */
function screenOf(store: AppStore, api: Pick<ReceiptApi, 'receiveOrder' | 'receiptDoc'> = store.get(receiptApiProvider)) {
  // replaceAnswer is read when the question is asked, so a test can change the answer between two
  // presses on the same screen.
  const seen = { asked: 0, snacks: [] as string[], entries: 0, replaceAnswer: true };
  const ui: OrderReceiveUi = {
    s: t,
    confirmReplace: async () => {
      seen.asked += 1;
      return seen.replaceAnswer;
    },
    snack: (text) => void seen.snacks.push(text),
    openEntry: () => void (seen.entries += 1),
  };
  // The host counts as mounted throughout, so receiveOrder writes its error here and clears busy
  // at the end of each press.
  const host: OrderReceiveHost = { store, busy: false, error: null, mounted: () => true };
  const form = () => store.get(receiptFormProvider);
  // The order is re-read through the store's own API before each press, even when a fake api is
  // passed; the fake only serves the receive and the read of the draft.
  const receive = async (order = ORDER) => receiveOrder(host, await store.get(receiptApiProvider).order(order), { form: form(), api, ui });
  return { host, seen, form, receive };
}

/**
 * These strings are case titles and also pick the branch: anything but 'Retry' rebuilds the app,
 * and a text starting with 'the log' goes to the replay. Rewording one can change what its case
 * runs.
 */
const ENDINGS = ['Retry', 'Retry after a rebuilt app', 'the log’s replay after a rebuilt app, the order screen open'] as const;

describe('a receive under faults', () => {
  // Crosses every fault with every ending, so two faults would make six cases.
  it.each(UNCLEAR_FAULTS.flatMap((f) => ENDINGS.map((ending) => ({ ...f, ending }))))('$name, then $ending: one receive', async ({ fault, ending }) => {
    const phones = warehousePhones(apps);
    const device = newDevice();
    let phone = await phones.signedIn(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    let screen = screenOf(phone.store);
    // RECEIVE and times come after the spread and win over the fault's own fields. With times: 1
    // the first POST uses the fault up, so the Retry or replay that follows reaches the server
    // unhindered.
    apps.standIn().control.fault({ ...fault, ...RECEIVE, times: 1 } as FaultRule);
    await screen.receive();
    const stored = phone.store.get(pendingWarehouseSendsProvider).get(CELL);
    // An unclear failure returns before the draft is read, so the form is still empty while the
    // cell holds the send as unknown.
    expect([stored?.state, screen.host.error, orderReceiveFrozen(phone.store, ORDER), screen.seen.asked, screen.form().isEmpty]).toEqual(['unknown', t.t('wh.write.unknown'), true, 1, true]);
    if (ending !== 'Retry') {
      phone = await reloadedWithLog(phones, device, phone);
      // The old screen is tied to the store that was just replaced; a new one also starts its
      // counters at zero.
      screen = screenOf(phone.store);
      expect(orderReceiveFrozen(phone.store, ORDER)).toBe(true);
    }
    if (ending.startsWith('the log')) {
      let told = 0;
      // The watch has to be in place before the replay, or the landing would go uncounted.
      const stop = watchOrderReceiveReplays(phone.store, ORDER, () => void (told += 1));
      const [record] = phone.store.get(pendingLogProvider);
      expect(await retryPending(phone.store, record as PendingRecord)).toMatchObject({ type: 'resolved' });
      // Lets queued microtasks run before the watch stops, so a late or second call would still be
      // counted.
      await Promise.resolve();
      stop();
      // Told once; the screen unfreezes and sends nothing by itself.
      expect([told, orderReceiveFrozen(phone.store, ORDER), screen.form().isEmpty, screen.seen.entries]).toEqual([1, false, true, 0]);
    } else {
      let told = 0;
      // With plain Retry this is the screen of the first press, which already counted one
      // question; zeroing it isolates what the retry asks.
      screen.seen.asked = 0;
      const stop = watchOrderReceiveReplays(phone.store, ORDER, () => void (told += 1));
      await screen.receive();
      await Promise.resolve();
      stop();
      const [made] = receives();
      // Retry asks nothing, and its own answer is no replay.
      expect([screen.seen.asked, told, screen.seen.entries, screen.form().draftId, screen.form().orderId]).toEqual([0, 0, 1, made?.receiptId, ORDER]);
      expect(screen.seen.snacks).toEqual([t.t('wh.ord.received', { no: made?.purchaseNumber ?? '', order: 'ЗП-0003' })]);
    }
    // One entry under the key stored before the fault holds in both situations: the first send
    // never took effect, or it did and only its answer was lost.
    expect(receives().map((e) => e.key)).toEqual([stored?.key]);
    expect(receives()[0]?.body).toEqual(plain(stored?.body));
    expect([phone.store.get(pendingWarehouseSendsProvider).has(CELL), phone.store.get(pendingLogProvider)]).toEqual([false, []]);
    await phone.stop();
  });
});

describe('a receive that was answered', () => {
  // The last column is the number the card failure shows. It can only come from the receive's
  // answer, as the draft is not read, so a missing purchaseNumber leaves it empty.
  it.each([
    ['without a number', true, ''],
    ['with its number', false, 'ПР-0101'],
  ])('%s, its draft unreadable: the card failure, no send left in the cell', async (_name, strip, no) => {
    const app = await signedInApp(apps, 'warehouse');
    const real = app.store.get(receiptApiProvider);
    const api: Pick<ReceiptApi, 'receiveOrder' | 'receiptDoc'> = {
      receiveOrder: async (orderId, body, key) => {
        const answer = await real.receiveOrder(orderId, body, key);
        if (!strip) return answer;
        // Only the number is dropped; the id stays, because receiveOrder needs it to ask for the
        // draft.
        const { purchaseNumber: _dropped, ...rest } = answer;
        return rest;
      },
      receiptDoc: (id) => {
        // The path needs the draft's id, known only once the receive is answered, so the fault is
        // armed here. Each read through this fake arms its own 503.
        apps.standIn().control.fault({ kind: 'status', status: 503, method: 'GET', path: `/api/mobile/v1/purchases/receipts/${id}`, times: 1 });
        return real.receiptDoc(id);
      },
    };
    const screen = screenOf(app.store, api);
    await screen.receive();
    expect(screen.host.error).toBe(t.t('wh.ord.cardFail', { no }));
    // The cell is emptied before the draft is read, so a failed read does not freeze the order.
    expect([app.store.get(pendingWarehouseSendsProvider).has(CELL), app.store.get(pendingLogProvider), orderReceiveFrozen(app.store, ORDER)]).toEqual([false, [], false]);
    expect([screen.form().isEmpty, screen.seen.entries, receives().length]).toEqual([true, 0, 1]);
    // Receive again is a new press: a second draft, never a resend of the first.
    await screen.receive();
    // With nothing left in the cell, the second press takes a new request id, hence two distinct
    // keys.
    expect(new Set(receives().map((e) => e.key)).size).toBe(2);
  });
});

describe('before and after the send', () => {
  it('a form holding other work asks first; a no sends nothing, a yes replaces it with the bound draft', async () => {
    const app = await signedInApp(apps, 'warehouse');
    const screen = screenOf(app.store);
    screen.form().setSupplier(new ReceiptSupplier('s-drinks', 'Drinks', null));
    // Keeps the supplier just set and swaps in one line of water, whose absence later shows that
    // the form was replaced rather than added to.
    screen.form().restore({ ...screen.form().toJson(), lines: [receiptLine({ productId: 'p-water', name: 'Water', qty: new Decimal(3) }).toJson()] });
    screen.seen.replaceAnswer = false;
    await screen.receive();
    // A no returns before busy, the error or the cell is touched, so nothing is left behind.
    expect([screen.seen.asked, receives().length, screen.form().draftId, screen.host.error]).toEqual([1, 0, null, null]);
    screen.seen.replaceAnswer = true;
    await screen.receive();
    expect([screen.seen.asked, receives().length, screen.form().draftId, screen.form().lines.some((l) => l.productId === 'p-water')]).toEqual([2, 1, receives()[0]?.receiptId, false]);
  });

  it('an order closed by another user is refused with the server’s text; pressing again reuses the key', async () => {
    const app = await signedInApp(apps, 'warehouse');
    const screen = screenOf(app.store);
    // Read before the order is closed, so the press works from a record that is already out of
    // date; screen.receive would fetch it again.
    const order = await app.store.get(receiptApiProvider).order('po-sent');
    purchaseOrderControls.close(apps.standIn(), 'demo', 'po-sent');
    const deps = { form: screen.form(), api: app.store.get(receiptApiProvider), ui: { s: t, confirmReplace: async () => true, snack: () => {}, openEntry: () => {} } };
    await receiveOrder(screen.host, order, deps);
    const cell = orderReceiveCell('po-sent');
    const first = app.store.get(pendingWarehouseSendsProvider).get(cell);
    // A refusal is a known outcome: the send stays in the cell as rejected, but the log holds
    // nothing to replay.
    expect([first?.state, screen.host.error, app.store.get(pendingLogProvider)]).toEqual(['rejected', expect.stringMatching(/\S/), []]);
    expect(screen.host.error).not.toBe(t.t('wh.write.unknown'));
    await receiveOrder(screen.host, order, deps);
    // The rejected send is still in the cell and the body is the same, so keyForSend returns the
    // stored key instead of making a new one.
    expect(app.store.get(pendingWarehouseSendsProvider).get(cell)?.key).toBe(first?.key);
    expect(receives('po-sent')).toEqual([]);
  });
});
