import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import { catalogEndless, catalogProducts, catalogVersion, hasCatalogRights, photoPath, scanCode, thumbFingerprint } from '../catalog';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOkExact } from '../envelope';
import { dec } from '../json_text';
import { type SignedIn, requireSession } from '../session/guard';
import { signedFileUrl } from '../session/files';
import type { SeedTenant } from '../seed';
import { CATALOG_WAREHOUSES, type SeedProduct, type SeedStockRow, type SeedVariant } from '../seed/catalog';

type Json = Record<string, unknown>;

/** The number of decimal places a figure is written with. */
function places(text: string): number {
  return text.split('.')[1]?.length ?? 0;
}

/** The exact sum, written with as many places as the most precise figure. */
function sum(texts: readonly string[]): string {
  const total = texts.reduce((acc, text) => acc.plus(text), new Decimal(0));
  return total.toFixed(Math.max(0, ...texts.map(places)));
}

/** a − b, written with as many places as the more precise of the two. */
function difference(a: string, b: string): string {
  return new Decimal(a).minus(b).toFixed(Math.max(places(a), places(b)));
}

const ZERO = dec('0');

interface StockFigures {
  total: string;
  reserved: string;
  available: string;
}

/** Totals count the active warehouses only; the closed one is listed, not counted. */
function figures(rows: readonly SeedStockRow[]): StockFigures {
  const active = rows.filter((r) => CATALOG_WAREHOUSES.find((w) => w.id === r.warehouseId)?.active ?? false);
  const total = sum(active.map((r) => r.quantity));
  const reserved = sum(active.map((r) => r.reserved));
  return { total, reserved, available: difference(total, reserved) };
}

/** The card's stock: withheld figures are zeros beside their flag. */
function stockJson(rows: readonly SeedStockRow[], countingIn: string | null): Json {
  const hidden = countingIn !== null;
  const { total, reserved, available } = figures(rows);
  return {
    total: hidden ? ZERO : dec(total),
    reserved: hidden ? ZERO : dec(reserved),
    available: hidden ? ZERO : dec(available),
    hiddenDuringCount: hidden,
    byWarehouse: rows.map((r) => {
      const warehouse = CATALOG_WAREHOUSES.find((w) => w.id === r.warehouseId);
      const withheld = r.warehouseId === countingIn;
      return {
        warehouseId: r.warehouseId,
        warehouse: warehouse?.name ?? r.warehouseId,
        quantity: withheld ? ZERO : dec(r.quantity),
        reserved: withheld ? ZERO : dec(r.reserved),
        available: withheld ? ZERO : dec(difference(r.quantity, r.reserved)),
        active: warehouse?.active ?? false,
        hiddenDuringCount: withheld,
      };
    }),
  };
}

function currencyOf(tenant: SeedTenant): Json {
  return { code: tenant.priceCurrency.code, symbol: tenant.priceCurrency.symbol };
}

/** The members both forms of a product begin with. */
function namesAndCodes(p: SeedProduct): Json {
  return { id: p.id, sku: p.sku, name: p.name, barcode: p.barcode, extraBarcodes: p.extraBarcodes, crossNumbers: p.crossNumbers };
}

/** The full product as the scan and product answers give it; a matched variant brings its own stock. */
function cardJson(ctx: StandInContext, tenant: SeedTenant, p: SeedProduct, variant: SeedVariant | null): Json {
  const url = (role: 'image' | 'thumb' | 'second') => signedFileUrl(ctx, photoPath(tenant.id, p, role));
  const images = p.photos === 0 ? [] : p.photos === 1 ? [url('image')] : [url('image'), url('second')];
  return {
    ...namesAndCodes(p),
    storageLocation: p.storageLocation,
    category: p.category,
    brand: p.brand,
    unit: { shortName: p.unit.shortName, divisible: p.unit.divisible },
    hasSerialNumbers: p.hasSerialNumbers,
    hasExpiryDate: p.hasExpiryDate,
    prices: { cash: dec(p.prices.cash), credit: dec(p.prices.credit), wholesale: dec(p.prices.wholesale), currency: currencyOf(tenant) },
    stock: stockJson(variant?.stock ?? p.stock ?? [], p.countingIn),
    imageUrl: images[0] ?? null,
    thumbUrl: p.photos === 0 ? null : url('thumb'),
    images: images.map((image) => ({ url: image })),
  };
}

