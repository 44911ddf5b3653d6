import { describe, expect, it, vi } from 'vitest';
import type { FaultRule } from '../../../../dev-server/faults';
import { purchasesControls } from '../../../../dev-server/routes/purchases';
import { S } from '../../../core/i18n/s';
import { writeJson } from '../../../core/json/write';
import { Decimal } from '../../../core/money/decimal';
import { newDevice } from '../../../core/session/test_session';
import type { AppStore } from '../../../core/state';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { UNCLEAR_FAULTS, WAREHOUSE_SCOPE, reloadedWithLog, retryPending, warehousePhones } from '../../../test/warehouse_phone';
import { loadPendingLog, pendingLogProvider, pendingWarehouseSendsProvider } from '../../offline';
import type { PendingRecord } from '../../offline';
import { warehouseSendProvider } from '../data/warehouse_api';
import type { WarehouseSend } from '../data/warehouse_api';
import { receiptApiProvider } from './data/receipt_api';
import { ReceiptSupplier } from './data/receipt_models';
import type { ReceiptForm } from './receipt_form';
import { loadReceiptDocIntoForm } from './receipt_loading';
import { RECEIPT_CELL, orderReceiveCell, receiptSaveFrozen, saveReceipt, watchReceiptReplays } from './receipt_save';
import type { ReceiptSaveHost, ReceiptSaveUi } from './receipt_save_host';
import { receiptFormProvider, receiptStoreProvider, storedReceiptForm } from './receipt_store';
import { receiptLine } from './test_receipt_form';

// Saving the receipt form against the stand-in over HTTPS: faults on the writes, Retry, the log's
// replay and a rebuilt app; the purchases ledger says what the server made.

const apps = standInApps();
/**
 * The same strings go to the UI callbacks and into the expectations, so a change of wording does
 * not break these tests.
 */
const t = new S('en');
const DRAFTS = { method: 'POST', path: '/api/purchases/drafts' };
const CHECK = { method: 'GET', path: '/api/mobile/v1/purchases/invoice-check' };
const ledger = (kind: string) => purchasesControls.ledger(apps.standIn()).filter((e) => e.kind === kind);
/**
 * Sends a value through the app's own JSON writer and parses the result, because toEqual has to
 * compare a body held in memory, possibly with class instances in it, with the plain data in the
 * ledger.
 */
const plain = (value: unknown): unknown => JSON.parse(writeJson(value));

/** The screen's part, recorded: what it is told and shown. */
function screenOf(store: AppStore) {
  // Snacks and both kinds of warning land in this one list, so an exact match on it also proves
  // that no unexpected warning was shown.
  const snacks: string[] = [];
  const ui: ReceiptSaveUi = {
    s: t,
    // A duplicate invoice is accepted at once, so a save is not held up by the question.
    confirmDuplicate: async () => true,
    snack: (text) => void snacks.push(text),
    showWarnings: async (text) => void snacks.push(text),
    showPriceWarnings: async (text) => void snacks.push(text),
  };
  // A plain mutable object: saveReceipt leaves its error text here, which the fault tests read
  // back. Closing and clearing cards do nothing, so these tests judge the end of a save by the
  // form and the snacks.
  const host: ReceiptSaveHost = { store, receiptWarehouseId: () => 'w-main', saving: false, error: null, mounted: () => true, clearCards: () => {}, close: () => {} };
  const form = () => store.get(receiptFormProvider);
  // Form and API are looked up when the save runs, not when screenOf is called. That lets keysSent
  // swap the sender after the screen has been set up.
  const save = () => saveReceipt(host, { form: form(), api: store.get(receiptApiProvider), ui });
  return { host, ui, snacks, form, save };
}

function fill(form: ReceiptForm, invoice = 'DW-800'): void {
  form.setSupplier(new ReceiptSupplier('s-drinks', 'Drinks', null));
  form.setInvoiceNo(invoice);
  // The line goes in through restore, which takes a whole form as JSON. Spreading the current JSON
  // first carries over the supplier and invoice number set above.
  form.restore({ ...form.toJson(), lines: [receiptLine({ productId: 'p-water', name: 'Water', qty: new Decimal(12), price: new Decimal('1.25') }).toJson()] });
}

