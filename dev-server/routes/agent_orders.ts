/*
 * Serves the agent's order list, order card, update, submit and cancel, and supplies the checks
 * and the action that the replay route runs for a create. Reads pass requireAgent and changes pass
 * writable, and both apply the same visibility rule through viewerOf. Orders are objects held in
 * ctx.state and are changed in place, so checks that can refuse a request must come before the
 * first assignment. The control route and in-process tests share agentOrderControls to act on an
 * order as somebody else would.
 */
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import {
  type BodyLine,
  type OrderFields,
  type StoredOrder,
  ORDER_STATUSES,
  acceptOrder,
  agentClient,
  agentOrder,
  type OrderViewer,
  createOrder,
  ordersSeenBy,
  seesOrder,
  orderById,
  orderRowJson,
  orderViewJson,
  pricedLines,
  stockWarnings,
} from '../agent_book';
import { CATALOG_WAREHOUSES } from '../seed/catalog';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import type { SeedTenant } from '../seed';
import { type SignedIn, requireSession, requireWritable } from '../session/guard';
import { objectBody } from '../control';
import { pageOf, requireAgent } from './agent_clients';
import type { WriteSemantics } from './replays';

const BASE = '/api/mobile/v1/agent';
type Json = Record<string, unknown>;

/**
 * Message texts by reason and language. The refusal helper looks them up by the language from
 * requestLang, so each reason needs the same set of languages.
 */
const REFUSALS = {
  blacklisted: {
    ru: 'Клиент в чёрном списке: заказ не принят.',
    tk: 'Müşderi gara sanawda: sargyt kabul edilmedi.',
    tr: 'Müşteri kara listede: sipariş alınmadı.',
    en: 'The client is blacklisted: the order was not taken.',
  },
  notEditable: {
    ru: 'Заказ уже принят складом и не меняется.',
    tk: 'Sargyt eýýäm ammar tarapyndan kabul edildi we üýtgedilmeýär.',
    tr: 'Sipariş depo tarafından kabul edildi, değiştirilemez.',
    en: 'The warehouse has accepted the order: it can no longer change.',
  },
  notDraft: {
    ru: 'Отправить можно только черновик.',
    tk: 'Diňe garalamany ugradyp bolýar.',
    tr: 'Yalnızca taslak gönderilebilir.',
    en: 'Only a draft can be sent.',
  },
  notCancelable: {
    ru: 'Принятый заказ нельзя отменить.',
    tk: 'Kabul edilen sargydy ýatyryp bolmaýar.',
    tr: 'Kabul edilmiş sipariş iptal edilemez.',
    en: 'An accepted order cannot be canceled.',
  },
} as const;

/**
 * The code is what a client program can rely on, while the text follows the accept-language
 * header. The fields entry is added only when given, so other refusals carry no such key.
 */
function refusal(request: FastifyRequest, status: number, code: string, text: keyof typeof REFUSALS, fields?: Record<string, string>): ApiError {
  return new ApiError(status, code, { message: REFUSALS[text][requestLang(request.headers['accept-language'])], ...(fields ? { fields } : {}) });
}

const invalid = (fields: Record<string, string>) => new ApiError(422, 'VALIDATION_ERROR', { fields });

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Takes numbers and plain decimal text, and gives null for other types and for text such as "1e3"
 * or "5.". NaN and Infinity are numbers and pass the first test, so isFinite has to catch them.
 */
function decimalOf(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && !/^-?\d+(\.\d+)?$/.test(value.trim())) return null;
  const parsed = new Decimal(value);
  return parsed.isFinite() ? parsed : null;
}

/**
 * Blank text counts as absent. Other text is kept exactly as sent, outer spaces included.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** The fields of a create or update body; lenient where the phone may leave a field out. */
