import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { LedgerEntry } from '../ledger';
import { requestLang } from '../messages';
import { NO_DOC_SEED, WAREHOUSE_DOC_SEEDS } from '../seed/warehouse_docs';
import type { SignedIn } from '../session/guard';
import { requireControl } from './agent_orders';
import { addApproval } from './owner_approvals';
import { Decimal, warehouseOf, warehouseWorldOf } from './warehouse_world';
import type { WarehouseWorld, WhProduct, World } from './warehouse_world';

// The warehouse documents that move stock: transfers here, and the stock rules a write-off shares
// (reading the lines, the stock check, taking stock off). The guarded route itself is in replays.ts,
// which keeps the first answer per key and the ledger; these functions check and apply.

type Json = Record<string, unknown>;

const NOTE_MAX = 200;

const MESSAGES = {
  noRight: { ru: 'У вас нет права создавать перемещения.', tk: 'Geçirim döretmäge hukugyňyz ýok.', tr: 'Transfer oluşturma yetkiniz yok.', en: 'You may not create transfers.' },
  noWarehouse: { ru: 'Такого склада нет.', tk: 'Beýle ammar ýok.', tr: 'Böyle bir depo yok.', en: 'There is no such warehouse.' },
  sameWarehouse: { ru: 'Склад-отправитель и склад-получатель совпадают.', tk: 'Iberiji we alyjy ammar birmeňzeş.', tr: 'Çıkış ve varış deposu aynı.', en: 'The source and destination warehouses are the same.' },
  noItems: { ru: 'В документе нет товаров.', tk: 'Resminamada haryt ýok.', tr: 'Belgede ürün yok.', en: 'The document has no products.' },
  badItem: { ru: 'Строка документа не читается.', tk: 'Resminamanyň setiri okalmaýar.', tr: 'Belge satırı okunamıyor.', en: 'A line of the document cannot be read.' },
  noProduct: { ru: 'Такого товара нет.', tk: 'Beýle haryt ýok.', tr: 'Böyle bir ürün yok.', en: 'There is no such product.' },
  noteLong: { ru: 'Комментарий длиннее 200 символов.', tk: 'Teswir 200 nyşandan uzyn.', tr: 'Yorum 200 karakterden uzun.', en: 'The comment is longer than 200 characters.' },
  overStock: {
    ru: 'Недостаточно остатка: {name} — доступно {available}.',
    tk: 'Galyndy ýeterlik däl: {name} — elýeterli {available}.',
    tr: 'Stok yetersiz: {name} — mevcut {available}.',
    en: 'Not enough stock: {name} — {available} available.',
  },
} as const;

type MessageKey = keyof typeof MESSAGES;

export function docText(request: FastifyRequest, key: MessageKey, values: Record<string, string> = {}): string {
  let text: string = MESSAGES[key][requestLang(request.headers['accept-language'])];
  for (const [name, value] of Object.entries(values)) text = text.replace(`{${name}}`, value);
  return text;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const invalid = (request: FastifyRequest, key: MessageKey, field: string) => new ApiError(422, 'VALIDATION_ERROR', { message: docText(request, key), fields: { [field]: docText(request, key) } });

// ── Stock, shared with the write-off ──

/** One line of a stock document: a stocked product and a quantity above zero. */
export interface DocItem {
  product: WhProduct;
  quantity: Decimal;
}

function positive(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    const d = new Decimal(value);
    return d.isFinite() && d.greaterThan(0) ? d : null;
  } catch {
    return null;
  }
}

/** The body's "items" as lines; a line repeating a product adds to it. Refuses an empty or unreadable list. */
export function readItems(request: FastifyRequest, world: WarehouseWorld, body: Json): DocItem[] {
  const raw = body.items;
  if (!Array.isArray(raw) || raw.length === 0) throw invalid(request, 'noItems', 'items');
  const byProduct = new Map<string, DocItem>();
  for (const item of raw) {
    const quantity = isObject(item) ? positive(item.quantity) : null;
    if (!isObject(item) || typeof item.productId !== 'string' || quantity === null) throw invalid(request, 'badItem', 'items');
    const product = world.productById.get(item.productId);
    if (product === undefined || product.service === true) throw invalid(request, 'noProduct', 'items');
    const held = byProduct.get(product.id);
    if (held === undefined) byProduct.set(product.id, { product, quantity });
    else held.quantity = held.quantity.plus(quantity);
  }
  return [...byProduct.values()];
}

