/*
 * Turns a tenant's seed data into live purchase documents in memory and renders them as JSON for
 * answers. Day offsets in the seed become real dates, and decimal texts become Decimals, once,
 * when the world is built; after that the writes change the same objects. The rendering functions
 * work out totals, flags, warnings and blockers from those objects at each call, so a changed line
 * needs no second update elsewhere. A draft is tied to its order only by orderId, and the order's
 * remaining quantities are found by looking through the receipts.
 */
import { perTenantWorld } from '../tenant_worlds';
import type { World } from '../tenant_worlds';
import { PURCHASE_SEEDS } from '../seed/purchases';
import type { SeedOrder, SeedPurchaseAccount, SeedPurchaseProduct, SeedReceipt, SeedReceiptLine, SeedSaleSupport, SeedSupplier } from '../seed/purchases';
import { Decimal, iso, unitJson, warehouseOf, warehouseWorldOf } from './warehouse_world';
import { firmRateForToday } from './owner_directories';
import type { FileUrl, WarehouseWorld, WhProduct } from './warehouse_world';

// The purchases world of a tenant: suppliers, orders, receipts and the ledger of keyed writes.
// Products, warehouses and stock are the warehouse world's, so a posted receipt moves its stock.

type Json = Record<string, unknown>;

export interface ReceiptLine {
  productId: string;
  quantity: Decimal;
  /**
   * Null means no price is known, which differs from 0: a received line with a null cost counts
   * under pricesRequired, one with a zero cost does not.
   */
  unitCost: Decimal | null;
  /**
   * True when the cost was suggested by the order or by the last price, false when a request gave
   * it. Null makes the document line leave the field out.
   */
  priceHinted: boolean | null;
  expiresAt: string | null;
  producedAt: string | null;
  batchCode: string | null;
  /**
   * The value is an amount or a percentage to put on top of the cost. Once newPrice is filled, the
   * document line also shows it as salePriceCash.
   */
  salePrice: { mode: 'money' | 'percent'; value: Decimal; newPrice: Decimal | null } | null;
  /**
   * What the order still awaited when the draft was made; null for a line without such a quantity.
   * applyItems carries it over unchanged, so the overReceipt warning compares with this snapshot
   * and not with the order as it stands now.
   */
  expected: Decimal | null;
  outOfOrder: boolean;
}

/**
 * The header fields keep the seed's shape; only the age in days and the text lines are swapped for
 * a timestamp and Decimal lines.
 */
export interface Receipt extends Omit<SeedReceipt, 'daysAgo' | 'lines'> {
  receivedAt: string;
  lines: ReceiptLine[];
}

export interface OrderLine {
  productId: string;
  qtyOrdered: Decimal;
  qtyReceived: Decimal;
  price: Decimal | null;
}

export interface PurchaseOrder extends Omit<SeedOrder, 'lines' | 'expectedInDays' | 'daysAgo'> {
  expectedDate: string | null;
  createdAt: string;
  lines: OrderLine[];
}

/** One applied keyed write, in the order applied. */
export interface PurchaseLedgerEntry {
  seq: number;
  kind: 'draft' | 'receive' | 'post';
  key: string | null;
  /** The draft made, received into or posted. */
  receiptId: string;
  purchaseNumber: string;
  orderId: string | null;
  body: unknown;
  user: string;
  at: string;
}

export interface PurchasesWorld {
  tenant: string;
  stock: WarehouseWorld;
  suppliers: SeedSupplier[];
  extras: Record<string, SeedPurchaseProduct>;
  /** The expiry day of the batches in stock, by product. */
  stockExpiry: Record<string, string>;
  accounts: SeedPurchaseAccount[];
  /** The firm's rate of a currency for today, as the rates screen holds it now; null without one. */
  rateOf: (code: string) => string | null;
  lookupSalePrice: SeedSaleSupport;
  roundStep: number;
  orders: PurchaseOrder[];
  receipts: Receipt[];
  ledger: PurchaseLedgerEntry[];
  /**
   * How many receipts nextNumber has numbered in this world. It is not lowered when a draft is
   * deleted, so a freed number is not given out again.
   */
  counter: number;
}

