import Decimal from 'decimal.js';
import { perTenantWorld } from '../tenant_worlds';
import type { World } from '../tenant_worlds';
import { catalogProduct } from '../catalog';
import { photoFile } from '../seed/catalog';
import type { SeedProduct } from '../seed/catalog';
import { StockRows, rowsOf } from '../stock_rows';
import { fileStore } from '../session/files';
import { APPROVE_RIGHT, BLIND_COUNTERS, WAREHOUSE_SEEDS, bulkProducts } from '../seed/warehouse';
import type { SeedWhCategory, SeedWhLine, SeedWhPlace, SeedWhProduct, SeedWhScope, SeedWhTake, SeedWhWarehouse } from '../seed/warehouse';

// The stock-take world of a tenant: warehouses, products, takes with their lines, the count
// ledger and the remembered count answers. The count routes and the document routes share it.

type Json = Record<string, unknown>;
export type { World } from '../tenant_worlds';

export const iso = (ms: number) => new Date(ms).toISOString();

export interface WhProduct extends Omit<SeedWhProduct, 'stock' | 'extraBarcodes'> {
  extraBarcodes: string[];
  /** Under "/api/files/": the stored thumbnail, signed when a read gives it out. */
  thumbPath: string | null;
  /** Book quantity per warehouse id: the catalogue's rows for the catalogue's goods. */
  stock: StockRows;
  /** The catalogue's prices of the catalogue's goods; none for the warehouses' own. */
  prices: SeedProduct['prices'] | null;
}

export interface TakeLine {
  itemId: string;
  productId: string;
  countedQty: Decimal | null;
  countedAt: string | null;
  /** The book when the line was counted (or when the take started). */
  bookQty: Decimal;
  staleCount: boolean;
  recountRequired: boolean;
  outOfScope: boolean;
  photoUrl: string | null;
  reason: string | null;
}

export type TakeStatus = SeedWhTake['status'];

export interface Take {
  id: string;
  documentNo: string;
  status: TakeStatus;
  warehouseId: string;
  startedAt: string;
  submitted: boolean;
  blind: boolean;
  /** Moves by one whenever a line changes; on the wire as its text. */
  revision: number;
  scope: SeedWhScope | null;
  /** The counting session was closed by someone else: counts are refused. */
  sessionClosed: boolean;
  lines: TakeLine[];
  byItem: Map<string, TakeLine>;
  byProduct: Map<string, TakeLine>;
}

/** One applied count line, in the order applied. */
export interface CountLedgerEntry {
  seq: number;
  take: string;
  /** The batch's idempotency key; null for another user's count. */
  key: string | null;
  index: number;
  productId: string;
  itemId: string;
  op: 'add' | 'set' | 'reset';
  /** The delta or the set quantity as a decimal text; null for a reset. */
  value: string | null;
  countedQty: string | null;
  user: string;
  at: string;
}

/** The first answer to a count batch, kept by its key. */
export interface RememberedCount {
  fingerprint: string;
  take: string;
  data: Json;
  /** The batch's lines as products, for the final quantities of a repeat. */
  products: string[];
}

export interface WarehouseWorld {
  tenant: string;
  warehouses: SeedWhWarehouse[];
  categories: SeedWhCategory[];
  products: WhProduct[];
  productById: Map<string, WhProduct>;
  /** Every code (barcode, extra barcode, SKU in upper case) to the products holding it. */
  byCode: Map<string, WhProduct[]>;
  takes: Take[];
  countLedger: CountLedgerEntry[];
  answers: Map<string, RememberedCount>;
  /** A repeated key replays its first answer whole instead of the final quantities. */
  replayWhole: boolean;
  /** Feeds made-up ids and ledger numbers. */
  counter: number;
}

/** Who asks: what the head's verdicts and the blind rule depend on. */
export interface Actor {
  id: string;
  login: string;
  permissions: readonly string[];
  readOnly: boolean;
}


const dec = (text: string) => new Decimal(text);

