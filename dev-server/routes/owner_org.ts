/*
 * Keeps branches, warehouses, purchase prices and planned prices in memory per tenant and serves
 * them beside the shared product catalogue. A route first passes reader or writer, then takes the
 * tenant's state from orgOf; writes check the whole body before changing anything and end with a
 * ledger entry. Products live in the array from catalogProducts, and what that array does not hold
 * about them sits in extras under the product id. ownerOrgControls changes the same state without
 * a session or a ledger entry, so a test can act as somebody else.
 */
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import { catalogProducts } from '../catalog';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { SeedData, SeedTenant } from '../seed';
import { generatedProduct, seedCatalog } from '../seed/catalog';
import type { SeedProduct } from '../seed/catalog';
import { ORG_BRANCHES, ORG_CATEGORIES, ORG_NO_COST_LOGINS, ORG_SCHEDULED, ORG_UNITS, ORG_WAREHOUSES } from '../seed/owner_org';
import type { SeedBranch, SeedScheduledPrice, SeedWarehouse } from '../seed/owner_org';
import { type SignedIn, requireSession, requireWritable } from '../session/guard';
import { requireControl } from './agent_orders';
import { firmMenuOf } from './owner_firm';

// The owner's organisation and prices: branches, warehouses, a product's price card with the
// prices planned for later days, the product form's options and the product create. Writes carry
// no idempotency key: a phone that lost the answer reads the list or the card back.

type Json = Record<string, unknown>;
/**
 * Just state and clock, so tests can call the controls without a full context.
 */
type World = Pick<StandInContext, 'state' | 'clock'>;

/**
 * What the price card needs beyond the catalogue's cash and credit prices.
 */
interface ProductExtras {
  /** Null: the product has no purchase price. */
  purchase: string | null;
  /**
   * Put in order of validFrom whenever a price is planned.
   */
  scheduled: SeedScheduledPrice[];
}

interface TenantOrg {
  branches: SeedBranch[];
  warehouses: SeedWarehouse[];
  /**
   * Filled by extrasOf when a product is first touched, or by addProduct at creation.
   */
  extras: Map<string, ProductExtras>;
  /**
   * Logins barred from purchase prices, whatever rights they hold.
   */
  noCost: Set<string>;
  /**
   * One counter for new branches, warehouses and products, so a number is not used twice within a
   * tenant.
   */
  next: number;
}

/**
 * Two levels: seed data object, then tenant slug. A new seed data object starts with no tenants,
 * which drops all earlier changes.
 */
const worlds = new WeakMap<SeedData, Map<string, TenantOrg>>();

/**
 * Builds a tenant's state on first use and returns the held object afterwards; callers change it
 * directly.
 */
function orgOf(ctx: World, tenant: string): TenantOrg {
  let world = worlds.get(ctx.state.data);
  if (world === undefined) {
    world = new Map();
    worlds.set(ctx.state.data, world);
  }
  let org = world.get(tenant);
  if (org === undefined) {
    // The seeded branches and warehouses belong to "demo"; another tenant starts with empty lists,
    // though the barred logins apply to it as well.
    const seeded = tenant === 'demo';
    // The rows are copied because the warehouse PATCH writes into them; without the copy a rename
    // would alter the seed constants and survive into the next world.
    org = {
      branches: seeded ? ORG_BRANCHES.map((b) => ({ ...b })) : [],
      warehouses: seeded ? ORG_WAREHOUSES.map((w) => ({ ...w })) : [],
      extras: new Map(),
      noCost: new Set(ORG_NO_COST_LOGINS),
      next: 1,
    };
    world.set(tenant, org);
  }
  return org;
}