/** What the warehouse can give of a product: its book less what is reserved; none held is 0. */
export function availableIn(product: WhProduct, warehouseId: string): Decimal {
  const book = product.stock.get(warehouseId);
  if (book === undefined) return new Decimal(0);
  return book.minus(product.stock.reserved(warehouseId));
}

/** The first line asking for more than the warehouse can give, or null. Hidden figures count too: the server knows them. */
export function shortLine(warehouseId: string, items: readonly DocItem[]): DocItem | null {
  return items.find((item) => item.quantity.greaterThan(availableIn(item.product, warehouseId))) ?? null;
}

/** Refuses the document when a line asks for more than the warehouse holds. */
export function requireStock(request: FastifyRequest, warehouseId: string, items: readonly DocItem[]): void {
  const short = shortLine(warehouseId, items);
  if (short === null) return;
  const available = availableIn(short.product, warehouseId);
  throw new ApiError(409, 'INSUFFICIENT_STOCK', {
    message: docText(request, 'overStock', { name: short.product.name, available: Decimal.max(available, 0).toFixed() }),
    details: { productId: short.product.id, available: available.toFixed() },
  });
}

/** Takes the lines off the warehouse's book. */
export function takeStock(warehouseId: string, items: readonly DocItem[]): void {
  for (const { product, quantity } of items) product.stock.set(warehouseId, (product.stock.get(warehouseId) ?? new Decimal(0)).minus(quantity));
}

/** Puts the lines on the warehouse's book. */
export function putStock(warehouseId: string, items: readonly DocItem[]): void {
  for (const { product, quantity } of items) product.stock.set(warehouseId, (product.stock.get(warehouseId) ?? new Decimal(0)).plus(quantity));
}

// ── Transfers ──

interface TransferPlan {
  world: WarehouseWorld;
  from: string;
  to: string;
  items: DocItem[];
  note: string | null;
}

function transferPlan(request: FastifyRequest, ctx: StandInContext, signedIn: SignedIn, body: Json): TransferPlan {
  const world = warehouseWorldOf(ctx, signedIn.tenant.slug);
  const from = typeof body.fromWarehouseId === 'string' ? body.fromWarehouseId : '';
  const to = typeof body.toWarehouseId === 'string' ? body.toWarehouseId : '';
  if (warehouseOf(world, from) === undefined) throw invalid(request, 'noWarehouse', 'fromWarehouseId');
  if (warehouseOf(world, to) === undefined) throw invalid(request, 'noWarehouse', 'toWarehouseId');
  if (from === to) throw invalid(request, 'sameWarehouse', 'toWarehouseId');
  const note = typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim() : null;
  if (note !== null && note.length > NOTE_MAX) throw invalid(request, 'noteLong', 'note');
  return { world, from, to, items: readItems(request, world, body), note };
}

/** The checks of a transfer before it is recorded: the right, both warehouses, the lines, the source's stock. */
export function refuseTransfer(ctx: StandInContext, request: FastifyRequest, signedIn: SignedIn, body: Json): void {
  if (!signedIn.user.permissions.includes('inventory_transfer.create')) throw new ApiError(403, 'FORBIDDEN', { message: docText(request, 'noRight') });
  const plan = transferPlan(request, ctx, signedIn, body);
  requireStock(request, plan.from, plan.items);
}

/** The transfers made, per tenant, for tests and the control. */
export interface TransferMade {
  id: string;
  documentNo: string;
  status: 'Completed' | 'Sent';
  from: string;
  to: string;
  key: string | null;
}

