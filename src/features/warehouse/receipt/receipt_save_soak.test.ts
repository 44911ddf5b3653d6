/**
 * Seeded soak of the receipt save against the stand-in over HTTPS. A scripted storekeeper saves
 * free receipts and edited order drafts that another user deleted meanwhile, under random lost
 * answers, 503s, drops, answers without the envelope and delays, pressing Retry, letting the
 * pending log replay, and rebuilding the app over the same device. At the end every free receipt
 * is one draft holding what was entered, and every order was received again once per deleted draft.
 *
 * The run is fixed by its seed: RECEIPT_SOAK_SEED=<integer> npx vitest run --project unit receipt_save_soak
 */
import { expect, it, vi } from 'vitest';
import type { FaultRule } from '../../../../dev-server/faults';
import { purchasesControls } from '../../../../dev-server/routes/purchases';
import { S } from '../../../core/i18n/s';
import { writeJson } from '../../../core/json/write';
import { Decimal } from '../../../core/money/decimal';
import { newRequestId } from '../../../core/network/pending_send';
import { newDevice } from '../../../core/session/test_session';
import { prng } from '../../../test/prng';
import { standInApps } from '../../../test/shared_stand_in';
import { SOAK_FAULTS, WAREHOUSE_SCOPE, retryPending, warehousePhones } from '../../../test/warehouse_phone';
import type { WarehousePhone } from '../../../test/warehouse_phone';
import { loadPendingLog, pendingLogNotifierProvider, pendingLogProvider, pendingWarehouseSendsProvider } from '../../offline';
import { receiptApiProvider } from './data/receipt_api';
import { ReceiptSupplier } from './data/receipt_models';
import { loadReceiptDocIntoForm } from './receipt_loading';
import { receiptSaveFrozen, saveReceipt, watchReceiptReplays } from './receipt_save';
import type { ReceiptSaveHost, ReceiptSaveUi } from './receipt_save_host';
import { receiptFormProvider, receiptStoreProvider } from './receipt_store';
import { receiptLine } from './test_receipt_form';

/**
 * The shift makes the seed an unsigned 32-bit integer: -1 becomes 4294967295, and text that is not
 * a number becomes 0.
 */
const SEED = Number(process.env.RECEIPT_SOAK_SEED ?? 20261227) >>> 0;
const RECEIPTS = 320;
const BOUND_EVERY = 8;
const ORDER = 'po-partial';
const PRODUCTS = ['p-water', 'p-milk', 'p-sugar', 'p-rice', 'p-tea-black'];
const ROUTES = [
  { method: 'POST', path: '/api/purchases/drafts' },
  { method: 'POST', path: `/api/purchase-orders/${ORDER}/receive` },
  { method: 'PATCH', path: '/api/purchases/drafts/:id' },
];
const FAULTS = SOAK_FAULTS;

const apps = standInApps();
const phones = warehousePhones(apps);
const t = new S('en');
/**
 * Sends a body through the app's JSON writer and parses it back, so it can be compared with what
 * the server's ledger holds.
 */
const plain = (value: unknown): unknown => JSON.parse(writeJson(value));

function fail(message: string): never {
  throw new Error(`receipt soak seed ${SEED}: ${message}`);
}

