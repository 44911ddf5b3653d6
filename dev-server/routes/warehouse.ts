/*
 * Serves the stock-take reads, the stock list and the count write of a development server. A
 * handler first resolves the session, the actor and the tenant's world through requireWarehouse,
 * then finds the take where the route names one. Reads filter the full list, page it and turn the
 * rows into JSON, hiding book quantities while a blind count applies to the user. The PATCH runs
 * through countBatch, which changes take lines in place and saves its answer under the request's
 * key in the same world object. The guards and pageOf are exported for other routes to build on.
 */
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { IDEMPOTENCY_HEADER } from '../idempotency';
import { signedFileUrl } from '../session/files';
import { requireSession, requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { requireControl } from './agent_orders';
import { MAX_BATCH, applyCountLines, countState, finalItems, productsOfBatch } from './warehouse_count';
import { warehouseControls } from './warehouse_controls';
import { whText } from './warehouse_messages';
import { bumpRevision, findTake, headJson, isBlindFor, isOpen, iso, itemJson, outsideJson, productsByCode, rowJson, unitJson, warehouseWorldOf } from './warehouse_world';
import type { Actor, Take, TakeLine, WarehouseWorld, WhProduct } from './warehouse_world';

export { warehouseWorldOf } from './warehouse_world';
export { warehouseControls } from './warehouse_controls';

// The warehouse reads (takes, lines, codes, scope options, stock) and the count PATCH. A count
// batch keeps its first answer by key: a repeat says "idempotent" and gives the final quantities.

type Json = Record<string, unknown>;

const MOBILE = '/api/mobile/v1';
const TAKES = `${MOBILE}/stock-takes`;
/**
 * Caps only the size a client asks for; the fallback a route passes to pageOf is used as given.
 */
const LIMIT_MAX = 200;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

// ── Guards ──

export interface WarehouseActing {
  signedIn: SignedIn;
  actor: Actor;
  world: WarehouseWorld;
}

/**
 * The read-only flag comes from the tenant's access mode, while the permissions come from the
 * user, passed on as the same array.
 */
export function actorOf({ user, tenant }: SignedIn): Actor {
  return { id: user.id, login: user.login, permissions: user.permissions, readOnly: tenant.access.mode === 'readonly' };
}

/** A signed-in user who may read the warehouse documents, with the tenant's stock-take world. */
export function requireWarehouse(request: FastifyRequest, ctx: StandInContext): WarehouseActing {
  const signedIn = requireSession(request, ctx);
  if (!signedIn.user.permissions.includes('inventory.read')) throw new ApiError(403, 'FORBIDDEN', { message: whText(request, 'noRight') });
  return { signedIn, actor: actorOf(signedIn), world: warehouseWorldOf(ctx, signedIn.tenant.slug) };
}

/** The take, or a 404 whose details say "notFound" (the count queue reads it as closed). */
export function takeOrThrow(request: FastifyRequest, world: WarehouseWorld, id: string): Take {
  const take = findTake(world, id);
  if (take === undefined) throw new ApiError(404, 'NOT_FOUND', { message: whText(request, 'noTake'), details: { reason: 'notFound' } });
  return take;
}

/** Refuses a write on a take that is not counting any more, with the reason the queue blocks by. */
export function requireCounting(request: FastifyRequest, take: Take): void {
  // The order of the three checks decides the reason the client gets: a take that is both
  // session-closed and submitted answers "sessionClosed".
  if (!isOpen(take)) throw new ApiError(409, 'CONFLICT', { message: whText(request, 'notInProgress'), details: { reason: 'notInProgress' } });
  if (take.sessionClosed) throw new ApiError(409, 'CONFLICT', { message: whText(request, 'sessionClosed'), details: { reason: 'sessionClosed' } });
  if (take.submitted) throw new ApiError(409, 'CONFLICT', { message: whText(request, 'submitted'), details: { reason: 'submitted' } });
}

// ── Paging ──

interface PageQuery {
  /**
   * A plain row offset in decimal text, as pageOf hands it out in nextCursor.
   */
  cursor?: string;
  limit?: string;
}

/**
 * Pages by offset. With 65 rows and a limit of 30, no cursor gives rows 0 to 29 and "30", cursor
 * "30" gives the next 30 and "60", and cursor "60" gives the last 5 and null. The cursor marks a
 * position, not a row, so a list that changes between two requests can repeat or skip rows.
 */
export function pageOf<T>(all: readonly T[], query: PageQuery, fallback: number): { items: T[]; meta: Json } {
  // Text that is no number parses to NaN, which the || turns into 0; a negative offset is raised
  // to 0.
  const start = Math.max(0, Number.parseInt(query.cursor ?? '0', 10) || 0);
  const asked = Number.parseInt(query.limit ?? '', 10);
  // "500" is cut to 200, while "0", "-5" and "abc" take the fallback.
  const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, LIMIT_MAX) : fallback;
  const items = all.slice(start, start + limit);
  // Null as soon as the page reaches the end; a start beyond the end gives an empty page and null
  // as well.
  const next = start + limit < all.length ? String(start + limit) : null;
  return { items, meta: { nextCursor: next, total: all.length } };
}