/** Counts the requests that reach a route. */
function counter(route: { method: string; path: string }): () => number {
  const control = apps.standIn().control;
  const id = control.fault({ kind: 'delay', ms: 0, ...route });
  // The fault is found again by id at each call, so the number is current. A fault that is no
  // longer listed counts as 0.
  return () => control.faults().find((f) => f.id === id)?.hits ?? 0;
}

/** The keys of the requests on a route, as they left the phone. */
function keysSent(store: AppStore, method: string, path: string): string[] {
  const keys: string[] = [];
  const base = store.get(warehouseSendProvider);
  // The key is noted before the request is passed on, so a send that the server then refuses is
  // recorded too. Requests without a key are left out.
  const recording: WarehouseSend = (m, p, options) => {
    const key = (options?.headers as Record<string, string> | undefined)?.['x-idempotency-key'];
    if (m === method && p === path && key !== undefined) keys.push(key);
    return base(m, p, options);
  };
  store.set(warehouseSendProvider, recording);
  return keys;
}

const FAULTS = UNCLEAR_FAULTS;

describe('a new draft under faults', () => {
  // Every fault runs twice, once with the same app pressing Retry and once with a rebuilt app that
  // has just the logged send to go by.
  it.each(FAULTS.flatMap((f) => [{ ...f, rebuilt: false }, { ...f, rebuilt: true }]))('$name (app rebuilt: $rebuilt): frozen, Retry sends the stored body and key, one draft', async ({ fault, rebuilt }) => {
    const phones = warehousePhones(apps);
    const device = newDevice();
    let phone = await phones.signedIn(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    let screen = screenOf(phone.store);
    fill(screen.form());
    // DRAFTS is spread after the fault so that its method and path win. With times at 1 the first
    // POST fails and the Retry goes through untouched.
    apps.standIn().control.fault({ ...fault, ...DRAFTS, times: 1 } as FaultRule);
    await screen.save();
    // Taken before the Retry, because a settled send is removed from the map and its key and body
    // could no longer be compared.
    const stored = phone.store.get(pendingWarehouseSendsProvider).get(RECEIPT_CELL);
    expect([stored?.state, screen.host.error, receiptSaveFrozen(phone.store, screen.form())]).toEqual(['unknown', t.t('wh.write.unknown'), true]);
    if (rebuilt) {
      // The form is lost with the app; the logged send is all that is left.
      screen.form().clear();
      phone = await reloadedWithLog(phones, device, phone);
      // The earlier screen is tied to the old store, so a new one is needed for the rebuilt app.
      screen = screenOf(phone.store);
      expect(screen.form().isEmpty).toBe(true);
    }
    // Armed after the first save, so it counts the Retry's checks alone. A check there would be
    // harmful: if the first POST did land, DW-800 is already taken by this very draft and would be
    // reported as a duplicate.
    const checks = counter(CHECK);
    await screen.save();
    expect(checks()).toBe(0);
    const drafts = ledger('draft');
    // One entry under the stored key covers both outcomes of the first POST: if it never landed
    // the Retry made the draft, and if it did the Retry was matched to it.
    expect(drafts.map((d) => d.key)).toEqual([stored?.key]);
    expect(drafts[0]?.body).toEqual(plain(stored?.body));
    expect([phone.store.get(pendingWarehouseSendsProvider).has(RECEIPT_CELL), phone.store.get(pendingLogProvider), screen.form().isEmpty]).toEqual([false, [], true]);
    expect(screen.snacks).toEqual([t.t('wh.rec.done', { no: drafts[0]?.purchaseNumber ?? '' })]);
    await phone.stop();
  });

  it('the log’s replay settles the cell while the screen is open: the sent form is emptied and the user told', async () => {
    const app = await signedInApp(apps, 'warehouse');
    const screen = screenOf(app.store);
    // The watcher has to be running before the replay, since it reacts to the cell being settled.
    const stop = watchReceiptReplays(app.store, () => screen.ui, screen.form);
    fill(screen.form());
    apps.standIn().control.fault({ kind: 'lostAnswer', ...DRAFTS, times: 1 });
    await screen.save();
    const [record] = app.store.get(pendingLogProvider);
    expect(record?.mapKey).toBe(RECEIPT_CELL);
    expect(await retryPending(app.store, record as PendingRecord)).toMatchObject({ type: 'resolved' });
    // Gives the watcher's queued callback a turn before its effects are checked.
    await Promise.resolve();
    expect([screen.form().isEmpty, screen.snacks, receiptSaveFrozen(app.store, screen.form()), ledger('draft').length]).toEqual([true, [t.t('wh.rec.replayed')], false, 1]);
    stop();
  });

  it('the log’s replay after a restart, before anything read the stored form: the sent lines read back are emptied', async () => {
    const phones = warehousePhones(apps);
    const device = newDevice();
    let phone = await phones.signedIn(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    const before = screenOf(phone.store);
    fill(before.form());
    apps.standIn().control.fault({ kind: 'lostAnswer', ...DRAFTS, times: 1 });
    await before.save();
    phone = await reloadedWithLog(phones, device, phone);
    // Proves that the sent lines really were stored. It reads the store directly, because asking
    // receiptFormProvider would load the form before the watcher does.
    expect(await phone.store.get(receiptStoreProvider)?.read()).not.toBeNull();
    const snacks: string[] = [];
    // Just the callbacks are taken from screenOf. Its form getter is not called, so the form stays
    // unread.
    const ui = { ...screenOf(phone.store).ui, snack: (text: string) => void snacks.push(text) };
    // The watcher reads the form itself: nothing else has asked for it since the restart.
    const stop = watchReceiptReplays(phone.store, () => ui);
    const [record] = phone.store.get(pendingLogProvider);
    expect(await retryPending(phone.store, record as PendingRecord)).toMatchObject({ type: 'resolved' });
    // The watcher first has to read the stored form, which is asynchronous, so the snack is waited
    // for.
    await vi.waitFor(() => expect(snacks).toEqual([t.t('wh.rec.replayed')]));
    expect([(await storedReceiptForm(phone.store)).isEmpty, ledger('draft').length]).toEqual([true, 1]);
    stop();
    await phone.stop();
  });

  it('a refused POST resent unchanged reuses its key; changed, it takes a new one', async () => {
    const app = await signedInApp(apps, 'warehouse');
    const screen = screenOf(app.store);
    const keys = keysSent(app.store, DRAFTS.method, DRAFTS.path);
    fill(screen.form());
    // Each call arms a single 422, so it has to be repeated before every save that should be
    // refused.
    const refuse = () => apps.standIn().control.fault({ kind: 'status', status: 422, ...DRAFTS, times: 1 });
    refuse();
    await screen.save();
    expect(app.store.get(pendingWarehouseSendsProvider).get(RECEIPT_CELL)?.state).toBe('rejected');
    refuse();
    await screen.save();
    screen.form().setInvoiceNo('DW-801');
    await screen.save();
    // Three sends left the phone: two with DW-800 under one key, then DW-801 under another.
    // Reusing the key for a changed body could make the server answer for the old one.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    // The two refused sends made no draft, so the ledger holds the third key alone.
    expect(ledger('draft').map((d) => d.key)).toEqual([keys[2]]);
  });
});

describe('a bound order draft deleted on the server', () => {
  it('PATCH 404, the receive under its own cell with its answer lost, Retry: one receive, the form rebound and patched', async () => {
    const app = await signedInApp(apps, 'warehouse');
    const api = app.store.get(receiptApiProvider);
    const screen = screenOf(app.store);
    const form = screen.form();
    loadReceiptDocIntoForm(form, await api.receiptDoc('rc-order'), await api.order('po-partial'));
    const water = form.lines[0];
    if (water === undefined) throw new Error('the order draft has lines');
    form.setPrice(water.productId, new Decimal('3.5'));
    // Captured before the save, because a finished save empties the form and the quantities could
    // no longer be compared.
    const patch = plain(form.toPatchBody('w-main', false));
    // With the draft gone, the save's PATCH gets a 404 and the order has to be received anew.
    purchasesControls.dropDraft(apps.standIn(), 'demo', 'rc-order');
    apps.standIn().control.fault({ kind: 'lostAnswer', method: 'POST', path: '/api/purchase-orders/po-partial/receive', times: 1 });
    await screen.save();
    const cell = orderReceiveCell('po-partial');
    const stored = app.store.get(pendingWarehouseSendsProvider).get(cell);
    // The key is held both in the pending cell and on the form. The form still points at rc-order,
    // because the lost answer would have named the new receipt.
    expect([stored?.state, form.receiveKey, receiptSaveFrozen(app.store, form), form.draftId]).toEqual(['unknown', stored?.key, true, 'rc-order']);
    await screen.save();
    const receives = ledger('receive').filter((e) => e.orderId === 'po-partial');
    expect(receives.map((e) => e.key)).toEqual([stored?.key]);
    const doc = await api.receiptDoc(receives[0]?.receiptId ?? '');
    // Quantities are compared as text: the receipt holds decimals and the patch plain numbers, so
    // 5 on either side becomes "5".
    const quantities = new Map(doc.lines.map((l) => [l.productId, l.quantity.toFixed()]));
    const items = (patch as { items: Array<{ productId: string; quantity: number }> }).items;
    // Without this an empty patch would let the loop below pass with nothing compared.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(quantities.get(item.productId), item.productId).toBe(String(item.quantity));
    expect([app.store.get(pendingWarehouseSendsProvider).has(cell), form.isEmpty, screen.snacks]).toEqual([false, true, [t.t('wh.recz.saved', { no: receives[0]?.purchaseNumber ?? '' })]]);
  });

  it('the receive replayed by the log after a rebuilt app: the next Save sends it under the key kept with the form, one receive', async () => {
    const phones = warehousePhones(apps);
    const device = newDevice();
    let phone = await phones.signedIn(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    let screen = screenOf(phone.store);
    const api = phone.store.get(receiptApiProvider);
    loadReceiptDocIntoForm(screen.form(), await api.receiptDoc('rc-order'), await api.order('po-partial'));
    purchasesControls.dropDraft(apps.standIn(), 'demo', 'rc-order');
    apps.standIn().control.fault({ kind: 'lostAnswer', method: 'POST', path: '/api/purchase-orders/po-partial/receive', times: 1 });
    await screen.save();
    const key = screen.form().receiveKey;
    phone = await reloadedWithLog(phones, device, phone);
    screen = screenOf(phone.store);
    // The rebuilt app reads the stored form asynchronously. The key must be back before the next
    // save, or that save would have no old key to reuse.
    await vi.waitFor(() => expect(screen.form().receiveKey).toBe(key));
    const [record] = phone.store.get(pendingLogProvider);
    expect(await retryPending(phone.store, record as PendingRecord)).toMatchObject({ type: 'resolved' });
    // The replay clears the pending map but leaves the form alone: it is still bound to the
    // deleted draft, so one more save is needed.
    expect([phone.store.get(pendingWarehouseSendsProvider).size, screen.form().draftId]).toEqual([0, 'rc-order']);
    await screen.save();
    const receives = ledger('receive').filter((e) => e.orderId === 'po-partial');
    // The receive was sent, replayed and then sent again by Save, yet one key means one entry.
    expect(receives.map((e) => e.key)).toEqual([key]);
    expect([screen.form().isEmpty, screen.snacks]).toEqual([true, [t.t('wh.recz.saved', { no: receives[0]?.purchaseNumber ?? '' })]]);
    await phone.stop();
  });
});
