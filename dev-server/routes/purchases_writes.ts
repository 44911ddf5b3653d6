/*
 * Carries out the requests that create, change, delete and receive purchase drafts. The writes
 * here first get the user and the tenant's world, then check the request, and only then change
 * anything, so a refused request leaves the receipts as they were. Lines go through parseItems,
 * which checks the raw JSON, and then applyItems, which merges them with what the draft already
 * holds. New drafts are also recorded in two ledgers, while updates and deletions are not. Posting
 * is handed on to postDraft, and purchaseWrite picks the handler for a route.
 */
import type { FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError } from '../envelope';
import type { SignedIn } from '../session/guard';
import { requireWarehouse } from './warehouse';
import { purchaseText } from './purchases_messages';
import { Decimal, dayOf, findOrder, findReceipt, isReceivable, nextNumber, orderLineState, purchasesWorldOf, recordPurchase, supplierOf, warningsOf } from './purchases_world';
import type { PurchaseLedgerEntry, PurchasesWorld, Receipt, ReceiptLine } from './purchases_world';
import { iso } from './warehouse_world';
import { postDraft } from './purchases_post';

// The purchase writes: creating, updating and posting drafts and receiving an order. The three
// keyed ones are the replay routes' (routes/replays.ts hands them here), so their key store is
// the replay routes' own; each applied one is also kept in the purchases ledger.

type Json = Record<string, unknown>;

export interface PurchaseActing {
  signedIn: SignedIn;
  world: PurchasesWorld;
}

/** A signed-in user who may change receipts, with the tenant's purchases world. */
export function requirePurchaseWriter(request: FastifyRequest, ctx: StandInContext): PurchaseActing {
  const { signedIn } = requireWarehouse(request, ctx);
  // Checked before a receipt or order is looked up, so a user without the right gets this 403
  // whether or not the id exists.
  if (!signedIn.user.permissions.includes('inventory.update')) throw new ApiError(403, 'FORBIDDEN', { message: purchaseText(request, 'noRight') });
  return { signedIn, world: purchasesWorldOf(ctx, signedIn.tenant.slug) };
}

/**
 * Two conditions: the user's own permission and a tenant that is not read-only. applyItems asks
 * this for each wanted sale price and turns a no into a warning, not a refusal of the save.
 */
export const canSetPrices = (signedIn: SignedIn) => signedIn.user.permissions.includes('price.update') && signedIn.tenant.access.mode !== 'readonly';
export const canViewCost = (signedIn: SignedIn) => signedIn.user.permissions.includes('product.viewcost');

export function receiptOrThrow(request: FastifyRequest, world: PurchasesWorld, id: string): Receipt {
  const receipt = findReceipt(world, id);
  if (receipt === undefined) throw new ApiError(404, 'NOT_FOUND', { message: purchaseText(request, 'noReceipt') });
  return receipt;
}

/**
 * An unknown id gives 404 first; a receipt that exists in a status other than Draft gives 409.
 * Updates and deletions both come through here, which keeps them off receipts that are no longer
 * drafts.
 */
export function draftOrThrow(request: FastifyRequest, world: PurchasesWorld, id: string): Receipt {
  const receipt = receiptOrThrow(request, world, id);
  if (receipt.status !== 'Draft') throw new ApiError(409, 'CONFLICT', { message: purchaseText(request, 'notDraft'), details: { reason: 'posted' } });
  return receipt;
}

// ── Items ──

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The pattern fixes the shape and Date.parse then turns down impossible values: 2024-13-01 fits
 * the pattern but has no thirteenth month. A full timestamp fails the pattern.
 */
export const isDay = (v: unknown): v is string => typeof v === 'string' && DAY_RE.test(v) && !Number.isNaN(Date.parse(v));

/**
 * Null has two meanings here. For unitCost it says the request gave none, and applyItems looks for
 * another; for the two days and the batch code it is the new value, so leaving them out clears
 * them.
 */
interface ParsedItem {
  productId: string;
  quantity: Decimal;
  unitCost: Decimal | null;
  expiresAt: string | null;
  producedAt: string | null;
  batchCode: string | null;
  /** Absent: leave the line's sale price; null: remove it. */
  salePrice: { mode: 'money' | 'percent'; value: Decimal } | null | undefined;
}