function orderFields(body: Json): OrderFields {
  // A missing or malformed list becomes an empty one here and raises no error at this point.
  const rawLines = Array.isArray(body.lines) ? body.lines : [];
  const lines: BodyLine[] = rawLines.map((raw, index) => {
    // The index goes into the field name, so the phone can mark the right row: a bad second line
    // is reported as lines.1.productId. The first fault found ends the parsing.
    if (!isObject(raw) || typeof raw.productId !== 'string') throw invalid({ [`lines.${index}.productId`]: 'text' });
    const quantity = decimalOf(raw.quantity);
    // Zero is refused along with negatives, while fractions such as 1.5 are allowed.
    if (quantity === null || quantity.lessThanOrEqualTo(0)) throw invalid({ [`lines.${index}.quantity`]: 'positive number' });
    // Absent and null both give null. A discount of 0 is accepted, and -1 is refused on the next
    // line.
    const discount = raw.discount === undefined || raw.discount === null ? null : decimalOf(raw.discount);
    if (discount !== null && discount.lessThan(0)) throw invalid({ [`lines.${index}.discount`]: 'not negative' });
    return {
      id: typeof raw.id === 'string' ? raw.id : null,
      productId: raw.productId,
      variantId: typeof raw.variantId === 'string' && raw.variantId !== '' ? raw.variantId : null,
      quantity,
      discount,
    };
  });
  const date = body.deliveryDate;
  if (date !== undefined && date !== null && !(typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date))) {
    throw invalid({ deliveryDate: 'YYYY-MM-DD' });
  }
  // The one top-level field that must be present. It is checked after the lines and the date, so a
  // body with several faults reports those first.
  if (typeof body.clientId !== 'string' || body.clientId === '') throw invalid({ clientId: 'text' });
  // Neither submit nor agentEmployeeId is copied. An update assigns this object onto the stored
  // order, so leaving them out keeps a body from changing the order's status or its agent. Any
  // paymentIntent other than PayInOffice becomes OnAccount.
  return {
    warehouseId: textOrNull(body.warehouseId),
    paymentIntent: body.paymentIntent === 'PayInOffice' ? 'PayInOffice' : 'OnAccount',
    deliveryDate: typeof date === 'string' ? date : null,
    deliveryAddress: textOrNull(body.deliveryAddress),
    agentNote: textOrNull(body.agentNote),
    clientId: body.clientId,
    lines,
  };
}

/**
 * Create and update both call this before they store anything, so a refusal leaves the orders as
 * they were.
 */
function refuseBlacklisted(request: FastifyRequest, ctx: StandInContext, tenant: SeedTenant, clientId: string): void {
  if (agentClient(ctx.state, tenant, clientId, ctx.clock.now())?.blacklisted === true) {
    throw refusal(request, 422, 'CLIENT_BLACKLISTED', 'blacklisted', { clientId: 'blacklisted' });
  }
}

/**
 * Falls back to the id when no client is found, so rows and cards have something to show and the
 * name search has text to work on.
 */
function clientNameOf(ctx: StandInContext, tenant: SeedTenant, id: string): string {
  return agentClient(ctx.state, tenant, id, ctx.clock.now())?.name ?? id;
}

/**
 * The short answer shared by all writes. The replay code refreshes docNo and status in this same
 * shape, so renaming a key here means changing it there as well.
 */
function mutation(order: StoredOrder, warnings: Json[] = []): Json {
  return { id: order.id, docNo: order.docNo, status: order.status, warnings };
}

/**
 * Changes ask only for a session, so a user without an agent block can reach the visibility check.
 * This gives them a viewer with no employee and an empty team.
 */
const NOBODY: OrderViewer = { kind: 'agent', employeeId: null, agents: [] };
const viewerOf = (signedIn: SignedIn): OrderViewer => signedIn.user.agent ?? NOBODY;

/**
 * Whom a new order is booked to: a team lead may name one of the team's agents, anyone else's
 * order is their own whatever the body says.
 */
function bookedTo(signedIn: SignedIn, asked: unknown): string | null {
  const viewer = viewerOf(signedIn);
  // A lead naming a member of the team gets the order booked to that member. A name outside the
  // team raises no error: the order goes to the lead's own employee id, as it does for a plain
  // agent.
  if (viewer.kind === 'team' && typeof asked === 'string' && viewer.agents.some((a) => a.employeeId === asked)) return asked;
  return viewer.employeeId;
}