// Kept with the seed data, so a reset of the stand-in forgets them with the stock they moved.
const madeBySeed = new WeakMap<object, TransferMade[]>();

function madeOf(ctx: Pick<StandInContext, 'state'>): TransferMade[] {
  let list = madeBySeed.get(ctx.state.data);
  if (list === undefined) madeBySeed.set(ctx.state.data, (list = []));
  return list;
}

/**
 * Moves the stock of a recorded transfer: off the source at once; onto the destination at once,
 * unless that warehouse receives transfers only after approval, where it waits in the approvals.
 */
export function applyTransfer(ctx: StandInContext, signedIn: SignedIn, entry: LedgerEntry): Json {
  const body = isObject(entry.body) ? entry.body : {};
  // Checked a moment ago by refuseTransfer on the same body; the request is only needed for texts.
  const plan = transferPlan({ headers: {} } as FastifyRequest, ctx, signedIn, body);
  const seed = WAREHOUSE_DOC_SEEDS[signedIn.tenant.slug] ?? NO_DOC_SEED;
  const made = madeOf(ctx);
  const n = made.filter((m) => m.id.startsWith(`${signedIn.tenant.slug}:`)).length;
  const documentNo = `TR-${String(seed.firstTransferNo + n).padStart(6, '0')}`;
  const id = `7a1f0000-0000-4000-8000-${(n + 1).toString(16).padStart(12, '0')}`;
  const waits = seed.receiveAfterApproval.includes(plan.to);
  takeStock(plan.from, plan.items);
  if (!waits) putStock(plan.to, plan.items);
  else {
    const name = (wid: string) => warehouseOf(plan.world, wid)?.name ?? wid;
    addApproval(ctx, signedIn.tenant.slug, {
      id,
      type: 'stockTransfer',
      title: `${documentNo} · ${name(plan.from)} → ${name(plan.to)}`,
      minutesAgo: 0,
      actor: signedIn.user.name,
      meta: { itemsCount: plan.items.length },
      actions: { approve: true, reject: true, reasonOnReject: 'required' },
      detail: {
        from: name(plan.from),
        to: name(plan.to),
        ...(plan.note === null ? {} : { note: plan.note }),
        items: plan.items.map(({ product, quantity }) => ({ name: product.name, sku: product.sku, qty: quantity.toFixed(), ...(product.unit.shortName ? { unit: product.unit.shortName } : {}) })),
        itemsTotal: plan.items.length,
      },
    });
  }
  const status = waits ? 'Sent' : 'Completed';
  made.push({ id: `${signedIn.tenant.slug}:${id}`, documentNo, status, from: plan.from, to: plan.to, key: entry.key });
  return { id, documentNo, status };
}

/** The stand-in's own view of the documents, for tests and journeys. */
export const warehouseDocControls = {
  /** The transfers made in a tenant, in order. */
  transfers(ctx: World, tenant = 'demo'): TransferMade[] {
    return madeOf(ctx)
      .filter((m) => m.id.startsWith(`${tenant}:`))
      .map((m) => ({ ...m, id: m.id.slice(tenant.length + 1) }));
  },
  /** The book of a product in a warehouse, as text; null when it holds none. */
  stock(ctx: World, productId: string, warehouseId: string, tenant = 'demo'): string | null {
    return warehouseWorldOf(ctx, tenant).productById.get(productId)?.stock.get(warehouseId)?.toFixed() ?? null;
  },
};

const warehouseDocs: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: { tenant?: string; productId?: string; warehouseId?: string } }>('/__control/warehouse/docs', async (request, reply) => {
    requireControl(request, ctx);
    const { tenant = 'demo', productId, warehouseId } = request.query;
    const stock = productId !== undefined && warehouseId !== undefined ? warehouseDocControls.stock(ctx, productId, warehouseId, tenant) : null;
    return sendOk(reply, { transfers: warehouseDocControls.transfers(ctx, tenant), stock });
  });
};

export default warehouseDocs;