/**
 * A blank query matches everything, even a line whose product is not found; any other query never
 * matches a missing product.
 */
const matches = (product: WhProduct | undefined, q: string) => {
  if (q === '' || product === undefined) return q === '';
  const needle = q.toLowerCase();
  // Name and SKU match on a part in any letter case, but a barcode must equal the whole query as
  // typed, hence q and not needle.
  return product.name.toLowerCase().includes(needle) || product.sku.toLowerCase().includes(needle) || product.barcode === q || product.extraBarcodes.includes(q);
};

/**
 * Builds the test once per request, so the blind decision is made outside the loop over the lines.
 */
function lineFilter(filter: string | undefined, blind: boolean): (line: TakeLine) => boolean {
  switch (filter) {
    case 'uncounted':
      // Null means not counted yet; a count of zero is a count and does not show here.
      return (l) => l.countedQty === null;
    case 'variance':
      // A blind counter learns nothing of the book from a filter.
      return blind ? () => false : (l) => l.countedQty !== null && !l.countedQty.equals(l.bookQty);
    case 'recount':
      // Takes in both the lines flagged for a recount and those whose count is marked stale.
      return (l) => l.recountRequired || l.staleCount;
    // An absent or unknown filter keeps every line and raises no error.
    default:
      return () => true;
  }
}

// ── Stock ──

/** Whether a blind count runs on the warehouse, hiding its book from this user. */
function hiddenFor(world: WarehouseWorld, warehouseId: string, actor: Actor): boolean {
  // One open take that is blind for this user is enough to hide the whole warehouse, unless the
  // user holds the approval right.
  return world.takes.some((t) => t.warehouseId === warehouseId && isOpen(t) && isBlindFor(t, actor)) && !actor.permissions.includes('inventory.approve');
}

function stockRows(world: WarehouseWorld, acting: WarehouseActing, query: { q?: string; warehouseId?: string; filter?: string }): Json[] {
  const q = (query.q ?? '').trim();
  const allowed = acting.signedIn.user.warehouseIds;
  const places = world.warehouses.filter((w) => (query.warehouseId ? w.id === query.warehouseId : allowed.includes(w.id)));
  const rows: Json[] = [];
  for (const place of places) {
    // Depends on the warehouse and the user alone, so it is worked out once for all products of
    // the place.
    const hidden = hiddenFor(world, place.id, acting.actor);
    for (const product of world.products) {
      // Undefined means the product has no stock entry here and gets no row; a quantity of zero
      // still gets one.
      const quantity = product.stock.get(place.id);
      if (product.service === true || quantity === undefined || !matches(product, q)) continue;
      const reserved = product.stock.reserved(place.id);
      // Strictly below the reorder point: with a point of 10, a quantity of 10 is not low and 9.5
      // is.
      const low = product.reorderAt !== undefined && quantity.lessThan(product.reorderAt);
      // While the book is hidden these three filters give no rows, because the mere presence of a
      // product in the "low" or "negative" list would tell something about its quantity. An
      // unknown filter keeps every row.
      const keep =
        query.filter === 'low' ? !hidden && low : query.filter === 'negative' ? !hidden && quantity.isNegative() : query.filter === 'zero' ? !hidden && quantity.isZero() : true;
      if (!keep) continue;
      // Quantities go out as decimal text. Available is not clamped: 5 in stock with 7 reserved
      // gives "-2". When the count hides them all three are null, and hiddenDuringCount tells the
      // client why.
      rows.push({
        id: `${place.id}:${product.id}`,
        productId: product.id,
        sku: product.sku,
        name: product.name,
        warehouse: { id: place.id, name: place.name },
        quantity: hidden ? null : quantity.toFixed(),
        reserved: hidden ? null : reserved.toFixed(),
        available: hidden ? null : quantity.minus(reserved).toFixed(),
        unit: unitJson(product),
        storageLocation: product.location,
        low: !hidden && low,
        hiddenDuringCount: hidden,
      });
    }
  }
  return rows;
}