function productOf(seed: SeedWhProduct, tenantId: string): WhProduct {
  const { stock, extraBarcodes, thumb, ...rest } = seed;
  return {
    ...rest,
    thumb,
    extraBarcodes: [...(extraBarcodes ?? [])],
    heldBy: [...(seed.heldBy ?? [])],
    thumbPath: thumb === true ? `tenants/${tenantId}/warehouse/${seed.id}.png` : null,
    stock: new StockRows(rowsOf(stock)),
    prices: null,
  };
}

/** A catalogue product where a warehouse shelves it: its names and codes are the catalogue's, its stock the catalogue's rows. */
function placedProductOf(place: SeedWhPlace, product: SeedProduct, tenantId: string): WhProduct {
  const service = product.productType === 'Service';
  if (!service && product.stock === null) product.stock = [];
  return {
    id: product.id,
    sku: product.sku,
    name: product.name,
    barcode: product.barcode,
    extraBarcodes: [...product.extraBarcodes],
    unit: { shortName: product.unit.shortName ?? '', divisible: product.unit.divisible },
    categoryId: place.categoryId,
    location: place.location,
    ...(service ? { service: true } : {}),
    heldBy: [...(place.heldBy ?? [])],
    thumb: place.thumb,
    ...(place.reorderAt === undefined ? {} : { reorderAt: place.reorderAt }),
    thumbPath: place.thumb === true ? `tenants/${tenantId}/warehouse/${product.id}.png` : null,
    stock: new StockRows(product.stock ?? []),
    prices: product.prices,
  };
}

export function codesOf(product: WhProduct): string[] {
  return [...(product.barcode === null ? [] : [product.barcode]), ...product.extraBarcodes, product.sku.toUpperCase()];
}

function indexCodes(world: WarehouseWorld, product: WhProduct): void {
  for (const code of codesOf(product)) {
    const list = world.byCode.get(code) ?? [];
    if (!list.includes(product)) list.push(product);
    world.byCode.set(code, list);
  }
}

/** Adds a product to the world (also for routes that create them). */
export function addProduct(world: WarehouseWorld, product: WhProduct): void {
  world.products.push(product);
  world.productById.set(product.id, product);
  indexCodes(world, product);
}

export function nextId(world: WarehouseWorld, prefix: string): string {
  world.counter += 1;
  return `${prefix}-${world.counter}`;
}

/** A new line of a product in a take, at the product's book in the take's warehouse. */
export function addLine(world: WarehouseWorld, take: Take, product: WhProduct, outOfScope = false): TakeLine {
  const line: TakeLine = {
    itemId: `${take.id}-i-${product.id}`,
    productId: product.id,
    countedQty: null,
    countedAt: null,
    bookQty: product.stock.get(take.warehouseId) ?? new Decimal(0),
    staleCount: false,
    recountRequired: false,
    outOfScope,
    photoUrl: null,
    reason: null,
  };
  take.lines.push(line);
  take.byItem.set(line.itemId, line);
  take.byProduct.set(product.id, line);
  return line;
}

/** Whether a product lies in the take's scope; a full take holds everything. */
export function inScope(world: WarehouseWorld, take: Take, product: WhProduct): boolean {
  const scope = take.scope;
  if (scope === null) return true;
  if (scope.productIds.includes(product.id)) return true;
  if (scope.noLocation && product.location === null) return true;
  if (product.location !== null && scope.locations.some((prefix) => product.location?.startsWith(prefix))) return true;
  if (product.categoryId === null) return false;
  if (scope.categoryIds.includes(product.categoryId)) return true;
  if (!scope.includeSubcategories) return false;
  // Up the tree from the product's category.
  let at = world.categories.find((c) => c.id === product.categoryId)?.parentId ?? null;
  for (let guard = 0; at !== null && guard < 20; guard += 1) {
    if (scope.categoryIds.includes(at)) return true;
    const parent: string | null = world.categories.find((c) => c.id === at)?.parentId ?? null;
    at = parent;
  }
  return false;
}