/**
 * An absent text stays null, which keeps a missing price apart from a price of 0.
 */
const decOrNull = (text: string | undefined) => (text === undefined ? null : new Decimal(text));
/**
 * Keeps the YYYY-MM-DD part of the timestamp. Days in this form can be compared as plain strings,
 * which the overdue and stock expiry checks rely on.
 */
export const dayOf = (ms: number) => iso(ms).slice(0, 10);
const DAY = 86_400_000;

/**
 * Only an absent offset gives null; 0 is today and a negative offset lies in the past. With now on
 * 2024-05-10, 30 gives 2024-06-09 and -1 gives 2024-05-09.
 */
const dayIn = (now: number, days: number | undefined) => (days === undefined ? null : dayOf(now + days * DAY));

function lineOf(seed: SeedReceiptLine, now: number): ReceiptLine {
  return {
    productId: seed.productId,
    quantity: new Decimal(seed.quantity),
    unitCost: decOrNull(seed.unitCost),
    priceHinted: seed.priceHinted ?? null,
    expiresAt: dayIn(now, seed.expiresInDays),
    producedAt: dayIn(now, seed.producedInDays),
    batchCode: seed.batchCode ?? null,
    salePrice: seed.salePrice === undefined ? null : { mode: seed.salePrice.mode, value: new Decimal(seed.salePrice.value), newPrice: decOrNull(seed.salePrice.newPrice) },
    expected: decOrNull(seed.expected),
    outOfOrder: seed.outOfOrder ?? false,
  };
}

function receiptOf(seed: SeedReceipt, now: number): Receipt {
  // The two converted fields are taken out before the spread, so the seed's offset and its text
  // lines do not end up on the live receipt.
  const { daysAgo, lines, ...rest } = seed;
  return { ...rest, receivedAt: iso(now - daysAgo * DAY), lines: lines.map((l) => lineOf(l, now)) };
}

function orderOf(seed: SeedOrder, now: number): PurchaseOrder {
  const { daysAgo, expectedInDays, lines, ...rest } = seed;
  return {
    ...rest,
    expectedDate: expectedInDays === null ? null : dayOf(now + expectedInDays * DAY),
    createdAt: iso(now - daysAgo * DAY),
    lines: lines.map((l) => ({ productId: l.productId, qtyOrdered: new Decimal(l.qtyOrdered), qtyReceived: new Decimal(l.qtyReceived), price: decOrNull(l.price) })),
  };
}

/** A catalogue product's sale prices are the catalogue's: the owner's card and the receipt show one price. */
function withCataloguePrices(extras: Record<string, SeedPurchaseProduct>, stock: WarehouseWorld): Record<string, SeedPurchaseProduct> {
  // Writes into the record it is given, so the caller has to pass a clone or the shared seed would
  // change. A product without an entry gets a new one, as spreading undefined adds nothing; a
  // product with null prices keeps what the seed says.
  for (const product of stock.products) {
    if (product.prices === null) continue;
    extras[product.id] = { ...extras[product.id], salePriceCash: product.prices.cash, salePriceCredit: product.prices.credit };
  }
  return extras;
}

/** The purchases world of a tenant, built from its seed on first use and kept until a reseed. */
export const purchasesWorldOf: (ctx: World, tenant: string) => PurchasesWorld = perTenantWorld((ctx, tenant) => {
  const seed = PURCHASE_SEEDS[tenant];
  // Read once, so the seeded dates are all counted from the same moment and stay put as the clock
  // moves on. A tenant without a seed still gets a world, with empty lists and the default
  // settings.
  const now = ctx.clock.now();
  return {
    tenant,
    stock: warehouseWorldOf(ctx, tenant),
    suppliers: structuredClone(seed?.suppliers ?? []),
    extras: withCataloguePrices(structuredClone(seed?.products ?? {}), warehouseWorldOf(ctx, tenant)),
    stockExpiry: Object.fromEntries(Object.entries(seed?.products ?? {}).flatMap(([id, p]) => (p.stockExpiryInDays === undefined ? [] : [[id, dayOf(now + p.stockExpiryInDays * DAY)]]))),
    accounts: structuredClone(seed?.accounts ?? []),
    // Kept as a function so that the lookup runs at each call; a value read here would stay frozen
    // at the world's first use.
    rateOf: (code: string) => firmRateForToday(ctx, code, tenant),
    lookupSalePrice: seed?.lookupSalePrice ?? 'off',
    roundStep: seed?.roundStep ?? 0.5,
    orders: (seed?.orders ?? []).map((o) => orderOf(o, now)),
    receipts: (seed?.receipts ?? []).map((r) => receiptOf(r, now)),
    ledger: [],
    counter: 0,
  };
});