/** The order's real business on the replay route: checked before the ledger, made after it. */
export const agentOrderWrite: WriteSemantics = {
  // Works in two steps. Everything that may refuse the create runs here and throws, and the
  // returned function is what adds the order. Moving a check into that function would let a
  // refusal come after the ledger step.
  prepare(request, ctx, signedIn, body, key) {
    const { tenant } = signedIn;
    // A body that is not an object is read as an empty one and so ends as a 422 for the missing
    // clientId.
    const fields = orderFields(isObject(body) ? body : {});
    refuseBlacklisted(request, ctx, tenant, fields.clientId);
    // Prices and products are checked now, so a refused create leaves nothing behind.
    const lines = pricedLines(ctx.state, tenant, fields.lines);
    // Kept because orderFields drops submit, agentEmployeeId and clientRequestId, which the
    // function below still needs. Only a literal true for submit counts.
    const raw = isObject(body) ? body : {};
    return () => {
      const order = createOrder(
        ctx.state,
        tenant,
        {
          ...fields,
          submit: raw.submit === true,
          agentEmployeeId: bookedTo(signedIn, raw.agentEmployeeId),
          key,
        },
        ctx.clock.now(),
      );
      // The priced lines serve for the warnings; createOrder itself received the lines from the
      // body. Warnings never block: 9 asked with 7 available still makes the order and reports the
      // 7.
      return { ...mutation(order, stockWarnings(ctx.state, tenant, lines)), clientRequestId: raw.clientRequestId };
    };
  },
  // A repeat names the order as it stands now: another user may have moved it since.
  replayed(ctx, data) {
    const order = typeof data.id === 'string' ? orderById(ctx.state, data.id, ctx.clock.now()) : undefined;
    // Only the number and status are refreshed. The warnings stay those of the first answer, and
    // if the order cannot be found the stored answer goes back unchanged.
    return order === undefined ? data : { ...data, docNo: order.docNo, status: order.status };
  },
};

interface OrdersQuery {
  limit?: string;
  cursor?: string;
  q?: string;
  status?: string;
  clientId?: string;
}

/** The control's own gate: 404 while it is off, 401 without its token. */
export function requireControl(request: FastifyRequest, ctx: StandInContext): void {
  // The 404 makes a switched-off control look like a route that does not exist. Any result other
  // than these two lets the request through.
  const access = ctx.controlAccess(request);
  if (access === 'off') throw new ApiError(404, 'NOT_FOUND');
  if (access === 'denied') throw new ApiError(401, 'UNAUTHORIZED', { messageKey: 'CONTROL_TOKEN' });
}

/** "Another user" acting on an order, for tests: the same acts in-process and over the control. */
export const agentOrderControls = {
  /** The office sends the order back to the agent as a draft. */
  backToDraft(ctx: Pick<StandInContext, 'state' | 'clock'>, id: string): StoredOrder {
    // Looks the order up by id alone, with no tenant or viewer, because the control acts outside a
    // user's session.
    const order = orderById(ctx.state, id, ctx.clock.now());
    if (order === undefined) throw new ApiError(404, 'NOT_FOUND');
    // This is the stored object, so the assignment is the whole save. The earlier status is not
    // asked for.
    order.status = 'Draft';
    return order;
  },
  /** The warehouse accepts the order and reserves what stock allows. */
  accept(ctx: Pick<StandInContext, 'state' | 'clock'>, id: string): StoredOrder {
    const order = orderById(ctx.state, id, ctx.clock.now());
    if (order === undefined) throw new ApiError(404, 'NOT_FOUND');
    acceptOrder(ctx.state, order);
    return order;
  },
};

