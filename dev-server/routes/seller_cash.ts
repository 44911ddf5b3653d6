import { randomUUID } from 'node:crypto';
import Decimal from 'decimal.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { agentClient } from '../agent_book';
import { moneyDay, suggestSpread } from '../agent_money';
import type { OpenInvoiceView } from '../agent_money';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import type { SeedData, SeedTenant, SeedUser } from '../seed';
import { CASH_ITEMS, DESKS_DENIED, POSTING_DELAY_MS } from '../seed/seller_cash';
import type { CashItemSeed } from '../seed/seller_cash';
import { SELLER_CLIENTS } from '../seed/seller_clients';
import type { SellerClientSeed } from '../seed/seller_clients';
import { POS_FIRMS } from '../seed/seller_pos';
import { OWNER_ACCOUNTS } from '../seed/owner_firm';
import type { PosAccountSeed } from '../seed/seller_pos';
import { controlGate } from '../session/control';
import { requireSession } from '../session/guard';
import type { SignedIn } from '../session/guard';
import type { WriteSemantics } from './replays';
import { firmRateToday } from './owner_directories';
import { posClientsOf } from './seller_lines';
import { posFirmOf, posSellerOf, posWorld, type PosCtx } from './seller_pos';

type Json = Record<string, unknown>;

/** A payment the stand-in took; the client's debt moves at `postAt`. */
interface TakenPayment {
  clientId: string;
  /** What it takes off the debt, in the debt's currency. */
  applied: Decimal;
  postAt: number;
}

/** One cash operation booked into a desk. */
export interface CashMove {
  accountId: string;
  direction: 'In' | 'Out';
  amount: Decimal;
  at: number;
}

interface Counted {
  moves: number;
  paid: number;
  sales: number;
}

/** One tenant's clients and desks as they stand now. */
interface CashWorld {
  clients: SellerClientSeed[];
  /** Sale id → what is still open on it. */
  open: Map<string, Decimal>;
  payments: TakenPayment[];
  moves: CashMove[];
  /** Money that client payments put into desks, oldest first. */
  paidIn: { accountId: string; amount: Decimal }[];
  /** Account id → how many moves, payments and sales its last counted close already holds. */
  counted: Map<string, Counted>;
}

// Keyed by the seed: a reseed starts every desk afresh.
const worlds = new WeakMap<SeedData, Map<string, CashWorld>>();
const delays = new WeakMap<SeedData, number>();

function cashWorld(data: SeedData, tenant: SeedTenant): CashWorld {
  let byTenant = worlds.get(data);
  if (byTenant === undefined) {
    byTenant = new Map();
    worlds.set(data, byTenant);
  }
  let world = byTenant.get(tenant.slug);
  if (world === undefined) {
    const clients = structuredClone(SELLER_CLIENTS[tenant.slug] ?? []);
    const open = new Map(clients.flatMap((c) => c.invoices.map((i) => [i.saleId, new Decimal(i.open)] as const)));
    world = { clients, open, payments: [], moves: [], paidIn: [], counted: new Map() };
    byTenant.set(tenant.slug, world);
  }
  return world;
}

/** The cash operations booked for a tenant, oldest first: the shift figures count them. */
export function sellerCashMoves(ctx: StandInContext, tenant: SeedTenant): readonly CashMove[] {
  return cashWorld(ctx.state.data, tenant).moves;
}

// Between the desk's and the debt's currency at the firm's rate of the day (the rates screen's).
function convert(ctx: StandInContext, tenant: SeedTenant, amount: Decimal, from: string, to: string): Decimal {
  if (from === to) return amount;
  const perUnit = (code: string) => (code === 'TMT' ? '1' : (firmRateToday(ctx, code, tenant.slug) ?? '1'));
  return amount.times(perUnit(from)).dividedBy(perUnit(to));
}

const money = (d: Decimal) => d.toFixed(2);
const invalid = (fields: Record<string, string>, message?: string) => new ApiError(422, 'VALIDATION_ERROR', { fields, ...(message === undefined ? {} : { message }) });
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function decimalOf(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && !/^-?\d+(\.\d+)?$/.test(value.trim())) return null;
  const parsed = new Decimal(value);
  return parsed.isFinite() ? parsed : null;
}

