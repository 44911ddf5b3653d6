/*
 * Serves the list of clients who are late with an instalment, worked out at each request from the
 * operator world. Overdue contracts are gathered per client, sorted by the longest delay, filtered
 * by bucket and cut into a page, while the summary is taken before the filter. Only the penalties
 * come from a separate seed, matched by contract id. Amounts arrive as text with two decimals and
 * pass through dec before they are sent.
 */
import Decimal from 'decimal.js';
import type { StandInArea } from '../context';
import { ApiError, sendOkExact } from '../envelope';
import { dec } from '../json_text';
import { requireSession } from '../session/guard';
import { OVERDUE_CLIENTS } from '../seed/overdue';
import type { SeedOpClient } from '../seed/operator';
import { contractsOf, layeredOf, operatorWorldOf, overdueOf, todayOf } from './operator_world';
import type { OpContract, OperatorWorld } from './operator_world';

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

/** An overdue client as the list gives it: figures worked out from its contracts' schedules. */
interface OverdueClient {
  client: SeedOpClient;
  /**
   * Taken when the row is built, so the client's total and its contracts' amounts are converted at
   * the same rate.
   */
  rate: Decimal;
  contracts: { contract: OpContract; amount: Decimal; count: number; days: number }[];
}

const maxDays = (row: OverdueClient): number => Math.max(0, ...row.contracts.map((c) => c.days));
/**
 * Adds the contracts' bases after layeredOf has rounded them, so the client's amount equals the
 * sum of the lines shown under it. Two contracts of 1.00 USD at 3.333 give 6.66.
 */
const baseOf = (row: OverdueClient): Decimal => row.contracts.reduce((sum, c) => sum.plus(String(layeredOf(c.amount, c.contract.currency, row.rate).base)), new Decimal(0));

// Penalties are charged by the back office; the seed names them per contract.
const PENALTIES = new Map(OVERDUE_CLIENTS.flatMap((c) => c.contracts.flatMap((k) => (k.penalty === undefined ? [] : [[k.contractId, k.penalty] as const]))));

function layered(money: { base: string; own?: string; ownCurrency?: Json } | undefined): Json | null {
  if (money === undefined) return null;
  return { base: dec(money.base), ...(money.own === undefined ? {} : { own: dec(money.own), ownCurrency: money.ownCurrency }) };
}

/**
 * Converts the text values at the top level; the ownCurrency object passes through unchanged.
 */
function exact(money: Json): Json {
  return Object.fromEntries(Object.entries(money).map(([k, v]) => [k, typeof v === 'string' ? dec(v) : v]));
}

/** The client's own-currency debt, when all its contracts share one foreign currency. */
function ownOf(row: OverdueClient): Json {
  // One manat contract is enough to drop the own side. With two currencies in the type, what is
  // left is dollars, which is why 'USD' can be written out below.
  if (row.contracts.some((c) => c.contract.currency === 'TMT')) return {};
  const summed = layeredOf(row.contracts.reduce((sum, c) => sum.plus(c.amount), new Decimal(0)), 'USD', row.rate);
  return { own: dec(String(summed.own)), ownCurrency: summed.ownCurrency };
}

function penaltyOf(row: OverdueClient): Json | null {
  // Contracts without a penalty fall out here, and a client with none left gets null.
  const penalties = row.contracts.map((c) => PENALTIES.get(c.contract.id)).filter((p) => p !== undefined);
  if (penalties.length === 0) return null;
  const base = penalties.reduce((sum, p) => sum.plus(p.base), new Decimal(0)).toFixed(2);
  // A single penalty keeps its own-currency side. Several are added up in manat and sent with a
  // base alone.
  const single = penalties.length === 1 ? penalties[0] : undefined;
  return single !== undefined ? layered(single) : { base: dec(base) };
}

function clientJson(row: OverdueClient): Json {
  return {
    clientId: row.client.id,
    name: row.client.name,
    phone: row.client.phone ?? '',
    installmentCount: row.contracts.reduce((n, c) => n + c.count, 0),
    maxDays: maxDays(row),
    blacklisted: row.client.blacklisted === true,
    contractCount: row.contracts.length,
    amount: { base: dec(baseOf(row).toFixed(2)), ...ownOf(row) },
    penalty: penaltyOf(row),
    contracts: row.contracts.map((c) => ({
      contractId: c.contract.id,
      contractNumber: c.contract.contractNumber,
      days: c.days,
      installmentCount: c.count,
      amount: exact(layeredOf(c.amount, c.contract.currency, row.rate)),
      penalty: layered(PENALTIES.get(c.contract.id)),
      branch: { id: 'b-center', name: 'Ашхабад, центр' },
    })),
  };
}

/** Every client with an instalment past its due day, as the contracts stand today. */
function overdueClients(world: OperatorWorld, today: string): OverdueClient[] {
  return world.clients.flatMap((client) => {
    // The count filter drops contracts with nothing late, and a client left with no contracts is
    // dropped too. The functions above can therefore rely on at least one contract per row.
    const contracts = contractsOf(world, client.id)
      .map((contract) => ({ contract, ...overdueOf(contract, today) }))
      .filter((c) => c.count > 0);
    return contracts.length === 0 ? [] : [{ client, rate: world.usdRate(), contracts }];
  });
}

const inBucket = (row: OverdueClient, key: string): boolean => {
  const bucket = BUCKETS.find(([k]) => k === key);
  const days = maxDays(row);
  return bucket !== undefined && days >= bucket[1] && days <= bucket[2];
};

const overdue: StandInArea = async (app, { ctx }) => {
  // Pages of the tenant's overdue clients, longest delay first; the summary counts all of them.
  app.get<{ Querystring: { bucket?: string; cursor?: string; limit?: string } }>('/api/mobile/v1/overdue', async (request, reply) => {
    const { tenant } = requireSession(request, ctx);
    const world = operatorWorldOf(ctx, tenant.id);
    const { bucket, cursor, limit } = request.query;
    // An unknown bucket is refused, unlike an unreadable cursor or limit, which fall back to their
    // defaults below.
    if (bucket !== undefined && !BUCKETS.some(([k]) => k === bucket)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { bucket: 'unknown' } });
    // The sort is stable, so clients with equal delays keep the world's order and an offset means
    // the same place from one page to the next.
    const all = overdueClients(world, todayOf(ctx)).toSorted((a, b) => maxDays(b) - maxDays(a));
    const listed = bucket === undefined ? all : all.filter((c) => inBucket(c, bucket));
    const start = cursor === undefined ? 0 : Number.parseInt(cursor, 10) || 0;
    // Text that is not a number, and 0 as well, gives 30; the result is held between 1 and 100. So
    // '500' becomes 100 and '-4' becomes 1.
    const size = Math.min(Math.max(Number.parseInt(limit ?? '30', 10) || 30, 1), 100);
    const page = listed.slice(start, start + size);
    // With 45 rows and a size of 30, the first page gives '30' and the second gives null.
    const next = start + size < listed.length ? String(start + size) : null;
    // Covers every overdue client even when a bucket is chosen, so the summary stays the same
    // while the filter changes.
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
