import Decimal from 'decimal.js';
import type { StandInArea } from '../context';
import { ApiError, sendOkExact } from '../envelope';
import { dec } from '../json_text';
import { requireSession } from '../session/guard';
import { OVERDUE_CLIENTS } from '../seed/overdue';
import type { SeedOverdueClient } from '../seed/overdue';

type Json = Record<string, unknown>;

/** The day ranges of the filter, each with its bounds in days (inclusive). */
const BUCKETS: readonly (readonly [string, number, number])[] = [
  ['0', 0, 0],
  ['1-7', 1, 7],
  ['8-30', 8, 30],
  ['31-60', 31, 60],
  ['61-90', 61, 90],
  ['90-plus', 91, Number.MAX_SAFE_INTEGER],
];

const maxDays = (client: SeedOverdueClient): number => Math.max(0, ...client.contracts.map((c) => c.days));
const instalments = (client: SeedOverdueClient): number => client.contracts.reduce((n, c) => n + c.installmentCount, 0);
const baseOf = (client: SeedOverdueClient): string =>
  client.contracts.reduce((sum, c) => sum.plus(c.amount.base), new Decimal(0)).toFixed(2);

function layered(money: { base: string; own?: string; ownCurrency?: Json } | undefined): Json | null {
  if (money === undefined) return null;
  return { base: dec(money.base), ...(money.own === undefined ? {} : { own: dec(money.own), ownCurrency: money.ownCurrency }) };
}

/** The client's own-currency debt, when all its contracts share one currency. */
function ownOf(client: SeedOverdueClient): Json {
  const owns = client.contracts.map((c) => c.amount);
  const first = owns[0];
  if (first?.own === undefined || owns.some((a) => a.own === undefined)) return {};
  const own = owns.reduce((sum, a) => sum.plus(a.own ?? '0'), new Decimal(0)).toFixed(2);
  return { own: dec(own), ownCurrency: first.ownCurrency };
}

function penaltyOf(client: SeedOverdueClient): Json | null {
  const penalties = client.contracts.map((c) => c.penalty).filter((p) => p !== undefined);
  if (penalties.length === 0) return null;
  const base = penalties.reduce((sum, p) => sum.plus(p.base), new Decimal(0)).toFixed(2);
  const single = penalties.length === 1 ? penalties[0] : undefined;
  return single !== undefined ? layered(single) : { base: dec(base) };
}

function clientJson(client: SeedOverdueClient): Json {
  return {
    clientId: client.clientId,
    name: client.name,
    phone: client.phone,
    installmentCount: instalments(client),
    maxDays: maxDays(client),
    blacklisted: false,
    contractCount: client.contracts.length,
    amount: { base: dec(baseOf(client)), ...ownOf(client) },
    penalty: penaltyOf(client),
    contracts: client.contracts.map((c) => ({
      contractId: c.contractId,
      contractNumber: c.contractNumber,
      days: c.days,
      installmentCount: c.installmentCount,
      amount: layered(c.amount),
      penalty: layered(c.penalty),
      branch: { id: 'b-center', name: 'Ашхабад, центр' },
    })),
  };
}

const inBucket = (client: SeedOverdueClient, key: string): boolean => {
  const bucket = BUCKETS.find(([k]) => k === key);
  const days = maxDays(client);
  return bucket !== undefined && days >= bucket[1] && days <= bucket[2];
};

const overdue: StandInArea = async (app, { ctx }) => {
  // Pages of the tenant's overdue clients, longest delay first; the summary counts all of them.
  app.get<{ Querystring: { bucket?: string; cursor?: string; limit?: string } }>('/api/mobile/v1/overdue', async (request, reply) => {
    const { tenant } = requireSession(request, ctx);
    const { bucket, cursor, limit } = request.query;
    if (bucket !== undefined && !BUCKETS.some(([k]) => k === bucket)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { bucket: 'unknown' } });
    const all = OVERDUE_CLIENTS.filter((c) => c.tenantId === tenant.id).toSorted((a, b) => maxDays(b) - maxDays(a));
    const listed = bucket === undefined ? all : all.filter((c) => inBucket(c, bucket));
    const start = cursor === undefined ? 0 : Number.parseInt(cursor, 10) || 0;
    const size = Math.min(Math.max(Number.parseInt(limit ?? '30', 10) || 30, 1), 100);
    const page = listed.slice(start, start + size);
    const next = start + size < listed.length ? String(start + size) : null;
    const total = all.reduce((sum, c) => sum.plus(baseOf(c)), new Decimal(0)).toFixed(2);
    return sendOkExact(reply, page.map(clientJson), {
      meta: {
        nextCursor: next,
        summary: {
          buckets: BUCKETS.map(([key]) => ({ key, count: all.filter((c) => inBucket(c, key)).length })),
          total: { clients: all.length, base: dec(total) },
        },
      },
    });
  });
};

export default overdue;