/**
 * Moves the counter and builds both names from it: the first call gives counter 1, so id rc-new-1
 * and number ПР-0101 (100 + 1, padded to four digits). Call it after the body has been checked, as
 * the writes do, or a refused request would use up a number.
 */
export function nextNumber(world: PurchasesWorld): { id: string; number: string } {
  world.counter += 1;
  return { id: `rc-new-${world.counter}`, number: `ПР-${String(100 + world.counter).padStart(4, '0')}` };
}

export const findReceipt = (world: PurchasesWorld, id: string) => world.receipts.find((r) => r.id === id);
export const findOrder = (world: PurchasesWorld, id: string) => world.orders.find((o) => o.id === id);
/**
 * Accepts null so that a receipt without a supplier needs no check at the call. Undefined
 * therefore stands both for no id and for an id nobody has.
 */
export const supplierOf = (world: PurchasesWorld, id: string | null) => (id === null ? undefined : world.suppliers.find((s) => s.id === id));

// ── Orders ──

const zero = new Decimal(0);
/**
 * Keeps a line with more received or drafted than ordered from showing a negative amount left.
 */
const max0 = (d: Decimal) => Decimal.max(zero, d);

/**
 * Looks through the receipts each time, so a draft that is added, edited or deleted changes the
 * order's numbers without the order itself being touched.
 */
export const openDraftsOf = (world: PurchasesWorld, orderId: string) => world.receipts.filter((r) => r.orderId === orderId && r.status === 'Draft');

/**
 * What the order's open drafts hold of a product, and what is still awaited beyond them: the
 * drafts' quantities come off what is left, so the card, the list and a new draft's "expected"
 * say the same.
 */
export function orderLineState(world: PurchasesWorld, order: PurchaseOrder, line: OrderLine): { remaining: Decimal; inDrafts: Decimal; expectedNew: Decimal } {
  let inDrafts = zero;
  for (const draft of openDraftsOf(world, order.id)) for (const l of draft.lines) if (l.productId === line.productId) inDrafts = inDrafts.plus(l.quantity);
  // With 10 ordered, 4 received and open drafts of 2 and 1, inDrafts is 3 and remaining is 10 - 4
  // - 3 = 3. With a draft of 8 the sum would be -2, and remaining is 0.
  const remaining = max0(line.qtyOrdered.minus(line.qtyReceived).minus(inDrafts));
  return { remaining, inDrafts, expectedNew: remaining };
}

export const isReceivable = (order: PurchaseOrder) => order.status === 'Sent' || order.status === 'PartiallyReceived';
const isFinished = (order: PurchaseOrder) => order.status === 'Received' || order.status === 'Closed' || order.status === 'Canceled';
/**
 * String order is date order here because both sides are YYYY-MM-DD. An order expected today is
 * not overdue yet, and one without an expected day or already finished does not become so.
 */
const isOverdue = (order: PurchaseOrder, today: string) => order.expectedDate !== null && order.expectedDate < today && !isFinished(order);

export function orderRowJson(world: PurchasesWorld, order: PurchaseOrder, today: string): Json {
  let remaining = zero;
  // Each line is cut off at 0 before it is added, so too much of one product does not hide what is
  // missing of another. An order fully covered by open drafts shows 0 here even before they are
  // posted.
  for (const line of order.lines) remaining = remaining.plus(orderLineState(world, order, line).remaining);
  return {
    id: order.id,
    docNo: order.docNo,
    status: order.status,
    supplierName: supplierOf(world, order.supplierId)?.name ?? '',
    warehouseName: warehouseOf(world.stock, order.warehouseId)?.name ?? '',
    expectedDate: order.expectedDate,
    overdue: isOverdue(order, today),
    linesCount: order.lines.length,
    remaining: remaining.toFixed(),
    createdByName: order.createdByName,
  };
}

