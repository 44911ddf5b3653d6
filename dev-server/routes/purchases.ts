/*
 * Registers Fastify routes that answer from a per-tenant purchases world, and exports controls
 * that change that same world directly. A read first goes through reading, which checks the
 * session and picks the tenant's world; it then filters rows and shapes them into JSON, with
 * paging for the supplier and order lists. Control requests take another path: requireControl
 * checks the request, then run validates the untyped body and hands over to the typed control
 * methods, which tests also call in-process. Both paths get their world from purchasesWorldOf, so
 * what a control changes shows up in the next read.
 */
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { signedFileUrl } from '../session/files';
import { requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { findUser, userRefOf } from '../user_ref';
import { requireControl } from './agent_orders';
import { pageOf, requireWarehouse } from './warehouse';
import { productsByCode } from './warehouse_world';
import type { World } from './warehouse_world';
import { canSetPrices, updateDraft } from './purchases_writes';
import { purchaseText } from './purchases_messages';
import { postedByAnother } from './purchases_post';
import { cardJson, dayOf, findOrder, isReceivable, orderDocJson, orderRowJson, purchasesWorldOf, salePriceJson } from './purchases_world';
import type { PurchaseLedgerEntry, PurchasesWorld } from './purchases_world';
import type { SeedSaleSupport } from '../seed/purchases';

// The purchase reads (lookup for receiving, invoice check, suppliers, orders), the unkeyed draft
// update (PATCH) and the purchases controls; the receipt documents are in purchases_docs.ts. The keyed writes live in
// purchases_writes.ts behind the replay routes.

type Json = Record<string, unknown>;

const MOBILE = '/api/mobile/v1';
const PAGE = 30;
const FIND_MAX = 20;

interface PageQuery {
  cursor?: string;
  limit?: string;
}

/**
 * The warehouse check runs before a world is chosen, and the tenant comes from the session, never
 * from the query. The world handed back is live, not a copy, so callers must filter it into new
 * arrays before sorting.
 */
export function reading(request: FastifyRequest, ctx: StandInContext): { signedIn: SignedIn; world: PurchasesWorld } {
  const { signedIn } = requireWarehouse(request, ctx);
  return { signedIn, world: purchasesWorldOf(ctx, signedIn.tenant.slug) };
}

export const viewerOf = (ctx: StandInContext, signedIn: SignedIn) => ({
  canSet: canSetPrices(signedIn),
  priceCurrency: signedIn.tenant.priceCurrency,
  writable: signedIn.tenant.access.mode !== 'readonly' && signedIn.user.permissions.includes('inventory.update'),
  baseCurrency: signedIn.tenant.baseCurrency.code,
  now: ctx.clock.now(),
});

const lower = (s: string) => s.toLocaleLowerCase('ru');

/** The receiving lookup: one product, several to choose from, or none. */
function lookup(ctx: StandInContext, request: FastifyRequest, query: { code?: string; q?: string }): Json {
  const { signedIn, world } = reading(request, ctx);
  const url = (path: string) => signedFileUrl(ctx, path);
  let found;
  // A code that is present at all wins over q, since the test is against undefined.
  if (query.code !== undefined) found = productsByCode(world.stock, query.code);
  else {
    const q = lower((query.q ?? '').trim());
    // Fewer than two characters after trimming find nothing, which keeps one letter from matching
    // half the catalogue. Name and SKU match on a part, a barcode only as a whole. The cap comes
    // after the filter: 25 matches give 20 cards of type "candidates".
    found = q.length < 2 ? [] : world.stock.products.filter((p) => lower(p.name).includes(q) || lower(p.sku).includes(q) || p.barcode === q).slice(0, FIND_MAX);
  }
  // Depends on the tenant-wide support set by the salePrice control as well as on the reader's
  // rights; when the result is undefined the key is left out of the answer.
  const salePrice = salePriceJson(world, world.lookupSalePrice, viewerOf(ctx, signedIn));
  return {
    type: found.length === 0 ? 'none' : found.length === 1 ? 'product' : 'candidates',
    cards: found.map((p) => cardJson(world, p, url)),
    priceCurrency: signedIn.tenant.priceCurrency.code,
    ...(salePrice === undefined ? {} : { salePrice }),
  };
}

function orderOrThrow(request: FastifyRequest, world: PurchasesWorld, id: string) {
  const order = findOrder(world, id);
  if (order === undefined) throw new ApiError(404, 'NOT_FOUND', { message: purchaseText(request, 'noOrder') });
  return order;
}

const purchases: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: { code?: string; q?: string } }>(`${MOBILE}/purchases/receipt-lookup`, async (request, reply) => sendOk(reply, lookup(ctx, request, request.query)));

  app.get<{ Querystring: { supplierId?: string; no?: string } }>(`${MOBILE}/purchases/invoice-check`, async (request, reply) => {
    const { world } = reading(request, ctx);
    const no = lower((request.query.no ?? '').trim());
    const supplierId = request.query.supplierId ?? '';
    // Receipts without an invoice number are skipped first, so lower never gets null. Status is
    // not filtered: a draft counts as a duplicate too, and its status goes out with it so the
    // phone can tell them apart.
    const duplicates = no === '' ? [] : world.receipts.filter((r) => r.supplierId === supplierId && r.supplierInvoiceNo !== null && lower(r.supplierInvoiceNo) === no);
    return sendOk(reply, { duplicates: duplicates.map((r) => ({ id: r.id, purchaseNumber: r.number, status: r.status })) });
  });

  app.get<{ Querystring: PageQuery & { q?: string } }>(`${MOBILE}/suppliers`, async (request, reply) => {
    const { world } = reading(request, ctx);
    const q = lower((request.query.q ?? '').trim());
    // An empty search keeps every supplier. The code is optional, hence the check before it is
    // lowered.
    const rows = world.suppliers.filter((s) => q === '' || lower(s.name).includes(q) || (s.code !== undefined && lower(s.code).includes(q)));
    const { items, meta } = pageOf(rows, request.query, PAGE);
    return sendOk(reply, items.map((s) => ({ id: s.id, name: s.name, ...(s.code === undefined ? {} : { code: s.code }) })), { meta });
  });

  app.get<{ Querystring: PageQuery & { q?: string } }>(`${MOBILE}/purchase-orders`, async (request, reply) => {
    const { world } = reading(request, ctx);
    const q = lower((request.query.q ?? '').trim());
    // Taken once per request, so all rows are judged against the same day.
    const today = dayOf(ctx.clock.now());
    // Only the orders that can be received now wait to be received.
    const rows = world.orders
      .filter((o) => isReceivable(o))
      .filter((o) => q === '' || lower(o.docNo).includes(q) || lower(world.suppliers.find((s) => s.id === o.supplierId)?.name ?? '').includes(q))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // Paging must follow the sort, so that pages run through the newest orders first. The sort
    // reorders the array filter made, and world.orders keeps its own order.
    const { items, meta } = pageOf(rows, request.query, PAGE);
    return sendOk(reply, items.map((o) => orderRowJson(world, o, today)), { meta });
  });

  // Unlike the list, this opens an order that can no longer be received, so a phone holding an old
  // id still sees the closed card.
  app.get<{ Params: { id: string } }>(`${MOBILE}/purchase-orders/:id`, async (request, reply) => {
    const { world } = reading(request, ctx);
    return sendOk(reply, orderDocJson(world, orderOrThrow(request, world, request.params.id), dayOf(ctx.clock.now())));
  });

  app.patch<{ Params: { id: string } }>('/api/purchases/drafts/:id', async (request, reply) => {
    // requireWarehouse has to run first, as it yields the session requireWritable looks at; the
    // draft is not touched until both have returned.
    requireWritable(request, requireWarehouse(request, ctx).signedIn);
    return sendOk(reply, updateDraft(ctx, request, request.params.id));
  });

  app.get<{ Querystring: { tenant?: string } }>('/__control/purchases/ledger', async (request, reply) => {
    requireControl(request, ctx);
    return sendOk(reply, purchasesControls.ledger(ctx, request.query.tenant ?? 'demo'));
  });

  app.post<{ Params: { act: string } }>('/__control/purchases/:act', async (request, reply) => {
    requireControl(request, ctx);
    return sendOk(reply, purchasesControls.run(ctx, request.params.act, objectBody(request.body)));
  });
};