/** The stand-in's calendar day (UTC), shifted by whole days. */
function dayOf(ctx: World, inDays = 0): string {
  // 86,400,000 is a day in milliseconds. With the clock at 2026-03-10T09:00Z, inDays 3 gives
  // "2026-03-13". This form sorts as text in date order, which the comparisons below rely on.
  return new Date(ctx.clock.now() + inDays * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Derives the extras once and then keeps them, so later price changes are not overwritten by the
 * seed.
 */
function extrasOf(ctx: World, org: TenantOrg, p: SeedProduct): ProductExtras {
  let extras = org.extras.get(p.id);
  if (extras === undefined) {
    // A wholesale price of "0" is read as no purchase price. Planned days are counted from the
    // clock at first touch and then stay fixed: on 2026-03-10, inDays 3 with lastsDays 5 gives
    // validFrom 2026-03-13 and validTo 2026-03-18. A null lastsDays leaves the end open.
    extras = {
      purchase: p.prices.wholesale === '0' ? null : p.prices.wholesale,
      scheduled: (ORG_SCHEDULED[p.id] ?? []).map((s) => ({ kind: s.kind, value: s.value, validFrom: dayOf(ctx, s.inDays), validTo: s.lastsDays === null ? null : dayOf(ctx, s.inDays + s.lastsDays) })),
    };
    org.extras.set(p.id, extras);
  }
  return extras;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but a string becomes empty, so one emptiness check covers missing, blank and wrongly
 * typed input.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/**
 * Money as shown: "12.5" becomes "12.50". Decimal avoids the rounding errors of binary numbers.
 */
const two = (value: string): string => new Decimal(value).toFixed(2);
/**
 * Returns the error and leaves the throw to the caller, so TypeScript narrows types after the
 * check.
 */
const invalid = (fields: Record<string, string>) => new ApiError(422, 'VALIDATION_ERROR', { fields });

/**
 * The gate for reads, and the first half of the one for writes: a session, then the named right,
 * else 403.
 */
function reader(request: FastifyRequest, ctx: StandInContext, right: string): SignedIn {
  const signedIn = requireSession(request, ctx);
  if (!signedIn.user.permissions.includes(right)) throw new ApiError(403, 'FORBIDDEN');
  return signedIn;
}

/** After the session, the right and the read-only check: the writes' gate. */
function writer(request: FastifyRequest, ctx: StandInContext, right: string): SignedIn {
  const signedIn = reader(request, ctx, right);
  requireWritable(request, signedIn);
  return signedIn;
}

function record(ctx: StandInContext, request: FastifyRequest, { user, tenant }: SignedIn): void {
  ctx.ledger.record({ kind: 'directory', key: null, method: request.method, path: request.url, body: request.body ?? null, user: { id: user.id, login: user.login, tenant: tenant.slug }, at: new Date(ctx.clock.now()).toISOString() });
}

/**
 * isActive is sent only when the row has it; elsewhere a missing value counts as active, since the
 * checks ask for a literal false.
 */
function branchJson(b: SeedBranch): Json {
  return { id: b.id, name: b.name, code: b.code, address: b.address, phone: b.phone, ...(b.isActive === undefined ? {} : { isActive: b.isActive }) };
}

/**
 * Looks the branch up at reply time; an id that matches no branch gives a null branch.
 */
function warehouseJson(org: TenantOrg, w: SeedWarehouse): Json {
  const branch = org.branches.find((b) => b.id === w.branchId);
  return { id: w.id, name: w.name, branchId: w.branchId, branch: branch === undefined ? null : { id: branch.id, name: branch.name }, isActive: w.isActive, isProduction: w.isProduction };
}

/**
 * The branch takes its number first, then the warehouse, which gets the branch's name. On a fresh
 * tenant this yields "b-new-1" and "w-new-2". isActive comes after the spread, so a new branch
 * starts active whatever was passed.
 */
function addBranch(org: TenantOrg, b: Omit<SeedBranch, 'id'>, withWarehouse: boolean): SeedBranch {
  const branch = { id: `b-new-${org.next++}`, ...b, isActive: true };
  org.branches.push(branch);
  if (withWarehouse) addWarehouse(org, branch.id, branch.name, false);
  return branch;
}

function addWarehouse(org: TenantOrg, branchId: string, name: string, production: boolean): SeedWarehouse {
  const warehouse = { id: `w-new-${org.next++}`, name, branchId, isActive: true, isProduction: production };
  org.warehouses.push(warehouse);
  return warehouse;
}

/**
 * Both conditions must hold: the finance right, and no bar on the login. The price card, the
 * purchase price writes and the form options all ask this one function, so they agree.
 */
const viewCost = (org: TenantOrg, s: SignedIn) => s.user.permissions.includes('finance.read') && !org.noCost.has(s.user.login);

function currencyOf(tenant: SeedTenant): Json {
  return { code: tenant.priceCurrency.code, symbol: tenant.priceCurrency.symbol };
}

/**
 * Builds the price card for one viewer. Without the cost right, purchase disappears from the
 * current prices and from the planned ones, and its edit verdict says noCost.
 */
function pricesJson(ctx: World, org: TenantOrg, s: SignedIn, p: SeedProduct): Json {
  const extras = extrasOf(ctx, org, p);
  const cost = viewCost(org, s);
  const allowed = s.user.permissions.includes('price.update') ? { allowed: true } : { allowed: false, reason: { code: 'noPermission' } };
  // A missing purchase price has two meanings: the product has none, or the viewer may not see it.
  // The noCost reason under canEdit tells them apart. A planned price with a null kind is sent
  // without the kind key, and to viewers without the cost right as well.
  return {
    id: p.id,
    sku: p.sku,
    name: p.name,
    barcode: p.barcode,
    unit: { shortName: p.unit.shortName },
    currency: currencyOf(s.tenant),
    today: dayOf(ctx),
    prices: { cash: two(p.prices.cash), credit: two(p.prices.credit), ...(cost && extras.purchase !== null ? { purchase: two(extras.purchase) } : {}) },
    scheduled: extras.scheduled.filter((e) => cost || e.kind !== 'purchase').map((e) => ({ ...(e.kind === null ? {} : { kind: e.kind }), value: two(e.value), validFrom: e.validFrom, ...(e.validTo === null ? {} : { validTo: e.validTo }) })),
    canEdit: { cash: allowed, credit: allowed, purchase: cost ? allowed : { allowed: false, reason: { code: 'noCost' } } },
  };
}

function productOf(ctx: World, tenant: SeedTenant, id: string): SeedProduct {
  const product = catalogProducts(ctx.state, tenant.id).find((p) => p.id === id);
  if (product === undefined) throw new ApiError(404, 'NOT_FOUND', { messageKey: 'PRODUCT_NOT_FOUND' });
  return product;
}

/**
 * The product must already be in the list: an index of -1 would write outside the array's items
 * and lose the change. The caller passes a product it found in the same list.
 */
function replaceProduct(ctx: World, tenant: SeedTenant, product: SeedProduct): void {
  const list = catalogProducts(ctx.state, tenant.id);
  list[list.findIndex((p) => p.id === product.id)] = product;
}

/**
 * The main, extra and variant barcodes of a product without the nulls: a null barcode, extra "A1"
 * and a variant "B2" give ["A1", "B2"].
 */
const codesOf = (p: SeedProduct) => [p.barcode, ...p.extraBarcodes, ...p.variants.map((v) => v.barcode)].filter((c): c is string => c !== null);

/** A new catalogue product, newest first so a name search finds it on its first page. */
function addProduct(ctx: World, tenant: SeedTenant, org: TenantOrg, fields: { name: string; barcode: string | null; extraBarcodes: string[]; category: string | null; unit: string | null; cash: string; credit: string; purchase: string | null }): SeedProduct {
  const n = org.next++;
  // generatedProduct supplies the fields not named here. The spread must come first, so that the
  // new id, name, prices and the rest replace the generated ones.
  const product: SeedProduct = {
    ...generatedProduct(1),
    id: `p-new-${n}`,
    sku: `NEW-${String(n).padStart(5, '0')}`,
    name: fields.name,
    barcode: fields.barcode,
    extraBarcodes: fields.extraBarcodes,
    crossNumbers: [],
    brand: null,
    category: fields.category,
    unit: { shortName: fields.unit, divisible: false },
    prices: { cash: fields.cash, credit: fields.credit, wholesale: '0' },
    photos: 0,
    stock: [],
    countingIn: null,
    variants: [],
  };
  // Changes the array in place, so this relies on catalogProducts handing out the tenant's held
  // list.
  catalogProducts(ctx.state, tenant.id).unshift(product);
  // Set at once, because extrasOf would otherwise read the wholesale "0" above as no purchase
  // price and lose the one given.
  org.extras.set(product.id, { purchase: fields.purchase, scheduled: [] });
  return product;
}

/**
 * Accepts real numbers from 0 up and returns plain decimal text without an exponent: 12.5 becomes
 * "12.5". Text such as "12.5", negatives, NaN and infinity give null, which callers read as
 * invalid or absent.
 */
const money = (v: unknown): string | null => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? new Decimal(v).toFixed() : null);

export interface AnotherOrgItem {
  what: 'branch' | 'warehouse' | 'product';
  name: string;
  tenant?: string;
}

/** "Another owner" and the world as held, for tests: the same acts in-process and over the control. */
export const ownerOrgControls = {
  /** Another owner creates a branch (with its warehouse), a warehouse in the first active branch, or a product. */
  another(ctx: World, { what, name, tenant = 'demo' }: AnotherOrgItem): string {
    const org = orgOf(ctx, tenant);
    // The code is built before addBranch advances the counter, so code and id share a number, as
    // in "X1" and "b-new-1".
    if (what === 'branch') return addBranch(org, { name, code: `X${org.next}`, address: 'Elsewhere 1', phone: '+993 12 00-00-00' }, true).id;
    // A branch without isActive counts as active. With no active branch the id is empty, and the
    // warehouse is listed with a null branch.
    if (what === 'warehouse') return addWarehouse(org, org.branches.find((b) => b.isActive !== false)?.id ?? '', name, false).id;
    // The organisation is held by slug but the catalogue by tenant id, so the slug has to be
    // resolved first.
    const seedTenant = ctx.state.data.tenants.find((t) => t.slug === tenant);
    if (seedTenant === undefined) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { tenant: 'unknown tenant' } });
    return addProduct(ctx, seedTenant, org, { name, barcode: null, extraBarcodes: [], category: null, unit: null, cash: '0', credit: '0', purchase: null }).id;
  },
  /** The login may not (or again may) see purchase prices. */
  noCost(ctx: World, login: string, on = true, tenant = 'demo'): void {
    const org = orgOf(ctx, tenant);
    if (on) org.noCost.add(login);
    else org.noCost.delete(login);
  },
  /** The catalogue grows to `size` products (30,000 for the benches). */
  catalogue(ctx: World, size: number, tenant = 'demo'): number {
    const seedTenant = ctx.state.data.tenants.find((t) => t.slug === tenant);
    if (seedTenant === undefined) return 0;
    const list = catalogProducts(ctx.state, seedTenant.id);
    // Grows the list but never shrinks it. With 200 products and size 1000, the generated items
    // from index 200 on are appended; existing products keep their places and edits.
    if (list.length < size) list.push(...seedCatalog(size).slice(list.length));
    return list.length;
  },
  // Hands out copies, so a test that changes a row does not change the held state.
  branches: (ctx: World, tenant = 'demo') => orgOf(ctx, tenant).branches.map((b) => ({ ...b })),
  warehouses: (ctx: World, tenant = 'demo') => orgOf(ctx, tenant).warehouses.map((w) => ({ ...w })),
};