const WORDS = {
  overOpen: {
    ru: 'Сумма по счёту {sale} больше остатка к оплате.',
    tk: '{sale} hasaby boýunça möçber tölenmeli galyndydan köp.',
    tr: '{sale} faturasına düşen tutar kalan borçtan fazla.',
    en: 'The amount on invoice {sale} is more than is open on it.',
  },
  afterDay: {
    ru: 'Счёт {sale} выписан позже дня оплаты.',
    tk: '{sale} hasaby töleg gününden soň ýazyldy.',
    tr: '{sale} faturası ödeme gününden sonra kesildi.',
    en: 'Invoice {sale} is dated after the payment day.',
  },
  otherDirection: {
    ru: 'Эта статья не подходит для такой операции.',
    tk: 'Bu madda şeýle amal üçin däl.',
    tr: 'Bu kalem bu işlem için uygun değil.',
    en: 'This item does not fit the operation.',
  },
} as const;

function words(request: FastifyRequest, key: keyof typeof WORDS, sale = ''): string {
  return WORDS[key][requestLang(request.headers['accept-language'])].replace('{sale}', sale);
}

function accountsOf(ctx: PosCtx, user: SeedUser, tenant: SeedTenant): PosAccountSeed[] {
  if (POS_FIRMS[tenant.slug] === undefined) return [];
  return posFirmOf(ctx, tenant).accounts.filter((a) => a.branchId === null || user.branchIds.includes(a.branchId));
}

/** A desk the user may book into: unknown → 422, barred → 403 "ACCOUNT_NOT_ALLOWED". */
function deskFor(ctx: PosCtx, user: SeedUser, tenant: SeedTenant, id: unknown): PosAccountSeed {
  const account = typeof id === 'string' ? accountsOf(ctx, user, tenant).find((a) => a.id === id) : undefined;
  if (account === undefined) throw invalid({ accountId: 'unknown account' });
  if ((DESKS_DENIED[user.id] ?? []).includes(account.id)) throw new ApiError(403, 'ACCOUNT_NOT_ALLOWED');
  return account;
}

/**
 * A desk's book balance now: what its last close counted (the seed's figure before any), and the
 * cash operations, client payments and sales booked into it since, each at once.
 */
export function deskBalance(ctx: PosCtx, tenant: SeedTenant, account: PosAccountSeed): Decimal {
  const world = cashWorld(ctx.state.data, tenant);
  const since = world.counted.get(account.id) ?? { moves: 0, paid: 0, sales: 0 };
  const sold = posWorld(ctx, tenant)
    .sales.slice(since.sales)
    .flatMap((s) => s.paidInto)
    .filter((p) => p.accountId === account.id)
    .reduce((sum, p) => sum.plus(p.amount), new Decimal(0));
  const moved = world.moves
    .slice(since.moves)
    .filter((m) => m.accountId === account.id)
    .reduce((sum, m) => (m.direction === 'In' ? sum.plus(m.amount) : sum.minus(m.amount)), new Decimal(0));
  const paid = world.paidIn.slice(since.paid).filter((p) => p.accountId === account.id).reduce((sum, p) => sum.plus(p.amount), new Decimal(0));
  return new Decimal(account.balance).plus(moved).plus(paid).plus(sold);
}

/** A close counted the desk's cash: that becomes its balance, and what came before is in it. */
export function bookCounted(ctx: PosCtx, tenant: SeedTenant, account: PosAccountSeed, counted: Decimal): void {
  const world = cashWorld(ctx.state.data, tenant);
  account.balance = money(counted);
  world.counted.set(account.id, { moves: world.moves.length, paid: world.paidIn.length, sales: posWorld(ctx, tenant).sales.length });
}

/** What the client owes now: the seed's figures less the payments posted by now. */
function debtJson(world: CashWorld, client: SellerClientSeed, now: number): Json {
  const posted = world.payments.filter((p) => p.clientId === client.id && p.postAt <= now).reduce((sum, p) => sum.plus(p.applied), new Decimal(0));
  const { debt } = client;
  return {
    total: money(new Decimal(debt.total).minus(posted)),
    contracts: debt.contracts,
    loans: debt.loans,
    purchases: money(new Decimal(debt.purchases).minus(posted)),
    currency: debt.currency,
  };
}