function variantJson(v: SeedVariant): Json {
  return { id: v.id, sku: v.sku, name: v.name, barcode: v.barcode, attributes: v.attributes };
}

function candidateJson(tenant: SeedTenant, p: SeedProduct): Json {
  const hidden = p.countingIn !== null;
  return {
    id: p.id,
    sku: p.sku,
    name: p.name,
    brand: p.brand,
    priceCash: dec(p.prices.cash),
    stockTotal: hidden ? ZERO : dec(figures(p.stock ?? []).total),
    priceCurrency: currencyOf(tenant),
    hiddenDuringCount: hidden,
  };
}

/** Stock as the snapshot carries it: none for goods without stock, and none while it is withheld. */
function snapStockJson(rows: readonly SeedStockRow[] | null, countingIn: string | null): Json | null {
  if (rows === null || countingIn !== null) return null;
  const { total, available } = figures(rows);
  return { total: dec(total), available: dec(available) };
}

// A product's snapshot form but for its signed photo address: products do not change, and long walks read each one.
const snapForms = new WeakMap<SeedProduct, Json>();

/** One product of a snapshot page, its keys in the snapshot's order. */
function snapItemJson(ctx: StandInContext, tenant: SeedTenant, p: SeedProduct): Json {
  const thumb = p.photos === 0 ? null : photoPath(tenant.id, p, 'thumb');
  let form = snapForms.get(p);
  if (form === undefined) {
    form = snapForm(p);
    snapForms.set(p, form);
  }
  // The spread keeps "photo" where the form has it.
  return { ...form, photo: thumb === null ? null : { fp: thumbFingerprint(thumb), thumbUrl: signedFileUrl(ctx, thumb) } };
}

function snapForm(p: SeedProduct): Json {
  return {
    ...namesAndCodes(p),
    productType: p.productType,
    brand: p.brand,
    category: p.category,
    unit: { shortName: p.unit.shortName, divisible: p.unit.divisible },
    prices: { cash: dec(p.prices.cash), credit: dec(p.prices.credit) },
    storageLocation: p.storageLocation,
    hasPhoto: p.photos > 0,
    photo: null,
    stock: snapStockJson(p.stock, p.countingIn),
    variants: p.variants.map((v) => ({
      id: v.id,
      sku: v.sku,
      name: v.name,
      barcode: v.barcode,
      sellPrice: v.sellPrice === null ? null : dec(v.sellPrice),
      priceDiff: dec(v.priceDiff),
      stock: snapStockJson(v.stock, p.countingIn),
    })),
  };
}

/** A query parameter given once; a repeated one (an array) counts as unreadable. */
function single(value: unknown): string | undefined | null {
  return value === undefined || typeof value === 'string' ? value : null;
}

/** The session, and a user who may read the catalogue: 403 "FORBIDDEN" otherwise. */
function catalogReader(request: FastifyRequest, ctx: StandInContext): SignedIn {
  const signedIn = requireSession(request, ctx);
  if (!hasCatalogRights(signedIn.user)) throw new ApiError(403, 'FORBIDDEN', { messageKey: 'CATALOG_FORBIDDEN' });
  return signedIn;
}

export const SNAPSHOT_LIMIT_MAX = 1000;
const LIMIT = /^[1-9]\d{0,3}$/;

interface Cursor {
  /** Where the next page starts. */
  offset: number;
  /** The moment the first page described, carried so every page of one download names it. */
  asOf: number;
}

