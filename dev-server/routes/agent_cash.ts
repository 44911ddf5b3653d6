/*
 * Serves an agent's cash accounts, movements and handover requests from memory, along with the
 * agent home dashboard. agentCashOf builds one book per employee from the seed on first read and
 * hands out that same mutable object afterwards, so routes, controls and takeIntoCash all change
 * shared state. A handover request starts as Pending and reserves part of its account's balance;
 * the balance itself falls only when the cashier control accepts it. No timer runs: code that
 * reads a status settles the expiry against the passed-in clock value first. Amounts stay decimal
 * text and are calculated with Decimal, which avoids float rounding.
 */
import { createHash, randomInt, randomUUID } from 'node:crypto';
import Decimal from 'decimal.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import {
  AGENT_CASH,
  CASHIER_EXPIRY_MINUTES,
  QR_EXPIRY_MINUTES,
  type HandoverMode,
  type SeedAgentCash,
  type SeedCashAccount,
} from '../seed/agent_cash';
import type { SeedUser } from '../seed';
import { agentClient, orderRowJson, ordersSeenBy } from '../agent_book';
import { dashboardOf } from '../seed/agent_home';
import { homeClientsOf } from '../agent_money';
import { controlGate } from '../session/control';
import { requireSession, requireWritable } from '../session/guard';
import type { StandInState } from '../state';
import type { WriteSemantics } from './replays';

type Json = Record<string, unknown>;

const PREFIX = '/api/mobile/v1/agent';
const MINUTE = 60_000;

/**
 * A booked change of an account. The direction lives in the sign of signedAmount: a payment of 50
 * is "50.00", while a handover of 300 is "-300.00".
 */
interface CashMovement {
  id: string;
  accountId: string;
  performedAt: number;
  signedAmount: string;
  kind: string;
  description?: string;
}

/**
 * A request to pass cash to the cashier. It starts as Pending and moves once, to Accepted,
 * Canceled or Expired; the functions here refuse to change it after that. Without expiresAt it
 * never runs out by itself, and amount is positive text.
 */
interface Handover {
  id: string;
  accountId: string;
  amount: string;
  status: string;
  mode: HandoverMode;
  createdAt: number;
  expiresAt?: number;
  note?: string;
  shortCode?: string;
}

/** One agent's cash as the server holds it now. */
interface AgentCash {
  employeeId: string;
  handoverConfirmMode: HandoverMode;
  accounts: SeedCashAccount[];
  movements: CashMovement[];
  handovers: Handover[];
}

// Keyed by the seed data: a reseed starts every book from the seed again.
const books = new WeakMap<object, Map<string, AgentCash>>();
// Minutes a new QR request stays open, when a test made it shorter.
const qrMinutes = new WeakMap<object, number>();

