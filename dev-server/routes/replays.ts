import Decimal from 'decimal.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { IDEMPOTENCY_HEADER, REPLAY_HEADER } from '../idempotency';
import type { LedgerEntry, WriteKind } from '../ledger';
import type { SeedTenant } from '../seed';
import { agentHandoverWrite } from './agent_cash';
import { applyPayment, refusePayment } from './agent_money';
import { type SignedIn, requireSession, requireWritable } from '../session/guard';
import { agentOrderWrite } from './agent_orders';

/** What a route demands of its body before it applies. */
type BodyRule =
  /** A JSON object, its shape the feature's own. */
  | 'object'
  /** An object with a positive decimal "amount". */
  | 'amount'
  /** An object with "items" [{quantity, unitPrice, discount?}], at least one. */
  | 'sale'
  /** An object whose "clientRequestId" equals the idempotency key. */
  | 'order'
  /** No body is read. */
  | 'none';

interface WriteRoute {
  kind: WriteKind;
  method: 'POST' | 'PATCH';
  path: string;
  body: BodyRule;
  /** The write's own refusals, after the body check; a refused write is not recorded. */
  refuse?: (ctx: StandInContext, request: FastifyRequest, signedIn: SignedIn, body: Json) => void;
  /** Applies the recorded write to the server's data and gives its answer. */
  apply?: (ctx: StandInContext, signedIn: SignedIn, entry: LedgerEntry) => Json;
}

/** The guarded writes a phone may send again with the same key after an answer it never saw. */
export const WRITE_ROUTES: readonly WriteRoute[] = [
  { kind: 'sale', method: 'POST', path: '/api/sales', body: 'sale' },
  { kind: 'sellerPayment', method: 'POST', path: '/api/client-payments', body: 'amount' },
  { kind: 'cashOperation', method: 'POST', path: '/api/cash-operations', body: 'amount' },
  { kind: 'agentPayment', method: 'POST', path: '/api/mobile/v1/agent/payments', body: 'amount', refuse: refusePayment, apply: applyPayment },
  { kind: 'agentHandover', method: 'POST', path: '/api/mobile/v1/agent/cash/handover-requests', body: 'amount' },
  { kind: 'operatorPayment', method: 'POST', path: '/api/mobile/v1/operator/payments', body: 'amount' },
  { kind: 'agentOrder', method: 'POST', path: '/api/mobile/v1/agent/orders', body: 'order' },
  { kind: 'warehouse', method: 'POST', path: '/api/stock-takes', body: 'object' },
  { kind: 'warehouse', method: 'POST', path: '/api/stock-takes/:id/finalize', body: 'object' },
  { kind: 'warehouse', method: 'POST', path: '/api/stock-takes/:id/submit', body: 'none' },
  { kind: 'warehouse', method: 'POST', path: '/api/stock-takes/:id/unsubmit', body: 'none' },
  { kind: 'warehouse', method: 'PATCH', path: '/api/stock-takes/:id', body: 'object' },
  { kind: 'warehouse', method: 'POST', path: '/api/transfers', body: 'object' },
  { kind: 'warehouse', method: 'POST', path: '/api/purchases/drafts', body: 'object' },
  { kind: 'warehouse', method: 'POST', path: '/api/purchases/:id/post', body: 'object' },
  { kind: 'warehouse', method: 'POST', path: '/api/purchase-orders/:id/receive', body: 'object' },
  { kind: 'warehouse', method: 'POST', path: '/api/write-offs', body: 'object' },
];

type Json = Record<string, unknown>;

/** A write's own business beyond the ledger: its checks, what it makes, how a repeat names it now. */
export interface WriteSemantics {
  /** Runs after the body rule and any armed refusal; throws to refuse (nothing is recorded). Its result makes the write and gives the answer's data. */
  prepare(request: FastifyRequest, ctx: StandInContext, signedIn: SignedIn, body: unknown, key: string | null): () => Json;
  /** The remembered answer's data as a repeat gives it. */
  replayed?(ctx: StandInContext, data: Json): Json;
}

/** Writes the stand-in carries out beyond recording them, by kind. */
const SEMANTICS: Partial<Record<WriteKind, WriteSemantics>> = {
  agentOrder: agentOrderWrite,
  agentHandover: agentHandoverWrite,
};

function invalid(fields: Record<string, string>): ApiError {
  return new ApiError(422, 'VALIDATION_ERROR', { fields });
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A decimal from a JSON number or numeric text; null otherwise. */
function decimalOf(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && !/^-?\d+(\.\d+)?$/.test(value.trim())) return null;
  try {
    const parsed = new Decimal(value);
    return parsed.isFinite() ? parsed : null;
  } catch {
    return null;
  }
}

function checkBody(rule: BodyRule, body: unknown, key: string | null): void {
  if (rule === 'none') return;
  if (!isObject(body)) throw invalid({ body: 'object' });
  if (rule === 'amount' && !(decimalOf(body.amount)?.greaterThan(0) ?? false)) throw invalid({ amount: 'positive decimal' });
  if (rule === 'sale') {
    const items = body.items;
    const fine = (item: unknown) => isObject(item) && decimalOf(item.quantity) !== null && decimalOf(item.unitPrice) !== null;
    if (!Array.isArray(items) || items.length === 0 || !items.every(fine)) throw invalid({ items: 'quantity and unitPrice per item' });
  }
  // The order's own id is its idempotency key: a replay that lost it would place a second order.
  if (rule === 'order' && (key === null || body.clientRequestId !== key)) {
    throw invalid({ clientRequestId: `must equal ${IDEMPOTENCY_HEADER}` });
  }
}

