import { randomUUID } from 'node:crypto';
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import { agentClient } from '../agent_book';
import { catalogProducts } from '../catalog';
import type { SeedProduct } from '../seed/catalog';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { SeedData, SeedTenant, SeedUser } from '../seed';
import {
  POS_FIRMS,
  POS_SELLERS,
  type PosAccountSeed,
  type PosFirmSeed,
  type PosProductSeed,
  type PosSellerSeed,
  type PosShiftSeed,
} from '../seed/seller_pos';
import { requireSession } from '../session/guard';
import { pageOf } from './agent_clients';
import type { WriteSemantics } from './replays';
import { quoteOf, saleSettingsOf, scaleLookup } from './seller_sale';
import { checkSale, keepReceipt, paySettingsOf } from './seller_pay';
import { saleDay, shiftReportJson, shiftRun } from './seller_back';
import { deskBalance } from './seller_cash';
import { firmRateToday } from './owner_directories';

type Json = Record<string, unknown>;

/** A sale the stand-in booked. */
export interface BookedSale {
  id: string;
  key: string | null;
  saleNumber: string;
  saleDate: string;
  method: string;
  clientId: string | null;
  cashier: { id: string; name: string };
  branchId: string;
  warehouseId: string;
  shiftId: string | null;
  itemsCount: number;
  total: Decimal;
  /** Cash the sale put into its shift's drawer, in the drawer's currency. */
  cash: Decimal;
  /** What the sale paid into which account, in each account's currency: the books take it at once. */
  paidInto: { accountId: string; amount: Decimal }[];
}

/** One tenant's point of sale as it stands now: its stock moves, its sales pile up. */
interface PosWorld {
  firm: PosFirmSeed;
  sales: BookedSale[];
  /** How far the seed's days were moved to stand before the stand-in's "now", in ms. */
  shiftMs: number;
}

/** The "now" the seed's shifts were written against: they opened that morning or the days before. */
export const POS_SEED_NOW = Date.parse('2026-03-01T09:00:00.000Z');

/** The same moment moved by the world's shift. */
export const movedIso = (iso: string, shiftMs: number): string => new Date(Date.parse(iso) + shiftMs).toISOString();

/** What the point of sale reads of the stand-in: its data and its clock. */
export type PosCtx = Pick<StandInContext, 'state' | 'clock'>;

const EMPTY_FIRM: PosFirmSeed = {
  branches: [],
  defaultBranchId: '',
  defaultWarehouseId: '',
  accounts: [],
  defaultAccounts: {},
  shifts: [],
  currency: { doc: { code: 'TMT', symbol: 'm' }, base: { code: 'TMT', symbol: 'm' } },
  settings: {},
  managerPinSet: false,
  varianceDocs: false,
  receipt: { companyName: '' },
  products: [],
};

// Keyed by the seed: a reseed starts every point of sale afresh.
const worlds = new WeakMap<SeedData, Map<string, PosWorld>>();

export function posWorld(ctx: PosCtx, tenant: SeedTenant): PosWorld {
  const data = ctx.state.data;
  let byTenant = worlds.get(data);
  if (byTenant === undefined) {
    byTenant = new Map();
    worlds.set(data, byTenant);
  }
  let world = byTenant.get(tenant.slug);
  if (world === undefined) {
    // The seeded shifts opened this morning by the stand-in's clock, not on the seed's own day.
    const shiftMs = ctx.clock.now() - POS_SEED_NOW;
    const firm = structuredClone(POS_FIRMS[tenant.slug] ?? EMPTY_FIRM);
    for (const shift of firm.shifts) shift.openedAt = movedIso(shift.openedAt, shiftMs);
    world = { firm, sales: [], shiftMs };
    byTenant.set(tenant.slug, world);
  }
  return world;
}

/** The tenant's point of sale as it stands now (its goods and their stock move). */
export function posFirmOf(ctx: PosCtx, tenant: SeedTenant): PosFirmSeed {
  return posWorld(ctx, tenant).firm;
}

/** The user's rights at the till: seeded per user, else read from the permissions. */
export function posSellerOf(user: SeedUser): PosSellerSeed {
  const seeded = POS_SELLERS[user.id];
  if (seeded !== undefined) return seeded;
  const has = (p: string) => user.permissions.includes(p);
  const owner = user.roles.includes('owner');
  return {
    can: {
      sell: has('sale.create'),
      sendReceipt: has('sale.create'),
      closeAnyShift: owner,
      acceptPayment: has('payment.create'),
      cashRead: has('payment.create'),
      cashWrite: has('payment.create'),
      viewAllShifts: owner,
    },
    discount: { manual: true, maxPct: null, maxUnitPct: '0' },
    modules: { shifts: true, salesAgents: false },
  };
}

