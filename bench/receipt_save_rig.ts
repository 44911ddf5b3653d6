import { purchasesControls } from '../dev-server/routes/purchases';
import { Decimal } from '../src/core/money/decimal';
import { newRequestId } from '../src/core/network/pending_send';
import { offlineWritesProvider } from '../src/core/offline/offline_providers';
import { receiptApiProvider } from '../src/features/warehouse/receipt/data/receipt_api';
import { ReceiptCard, ReceiptSupplier } from '../src/features/warehouse/receipt/data/receipt_models';
import { RECEIPT_CELL, saveReceipt } from '../src/features/warehouse/receipt/receipt_save';
import type { ReceiptSaveApi } from '../src/features/warehouse/receipt/receipt_save';
import type { ReceiptSaveHost, ReceiptSaveUi } from '../src/features/warehouse/receipt/receipt_save_host';
import { receiptFormProvider } from '../src/features/warehouse/receipt/receipt_store';
import { pendingWarehouseSendsProvider } from '../src/features/offline/pending_cells';
import { S } from '../src/core/i18n/s';
import type { JMap } from '../src/core/json/j';
import { signedInBenchApp } from './support/guarded_write_rig';

const DRAFTS = '/api/purchases/drafts';
const WAREHOUSE = 'w-main';

/** A generated product of the stand-in's long take as the receiving lookup gives it. */
function cardOf(n: number): ReceiptCard {
  const code = String(n).padStart(5, '0');
  return ReceiptCard.fromJson({
    productId: `p-bulk-${code}`,
    sku: `BLK-${code}`,
    name: `Крупа в ассортименте №${code}`,
    barcode: `29${String(n).padStart(11, '0')}`,
    unit: { shortName: n % 7 === 0 ? 'кг' : 'шт', divisible: n % 7 === 0 },
    lastPrice: { unitCost: `${(n % 97) + 0.5}`, currency: 'TMT' },
  });
}

export interface ReceiptSaveRig {
  /** Fills the form with `lines` received lines (prices, a batch on every fourth) and waits until it is stored (untimed). */
  fill(lines: number): Promise<void>;
  /** Save as the screen runs it: the body, the log sealed before the request, the POST, the cell and log cleared, the form emptied. */
  save(): Promise<void>;
  /** Until what the save left to the vault (the log's drop, the emptied form) is on disk. */
  settled(): Promise<void>;
  /** The body of the filled form, read before it is saved. */
  body(): JMap;
  /** The identical body posted through the same client with no form, log or cell. */
  bare(body: JMap): Promise<unknown>;
  /** The item counts of the drafts the stand-in made, in order. */
  draftSizes(): number[];
  close(): Promise<void>;
}

/**
 * The receiving storekeeper signed in to the in-process stand-in over HTTPS, on a phone whose vault
 * sits on memory files, with the coordinator's hooks and the log's mirror as the root attaches them.
 * The invoice-number check is answered in memory: it is a read of its own before the write.
 */
export async function startReceiptSaveRig(): Promise<ReceiptSaveRig> {
  const { standIn, node, store, api, coordinator, detach, log } = await signedInBenchApp('receiver');
  const writes = store.get(offlineWritesProvider);
  const form = store.get(receiptFormProvider);
  // The stored form's first read must be over before the fill, or it would overwrite it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await writes.tail;

  const real = store.get(receiptApiProvider);
  const receiptApi: ReceiptSaveApi = {
    invoiceCheck: () => Promise.resolve([]),
    createDraft: (body, key) => real.createDraft(body, key),
    updateDraft: (id, body) => real.updateDraft(id, body),
    receiveOrder: (id, body, key) => real.receiveOrder(id, body, key),
  };
  const ui: ReceiptSaveUi = {
    s: new S('en'),
    confirmDuplicate: () => Promise.resolve(true),
    snack: () => {},
    showWarnings: () => Promise.resolve(),
    showPriceWarnings: () => Promise.resolve(),
  };
  let closed = 0;
  const host: ReceiptSaveHost = { store, receiptWarehouseId: () => WAREHOUSE, saving: false, error: null, mounted: () => true, clearCards: () => {}, close: () => void (closed += 1) };
  const flushHook = api.beforeIdempotentSend;
  if (flushHook === null) throw new Error('the coordinator sets the flush hook');

  return {
    async fill(lines) {
      form.clear();
      form.setSupplier(new ReceiptSupplier('s-drinks', 'Içgi Dünýäsi', null));
      form.setInvoiceNo('DW-2026-500');
      for (let n = 1; n <= lines; n++) {
        const card = cardOf(n);
        form.apply(card, false, true, new Decimal(n % 5 === 0 ? 12 : 3));
        form.setPrice(card.product.productId, new Decimal(`${(n % 50) + 1}.25`));
        if (n % 4 === 0) form.setBatch(card.product.productId, `L-${n}`, '2027-06-30', '2026-06-01');
      }
      await writes.tail;
    },
    async save() {
      api.beforeIdempotentSend = flushHook;
      const before = closed;
      await saveReceipt(host, { form, api: receiptApi, ui });
      if (closed !== before + 1 || !form.isEmpty || store.get(pendingWarehouseSendsProvider).has(RECEIPT_CELL)) throw new Error(`the bench save did not land: ${host.error ?? ''}`);
    },
    async settled() {
      await log.flush();
      await writes.tail;
    },
    body: () => form.toBody(WAREHOUSE, true),
    async bare(body) {
      api.beforeIdempotentSend = null;
      return (await api.send('POST', DRAFTS, { body, headers: { 'x-idempotency-key': newRequestId() } })).unwrap();
    },
    draftSizes: () => purchasesControls.ledger(standIn).map((e) => ((e.body as { items?: unknown[] }).items ?? []).length),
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