/** A stable UUID-shaped id for an agent the seed gives no cash of its own. */
function derivedId(text: string): string {
  // The same text gives the same id on each run, so a fallback account keeps its id across
  // reseeds. Hex digits 12 and 16 are skipped and replaced by a fixed 4 and 8, which puts the UUID
  // version and variant marks where parsers expect them.
  const hex = createHash('sha256').update(text).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function fromSeed(seed: SeedAgentCash, now: number): AgentCash {
  // The clone keeps later balance and status changes away from the shared AGENT_CASH constant;
  // without it a reseed would start from already changed data.
  const copy = structuredClone(seed);
  return {
    employeeId: copy.employeeId,
    handoverConfirmMode: copy.handoverConfirmMode,
    accounts: copy.accounts,
    movements: copy.movements.map(({ minutesAgo, ...rest }) => ({ ...rest, performedAt: now - minutesAgo * MINUTE })),
    handovers: copy.handovers.map(({ minutesAgo, expiresAfter, ...rest }) => {
      // Seed times are relative, so they are pinned to the clock at the first read. With
      // minutesAgo 10 and expiresAfter 15, the request was created ten minutes ago and has five
      // minutes left.
      const createdAt = now - minutesAgo * MINUTE;
      return { ...rest, createdAt, ...(expiresAfter === undefined ? {} : { expiresAt: createdAt + expiresAfter * MINUTE }) };
    }),
  };
}

/** An agent without seeded cash holds one manat account, so every agent can hand something over. */
function fallbackCash(employeeId: string): SeedAgentCash {
  // The single account is active, within its allowed days (1 of 5) and has no cash limit, so it
  // reports neither overdue nor overLimit until its balance or days are changed.
  return {
    employeeId,
    handoverConfirmMode: 'cashier',
    accounts: [
      { accountId: derivedId(`cash:${employeeId}`), name: 'Наличные, манат', currency: 'TMT', symbol: 'm', isActive: true, balance: '1000.00', daysHeld: 1, allowedDays: 5 },
    ],
    movements: [],
    handovers: [],
  };
}

/** The cash of one agent, made from the seed on first read. */
export function agentCashOf(state: StandInState, now: number, employeeId: string): AgentCash {
  // The returned book is the live one, not a copy: writers change it in place and later reads see
  // the change. The now argument matters only on the first read for an employee, when it anchors
  // the seed's relative times.
  let book = books.get(state.data);
  if (book === undefined) {
    book = new Map();
    books.set(state.data, book);
  }
  let cash = book.get(employeeId);
  if (cash === undefined) {
    // An employee missing from the seed still gets a book, so this lookup itself refuses nobody;
    // callers check who may read whose cash beforehand.
    const seed = AGENT_CASH.find((c) => c.employeeId === employeeId) ?? fallbackCash(employeeId);
    cash = fromSeed(seed, now);
    book.set(employeeId, cash);
  }
  return cash;
}

/** A pending request past its expiry reads as expired from then on. */
function settleExpiry(request: Handover, now: number): void {
  // The bound is inclusive: a request expiring at exactly now is already expired. The change is
  // written into the stored request, so it must run before a status is tested, or an overdue
  // request would still pass as Pending.
  if (request.status === 'Pending' && request.expiresAt !== undefined && request.expiresAt <= now) request.status = 'Expired';
}

function livePending(cash: AgentCash, accountId: string, now: number): Handover[] {
  // The filter has a side effect: it settles the expiry of every request in the book, other
  // accounts' included, before picking this account's pending ones.
  return cash.handovers.filter((h) => {
    settleExpiry(h, now);
    return h.accountId === accountId && h.status === 'Pending';
  });
}

function sum(amounts: string[]): Decimal {
  // The zero start value makes an empty list add up to 0 instead of making reduce throw.
  return amounts.reduce((total, a) => total.plus(a), new Decimal(0));
}

function available(cash: AgentCash, account: SeedCashAccount, now: number): Decimal {
  // Pending requests reserve their amounts, so the same cash cannot be promised twice. A balance
  // of 1000.00 with 300.00 and 250.50 pending leaves 449.50.
  const left = new Decimal(account.balance).minus(sum(livePending(cash, account.accountId, now).map((h) => h.amount)));
  // The floor at zero covers pending amounts that exceed the balance, which would otherwise show
  // as a negative sum to hand over.
  return Decimal.max(left, 0);
}

function accountJson(cash: AgentCash, account: SeedCashAccount, now: number): Json {
  const pending = livePending(cash, account.accountId, now);
  const balance = new Decimal(account.balance);
  // An empty or negative balance has no holding time, so daysHeld is left out and overdue below
  // becomes false whatever the seed says.
  const held = balance.greaterThan(0) ? account.daysHeld : undefined;
  // Both limits are strict: a balance equal to cashLimit is not over it, and 5 days held of 5
  // allowed is not overdue. Optional seed fields are omitted rather than sent as null, and a
  // closed account offers "0.00" whatever it holds.
  return {
    accountId: account.accountId,
    name: account.name,
    currency: account.currency,
    ...(account.symbol === undefined ? {} : { symbol: account.symbol }),
    isActive: account.isActive,
    balance: balance.toFixed(2),
    ...(account.cashLimit === undefined ? {} : { cashLimit: account.cashLimit }),
    overLimit: account.cashLimit !== undefined && balance.greaterThan(account.cashLimit),
    ...(held === undefined ? {} : { daysHeld: held }),
    overdue: held !== undefined && account.allowedDays !== undefined && held > account.allowedDays,
    pendingHandoverAmount: sum(pending.map((h) => h.amount)).toFixed(2),
    pendingHandoverCount: pending.length,
    handoverAvailable: account.isActive ? available(cash, account, now).toFixed(2) : '0.00',
  };
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Settles the expiry before reading the status, so callers that list requests need no separate
 * step. A request whose account is gone still renders, with an empty name and TMT as its currency.
 */
function handoverJson(cash: AgentCash, request: Handover, now: number): Json {
  settleExpiry(request, now);
  const account = cash.accounts.find((a) => a.accountId === request.accountId);
  // The link and the code go out together or not at all: a cashier request has neither, nor does a
  // qr request stored without a code. The status plays no part, so an accepted qr request still
  // carries both.
  const qr = request.mode === 'qr' && request.shortCode !== undefined;
  return {
    id: request.id,
    accountId: request.accountId,
    accountName: account?.name ?? '',
    currency: account?.currency ?? 'TMT',
    amount: request.amount,
    status: request.status,
    mode: request.mode,
    createdAt: iso(request.createdAt),
    ...(request.expiresAt === undefined ? {} : { expiresAt: iso(request.expiresAt) }),
    ...(request.note === undefined ? {} : { note: request.note }),
    ...(qr ? { qrUrl: `zaq://cash/handover/${request.id}?code=${request.shortCode}`, shortCode: request.shortCode } : {}),
  };
}

/**
 * The limit applies to movements only; accounts are listed in full. Sorting works on a copy
 * because sort reorders in place and the stored array is kept in booking order.
 */
export function cashJson(cash: AgentCash, now: number, limit = 30): Json {
  return {
    handoverConfirmMode: cash.handoverConfirmMode,
    accounts: cash.accounts.map((a) => accountJson(cash, a, now)),
    movements: [...cash.movements]
      .sort((a, b) => b.performedAt - a.performedAt)
      .slice(0, limit)
      .map((m) => {
        // Movements store no currency of their own; it comes from their account, with TMT when the
        // account is not found.
        const account = cash.accounts.find((a) => a.accountId === m.accountId);
        return {
          id: m.id,
          performedAt: iso(m.performedAt),
          signedAmount: m.signedAmount,
          currency: account?.currency ?? 'TMT',
          ...(account?.symbol === undefined ? {} : { symbol: account.symbol }),
          kind: m.kind,
          ...(m.description === undefined ? {} : { description: m.description }),
        };
      }),
  };
}

/** The refusals of this area, in the request's language. */
const REFUSALS = {
  AGENT_ONLY: {
    ru: 'Это доступно только торговому агенту.',
    tk: 'Bu diňe söwda agentine elýeterli.',
    tr: 'Bu yalnızca satış temsilcisine açıktır.',
    en: 'Only a sales agent can do this.',
  },
  HANDOVER_TEAM_LEAD: {
    ru: 'Руководитель команды не сдаёт наличные.',
    tk: 'Topar ýolbaşçysy nagt tabşyrmaýar.',
    tr: 'Ekip lideri nakit teslim etmez.',
    en: 'A team lead does not hand cash over.',
  },
  CASH_ACCOUNT_INACTIVE: {
    ru: 'Эта касса закрыта.',
    tk: 'Bu kassa ýapyk.',
    tr: 'Bu kasa kapalı.',
    en: 'This cash account is closed.',
  },
  HANDOVER_OVER_AVAILABLE: {
    ru: 'Сумма больше, чем можно сдать сейчас.',
    tk: 'Mukdar häzir tabşyryp boljak mukdardan köp.',
    tr: 'Tutar şu anda teslim edilebilecek tutardan fazla.',
    en: 'The amount is more than can be handed over now.',
  },
  HANDOVER_NOT_PENDING: {
    ru: 'Заявка уже не ожидает сдачи.',
    tk: 'Arza indi garaşylmaýar.',
    tr: 'Talep artık beklemede değil.',
    en: 'The request is no longer pending.',
  },
} as const;

type Refusal = keyof typeof REFUSALS;

/**
 * The code picks the message text while errorCode is what the client receives, so AGENT_ONLY can
 * go out as FORBIDDEN. The controls act without an agent's request and pass undefined, which
 * leaves the language choice to requestLang's handling of a missing header.
 */
function refused(request: FastifyRequest | undefined, status: number, code: Refusal, errorCode: string = code): ApiError {
  const lang = requestLang(request?.headers['accept-language']);
  return new ApiError(status, errorCode, { message: REFUSALS[code][lang] });
}

function invalid(fields: Record<string, string>): ApiError {
  // The fields map names each bad field with a short hint of what was expected there.
  return new ApiError(422, 'VALIDATION_ERROR', { fields });
}

function agentBlockOf(request: FastifyRequest | undefined, user: SeedUser) {
  const block = user.agent;
  // A user needs both an agent block and an employee id, because books are keyed by that id.
  // Rebuilding the object in the return narrows employeeId to a plain string for the callers.
  if (block === null || block.employeeId === null) throw refused(request, 403, 'AGENT_ONLY', 'FORBIDDEN');
  return { ...block, employeeId: block.employeeId };
}

/** Whose cash a request reads: the plain agent's own; a team lead's chosen member ("agentId"). */
export function cashOwner(request: FastifyRequest, user: SeedUser, agentId: string | undefined): string {
  const block = agentBlockOf(request, user);
  // For a plain agent the agentId from the query is ignored, so naming a colleague still yields
  // the caller's own cash.
  if (block.kind !== 'team') return block.employeeId;
  // A team lead must choose: a missing id is a 422, while an id outside the team is a 404, the
  // same answer as for something that does not exist.
  if (agentId === undefined || agentId === '') throw invalid({ agentId: 'an agent of the team' });
  if (!block.agents.some((a) => a.employeeId === agentId)) throw new ApiError(404, 'NOT_FOUND');
  return agentId;
}

function newestFirst(cash: AgentCash): Handover[] {
  // Copied before sorting, since the stored list grows by push and is searched elsewhere while in
  // use.
  return [...cash.handovers].sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is read aloud or typed. That
 * leaves 32 characters.
 */
const SHORT_CODE = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function shortCode(): string {
  // randomInt excludes its upper bound, so passing the length reaches the last character without
  // running past it.
  return Array.from({ length: 6 }, () => SHORT_CODE[randomInt(SHORT_CODE.length)]).join('');
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The handover create's own rules and effect, run by the guarded-write route: `prepare` refuses
 * after the gate and before the ledger records anything (a refused create is neither recorded nor
 * remembered); the function it gives makes the request once the ledger holds the write.
 */
export const agentHandoverWrite: WriteSemantics = {
  prepare(request, ctx, { user }, raw) {
    // A shorter expiry set through the control wins; otherwise the seed's constant applies.
    const minutes = qrMinutes.get(ctx.state.data) ?? QR_EXPIRY_MINUTES;
    const body = (raw ?? {}) as Json;
    const block = agentBlockOf(request, user);
    // Checked before the account is looked up, so a team lead gets this refusal whatever the body
    // holds.
    if (block.kind === 'team') throw refused(request, 403, 'HANDOVER_TEAM_LEAD', 'FORBIDDEN');
    const now = ctx.clock.now();
    const cash = agentCashOf(ctx.state, now, block.employeeId);
    const accountId = textOf(body.accountId);
    if (accountId === undefined || accountId === '') throw invalid({ accountId: 'text' });
    const account = cash.accounts.find((a) => a.accountId === accountId);
    // The search covers only the caller's own accounts, so another agent's account id answers 404.
    if (account === undefined) throw new ApiError(404, 'NOT_FOUND');
    if (!account.isActive) throw refused(request, 409, 'CASH_ACCOUNT_INACTIVE');
    if (body.note !== undefined && typeof body.note !== 'string') throw invalid({ note: 'text' });
    // Comes last because it needs a known, open account. Handing over exactly the available sum is
    // allowed; only more is refused. The available call also settles expiries, so a request that
    // has just run out no longer reserves cash here.
    if (new Decimal(String(body.amount)).greaterThan(available(cash, account, now))) throw refused(request, 409, 'HANDOVER_OVER_AVAILABLE');
    // The returned function keeps the book, time and expiry minutes read above, so createdAt is
    // the moment of the check rather than of the later call.
    return () => makeHandover(cash, accountId, body, now, minutes);
  },
  // A repeat answers the request as it stands now: accepted since, say.
  replayed(ctx, data) {
    // The remembered answer supplies the id only; the body is rendered anew from the live request.
    // If no book holds that id, the remembered answer goes back unchanged.
    const id = typeof data.id === 'string' ? data.id : '';
    const found = findHandoverOrNull(ctx.state, id);
    return found === null ? data : { ...handoverJson(found.cash, found.request, ctx.clock.now()), idempotent: true };
  },
};

function makeHandover(cash: AgentCash, accountId: string, body: Json, now: number, qrExpiry: number): Json {
  // The mode is copied into the request, so its expiry and code belong to the mode in force at
  // creation.
  const mode = cash.handoverConfirmMode;
  // A note of blanks only trims to an empty string, which is falsy, so the field is left out
  // below.
  const note = textOf(body.note)?.trim();
  const request: Handover = {
    id: randomUUID(),
    accountId,
    amount: new Decimal(String(body.amount)).toFixed(2),
    status: 'Pending',
    mode,
    createdAt: now,
    expiresAt: now + (mode === 'qr' ? qrExpiry : CASHIER_EXPIRY_MINUTES) * MINUTE,
    ...(note ? { note } : {}),
    ...(mode === 'qr' ? { shortCode: shortCode() } : {}),
  };
  // From this push on the amount counts as reserved in available; the balance is left alone until
  // acceptance.
  cash.handovers.push(request);
  return handoverJson(cash, request, now);
}

function findHandoverOrNull(state: StandInState, id: string): { cash: AgentCash; request: Handover } | null {
  // Looks through the books already built for the current seed data, since a book exists only
  // after agentCashOf was called for its employee. Right after a reseed there is no map yet, and
  // the empty array makes the loop end with null.
  for (const cash of books.get(state.data)?.values() ?? []) {
    const request = cash.handovers.find((h) => h.id === id);
    if (request !== undefined) return { cash, request };
  }
  return null;
}

/** Every agent's requests, for the controls that act as the cashier. */
function findHandover(state: StandInState, id: string): { cash: AgentCash; request: Handover } {
  const found = findHandoverOrNull(state, id);
  // The throwing variant suits the controls, where an unknown id is a 404; replayed uses the null
  // variant because it has an answer to fall back on.
  if (found === null) throw new ApiError(404, 'NOT_FOUND');
  return found;
}

/** A client's payment goes into the agent's cash account: the balance rises and a movement in is booked. */
export function takeIntoCash(state: StandInState, now: number, employeeId: string, accountId: string, amount: Decimal, description: string): void {
  const cash = agentCashOf(state, now, employeeId);
  const account = cash.accounts.find((a) => a.accountId === accountId);
  // An unknown account is silently skipped: no balance changes and no movement is booked, so the
  // two stay in step.
  if (account === undefined) return;
  account.balance = new Decimal(account.balance).plus(amount).toFixed(2);
  cash.movements.push({ id: randomUUID(), accountId, performedAt: now, signedAmount: amount.toFixed(2), kind: 'payment', description });
}

/** The cashier takes the money: the request is accepted, the balance falls and a movement out is booked. */
export function acceptHandover(state: StandInState, now: number, id: string): Json {
  const { cash, request } = findHandover(state, id);
  // Settled first so that a request whose time has run out is refused with 409 instead of being
  // accepted late.
  settleExpiry(request, now);
  if (request.status !== 'Pending') throw refused(undefined, 409, 'HANDOVER_NOT_PENDING');
  request.status = 'Accepted';
  const account = cash.accounts.find((a) => a.accountId === request.accountId);
  // The reservation ends as the balance falls, so the available sum stays put: 1000.00 with 300.00
  // pending offers 700.00, and after acceptance the balance of 700.00 with nothing pending offers
  // 700.00 too.
  if (account !== undefined) account.balance = new Decimal(account.balance).minus(request.amount).toFixed(2);
  // The stored amount is positive text, so a leading minus is enough to mark money going out:
  // "300.00" becomes "-300.00".
  cash.movements.push({ id: randomUUID(), accountId: request.accountId, performedAt: now, signedAmount: `-${request.amount}`, kind: 'handover' });
  return handoverJson(cash, request, now);
}

/** The request runs out now, as if its expiry had passed on the server. */
export function expireHandover(state: StandInState, now: number, id: string): Json {
  const { cash, request } = findHandover(state, id);
  settleExpiry(request, now);
  // A request that is already accepted, canceled or expired keeps its state and its original
  // expiry time.
  if (request.status !== 'Pending') throw refused(undefined, 409, 'HANDOVER_NOT_PENDING');
  request.status = 'Expired';
  // The expiry is moved as well, so the answer shows no end time in the future next to an Expired
  // status. No movement is booked, and the reserved sum becomes available again.
  request.expiresAt = now;
  return handoverJson(cash, request, now);
}

function controlRoutes(ctx: StandInContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    // The hook belongs to this registered plugin's scope, so it guards the control routes below
    // and leaves the agent routes ungated by it.
    app.addHook('onRequest', controlGate(ctx.controlAccess));
    const idOf = (request: FastifyRequest) => {
      // The optional chaining lets a request without a body reach the 422 below instead of failing
      // on undefined.
      const id = (request.body as Json | undefined)?.id;
      if (typeof id !== 'string' || id === '') throw invalid({ id: 'text' });
      return id;
    };
    // {"id"}: the cashier accepts the request.
    app.post('/accept', async (request, reply) => sendOk(reply, acceptHandover(ctx.state, ctx.clock.now(), idOf(request))));
    // {"minutes"}: new QR requests stay open that long (until the next reseed).
    app.post('/qr-expiry', async (request, reply) => {
      const minutes = (request.body as Json | undefined)?.minutes;
      // Zero and negative values are refused; fractions pass, so 0.5 gives a request thirty
      // seconds.
      if (typeof minutes !== 'number' || !(minutes > 0)) throw invalid({ minutes: 'positive number' });
      // Stored under the current seed data, so a reseed forgets it. Requests made earlier keep the
      // expiresAt they were given.
      qrMinutes.set(ctx.state.data, minutes);
      return sendOk(reply, { minutes });
    });
    // {"id"}: the request expires now.
    app.post('/expire', async (request, reply) => sendOk(reply, expireHandover(ctx.state, ctx.clock.now(), idOf(request))));
  };
}

const agentCash: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: { agentId?: string; limit?: string } }>(`${PREFIX}/cash`, async (request, reply) => {
    const { user } = requireSession(request, ctx);
    const { agentId, limit = '30' } = request.query;
    // Tested as text, which refuses "0", "007", "1.5" and "-3" before Number is applied.
    if (!/^[1-9]\d{0,2}$/.test(limit)) throw invalid({ limit: '1..999' });
    const now = ctx.clock.now();
    return sendOk(reply, cashJson(agentCashOf(ctx.state, now, cashOwner(request, user, agentId)), now, Number(limit)));
  });

  app.get<{ Querystring: { agentId?: string; limit?: string } }>(`${PREFIX}/cash/handover-requests`, async (request, reply) => {
    const { user } = requireSession(request, ctx);
    const { agentId, limit = '20' } = request.query;
    // The pattern admits 1 to 99 and the comparison then cuts that to 20.
    if (!/^[1-9]\d{0,1}$/.test(limit) || Number(limit) > 20) throw invalid({ limit: '1..20' });
    const now = ctx.clock.now();
    const cash = agentCashOf(ctx.state, now, cashOwner(request, user, agentId));
    const rows = newestFirst(cash).slice(0, Number(limit)).map((h) => handoverJson(cash, h, now));
    // The total counts all of the agent's requests while the rows hold at most the newest twenty;
    // the null cursor tells the client that no further page follows.
    return sendOk(reply, rows, { meta: { nextCursor: null, total: cash.handovers.length } });
  });

  app.post<{ Params: { id: string } }>(`${PREFIX}/cash/handover-requests/:id/cancel`, async (request, reply) => {
    const signedIn = requireSession(request, ctx);
    // Cancelling changes state, so it needs this check on top of the session; the read routes do
    // without it.
    requireWritable(request, signedIn);
    const block = agentBlockOf(request, signedIn.user);
    if (block.kind === 'team') throw refused(request, 403, 'HANDOVER_TEAM_LEAD', 'FORBIDDEN');
    const now = ctx.clock.now();
    const cash = agentCashOf(ctx.state, now, block.employeeId);
    // Searched in the caller's own book only, so another agent's request id answers 404.
    const found = cash.handovers.find((h) => h.id === request.params.id);
    if (found === undefined) throw new ApiError(404, 'NOT_FOUND');
    settleExpiry(found, now);
    if (found.status !== 'Pending') throw refused(request, 409, 'HANDOVER_NOT_PENDING');
    // Only Pending requests reserve cash, so this status change alone makes the amount available
    // again; no balance or movement is touched.
    found.status = 'Canceled';
    return sendOk(reply, handoverJson(cash, found, now));
  });

  // A plain agent's own day; a team lead's whole team (no cash, no commission) or one chosen agent.
  app.get<{ Querystring: { agentId?: string } }>(`${PREFIX}/home`, async (request, reply) => {
    const { user, tenant } = requireSession(request, ctx);
    const block = agentBlockOf(request, user);
    const now = ctx.clock.now();
    const { agentId } = request.query;
    const me = structuredClone(user.agent) as unknown as Json;
    // The orders the orders list shows the user; a chosen agent's are those booked to them.
    const ordersOf = (employeeId: string | null) =>
      ordersSeenBy(ctx.state, tenant, block, now)
        .filter((o) => employeeId === null || o.agentEmployeeId === employeeId)
        .map((o) => ({ status: o.status, row: orderRowJson(o, agentClient(ctx.state, tenant, o.clientId, now)?.name ?? '') }));
    // Without a chosen member there is no single cash book to show, so the accounts are null and
    // needsAgent is true. This must come before cashOwner, which would answer the same case with a
    // 422.
    if (block.kind === 'team' && (agentId === undefined || agentId === '')) {
      return sendOk(reply, dashboardOf({ me, agents: block.agents, selected: null, needsAgent: true, cashAccounts: null, orders: ordersOf(null), clients: homeClientsOf(ctx, tenant) }, now));
    }
    // For a team lead this also checks that the chosen member belongs to the team.
    const owner = cashOwner(request, user, agentId);
    const agent = block.kind === 'team' ? (block.agents.find((a) => a.employeeId === owner) ?? null) : { employeeId: owner, name: block.name };
    // Only the accounts of the cash answer are used; its movements are dropped.
    const accounts = cashJson(agentCashOf(ctx.state, now, owner), now).accounts as Json[];
    const selected = block.kind === 'team' ? agent : null;
    // A plain agent's orders get no further filter beyond what ordersSeenBy returns, while a team
    // lead's are narrowed to the chosen member.
    const orders = ordersOf(block.kind === 'team' ? owner : null);
    return sendOk(reply, dashboardOf({ me, agents: agent === null ? [] : [agent], selected, needsAgent: false, cashAccounts: accounts, orders, clients: homeClientsOf(ctx, tenant) }, now));
  });

  await app.register(controlRoutes(ctx), { prefix: '/__control/agent-cash' });
};

export default agentCash;