/** The items of a draft body; every fault is named under its "items.<n>.<key>" field. */
function parseItems(world: PurchasesWorld, body: Json): ParsedItem[] {
  const items = body.items;
  if (!Array.isArray(items)) throw invalid({ items: 'a list of items' });
  // Faults are gathered over all items and thrown together at the end, so one answer can name them
  // all.
  const fields: Record<string, string> = {};
  const out: ParsedItem[] = [];
  // applyItems and the order sums match lines by product id, so a second item for the same product
  // is refused instead of being added to the first.
  const seen = new Set<string>();
  items.forEach((raw, n) => {
    const at = `items.${n}`;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      fields[at] = 'object';
      return;
    }
    const item = raw as Json;
    const product = typeof item.productId === 'string' ? world.stock.productById.get(item.productId) : undefined;
    if (product === undefined) fields[`${at}.productId`] = 'a known product';
    else if (seen.has(product.id)) fields[`${at}.productId`] = 'one line per product';
    const quantity = typeof item.quantity === 'number' && Number.isFinite(item.quantity) ? new Decimal(item.quantity) : null;
    // The tests form a chain, so a quantity gets one message at most. 0 is allowed, 1.5 is refused
    // for an indivisible unit, and 1.2345 is refused for a divisible one because it has four
    // decimals.
    if (quantity === null || quantity.isNegative()) fields[`${at}.quantity`] = 'a number, 0 or more';
    else if (product !== undefined && !product.unit.divisible && !quantity.isInteger()) fields[`${at}.quantity`] = 'a whole number for this unit';
    else if (quantity.decimalPlaces() > 3) fields[`${at}.quantity`] = 'at most 3 decimals';
    const unitCost = typeof item.unitCost === 'number' && Number.isFinite(item.unitCost) ? new Decimal(item.unitCost) : null;
    // Leaving the cost out is fine and keeps the earlier one, but an explicit null or a text is a
    // fault. There is thus no way to clear a cost through the items.
    if ((item.unitCost !== undefined && unitCost === null) || unitCost?.isNegative()) fields[`${at}.unitCost`] = 'a number, 0 or more';
    for (const key of ['expiresAt', 'producedAt'] as const) if (item[key] !== undefined && !isDay(item[key])) fields[`${at}.${key}`] = 'YYYY-MM-DD';
    if (item.batchCode !== undefined && typeof item.batchCode !== 'string') fields[`${at}.batchCode`] = 'text';
    let salePrice: ParsedItem['salePrice'];
    // Three cases have to stay apart: absent leaves the variable undefined, null asks for removal,
    // and anything else must be a full request with a value above 0.
    if (item.salePrice === null) salePrice = null;
    else if (item.salePrice !== undefined) {
      const sp = item.salePrice as Json;
      const fine = typeof sp === 'object' && (sp.mode === 'money' || sp.mode === 'percent') && typeof sp.value === 'number' && Number.isFinite(sp.value) && sp.value > 0;
      if (fine) salePrice = { mode: sp.mode as 'money' | 'percent', value: new Decimal(sp.value as number) };
      else fields[`${at}.salePrice`] = '{mode: money | percent, value above 0} or null';
    }
    // Such an item already has its fault noted, so skipping it loses nothing. Items with other
    // faults may still be pushed, but the throw after the loop drops the whole list.
    if (product === undefined || quantity === null) return;
    seen.add(product.id);
    const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
    out.push({ productId: product.id, quantity, unitCost, expiresAt: text(item.expiresAt), producedAt: text(item.producedAt), batchCode: text(item.batchCode), salePrice });
  });
  if (Object.keys(fields).length > 0) throw invalid(fields);
  return out;
}

export function invalid(fields: Record<string, string>): ApiError {
  return new ApiError(422, 'VALIDATION_ERROR', { fields });
}

/**
 * The sale price a line asks for, rounded to the support's step: the purchase price plus the
 * amount ("money") or plus the markup in percent; none without a purchase price.
 */
export function newPriceOf(world: PurchasesWorld, receipt: Receipt, line: ReceiptLine): Decimal | null {
  const sale = line.salePrice;
  if (sale === null || line.unitCost === null) return null;
  // With a cost of 10, "money" with 2.30 gives 12.30, and "percent" with 25 gives 10 × (0.25 + 1)
  // = 12.50.
  let price = sale.mode === 'money' ? line.unitCost.plus(sale.value) : line.unitCost.times(sale.value.dividedBy(100).plus(1));
  if (receipt.salePrice === 'step') {
    const step = new Decimal(world.roundStep);
    // Counts the price in steps, rounds to a whole number of them and multiplies back. With a step
    // of 0.5, 12.30 is 24.6 steps, so 25 and 12.50; 12.25 is exactly 24.5 steps, and a half goes
    // up, so it is 12.50 as well.
    price = price.dividedBy(step).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).times(step);
  }
  return price.toDecimalPlaces(2);
}

