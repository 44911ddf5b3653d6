import type { FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError } from '../envelope';
import type { SignedIn } from '../session/guard';
import { purchaseText } from './purchases_messages';
import { Decimal, blockersOf, dayOf, findOrder, purchasesWorldOf, recordPurchase, warningsOf } from './purchases_world';
import type { PurchasesWorld, Receipt, WarningItem } from './purchases_world';
import { canSetPrices, canViewCost, invalid, isDay, newPriceOf, receiptOrThrow, recordBoth, requirePurchaseWriter } from './purchases_writes';
import { iso } from './warehouse_world';
import type { World } from './warehouse_world';

// Posting a draft: the goods go into stock, the order counts what came, the sale prices asked for
// are set. A keyed write of the replay routes; a repeat of a posted draft says it was posted.

type Json = Record<string, unknown>;

/** The lines whose asked sale price the post leaves as it was, and why. */
function priceWarningsOf(world: PurchasesWorld, receipt: Receipt, poster: SignedIn): Json[] {
  return receipt.lines.flatMap((line) => {
    if (line.salePrice === null) return [];
    if (world.extras[line.productId]?.autoPrice === true) return [{ productId: line.productId, code: 'AUTO_PRICE' }];
    if (!canSetPrices(poster)) return [{ productId: line.productId, code: 'NO_PERMISSION' }];
    return [];
  });
}

export function postDraft(ctx: StandInContext, request: FastifyRequest, key: string | null, id: string): Json {
  const acting = requirePurchaseWriter(request, ctx);
  const { world, signedIn } = acting;
  const receipt = receiptOrThrow(request, world, id);
  // Posting what is posted changes nothing and says so.
  if (receipt.status !== 'Draft') return { alreadyPosted: true, purchaseNumber: receipt.number, priceWarnings: [] };
  const body = objectBody(request.body);
  if (!canViewCost(signedIn)) throw new ApiError(403, 'VIEWCOST_REQUIRED_TO_POST', { message: purchaseText(request, 'viewCost') });
  const blockers = blockersOf(world, receipt, signedIn.tenant.baseCurrency.code);
  if (blockers.orderClosed) throw new ApiError(409, 'ORDER_CLOSED', { message: purchaseText(request, 'orderClosed') });
  // Money leaves an account only for someone who may move it.
  if (body.accountId !== undefined && !signedIn.user.permissions.includes('finance.create')) throw new ApiError(403, 'FORBIDDEN', { message: purchaseText(request, 'noRight') });
  const fields: Record<string, string> = {};
  const account = typeof body.accountId === 'string' ? world.accounts.find((a) => a.id === body.accountId && a.currency === receipt.currency) : undefined;
  if (body.accountId !== undefined && account === undefined) fields.accountId = 'an account in the receipt currency';
  if (body.dueDate !== undefined && !isDay(body.dueDate)) fields.dueDate = 'YYYY-MM-DD';
  const accepted = body.acceptWarnings === undefined ? [] : body.acceptWarnings;
  if (!Array.isArray(accepted) || !accepted.every((c) => typeof c === 'string')) fields.acceptWarnings = 'a list of warning codes';
  if (Object.keys(fields).length > 0) throw invalid(fields);
  if (account === undefined && blockers.supplierRequiredForDebt) throw new ApiError(422, 'SUPPLIER_REQUIRED_FOR_DEBT', { message: purchaseText(request, 'supplierForDebt') });
  const now = ctx.clock.now();
  const warnings = warningsOf(world, receipt, dayOf(now));
  if (blockers.expiryRequired > 0) {
    throw new ApiError(422, 'EXPIRY_REQUIRED', { message: purchaseText(request, 'expiryRequired'), details: { warnings: warnings.filter((w) => w.code === 'noExpiry') } });
  }
  if (blockers.pricesRequired > 0) throw new ApiError(422, 'PRICES_REQUIRED', { message: purchaseText(request, 'pricesRequired'), details: { count: blockers.pricesRequired } });
  if (blockers.noRate) throw new ApiError(409, 'NO_RATE', { message: purchaseText(request, 'noRate') });
  const open = warnings.filter((w: WarningItem) => w.severity === 'confirm' && !(accepted as string[]).includes(w.code));
  if (open.length > 0) throw new ApiError(409, 'WARNINGS_NEED_ACCEPT', { message: purchaseText(request, 'needAccept'), details: { warnings: open } });
  const priceWarnings = priceWarningsOf(world, receipt, signedIn);
  applySalePrices(world, receipt, new Set(priceWarnings.map((w) => String(w.productId))));
  applyPost(world, receipt);
  recordBoth(ctx, request, acting, key, { kind: 'post', receiptId: receipt.id, purchaseNumber: receipt.number, orderId: receipt.orderId });
  return { alreadyPosted: false, purchaseNumber: receipt.number, priceWarnings };
}

/**
 * The asked sale prices the post may set become the products' cash prices; a line the post left
 * alone (its price warning) keeps none, so its card does not say the price applied.
 */
function applySalePrices(world: PurchasesWorld, receipt: Receipt, refused: ReadonlySet<string>): void {
  for (const line of receipt.lines) {
    if (line.salePrice === null) continue;
    const price = refused.has(line.productId) || receipt.salePrice === 'off' ? null : newPriceOf(world, receipt, line);
    line.salePrice.newPrice = price;
    if (price === null) continue;
    const extra = world.extras[line.productId] ?? {};
    world.extras[line.productId] = { ...extra, salePriceCash: price.toFixed(2) };
    // The catalogue's own price moves with it: the owner's card, the till and the price check show it.
    const prices = world.stock.productById.get(line.productId)?.prices;
    if (prices) prices.cash = price.toFixed(2);
  }
}

/** Goods into stock, the order's received quantities up, the draft a received receipt. */
function applyPost(world: PurchasesWorld, receipt: Receipt): void {
  for (const line of receipt.lines) {
    const product = world.stock.productById.get(line.productId);
    if (product === undefined || product.service === true || line.quantity.isZero()) continue;
    product.stock.set(receipt.warehouseId, (product.stock.get(receipt.warehouseId) ?? new Decimal(0)).plus(line.quantity));
  }
  receipt.status = 'Received';
  const order = receipt.orderId === null ? undefined : findOrder(world, receipt.orderId);
  if (order === undefined) return;
  for (const line of order.lines) {
    const got = receipt.lines.find((l) => l.productId === line.productId);
    if (got !== undefined) line.qtyReceived = line.qtyReceived.plus(got.quantity);
  }
  const full = order.lines.every((l) => l.qtyReceived.greaterThanOrEqualTo(l.qtyOrdered));
  order.status = full ? 'Received' : 'PartiallyReceived';
}

/** Another user posts a draft behind the phone's back: the phone's next post hears "alreadyPosted". */
export function postedByAnother(ctx: World, tenant: string, id: string): Json {
  const world = purchasesWorldOf(ctx, tenant);
  const receipt = world.receipts.find((r) => r.id === id && r.status === 'Draft');
  if (receipt === undefined) throw new ApiError(404, 'NOT_FOUND');
  applyPost(world, receipt);
  recordPurchase(world, { kind: 'post', key: null, body: null, receiptId: receipt.id, purchaseNumber: receipt.number, orderId: receipt.orderId, user: 'another', at: iso(ctx.clock.now()) });
  return { posted: id, purchaseNumber: receipt.number };
}
