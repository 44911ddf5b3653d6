/*
 * Serves the product catalogue an agent sells from, with search, filters, paging and stock for the
 * agent's warehouse. Each tenant's product list is built from the seed on first use and kept in a
 * world tied to the current data, so the control routes can edit it in place and the listing shows
 * the result. A listing request passes the agent check, finds the warehouse, filters the list,
 * cuts a page and only then renders the products. The warehouse may be null, which leaves stock
 * out of the answer altogether.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk, sendOkExact } from '../envelope';
import { dec } from '../json_text';
import type { SeedData, SeedUser } from '../seed';
import { AGENT_CATEGORIES, agentCatalog } from '../seed/agent_catalog';
import type { AgentSeedProduct } from '../seed/agent_catalog';
import { controlGate } from '../session/control';
import { signedFileUrl } from '../session/files';
import { requireSession } from '../session/guard';
import type { StandInState } from '../state';
import { findUser, userRefOf } from '../user_ref';

type Json = Record<string, unknown>;

interface AgentCatalogWorld {
  /** Per tenant id, built on first use. */
  products: Map<string, AgentSeedProduct[]>;
  /** Agents (user ids) that "another user" left without a warehouse. */
  noWarehouse: Set<string>;
}

// Keyed by the world's data, so a reset or reseed starts from the seed again.
const worlds = new WeakMap<SeedData, AgentCatalogWorld>();

function worldOf(state: StandInState): AgentCatalogWorld {
  // Built lazily and remembered per data object; the same world is returned until that object is
  // replaced.
  let world = worlds.get(state.data);
  if (world === undefined) {
    world = { products: new Map(), noWarehouse: new Set() };
    worlds.set(state.data, world);
  }
  return world;
}

export function agentProducts(state: StandInState, tenantId: string): AgentSeedProduct[] {
  const world = worldOf(state);
  let list = world.products.get(tenantId);
  if (list === undefined) {
    // The list is kept and handed out as is, not copied: a splice or a field change by a control
    // is what the next listing reads.
    list = agentCatalog(tenantId);
    world.products.set(tenantId, list);
  }
  return list;
}

/** The warehouse whose stock the agent sees, or null. */
function warehouseOf(state: StandInState, user: SeedUser): { id: string; name: string } | null {
  // The set overrides the user's own default without changing it, so taking the user out of the
  // set gives the warehouse back.
  if (worldOf(state).noWarehouse.has(user.id)) return null;
  return user.agent?.defaultWarehouse ?? null;
}

function requireAgent(request: Parameters<typeof requireSession>[0], ctx: StandInContext) {
  const signedIn = requireSession(request, ctx);
  // Refuses users without an agent block, after requireSession has dealt with the session itself.
  if (signedIn.user.agent === null) throw new ApiError(403, 'CATALOG_FORBIDDEN');
  return signedIn;
}

function productJson(ctx: StandInContext, p: AgentSeedProduct, warehouseId: string | null): Json {
  const url = (path: string) => signedFileUrl(ctx, path);
  // A variant of goods counted at the warehouse that has no row of its own holds none there, as
  // the order check counts it.
  const tracked = warehouseId !== null && p.stock[warehouseId] !== undefined;
  // Without a warehouse the field is left out. Otherwise a variant's own row wins; lacking one, it
  // reports 0 when the product has a row at that warehouse and null when it has none.
  const stockOf = (stock: Record<string, string>) =>
    warehouseId === null ? {} : { available: stock[warehouseId] === undefined ? (tracked ? 0 : null) : dec(stock[warehouseId]) };
  // A product without its own stock row reports null, not 0, so that uncounted goods differ from
  // sold-out ones. Photo and thumbnail paths become signed links when rendered; the first photo
  // doubles as imageUrl.
  return {
    id: p.id,
    sku: p.sku,
    name: p.name,
    barcode: p.barcode,
    category: AGENT_CATEGORIES.find((c) => c.id === p.categoryId)?.name ?? null,
    categoryId: p.categoryId,
    unit: { shortName: p.unit.shortName, divisible: p.unit.divisible },
    imageUrl: p.photos[0] === undefined ? null : url(p.photos[0]),
    thumbUrl: p.thumb === null ? null : url(p.thumb),
    images: p.photos.map((path) => ({ url: url(path) })),
    price: dec(p.price),
    isAgentPrice: p.isAgentPrice,
    ...(warehouseId === null ? {} : { available: p.stock[warehouseId] === undefined ? null : dec(p.stock[warehouseId]) }),
    variants: p.variants.map((v) => ({ id: v.id, sku: v.sku, name: v.name, ...stockOf(v.stock) })),
  };
}