/**
 * Types are gone at run time, so run checks the body against this list and prints it in the
 * refusal. The compiler does not notice a missing value: extend the list whenever SeedSaleSupport
 * grows.
 */
const SUPPORTS: readonly SeedSaleSupport[] = ['step', 'noStep', 'off'];

/** What tests and journeys do to the purchases world, in-process and over "/__control/purchases/...". */
export const purchasesControls = {
  /** Every applied keyed write (drafts created, orders received, posts) in order. */
  ledger(ctx: World, tenant = 'demo'): PurchaseLedgerEntry[] {
    // A deep copy, so a caller's snapshot neither follows later writes nor alters the ledger.
    // Entries must stay plain data, because structuredClone throws on functions and drops class
    // prototypes.
    return structuredClone(purchasesWorldOf(ctx, tenant).ledger);
  },

  /** The sale-price support a lookup (and a new draft) reports, and the rounding step. */
  salePrice(ctx: World, tenant: string, support: SeedSaleSupport, step?: number): Json {
    const world = purchasesWorldOf(ctx, tenant);
    world.lookupSalePrice = support;
    // Without a step the earlier one stays in force, and the answer reports it.
    if (step !== undefined) world.roundStep = step;
    return { salePrice: support, roundStep: world.roundStep };
  },

  /** Gives a user rights (or takes them) until the next reset, as "product.viewcost" for posting. */
  rights(ctx: World, ref: { login: string; tenant?: string }, grant: readonly string[], revoke: readonly string[] = []): string[] {
    const user = findUser(ctx.state.data, ref);
    // Both filters read the list as it was before the call. A user holding a and b, with a revoked
    // and b and c granted, ends with b and c, b not doubled.
    user.permissions = [...user.permissions.filter((p) => !revoke.includes(p)), ...grant.filter((p) => !user.permissions.includes(p))];
    return [...user.permissions];
  },

  /** Another user deletes a draft, so the phone's next write of it finds nothing. */
  dropDraft(ctx: World, tenant: string, id: string): Json {
    const world = purchasesWorldOf(ctx, tenant);
    const before = world.receipts.length;
    // A posted receipt is kept even when its id matches, so it ends in the same 404 as an unknown
    // id. The array is replaced, not edited: hold on to the world, not to its receipts.
    world.receipts = world.receipts.filter((r) => r.id !== id || r.status !== 'Draft');
    if (world.receipts.length === before) throw new ApiError(404, 'NOT_FOUND');
    return { dropped: id };
  },

  run(ctx: World, act: string, body: Json): unknown {
    const tenant = typeof body.tenant === 'string' ? body.tenant : 'demo';
    // A missing list counts as empty, so grant or revoke can be sent alone; null is refused with
    // 422.
    const texts = (v: unknown, name: string): string[] => {
      if (v === undefined) return [];
      if (!Array.isArray(v) || !v.every((p) => typeof p === 'string')) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { [name]: 'a list of texts' } });
      return v as string[];
    };
    switch (act) {
      case 'salePrice': {
        const support = SUPPORTS.find((s) => s === body.support);
        if (support === undefined) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { support: SUPPORTS.join(' | ') } });
        // The comparison also refuses NaN, which matters for in-process callers.
        if (body.step !== undefined && !(typeof body.step === 'number' && body.step > 0)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { step: 'a number above 0' } });
        return purchasesControls.salePrice(ctx, tenant, support, body.step as number | undefined);
      }
      case 'rights':
        // Both lists are checked before rights runs, so a bad revoke leaves the grant unapplied.
        return purchasesControls.rights(ctx, userRefOf(body), texts(body.grant, 'grant'), texts(body.revoke, 'revoke'));
      case 'dropDraft':
        if (typeof body.id !== 'string') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { id: 'text' } });
        return purchasesControls.dropDraft(ctx, tenant, body.id);
      case 'postDraft':
        if (typeof body.id !== 'string') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { id: 'text' } });
        // Skips the blockers, warnings and sale prices of a phone's post: only stock, order and
        // status move, and the ledger entry has a null key.
        return postedByAnother(ctx, tenant, body.id);
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  },
};

export default purchases;
