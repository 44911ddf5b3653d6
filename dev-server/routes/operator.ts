/*
 * Lists, filters and pages one tenant's clients, contracts and calls, and writes new calls to the
 * journal. A route first gets the tenant's world and the user's rights from requireOperator, then
 * filters the whole collection, cuts out a page and turns its rows to JSON. Calls from the phone
 * and from the control routes both end in logCall, so the journal keeps one order and one id
 * counter. Query values outside a fixed set are mostly refused with 422 naming the field.
 */
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requireSession, requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { findTenant } from '../user_ref';
import type { World } from '../tenant_worlds';
import { pageOf } from './agent_clients';
import { requireControl } from './agent_orders';
import { opText } from './operator_messages';
import {
  callJson,
  clientById,
  clientCardJson,
  clientRowJson,
  contractById,
  contractCardJson,
  contractRowJson,
  balanceOf,
  dayOf,
  hasDebt,
  isOverdueClient,
  layeredOf,
  operatorWorldOf,
  overdueOf,
  todayOf,
} from './operator_world';
import type { OpCall, OperatorWorld, OpRights } from './operator_world';

// The operator's reads (clients, contracts, the call journal, their cards) and the one write of
// this area, a logged call. The payment endpoints build on the same world.

type Json = Record<string, unknown>;

const CALL_RESULTS = ['promised_to_pay', 'partial_promise', 'no_money', 'unreachable', 'wrong_number', 'refused', 'dispute', 'other'];
/**
 * The limit is inclusive and applies to the text as sent, before trimming.
 */
const NOTE_MAX = 1000;
/** Someone other than the phone's user, for the control's acts. */
export const OTHER_OPERATOR = 'Serdar Ataýew';

/**
 * What a route needs after the permission check, gathered once so that the session and the world
 * always belong to the same tenant.
 */
export interface OperatorActing {
  readonly signedIn: SignedIn;
  readonly world: OperatorWorld;
  readonly rights: OpRights;
}

/** The signed-in user's operator world; 403 without the right the route names. */
export function requireOperator(request: FastifyRequest, ctx: StandInContext, right: 'client.read' | 'contract.read'): OperatorActing {
  const signedIn = requireSession(request, ctx);
  const { permissions } = signedIn.user;
  if (!permissions.includes(right)) throw new ApiError(403, 'FORBIDDEN', { message: opText(request, right === 'client.read' ? 'noClientRight' : 'noContractRight') });
  // The two rights refuse nothing here. They are handed on to the card builders, while the actual
  // block on writes is requireWritable in the writing route.
  return {
    signedIn,
    world: operatorWorldOf(ctx, signedIn.tenant.id),
    rights: { canPay: permissions.includes('payment.create'), readOnly: signedIn.tenant.access.mode === 'readonly' },
  };
}

/**
 * The needle must already be lower-cased, as needleOf does; only the fields are lowered here.
 * Missing fields are skipped.
 */
const matches = (needle: string, ...fields: (string | undefined)[]) => fields.some((f) => f !== undefined && f.toLocaleLowerCase().includes(needle));
/**
 * A missing or blank search becomes the empty string, which the filters take as "no search".
 */
const needleOf = (q: string | undefined) => (q ?? '').trim().toLocaleLowerCase();

/**
 * Values arrive as raw query text; pageOf turns limit and cursor into numbers.
 */
interface ListQuery {
  q?: string;
  cursor?: string;
  limit?: string;
}

function clientsOf(world: OperatorWorld, today: string, query: ListQuery & { debt?: string; blacklist?: string }) {
  const needle = needleOf(query.q);
  const { debt, blacklist } = query;
  // An unknown value is refused, since ignoring it would return the full list as if it had been
  // filtered.
  if (debt !== undefined && !['yes', 'overdue', 'no'].includes(debt)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { debt: 'yes, overdue or no' } });
  return world.clients.filter((c) => {
    if (needle !== '' && !matches(needle, c.name, c.phone, c.phoneSecondary, c.code)) return false;
    // Only "1" switches this filter on; other values leave the list as it is, without an error.
    if (blacklist === '1' && c.blacklisted !== true) return false;
    if (debt === 'yes' && !hasDebt(world, c.id)) return false;
    if (debt === 'no' && hasDebt(world, c.id)) return false;
    // Narrower than "yes": it depends on today's date and not just on money being owed.
    if (debt === 'overdue' && !isOverdueClient(world, c.id, today)) return false;
    return true;
  });
}