/**
 * Checks the shape alone; the fixed width is what makes comparing days as text valid.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const ownerOrg: StandInArea = async (app, { ctx }) => {
  app.get('/api/branches', async (request, reply) => {
    const { tenant } = reader(request, ctx, 'settings.read');
    return sendOk(reply, orgOf(ctx, tenant.slug).branches.map(branchJson));
  });

  app.post('/api/branches', async (request, reply) => {
    const signedIn = writer(request, ctx, 'settings.update');
    const org = orgOf(ctx, signedIn.tenant.slug);
    const body = isObject(request.body) ? request.body : {};
    const [name, code, address, phone] = [text(body.name), text(body.code), text(body.address), text(body.phone)];
    // Errors are gathered by field, so the form can show them together instead of one per attempt.
    const fields: Record<string, string> = {};
    if (name.length < 2) fields.name = 'at least 2 characters';
    if (code === '') fields.code = 'required';
    else if (org.branches.some((b) => b.code?.toLowerCase() === code.toLowerCase())) fields.code = 'in use';
    if (address.length < 3) fields.address = 'at least 3 characters';
    // Counts digits alone, so "+993 12 00-00-00" passes with 11 and "12-34-56" fails with 6.
    if (phone.replace(/\D/g, '').length < 7) fields.phone = 'at least 7 digits';
    // There is no default: the caller must say whether a warehouse comes with the branch, and the
    // text "true" is refused.
    if (typeof body.createWarehouse !== 'boolean') fields.createWarehouse = 'true or false';
    if (Object.keys(fields).length > 0) throw invalid(fields);
    const branch = addBranch(org, { name, code, address, phone }, body.createWarehouse === true);
    record(ctx, request, signedIn);
    return sendOk(reply, { id: branch.id });
  });

  app.get('/api/warehouses', async (request, reply) => {
    const { tenant } = reader(request, ctx, 'settings.read');
    const org = orgOf(ctx, tenant.slug);
    return sendOk(reply, org.warehouses.map((w) => warehouseJson(org, w)));
  });

  app.post('/api/warehouses', async (request, reply) => {
    const signedIn = writer(request, ctx, 'settings.update');
    const org = orgOf(ctx, signedIn.tenant.slug);
    const body = isObject(request.body) ? request.body : {};
    const name = text(body.name);
    const branch = org.branches.find((b) => b.id === body.branchId);
    const fields: Record<string, string> = {};
    if (name === '') fields.name = 'required';
    // Unknown and inactive branches get separate messages under the same field.
    if (branch === undefined) fields.branchId = 'unknown branch';
    else if (branch.isActive === false) fields.branchId = 'the branch is inactive';
    if (body.isProduction !== undefined && typeof body.isProduction !== 'boolean') fields.isProduction = 'true or false';
    // An undefined branch has already set a field error; naming it again lets TypeScript know that
    // the branch exists below.
    if (Object.keys(fields).length > 0 || branch === undefined) throw invalid(fields);
    const warehouse = addWarehouse(org, branch.id, name, body.isProduction === true);
    record(ctx, request, signedIn);
    return sendOk(reply, { id: warehouse.id });
  });

  app.patch<{ Params: { id: string } }>('/api/warehouses/:id', async (request, reply) => {
    const signedIn = writer(request, ctx, 'settings.update');
    const org = orgOf(ctx, signedIn.tenant.slug);
    const warehouse = org.warehouses.find((w) => w.id === request.params.id);
    // Answered before the body is looked at, so an unknown id gives 404 even with invalid fields.
    if (warehouse === undefined) throw new ApiError(404, 'NOT_FOUND', { messageKey: 'NO_SUCH_WAREHOUSE' });
    const body = isObject(request.body) ? request.body : {};
    const fields: Record<string, string> = {};
    // A field left out stays as it is, while a name that is sent must not be blank; a name that is
    // not a string also fails here.
    if (body.name !== undefined && text(body.name) === '') fields.name = 'required';
    if (body.isProduction !== undefined && typeof body.isProduction !== 'boolean') fields.isProduction = 'true or false';
    if (body.name === undefined && body.isProduction === undefined) fields.body = 'nothing to change';
    if (Object.keys(fields).length > 0) throw invalid(fields);
    // The held row is changed in place, after the checks, so a refused PATCH leaves both fields
    // untouched.
    if (body.name !== undefined) warehouse.name = text(body.name);
    if (typeof body.isProduction === 'boolean') warehouse.isProduction = body.isProduction;
    record(ctx, request, signedIn);
    return sendOk(reply, {});
  });

  app.get<{ Params: { id: string } }>('/api/mobile/v1/owner/products/:id/prices', async (request, reply) => {
    const signedIn = reader(request, ctx, 'product.read');
    const org = orgOf(ctx, signedIn.tenant.slug);
    return sendOk(reply, pricesJson(ctx, org, signedIn, productOf(ctx, signedIn.tenant, request.params.id)));
  });

  // A later "validFrom" plans the price; today or earlier is refused, no day sets it now.
  app.post('/api/products/prices', async (request, reply) => {
    const signedIn = writer(request, ctx, 'price.update');
    const org = orgOf(ctx, signedIn.tenant.slug);
    const body = isObject(request.body) ? request.body : {};
    const kind = body.kind;
    // One kind applies to the whole list of rows.
    if (kind !== 'cash' && kind !== 'credit' && kind !== 'purchase') throw invalid({ kind: 'cash, credit or purchase' });
    // Besides price.update, a purchase price needs the right to see it, or a user could overwrite
    // a value hidden from them.
    if (kind === 'purchase' && !viewCost(org, signedIn)) throw new ApiError(403, 'FORBIDDEN', { messageKey: 'NO_PURCHASE_PRICES' });
    const rows = Array.isArray(body.rows) ? body.rows.filter(isObject) : [];
    // A row that is not an object refuses the whole request: of three rows with one a bare number,
    // two remain and 2 differs from 3. A body without an array stops at the first test, before the
    // cast is used.
    if (rows.length === 0 || rows.length !== (body.rows as unknown[]).length) throw invalid({ rows: 'a list of rows' });
    // The rows are all checked before the first is applied, so a bad one changes no price.
    // Checking stops at the first error and names the row from 0, as in "rows.1.value".
    const checked = rows.map((row, i) => {
      const product = catalogProducts(ctx.state, signedIn.tenant.id).find((p) => p.id === row.productId);
      if (product === undefined) throw invalid({ [`rows.${i}.productId`]: 'unknown product' });
      const value = money(row.value);
      if (value === null) throw invalid({ [`rows.${i}.value`]: 'a number, 0 or more' });
      const from = row.validFrom;
      // On 2026-03-10 the day "2026-03-10" is refused and "2026-03-11" accepted.
      if (from !== undefined && (typeof from !== 'string' || !DAY.test(from) || from <= dayOf(ctx))) throw invalid({ [`rows.${i}.validFrom`]: 'a day after today' });
      return { product, value, from: from as string | undefined };
    });
    // Dated prices are planned; undated ones take effect now, purchase in the extras and cash or
    // credit in a fresh catalogue object. Since the kind is shared, a product listed twice for the
    // same day, or twice without one, ends with its last value.
    for (const { product, value, from } of checked) {
      const extras = extrasOf(ctx, org, product);
      if (from !== undefined) {
        // Planning the same kind for the same day again replaces the earlier plan, so two prices
        // do not compete for one start.
        extras.scheduled = extras.scheduled.filter((e) => !(e.kind === kind && e.validFrom === from));
        extras.scheduled.push({ kind, value, validFrom: from, validTo: null });
        extras.scheduled.sort((a, b) => (a.validFrom < b.validFrom ? -1 : a.validFrom > b.validFrom ? 1 : 0));
      } else if (kind === 'purchase') extras.purchase = value;
      else replaceProduct(ctx, signedIn.tenant, { ...product, prices: { ...product.prices, [kind]: value } });
    }
    // One ledger entry covers the whole list of rows.
    record(ctx, request, signedIn);
    return sendOk(reply, {});
  });

  app.get('/api/mobile/v1/owner/products/options', async (request, reply) => {
    const signedIn = reader(request, ctx, 'product.read');
    const org = orgOf(ctx, signedIn.tenant.slug);
    // Takes the create verdict from the firm menu, so seeded and controlled refusals show in the
    // form just as they do there.
    const menu = firmMenuOf(ctx, signedIn.user, signedIn.tenant.slug) as { directories?: { products?: { create?: unknown } } };
    return sendOk(reply, {
      units: ORG_UNITS.map((u) => ({ ...u })),
      categories: ORG_CATEGORIES.map((c) => ({ id: c.id, name: c.name, ...(c.ozelKod === null ? {} : { ozelKod: c.ozelKod }) })),
      currency: currencyOf(signedIn.tenant),
      canCreate: menu.directories?.products?.create ?? { allowed: false, reason: { code: 'noPermission' } },
      viewCost: viewCost(org, signedIn),
    });
  });

  app.post('/api/products', async (request, reply) => {
    const signedIn = writer(request, ctx, 'product.update');
    const org = orgOf(ctx, signedIn.tenant.slug);
    const body = isObject(request.body) ? request.body : {};
    const name = text(body.name);
    const fields: Record<string, string> = {};
    if (name.length < 2) fields.name = 'at least 2 characters';
    // No barcode is fine and stays null, but one sent blank becomes empty text and is refused
    // below.
    const barcode = body.barcode === undefined ? null : text(body.barcode);
    const extra = Array.isArray(body.extraBarcodes) ? body.extraBarcodes.map(text) : [];
    // Collects the codes of the whole catalogue, extra and variant ones included, in lower case,
    // so "ab1" clashes with "AB1" on any product.
    const inUse = new Set(catalogProducts(ctx.state, signedIn.tenant.id).flatMap(codesOf).map((c) => c.toLowerCase()));
    if (barcode === '' || [barcode, ...extra].some((c) => c !== null && inUse.has(c.toLowerCase()))) fields.barcode = 'in use';
    const unit = body.unitId === undefined ? undefined : ORG_UNITS.find((u) => u.id === body.unitId);
    // An omitted unit is allowed; an id that matches nothing is an error. The category follows the
    // same rule.
    if (unit === undefined && body.unitId !== undefined) fields.unitId = 'unknown unit';
    const category = body.categoryId === undefined ? undefined : ORG_CATEGORIES.find((c) => c.id === body.categoryId);
    if (category === undefined && body.categoryId !== undefined) fields.categoryId = 'unknown category';
    const prices = { cash: body.salePriceCash, credit: body.salePriceCredit, purchase: body.purchasePrice };
    // Prices left out are skipped; those that were sent must pass money.
    for (const [key, value] of Object.entries(prices)) if (value !== undefined && money(value) === null) fields[key] = 'a number, 0 or more';
    // Replaces a format error on the same request with its own field: a user who may not see costs
    // may not set one either.
    if (prices.purchase !== undefined && !viewCost(org, signedIn)) fields.purchasePrice = 'not allowed';
    if (Object.keys(fields).length > 0) throw invalid(fields);
    // Prices that were sent have passed money by now, so null here means left out: cash and credit
    // fall back to "0", while purchase stays null and is not shown on the card.
    const product = addProduct(ctx, signedIn.tenant, org, {
      name,
      barcode,
      extraBarcodes: extra,
      category: category?.name ?? null,
      unit: unit?.shortName ?? null,
      cash: money(prices.cash) ?? '0',
      credit: money(prices.credit) ?? '0',
      purchase: money(prices.purchase),
    });
    record(ctx, request, signedIn);
    return sendOk(reply, { id: product.id });
  });

  // "another" {what, name, tenant?}; "nocost" {login, on?, tenant?}; "catalogue" {size, tenant?}.
  app.post<{ Params: { act: string } }>('/__control/owner/org/:act', async (request, reply) => {
    // Guards the acts below, which need no session and name the tenant in the body.
    requireControl(request, ctx);
    const body = isObject(request.body) ? request.body : {};
    const tenant = typeof body.tenant === 'string' && body.tenant !== '' ? body.tenant : 'demo';
    switch (request.params.act) {
      case 'another': {
        const what = body.what;
        if (what !== 'branch' && what !== 'warehouse' && what !== 'product') throw invalid({ what: 'branch, warehouse or product' });
        if (text(body.name) === '') throw invalid({ name: 'required' });
        return sendOk(reply, { id: ownerOrgControls.another(ctx, { what, name: text(body.name), tenant }) });
      }
      case 'nocost':
        if (text(body.login) === '') throw invalid({ login: 'required' });
        // Leaving "on" out bars the login; a literal false gives the prices back.
        ownerOrgControls.noCost(ctx, text(body.login), body.on !== false, tenant);
        return sendOk(reply, {});
      case 'catalogue': {
        // Number also takes numeric text such as "1000"; a missing size becomes NaN and fails the
        // integer test.
        const size = Number(body.size);
        if (!Number.isInteger(size) || size < 1 || size > 100_000) throw invalid({ size: '1..100000' });
        // Returns the size reached, which is larger than the one asked for when the list was
        // already longer.
        return sendOk(reply, { size: ownerOrgControls.catalogue(ctx, size, tenant) });
      }
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  });
};

export default ownerOrg;