/** A take built from its seed: listed lines, or every stocked product of the warehouse in scope. */
export function takeOf(world: WarehouseWorld, seed: SeedWhTake, now: number): Take {
  const take: Take = {
    id: seed.id,
    documentNo: seed.documentNo,
    status: seed.status,
    warehouseId: seed.warehouseId,
    startedAt: iso(now - seed.startedMinutesAgo * 60_000),
    submitted: seed.submitted ?? false,
    blind: seed.blind,
    revision: seed.revision,
    scope: seed.scope === undefined ? null : structuredClone(seed.scope),
    sessionClosed: false,
    lines: [],
    byItem: new Map(),
    byProduct: new Map(),
  };
  const listed: SeedWhLine[] = seed.lines ?? world.products.filter((p) => !p.service && p.stock.has(seed.warehouseId) && inScope(world, take, p)).map((p) => ({ productId: p.id }));
  for (const entry of [...listed, ...(seed.counted ?? []).filter((c) => !listed.some((l) => l.productId === c.productId))]) {
    const product = world.productById.get(entry.productId);
    if (product !== undefined) addLine(world, take, product, entry.outOfScope ?? false);
  }
  for (const entry of [...(seed.lines ?? []), ...(seed.counted ?? [])]) {
    const line = take.byProduct.get(entry.productId);
    if (line === undefined) continue;
    if (entry.countedQty !== undefined) {
      line.countedQty = dec(entry.countedQty);
      line.countedAt = iso(now - Math.max(1, seed.startedMinutesAgo - 5) * 60_000);
    }
    if (entry.stale === true) line.staleCount = true;
    if (entry.recountRequired === true) line.recountRequired = true;
    if (entry.photoUrl !== undefined) line.photoUrl = entry.photoUrl;
    if (entry.reason !== undefined) line.reason = entry.reason;
  }
  return take;
}

/** The stock-take world of a tenant, built from its seed on first use and kept until a reseed. */
export const warehouseWorldOf: (ctx: World, tenant: string) => WarehouseWorld = perTenantWorld((ctx, tenant) => buildWorld(ctx, tenant));

function buildWorld(ctx: World, tenant: string): WarehouseWorld {
  const seed = WAREHOUSE_SEEDS[tenant];
  const tenantRow = ctx.state.data.tenants.find((t) => t.slug === tenant);
  const tenantId = tenantRow?.id ?? tenant;
  const world: WarehouseWorld = {
    tenant,
    warehouses: [...(tenantRow?.warehouses ?? []).map((w) => ({ id: w.id, name: w.name, branchId: w.branchId })), ...(seed?.extraWarehouses ?? []).map((w) => ({ ...w }))],
    categories: (seed?.categories ?? []).map((c) => ({ ...c })),
    products: [],
    productById: new Map(),
    byCode: new Map(),
    takes: [],
    countLedger: [],
    answers: new Map(),
    replayWhole: false,
    counter: 0,
  };
  for (const place of seed?.places ?? []) {
    const product = catalogProduct(ctx.state, tenantId, place.id);
    if (product === undefined) throw new Error(`warehouse seed: ${place.id} is not in the catalogue of ${tenant}`);
    addProduct(world, placedProductOf(place, product, tenantId));
  }
  const seeds = [...(seed?.products ?? []), ...(seed?.bulk === undefined ? [] : bulkProducts(seed.bulk.count, seed.bulk.warehouseId))];
  for (const p of seeds) addProduct(world, productOf(p, tenantId));
  const files = fileStore(ctx.state);
  for (const { thumbPath } of world.products) if (thumbPath !== null && !files.has(thumbPath)) files.set(thumbPath, photoFile(thumbPath));
  const now = ctx.clock.now();
  world.takes = (seed?.takes ?? []).map((t) => takeOf(world, t, now));
  return world;
}

// ── Finding ──

export function findTake(world: WarehouseWorld, id: string): Take | undefined {
  return world.takes.find((t) => t.id === id);
}