const invalid = (fields: Record<string, string>) => new ApiError(422, 'VALIDATION_ERROR', { fields });
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

function decimalOf(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && !/^-?\d+(\.\d+)?$/.test(value.trim())) return null;
  const parsed = new Decimal(value);
  return parsed.isFinite() ? parsed : null;
}

const money = (d: Decimal) => d.toFixed(2);

function visibleBranches(firm: PosFirmSeed, user: SeedUser): PosFirmSeed['branches'] {
  return firm.branches.filter((b) => user.branchIds.includes(b.id));
}

function accountJson(ctx: PosCtx, tenant: SeedTenant, a: PosAccountSeed): Json {
  return { id: a.id, name: a.name, type: a.type, currency: a.currency, branchId: a.branchId, balance: money(deskBalance(ctx, tenant, a)) };
}

function shiftJson(ctx: StandInContext, tenant: SeedTenant, world: PosWorld, shift: PosShiftSeed, user: SeedUser): Json {
  const account = world.firm.accounts.find((a) => a.id === shift.accountId);
  return {
    id: shift.id,
    account: { id: shift.accountId, name: account?.name ?? '', currency: account?.currency ?? world.firm.currency.doc },
    branchId: shift.branchId,
    openedAt: shift.openedAt,
    openedBy: shift.openedBy,
    mine: shift.openedBy.id === user.id,
    openingBalance: shift.openingBalance,
    accountBalance: account === undefined ? null : money(deskBalance(ctx, tenant, account)),
    report: shiftReportJson(shiftRun(ctx, tenant, world.sales, shift)),
  };
}

// The till's view of a catalogue record, kept per record so its identity holds between reads.
const fromCatalog = new WeakMap<SeedProduct, PosProductSeed>();

function tillGoods(p: SeedProduct): PosProductSeed {
  let goods = fromCatalog.get(p);
  if (goods === undefined) {
    goods = {
      id: p.id,
      sku: p.sku,
      barcode: p.barcode,
      extraBarcodes: p.extraBarcodes,
      name: p.name,
      unit: { shortName: p.unit.shortName ?? '', divisible: p.unit.divisible },
      isService: p.productType === 'Service',
      price: { cash: p.prices.cash, wholesale: new Decimal(p.prices.wholesale).isZero() ? null : p.prices.wholesale },
      hiddenDuringCount: p.countingIn !== null,
      storageLocation: p.storageLocation,
      stock: {},
      source: p,
    };
    fromCatalog.set(p, goods);
  }
  // Free stock as the catalogue holds it now: what is there less what is reserved.
  goods.stock = Object.fromEntries((p.stock ?? []).map((r) => [r.warehouseId, new Decimal(r.quantity).minus(r.reserved).toString()]));
  return goods;
}

/**
 * Every product the till sells: its own goods, then the firm's catalogue, so a product the
 * product list shows is found at the till by name, SKU or any of its barcodes.
 */
export function posProducts(ctx: PosCtx, tenant: SeedTenant): PosProductSeed[] {
  const firm = posFirmOf(ctx, tenant);
  if (POS_FIRMS[tenant.slug] === undefined) return firm.products;
  const own = new Set(firm.products.map((p) => p.id));
  return [...firm.products, ...catalogProducts(ctx.state, tenant.id).filter((p) => !own.has(p.id)).map(tillGoods)];
}

/** Sets the free stock of goods at a warehouse, in the catalogue's rows for the catalogue's goods. */
export function setPosStock(product: PosProductSeed, warehouseId: string, free: Decimal): void {
  product.stock[warehouseId] = free.toString();
  const rows = product.source?.stock;
  if (rows === undefined || rows === null) return;
  const row = rows.find((r) => r.warehouseId === warehouseId);
  if (row === undefined) rows.push({ warehouseId, quantity: free.toString(), reserved: '0' });
  else row.quantity = free.plus(row.reserved).toString();
}

const codesOf = (p: PosProductSeed): string[] => [p.barcode ?? '', ...(p.extraBarcodes ?? [])].filter((c) => c !== '');

/** What is in stock at the warehouse; nothing is told of a service or of goods under a count. */
function available(p: PosProductSeed, warehouseId: string): string | null {
  if (p.isService || p.hiddenDuringCount) return null;
  return new Decimal(p.stock[warehouseId] ?? '0').toString();
}