const CONTRACT_STATUSES = ['Active', 'Overdue', 'Restructured', 'Draft', 'Defaulted', 'Closed'];

function contractsOf(world: OperatorWorld, query: ListQuery & { status?: string; clientId?: string }) {
  const needle = needleOf(query.q);
  const { status, clientId } = query;
  if (status !== undefined && !CONTRACT_STATUSES.includes(status)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { status: CONTRACT_STATUSES.join(', ') } });
  return world.contracts.filter((c) => {
    if (status !== undefined && c.status !== status) return false;
    if (clientId !== undefined && c.clientId !== clientId) return false;
    // Searches the contract's number and its client's name. If the client cannot be found the name
    // is undefined, and matches skips it.
    return needle === '' || matches(needle, c.contractNumber, clientById(world, c.clientId)?.name);
  });
}

/** The totals of a whole selection: the own side stays only while every contract shares one foreign currency. */
function summaryOf(world: OperatorWorld, listed: ReturnType<typeof contractsOf>, today: string): Json {
  const sum = (parts: { amount: Decimal; currency: 'TMT' | 'USD' }[]) => {
    // Each contract is converted to the base currency by itself and the results are added. Decimal
    // keeps the sum free of floating-point drift.
    const base = parts.reduce((s, p) => s.plus(new Decimal(String(layeredOf(p.amount, p.currency, world.usdRate()).base))), new Decimal(0));
    // The length test is needed because every is true on an empty list, which would otherwise give
    // a foreign side to a total of nothing.
    const foreign = parts.length > 0 && parts.every((p) => p.currency === 'USD');
    // The base written last replaces the one computed from the foreign total, so the figure stays
    // the sum of the single contracts. Two USD contracts give both sides; one USD and one TMT give
    // the base alone.
    return foreign ? { ...layeredOf(parts.reduce((s, p) => s.plus(p.amount), new Decimal(0)), 'USD', world.usdRate()), base: base.toFixed(2) } : { base: base.toFixed(2) };
  };
  const late = listed.map((c) => ({ c, o: overdueOf(c, today) })).filter(({ o }) => o.count > 0);
  // The overdue part decides on its currency from the late contracts only. In a mixed list where
  // just USD contracts are late, it keeps the foreign side while the balance does not.
  return {
    count: listed.length,
    balance: sum(listed.map((c) => ({ amount: balanceOf(c), currency: c.currency }))),
    overdue: { ...sum(late.map(({ c, o }) => ({ amount: o.amount, currency: c.currency }))), contracts: late.length },
  };
}

function callsOf(world: OperatorWorld, today: string, query: ListQuery & { promised?: string; result?: string }) {
  const needle = needleOf(query.q);
  const { promised, result } = query;
  if (promised !== undefined && promised !== 'due' && promised !== 'open') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { promised: 'due or open' } });
  // The promise's day in the firm's zone, as the journal's "today" is.
  const dayOfPromise = (c: OpCall) => (c.promisedAt === null ? null : dayOf(Date.parse(c.promisedAt)));
  // Keeps the journal's own order, which logCall holds newest first.
  const listed = world.calls.filter((call) => {
    const day = dayOfPromise(call);
    if (promised === 'open' && day === null) return false;
    // Due means promised for today or earlier. With today at 2026-03-10, a promise for the 12th is
    // open but not yet due.
    if (promised === 'due' && (day === null || day > today)) return false;
    // The result is not checked against the known codes, so an unknown one gives an empty list and
    // no 422.
    if (result !== undefined && call.result !== result) return false;
    const client = clientById(world, call.clientId);
    return needle === '' || matches(needle, client?.name, client?.phone, call.note ?? undefined);
  });
  // Promises by their day, soonest first; everything else newest first.
  return promised === undefined ? listed : listed.toSorted((a, b) => (dayOfPromise(a) ?? '').localeCompare(dayOfPromise(b) ?? ''));
}