/** The client's invoices with something open, in the seed's order (oldest first). */
function openViews(ctx: StandInContext, tenant: SeedTenant, world: CashWorld, client: SellerClientSeed): OpenInvoiceView[] {
  const day = (offset: number) => moneyDay(ctx, tenant, offset);
  return client.invoices
    .map((i) => ({ seed: i, open: world.open.get(i.saleId) ?? new Decimal(0) }))
    .filter(({ open }) => open.greaterThan(0))
    .map(({ seed, open }) => ({
      invoice: { id: seed.saleId, saleNumber: seed.saleNumber } as OpenInvoiceView['invoice'],
      docDay: day(seed.docOffset),
      dueDay: day(seed.dueOffset),
      open,
    }));
}

/**
 * A client of the till: the payments seed's own, else any other buyer of the till's list, whose debt
 * is the firm's client debt (in its own currency when it has one) and who has no open invoices here.
 */
function clientOf(ctx: StandInContext, tenant: SeedTenant, world: CashWorld, id: unknown): SellerClientSeed | undefined {
  const known = world.clients.find((c) => c.id === id);
  if (known !== undefined || typeof id !== 'string') return known;
  const row = posClientsOf(ctx, tenant).find((c) => c.id === id);
  if (row === undefined) return undefined;
  const firm = agentClient(ctx.state, tenant, id, ctx.clock.now());
  const purchases = money(new Decimal(firm?.debt.own ?? firm?.debt.base ?? '0'));
  const currency = firm?.debt.own !== undefined ? firm.currency : { code: 'TMT', symbol: 'm' };
  const made: SellerClientSeed = { ...row, debt: { total: purchases, contracts: '0.00', loans: '0.00', purchases, currency }, invoices: [] };
  world.clients.push(made);
  return made;
}

interface Allocation {
  view: OpenInvoiceView;
  amount: Decimal;
}

function allocationsOf(request: FastifyRequest, ctx: StandInContext, tenant: SeedTenant, world: CashWorld, client: SellerClientSeed, raw: unknown): Allocation[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalid({ allocations: 'list' });
  const views = openViews(ctx, tenant, world, client);
  const day = moneyDay(ctx, tenant);
  return raw.map((entry, index) => {
    const view = isObject(entry) ? views.find((v) => v.invoice.id === entry.saleId) : undefined;
    const amount = isObject(entry) ? decimalOf(entry.amount) : null;
    if (view === undefined) throw invalid({ [`allocations.${index}.saleId`]: 'not an open invoice of the client' });
    if (amount === null || amount.lessThanOrEqualTo(0)) throw invalid({ [`allocations.${index}.amount`]: 'positive decimal' });
    if (view.docDay > day) throw invalid({ [`allocations.${index}.saleId`]: 'dated after the day' }, words(request, 'afterDay', view.invoice.saleNumber));
    if (amount.greaterThan(view.open)) throw invalid({ [`allocations.${index}.amount`]: 'over the open amount' }, words(request, 'overOpen', view.invoice.saleNumber));
    return { view, amount };
  });
}