function cursorText(cursor: Cursor): string {
  return Buffer.from(`${cursor.offset}.${cursor.asOf}`, 'utf8').toString('base64url');
}

function readCursor(text: string): Cursor | null {
  const match = /^(\d{1,9})\.(\d{1,15})$/.exec(Buffer.from(text, 'base64url').toString('utf8'));
  if (match === null || cursorText({ offset: Number(match[1]), asOf: Number(match[2]) }) !== text) return null;
  return { offset: Number(match[1]), asOf: Number(match[2]) };
}

export const PRODUCTS_LIMIT_MAX = 100;

/** What a product shows in the list: its available stock, of one warehouse when one is asked for. */
function listStock(p: SeedProduct, warehouseId: string | null): { available: string; hidden: boolean } {
  const rows = (p.stock ?? []).filter((r) => warehouseId === null || r.warehouseId === warehouseId);
  const hidden = p.countingIn !== null && (warehouseId === null || warehouseId === p.countingIn);
  return { available: figures(rows).available, hidden };
}

/** One row of the product list; withheld stock is a zero beside its flag. */
function listRowJson(tenant: SeedTenant, p: SeedProduct, warehouseId: string | null): Json {
  const { available, hidden } = listStock(p, warehouseId);
  return {
    id: p.id,
    sku: p.sku,
    name: p.name,
    brand: p.brand,
    unit: { shortName: p.unit.shortName },
    prices: { cash: dec(p.prices.cash), currency: currencyOf(tenant) },
    stock: { available: hidden ? ZERO : dec(available), hiddenDuringCount: hidden },
  };
}

/** Name and SKU in any case, barcodes (extra and variant ones too) by their start. */
function matchesQuery(p: SeedProduct, q: string): boolean {
  const lower = q.toLowerCase();
  if (p.name.toLowerCase().includes(lower) || p.sku.toLowerCase().includes(lower)) return true;
  const codes = [p.barcode, ...p.extraBarcodes, ...p.variants.map((v) => v.barcode)];
  return codes.some((code) => code !== null && code.startsWith(q));
}

function listCursorText(offset: number): string {
  return Buffer.from(`list.${offset}`, 'utf8').toString('base64url');
}

function readListCursor(text: string): number | null {
  const match = /^list\.(\d{1,9})$/.exec(Buffer.from(text, 'base64url').toString('utf8'));
  return match === null || listCursorText(Number(match[1])) !== text ? null : Number(match[1]);
}