/**
 * Expects q already trimmed and lower-cased, since only the product's side is folded here. A hit
 * on a variant's SKU or barcode returns the whole product, and missing codes are skipped.
 */
function matches(p: AgentSeedProduct, q: string): boolean {
  const codes = [p.name, p.sku, p.barcode, ...p.variants.flatMap((v) => [v.sku, v.barcode])];
  return codes.some((code) => code !== null && code.toLowerCase().includes(q));
}

/**
 * Decides from the text without parsing it: a nonzero digit and no leading minus. So "0.50" counts
 * as stock, while "0.00", "-3" and a missing row do not.
 */
const hasStock = (text: string | undefined): boolean => text !== undefined && /[1-9]/.test(text) && !text.startsWith('-');

function inStock(p: AgentSeedProduct, warehouseId: string | null): boolean {
  // With no warehouse there is nothing to filter by, so the stock filter lets each product
  // through.
  if (warehouseId === null) return true;
  // Stock on a single variant is enough, even if the product's own row is zero or absent.
  return hasStock(p.stock[warehouseId]) || p.variants.some((v) => hasStock(v.stock[warehouseId]));
}

function productOf(state: StandInState, tenantId: string, id: unknown): AgentSeedProduct {
  // Compares with an unknown value by strict equality, so an id of the wrong type simply finds
  // nothing and ends as a 404.
  const found = agentProducts(state, tenantId).find((p) => p.id === id);
  if (found === undefined) throw new ApiError(404, 'NOT_FOUND');
  return found;
}

function textField(body: Json, key: string): string {
  const value = body[key];
  // An empty string counts as missing; the error names the key that was asked for.
  if (typeof value !== 'string' || value === '') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { [key]: 'text' } });
  return value;
}

/** "Another user" changes the agent catalogue: a product or variant removed, a price or a stock changed. */
function controlRoutes(ctx: StandInContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', controlGate(ctx.controlAccess));
    // Controls may leave the tenant out and then work on demo; a given name may be either the
    // tenant's id or its slug.
    const tenantOf = (body: Json) => (typeof body.tenant === 'string' ? body.tenant : 'demo');
    const tenantId = (body: Json) => {
      const name = tenantOf(body);
      const tenant = ctx.state.data.tenants.find((t) => t.id === name || t.slug === name);
      if (tenant === undefined) throw new ApiError(404, 'NOT_FOUND');
      return tenant.id;
    };

    // {"productId", "variantId"?}
    app.post('/remove', async (request, reply) => {
      const body = (request.body ?? {}) as Json;
      const list = agentProducts(ctx.state, tenantId(body));
      const product = productOf(ctx.state, tenantId(body), textField(body, 'productId'));
      // Splices the cached array itself so that the removal lasts. The index is found by identity,
      // which works because productOf returns an element of this same list.
      if (body.variantId === undefined) list.splice(list.indexOf(product), 1);
      else product.variants = product.variants.filter((v) => v.id !== body.variantId);
      return sendOk(reply, { removed: true });
    });

    // {"productId", "price"?: "12.50", "available"?: "3", "variantId"?}
    app.post('/change', async (request, reply) => {
      const body = (request.body ?? {}) as Json;
      const product = productOf(ctx.state, tenantId(body), textField(body, 'productId'));
      // A price or stock that is not text is ignored, so a body may change one and leave the other
      // alone.
      if (typeof body.price === 'string') product.price = body.price;
      if (typeof body.available === 'string') {
        // Null stands for the product itself and undefined for a named variant that was not found,
        // which is why only undefined is a 404.
        const variant = body.variantId === undefined ? null : product.variants.find((v) => v.id === body.variantId);
        if (variant === undefined) throw new ApiError(404, 'NOT_FOUND');
        // The one-element loop just gives the chosen stock map a name. Writing adds the row if it
        // was missing; on a product this also makes variants without a row there report 0 instead
        // of null.
        for (const stock of [variant?.stock ?? product.stock]) stock['w-main'] = body.available;
      }
      return sendOk(reply, { changed: true });
    });

    // {"login", "tenant"?, "none": true}: the agent has no warehouse (false gives it back).
    app.post('/no-warehouse', async (request, reply) => {
      const body = (request.body ?? {}) as Json;
      // Requires a real boolean, because a missing value would otherwise read as false and give
      // the warehouse back.
      if (typeof body.none !== 'boolean') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { none: 'boolean' } });
      const user = findUser(ctx.state.data, userRefOf(body));
      if (body.none) worldOf(ctx.state).noWarehouse.add(user.id);
      else worldOf(ctx.state).noWarehouse.delete(user.id);
      return sendOk(reply, { userId: user.id, none: body.none });
    });
  };
}