export function orderDocJson(world: PurchasesWorld, order: PurchaseOrder, today: string): Json {
  // Takes the names and the overdue mark from the list row, so the card and the list cannot
  // disagree on them.
  const row = orderRowJson(world, order, today);
  return {
    id: order.id,
    docNo: order.docNo,
    status: order.status,
    supplierName: row.supplierName,
    warehouseName: row.warehouseName,
    expectedDate: order.expectedDate,
    overdue: row.overdue,
    supplierRef: order.supplierRef,
    note: order.note,
    draftsCount: openDraftsOf(world, order.id).length,
    receivable: isReceivable(order),
    lines: order.lines.map((line) => {
      // A product that is not in the warehouse world gives blank texts and an indivisible unit
      // instead of failing the whole document.
      const product = world.stock.productById.get(line.productId);
      const state = orderLineState(world, order, line);
      return {
        productId: line.productId,
        sku: product?.sku ?? '',
        name: product?.name ?? '',
        unit: product === undefined ? { shortName: null, divisible: false } : unitJson(product),
        qtyOrdered: line.qtyOrdered.toFixed(),
        qtyReceived: line.qtyReceived.toFixed(),
        remaining: state.remaining.toFixed(),
        inDrafts: state.inDrafts.toFixed(),
        expectedNew: state.expectedNew.toFixed(),
      };
    }),
  };
}

// ── Sale prices ──

/** The sale-price support of a receipt or lookup, in the tenant's price currency. */
export function salePriceJson(world: PurchasesWorld, support: SeedSaleSupport, viewer: { canSet: boolean; priceCurrency: { code: string; symbol: string } }): Json | undefined {
  // Undefined lets receiptDocJson leave the whole salePrice key out. The rounding step is sent
  // only for 'step', the one mode in which newPriceOf rounds to it.
  if (support === 'off') return undefined;
  return { supported: true, canSet: viewer.canSet, currency: { ...viewer.priceCurrency }, ...(support === 'step' ? { roundStep: world.roundStep } : {}) };
}

// ── Cards ──

export function cardJson(world: PurchasesWorld, product: WhProduct, url: FileUrl): Json {
  // A product without extras is treated as having none of them. Unknown prices are then left out
  // of the card rather than sent as null, while hasExpiryDate still goes out as a plain false.
  const extra = world.extras[product.id] ?? {};
  return {
    productId: product.id,
    sku: product.sku,
    name: product.name,
    barcode: product.barcode,
    thumbUrl: product.thumbPath === null ? null : url(product.thumbPath),
    unit: unitJson(product),
    stockable: product.service !== true,
    inScope: true,
    ...(extra.lastPrice === undefined ? {} : { lastPrice: { ...extra.lastPrice } }),
    hasExpiryDate: extra.hasExpiryDate === true,
    ...(extra.salePriceCash === undefined ? {} : { salePriceCash: extra.salePriceCash }),
    ...(extra.salePriceCredit === undefined ? {} : { salePriceCredit: extra.salePriceCredit }),
    ...(extra.autoPrice === undefined ? {} : { autoPrice: extra.autoPrice }),
  };
}

// ── Warnings and the preview ──

export interface WarningItem {
  code: 'noExpiry' | 'expired' | 'shortExpiry' | 'fifoOrder' | 'overReceipt' | 'priceVsOrder' | 'outOfOrder';
  severity: 'confirm' | 'block' | 'info';
  productId: string;
  productName: string;
  [more: string]: unknown;
}

const SHORT_DAYS = 30;

