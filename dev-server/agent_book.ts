/*
 * Keeps the agent's clients and orders in memory in a world tied to the current seed data object,
 * and turns them into JSON rows and views. The first access builds the world and fills it with
 * demo orders; later accesses get the same mutable objects, so a change to an order or client
 * stays until the data object is replaced. New lines are priced from the agent's catalogue first
 * and the firm's second, and that same lookup feeds the stock warnings and the reservation on
 * acceptance. Totals are not stored but worked out from the lines whenever they are needed.
 */
import { randomUUID } from 'node:crypto';
import Decimal from 'decimal.js';
import { catalogProducts } from './catalog';
import { agentProducts } from './routes/agent_catalog';
import { ApiError } from './envelope';
import type { SeedData, SeedTenant } from './seed';
import { type SeedAgentClient, AGENT_CLIENT, seedAgentClients } from './seed/agent_clients';
import type { SeedProduct, SeedStockRow } from './seed/catalog';
import type { StandInState } from './state';

/**
 * The agent's clients and sales orders as the stand-in holds them, per world: a reset or a
 * reseed starts again from the seed. Amounts are decimal texts with two places.
 */

export const ORDER_STATUSES = ['Draft', 'Submitted', 'Accepted', 'Ready', 'PartiallyShipped', 'Shipped', 'Canceled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * Quantities are plain decimal texts, while unitPrice and discount carry two places. Once
 * acceptOrder has run, qtyReserved plus shortage equals qtyOrdered; before that both are "0".
 */
export interface StoredOrderLine {
  id: string;
  productId: string;
  variantId: string | null;
  name: string;
  sku: string;
  unit: string | null;
  qtyOrdered: string;
  qtyReserved: string;
  qtyShipped: string;
  shortage: string;
  unitPrice: string;
  discount: string;
}

/**
 * Holds no total: orderTotalOf derives it, so changing a line needs no second update here.
 */
export interface StoredOrder {
  id: string;
  docNo: string;
  tenantId: string;
  status: OrderStatus;
  paymentIntent: 'OnAccount' | 'PayInOffice';
  deliveryDate: string | null;
  deliveryAddress: string | null;
  agentNote: string | null;
  warehouseNote: string | null;
  cancelReason: string | null;
  clientId: string;
  warehouseId: string | null;
  /**
   * Null makes the order invisible to each viewer in seesOrder, team leads included.
   */
  agentEmployeeId: string | null;
  /** The idempotency key it was created under; null for seeded orders. */
  key: string | null;
  /**
   * ISO text in UTC. agentOrders compares these as text, so the format must stay the same for all
   * orders.
   */
  createdAt: string;
  lines: StoredOrderLine[];
  /**
   * saleId is what ties an order to an invoice of the money book: the sales rows there look for
   * the order that lists their invoice id.
   */
  invoices: { saleId: string; saleNumber: string; total: string; saleDate: string }[];
}

/**
 * clients is filled tenant by tenant on first request, while orders is one list for all tenants,
 * told apart by tenantId.
 */
interface AgentWorld {
  clients: Map<string, SeedAgentClient[]>;
  orders: StoredOrder[];
  nextNo: number;
}

/**
 * Keyed by the data object itself, so a new seed data object gets a new world and the old one can
 * be garbage collected.
 */
const worlds = new WeakMap<SeedData, AgentWorld>();
const DEMO_TENANT_SLUG = 'demo';

/**
 * The time passed in matters only on the call that builds the world, where the demo orders are
 * dated back from it.
 */
function worldOf(state: StandInState, now: number): AgentWorld {
  let world = worlds.get(state.data);
  if (world === undefined) {
    world = { clients: new Map(), orders: [], nextNo: 1 };
    // The world must be registered before seeding: seedOrders calls createOrder, which calls
    // worldOf again and would otherwise build worlds without end.
    worlds.set(state.data, world);
    const demo = state.data.tenants.find((t) => t.slug === DEMO_TENANT_SLUG);
    if (demo !== undefined) seedOrders(state, world, demo, now);
  }
  return world;
}

/** The tenant's clients: the demo firm has the seed's, every other none. */
export function agentClients(state: StandInState, tenant: SeedTenant, now: number): SeedAgentClient[] {
  const world = worldOf(state, now);
  // The list is made once per tenant and then shared, so a debt lowered on one of its clients is
  // still lowered at the next request.
  let list = world.clients.get(tenant.id);
  if (list === undefined) {
    list = tenant.slug === DEMO_TENANT_SLUG ? seedAgentClients() : [];
    world.clients.set(tenant.id, list);
  }
  return list;
}

export function agentClient(state: StandInState, tenant: SeedTenant, id: string, now: number): SeedAgentClient | undefined {
  return agentClients(state, tenant, now).find((c) => c.id === id);
}

/** The tenant's orders, newest first. */
export function agentOrders(state: StandInState, tenant: SeedTenant, now: number): StoredOrder[] {
  // The filter yields a new array, so sorting does not disturb the stored order. Equal times are
  // settled by document number, higher first, which works as text because the numbers are padded
  // with zeros.
  return worldOf(state, now)
    .orders.filter((o) => o.tenantId === tenant.id)
    .sort((a, b) => (a.createdAt === b.createdAt ? b.docNo.localeCompare(a.docNo) : b.createdAt.localeCompare(a.createdAt)));
}

/** Whose orders a user sees: an agent their own, a team lead the team's and their own. */
export interface OrderViewer {
  /**
   * The agents list counts only for the kind "team"; for an "agent" it is ignored even when
   * filled.
   */
  kind: 'agent' | 'team';
  employeeId: string | null;
  agents: readonly { employeeId: string }[];
}

export function seesOrder(viewer: OrderViewer, order: StoredOrder): boolean {
  // This check comes first so that a viewer without an employee id does not match an order without
  // an agent, null being equal to null.
  if (order.agentEmployeeId === null) return false;
  if (order.agentEmployeeId === viewer.employeeId) return true;
  return viewer.kind === 'team' && viewer.agents.some((a) => a.employeeId === order.agentEmployeeId);
}

/** The orders a user sees, newest first. */
export function ordersSeenBy(state: StandInState, tenant: SeedTenant, viewer: OrderViewer, now: number): StoredOrder[] {
  return agentOrders(state, tenant, now).filter((o) => seesOrder(viewer, o));
}

/**
 * An order of another tenant gives undefined, just like an unknown id.
 */
export function agentOrder(state: StandInState, tenant: SeedTenant, id: string, now: number): StoredOrder | undefined {
  return worldOf(state, now).orders.find((o) => o.tenantId === tenant.id && o.id === id);
}

/**
 * Searches the orders of all tenants in the world; the caller reads the owner from tenantId.
 */
export function orderById(state: StandInState, id: string, now: number): StoredOrder | undefined {
  return worldOf(state, now).orders.find((o) => o.id === id);
}

/**
 * Rounds to two places and pads, so 2.5 becomes "2.50"; quantities below go through qty, which
 * drops trailing zeros and turns "2.50" into "2.5".
 */
const money = (d: Decimal.Value): string => new Decimal(d).toFixed(2);
const qty = (d: Decimal.Value): string => new Decimal(d).toString();

/** The agent price of a product (or variant) on the stand-in's day: the wholesale price, else the cash price. */
export function agentPriceOf(product: SeedProduct, variantId: string | null): string {
  // A wholesale price of zero counts as not set. With a base of 100, a variant with a priceDiff of
  // 5 costs "105.00", while one with its own sellPrice of 90 costs "90.00" and ignores the base. A
  // variant id that is not found falls back to the base price.
  const base = new Decimal(product.prices.wholesale).greaterThan(0) ? product.prices.wholesale : product.prices.cash;
  const variant = variantId === null ? undefined : product.variants.find((v) => v.id === variantId);
  if (variant === undefined) return money(base);
  return money(variant.sellPrice ?? new Decimal(base).plus(variant.priceDiff));
}

/** Stock free to reserve, over the product's (or the variant's) rows. */
export function availableOf(product: SeedProduct, variantId: string | null): Decimal {
  const variant = variantId === null ? undefined : product.variants.find((v) => v.id === variantId);
  const rows: readonly SeedStockRow[] = variant?.stock ?? product.stock ?? [];
  // Rows of 10 with 3 reserved and 5 with none give 12. No rows give 0, and the sum goes below
  // zero when more is reserved than held, so acceptOrder clamps it.
  return rows.reduce((sum, r) => sum.plus(r.quantity).minus(r.reserved), new Decimal(0));
}

export function lineTotalOf(line: StoredOrderLine): string {
  // The discount comes off the whole line, not off each unit: 3 at 10.00 with a discount of 5.00
  // is "25.00".
  return money(new Decimal(line.qtyOrdered).times(line.unitPrice).minus(line.discount));
}

export function orderTotalOf(order: StoredOrder): string {
  // Adds the already rounded line totals, so the order total matches the sum of the lines a reader
  // sees. An order without lines totals "0.00".
  return money(order.lines.reduce((sum, l) => sum.plus(lineTotalOf(l)), new Decimal(0)));
}

function nextDocNo(world: AgentWorld): string {
  // The counter belongs to the world and is shared by its tenants. It starts at 1, giving
  // SO-000001, and moves on with each call, so call this once per order.
  return `SO-${String(world.nextNo++).padStart(6, '0')}`;
}

/** What an order line needs of a product: from the agent's catalogue, else the firm's. */
interface Priced {
  name: string;
  sku: string;
  unit: string | null;
  price: string;
  /** Free stock; null for goods without stock. */
  available: Decimal | null;
}

/**
 * The three outcomes differ: undefined means the agent's catalogue lacks the product, null means
 * it has the product but not that variant. pricedItem goes on to the firm's catalogue only for
 * undefined.
 */
function agentItem(state: StandInState, tenantId: string, productId: string, variantId: string | null): Priced | null | undefined {
  const product = agentProducts(state, tenantId).find((p) => p.id === productId);
  if (product === undefined) return undefined;
  // Null stands for "no variant asked for" and undefined for "asked for but not found"; the next
  // check relies on that difference.
  const variant = variantId === null ? null : product.variants.find((v) => v.id === variantId);
  if (variant === undefined) return null;
  // Adds up the stock figures of the variant when it has its own, else those of the product; an
  // empty set gives 0, which is not the same as null for goods without stock.
  const stock = Object.values(variant?.stock ?? product.stock).reduce((sum, n) => sum.plus(n), new Decimal(0));
  return {
    name: variant?.name ? `${product.name} ${variant.name}` : product.name,
    sku: variant?.sku ?? product.sku,
    unit: product.unit.shortName,
    price: money(product.price),
    available: stock,
  };
}

/** The product (or variant) as an order prices it today; undefined when neither catalogue has it. */
export function pricedItem(state: StandInState, tenantId: string, productId: string, variantId: string | null): Priced | undefined {
  const fromAgent = agentItem(state, tenantId, productId, variantId);
  // A product known to the agent's catalogue is decided there: its missing variant ends as
  // undefined instead of being looked up in the firm's catalogue.
  if (fromAgent !== undefined) return fromAgent ?? undefined;
  const product = catalogProducts(state, tenantId).find((p) => p.id === productId);
  const variant = variantId === null ? null : product?.variants.find((v) => v.id === variantId);
  // The variant is also undefined when a variant was asked for and the product is missing; a null
  // variant passes, as none was requested.
  if (product === undefined || variant === undefined) return undefined;
  return {
    name: variant?.name ? `${product.name} ${variant.name}` : product.name,
    sku: variant?.sku ?? product.sku,
    unit: product.unit.shortName,
    price: agentPriceOf(product, variant?.id ?? null),
    available: product.stock === null ? null : availableOf(product, variantId),
  };
}

/** The order lines of a body, priced today; an unknown product or variant is refused with its line. */
export function pricedLines(state: StandInState, tenant: SeedTenant, lines: readonly BodyLine[], keep: readonly StoredOrderLine[] = []): StoredOrderLine[] {
  // Lines are handled in order and the first unknown one throws, so the caller gets either the
  // full list or none. The index in the error path starts at 0, as in "lines.0.productId".
  return lines.map((line, index) => {
    const item = pricedItem(state, tenant.id, line.productId, line.variantId);
    if (item === undefined) {
      throw new ApiError(422, 'VALIDATION_ERROR', { fields: { [`lines.${index}.productId`]: 'unknown product' } });
    }
    // A line whose id is found in keep retains that id and its old unit price, even if today's
    // price differs; its name, sku and unit are refreshed, and its reserved, shipped and shortage
    // figures start at "0" again. An id not found there is treated as a new line.
    const existing = line.id === null ? undefined : keep.find((l) => l.id === line.id);
    return {
      id: existing?.id ?? randomUUID(),
      productId: line.productId,
      variantId: line.variantId,
      name: item.name,
      sku: item.sku,
      unit: item.unit,
      qtyOrdered: qty(line.quantity),
      qtyReserved: '0',
      qtyShipped: '0',
      shortage: '0',
      unitPrice: existing?.unitPrice ?? item.price,
      discount: money(line.discount ?? 0),
    };
  });
}

/** Warnings for lines that ask for more than is free in stock. */
export function stockWarnings(state: StandInState, tenant: SeedTenant, lines: readonly StoredOrderLine[]): { key: string; vars: Record<string, unknown> }[] {
  return lines.flatMap((line) => {
    const available = pricedItem(state, tenant.id, line.productId, line.variantId)?.available ?? null;
    // Asking for exactly what is free is fine: 10 of 10 gives no warning, 12 of 10 gives one. Null
    // covers goods without stock and products no longer found, and neither warns.
    if (available === null || new Decimal(line.qtyOrdered).lessThanOrEqualTo(available)) return [];
    return [{ key: 'app.agent.order.warnStock', vars: { name: line.name, qty: line.qtyOrdered, available: available.toString() } }];
  });
}

/**
 * A null id marks a new line. A null discount is stored as "0.00" by pricedLines.
 */
export interface BodyLine {
  id: string | null;
  productId: string;
  variantId: string | null;
  quantity: Decimal;
  discount: Decimal | null;
}

export interface OrderFields {
  warehouseId: string | null;
  paymentIntent: 'OnAccount' | 'PayInOffice';
  deliveryDate: string | null;
  deliveryAddress: string | null;
  agentNote: string | null;
  clientId: string;
  lines: BodyLine[];
}

export function createOrder(
  state: StandInState,
  tenant: SeedTenant,
  fields: OrderFields & { submit: boolean; agentEmployeeId: string | null; key: string | null },
  now: number,
): StoredOrder {
  const world = worldOf(state, now);
  // The document number is drawn before the lines are priced, so an order refused for an unknown
  // product still uses up its number.
  const order: StoredOrder = {
    id: randomUUID(),
    docNo: nextDocNo(world),
    tenantId: tenant.id,
    status: fields.submit ? 'Submitted' : 'Draft',
    paymentIntent: fields.paymentIntent,
    deliveryDate: fields.deliveryDate,
    deliveryAddress: fields.deliveryAddress,
    agentNote: fields.agentNote,
    warehouseNote: null,
    cancelReason: null,
    clientId: fields.clientId,
    warehouseId: fields.warehouseId,
    agentEmployeeId: fields.agentEmployeeId,
    key: fields.key,
    createdAt: new Date(now).toISOString(),
    lines: pricedLines(state, tenant, fields.lines),
    invoices: [],
  };
  // Reached only when all lines were priced, so a refused order is not stored. The stored object
  // itself is returned, and seedOrders depends on that when it changes dates and statuses
  // afterwards.
  world.orders.push(order);
  return order;
}

/** Reserves what stock allows on every line: the warehouse took the order. */
export function acceptOrder(state: StandInState, order: StoredOrder): void {
  // Works on the stored order in place. What is reserved is written to the lines only; this method
  // does not touch the catalogue's stock rows.
  order.status = 'Accepted';
  for (const line of order.lines) {
    const available = pricedItem(state, order.tenantId, line.productId, line.variantId)?.available ?? null;
    // Goods without stock are reserved in full, and negative free stock counts as 0. For 12
    // ordered with 10 free, 10 are reserved and 2 are short; with -3 free, 0 are reserved and 12
    // are short.
    const free = available === null ? new Decimal(line.qtyOrdered) : Decimal.max(0, available);
    const reserved = Decimal.min(free, line.qtyOrdered);
    line.qtyReserved = qty(reserved);
    line.shortage = qty(new Decimal(line.qtyOrdered).minus(reserved));
  }
}

function daysBefore(now: number, days: number): string {
  return new Date(now - days * 86_400_000).toISOString();
}

/** A few orders of the demo firm, so lists, the card and "repeat the last order" have something. */
function seedOrders(state: StandInState, world: AgentWorld, tenant: SeedTenant, now: number): void {
  const line = (productId: string, quantity: string, variantId: string | null = null): BodyLine => ({
    id: null,
    productId,
    variantId,
    quantity: new Decimal(quantity),
    discount: null,
  });
  // Entries in more are spread last and so override the defaults, such as the warehouse. An
  // unknown product id here would throw out of the worldOf call that is building the world.
  const make = (clientId: string, days: number, submit: boolean, lines: BodyLine[], more: Partial<OrderFields> = {}): StoredOrder => {
    const order = createOrder(
      state,
      tenant,
      {
        warehouseId: 'w-main',
        paymentIntent: 'OnAccount',
        deliveryDate: null,
        deliveryAddress: null,
        agentNote: null,
        clientId,
        lines,
        submit,
        agentEmployeeId: 'e-agent-1',
        key: null,
        ...more,
      },
      now,
    );
    // createOrder stamps the present time, so the date is moved back afterwards; the invoice below
    // takes its sale date from this changed value.
    order.createdAt = daysBefore(now, days);
    return order;
  };
  const shipped = make(AGENT_CLIENT.berkarar, 20, true, [line('p-sugar', '10'), line('p-rice', '2.5')]);
  shipped.status = 'Shipped';
  // The status is set directly without acceptOrder, so these lines are fully shipped while their
  // reserved quantity stays "0".
  for (const l of shipped.lines) l.qtyShipped = l.qtyOrdered;
  shipped.invoices = [{ saleId: 'f00dcafe-0000-4000-8000-000000000001', saleNumber: 'S-900001', total: orderTotalOf(shipped), saleDate: shipped.createdAt.slice(0, 10) }];
  const accepted = make(AGENT_CLIENT.berkarar, 6, true, [line('p-sugar', '5'), line('p-oil-filter', '12')], { warehouseId: 'w-mary' });
  acceptOrder(state, accepted);
  make(AGENT_CLIENT.dollar, 3, false, [line('p-tshirt', '4', 'v-tshirt-m')], { paymentIntent: 'PayInOffice', agentNote: 'Позвонить перед доставкой' });
  make(AGENT_CLIENT.yuan, 1, true, [line('p-coffee', '3')]);
}

/**
 * Null fields are left out of the row instead of being sent as null. Territory and debt are
 * copied, so changing the row does not change the stored client.
 */
export function clientRowJson(c: SeedAgentClient): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    ...(c.code === null ? {} : { code: c.code }),
    phone: c.phone,
    ...(c.phoneSecondary === null ? {} : { phoneSecondary: c.phoneSecondary }),
    ...(c.address === null ? {} : { address: c.address }),
    ...(c.territory === null ? {} : { territory: { ...c.territory } }),
    blacklisted: c.blacklisted,
    debt: { ...c.debt },
  };
}