const agentCatalogArea: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: { limit?: string; cursor?: string; q?: string; inStock?: string; categoryId?: string; withPhoto?: string } }>(
    '/api/mobile/v1/agent/products',
    async (request, reply) => {
      const { user, tenant } = requireAgent(request, ctx);
      const { limit, cursor, q, categoryId } = request.query;
      const warehouse = warehouseOf(ctx.state, user);
      // Blank or missing text becomes an empty needle, which switches the search off.
      const needle = (q ?? '').trim().toLowerCase();
      const listed = agentProducts(ctx.state, tenant.id).filter(
        (p) =>
          (needle === '' || matches(p, needle)) &&
          (categoryId === undefined || categoryId === '' || p.categoryId === categoryId) &&
          (request.query.withPhoto !== '1' || p.photos.length > 0) &&
          (request.query.inStock !== '1' || inStock(p, warehouse?.id ?? null)),
      );
      // The cursor is a plain offset into the filtered list; unreadable or negative text starts
      // from the beginning. It fits only a request with the same filters.
      const start = cursor === undefined ? 0 : Math.max(Number.parseInt(cursor, 10) || 0, 0);
      // Out-of-range sizes are corrected rather than refused: "500" gives 100 and "-5" gives 1,
      // while "0" and unreadable text fall back to 24.
      const size = Math.min(Math.max(Number.parseInt(limit ?? '24', 10) || 24, 1), 100);
      const page = listed.slice(start, start + size);
      // With 60 matches and a size of 24 the cursors are "24", then "48", then null, since 72 is
      // past the end. A page ending exactly at the last match also gives null.
      const next = start + size < listed.length ? String(start + size) : null;
      // Uses sendOkExact, unlike the other routes here, because the page holds the decimal values
      // made by dec. The total counts matches after filtering, not the whole catalogue.
      return sendOkExact(
        reply,
        page.map((p) => productJson(ctx, p, warehouse?.id ?? null)),
        { meta: { nextCursor: next, total: listed.length, warehouse: warehouse === null ? null : { id: warehouse.id, name: warehouse.name } } },
      );
    },
  );

  app.get('/api/mobile/v1/agent/products/categories', async (request, reply) => {
    // Called for its refusals alone; the categories do not depend on who asks.
    requireAgent(request, ctx);
    // Each row is copied, so nothing done to the answer can reach the shared seed constant.
    return sendOk(reply, AGENT_CATEGORIES.map((c) => ({ ...c })));
  });

  // Registered as a plugin of its own, which keeps the control gate's hook away from the two agent
  // routes above.
  await app.register(controlRoutes(ctx), { prefix: '/__control/agent-catalog' });
};

export default agentCatalogArea;