const agentOrderRoutes: StandInArea = async (app, { ctx }) => {
  // Newest first; "status" a comma-joined list, "q" on the number and the client's name.
  app.get<{ Querystring: OrdersQuery }>(`${BASE}/orders`, async (request, reply) => {
    const signedIn = requireAgent(request, ctx);
    const { tenant } = signedIn;
    const { limit, offset } = pageOf(request.query, 30);
    const { q = '', status, clientId } = request.query;
    const statuses = status === undefined || status === '' ? null : status.split(',').map((s) => s.trim());
    // One unknown name refuses the entire list, and the answer names the statuses that are
    // allowed.
    if (statuses?.some((s) => !(ORDER_STATUSES as readonly string[]).includes(s))) throw invalid({ status: ORDER_STATUSES.join(', ') });
    const needle = q.trim().toLocaleLowerCase();
    // Visibility is applied before the filters and the paging, so total and nextCursor count only
    // orders this user may see. The client name is joined first because q searches it.
    const found = ordersSeenBy(ctx.state, tenant, viewerOf(signedIn), ctx.clock.now())
      .map((o) => ({ o, name: clientNameOf(ctx, tenant, o.clientId) }))
      .filter(
        ({ o, name }) =>
          (statuses === null || statuses.includes(o.status)) &&
          (clientId === undefined || clientId === '' || o.clientId === clientId) &&
          (needle === '' || o.docNo.toLocaleLowerCase().includes(needle) || name.toLocaleLowerCase().includes(needle)),
      );
    const page = found.slice(offset, offset + limit).map(({ o, name }) => orderRowJson(o, name));
    // The cursor is the next offset as text. With 5 orders and a limit of 2 the pages give "2",
    // then "4", then null, since 6 is not below 5.
    const next = offset + limit < found.length ? String(offset + limit) : null;
    return sendOk(reply, page, { meta: { nextCursor: next, total: found.length } });
  });

  app.get<{ Params: { id: string } }>(`${BASE}/orders/:id`, async (request, reply) => {
    const signedIn = requireAgent(request, ctx);
    const { tenant } = signedIn;
    const order = agentOrder(ctx.state, tenant, request.params.id, ctx.clock.now());
    // An order of another agent gets the same 404 as an unknown id, so its existence is not
    // revealed.
    if (order === undefined || !seesOrder(viewerOf(signedIn), order)) throw new ApiError(404, 'NOT_FOUND');
    const warehouse = CATALOG_WAREHOUSES.find((w) => w.id === order.warehouseId)?.name ?? '';
    return sendOk(reply, orderViewJson(order, clientNameOf(ctx, tenant, order.clientId), warehouse));
  });

  // The gate for update, submit and cancel: session first, then the tenant's right to write, then
  // the order itself. It hands back the stored order, so whatever a route assigns to it takes
  // effect at once.
  const writable = (request: FastifyRequest, id: string): { order: StoredOrder; signedIn: SignedIn } => {
    const signedIn = requireSession(request, ctx);
    requireWritable(request, signedIn);
    const order = agentOrder(ctx.state, signedIn.tenant, id, ctx.clock.now());
    if (order === undefined || !seesOrder(viewerOf(signedIn), order)) throw new ApiError(404, 'NOT_FOUND');
    return { order, signedIn };
  };

  // Refused unless the warehouse has not taken the order yet.
  app.patch<{ Params: { id: string } }>(`${BASE}/orders/:id`, async (request, reply) => {
    const { order, signedIn } = writable(request, request.params.id);
    // Tested before the body is read, so an order already taken answers 409 even when the body is
    // faulty too.
    if (order.status !== 'Draft' && order.status !== 'Submitted') throw refusal(request, 409, 'ORDER_NOT_EDITABLE', 'notEditable');
    const fields = orderFields(objectBody(request.body));
    refuseBlacklisted(request, ctx, signedIn.tenant, fields.clientId);
    // The last step that may refuse an update, so it stays ahead of the assignment. Otherwise a
    // bad line could leave the order half changed.
    const lines = pricedLines(ctx.state, signedIn.tenant, fields.lines, order.lines);
    // The priced lines come last in the spread and replace the raw ones. The update is a full
    // replacement: an agentNote left out of the body becomes null and the old note is lost.
    Object.assign(order, { ...fields, lines });
    return sendOk(reply, mutation(order, stockWarnings(ctx.state, signedIn.tenant, lines)));
  });

  app.post<{ Params: { id: string } }>(`${BASE}/orders/:id/submit`, async (request, reply) => {
    const { order } = writable(request, request.params.id);
    // A repeated submit ends here as well, since the first one has already moved the order on.
    if (order.status !== 'Draft') throw refusal(request, 409, 'ORDER_NOT_DRAFT', 'notDraft');
    order.status = 'Submitted';
    return sendOk(reply, mutation(order));
  });

  app.post<{ Params: { id: string } }>(`${BASE}/orders/:id/cancel`, async (request, reply) => {
    const { order } = writable(request, request.params.id);
    if (order.status !== 'Draft' && order.status !== 'Submitted') throw refusal(request, 409, 'ORDER_NOT_CANCELABLE', 'notCancelable');
    // Read before the status changes, so a throw at this point would leave the order uncanceled. A
    // blank or missing reason does not stop the cancel and is stored as null.
    const body = objectBody(request.body);
    order.status = 'Canceled';
    order.cancelReason = textOrNull(body.reason);
    return sendOk(reply, mutation(order));
  });

  // The control's "another user": {"id"} of the order.
  app.post<{ Params: { act: string } }>('/__control/agent/orders/:act', async (request, reply) => {
    requireControl(request, ctx);
    const { id } = objectBody(request.body);
    if (typeof id !== 'string') throw invalid({ id: 'text' });
    const act = request.params.act;
    // The word from the path is used as a key into agentOrderControls just below. Limiting it to
    // the two known acts keeps other property names from being called, and a new act has to be
    // added here too.
    if (act !== 'backToDraft' && act !== 'accept') throw new ApiError(404, 'NOT_FOUND');
    const order = agentOrderControls[act](ctx, id);
    return sendOk(reply, mutation(order));
  });
};

export default agentOrderRoutes;