const catalog: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: { code?: string } }>('/api/mobile/v1/scan', async (request, reply) => {
    const { tenant } = catalogReader(request, ctx);
    const code = single(request.query.code)?.trim() ?? '';
    if (code === '') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { code: 'required' } });
    const found = scanCode(catalogProducts(ctx.state, tenant.id), code);
    switch (found.kind) {
      case 'none':
        throw new ApiError(404, 'NOT_FOUND', { messageKey: 'SCAN_NOT_FOUND' });
      case 'many':
        return sendOkExact(reply, { type: 'candidates', code, candidates: found.products.map((p) => candidateJson(tenant, p)) });
      case 'one': {
        const { product, variant, matchedBy } = found;
        return sendOkExact(reply, {
          type: 'product',
          code,
          product: cardJson(ctx, tenant, product, variant),
          variant: variant === null ? null : variantJson(variant),
          matchedBy,
        });
      }
    }
  });

  // The id is one path segment, percent-encoded by the phone; the router decodes it.
  app.get<{ Params: { id: string }; Querystring: { variantId?: string } }>('/api/mobile/v1/products/:id', async (request, reply) => {
    const { tenant } = catalogReader(request, ctx);
    const product = catalogProducts(ctx.state, tenant.id).find((p) => p.id === request.params.id);
    if (product === undefined) throw new ApiError(404, 'NOT_FOUND', { messageKey: 'PRODUCT_NOT_FOUND' });
    const { variantId } = request.query;
    // A variant the product lacks is not a refusal: the product answers on its own, as offline.
    const variant = variantId === undefined ? null : (product.variants.find((v) => v.id === variantId) ?? null);
    return sendOkExact(reply, {
      type: 'product',
      product: cardJson(ctx, tenant, product, variant),
      variant: variant === null ? null : variantJson(variant),
      matchedBy: 'id',
    });
  });

  // "inStock" keeps goods whose (warehouse's) available stock is above zero; withheld stock counts as none.
  app.get<{ Querystring: Record<string, unknown> }>('/api/mobile/v1/products', async (request, reply) => {
    const { tenant } = catalogReader(request, ctx);
    const query = request.query;
    const given = single(query.limit);
    const limit = given === undefined ? '40' : given;
    if (limit === null || !LIMIT.test(limit) || Number(limit) > PRODUCTS_LIMIT_MAX) {
      throw new ApiError(422, 'VALIDATION_ERROR', { fields: { limit: `1..${PRODUCTS_LIMIT_MAX}` } });
    }
    const after = single(query.cursor);
    const offset = after === undefined ? 0 : after === null ? null : readListCursor(after);
    if (offset === null) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { cursor: 'unknown cursor' } });
    const q = single(query.q)?.trim() ?? '';
    const inStock = single(query.inStock) === '1';
    const warehouseId = single(query.warehouseId) ?? null;
    if (warehouseId !== null && !CATALOG_WAREHOUSES.some((w) => w.id === warehouseId)) {
      throw new ApiError(422, 'VALIDATION_ERROR', { fields: { warehouseId: 'unknown warehouse' } });
    }
    const matching = catalogProducts(ctx.state, tenant.id).filter((p) => {
      if (q !== '' && !matchesQuery(p, q)) return false;
      if (!inStock) return true;
      const { available, hidden } = listStock(p, warehouseId);
      return !hidden && new Decimal(available).greaterThan(0);
    });
    const end = offset + Number(limit);
    return sendOkExact(reply, matching.slice(offset, end).map((p) => listRowJson(tenant, p, warehouseId)), {
      meta: { total: matching.length, nextCursor: end < matching.length ? listCursorText(end) : null },
    });
  });

  app.get<{ Querystring: { limit?: string; cursor?: string } }>('/api/mobile/v1/catalog/snapshot', async (request, reply) => {
    const { tenant } = catalogReader(request, ctx);
    const given = single(request.query.limit);
    const limit = given === undefined ? '500' : given;
    if (limit === null || !LIMIT.test(limit) || Number(limit) > SNAPSHOT_LIMIT_MAX) {
      throw new ApiError(422, 'VALIDATION_ERROR', { fields: { limit: `1..${SNAPSHOT_LIMIT_MAX}` } });
    }
    const after = single(request.query.cursor);
    const cursor = after === undefined ? { offset: 0, asOf: ctx.clock.now() } : after === null ? null : readCursor(after);
    if (cursor === null) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { cursor: 'unknown cursor' } });
    const products = catalogProducts(ctx.state, tenant.id);
    const end = cursor.offset + Number(limit);
    const more = end < products.length || catalogEndless(ctx.state);
    return sendOkExact(reply, products.slice(cursor.offset, end).map((p) => snapItemJson(ctx, tenant, p)), {
      meta: {
        version: catalogVersion(ctx.state),
        format: 1,
        asOf: new Date(cursor.asOf).toISOString(),
        currency: { code: tenant.baseCurrency.code, symbol: tenant.baseCurrency.symbol },
        stockIncluded: true,
        stockWithheld: false,
        previews: true,
        total: products.length,
        nextCursor: more ? cursorText({ offset: end, asOf: cursor.asOf }) : null,
      },
    });
  });
};

export default catalog;
