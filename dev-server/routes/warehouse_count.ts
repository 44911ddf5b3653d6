import Decimal from 'decimal.js';
import { addLine, countedOf, inScope, iso, qtyText, recordCount, scopeLabelsOf } from './warehouse_world';
import type { Take, TakeLine, WarehouseWorld, WhProduct } from './warehouse_world';

// One count batch applied line by line, as the server does: a line it cannot take is ignored with
// its reason and the others still apply. The revision moves once when any line applied.

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Above this a counted quantity is refused as too large. */
export const MAX_COUNT = new Decimal('1000000000');
export const MAX_BATCH = 1000;

export type CountOp = 'add' | 'set' | 'reset';

export interface CountBy {
  /** The batch's idempotency key; null for another user. */
  key: string | null;
  user: string;
  now: number;
}

/** The per-line answer and the take's counters after the batch. */
export interface CountOutcome {
  results: Json[];
  applied: number;
}

const decimalsOf = (d: Decimal) => Math.max(0, d.decimalPlaces());

function numberOf(value: unknown): Decimal | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return new Decimal(value);
}

interface Resolved {
  product: WhProduct;
  line: TakeLine | undefined;
}

function resolve(world: WarehouseWorld, take: Take, item: Json): Resolved | string {
  if (typeof item.itemId === 'string' && item.itemId !== '') {
    const line = take.byItem.get(item.itemId);
    if (line === undefined) return 'unknownItem';
    const product = world.productById.get(line.productId);
    return product === undefined ? 'unknownItem' : { product, line };
  }
  if (typeof item.productId === 'string' && item.productId !== '') {
    const product = world.productById.get(item.productId);
    if (product === undefined) return 'unknownProduct';
    return { product, line: take.byProduct.get(product.id) };
  }
  return 'invalid';
}

function ignored(index: number, reason: string, extra: Json = {}): Json {
  return { index, status: 'ignored', reason, ...extra };
}

/** Checks one line and applies it; the answer's result for it. */
function applyLine(world: WarehouseWorld, take: Take, item: unknown, index: number, by: CountBy): Json {
  if (!isObject(item)) return ignored(index, 'invalid');
  const found = resolve(world, take, item);
  if (typeof found === 'string') return ignored(index, found, typeof item.productId === 'string' ? { productId: item.productId } : {});
  const { product, line } = found;
  const ids = { itemId: line?.itemId ?? null, productId: product.id };
  const now = line?.countedQty ?? null;
  const current = { ...ids, countedQty: qtyText(now) };
  if (product.service === true) return ignored(index, 'notStockProduct', current);
  const op = item.op;
  if (op !== 'add' && op !== 'set' && op !== 'reset') return ignored(index, 'invalid', current);
  let value: Decimal | null = null;
  if (op !== 'reset') {
    value = numberOf(op === 'add' ? item.delta : item.countedQty);
    if (value === null) return ignored(index, 'invalid', current);
    if (decimalsOf(value) > 3) return ignored(index, 'tooManyDecimals', current);
    if (!product.unit.divisible && !value.isInteger()) return ignored(index, 'notWholeQuantity', current);
  }
  const next = op === 'reset' ? null : op === 'set' ? (value as Decimal) : (now ?? new Decimal(0)).plus(value as Decimal);
  if (next !== null && next.isNegative()) return ignored(index, 'negativeCount', current);
  if (next !== null && next.greaterThan(MAX_COUNT)) return ignored(index, 'tooLarge', current);
  if ((product.heldBy ?? []).length > 0) return ignored(index, 'pendingTransfer', { ...current, transfers: [...(product.heldBy ?? [])] });
  let target = line;
  if (target === undefined) {
    const outside = !inScope(world, take, product);
    if (outside && item.outOfScope !== 'confirm') return ignored(index, 'outOfScope', { ...current, scope: scopeLabelsOf(world, take) });
    target = addLine(world, take, product, outside);
  }
  // A photo or reason rides on a line that adds nothing; the line keeps it.
  if (typeof item.photoUrl === 'string' || item.photoUrl === null) target.photoUrl = item.photoUrl;
  if (typeof item.reason === 'string' || item.reason === null) target.reason = item.reason;
  target.countedQty = next;
  target.countedAt = next === null ? null : iso(by.now);
  target.staleCount = false;
  if (next !== null) target.recountRequired = false;
  recordCount(world, {
    take: take.id,
    key: by.key,
    index,
    productId: product.id,
    itemId: target.itemId,
    op,
    value: value === null ? null : value.toFixed(),
    countedQty: qtyText(next),
    user: by.user,
    at: iso(by.now),
  });
  return { index, status: 'applied', countedQty: qtyText(next), itemId: target.itemId, productId: product.id, recountRequired: target.recountRequired };
}

/** Applies every line in order; the revision moves once when any applied. */
export function applyCountLines(world: WarehouseWorld, take: Take, items: readonly unknown[], by: CountBy): CountOutcome {
  const results = items.map((item, index) => applyLine(world, take, item, index, by));
  const applied = results.filter((r) => r.status === 'applied').length;
  if (applied > 0) take.revision += 1;
  return { results, applied };
}

/** The counters of the take that every count answer carries. */
export function countState(take: Take): Json {
  return { counted: countedOf(take), total: take.lines.length, revision: String(take.revision), status: take.status };
}

/** The final quantities of the products a batch named, as a repeat of it reports them. */
export function finalItems(take: Take, products: readonly string[]): Json[] {
  const out: Json[] = [];
  for (const id of new Set(products)) {
    const line = take.byProduct.get(id);
    out.push({ itemId: line?.itemId ?? null, productId: id, countedQty: qtyText(line?.countedQty ?? null) });
  }
  return out;
}

/** The products a batch's lines name (item ids through the take's lines), for its repeat. */
export function productsOfBatch(world: WarehouseWorld, take: Take, items: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const item of items) {
    if (!isObject(item)) continue;
    if (typeof item.itemId === 'string' && item.itemId !== '') {
      const line = take.byItem.get(item.itemId);
      if (line !== undefined) out.push(line.productId);
    } else if (typeof item.productId === 'string' && world.productById.has(item.productId)) {
      out.push(item.productId);
    }
  }
  return out;
}