it(`every free receipt is one draft as entered, every deleted order draft received again once (seed ${SEED})`, { timeout: 240_000 }, async () => {
  // The script's choices draw from this one sequence, so adding, removing or reordering a draw
  // changes everything after it for the same seed.
  const random = prng(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const control = apps.standIn().control;
  const device = newDevice();
  let phone: WarehousePhone = await phones.signedIn(device);
  await loadPendingLog(phone.store, WAREHOUSE_SCOPE);

  // Duplicates are always confirmed, so the invoice check never ends a save by a refusal.
  const ui: ReceiptSaveUi = { s: t, confirmDuplicate: async () => true, snack: () => {}, showWarnings: async () => {}, showPriceWarnings: async () => {} };
  const hostOf = (p: WarehousePhone): ReceiptSaveHost => ({ store: p.store, receiptWarehouseId: () => 'w-main', saving: false, error: null, mounted: () => true, clearCards: () => {}, close: () => {} });
  let host = hostOf(phone);
  let stopWatch = watchReceiptReplays(phone.store, () => ui, () => phone.store.get(receiptFormProvider));
  // Looked up on each call, because a rebuild replaces the phone and with it the store and the
  // form.
  const form = () => phone.store.get(receiptFormProvider);
  const save = () => saveReceipt(host, { form: form(), api: phone.store.get(receiptApiProvider), ui });
  const armFault = () => {
    const fault = pick(FAULTS);
    // A null pick leaves the round without a fault. Otherwise the fault is bound to one of the
    // three write routes and hits a single request.
    if (fault !== null) control.fault({ ...fault, ...pick(ROUTES), times: 1 } as FaultRule);
  };

  // The pending log is flushed before the old app stops, and the new one loads and restores it
  // before any save. An open send then goes again under its stored key; without it, a Retry would
  // take a new key and could make a second draft.
  async function rebuild(): Promise<void> {
    stopWatch();
    await phone.store.get(pendingLogNotifierProvider).flush();
    await phone.stop();
    phone = await phones.reloaded(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    phone.store.get(pendingLogNotifierProvider).restoreIntoProviders();
    host = hostOf(phone);
    stopWatch = watchReceiptReplays(phone.store, () => ui, () => phone.store.get(receiptFormProvider));
    // The stored form comes back before the storekeeper goes on.
    const stored = await phone.store.get(receiptStoreProvider)?.read();
    // Without this wait, a form not yet read back would look empty, and with no send pending the
    // loop would take the receipt for saved.
    if (stored != null) await vi.waitFor(() => expect(form().isEmpty).toBe(false));
  }

  // Until the form is saved: Retry, the log's replay or a rebuilt app, each under a random fault.
  async function untilSaved(label: string): Promise<void> {
    for (let round = 0; round < 60; round += 1) {
      // Both conditions are needed: a form can be empty while a send is still in its cell, and a
      // cell can be cleared while the form still holds unsaved input.
      if (form().isEmpty && phone.store.get(pendingWarehouseSendsProvider).size === 0) return;
      const roll = random();
      armFault();
      if (roll < 0.15) await rebuild();
      else if (roll < 0.4 && phone.store.get(pendingLogProvider).length > 0) {
        const record = pick(phone.store.get(pendingLogProvider));
        await retryPending(phone.store, record);
        // The replay watch empties the sent form in a promise callback, so it gets a turn before
        // the next round looks at the form.
        await Promise.resolve();
      } else await save();
      // A fault armed for a route this round never called is still waiting; removing it keeps
      // rounds to one fault at most.
      for (const f of control.faults()) control.removeFault(f.id);
    }
    fail(`${label} never saved: ${host.error ?? ''} frozen=${receiptSaveFrozen(phone.store, form())}`);
  }

  const expected = new Map<string, unknown>();
  let bound = 0;
  const boundBodies: unknown[] = [];
  for (let i = 0; i < RECEIPTS; i += 1) {
    // Holds for i = 7, 15 and so on to 319, which makes 40 bound receipts and 280 free ones.
    if (i % BOUND_EVERY === BOUND_EVERY - 1) {
      bound += 1;
      const api = phone.store.get(receiptApiProvider);
      // The "setup-" prefix lets the final check tell this receive from those the save makes
      // itself. No fault is armed yet, so it goes through undisturbed.
      const made = await api.receiveOrder(ORDER, { fillExpected: false }, `setup-${SEED}-${i}-${newRequestId()}`);
      loadReceiptDocIntoForm(form(), await api.receiptDoc(String(made.id)), await api.order(ORDER));
      const counted = form().lines.map((line) => ({ ...line.toJson(), qty: String(1 + Math.floor(random() * 9)) }));
      form().restore({ ...form().toJson(), lines: counted });
      // Taken before the save, which empties the form.
      boundBodies.push(plain(form().toPatchBody('w-main', false)));
      // The form stays bound to a draft the server no longer has, so its PATCH is answered with
      // not found and patchOrRecover receives the order again.
      purchasesControls.dropDraft(apps.standIn(), 'demo', String(made.id));
      await untilSaved(`bound ${i}`);
      continue;
    }
    const invoice = `SOAK-${SEED}-${i}`;
    form().setSupplier(new ReceiptSupplier('s-drinks', 'Drinks', null));
    form().setInvoiceNo(invoice);
    // Quantities run from 1 to 40 and prices from 0.01 to 9.00; a draw of 0.5 gives a price of 451
    // / 100 = 4.51.
    const lines = PRODUCTS.filter(() => random() < 0.6).map((productId) => receiptLine({ productId, name: productId, qty: new Decimal(1 + Math.floor(random() * 40)), price: new Decimal((1 + Math.floor(random() * 900)) / 100) }));
    // All five products are left out about once in a hundred receipts (0.4 to the fifth power);
    // one line is added then.
    if (lines.length === 0) lines.push(receiptLine({ productId: 'p-water', name: 'p-water', qty: new Decimal(3) }));
    form().restore({ ...form().toJson(), lines: lines.map((l) => l.toJson()) });
    expected.set(invoice, plain(form().toBody('w-main', false)));
    await untilSaved(`free ${i}`);
  }

  const ledger = purchasesControls.ledger(apps.standIn());
  const drafts = ledger.filter((e) => e.kind === 'draft' && String((e.body as { supplierInvoiceNo?: string }).supplierInvoiceNo ?? '').startsWith(`SOAK-${SEED}-`));
  const byInvoice = new Map<string, number>();
  for (const d of drafts) {
    const no = String((d.body as { supplierInvoiceNo: string }).supplierInvoiceNo);
    byInvoice.set(no, (byInvoice.get(no) ?? 0) + 1);
    // The comparison is on JSON text, so the order of keys and lines counts as well as the values.
    if (JSON.stringify(d.body) !== JSON.stringify(expected.get(no))) fail(`draft ${no} holds ${JSON.stringify(d.body)}`);
  }
  const twice = [...byInvoice].filter(([, n]) => n !== 1);
  // The first test finds invoices with more than one draft. An invoice with no draft is missing
  // from the map altogether, so only the size comparison reveals it.
  if (twice.length > 0 || byInvoice.size !== expected.size) fail(`drafts per invoice ${JSON.stringify(twice)}, ${byInvoice.size} of ${expected.size}`);
  const fallbacks = ledger.filter((e) => e.kind === 'receive' && e.orderId === ORDER && !String(e.key).startsWith('setup-'));
  if (fallbacks.length !== bound) fail(`${fallbacks.length} fallback receives for ${bound} deleted drafts`);
  // With the count already equal to the bound receipts, distinct keys show that no receive was
  // recorded twice under one key, however often it was retried.
  expect(new Set(fallbacks.map((e) => e.key)).size).toBe(bound);
  const api = phone.store.get(receiptApiProvider);
  // Entry n is matched with body n, which works because each bound receipt is saved completely
  // before the next one starts.
  for (const [n, entry] of fallbacks.entries()) {
    const doc = await api.receiptDoc(entry.receiptId);
    const items = (boundBodies[n] as { items: Array<{ productId: string; quantity: number }> }).items;
    // Quantities are compared as text, and a product missing from the draft gives undefined, which
    // fails as well.
    for (const item of items) if (doc.lines.find((l) => l.productId === item.productId)?.quantity.toFixed() !== String(item.quantity)) fail(`draft ${entry.receiptId} holds another ${item.productId}`);
  }
  stopWatch();
  await phone.stop();
});