/** A call's fields, checked as the server checks them. */
function callFields(request: FastifyRequest, body: Json): Pick<OpCall, 'result' | 'note' | 'promisedAt'> {
  const { result, note, promisedAt } = body;
  // Collects every wrong field before throwing, so one answer names them all. Null counts as
  // absent in each check.
  const fields: Record<string, string> = {};
  if (result !== undefined && result !== null && (typeof result !== 'string' || !CALL_RESULTS.includes(result))) fields.result = CALL_RESULTS.join(', ');
  if (note !== undefined && note !== null && (typeof note !== 'string' || note.length > NOTE_MAX)) fields.note = `text up to ${NOTE_MAX}`;
  if (promisedAt !== undefined && promisedAt !== null && (typeof promisedAt !== 'string' || Number.isNaN(Date.parse(promisedAt)))) fields.promisedAt = 'ISO 8601';
  if (Object.keys(fields).length > 0) throw new ApiError(422, 'VALIDATION_ERROR', { fields });
  const text = typeof note === 'string' && note.trim() !== '' ? note.trim() : null;
  const code = typeof result === 'string' ? result : null;
  // A promise date alone is not enough: the call needs a result or a note that is more than
  // spaces. The error is put on the result field.
  if (code === null && text === null) throw new ApiError(422, 'VALIDATION_ERROR', { message: opText(request, 'emptyCall'), fields: { result: 'result or note' } });
  // The moment is stored in UTC form whatever offset was sent: 2026-03-14T12:00:00+05:00 becomes
  // 2026-03-14T07:00:00.000Z.
  return { result: code, note: text, promisedAt: typeof promisedAt === 'string' ? new Date(promisedAt).toISOString() : null };
}

/** Adds a call to the journal, newest first. */
export function logCall(world: OperatorWorld, clientId: string, fields: Pick<OpCall, 'result' | 'note' | 'promisedAt'>, userName: string, at: number): OpCall {
  // Ids come from a counter in the tenant's world, so two calls in the same millisecond still
  // differ.
  const call: OpCall = { id: `op-call-${world.nextCall++}`, clientId, calledAt: new Date(at).toISOString(), userName, ...fields };
  // Added at the front, because the lists return the journal as stored without sorting by time.
  // Appending instead would turn their order round.
  world.calls.unshift(call);
  return call;
}

/** "Another user" acting in the operator's world, in-process and over "/__control/operator/...". */
export const operatorControls = {
  /** Another operator logs a call on a client: the phone's next read of the journal or the card shows it. */
  logCall(ctx: World, tenantSlug: string, clientId: string, fields: Partial<Pick<OpCall, 'result' | 'note' | 'promisedAt'>> = {}): Json {
    // The operator's world is kept by tenant id while callers name the slug, so it is translated
    // first.
    const world = operatorWorldOf(ctx, findTenant(ctx.state.data, tenantSlug).id);
    if (clientById(world, clientId) === undefined) throw new ApiError(404, 'NOT_FOUND');
    // A call needs a result or a note, so one with no result falls back to 'unreachable' and a
    // bare client id is enough.
    const call = logCall(world, clientId, { result: fields.result ?? 'unreachable', note: fields.note ?? null, promisedAt: fields.promisedAt ?? null }, OTHER_OPERATOR, ctx.clock.now());
    return callJson(world, call);
  },

  /** The calls of a client as the server holds them, newest first. */
  calls(ctx: World, tenantSlug: string, clientId?: string): Json[] {
    const world = operatorWorldOf(ctx, findTenant(ctx.state.data, tenantSlug).id);
    // Without a client id the whole journal is returned.
    return world.calls.filter((c) => clientId === undefined || c.clientId === clientId).map((c) => callJson(world, c));
  },
};