/** quantity × unitPrice − discount per item, less the sale's discount; a missing discount is 0. */
function saleTotal(body: Json): Decimal {
  const items = Array.isArray(body.items) ? body.items.filter(isObject) : [];
  const gross = items.reduce<Decimal>((sum, item) => {
    const line = (decimalOf(item.quantity) ?? new Decimal(0)).times(decimalOf(item.unitPrice) ?? 0);
    return sum.plus(line.minus(decimalOf(item.discount) ?? 0));
  }, new Decimal(0));
  return gross.minus(decimalOf(body.discount) ?? 0);
}

/** A sale as the sales list and the lookup by key give it; its number counts the tenant's sales. */
function saleRow(entry: LedgerEntry, number: number, tenant: SeedTenant): Json {
  const body = isObject(entry.body) ? entry.body : {};
  return {
    id: entry.id,
    saleNumber: `S-${String(number).padStart(6, '0')}`,
    saleDate: entry.at,
    status: 'Completed',
    method: typeof body.method === 'string' ? body.method : 'Cash',
    client: typeof body.clientId === 'string' ? { id: body.clientId, name: body.clientId } : null,
    paidTotal: saleTotal(body).toFixed(2),
    currency: { code: tenant.baseCurrency.code, symbol: tenant.baseCurrency.symbol },
    shiftId: typeof body.shiftId === 'string' ? body.shiftId : null,
    itemsCount: Array.isArray(body.items) ? body.items.length : 0,
  };
}

function answerData(entry: LedgerEntry, ctx: StandInContext, tenant: SeedTenant): Json {
  const body = isObject(entry.body) ? entry.body : {};
  const base = { id: entry.id, kind: entry.kind };
  switch (entry.kind) {
    case 'sale': {
      const sales = ctx.ledger.find('sale', tenant.slug);
      const { saleNumber, paidTotal } = saleRow(entry, sales.length, tenant);
      return { ...base, saleNumber, paidTotal };
    }
    case 'agentOrder':
      return { ...base, clientRequestId: body.clientRequestId };
    case 'warehouse':
      return base;
    default:
      return { ...base, amount: String(body.amount) };
  }
}

function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  const first = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return first ? first : null;
}

const LIMIT = /^[1-9]\d{0,2}$/;

const replays: StandInArea = async (app, { ctx }) => {
  // The gate answers before the key is looked at: a repeat without a session learns nothing.
  const gated = new WeakMap<FastifyRequest, SignedIn>();
  const gate = async (request: FastifyRequest) => {
    const signedIn = requireSession(request, ctx);
    requireWritable(request, signedIn);
    gated.set(request, signedIn);
  };

  // A repeat of a write with its own business names what it made as it stands now.
  const replayedByRoute = new Map<string, NonNullable<WriteSemantics["replayed"]>>(WRITE_ROUTES.flatMap((r) => {
    const replayed = SEMANTICS[r.kind]?.replayed;
    return replayed === undefined ? [] : [[`${r.method} ${r.path}`, replayed] as const];
  }));
  app.addHook('onSend', async (request, reply, payload) => {
    const replayed = replayedByRoute.get(`${request.method} ${request.routeOptions.url ?? ''}`);
    if (replayed === undefined || reply.getHeader(REPLAY_HEADER) !== 'true' || typeof payload !== 'string') return payload;
    const envelope = JSON.parse(payload) as { ok?: boolean; data?: Json };
    if (envelope.ok !== true || envelope.data === undefined) return payload;
    return JSON.stringify({ ...envelope, data: replayed(ctx, envelope.data) });
  });

  for (const route of WRITE_ROUTES) {
    app.route({
      method: route.method,
      url: route.path,
      config: { idempotent: true, marksReplay: true },
      preValidation: gate,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const signedIn = gated.get(request) as SignedIn;
        const { user, tenant } = signedIn;
        const key = idempotencyKey(request);
        checkBody(route.body, request.body, key);
        const refusal = ctx.ledger.takeRefusal(route.kind);
        if (refusal !== null) throw refusal;
        route.refuse?.(ctx, request, signedIn, request.body as Json);
        const make = SEMANTICS[route.kind]?.prepare(request, ctx, signedIn, request.body, key);
        const entry = ctx.ledger.record({
          kind: route.kind,
          key,
          method: route.method,
          path: request.url,
          body: route.body === 'none' ? null : (request.body ?? null),
          user: { id: user.id, login: user.login, tenant: tenant.slug },
          at: new Date(ctx.clock.now()).toISOString(),
        });
        return sendOk(reply, make === undefined ? (route.apply?.(ctx, signedIn, entry) ?? answerData(entry, ctx, tenant)) : make());
      },
    });
  }


  // The sales of the tenant, newest first; with "key", the sale written under that idempotency key.
  app.get<{ Querystring: { key?: string; limit?: string } }>('/api/mobile/v1/sales', async (request, reply) => {
    const { tenant } = requireSession(request, ctx);
    const { key, limit = '30' } = request.query;
    if (!LIMIT.test(limit) || Number(limit) > 100) throw invalid({ limit: '1..100' });
    const matches = ctx.ledger
      .find('sale', tenant.slug)
      .map((entry, index) => ({ entry, number: index + 1 }))
      .filter(({ entry }) => key === undefined || entry.key === key)
      .reverse();
    const rows = matches.slice(0, Number(limit)).map(({ entry, number }) => saleRow(entry, number, tenant));
    return sendOk(reply, rows, { meta: { nextCursor: null, total: matches.length } });
  });
};

export default replays;
