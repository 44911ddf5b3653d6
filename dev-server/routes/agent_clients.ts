import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import { agentClient, agentClients, ordersSeenBy, clientRowJson, orderRowJson } from '../agent_book';
import { clientCardMoney } from '../agent_money';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { SeedAgentClient } from '../seed/agent_clients';
import { type SignedIn, requireSession } from '../session/guard';

const BASE = '/api/mobile/v1/agent';
const LIMIT = /^[1-9]\d{0,2}$/;
const CURSOR = /^\d{1,6}$/;

/** The session of a user with an agent block: 403 "FORBIDDEN" for anyone else. */
export function requireAgent(request: FastifyRequest, ctx: StandInContext): SignedIn {
  const signedIn = requireSession(request, ctx);
  if (signedIn.user.agent === null) throw new ApiError(403, 'FORBIDDEN');
  return signedIn;
}

/** Limit 1..100 (default given) and an offset cursor; 422 for anything else. */
export function pageOf(query: { limit?: string; cursor?: string }, fallback: number): { limit: number; offset: number } {
  const { limit = String(fallback), cursor } = query;
  if (!LIMIT.test(limit) || Number(limit) > 100) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { limit: '1..100' } });
  if (cursor !== undefined && cursor !== '' && !CURSOR.test(cursor)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { cursor: 'unknown' } });
  return { limit: Number(limit), offset: cursor === undefined || cursor === '' ? 0 : Number(cursor) };
}

const owes = (c: SeedAgentClient): boolean => new Decimal(c.debt.base).greaterThan(0);

function matches(c: SeedAgentClient, q: string): boolean {
  const needle = q.toLocaleLowerCase();
  return [c.name, c.code ?? '', c.phone].some((field) => field.toLocaleLowerCase().includes(needle));
}

interface ClientsQuery {
  limit?: string;
  cursor?: string;
  q?: string;
  debt?: string;
  territoryId?: string;
}

const agentClientRoutes: StandInArea = async (app, { ctx }) => {
  // Pages of 30 by default; "q" looks in the name, code and phone; "debt" yes or no; a territory.
  app.get<{ Querystring: ClientsQuery }>(`${BASE}/clients`, async (request, reply) => {
    const { tenant } = requireAgent(request, ctx);
    const { limit, offset } = pageOf(request.query, 30);
    const { q = '', debt, territoryId } = request.query;
    if (debt !== undefined && debt !== 'yes' && debt !== 'no') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { debt: 'yes or no' } });
    const found = agentClients(ctx.state, tenant, ctx.clock.now()).filter(
      (c) =>
        (q.trim() === '' || matches(c, q.trim())) &&
        (debt === undefined || owes(c) === (debt === 'yes')) &&
        (territoryId === undefined || territoryId === '' || c.territory?.id === territoryId),
    );
    const page = found.slice(offset, offset + limit);
    const next = offset + limit < found.length ? String(offset + limit) : null;
    return sendOk(reply, page.map(clientRowJson), {
      meta: { nextCursor: next, total: found.length, currency: { code: tenant.baseCurrency.code, symbol: tenant.baseCurrency.symbol } },
    });
  });

  // The client card: the row, the tenant's base currency (the debt's base amount is in it; the
  // client's own currency rides on the debt) and its latest orders.
  app.get<{ Params: { id: string } }>(`${BASE}/clients/:id`, async (request, reply) => {
    const { tenant, user } = requireAgent(request, ctx);
    const now = ctx.clock.now();
    const found = agentClient(ctx.state, tenant, request.params.id, now);
    if (found === undefined) throw new ApiError(404, 'NOT_FOUND');
    // The orders the user's orders list holds.
    const orders = (user.agent === null ? [] : ordersSeenBy(ctx.state, tenant, user.agent, now))
      .filter((o) => o.clientId === found.id)
      .slice(0, 5)
      .map((o) => orderRowJson(o, found.name));
    return sendOk(reply, { ...clientRowJson(found), currency: { code: tenant.baseCurrency.code, symbol: tenant.baseCurrency.symbol }, ...clientCardMoney(ctx, tenant, found.id), orders });
  });
};

export default agentClientRoutes;