// ── Scope options ──

function scopeOptions(world: WarehouseWorld, warehouseId: string): Json {
  // All counts below are taken from this list: goods, not services, with a stock entry in the
  // chosen warehouse, even if the quantity is zero.
  const stocked = world.products.filter((p) => p.service !== true && p.stock.has(warehouseId));
  // The category itself and all its descendants, depth first; it needs parent links without a
  // cycle to come to an end.
  const under = (id: string): string[] => [id, ...world.categories.filter((c) => c.parentId === id).flatMap((c) => under(c.id))];
  const labelOf = (id: string): string => {
    const names: string[] = [];
    // Climbs from the category to its root and puts each name in front, so C under B under A reads
    // "A / B / C". The walk stops after 20 names, whatever the parent links say.
    for (let at = world.categories.find((c) => c.id === id); at !== undefined && names.length < 20; at = world.categories.find((c) => c.id === at?.parentId)) names.unshift(at.name);
    return names.join(' / ');
  };
  // count covers products placed directly in the category, total its whole subtree: 2 own products
  // and 3 in a child give 2 and 5.
  const categories = world.categories.map((c) => {
    const ids = under(c.id);
    return {
      id: c.id,
      parentId: c.parentId,
      label: labelOf(c.id),
      name: c.name,
      count: stocked.filter((p) => p.categoryId === c.id).length,
      total: stocked.filter((p) => p.categoryId !== null && ids.includes(p.categoryId)).length,
    };
  });
  const prefixes = new Map<string, number>();
  for (const p of stocked) {
    if (p.location === null) continue;
    // The part before the first dash groups the places: "A-01-3" counts under "A", and a location
    // without a dash is its own prefix.
    const prefix = p.location.split('-')[0] ?? p.location;
    prefixes.set(prefix, (prefixes.get(prefix) ?? 0) + 1);
  }
  return {
    categories,
    locations: [...prefixes].sort(([a], [b]) => a.localeCompare(b)).map(([prefix, count]) => ({ prefix, count })),
    noLocationCount: stocked.filter((p) => p.location === null).length,
  };
}

// ── Counting ──

/** The body as data, keys sorted: a resend of the same values is the same batch. */
function fingerprintOf(take: Take, body: unknown): string {
  // Sorts object keys at every depth but keeps array order, so {b:1,a:2} equals {a:2,b:1} while
  // the same lines in another order make a different batch. JSON.stringify gives undefined for
  // undefined, hence the 'null' fallback.
  const canonical = (v: unknown): string => {
    if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
    if (isObject(v)) return `{${Object.keys(v).sort().map((k) => `${JSON.stringify(k)}:${canonical(v[k])}`).join(',')}}`;
    return JSON.stringify(v) ?? 'null';
  };
  // The take id is part of the print, so one key with one body sent to two takes is caught as a
  // reuse and not replayed.
  return `${take.id}\n${canonical(body)}`;
}

/**
 * A header given as a list counts by its first value. A missing or blank key gives null, and the
 * batch then runs without replay protection.
 */
function keyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  const first = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return first ? first : null;
}

/** A photo or a reason put on one line (no batch): the line keeps it, the revision moves. */
function notePatch(world: WarehouseWorld, take: Take, body: Json): Json {
  // An unknown line is reported as ignored in a normal answer, and the revision stays as it was.
  const line = typeof body.itemId === 'string' ? take.byItem.get(body.itemId) : undefined;
  if (line === undefined) return { results: [{ index: 0, status: 'ignored', reason: 'unknownItem' }], ...countState(take), idempotent: false, items: [] };
  // Null clears the photo, while a missing field or one of another type leaves it; the reason
  // below works the same way.
  if (typeof body.photoUrl === 'string' || body.photoUrl === null) line.photoUrl = body.photoUrl;
  if (typeof body.reason === 'string' || body.reason === null) line.reason = body.reason;
  // Moves even if the new value equals the old one, so an approval that carries the earlier
  // revision is refused as stale.
  bumpRevision(take);
  return {
    results: [{ index: 0, status: 'applied', countedQty: line.countedQty?.toFixed() ?? null, itemId: line.itemId, productId: line.productId, recountRequired: line.recountRequired }],
    ...countState(take),
    idempotent: false,
    items: [],
  };
}