/**
 * Lays the items over the receipt: a missing cost keeps the line's earlier one, else the last
 * price suggests one; an order draft keeps every order line (at 0 when left out).
 */
function applyItems(world: PurchasesWorld, receipt: Receipt, items: ParsedItem[], signedIn: SignedIn): Json[] {
  // The earlier lines by product. What a request does not carry, such as the expected quantity or
  // an earlier cost, is taken from here before the list is replaced.
  const before = new Map(receipt.lines.map((l) => [l.productId, l]));
  const order = receipt.orderId === null ? undefined : findOrder(world, receipt.orderId);
  const priceWarnings: Json[] = [];
  const lines: ReceiptLine[] = items.map((item) => {
    const old = before.get(item.productId);
    const last = world.extras[item.productId]?.lastPrice;
    // A last price in another currency is not converted; it simply gives no suggestion.
    const hinted = last !== undefined && last.currency === receipt.currency ? new Decimal(last.unitCost) : null;
    // The order matters: a cost in the request wins, then the one on the line, then the
    // suggestion. priceHinted follows the same order: false for a given cost, the old mark for a
    // kept one, true for a suggested one and null when there is none.
    const unitCost = item.unitCost ?? old?.unitCost ?? hinted;
    const line: ReceiptLine = {
      productId: item.productId,
      quantity: item.quantity,
      unitCost,
      priceHinted: item.unitCost !== null ? false : old?.unitCost != null ? old.priceHinted : hinted !== null ? true : null,
      expiresAt: item.expiresAt,
      producedAt: item.producedAt,
      batchCode: item.batchCode,
      salePrice: old?.salePrice ?? null,
      expected: old?.expected ?? null,
      outOfOrder: order !== undefined && !order.lines.some((l) => l.productId === item.productId),
    };
    // Removal is done whatever the support mode or the user's rights. A new wish is passed over
    // without a warning when the receipt's support is off.
    if (item.salePrice === null) line.salePrice = null;
    else if (item.salePrice !== undefined && receipt.salePrice !== 'off') {
      // The automatic price is tested first, so such a product reports AUTO_PRICE even to a user
      // who may not set prices. In both refused cases the line keeps the sale price it had before.
      if (world.extras[item.productId]?.autoPrice === true) priceWarnings.push({ productId: item.productId, code: 'AUTO_PRICE' });
      else if (!canSetPrices(signedIn)) priceWarnings.push({ productId: item.productId, code: 'NO_PERMISSION' });
      else {
        // Asked for only: the price applies when the receipt is posted.
        line.salePrice = { ...item.salePrice, newPrice: null };
        // Called only to see whether a price can be worked out. Without a cost the wish still
        // stays on the line, and the warning tells the user that something is missing.
        if (newPriceOf(world, receipt, line) === null) priceWarnings.push({ productId: item.productId, code: 'NO_COST' });
      }
    }
    return line;
  });
  for (const old of receipt.lines) {
    // Order lines are known by their expected quantity. If the draft had expected 3 of a product
    // and the request leaves it out, the line returns at the end with quantity 0 and its other
    // data kept; a line with a null expected is dropped.
    if (old.expected !== null && !lines.some((l) => l.productId === old.productId)) lines.push({ ...old, quantity: new Decimal(0) });
  }
  receipt.lines = lines;
  return priceWarnings;
}

/**
 * Has to run after applyItems, since the warnings are read from the receipt's new lines. Even a
 * warning of severity block only goes into the answer here; the draft is already saved.
 */
function savedAnswer(world: PurchasesWorld, receipt: Receipt, priceWarnings: Json[], now: number): Json {
  return { id: receipt.id, purchaseNumber: receipt.number, warningItems: warningsOf(world, receipt, dayOf(now)), priceWarnings };
}

export function recordBoth(ctx: StandInContext, request: FastifyRequest, acting: PurchaseActing, key: string | null, entry: Pick<PurchaseLedgerEntry, 'kind' | 'receiptId' | 'purchaseNumber' | 'orderId'>): void {
  const { user, tenant } = acting.signedIn;
  // One time for both ledgers, so the two records of a write carry the same moment. A request
  // without a body is recorded with null.
  const at = iso(ctx.clock.now());
  const body = request.body ?? null;
  ctx.ledger.record({ kind: 'warehouse', key, method: request.method, path: request.url, body, user: { id: user.id, login: user.login, tenant: tenant.slug }, at });
  recordPurchase(acting.world, { ...entry, key, body, user: user.login, at });
}