export function warehouseOf(world: WarehouseWorld, id: string): SeedWhWarehouse | undefined {
  return world.warehouses.find((w) => w.id === id);
}

/** The products a scanned or typed code names: barcodes exactly, SKUs in any letter case. */
export function productsByCode(world: WarehouseWorld, code: string): WhProduct[] {
  const trimmed = code.trim();
  if (trimmed === '') return [];
  return world.byCode.get(trimmed) ?? world.byCode.get(trimmed.toUpperCase()) ?? [];
}

export function countedOf(take: Take): number {
  let n = 0;
  for (const line of take.lines) if (line.countedQty !== null) n += 1;
  return n;
}

/** An open take may still be counted, submitted or closed. */
export const isOpen = (take: Take) => take.status === 'InProgress' || take.status === 'Draft';

// ── Changing ──

/** Every change of a take's lines or state moves its revision. */
export function bumpRevision(take: Take): string {
  take.revision += 1;
  return String(take.revision);
}

export function setStatus(take: Take, status: TakeStatus): void {
  take.status = status;
  bumpRevision(take);
}

export function recordCount(world: WarehouseWorld, entry: Omit<CountLedgerEntry, 'seq'>): CountLedgerEntry {
  world.counter += 1;
  const kept = { seq: world.countLedger.length + 1, ...entry };
  world.countLedger.push(kept);
  return kept;
}

export const qtyText = (q: Decimal | null) => (q === null ? null : q.toFixed());

// ── What the client reads ──

export function isBlindFor(take: Take, actor: Actor): boolean {
  return take.blind || BLIND_COUNTERS.includes(actor.id);
}

export const canApprove = (actor: Actor) => actor.permissions.includes(APPROVE_RIGHT) && !actor.readOnly;
const canCount = (actor: Actor) => actor.permissions.includes('inventory.update') && !actor.readOnly;

/** The verdicts of the head: what this user may do with the take now. */
export function actionsOf(take: Take, actor: Actor): Record<string, boolean> {
  const open = isOpen(take);
  const counting = open && !take.submitted && !take.sessionClosed && canCount(actor);
  const approver = canApprove(actor);
  return {
    count: counting,
    submit: counting,
    unsubmit: open && take.submitted && canCount(actor),
    finalize: open && approver,
    cancel: open && approver,
    // Reopening ("edit") is what the route allows: a closed take, by an approver.
    edit: (take.status === 'Completed' || take.status === 'Canceled') && approver,
    delete: approver,
    results: take.status === 'Completed' || (open && approver),
    zeroUncounted: counting,
    editScope: counting && take.scope !== null,
    regrade: take.status === 'Completed' && approver,
    charges: take.status === 'Completed' && approver,
  };
}

export function scopeLabelsOf(world: WarehouseWorld, take: Take): Json | null {
  const scope = take.scope;
  if (scope === null) return null;
  return {
    categories: scope.categoryIds.map((id) => ({ name: world.categories.find((c) => c.id === id)?.name ?? id })),
    includeSubcategories: scope.includeSubcategories,
    locations: [...scope.locations],
    noLocation: scope.noLocation,
    productCount: scope.productIds.length,
  };
}

export function scopeJson(world: WarehouseWorld, take: Take): Json | null {
  if (take.scope === null) return null;
  return {
    kind: 'Partial',
    labels: scopeLabelsOf(world, take),
    itemsInScope: take.lines.filter((l) => !l.outOfScope).length,
    itemsOutOfScope: take.lines.filter((l) => l.outOfScope).length,
  };
}

const varianceOf = (line: TakeLine) => (line.countedQty === null ? null : line.countedQty.minus(line.bookQty));

export function rowJson(world: WarehouseWorld, take: Take): Json {
  return {
    id: take.id,
    documentNo: take.documentNo,
    status: take.status,
    warehouse: { id: take.warehouseId, name: warehouseOf(world, take.warehouseId)?.name ?? '' },
    startedAt: take.startedAt,
    submitted: take.submitted,
    counted: countedOf(take),
    total: take.lines.length,
    toRecount: take.lines.filter((l) => l.recountRequired || l.staleCount).length,
    scope: scopeJson(world, take),
    scopeKind: take.scope === null ? 'Full' : 'Partial',
  };
}