/**
 * Runs in a fixed order: replay lookup, shape of the body, state of the take, armed refusal,
 * change, saved answer, ledger. Whatever refuses the request does so before a line is changed by
 * this function.
 */
function countBatch(request: FastifyRequest, ctx: StandInContext, acting: WarehouseActing, take: Take): Json {
  const body = objectBody(request.body);
  const key = keyOf(request);
  const { world } = acting;
  const fingerprint = fingerprintOf(take, request.body);
  if (key !== null) {
    // Looked up before requireCounting, so a client that lost the first answer still gets one
    // after the take was submitted or closed.
    const first = world.answers.get(key);
    if (first !== undefined) {
      if (first.fingerprint !== fingerprint) throw new ApiError(409, 'IDEMPOTENCY_KEY_REUSED', { message: whText(request, 'keyReused') });
      // With replayWhole the saved first answer is returned as it was. Otherwise the results are
      // empty, and the state and quantities are read from the take as it stands now, later counts
      // included.
      if (world.replayWhole) return { ...first.data, idempotent: true };
      return { results: [], ...countState(take), idempotent: true, items: finalItems(take, first.products) };
    }
  }
  // The "in" test lets a null photo or reason count as given, which is how a note is cleared. A
  // body with an items array is treated as a count batch whatever else it holds.
  const noteOnly = !Array.isArray(body.items) && typeof body.itemId === 'string' && ('photoUrl' in body || 'reason' in body);
  if (!noteOnly) {
    const items = body.items;
    if (!Array.isArray(items) || items.length === 0) throw new ApiError(422, 'VALIDATION_ERROR', { message: whText(request, 'emptyBatch'), fields: { items: 'at least one line' } });
    // An oversized batch is refused whole; no part of it is applied.
    if (items.length > MAX_BATCH) throw new ApiError(422, 'VALIDATION_ERROR', { message: whText(request, 'bigBatch'), fields: { items: `at most ${MAX_BATCH} lines` } });
  }
  requireCounting(request, take);
  // Thrown before any change and before the key is saved, so a retry with the same key is handled
  // as a first request.
  const armed = ctx.ledger.takeRefusal('warehouse');
  if (armed !== null) throw armed;
  const now = ctx.clock.now();
  let data: Json;
  let products: string[] = [];
  if (noteOnly) {
    data = notePatch(world, take, body);
  } else {
    const items = body.items as unknown[];
    // Saved beside the answer, because a replay rebuilds the final quantities from these products.
    products = productsOfBatch(world, take, items);
    const outcome = applyCountLines(world, take, items, { key, user: acting.actor.login, now });
    data = { results: outcome.results, ...countState(take), idempotent: false, items: finalItems(take, products) };
  }
  // The clone keeps the saved answer apart from the object that is sent. Errors have left the
  // function by now, so a refused batch leaves its key unused.
  if (key !== null) world.answers.set(key, { fingerprint, take: take.id, data: structuredClone(data), products });
  const { user, tenant } = acting.signedIn;
  // A replay returned earlier, so repeats add no entry here.
  ctx.ledger.record({ kind: 'warehouse', key, method: request.method, path: request.url, body: request.body ?? null, user: { id: user.id, login: user.login, tenant: tenant.slug }, at: iso(now) });
  return data;
}

// ── Routes ──

