import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import type { LedgerEntry } from '../ledger';
import { requireControl } from './agent_orders';
import { requireWarehouse } from './warehouse';
import { inScope, isOpen, nextId, scopeJson, takeOf, warehouseWorldOf } from './warehouse_world';
import type { WarehouseWorld, WhProduct } from './warehouse_world';
import type { SeedWhScope } from '../seed/warehouse';

// The start of a stock take and the preview of a partial scope. A start is idempotent on its key
// (the framework keeps the first answer), and a warehouse holds one open take at a time.

type Json = Record<string, unknown>;

const MESSAGES = {
  noRate: {
    ru: 'Нет курса валюты на сегодня: задайте курс, чтобы оценить остатки.',
    tk: 'Şu günki walýuta hümmeti ýok: galyndylary bahalandyrmak üçin hümmeti belläň.',
    tr: 'Bugün için döviz kuru yok: stokları değerlemek için kuru girin.',
    en: 'There is no exchange rate for today: set the rate to value the stock.',
  },
  open: {
    ru: 'На складе уже идёт инвентаризация.',
    tk: 'Bu ammarda eýýäm inwentarizasiýa gidýär.',
    tr: 'Bu depoda zaten bir sayım sürüyor.',
    en: 'A stock count is already in progress at this warehouse.',
  },
  emptyScope: {
    ru: 'В области нет ни одного товара этого склада.',
    tk: 'Çägiň içinde bu ammaryň hiç bir harydy ýok.',
    tr: 'Kapsamda bu deponun hiçbir ürünü yok.',
    en: 'The scope holds no products of this warehouse.',
  },
  noWarehouse: {
    ru: 'Склад не найден.',
    tk: 'Ammar tapylmady.',
    tr: 'Depo bulunamadı.',
    en: 'Warehouse not found.',
  },
  noRight: {
    ru: 'Нет права начинать инвентаризацию.',
    tk: 'Inwentarizasiýa başlamaga hukugyňyz ýok.',
    tr: 'Sayım başlatma yetkiniz yok.',
    en: 'You may not start a stock count.',
  },
} as const;

const text = (request: FastifyRequest, key: keyof typeof MESSAGES) => MESSAGES[key][requestLang(request.headers['accept-language'])];

/** Warehouses, per tenant world, whose start is refused for a missing price rate (set by a control). */
const noRate = new WeakMap<WarehouseWorld, Set<string>>();

const strings = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** The scope as sent; null for a body without one (a full start). */
export function scopeOf(value: unknown): SeedWhScope | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const json = value as Json;
  return {
    categoryIds: strings(json.categoryIds),
    includeSubcategories: json.includeSubcategories !== false,
    locations: strings(json.locations),
    noLocation: json.noLocation === true,
    productIds: strings(json.productIds),
  };
}

const isEmptyScope = (s: SeedWhScope) => s.categoryIds.length === 0 && s.locations.length === 0 && !s.noLocation && s.productIds.length === 0;

/** What a scope would give in a warehouse: its stocked goods, and the chosen products it skips (services). */
export function previewOf(world: WarehouseWorld, warehouseId: string, scope: SeedWhScope): { total: number; skipped: number } {
  const probe = { scope } as Parameters<typeof inScope>[1];
  const counts = (p: WhProduct) => p.service !== true && p.stock.has(warehouseId);
  const total = world.products.filter((p) => counts(p) && inScope(world, probe, p)).length;
  const skipped = scope.productIds.filter((id) => {
    const product = world.productById.get(id);
    return product === undefined || !counts(product);
  }).length;
  return { total, skipped };
}

/** A start names its branch and warehouse; any other body is left to the ledger's plain write. */
const isStart = (body: unknown): body is Json =>
  typeof body === 'object' && body !== null && typeof (body as Json).warehouseId === 'string' && typeof (body as Json).branchId === 'string';

/**
 * The checks of a start, before the ledger records it: the right, a writable tenant, a known
 * warehouse, a scope with goods in it, no other open take there and a price rate.
 */
export function refuseTakeStart(ctx: StandInContext, request: FastifyRequest, signedIn: SignedIn, body: Json): void {
  if (!isStart(body)) return;
  requireWritable(request, signedIn);
  const acting = requireWarehouse(request, ctx);
  if (!acting.actor.permissions.includes('inventory.create')) throw new ApiError(403, 'FORBIDDEN', { message: text(request, 'noRight') });
  const { world } = acting;
  const warehouseId = body.warehouseId as string;
  if (!world.warehouses.some((w) => w.id === warehouseId)) throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'noWarehouse'), fields: { warehouseId: 'unknown' } });
  const scope = scopeOf(body.scope);
  if (scope !== null && isEmptyScope(scope)) throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'emptyScope'), fields: { scope: 'empty' } });
  const open = world.takes.find((t) => t.warehouseId === warehouseId && isOpen(t));
  if (open !== undefined) {
    throw new ApiError(409, 'CONFLICT', { message: text(request, 'open'), details: { existingId: open.id, documentNo: open.documentNo, scope: scopeJson(world, open) } });
  }
  if (noRate.get(world)?.has(warehouseId) === true) throw new ApiError(422, 'NO_PRICE_RATE', { message: text(request, 'noRate') });
  if (scope !== null && previewOf(world, warehouseId, scope).total === 0) throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'emptyScope'), fields: { scope: 'empty' } });
}

/** Opens the take of a recorded start, its lines from the scope; the answer carries its id. */
export function applyTakeStart(ctx: StandInContext, signedIn: SignedIn, entry: LedgerEntry): Json {
  const body = entry.body;
  if (!isStart(body)) return { id: entry.id, kind: entry.kind };
  const world = warehouseWorldOf(ctx, signedIn.tenant.slug);
  const scope = scopeOf(body.scope);
  const id = nextId(world, 'st');
  const documentNo = `INV-${String(1000 + world.takes.length + 1)}`;
  const take = takeOf(world, { id, documentNo, status: 'InProgress', warehouseId: body.warehouseId as string, startedMinutesAgo: 0, blind: false, revision: 1, ...(scope === null ? {} : { scope }) }, ctx.clock.now());
  world.takes.push(take);
  return { id: take.id, documentNo: take.documentNo, status: take.status };
}

const warehouseStart: StandInArea = async (app, { ctx }) => {
  app.post('/api/stock-takes/scope-preview', async (request, reply) => {
    const { world } = requireWarehouse(request, ctx);
    const body = objectBody(request.body);
    const warehouseId = typeof body.warehouseId === 'string' ? body.warehouseId : '';
    const scope = scopeOf(body.scope);
    if (scope === null || isEmptyScope(scope)) throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'emptyScope'), fields: { scope: 'empty' } });
    return sendOk(reply, previewOf(world, warehouseId, scope));
  });

  // Control: a warehouse whose start is refused for a missing rate ({tenant, warehouseId, on}).
  app.post('/__control/warehouse-start/no-rate', async (request, reply) => {
    requireControl(request, ctx);
    const body = objectBody(request.body);
    const world = warehouseWorldOf(ctx, typeof body.tenant === 'string' ? body.tenant : 'demo');
    const set = noRate.get(world) ?? new Set<string>();
    noRate.set(world, set);
    const warehouseId = typeof body.warehouseId === 'string' ? body.warehouseId : '';
    if (body.on === false) set.delete(warehouseId);
    else set.add(warehouseId);
    return sendOk(reply, { warehouses: [...set] });
  });
};

export default warehouseStart;
