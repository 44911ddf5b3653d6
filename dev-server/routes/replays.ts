import Decimal from 'decimal.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { IDEMPOTENCY_HEADER, REPLAY_HEADER } from '../idempotency';
import type { LedgerEntry, WriteKind } from '../ledger';
import { agentHandoverWrite } from './agent_cash';
import { applyPayment, refusePayment } from './agent_money';
import { type SignedIn, requireSession, requireWritable } from '../session/guard';
import { agentOrderWrite } from './agent_orders';
import { sellerSaleWrite } from './seller_pos';
import { cashOperationWrite, sellerPaymentWrite } from './seller_cash';
import { takeDocumentWrite } from './warehouse_actions';
import { applyTakeStart, refuseTakeStart } from './warehouse_start';
import { purchaseWrite } from './purchases_writes';
import { writeOffWrite } from './warehouse_write_offs';
import { operatorPaymentWrite } from './operator_payments';
import { applyTransfer, refuseTransfer } from './warehouse_docs';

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
  /** An owner's decision on the same path: its answer when the id names an approval, else null. */
  approval?: (ctx: StandInContext, request: FastifyRequest, signedIn: SignedIn) => (() => Json) | null;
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
  { kind: 'warehouse', method: 'POST', path: '/api/stock-takes', body: 'object', refuse: refuseTakeStart, apply: applyTakeStart },
  { kind: 'warehouse', method: 'POST', path: '/api/stock-takes/:id/finalize', body: 'object', approval: takeDocumentWrite('finalize') },
  { kind: 'warehouse', method: 'POST', path: '/api/stock-takes/:id/submit', body: 'none', approval: takeDocumentWrite('submit') },
  { kind: 'warehouse', method: 'POST', path: '/api/stock-takes/:id/unsubmit', body: 'none', approval: takeDocumentWrite('unsubmit') },
  { kind: 'warehouse', method: 'POST', path: '/api/transfers', body: 'object', refuse: refuseTransfer, apply: applyTransfer },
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
  sale: sellerSaleWrite,
  agentHandover: agentHandoverWrite,
  sellerPayment: sellerPaymentWrite,
  cashOperation: cashOperationWrite,
  operatorPayment: operatorPaymentWrite,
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

function answerData(entry: LedgerEntry): Json {
  const body = isObject(entry.body) ? entry.body : {};
  const base = { id: entry.id, kind: entry.kind };
  switch (entry.kind) {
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
        const decided = route.approval?.(ctx, request, signedIn) ?? null;
        if (decided !== null) return sendOk(reply, decided());
        const key = idempotencyKey(request);
        checkBody(route.body, request.body, key);
        const refusal = ctx.ledger.takeRefusal(route.kind);
        if (refusal !== null) throw refusal;
        route.refuse?.(ctx, request, signedIn, request.body as Json);
        const purchase = purchaseWrite(route.path);
        if (purchase !== undefined) return sendOk(reply, purchase(ctx, request, key));
        const writeOff = writeOffWrite(route.path);
        if (writeOff !== undefined) return sendOk(reply, writeOff(ctx, request, key));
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
        return sendOk(reply, make === undefined ? (route.apply?.(ctx, signedIn, entry) ?? answerData(entry)) : make());
      },
    });
  }

};

export default replays;