/** A client payment on the replay route: checked before the ledger, taken after it. */
export const sellerPaymentWrite: WriteSemantics = {
  prepare(request, ctx, { user, tenant }: SignedIn, rawBody) {
    if (!posSellerOf(user).can.acceptPayment) throw new ApiError(403, 'FORBIDDEN');
    const world = cashWorld(ctx.state.data, tenant);
    const body = isObject(rawBody) ? rawBody : {};
    const client = clientOf(ctx, tenant, world, body.clientId);
    if (client === undefined) throw invalid({ clientId: 'unknown client' });
    const desk = deskFor(ctx, user, tenant, body.accountId);
    const amount = decimalOf(body.amount) as Decimal;
    const allocations = allocationsOf(request, ctx, tenant, world, client, body.allocations);
    const debtCode = client.debt.currency.code;
    const applied = convert(ctx, tenant, amount, desk.currency.code, debtCode);
    return () => {
      const now = ctx.clock.now();
      const owed = Decimal.max(0, world.payments.filter((p) => p.clientId === client.id).reduce((rest, p) => rest.minus(p.applied), new Decimal(client.debt.purchases)));
      const extra = Decimal.max(0, applied.minus(owed));
      // Without a spread the payment closes the oldest invoices first.
      const spread =
        body.allocations === undefined
          ? openViews(ctx, tenant, world, client).reduce<{ rest: Decimal; out: Allocation[] }>(
              (acc, view) => {
                const take = Decimal.min(acc.rest, view.open);
                return take.greaterThan(0) ? { rest: acc.rest.minus(take), out: [...acc.out, { view, amount: take }] } : acc;
              },
              { rest: Decimal.min(applied, owed), out: [] },
            ).out
          : allocations;
      for (const { view, amount: part } of spread) world.open.set(view.invoice.id, view.open.minus(part));
      world.payments.push({ clientId: client.id, applied, postAt: now + (delays.get(ctx.state.data) ?? POSTING_DELAY_MS) });
      world.paidIn.push({ accountId: desk.id, amount });
      return {
        id: randomUUID(),
        clientId: client.id,
        amount: money(amount),
        currency: desk.currency.code,
        advanceAmount: money(convert(ctx, tenant, extra, debtCode, desk.currency.code)),
      };
    };
  },
};

const directionOf = (item: CashItemSeed): 'In' | 'Out' => item.direction ?? 'In';
// The reason a server books an operation under says which way the money goes.
const REASON_DIRECTION: Readonly<Record<string, 'In' | 'Out'>> = { ChangeFund: 'In', OwnerDeposit: 'In', Return: 'In', Collection: 'Out', PettyExpense: 'Out' };

/** A cash operation on the replay route. */
export const cashOperationWrite: WriteSemantics = {
  prepare(request, ctx, { user, tenant }: SignedIn, rawBody) {
    if (!posSellerOf(user).can.cashWrite) throw new ApiError(403, 'FORBIDDEN');
    const world = cashWorld(ctx.state.data, tenant);
    const body = isObject(rawBody) ? rawBody : {};
    const desk = deskFor(ctx, user, tenant, body.accountId);
    const item = (CASH_ITEMS[tenant.slug] ?? []).find((i) => i.id === body.cashFlowItemId);
    if (item === undefined) throw invalid({ cashFlowItemId: 'unknown item' });
    const wanted = typeof body.reason === 'string' ? REASON_DIRECTION[body.reason] : undefined;
    if (wanted === undefined) throw invalid({ reason: 'unknown reason' });
    if (wanted !== directionOf(item)) throw invalid({ cashFlowItemId: `not an item for ${wanted}` }, words(request, 'otherDirection'));
    const amount = decimalOf(body.amount) as Decimal;
    return () => {
      world.moves.push({ accountId: desk.id, direction: wanted, amount, at: ctx.clock.now() });
      return { id: randomUUID(), accountId: desk.id, direction: wanted, amount: money(amount) };
    };
  },
};

