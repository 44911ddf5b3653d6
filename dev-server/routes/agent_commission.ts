import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOkExact } from '../envelope';
import { COMMISSION_AGENTS, commissionProof, commissionStatement, monthOf } from '../seed/agent_commission';
import type { SeedCommissionAgent } from '../seed/agent_commission';
import { requireSession } from '../session/guard';

interface CommissionQuery {
  period?: string;
  agentId?: string;
}

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * Whose commission a request may read: a plain agent's own (an "agentId" is ignored); a team lead's
 * only for one of the team, named by "agentId" (403 without it or for someone else).
 */
function agentOf(request: FastifyRequest<{ Querystring: CommissionQuery }>, ctx: StandInContext): SeedCommissionAgent {
  const { user } = requireSession(request, ctx);
  const block = user.agent;
  if (block === null) throw new ApiError(403, 'FORBIDDEN');
  const wanted = request.query.agentId ?? '';
  if (block.kind === 'team') {
    // A missing id is refused under its own code rather than read as a request for the lead's own
    // commission.
    if (wanted === '') throw new ApiError(403, 'AGENT_REQUIRED');
    if (!block.agents.some((a) => a.employeeId === wanted)) throw new ApiError(403, 'FORBIDDEN');
  }
  const id = block.kind === 'team' ? wanted : (block.employeeId ?? '');
  // An id without a commission entry gets a record with hasScheme false instead of a 404.
  return COMMISSION_AGENTS.find((a) => a.employeeId === id) ?? { employeeId: id, name: block.name, hasScheme: false };
}

/** The month asked for, or the stand-in's current month. */
function periodOf(request: FastifyRequest<{ Querystring: CommissionQuery }>): string | null {
  const period = request.query.period;
  // Null means that no month was named; the routes then put the current one in with ??.
  if (period === undefined || period === '') return null;
  if (!MONTH.test(period)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { period: 'YYYY-MM' } });
  return period;
}

const agentCommission: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: CommissionQuery }>('/api/mobile/v1/agent/commission', async (request, reply) => {
    const agent = agentOf(request, ctx);
    const current = monthOf(ctx.clock.now());
    // agentOf has already run, so a caller without rights gets 401 or 403 even when the period is
    // malformed.
    return sendOkExact(reply, commissionStatement(agent, periodOf(request) ?? current, current));
  });

  app.get<{ Querystring: CommissionQuery }>('/api/mobile/v1/agent/commission/proof', async (request, reply) => {
    const agent = agentOf(request, ctx);
    const current = monthOf(ctx.clock.now());
    return sendOkExact(reply, commissionProof(agent, periodOf(request) ?? current, current));
  });
};

export default agentCommission;