function productJson(p: PosProductSeed, warehouseId: string, firm: PosFirmSeed): Json {
  return {
    id: p.id,
    sku: p.sku,
    barcode: p.barcode,
    name: p.name,
    unit: p.unit,
    isService: p.isService,
    price: { cash: p.price.cash, wholesale: p.price.wholesale, currency: firm.currency.doc },
    available: available(p, warehouseId),
    hiddenDuringCount: p.hiddenDuringCount,
    storageLocation: p.storageLocation,
  };
}

function warehouseOf(firm: PosFirmSeed, id: unknown): string {
  const given = textOrNull(id);
  if (given === null) return firm.defaultWarehouseId;
  if (!firm.branches.some((b) => b.warehouses.some((w) => w.id === given))) throw invalid({ warehouseId: 'unknown' });
  return given;
}

function saleRowJson(sale: BookedSale, ctx: StandInContext, tenant: SeedTenant, firm: PosFirmSeed): Json {
  const clientName = sale.clientId === null ? null : (agentClient(ctx.state, tenant, sale.clientId, ctx.clock.now())?.name ?? sale.clientId);
  return {
    id: sale.id,
    saleNumber: sale.saleNumber,
    saleDate: sale.saleDate,
    status: 'Completed',
    method: sale.method,
    client: sale.clientId === null ? null : { id: sale.clientId, name: clientName },
    paidTotal: money(sale.total),
    total: money(sale.total),
    currency: firm.currency.doc,
    cashier: sale.cashier,
    itemsCount: sale.itemsCount,
    shiftId: sale.shiftId,
  };
}

interface SaleLine {
  product: PosProductSeed;
  quantity: Decimal;
}

/**
 * What the sale books: the quote's paid total, so the receipt, the sales list, the drawer and the
 * shift's report all carry the promotion, the tax and the cash rounding the buyer was charged.
 */
function saleTotal(body: Json, firm: PosFirmSeed): Decimal {
  return new Decimal(String(quoteOf(body, firm).paidTotal));
}

type Tender = { method: 'Cash' | 'Card'; accountId: string; amount: Decimal };

/**
 * Where the money of a sale goes, in the document currency: a cash or card sale's whole total into
 * its account (the branch's default for the method when none is named), a mixed sale's tenders
 * each into theirs; a sale on account pays into none.
 */
function tendersOf(body: Json, total: Decimal, firm: PosFirmSeed, branchId: string): Tender[] {
  const known = (id: unknown, method: 'Cash' | 'Card'): string | null => {
    const given = textOrNull(id);
    if (given !== null && firm.accounts.some((a) => a.id === given)) return given;
    const defaults = firm.defaultAccounts[branchId];
    return (method === 'Cash' ? defaults?.cash : defaults?.card) ?? null;
  };
  const method = typeof body.method === 'string' ? body.method : 'Cash';
  const raw: { method: 'Cash' | 'Card'; accountId: unknown; amount: Decimal }[] =
    method === 'Mixed' && Array.isArray(body.tenders)
      ? body.tenders.filter(isObject).map((t) => ({ method: t.method === 'Card' ? 'Card' : 'Cash', accountId: t.accountId, amount: decimalOf(t.amount) ?? new Decimal(0) }))
      : method === 'Cash' || method === 'Card'
        ? [{ method, accountId: body.accountId, amount: total }]
        : [];
  return raw.flatMap((t) => {
    const accountId = known(t.accountId, t.method);
    return accountId === null ? [] : [{ method: t.method, accountId, amount: t.amount }];
  });
}