const warehouse: StandInArea = async (app, { ctx }) => {
  // Binds the context once, so the JSON builders can sign a file path without knowing about it.
  const urls = (path: string) => signedFileUrl(ctx, path);
  app.get<{ Querystring: PageQuery }>(TAKES, async (request, reply) => {
    const { world } = requireWarehouse(request, ctx);
    // Sorts a copy, because sort works in place and would reorder the world's own list. The id
    // breaks ties, which keeps the pages steady for takes with the same start.
    const rows = [...world.takes].sort((a, b) => b.startedAt.localeCompare(a.startedAt) || a.id.localeCompare(b.id)).map((t) => rowJson(world, t));
    const { items, meta } = pageOf(rows, request.query, 30);
    return sendOk(reply, items, { meta });
  });

  // Fastify prefers a fixed path segment to a parameter, so "scope-options" is not taken for a
  // take id.
  app.get<{ Querystring: { warehouseId?: string } }>(`${TAKES}/scope-options`, async (request, reply) => {
    const { world } = requireWarehouse(request, ctx);
    return sendOk(reply, scopeOptions(world, request.query.warehouseId ?? ''));
  });

  app.get<{ Params: { id: string } }>(`${TAKES}/:id`, async (request, reply) => {
    const { world, actor } = requireWarehouse(request, ctx);
    return sendOk(reply, headJson(world, takeOrThrow(request, world, request.params.id), actor));
  });

  app.get<{ Params: { id: string }; Querystring: PageQuery & { q?: string; filter?: string } }>(`${TAKES}/:id/items`, async (request, reply) => {
    const { world, actor } = requireWarehouse(request, ctx);
    const take = takeOrThrow(request, world, request.params.id);
    const blind = isBlindFor(take, actor);
    const q = (request.query.q ?? '').trim();
    const keep = lineFilter(request.query.filter, blind);
    // Filtering comes before paging, so the total and the cursor count matching lines only.
    const lines = take.lines.filter((l) => keep(l) && matches(world.productById.get(l.productId), q));
    const { items, meta } = pageOf(lines, request.query, 30);
    return sendOk(reply, items.map((l) => itemJson(world, take, l, blind, urls)), { meta });
  });

  app.get<{ Params: { id: string }; Querystring: { code?: string } }>(`${TAKES}/:id/lookup`, async (request, reply) => {
    const { world, actor } = requireWarehouse(request, ctx);
    const take = takeOrThrow(request, world, request.params.id);
    // One code leads to four answers: no product, several to choose from, a line of this take, or
    // a product the take does not hold.
    const found = productsByCode(world, request.query.code ?? '');
    if (found.length === 0) return sendOk(reply, { kind: 'none' });
    if (found.length > 1) return sendOk(reply, { kind: 'candidates', candidates: found.map((p) => outsideJson(world, take, p, urls)) });
    // Exactly one product is left here; the cast only drops the undefined that indexing may add.
    const product = found[0] as WhProduct;
    const line = take.byProduct.get(product.id);
    if (line !== undefined) return sendOk(reply, { kind: 'item', item: itemJson(world, take, line, isBlindFor(take, actor), urls) });
    return sendOk(reply, { kind: 'product', product: outsideJson(world, take, product, urls) });
  });

  app.get<{ Params: { id: string }; Querystring: { q?: string } }>(`${TAKES}/:id/find`, async (request, reply) => {
    const { world } = requireWarehouse(request, ctx);
    const take = takeOrThrow(request, world, request.params.id);
    const q = (request.query.q ?? '').trim();
    // A trimmed query under two characters gives an empty list and no error; longer ones stop at
    // 20 cards.
    const cards = q.length < 2 ? [] : world.products.filter((p) => matches(p, q)).slice(0, 20).map((p) => outsideJson(world, take, p, urls));
    return sendOk(reply, { cards });
  });

  app.get<{ Querystring: PageQuery & { q?: string; warehouseId?: string; filter?: string } }>(`${MOBILE}/warehouse/stock`, async (request, reply) => {
    const acting = requireWarehouse(request, ctx);
    const { items, meta } = pageOf(stockRows(acting.world, acting, request.query), request.query, 40);
    return sendOk(reply, items, { meta });
  });

  app.patch<{ Params: { id: string } }>('/api/stock-takes/:id', async (request, reply) => {
    const acting = requireWarehouse(request, ctx);
    // Reads skip this check; it comes before the take lookup, so a refused writer does not learn
    // whether the take exists.
    requireWritable(request, acting.signedIn);
    const take = takeOrThrow(request, acting.world, request.params.id);
    return sendOk(reply, countBatch(request, ctx, acting, take));
  });

  // "Another user" and the count ledger, for tests and journeys.
  app.get<{ Querystring: { tenant?: string; take?: string } }>('/__control/warehouse/ledger', async (request, reply) => {
    // Control routes pass this check in place of a session, which is why the tenant comes from the
    // query.
    requireControl(request, ctx);
    return sendOk(reply, warehouseControls.ledger(ctx, request.query.tenant ?? 'demo', request.query.take));
  });

  app.post<{ Params: { act: string } }>('/__control/warehouse/:act', async (request, reply) => {
    requireControl(request, ctx);
    return sendOk(reply, warehouseControls.run(ctx, request.params.act, objectBody(request.body)));
  });
};

export default warehouse;