/** What the server has to say about a receipt's lines, in line order. */
export function warningsOf(world: PurchasesWorld, receipt: Receipt, today: string): WarningItem[] {
  const out: WarningItem[] = [];
  const order = receipt.orderId === null ? undefined : findOrder(world, receipt.orderId);
  for (const line of receipt.lines) {
    // A line at 0 is one nobody has received, such as an untouched line of an order draft. Without
    // this skip a fresh order draft would report noExpiry for its products that need an expiry
    // day.
    if (line.quantity.lessThanOrEqualTo(0)) continue;
    const product = world.stock.productById.get(line.productId);
    const extra = world.extras[line.productId] ?? {};
    const base = { productId: line.productId, productName: product?.name ?? '' };
    if (extra.hasExpiryDate === true && line.expiresAt === null) out.push({ code: 'noExpiry', severity: 'block', ...base });
    if (line.expiresAt !== null) {
      // Both are plain days, which Date.parse reads as midnight UTC, so the difference is in whole
      // days. With today at 2024-05-10, an expiry on 2024-05-09 gives -1 and is expired,
      // 2024-05-10 gives 0 and 2024-06-09 gives 30, both shortExpiry, and 2024-06-10 gives 31 and
      // no warning.
      const days = Math.round((Date.parse(line.expiresAt) - Date.parse(today)) / DAY);
      if (days < 0) out.push({ code: 'expired', severity: 'confirm', ...base, expiresAt: line.expiresAt });
      else if (days <= SHORT_DAYS) out.push({ code: 'shortExpiry', severity: 'confirm', ...base, expiresAt: line.expiresAt, days });
      const inStock = world.stockExpiry[line.productId];
      // Points out goods that expire before those already in stock, for example 2024-06-01 against
      // 2024-07-01. It is checked apart from the two above, so one line can carry both an expiry
      // warning and this one. Equal days raise nothing.
      if (inStock !== undefined && line.expiresAt < inStock) out.push({ code: 'fifoOrder', severity: 'info', ...base, expiresAt: line.expiresAt, otherExpiry: inStock });
    }
    // Compares with the line's own snapshot, not with the order's full quantity: expected 3 and
    // received 5 gives an excess of 2. Lines with a null expected, as in a free draft, are passed
    // over.
    if (line.expected !== null && line.quantity.greaterThan(line.expected)) {
      out.push({ code: 'overReceipt', severity: 'confirm', ...base, ordered: line.expected.toFixed(), received: line.quantity.toFixed(), excess: line.quantity.minus(line.expected).toFixed() });
    }
    const ordered = order?.lines.find((l) => l.productId === line.productId);
    // The loose != null covers a receipt without an order, a product not on the order and an order
    // line without a price. A zero order price is kept out because the next step divides by it.
    if (ordered?.price != null && line.unitCost !== null && !ordered.price.isZero()) {
      const pct = line.unitCost.minus(ordered.price).dividedBy(ordered.price).times(100);
      // The difference counts in both directions and has to be above 5 percent. Against an order
      // price of 100, a cost of 105 gives exactly 5 and stays silent, 106 gives 6, and 93.5 gives
      // -6.5.
      if (pct.abs().greaterThan(5)) out.push({ code: 'priceVsOrder', severity: 'info', ...base, orderPrice: ordered.price.toFixed(2), invoicePrice: line.unitCost.toFixed(2), pct: pct.toDecimalPlaces(1).toFixed() });
    }
    if (line.outOfOrder) out.push({ code: 'outOfOrder', severity: 'info', ...base });
  }
  return out;
}

export function totalOf(receipt: Receipt): Decimal | null {
  // Null, not 0, when no line has a cost or there are no lines, so a list can show that the total
  // is unknown. Once one line has a cost, the others count as 0: 2 at 3.50 beside an unpriced line
  // gives 7.
  if (!receipt.lines.some((l) => l.unitCost !== null)) return null;
  return receipt.lines.reduce((sum, l) => sum.plus(l.unitCost === null ? zero : l.quantity.times(l.unitCost)), zero);
}

export interface Blockers {
  expiryRequired: number;
  noRate: boolean;
  orderClosed: boolean;
  pricesRequired: number;
  supplierRequiredForDebt: boolean;
}