/** An amount of the document currency in an account's own, at the firm's rate of the day. */
function inAccount(ctx: StandInContext, tenant: SeedTenant, firm: PosFirmSeed, accountId: string, amount: Decimal): Decimal {
  const code = firm.accounts.find((a) => a.id === accountId)?.currency.code ?? firm.currency.doc.code;
  if (code === firm.currency.doc.code) return amount;
  const perUnit = (c: string) => new Decimal(c === firm.currency.base.code ? '1' : (firmRateToday(ctx, c, tenant.slug) ?? '1'));
  return amount.times(perUnit(firm.currency.doc.code)).dividedBy(perUnit(code)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** The sale's business on the replay route: checked before the ledger, booked after it. */
export const sellerSaleWrite: WriteSemantics = {
  prepare(request, ctx, { user, tenant }, rawBody, key) {
    if (!posSellerOf(user).can.sell) throw new ApiError(403, 'FORBIDDEN');
    const world = posWorld(ctx, tenant);
    const body = isObject(rawBody) ? rawBody : {};
    const items = Array.isArray(body.items) ? body.items.filter(isObject) : [];
    const goods = posProducts(ctx, tenant);
    const lines: SaleLine[] = items.map((item, index) => {
      const product = goods.find((p) => p.id === item.productId);
      if (product === undefined) throw invalid({ [`items.${index}.productId`]: 'unknown product' });
      const quantity = decimalOf(item.quantity);
      if (quantity === null || quantity.lessThanOrEqualTo(0)) throw invalid({ [`items.${index}.quantity`]: 'positive number' });
      return { product, quantity };
    });
    if (lines.length === 0) throw invalid({ items: 'at least one' });
    const warehouseId = warehouseOf(world.firm, body.warehouseId);
    const branchId = world.firm.branches.find((b) => b.warehouses.some((w) => w.id === warehouseId))?.id ?? world.firm.defaultBranchId;
    const total = saleTotal(body, world.firm);
    checkSale(request, ctx, { user, tenant }, body, branchId);
    const tenders = tendersOf(body, total, world.firm, branchId);
    const cashTender = tenders.find((t) => t.method === 'Cash');
    // Cash joins the open shift of its drawer; a sale without cash, the seller's own shift of the branch.
    const shift =
      cashTender === undefined
        ? world.firm.shifts.find((s) => s.branchId === branchId && s.openedBy.id === user.id)
        : world.firm.shifts.find((s) => s.accountId === cashTender.accountId);
    return () => {
      for (const { product, quantity } of lines) {
        if (!product.isService) setPosStock(product, warehouseId, new Decimal(product.stock[warehouseId] ?? '0').minus(quantity));
      }
      const sale: BookedSale = {
        id: randomUUID(),
        key,
        saleNumber: `S-${String(world.sales.length + 1).padStart(6, '0')}`,
        saleDate: new Date(ctx.clock.now()).toISOString(),
        method: typeof body.method === 'string' ? body.method : 'Cash',
        clientId: textOrNull(body.clientId),
        cashier: { id: user.id, name: user.name },
        branchId,
        warehouseId,
        shiftId: shift?.id ?? null,
        itemsCount: lines.length,
        total,
        cash: shift === undefined || cashTender === undefined ? new Decimal(0) : inAccount(ctx, tenant, world.firm, cashTender.accountId, cashTender.amount),
        paidInto: tenders.map((t) => ({ accountId: t.accountId, amount: inAccount(ctx, tenant, world.firm, t.accountId, t.amount) })),
      };
      world.sales.push(sale);
      keepReceipt(ctx, tenant, sale, body);
      return { id: sale.id, saleNumber: sale.saleNumber, paidTotal: money(total) };
    };
  },
};

interface ProductsQuery {
  q?: string;
  code?: string;
  warehouseId?: string;
  inStock?: string;
  cursor?: string;
  limit?: string;
}

interface SalesQuery {
  key?: string;
  q?: string;
  shiftId?: string;
  from?: string;
  to?: string;
  cursor?: string;
  limit?: string;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayOf(value: string | undefined, field: string): string | null {
  if (value === undefined || value === '') return null;
  if (!DAY.test(value)) throw invalid({ [field]: 'YYYY-MM-DD' });
  return value;
}

const sellerPos: StandInArea = async (app, { ctx }) => {
  const signedIn = (request: FastifyRequest) => {
    const s = requireSession(request, ctx);
    return { ...s, world: posWorld(ctx, s.tenant) };
  };

  app.get('/api/mobile/v1/pos/bootstrap', async (request, reply) => {
    const { user, tenant, world } = signedIn(request);
    const { firm } = world;
    const seller = posSellerOf(user);
    const branches = visibleBranches(firm, user);
    const branchIds = new Set(branches.map((b) => b.id));
    return sendOk(reply, {
      branches,
      defaultBranchId: branchIds.has(firm.defaultBranchId) ? firm.defaultBranchId : (branches[0]?.id ?? null),
      defaultWarehouseId: branches.some((b) => b.warehouses.some((w) => w.id === firm.defaultWarehouseId)) ? firm.defaultWarehouseId : (branches[0]?.warehouses[0]?.id ?? null),
      accounts: firm.accounts.filter((a) => a.branchId === null || branchIds.has(a.branchId)).map((a) => accountJson(ctx, tenant, a)),
      defaultAccounts: Object.fromEntries(Object.entries(firm.defaultAccounts).filter(([id]) => branchIds.has(id))),
      openShifts: firm.shifts
        .filter((s) => branchIds.has(s.branchId))
        .map((s) => ({ id: s.id, accountId: s.accountId, branchId: s.branchId, openedAt: s.openedAt, openingBalance: s.openingBalance, mine: s.openedBy.id === user.id })),
      currency: firm.currency,
      settings: paySettingsOf(saleSettingsOf(firm.settings, user.id), user),
      discount: seller.discount,
      managerPinSet: firm.managerPinSet,
      modules: seller.modules,
      can: seller.can,
      receipt: firm.receipt,
    });
  });

  // The open shifts of a branch (the user's default one when none is named), with their running figures.
  app.get<{ Querystring: { branchId?: string } }>('/api/mobile/v1/shifts/current', async (request, reply) => {
    const { user, tenant, world } = signedIn(request);
    const branchId = textOrNull(request.query.branchId) ?? world.firm.defaultBranchId;
    const shifts = world.firm.shifts.filter((s) => s.branchId === branchId).map((s) => shiftJson(ctx, tenant, world, s, user));
    return sendOk(reply, { varianceDocs: world.firm.varianceDocs, branchId, shifts });
  });

  // "code" answers one product (a barcode or an SKU); otherwise a page of the search.
  app.get<{ Querystring: ProductsQuery }>('/api/mobile/v1/pos/products', async (request, reply) => {
    const { tenant, world } = signedIn(request);
    const { firm } = world;
    const goods = posProducts(ctx, tenant);
    const warehouseId = warehouseOf(firm, request.query.warehouseId);
    const code = textOrNull(request.query.code)?.trim();
    if (code !== undefined) {
      const scale = scaleLookup(code, goods, (p) => productJson(p, warehouseId, firm));
      if (scale !== null) return sendOk(reply, scale);
      const lower = code.toLocaleLowerCase();
      // A product's own barcode before another's extra one, then the SKU.
      const found = goods.find((p) => p.barcode === code) ?? goods.find((p) => codesOf(p).includes(code)) ?? goods.find((p) => p.sku.toLocaleLowerCase() === lower);
      if (found === undefined) throw new ApiError(404, 'NOT_FOUND');
      return sendOk(reply, { kind: 'product', product: productJson(found, warehouseId, firm), barcode: code });
    }
    const { limit, offset } = pageOf(request.query, 30);
    const needle = (request.query.q ?? '').trim().toLocaleLowerCase();
    const inStock = request.query.inStock === '1';
    const found = goods.filter((p) => {
      if (needle !== '' && ![p.name, p.sku, ...codesOf(p)].some((f) => f.toLocaleLowerCase().includes(needle))) return false;
      const left = available(p, warehouseId);
      return !inStock || left === null || new Decimal(left).greaterThan(0);
    });
    const page = found.slice(offset, offset + limit).map((p) => productJson(p, warehouseId, firm));
    const next = offset + limit < found.length ? String(offset + limit) : null;
    return sendOk(reply, page, { meta: { nextCursor: next, total: found.length } });
  });

  // Newest first; "key" finds every sale booked under that idempotency key.
  app.get<{ Querystring: SalesQuery }>('/api/mobile/v1/sales', async (request, reply) => {
    const { tenant, world } = signedIn(request);
    const { limit, offset } = pageOf(request.query, 30);
    const { key, shiftId } = request.query;
    const from = dayOf(request.query.from, 'from');
    const to = dayOf(request.query.to, 'to');
    const needle = (request.query.q ?? '').trim().toLocaleLowerCase();
    const rows = [...world.sales]
      .reverse()
      .filter(
        (s) =>
          (key === undefined || s.key === key) &&
          (shiftId === undefined || shiftId === '' || s.shiftId === shiftId) &&
          (from === null || saleDay(s, tenant) >= from) &&
          (to === null || saleDay(s, tenant) <= to),
      )
      .map((s) => saleRowJson(s, ctx, tenant, world.firm))
      .filter((row) => needle === '' || [row.saleNumber, (row.client as Json | null)?.name ?? ''].some((f) => String(f).toLocaleLowerCase().includes(needle)));
    const next = offset + limit < rows.length ? String(offset + limit) : undefined;
    return sendOk(reply, rows.slice(offset, offset + limit), { meta: { ...(next === undefined ? {} : { nextCursor: next }), total: rows.length } });
  });
};

export default sellerPos;
