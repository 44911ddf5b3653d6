/*
 * Serves the owner's currency rates and money accounts from memory, and lets other areas read the
 * firm's rates. State hangs on the seed data object, then on the tenant, and a tenant's part is
 * filled from the seeds the first time it is touched. A write route validates the body, checks
 * that writing is allowed, records the request in the ledger and only then changes the state, so a
 * refused request leaves rates and accounts as they were. The controls change the same state
 * directly, and the exported rate functions read it live, so a stored rate shows at once in
 * everything that asks for one.
 */
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import type { SeedData } from '../seed';
import { SEED_ACCOUNTS, SEED_ACCOUNT_BRANCHES, SEED_ACCOUNT_CURRENCIES, SEED_RATE_CURRENCIES } from '../seed/owner_directories';
import type { SeedAccount } from '../seed/owner_directories';
import { type SignedIn, requireSession, requireWritable } from '../session/guard';
import { requireControl } from './agent_orders';

// The owner's currency rates and money accounts. The rates' day is the stand-in's clock moved by
// a day offset (a control moves it without ageing the sessions). Writes carry no idempotency
// key: a phone that lost the answer reads the rates or the accounts back.

type Json = Record<string, unknown>;
type World = Pick<StandInContext, 'state' | 'clock'>;

const DAY_MS = 86_400_000;
const HISTORY_PAGE = 30;

/**
 * Stored is always base units for one unit of the currency, whatever direction the screen shows.
 * The date is "YYYY-MM-DD", so comparing dates as text gives calendar order.
 */
interface StoredRate {
  id: string;
  date: string;
  stored: number;
}

/**
 * Flip changes only how a rate is shown and typed, never the stored number. Fallback stands in
 * when no dated rate fits, and null means there is none.
 */
interface RateCurrency {
  code: string;
  symbol: string;
  flip: boolean;
  prefill: string | null;
  rates: StoredRate[];
  fallback: number | null;
}

/** What the controls refuse, by verdict. */
type VerdictName = 'rates' | 'accountsCreate' | 'accountsUpdate';

interface TenantDirs {
  currencies: RateCurrency[];
  accounts: SeedAccount[];
  refused: Map<VerdictName, { code: string; message?: string }>;
  openingNotPosted: boolean;
}

/**
 * The day offset and the id counter are shared by all tenants of this world, while rates, accounts
 * and refusals are kept per tenant.
 */
interface DirsWorld {
  byTenant: Map<string, TenantDirs>;
  dayOffset: number;
  next: number;
}

/**
 * Keyed by the data object itself: a context with another data object gets a fresh world, and the
 * old one can be garbage collected along with its data.
 */
const worlds = new WeakMap<SeedData, DirsWorld>();

function worldOf(ctx: World): DirsWorld {
  let world = worlds.get(ctx.state.data);
  if (world === undefined) {
    world = { byTenant: new Map(), dayOffset: 0, next: 1 };
    worlds.set(ctx.state.data, world);
  }
  return world;
}

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The stand-in's current day, "YYYY-MM-DD". */
export function standInDay(ctx: World): string {
  // The day is cut from the UTC time. With the clock at 2026-03-10T09:00Z and an offset of 1 this
  // gives 2026-03-11.
  return dayOf(ctx.clock.now() + worldOf(ctx).dayOffset * DAY_MS);
}

function nextId(ctx: World, prefix: string): string {
  // One counter serves every prefix, so numbers are not consecutive within a kind: rate-1001 may
  // be followed by acc-1002. Seeding a tenant's rates uses up numbers too, so ids depend on which
  // tenant is touched first.
  return `${prefix}-${1000 + worldOf(ctx).next++}`;
}