/**
 * Counts over received lines only, so order lines left at 0 need neither a price nor an expiry
 * day. A rate is needed only when the receipt's currency differs from the base one, and a receipt
 * without an order cannot have orderClosed set.
 */
export function blockersOf(world: PurchasesWorld, receipt: Receipt, baseCurrency: string): Blockers {
  const order = receipt.orderId === null ? undefined : findOrder(world, receipt.orderId);
  const received = receipt.lines.filter((l) => l.quantity.greaterThan(0));
  return {
    expiryRequired: received.filter((l) => world.extras[l.productId]?.hasExpiryDate === true && l.expiresAt === null).length,
    noRate: receipt.currency !== baseCurrency && world.rateOf(receipt.currency) === null,
    orderClosed: order !== undefined && !isReceivable(order),
    pricesRequired: received.filter((l) => l.unitCost === null).length,
    supplierRequiredForDebt: receipt.supplierId === null,
  };
}

/**
 * Keeps a fixed order and leaves out what does not apply, so an empty list means none of these
 * conditions holds. The yes-or-no blockers carry a null count.
 */
export function blockerList(blockers: Blockers): Json[] {
  const out: Json[] = [];
  if (blockers.expiryRequired > 0) out.push({ code: 'expiryRequired', count: blockers.expiryRequired });
  if (blockers.noRate) out.push({ code: 'noRate', count: null });
  if (blockers.orderClosed) out.push({ code: 'orderClosed', count: null });
  if (blockers.pricesRequired > 0) out.push({ code: 'pricesRequired', count: blockers.pricesRequired });
  if (blockers.supplierRequiredForDebt) out.push({ code: 'supplierRequiredForDebt', count: null });
  return out;
}

const DUE_DAYS = 14;

export function previewJson(world: PurchasesWorld, receipt: Receipt, baseCurrency: string, now: number): Json {
  // Only accounts in the receipt's own currency are offered; with none of them canPayFromAccount
  // is false and the list is empty.
  const accounts = world.accounts.filter((a) => a.currency === receipt.currency);
  // An unknown total shows as 0.00 in the preview, while the list row and the document keep it
  // null.
  const total = totalOf(receipt) ?? zero;
  return {
    currency: receipt.currency,
    total: total.toFixed(2),
    baseCurrency,
    exchangeRate: receipt.currency === baseCurrency ? '1' : world.rateOf(receipt.currency),
    dueDate: receipt.supplierId === null ? null : dayOf(now + DUE_DAYS * DAY),
    canPayFromAccount: accounts.length > 0,
    accounts: accounts.map((a) => ({ id: a.id, name: a.name, currency: a.currency, type: a.type })),
    blockers: blockerList(blockersOf(world, receipt, baseCurrency)),
    warnings: warningsOf(world, receipt, dayOf(now)),
  };
}

// ── Receipts ──

export function flagsOf(world: PurchasesWorld, receipt: Receipt): Json {
  // The same tests as in the blockers and warnings, cut down to yes or no for the list. Lines at 0
  // are left out here too, so a fresh order draft shows no flags.
  const received = receipt.lines.filter((l) => l.quantity.greaterThan(0));
  return {
    noPrice: received.some((l) => l.unitCost === null),
    noExpiry: received.some((l) => world.extras[l.productId]?.hasExpiryDate === true && l.expiresAt === null),
    overReceipt: received.some((l) => l.expected !== null && l.quantity.greaterThan(l.expected)),
  };
}

export function receiptRowJson(world: PurchasesWorld, receipt: Receipt): Json {
  const order = receipt.orderId === null ? undefined : findOrder(world, receipt.orderId);
  return {
    id: receipt.id,
    number: receipt.number,
    status: receipt.status,
    supplierName: supplierOf(world, receipt.supplierId)?.name ?? null,
    supplierInvoiceNo: receipt.supplierInvoiceNo,
    warehouseName: warehouseOf(world.stock, receipt.warehouseId)?.name ?? '',
    receivedAt: receipt.receivedAt,
    itemsCount: receipt.lines.length,
    orderNo: order?.docNo ?? null,
    flags: flagsOf(world, receipt),
    total: totalOf(receipt)?.toFixed(2) ?? null,
    currency: receipt.currency,
  };
}