function controlRoutes(ctx: StandInContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', controlGate(ctx.controlAccess));
    // {"clientId", "saleNumber", "open", "docOffset"?, "tenant"?}: another user invoices a payments
    // client, dated that many days from the stand-in's day (0 by default); the debt grows with it.
    app.post('/invoice', async (request, reply) => {
      const body = (request.body as Json | undefined) ?? {};
      const slug = typeof body.tenant === 'string' ? body.tenant : 'demo';
      const tenant = ctx.state.data.tenants.find((t) => t.slug === slug);
      const world = tenant === undefined ? undefined : cashWorld(ctx.state.data, tenant);
      const client = world?.clients.find((c) => c.id === body.clientId);
      const open = decimalOf(body.open);
      if (world === undefined || client === undefined) throw invalid({ clientId: 'a payments client' });
      if (typeof body.saleNumber !== 'string' || open === null || open.lessThanOrEqualTo(0)) throw invalid({ invoice: 'saleNumber, open above 0' });
      const docOffset = typeof body.docOffset === 'number' ? body.docOffset : 0;
      const saleId = randomUUID();
      client.invoices.push({ saleId, saleNumber: body.saleNumber, docOffset, dueOffset: docOffset + 14, open: money(open) });
      world.open.set(saleId, open);
      client.debt = { ...client.debt, total: money(new Decimal(client.debt.total).plus(open)), purchases: money(new Decimal(client.debt.purchases).plus(open)) };
      return sendOk(reply, { saleId });
    });
    // {"ms"}: how long after a payment the client's debt moves (until the next reseed).
    app.post('/posting-delay', async (request, reply) => {
      const ms = (request.body as Json | undefined)?.ms;
      if (typeof ms !== 'number' || !(ms >= 0)) throw invalid({ ms: 'number from 0' });
      delays.set(ctx.state.data, ms);
      return sendOk(reply, { ms });
    });
  };
}

const sellerCash: StandInArea = async (app, { ctx }) => {
  const signedIn = (request: FastifyRequest) => {
    const s = requireSession(request, ctx);
    return { ...s, world: cashWorld(ctx.state.data, s.tenant) };
  };

  app.get<{ Params: { id: string } }>('/api/mobile/v1/pos/clients/:id', async (request, reply) => {
    const { tenant, world } = signedIn(request);
    const client = clientOf(ctx, tenant, world, request.params.id);
    if (client === undefined) throw new ApiError(404, 'NOT_FOUND');
    const { invoices: _invoices, debt: _debt, ...fields } = client;
    return sendOk(reply, { ...fields, debt: debtJson(world, client, ctx.clock.now()) });
  });

  // The day is the stand-in's own; asked in another currency than the debt's, nothing is open.
  app.get<{ Querystring: { clientId?: string; currency?: string; amount?: string } }>('/api/client-payments/open-invoices', async (request, reply) => {
    const { tenant, world } = signedIn(request);
    const client = clientOf(ctx, tenant, world, request.query.clientId);
    if (client === undefined) throw invalid({ clientId: 'unknown client' });
    const { currency = client.debt.currency.code, amount } = request.query;
    const day = moneyDay(ctx, tenant);
    const views = currency === client.debt.currency.code ? openViews(ctx, tenant, world, client) : [];
    // Without an amount the suggestion is everything open up to the day.
    const wanted = amount === undefined || amount === '' ? views.reduce((sum, v) => (v.docDay > day ? sum : sum.plus(v.open)), new Decimal(0)) : decimalOf(amount);
    if (wanted === null) throw invalid({ amount: 'decimal' });
    const suggested = suggestSpread(views, wanted, day);
    return sendOk(reply, {
      day,
      invoices: views.map((v, i) => ({
        saleId: v.invoice.id,
        saleNumber: v.invoice.saleNumber,
        docDay: v.docDay,
        dueDay: v.dueDay,
        open: money(v.open),
        suggested: money(suggested[i] ?? new Decimal(0)),
      })),
    });
  });

  app.get('/api/mobile/v1/cash', async (request, reply) => {
    const { user, tenant } = signedIn(request);
    if (!posSellerOf(user).can.cashRead) throw new ApiError(403, 'FORBIDDEN');
    return sendOk(reply, {
      accounts: [
        ...accountsOf(ctx, user, tenant).map((a) => ({ id: a.id, name: a.name, type: a.type, currency: a.currency, branchId: a.branchId, balance: money(deskBalance(ctx, tenant, a)) })),
        // The owner also reads the back office's accounts, balances as the books write them.
        ...(user.roles.includes('owner') ? (OWNER_ACCOUNTS[tenant.slug] ?? []) : []).map((a) => ({ ...a })),
      ],
      items: (CASH_ITEMS[tenant.slug] ?? []).map((i) => ({ id: i.id, ...(i.direction === undefined ? {} : { direction: i.direction }), reason: i.reason, name: i.name, hint: i.hint })),
    });
  });

  await app.register(controlRoutes(ctx), { prefix: '/__control/seller-cash' });
};

export default sellerCash;