export function headJson(world: WarehouseWorld, take: Take, actor: Actor): Json {
  const blind = isBlindFor(take, actor);
  let surplus = new Decimal(0);
  let shortage = new Decimal(0);
  let varianceRows = 0;
  for (const line of take.lines) {
    const v = varianceOf(line);
    if (v === null || v.isZero()) continue;
    varianceRows += 1;
    if (v.isPositive()) surplus = surplus.plus(v.times(10));
    else shortage = shortage.plus(v.negated().times(10));
  }
  const warehouse = warehouseOf(world, take.warehouseId);
  return {
    id: take.id,
    documentNo: take.documentNo,
    status: take.status,
    warehouse: { id: take.warehouseId, name: warehouse?.name ?? '' },
    branch: { id: warehouse?.branchId ?? null },
    startedAt: take.startedAt,
    submitted: take.submitted,
    revision: String(take.revision),
    counted: countedOf(take),
    total: take.lines.length,
    blind,
    canApprove: canApprove(actor) && isOpen(take),
    actions: actionsOf(take, actor),
    varianceRows: blind ? null : varianceRows,
    surplusValue: blind ? null : surplus.toFixed(2),
    shortageValue: blind ? null : shortage.toFixed(2),
    scope: scopeJson(world, take),
    scopeKind: take.scope === null ? 'Full' : 'Partial',
    uncountedWithBook: take.lines.filter((l) => l.countedQty === null && !l.bookQty.isZero()).length,
  };
}

export function unitJson(product: WhProduct): Json {
  return { shortName: product.unit.shortName, divisible: product.unit.divisible };
}

/** The address a read gives for a stored file (the routes sign it). */
export type FileUrl = (path: string) => string;
const plainUrl: FileUrl = (path) => `/api/files/${path}`;
const thumbOf = (product: WhProduct | undefined, url: FileUrl) => (product?.thumbPath == null ? null : url(product.thumbPath));
/** A photo stored by its file key (the seed's) is served signed by the stand-in itself; an address stays as it was given. */
const photoOf = (stored: string | null, url: FileUrl) => (stored !== null && stored.startsWith('tenants/') ? url(stored) : stored);

export function itemJson(world: WarehouseWorld, take: Take, line: TakeLine, blind: boolean, url: FileUrl = plainUrl): Json {
  const product = world.productById.get(line.productId);
  const v = varianceOf(line);
  return {
    itemId: line.itemId,
    productId: line.productId,
    sku: product?.sku ?? '',
    name: product?.name ?? '',
    barcode: product?.barcode ?? null,
    extraBarcodes: [...(product?.extraBarcodes ?? [])],
    unit: product === undefined ? { shortName: null, divisible: false } : unitJson(product),
    thumbUrl: thumbOf(product, url),
    staleCount: line.staleCount,
    outOfScope: line.outOfScope,
    countedQty: qtyText(line.countedQty),
    countedAt: line.countedAt,
    bookQtyAtCount: blind ? null : line.bookQty.toFixed(),
    variance: blind || v === null ? null : v.toFixed(),
    recountRequired: line.recountRequired,
    photoUrl: photoOf(line.photoUrl, url),
    reason: line.reason,
  };
}

/** A product card outside the take's lines (or naming its line when it has one). */
export function outsideJson(world: WarehouseWorld, take: Take, product: WhProduct, url: FileUrl = plainUrl): Json {
  return {
    productId: product.id,
    sku: product.sku,
    name: product.name,
    barcode: product.barcode,
    unit: unitJson(product),
    inScope: inScope(world, take, product),
    thumbUrl: thumbOf(product, url),
    stockable: product.service !== true,
    itemId: take.byProduct.get(product.id)?.itemId ?? null,
  };
}

export { Decimal };