export interface DocViewer {
  canSet: boolean;
  priceCurrency: { code: string; symbol: string };
  writable: boolean;
  baseCurrency: string;
  now: number;
}

/**
 * Numbers go out as decimal text, so no digits are lost in a JSON number. The diff keeps its sign:
 * 8 received of 10 expected gives -2, and a line with no expected quantity gives null.
 */
function docLineJson(world: PurchasesWorld, line: ReceiptLine): Json {
  const product = world.stock.productById.get(line.productId);
  const extra = world.extras[line.productId] ?? {};
  return {
    productId: line.productId,
    sku: product?.sku ?? '',
    name: product?.name ?? '',
    unit: product === undefined ? { shortName: null, divisible: false } : unitJson(product),
    ...(line.salePrice === null ? {} : { salePrice: { mode: line.salePrice.mode, value: line.salePrice.value.toFixed(), newPrice: line.salePrice.newPrice?.toFixed() ?? null } }),
    // The product's own prices come in its object; the line repeats them only once a new price applied.
    ...(line.salePrice?.newPrice == null ? {} : { salePriceCash: line.salePrice.newPrice.toFixed() }),
    product: { salePriceCash: extra.salePriceCash ?? null, salePriceCredit: extra.salePriceCredit ?? null, autoPrice: extra.autoPrice === true },
    quantity: line.quantity.toFixed(),
    expected: line.expected?.toFixed() ?? null,
    diff: line.expected === null ? null : line.quantity.minus(line.expected).toFixed(),
    outOfOrder: line.outOfOrder,
    hasExpiryDate: extra.hasExpiryDate === true,
    expiresAt: line.expiresAt,
    producedAt: line.producedAt,
    batchCode: line.batchCode,
    unitCost: line.unitCost?.toFixed() ?? null,
    ...(line.priceHinted === null ? {} : { priceHinted: line.priceHinted }),
  };
}

export function receiptDocJson(world: PurchasesWorld, receipt: Receipt, viewer: DocViewer): Json {
  const supplier = supplierOf(world, receipt.supplierId);
  const order = receipt.orderId === null ? undefined : findOrder(world, receipt.orderId);
  // Decides both what may be done and what is shown: the three actions also need a writable
  // viewer, while the post preview depends on the draft status alone.
  const draft = receipt.status === 'Draft';
  const salePrice = salePriceJson(world, receipt.salePrice, viewer);
  return {
    id: receipt.id,
    number: receipt.number,
    status: receipt.status,
    ...(salePrice === undefined ? {} : { salePrice }),
    ...(supplier === undefined ? {} : { supplier: { id: supplier.id, name: supplier.name } }),
    supplierInvoiceNo: receipt.supplierInvoiceNo,
    warehouse: { id: receipt.warehouseId, name: warehouseOf(world.stock, receipt.warehouseId)?.name ?? '' },
    receivedAt: receipt.receivedAt,
    note: receipt.note,
    ...(order === undefined ? {} : { order: { id: order.id, docNo: order.docNo } }),
    lines: receipt.lines.map((l) => docLineJson(world, l)),
    actions: { edit: draft && viewer.writable, delete: draft && viewer.writable, post: draft && viewer.writable },
    total: totalOf(receipt)?.toFixed(2) ?? null,
    currency: receipt.currency,
    ...(draft ? { postPreview: previewJson(world, receipt, viewer.baseCurrency, viewer.now) } : {}),
  };
}

export function recordPurchase(world: PurchasesWorld, entry: Omit<PurchaseLedgerEntry, 'seq'>): PurchaseLedgerEntry {
  // The entry is cloned deeply, so a later change to the request body cannot alter what was
  // recorded. The seq is the new length of the list, starting at 1, which stays unique only as
  // long as entries are just added at the end.
  const kept = { seq: world.ledger.length + 1, ...structuredClone(entry) };
  world.ledger.push(kept);
  return kept;
}

/**
 * Passed on so that the purchase writes can take Decimal from the same module as the types that
 * hold it.
 */
export { Decimal };