const textOrNull = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

// ── The writes ──

function createDraft(ctx: StandInContext, request: FastifyRequest, key: string | null): Json {
  const acting = requirePurchaseWriter(request, ctx);
  const { world, signedIn } = acting;
  const body = objectBody(request.body);
  const fields: Record<string, string> = {};
  const warehouseId = typeof body.warehouseId === 'string' ? body.warehouseId : '';
  // The warehouse must be among the user's own and also exist in the tenant's stock. A missing or
  // non-text id falls through to the same fault.
  if (!signedIn.user.warehouseIds.includes(warehouseId) || world.stock.warehouses.every((w) => w.id !== warehouseId)) fields.warehouseId = 'one of your warehouses';
  const supplier = typeof body.supplierId === 'string' ? supplierOf(world, body.supplierId) : undefined;
  if (supplier === undefined) fields.supplierId = 'a known supplier';
  if (body.supplierInvoiceNo !== undefined && body.supplierInvoiceNo !== null && typeof body.supplierInvoiceNo !== 'string') fields.supplierInvoiceNo = 'text';
  if (Object.keys(fields).length > 0) throw invalid(fields);
  const items = parseItems(world, body);
  if (items.length === 0) throw invalid({ items: 'at least one item' });
  const now = ctx.clock.now();
  // Taken only after the last check, so a refused body does not use up a number.
  const made = nextNumber(world);
  const receipt: Receipt = {
    id: made.id,
    number: made.number,
    status: 'Draft',
    supplierId: supplier?.id ?? null,
    supplierInvoiceNo: textOrNull(body.supplierInvoiceNo),
    warehouseId,
    receivedAt: iso(now),
    note: null,
    orderId: null,
    currency: signedIn.tenant.baseCurrency.code,
    createdBy: signedIn.user.id,
    salePrice: world.lookupSalePrice,
    lines: [],
  };
  // Fills the lines of a receipt that is not in the world yet; it joins the list complete on the
  // next step. The header comes first because applyItems reads the receipt's currency, order and
  // sale-price mode.
  const priceWarnings = applyItems(world, receipt, items, signedIn);
  world.receipts.push(receipt);
  recordBoth(ctx, request, acting, key, { kind: 'draft', receiptId: receipt.id, purchaseNumber: receipt.number, orderId: null });
  return savedAnswer(world, receipt, priceWarnings, now);
}

/** PATCH of a draft (no key): the header of a free draft, the invoice number and the lines. */
export function updateDraft(ctx: StandInContext, request: FastifyRequest, id: string): Json {
  const acting = requirePurchaseWriter(request, ctx);
  const { world, signedIn } = acting;
  const receipt = draftOrThrow(request, world, id);
  const body = objectBody(request.body);
  const fields: Record<string, string> = {};
  // An order draft keeps the order's warehouse and supplier whatever the body says.
  if (receipt.orderId === null) {
    if (body.warehouseId !== undefined && (typeof body.warehouseId !== 'string' || !signedIn.user.warehouseIds.includes(body.warehouseId))) fields.warehouseId = 'one of your warehouses';
    if (body.supplierId !== undefined && (typeof body.supplierId !== 'string' || supplierOf(world, body.supplierId) === undefined)) fields.supplierId = 'a known supplier';
  }
  if (body.supplierInvoiceNo !== undefined && body.supplierInvoiceNo !== null && typeof body.supplierInvoiceNo !== 'string') fields.supplierInvoiceNo = 'text or null';
  if (Object.keys(fields).length > 0) throw invalid(fields);
  // Parsed before the first assignment below, so a fault in an item leaves the header unchanged
  // too. The list is required even when only the header changes, since a missing one is refused;
  // an empty one clears a free draft.
  const items = parseItems(world, body);
  if (receipt.orderId === null) {
    if (typeof body.warehouseId === 'string') receipt.warehouseId = body.warehouseId;
    if (typeof body.supplierId === 'string') receipt.supplierId = body.supplierId;
  }
  // Absent keeps the stored number, while null or a blank text clears it.
  if (body.supplierInvoiceNo !== undefined) receipt.supplierInvoiceNo = textOrNull(body.supplierInvoiceNo);
  const priceWarnings = applyItems(world, receipt, items, signedIn);
  return savedAnswer(world, receipt, priceWarnings, ctx.clock.now());
}