/**
 * hasShortage can turn true only after acceptOrder has filled in the shortages; new lines start
 * with "0".
 */
export function orderRowJson(o: StoredOrder, clientName: string): Record<string, unknown> {
  return {
    id: o.id,
    docNo: o.docNo,
    status: o.status,
    clientName,
    total: orderTotalOf(o),
    createdAt: o.createdAt,
    ...(o.deliveryDate === null ? {} : { deliveryDate: o.deliveryDate }),
    hasShortage: o.lines.some((l) => new Decimal(l.shortage).greaterThan(0)),
  };
}

export function orderViewJson(o: StoredOrder, clientName: string, warehouseName: string): Record<string, unknown> {
  // Gives an empty object for null, which adds no key when spread into the view.
  const optional = (key: string, value: string | null) => (value === null ? {} : { [key]: value });
  return {
    id: o.id,
    docNo: o.docNo,
    status: o.status,
    paymentIntent: o.paymentIntent,
    ...optional('deliveryDate', o.deliveryDate),
    ...optional('deliveryAddress', o.deliveryAddress),
    ...optional('agentNote', o.agentNote),
    ...optional('warehouseNote', o.warehouseNote),
    ...optional('cancelReason', o.cancelReason),
    client: { id: o.clientId, name: clientName },
    warehouse: { id: o.warehouseId ?? '', name: warehouseName },
    total: orderTotalOf(o),
    createdAt: o.createdAt,
    lines: o.lines.map((l) => ({
      id: l.id,
      productId: l.productId,
      ...(l.variantId === null ? {} : { variantId: l.variantId }),
      name: l.name,
      sku: l.sku,
      ...(l.unit === null ? {} : { unit: l.unit }),
      qtyOrdered: l.qtyOrdered,
      qtyReserved: l.qtyReserved,
      qtyShipped: l.qtyShipped,
      shortage: l.shortage,
      unitPrice: l.unitPrice,
      discount: l.discount,
      lineTotal: lineTotalOf(l),
    })),
    invoices: o.invoices.map((i) => ({ ...i })),
  };
}