function tenantOf(ctx: World, slug: string): TenantDirs {
  const world = worldOf(ctx);
  let tenant = world.byTenant.get(slug);
  if (tenant === undefined) {
    // Seed rates are dated back from the day in force at first touch: on 2026-03-10, a rate of 3
    // days ago gets 2026-03-07. Moving the day afterwards does not shift them, while moving it
    // before the first touch does.
    const todayMs = Date.parse(`${standInDay(ctx)}T00:00:00Z`);
    tenant = {
      currencies: SEED_RATE_CURRENCIES.map((c) => ({
        code: c.code,
        symbol: c.symbol,
        flip: c.flip,
        prefill: c.prefill ?? null,
        fallback: c.fallback ?? null,
        rates: c.rates.map((r) => ({ id: nextId(ctx, 'rate'), date: dayOf(todayMs - r.daysAgo * DAY_MS), stored: r.stored })),
      })),
      accounts: SEED_ACCOUNTS.map((a) => ({ ...a })),
      refused: new Map(),
      openingNotPosted: false,
    };
    world.byTenant.set(slug, tenant);
  }
  return tenant;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const round6 = (x: number) => Math.round(x * 1_000_000) / 1_000_000;
const BASE = { code: 'TMT', symbol: 'TMT' };

/**
 * The read routes send this result to the screen and the write routes test its allowed field, so
 * both follow one rule. A read-only tenant is answered first, whatever the controls have set.
 */
function verdict(request: FastifyRequest, signedIn: SignedIn, t: TenantDirs, name: VerdictName): Json {
  if (signedIn.tenant.access.mode === 'readonly') {
    const message = signedIn.tenant.access.message?.[requestLang(request.headers['accept-language'])];
    return { allowed: false, reason: { code: 'readOnly', ...(message === undefined ? {} : { message }) } };
  }
  const refusal = t.refused.get(name);
  return refusal === undefined ? { allowed: true } : { allowed: false, reason: refusal };
}

function viewOf(c: RateCurrency, stored: number): Json {
  const me = { code: c.code, symbol: c.symbol };
  // A flipped currency is shown as units per one base unit, rounded to six decimals: 3.81 stored
  // becomes 1 / 3.81 = 0.262467. The division needs a stored rate above 0, which the rates route
  // enforces for its own writes.
  return c.flip ? { from: BASE, to: me, value: round6(1 / stored) } : { from: me, to: BASE, value: stored };
}

function entryJson(c: RateCurrency, rate: StoredRate | undefined): Json | null {
  return rate === undefined ? null : { stored: String(rate.stored), view: viewOf(c, rate.stored), date: rate.date };
}

function currencyJson(c: RateCurrency, today: string): Json {
  // Strictly before today, so today's rate never shows as the previous one too, and later rates
  // are left out. With rates on the 8th, 10th and 12th and today the 10th, prev is the 8th. Filter
  // makes a new array, so the sort leaves the stored order alone.
  const past = c.rates.filter((r) => r.date < today).sort((a, b) => (a.date < b.date ? 1 : -1));
  const fallback = c.fallback === null ? null : { stored: String(c.fallback), view: viewOf(c, c.fallback), date: null };
  const me = { code: c.code, symbol: c.symbol };
  return {
    code: c.code,
    symbol: c.symbol,
    today: entryJson(c, c.rates.find((r) => r.date === today)),
    prev: entryJson(c, past[0]),
    fallback,
    input: { flip: c.flip, from: c.flip ? BASE : me, to: c.flip ? me : BASE, ...(c.prefill === null ? {} : { prefill: c.prefill }) },
  };
}

/**
 * The firm's rate of a currency on a day, as the rates screen holds it: base units for one unit,
 * the last stored on or before the day, else the fallback; null without either. Other areas
 * convert at it, so a rate the owner stores is the one they use.
 */
export function firmRateOn(ctx: World, code: string, day: string, tenant = 'demo'): string | null {
  const c = tenantOf(ctx, tenant).currencies.find((x) => x.code === code);
  if (c === undefined) return null;
  // The day itself counts. With 3.5 stored on 2026-03-01 and 3.6 on 2026-03-08, asking for
  // 2026-03-10 gives "3.6", and asking for 2026-02-20 finds no rate and goes to the fallback.
  const last = c.rates.filter((r) => r.date <= day).sort((a, b) => (a.date < b.date ? 1 : -1))[0];
  const stored = last?.stored ?? c.fallback;
  return stored === null ? null : String(stored);
}

/** The rate stored for the stand-in's day, else the currency's fallback; null without either. */
export function firmRateForToday(ctx: World, code: string, tenant = 'demo'): string | null {
  const c = tenantOf(ctx, tenant).currencies.find((x) => x.code === code);
  const today = standInDay(ctx);
  // Unlike firmRateOn, this does not carry an older rate forward: with 3.6 stored on the 8th and
  // no fallback, the 10th gives null here but "3.6" there. An unknown code gives null as well.
  const stored = c?.rates.find((r) => r.date === today)?.stored ?? c?.fallback ?? null;
  return stored === null ? null : String(stored);
}

/** The firm's currencies with no rate for the stand-in's day (none stored, no fallback), in the rates screen's order. */
export function missingRateCodes(ctx: World, tenant = 'demo'): string[] {
  // Built on the exact-day lookup, so an older rate does not take a currency off the list, while a
  // fallback always keeps it off. The dashboard's missingRates block shows this list.
  return tenantOf(ctx, tenant)
    .currencies.filter((c) => firmRateForToday(ctx, c.code, tenant) === null)
    .map((c) => c.code);
}

/** The firm's rate of a currency on the stand-in's day. */
export const firmRateToday = (ctx: World, code: string, tenant = 'demo'): string | null => firmRateOn(ctx, code, standInDay(ctx), tenant);

/** Stores a day's rate, replacing that day's. */
function putRate(ctx: World, c: RateCurrency, date: string, stored: number): StoredRate {
  // Dropping the day's old rate first keeps at most one per date after a write, which the lookups
  // by exact date rely on. The replacement gets a new id and goes to the end, so the array is not
  // in date order and readers must sort it.
  c.rates = c.rates.filter((r) => r.date !== date);
  const rate = { id: nextId(ctx, 'rate'), date, stored };
  c.rates.push(rate);
  return rate;
}

function invalid(fields: Record<string, string>): ApiError {
  return new ApiError(422, 'VALIDATION_ERROR', { fields });
}

/**
 * The fixed width with leading zeros is what lets dates be compared as plain text elsewhere.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function accountJson(t: TenantDirs, a: SeedAccount): Json {
  // When a code occurs twice in the seed list, the last entry wins. A code not found there is used
  // as its own symbol, so the account still gets a currency object.
  const currency = SEED_ACCOUNT_CURRENCIES.findLast((c) => c.code === a.currency) ?? { code: a.currency, symbol: a.currency };
  const branch = SEED_ACCOUNT_BRANCHES.find((b) => b.id === a.branchId);
  return {
    id: a.id,
    name: a.name,
    type: a.type,
    currency: { ...currency },
    balance: a.balance,
    branch: branch === undefined ? null : { ...branch },
    isActive: a.isActive,
    isPreferred: a.isPreferred,
    allowNegative: a.allowNegative,
    agentCash: a.agentCash,
  };
}

/**
 * Must run before the caller changes anything: a refusal waiting in the ledger is thrown here, and
 * then neither the record nor the change is made.
 */
function record(ctx: StandInContext, request: FastifyRequest, signedIn: SignedIn): void {
  const refusal = ctx.ledger.takeRefusal('directory');
  if (refusal !== null) throw refusal;
  ctx.ledger.record({
    kind: 'directory',
    key: null,
    method: request.method,
    path: request.url,
    body: request.body ?? null,
    user: { id: signedIn.user.id, login: signedIn.user.login, tenant: signedIn.tenant.slug },
    at: ctx.clock.nowDate().toISOString(),
  });
}

const ACCOUNT_TYPES = ['Cash', 'Bank', 'Card', 'Wallet'];

/**
 * The given fields are spread over the defaults, so a name alone makes an active TMT cash account
 * with a balance of "0.00" and no branch. A field passed as undefined would also overwrite its
 * default, so callers leave it out or give a real value.
 */
function newAccount(ctx: World, t: TenantDirs, fields: Partial<SeedAccount> & { name: string }): SeedAccount {
  const account: SeedAccount = {
    id: nextId(ctx, 'acc'),
    type: 'Cash',
    currency: 'TMT',
    balance: '0.00',
    branchId: null,
    isActive: true,
    isPreferred: false,
    allowNegative: false,
    agentCash: false,
    ...fields,
  };
  t.accounts.push(account);
  return account;
}

/** "Another owner" and the world's knobs, for tests: the same acts in-process and over the control. */
export const ownerDirectoriesControls = {
  /** Moves the rates' day by whole days. */
  moveDay(ctx: World, days = 1): string {
    // Offsets add up over calls, and a negative number goes back. Stored rates keep their dates,
    // so after one day forward the rate that was today's becomes the previous one.
    worldOf(ctx).dayOffset += days;
    return standInDay(ctx);
  },
  /** Switches a currency's typing direction. */
  flip(ctx: World, code: string, tenant = 'demo'): boolean {
    const c = tenantOf(ctx, tenant).currencies.find((x) => x.code === code);
    if (c === undefined) throw new ApiError(404, 'NOT_FOUND');
    c.flip = !c.flip;
    return c.flip;
  },
  /** Another owner stores a rate (today's unless a day is given). */
  rate(ctx: World, code: string, stored: number, date = standInDay(ctx), tenant = 'demo'): void {
    const c = tenantOf(ctx, tenant).currencies.find((x) => x.code === code);
    if (c === undefined) throw new ApiError(404, 'NOT_FOUND');
    // Goes straight to putRate, so neither the refusals, the ledger nor the tenfold limit of the
    // route applies here.
    putRate(ctx, c, date, stored);
  },
  /** Another owner opens an account. */
  account(ctx: World, name: string, tenant = 'demo'): string {
    return newAccount(ctx, tenantOf(ctx, tenant), { name }).id;
  },
  /** Refuses a verdict with a reason; without a code it is allowed again. */
  refuse(ctx: World, name: VerdictName, code: string | null, message?: string, tenant = 'demo'): void {
    const t = tenantOf(ctx, tenant);
    // One refusal is kept per verdict, so a new one replaces the old. It lasts until it is cleared
    // with a null code.
    if (code === null) t.refused.delete(name);
    else t.refused.set(name, message === undefined ? { code } : { code, message });
  },
  /** The next creates answer "openingPosted": false. */
  openingNotPosted(ctx: World, on = true, tenant = 'demo'): void {
    // The flag is not used up by a create: it holds for every later one until it is switched off.
    tenantOf(ctx, tenant).openingNotPosted = on;
  },
  accounts(ctx: World, tenant = 'demo'): SeedAccount[] {
    // Hands out copies, so a test that edits the result does not change the tenant's accounts.
    return tenantOf(ctx, tenant).accounts.map((a) => ({ ...a }));
  },
};

const ownerDirectories: StandInArea = async (app, { ctx }) => {
  app.get('/api/mobile/v1/owner/currency-rates', async (request, reply) => {
    const signedIn = requireSession(request, ctx);
    const t = tenantOf(ctx, signedIn.tenant.slug);
    const today = standInDay(ctx);
    return sendOk(reply, { today, base: BASE, canCreate: verdict(request, signedIn, t, 'rates'), currencies: t.currencies.map((c) => currencyJson(c, today)) });
  });

  app.get<{ Querystring: { code?: string; cursor?: string; limit?: string } }>('/api/mobile/v1/owner/currency-rates/history', async (request, reply) => {
    const signedIn = requireSession(request, ctx);
    const t = tenantOf(ctx, signedIn.tenant.slug);
    const c = t.currencies.find((x) => x.code === request.query.code);
    if (c === undefined) throw new ApiError(404, 'NOT_FOUND');
    const today = standInDay(ctx);
    // A missing limit, text or 0 gives 30, and other numbers are held within 1 and 100: -5 becomes
    // 1 and 500 becomes 100.
    const limit = Math.min(Math.max(Number(request.query.limit ?? HISTORY_PAGE) || HISTORY_PAGE, 1), 100);
    // The cursor is an offset into the newest-first list, so a rate stored between two requests
    // can shift what the next page starts with.
    const from = Number(request.query.cursor ?? 0) || 0;
    const all = [...c.rates].sort((a, b) => (a.date < b.date ? 1 : -1));
    const page = all.slice(from, from + limit).map((r) => ({ id: r.id, code: c.code, symbol: c.symbol, date: r.date, stored: String(r.stored), view: viewOf(c, r.stored), future: r.date > today }));
    // With 45 rates and a limit of 30, the first page gives "30" as the next cursor. The second
    // holds 15 rows and gives null, as 60 is past the end.
    const next = from + limit < all.length ? String(from + limit) : null;
    return sendOk(reply, page, { meta: { nextCursor: next, total: all.length } });
  });

  app.post('/api/currency-rates', async (request, reply) => {
    const signedIn = requireSession(request, ctx);
    const t = tenantOf(ctx, signedIn.tenant.slug);
    const body = isObject(request.body) ? request.body : {};
    const c = t.currencies.find((x) => x.code === body.code);
    if (c === undefined) throw invalid({ code: 'a foreign currency of the firm' });
    const rate = body.rate;
    if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) throw invalid({ rate: 'a number above 0' });
    if (typeof body.effectiveDate !== 'string' || !DAY.test(body.effectiveDate)) throw invalid({ effectiveDate: 'YYYY-MM-DD' });
    // The comparison rate is the last one on or before the day being written, including a rate
    // that this write will replace. Later rates and the fallback play no part.
    const last = [...c.rates].filter((r) => r.date <= (body.effectiveDate as string)).sort((a, b) => (a.date < b.date ? 1 : -1))[0];
    // The limits themselves pass: with 3.5 as the last rate, 0.35 to 35 is accepted. A currency
    // with no earlier rate has nothing to be measured against, so any rate above 0 goes through.
    if (last !== undefined && (rate > last.stored * 10 || rate < last.stored / 10)) {
      throw new ApiError(422, 'VALIDATION_ERROR', { fields: { rate: 'more than ten times away from the last rate' }, messageKey: 'RATE_FAR' });
    }
    // The permission checks follow the body checks, so a malformed rate gets 422 even from a user
    // who may not write.
    requireWritable(request, signedIn);
    if (verdict(request, signedIn, t, 'rates')['allowed'] !== true) throw new ApiError(403, 'FORBIDDEN', { messageKey: 'NO_RATE_WRITE' });
    record(ctx, request, signedIn);
    const stored = putRate(ctx, c, body.effectiveDate, rate);
    return sendOk(reply, { id: stored.id });
  });

  app.get('/api/mobile/v1/owner/accounts', async (request, reply) => {
    const signedIn = requireSession(request, ctx);
    const t = tenantOf(ctx, signedIn.tenant.slug);
    return sendOk(reply, {
      accounts: t.accounts.map((a) => accountJson(t, a)),
      branches: SEED_ACCOUNT_BRANCHES.map((b) => ({ ...b })),
      currencies: SEED_ACCOUNT_CURRENCIES.map((c) => ({ ...c })),
      canCreate: verdict(request, signedIn, t, 'accountsCreate'),
      canUpdate: verdict(request, signedIn, t, 'accountsUpdate'),
    });
  });

  app.post('/api/accounts', async (request, reply) => {
    const signedIn = requireSession(request, ctx);
    const t = tenantOf(ctx, signedIn.tenant.slug);
    const body = isObject(request.body) ? request.body : {};
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '' || name.length > 120) throw invalid({ name: '1..120 characters' });
    if (typeof body.type !== 'string' || !ACCOUNT_TYPES.includes(body.type)) throw invalid({ type: ACCOUNT_TYPES.join(', ') });
    if (typeof body.currency !== 'string' || !SEED_ACCOUNT_CURRENCIES.some((c) => c.code === body.currency)) throw invalid({ currency: 'a currency of the firm' });
    // Leaving branchId out is allowed and gives an account without a branch. A value that is sent
    // must match a known branch.
    if (body.branchId !== undefined && !SEED_ACCOUNT_BRANCHES.some((b) => b.id === body.branchId)) throw invalid({ branchId: 'a branch of the firm' });
    const opening = body.initialBalance;
    if (typeof opening !== 'number' || !Number.isFinite(opening) || opening < 0) throw invalid({ initialBalance: 'a number of 0 or more' });
    if (typeof body.allowNegative !== 'boolean') throw invalid({ allowNegative: 'true or false' });
    requireWritable(request, signedIn);
    if (verdict(request, signedIn, t, 'accountsCreate')['allowed'] !== true) throw new ApiError(403, 'FORBIDDEN', { messageKey: 'NO_ACCOUNT_CREATE' });
    record(ctx, request, signedIn);
    // Read once, so the balance and the reply agree. An opening of 1500 gives "1500.00" and true
    // when posted. Otherwise the account is still created, with "0.00" and false.
    const posted = !t.openingNotPosted;
    const account = newAccount(ctx, t, {
      name,
      type: body.type,
      currency: body.currency,
      branchId: typeof body.branchId === 'string' ? body.branchId : null,
      balance: posted ? opening.toFixed(2) : '0.00',
      allowNegative: body.allowNegative,
    });
    return sendOk(reply, { id: account.id, openingPosted: posted });
  });

  app.patch<{ Params: { id: string } }>('/api/accounts/:id', async (request, reply) => {
    const signedIn = requireSession(request, ctx);
    const t = tenantOf(ctx, signedIn.tenant.slug);
    const account = t.accounts.find((a) => a.id === request.params.id);
    if (account === undefined) throw new ApiError(404, 'NOT_FOUND');
    const body = isObject(request.body) ? request.body : {};
    // Undefined means the name stays as it is. A value that is not text becomes an empty string,
    // so the next check refuses it.
    const name = body.name === undefined ? undefined : typeof body.name === 'string' ? body.name.trim() : '';
    if (name !== undefined && (name === '' || name.length > 120)) throw invalid({ name: '1..120 characters' });
    if (body.isPreferred !== undefined && typeof body.isPreferred !== 'boolean') throw invalid({ isPreferred: 'true or false' });
    // The mere presence of isPreferred is refused for an agent's cash account, even with the value
    // it already has. Its name can still be changed.
    if (body.isPreferred !== undefined && account.agentCash) throw invalid({ isPreferred: "an agent's cash account changes with the agent" });
    requireWritable(request, signedIn);
    if (verdict(request, signedIn, t, 'accountsUpdate')['allowed'] !== true) throw new ApiError(403, 'FORBIDDEN', { messageKey: 'NO_ACCOUNT_EDIT' });
    record(ctx, request, signedIn);
    // The account is the live object in the tenant's list, so assigning is enough to store the
    // change. Other accounts keep their own isPreferred.
    if (name !== undefined) account.name = name;
    if (typeof body.isPreferred === 'boolean') account.isPreferred = body.isPreferred;
    return sendOk(reply, { id: account.id });
  });

  app.post<{ Params: { act: string } }>('/__control/owner/directories/:act', async (request, reply) => {
    requireControl(request, ctx);
    const body = isObject(request.body) ? request.body : {};
    const tenant = typeof body.tenant === 'string' ? body.tenant : 'demo';
    // Missing or non-text fields become an empty string, which the cases below turn into a default
    // or null with "||".
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    switch (request.params.act) {
      case 'day':
        return sendOk(reply, { today: ownerDirectoriesControls.moveDay(ctx, typeof body.days === 'number' ? body.days : 1) });
      case 'flip':
        return sendOk(reply, { flip: ownerDirectoriesControls.flip(ctx, text('code'), tenant) });
      case 'rate':
        ownerDirectoriesControls.rate(ctx, text('code'), Number(body.stored), text('date') || standInDay(ctx), tenant);
        return sendOk(reply, { ok: true });
      case 'account':
        return sendOk(reply, { id: ownerDirectoriesControls.account(ctx, text('name') || 'Another desk', tenant) });
      case 'refuse': {
        // The cast proves nothing by itself. The list check on the next line is what keeps other
        // names out of the refused map.
        const name = text('verdict') as VerdictName;
        if (!['rates', 'accountsCreate', 'accountsUpdate'].includes(name)) throw new ApiError(400, 'BAD_REQUEST', { message: 'verdict: rates, accountsCreate or accountsUpdate' });
        ownerDirectoriesControls.refuse(ctx, name, text('code') || null, text('message') || undefined, tenant);
        return sendOk(reply, { ok: true });
      }
      case 'openingNotPosted':
        // Anything but an explicit false switches it on, so an empty body is enough.
        ownerDirectoriesControls.openingNotPosted(ctx, body.on !== false, tenant);
        return sendOk(reply, { ok: true });
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  });
};

export default ownerDirectories;