/** DELETE of a draft; with "ifEmpty" a draft holding goods or batch data stays. */
export function deleteDraft(ctx: StandInContext, request: FastifyRequest, id: string, ifEmpty: boolean): Json {
  const { world } = requirePurchaseWriter(request, ctx);
  const receipt = draftOrThrow(request, world, id);
  // An untouched order draft has its order's lines at 0: it is empty all the same.
  const holds = (l: ReceiptLine) => l.quantity.greaterThan(0) || l.expiresAt !== null || l.producedAt !== null || l.batchCode !== null;
  if (ifEmpty && receipt.lines.some(holds)) {
    throw new ApiError(409, 'DRAFT_NOT_EMPTY', { message: purchaseText(request, 'notEmpty') });
  }
  // Puts a new array in place of the old one, so a reference to world.receipts taken earlier would
  // still contain the draft. For an order draft the quantities it held count as awaited again at
  // the next orderLineState call.
  world.receipts = world.receipts.filter((r) => r !== receipt);
  return { deleted: true };
}

function receiveOrder(ctx: StandInContext, request: FastifyRequest, key: string | null, orderId: string): Json {
  const acting = requirePurchaseWriter(request, ctx);
  const { world, signedIn } = acting;
  const order = findOrder(world, orderId);
  if (order === undefined) throw new ApiError(404, 'NOT_FOUND', { message: purchaseText(request, 'noOrder') });
  if (!isReceivable(order)) throw new ApiError(409, 'ORDER_NOT_RECEIVABLE', { message: purchaseText(request, 'notReceivable'), details: { status: order.status } });
  const body = objectBody(request.body);
  if (body.fillExpected !== undefined && typeof body.fillExpected !== 'boolean') throw invalid({ fillExpected: 'true or false' });
  const now = ctx.clock.now();
  const made = nextNumber(world);
  const lines: ReceiptLine[] = order.lines.map((line) => {
    // Counted before the new draft joins the world, so it does not take its own quantities off.
    // With 10 ordered, 4 received and 3 in another open draft, this draft expects 3.
    const { expectedNew } = orderLineState(world, order, line);
    return {
      productId: line.productId,
      quantity: body.fillExpected === true ? expectedNew : new Decimal(0),
      unitCost: line.price,
      priceHinted: line.price === null ? null : true,
      expiresAt: null,
      producedAt: null,
      batchCode: null,
      salePrice: null,
      expected: expectedNew,
      outOfOrder: false,
    };
  });
  // Warehouse and supplier come from the order, not from the request, and updateDraft leaves them
  // alone afterwards. With fillExpected the quantities start at what is expected; otherwise they
  // start at 0 to be counted in.
  const receipt: Receipt = {
    id: made.id,
    number: made.number,
    status: 'Draft',
    supplierId: order.supplierId,
    supplierInvoiceNo: null,
    warehouseId: order.warehouseId,
    receivedAt: iso(now),
    note: null,
    orderId: order.id,
    currency: signedIn.tenant.baseCurrency.code,
    createdBy: signedIn.user.id,
    salePrice: world.lookupSalePrice,
    lines,
  };
  // From here on the draft's quantities count against the order, so receiving the same order again
  // expects only what is left beyond them.
  world.receipts.push(receipt);
  recordBoth(ctx, request, acting, key, { kind: 'receive', receiptId: receipt.id, purchaseNumber: receipt.number, orderId: order.id });
  return { id: receipt.id, purchaseNumber: receipt.number };
}

/** The keyed purchase write of a replay route, or undefined for a route of another feature. */
export function purchaseWrite(path: string): ((ctx: StandInContext, request: FastifyRequest, key: string | null) => Json) | undefined {
  // Read from the request when the handler runs, because purchaseWrite itself only sees the
  // route's pattern.
  const id = (request: FastifyRequest) => (request.params as { id?: string }).id ?? '';
  // The path is the route pattern with ":id" in it, not a real address, so these texts must match
  // the registered routes letter for letter. createDraft needs no id and is returned as it is; the
  // other two are wrapped to pass theirs on.
  switch (path) {
    case '/api/purchases/drafts':
      return createDraft;
    case '/api/purchases/:id/post':
      return (ctx, request, key) => postDraft(ctx, request, key, id(request));
    case '/api/purchase-orders/:id/receive':
      return (ctx, request, key) => receiveOrder(ctx, request, key, id(request));
    default:
      return undefined;
  }
}