/**
 * An empty string or a value of another type counts as not given, which lets the defaults behind
 * it apply.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

const operator: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: ListQuery & { debt?: string; blacklist?: string } }>('/api/mobile/v1/clients', async (request, reply) => {
    const { world } = requireOperator(request, ctx, 'client.read');
    // The full selection is filtered before paging, so the total in the answer covers all matches
    // and not just this page.
    const listed = clientsOf(world, todayOf(ctx), request.query);
    const { limit, offset } = pageOf(request.query, 30);
    // The cursor is simply the next offset as text. With 65 matches and a limit of 30, the pages
    // start at 0, 30 and 60, and the last one answers null because 90 is past the end.
    const next = offset + limit < listed.length ? String(offset + limit) : null;
    return sendOk(reply, listed.slice(offset, offset + limit).map((c) => clientRowJson(world, c)), { meta: { nextCursor: next, total: listed.length } });
  });

  app.get<{ Params: { id: string } }>('/api/mobile/v1/clients/:id', async (request, reply) => {
    const { world, rights } = requireOperator(request, ctx, 'client.read');
    const client = clientById(world, request.params.id);
    if (client === undefined) throw new ApiError(404, 'NOT_FOUND', { message: opText(request, 'noClient') });
    return sendOk(reply, clientCardJson(world, client, todayOf(ctx), rights));
  });

  app.get<{ Querystring: ListQuery & { status?: string; clientId?: string } }>('/api/mobile/v1/contracts', async (request, reply) => {
    const { world } = requireOperator(request, ctx, 'contract.read');
    const listed = contractsOf(world, request.query);
    const { limit, offset } = pageOf(request.query, 30);
    const next = offset + limit < listed.length ? String(offset + limit) : null;
    // The summary is taken over every matching contract, so it stays the same from page to page
    // while the rows change.
    return sendOk(reply, listed.slice(offset, offset + limit).map((c) => contractRowJson(world, c)), {
      meta: { nextCursor: next, total: listed.length, summary: summaryOf(world, listed, todayOf(ctx)) },
    });
  });

  app.get<{ Params: { id: string } }>('/api/mobile/v1/contracts/:id', async (request, reply) => {
    const { world, rights } = requireOperator(request, ctx, 'contract.read');
    const contract = contractById(world, request.params.id);
    if (contract === undefined) throw new ApiError(404, 'NOT_FOUND', { message: opText(request, 'noContract') });
    return sendOk(reply, contractCardJson(world, contract, todayOf(ctx), rights));
  });

  app.get<{ Querystring: ListQuery & { promised?: string; result?: string } }>('/api/mobile/v1/calls', async (request, reply) => {
    const { world } = requireOperator(request, ctx, 'client.read');
    const today = todayOf(ctx);
    const listed = callsOf(world, today, request.query);
    const { limit, offset } = pageOf(request.query, 30);
    const next = offset + limit < listed.length ? String(offset + limit) : null;
    return sendOk(reply, listed.slice(offset, offset + limit).map((c) => callJson(world, c)), { meta: { nextCursor: next, total: listed.length, today } });
  });

  app.get<{ Params: { id: string } }>('/api/clients/:id/calls', async (request, reply) => {
    const { world } = requireOperator(request, ctx, 'client.read');
    // An unknown client answers 404, so an empty list can only mean a known client without calls.
    if (clientById(world, request.params.id) === undefined) throw new ApiError(404, 'NOT_FOUND', { message: opText(request, 'noClient') });
    return sendOk(reply, world.calls.filter((c) => c.clientId === request.params.id).map((c) => callJson(world, c)));
  });

  // Logged without a key, as the phone sends it: a repeat is a second call.
  app.post<{ Params: { id: string } }>('/api/clients/:id/calls', async (request, reply) => {
    const { world, signedIn } = requireOperator(request, ctx, 'client.read');
    requireWritable(request, signedIn);
    // Tested before the body is read, so a wrong client with wrong fields gets 404 and not 422.
    if (clientById(world, request.params.id) === undefined) throw new ApiError(404, 'NOT_FOUND', { message: opText(request, 'noClient') });
    // The arguments are evaluated first: if callFields throws, logCall does not run, and neither
    // the journal nor the id counter changes.
    const call = logCall(world, request.params.id, callFields(request, objectBody(request.body)), signedIn.user.name, ctx.clock.now());
    return sendOk(reply, { id: call.id }, { status: 201 });
  });

  app.get<{ Querystring: { tenant?: string; clientId?: string } }>('/__control/operator/calls', async (request, reply) => {
    // Control routes check the control's own access and need no signed-in user, so the tenant has
    // to come from the request and falls back to 'demo'.
    requireControl(request, ctx);
    return sendOk(reply, operatorControls.calls(ctx, request.query.tenant ?? 'demo', request.query.clientId));
  });

  // {"clientId", "result"?, "note"?, "promisedAt"?, "tenant"?: "demo"}
  app.post('/__control/operator/log-call', async (request, reply) => {
    requireControl(request, ctx);
    const body = objectBody(request.body);
    const clientId = text(body.clientId);
    if (clientId === undefined) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { clientId: 'text' } });
    const result = text(body.result);
    const note = text(body.note);
    const promisedAt = text(body.promisedAt);
    // Fields not given are left out, and operatorControls.logCall fills in the result
    // 'unreachable' and null for the other two.
    const fields = { ...(result === undefined ? {} : { result }), ...(note === undefined ? {} : { note }), ...(promisedAt === undefined ? {} : { promisedAt }) };
    return sendOk(reply, operatorControls.logCall(ctx, text(body.tenant) ?? 'demo', clientId, fields), { status: 201 });
  });
};

export default operator;
