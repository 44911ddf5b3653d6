/*
 * Measures what one edit to a long receipt form costs, both in storing it and in reading derived
 * values back. Module setup builds an in-memory vault and a signed-in store, fills one live form
 * through it and waits for the queued writes. The first comparison changes that form and waits on
 * the shared write chain, while its baseline writes the JSON text last taken from the same form.
 * The other two read separate order forms that never touch the store.
 */
import { WebPlatformCrypto } from '../src/platform/crypto';
import { MemoryAppFiles } from '../src/platform/memory/files_memory';
import { MemorySecureStorage } from '../src/platform/memory/secure_storage_memory';
import { Bootstrap } from '../src/core/bootstrap/bootstrap';
import { Decimal } from '../src/core/money/decimal';
import { offlineVaultProvider, offlineWritesProvider } from '../src/core/offline/offline_providers';
import { FileOfflineVault } from '../src/core/offline/offline_vault';
import { SessionReady, sessionProvider } from '../src/core/session/session_state';
import { createAppStore, provide } from '../src/core/state';
import { ReceiptCard, ReceiptSupplier } from '../src/features/warehouse/receipt/data/receipt_models';
import { ReceiptForm } from '../src/features/warehouse/receipt/receipt_form';
import { RECEIPT_FORM_ENTRY, receiptFormProvider } from '../src/features/warehouse/receipt/receipt_store';
import { sink, type Comparison } from './harness';

// One change to a 500-line receipt, from `apply` to the form's entry written in the vault over
// memory files (the provider's listener, the whole map, the write chain), against writing the
// same JSON text to the vault directly. Then what the screen reads of the form on every change,
// `shown` and `orderSummary`, at 500 lines against 50.
export const processes = 3;

const SCOPE = 't1.u1';
const LINES = 500;
const one = new Decimal(1);

/**
 * Depends on `i` alone, so separate calls with one index give the same product id. For i = 100 the
 * unit cost is 3.5, the cash price 21 and the credit price 23.
 */
function cardOf(i: number): ReceiptCard {
  return ReceiptCard.fromJson({
    productId: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    sku: `SKU-${i}`,
    name: `Товар номер ${i}, упаковка 12 шт.`,
    barcode: String(4_600_000_000_000 + i),
    unit: { shortName: 'шт', divisible: i % 3 === 0 },
    hasExpiryDate: i % 2 === 0,
    lastPrice: { unitCost: `${(i % 97) + 0.5}`, currency: 'TMT' },
    salePriceCash: `${(i % 89) + 10}`,
    salePriceCredit: `${(i % 89) + 12}`,
  });
}

function fill(form: ReceiptForm, count: number): ReceiptCard[] {
  const cards = Array.from({ length: count }, (_, i) => cardOf(i));
  form.setSupplier(new ReceiptSupplier('s1', 'Поставщик', 'P-1'));
  form.setInvoiceNo('INV-2026-001');
  for (const [i, card] of cards.entries()) {
    form.apply(card, false, true, new Decimal(i % 7 === 0 ? '2.5' : '3'));
    form.setPrice(card.product.productId, new Decimal(`${(i % 50) + 1}.25`));
    if (i % 4 === 0) form.setBatch(card.product.productId, `L-${i}`, '2027-06-30', '2026-06-01');
  }
  return cards;
}

const vault = new FileOfflineVault({ secure: new MemorySecureStorage(), files: new MemoryAppFiles().support, crypto: new WebPlatformCrypto() });
const store = createAppStore([provide(offlineVaultProvider, vault)]);
store.set(sessionProvider, new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' } }), false));
const chain = store.get(offlineWritesProvider);
const live = store.get(receiptFormProvider);
// Let the stored form's read finish, so every change below is written.
await vault.read(SCOPE, RECEIPT_FORM_ENTRY);
await new Promise((resolve) => setTimeout(resolve, 0));
const cards = fill(live, LINES);
// Drains the writes queued by the fill, so the first measured change does not wait for them.
await chain.tail;
let turn = 0;
let text = JSON.stringify(live.toJson());

/** An order form of `count` lines: short, over and (every fourth) off the order. */
function orderForm(count: number): ReceiptForm {
  const form = new ReceiptForm();
  // The throwaway form is filled only to get the product ids.
  const lines = fill(new ReceiptForm(), count).map((card) => card.product.productId);
  form.loadDraft({
    currency: null,
    draftId: 'd1',
    draftNo: 'PR-1',
    invoiceNo: '',
    lines: [],
    expected: new Map(lines.filter((_, i) => i % 4 !== 3).map((id, i) => [id, new Decimal(i % 3 === 0 ? '10' : '1')])),
    orderId: 'o1',
    orderNo: 'PO-1',
    salePrice: null,
    supplier: null,
    warehouseId: 'w1',
  });
  for (let i = 0; i < count; i++) form.apply(cardOf(i), false, true, new Decimal(i % 5 === 0 ? '4' : '2'));
  return form;
}

const small = orderForm(50);
const large = orderForm(LINES);
const REPEATS = 400;

function reads(form: ReceiptForm, read: (form: ReceiptForm) => unknown): void {
  for (let i = 0; i < REPEATS; i++) sink(read(form));
}

/**
 * The read comparisons differ tenfold in lines, so linear cost gives a ratio near 10, within the
 * goal of 12, while quadratic cost would approach 100.
 */
export const comparisons: Comparison[] = [
  {
    name: 'receipt form change',
    unit: `${LINES}-line form`,
    baseline: {
      name: 'the same JSON text written to the vault',
      run: () => vault.write(SCOPE, 'bench-direct', text),
    },
    subject: {
      name: 'apply to written entry',
      run: async () => {
        // 37 shares no factor with 500, so 500 turns touch every line once: 0, 37, 74 and on. The
        // flag sees `turn` already incremented, so it is false on the first run.
        live.apply(cards[(turn++ * 37) % LINES]!, true, turn % 2 === 0, one);
        // The tail is read after `apply`, as a promise taken earlier would not cover this change's
        // write.
        await chain.tail;
      },
      // Keeps the baseline's text in step with the form as its quantities change.
      settle: () => void (text = JSON.stringify(live.toJson())),
    },
    iterations: 40,
    warmup: 8,
    goal: 1.3,
  },
  {
    name: 'receipt form shown',
    unit: `${REPEATS} reads`,
    baseline: { name: '50 lines', run: () => reads(small, (form) => form.shown) },
    subject: { name: `${LINES} lines`, run: () => reads(large, (form) => form.shown) },
    iterations: 30,
    warmup: 5,
    goal: 12,
  },
  {
    name: 'receipt order summary',
    unit: `${REPEATS} reads`,
    baseline: { name: '50 lines', run: () => reads(small, (form) => form.orderSummary) },
    subject: { name: `${LINES} lines`, run: () => reads(large, (form) => form.orderSummary) },
    iterations: 30,
    warmup: 5,
    goal: 12,
  },
];
