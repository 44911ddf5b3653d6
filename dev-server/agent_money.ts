/*
 * Builds the money side of the agent's world: open invoices, sales and payment lists, debts and
 * the home figures. Invoices and reversals live in a world per seed data object, while payments
 * are read from the ledger on each call and their allocations subtracted from the invoices then,
 * so what is still owed is not stored. Client debt works differently: lowerDebt rewrites it on the
 * client objects shared with the agent book. Seed dates are offsets in days from the current day
 * in the tenant's time zone, so they move along with the clock.
 */
import Decimal from 'decimal.js';
import type { StandInContext } from './context';
import type { LedgerEntry } from './ledger';
import type { SeedData, SeedTenant } from './seed';
import { AGENT_CASH, type SeedCashAccount } from './seed/agent_cash';
import { agentClient, agentClients, agentOrders } from './agent_book';
import type { SeedAgentClient } from './seed/agent_clients';
import { SEED_INVOICES, SEED_PAYMENTS, type SeedInvoice, type SeedPayment } from './seed/agent_money';
import type { StandInState } from './state';

type Json = Record<string, unknown>;

/** What "another user" did to the money book since the seed: invoices added, payments reversed. */
interface MoneyWorld {
  /**
   * Starts as the seed's invoices and grows through addInvoice. The open amount on an invoice is
   * its starting figure, before the ledger's payments.
   */
  invoices: SeedInvoice[];
  reversed: Map<string, { at: number; reason: string | null }>;
}

const worlds = new WeakMap<SeedData, MoneyWorld>();

function worldOf(state: StandInState): MoneyWorld {
  let world = worlds.get(state.data);
  if (world === undefined) {
    // The array is copied so that added invoices stay in this world and do not reach the seed list
    // that the next world starts from.
    world = { invoices: [...SEED_INVOICES], reversed: new Map() };
    worlds.set(state.data, world);
  }
  return world;
}

const DAY_MS = 86_400_000;

/** The tenant's calendar day of an instant, "YYYY-MM-DD". */
export function dayOf(at: number, zone: string): string {
  // The en-CA locale gives year, month and day in that order with fixed widths. The code below
  // compares and sorts days as plain text, which works only in this form.
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

export function moneyDay(ctx: StandInContext, tenant: SeedTenant, offset = 0): string {
  return dayOf(ctx.clock.now() + offset * DAY_MS, tenant.timezone);
}

/**
 * Missing or unreadable text counts as 0 instead of throwing. Ledger bodies are loosely typed, and
 * an absent amount arrives here as the text "undefined".
 */
const dec = (text: string | null | undefined): Decimal => {
  try {
    return new Decimal(text ?? 0);
  } catch {
    return new Decimal(0);
  }
};

/** A client of the agent book (the clients area's seed), as the server holds it now. */
export function moneyClient(ctx: StandInContext, tenant: SeedTenant, id: string): SeedAgentClient | undefined {
  return agentClient(ctx.state, tenant, id, ctx.clock.now());
}

/** The client's debt in its own currency when it has one, else in the base currency. */
export function debtOf(client: SeedAgentClient): Decimal {
  // An own-currency debt of "0.00" is still used, because only a missing one falls back to the
  // base amount.
  return dec(client.debt.own ?? client.debt.base);
}

/** An accepted payment lowers the debt (never below zero); the base amount follows at the debt's own rate. */
export function lowerDebt(client: SeedAgentClient, amount: Decimal): void {
  // The debt object is replaced, not edited, on the client the agent book holds, so each call
  // lowers the debt again; call it once per payment.
  const { own, base } = client.debt;
  if (own === undefined) {
    // Without an own-currency debt the amount is taken to be in the base currency. Paying 80 on 50
    // leaves "0.00".
    client.debt = { ...client.debt, base: Decimal.max(0, dec(base).minus(amount)).toFixed(2) };
    return;
  }
  const before = dec(own);
  const after = Decimal.max(0, before.minus(amount));
  // The rate is derived from the debt before the payment. With 200 owed, worth 700 in base, the
  // rate is 3.5; paying 50 leaves 150 and a base of 525.00. A debt of zero would mean dividing by
  // zero, so the rate is 0 and the base becomes "0.00".
  const rate = before.isZero() ? new Decimal(0) : dec(base).div(before);
  client.debt = { ...client.debt, own: after.toFixed(2), base: after.times(rate).toFixed(2) };
}

/** A cash account of any agent of the book, by id. */
export function moneyAccount(id: unknown): SeedCashAccount | undefined {
  // The id may be any value from a request body; the strict comparison means one that is not a
  // matching id simply finds nothing.
  for (const cash of AGENT_CASH) {
    const found = cash.accounts.find((a) => a.accountId === id);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The agent's own cash accounts (by the agent block's employee id). */
export function accountsOf(employeeId: string | null | undefined): readonly SeedCashAccount[] {
  // An unknown, null or missing employee id gives an empty list, so callers can loop without a
  // check.
  return AGENT_CASH.find((c) => c.employeeId === employeeId)?.accounts ?? [];
}

/** The payments the ledger accepted for the tenant, as bodies. */
function acceptedPayments(ctx: StandInContext, tenant: SeedTenant): { entry: LedgerEntry; body: Json }[] {
  // Entries are looked up by the tenant's slug, not its id. A body that is not an object becomes
  // an empty one, so later reads of its fields give undefined instead of failing.
  return ctx.ledger
    .find('agentPayment', tenant.slug)
    .map((entry) => ({ entry, body: (typeof entry.body === 'object' && entry.body !== null ? entry.body : {}) as Json }));
}

/**
 * Tolerates a malformed body: a missing list gives no allocations, entries that are not objects
 * are dropped, and an unreadable amount counts as 0.
 */
const allocationsOf = (body: Json): { saleId: string; amount: Decimal }[] =>
  (Array.isArray(body.allocations) ? body.allocations : [])
    .filter((a): a is Json => typeof a === 'object' && a !== null)
    .map((a) => ({ saleId: String(a.saleId), amount: dec(String(a.amount)) }));

export interface OpenInvoiceView {
  invoice: SeedInvoice;
  docDay: string;
  /**
   * Equals docDay when the invoice has no due date, so it can be sorted; check invoice.dueOffset
   * before treating it as a real deadline.
   */
  dueDay: string;
  open: Decimal;
}

/** A client's invoices that still owe something, oldest due first, after the ledger's allocations. */
export function openInvoicesOf(ctx: StandInContext, tenant: SeedTenant, clientId: string): OpenInvoiceView[] {
  const paid = new Map<string, Decimal>();
  for (const { body } of acceptedPayments(ctx, tenant)) {
    if (body.clientId !== clientId) continue;
    // One invoice can be paid in several parts, so amounts add up per sale id.
    for (const a of allocationsOf(body)) paid.set(a.saleId, (paid.get(a.saleId) ?? new Decimal(0)).plus(a.amount));
  }
  // With 100 open and allocations of 30 and 20, the invoice shows 50; once nothing is left, it
  // drops out. Invoices due the same day keep their order in the book, since the sort is stable.
  return worldOf(ctx.state)
    .invoices.filter((i) => i.clientId === clientId)
    .map((invoice) => ({
      invoice,
      docDay: moneyDay(ctx, tenant, invoice.docOffset),
      dueDay: moneyDay(ctx, tenant, invoice.dueOffset ?? invoice.docOffset),
      open: dec(invoice.open).minus(paid.get(invoice.id) ?? 0),
    }))
    .filter((v) => v.open.greaterThan(0))
    .sort((a, b) => (a.dueDay < b.dueDay ? -1 : a.dueDay > b.dueDay ? 1 : 0));
}

/** The suggested spread of an amount: oldest due first, up to the amount, nothing on a later invoice. */
export function suggestSpread(views: readonly OpenInvoiceView[], amount: Decimal | null, day: string): Decimal[] {
  // The remainder is carried from one view to the next, so the views must come in the order of
  // openInvoicesOf. The result has one amount per view at the same index. For 60 over open amounts
  // of 40, 30 and 50 it gives 40, 20 and 0; a null amount gives zeros, and whatever exceeds the
  // total is left unassigned.
  let rest = amount ?? new Decimal(0);
  return views.map((v) => {
    // An invoice dated after the given day gets 0 but does not stop the walk, so a later entry in
    // the list can still take a share.
    if (v.docDay > day || rest.lte(0)) return new Decimal(0);
    const take = Decimal.min(rest, v.open);
    rest = rest.minus(take);
    return take;
  });
}

/**
 * The given object itself is stored and returned, so a later change to it shows in the lists.
 */
export function addInvoice(state: StandInState, invoice: SeedInvoice): SeedInvoice {
  worldOf(state).invoices.push(invoice);
  return invoice;
}

/**
 * Takes the id of a seed payment or of a ledger entry and does not check that it exists. A second
 * reversal of the same id replaces the first.
 */
export function reversePayment(state: StandInState, id: string, at: number, reason: string | null): void {
  worldOf(state).reversed.set(id, { at, reason });
}

/**
 * Hands out the live list, so invoices added later appear in it; it is typed read-only for
 * callers.
 */
export function invoicesOfWorld(state: StandInState): readonly SeedInvoice[] {
  return worldOf(state).invoices;
}

function saleRowJson(ctx: StandInContext, tenant: SeedTenant, invoice: SeedInvoice, paidAmount: Decimal): Json {
  const client = moneyClient(ctx, tenant, invoice.clientId);
  // The link is stored on the order's side, so the order is found by searching for one that lists
  // this invoice; there may be none.
  const order = agentOrders(ctx.state, tenant, ctx.clock.now()).find((o) => o.invoices.some((i) => i.saleId === invoice.id));
  const open = dec(invoice.open).minus(paidAmount);
  const total = dec(invoice.total);
  // A whole percentage as text: a total of 200 with 50 open gives "75". A zero total counts as
  // fully paid, which also avoids dividing by zero.
  const pct = total.isZero() ? '100' : total.minus(open).div(total).times(100).toFixed(0);
  const dueDay = invoice.dueOffset === null ? null : moneyDay(ctx, tenant, invoice.dueOffset);
  // Only completed sales have a payment state, and for others paidPct is null too. Being due today
  // is not yet overdue, and an open invoice without a due date stays "debt" however old it is.
  const payment = invoice.status !== 'Completed' ? null : open.lte(0) ? 'paid' : dueDay !== null && dueDay < moneyDay(ctx, tenant) ? 'debtOverdue' : 'debt';
  return {
    id: invoice.id,
    saleNumber: invoice.saleNumber,
    saleDate: `${moneyDay(ctx, tenant, invoice.docOffset)}T09:30:00+05:00`,
    status: invoice.status,
    total: { amount: invoice.total, currency: invoice.currency, base: invoice.base },
    dueDate: dueDay,
    client: client === undefined ? null : { id: client.id, name: client.name },
    payment,
    paidPct: payment === null ? null : pct,
    order: order === undefined ? null : { id: order.id, docNo: order.docNo },
  };
}

/**
 * Sums allocations over all clients in one pass, so salesRows reads the ledger once for the whole
 * list and not once per row.
 */
function paidByInvoice(ctx: StandInContext, tenant: SeedTenant): Map<string, Decimal> {
  const paid = new Map<string, Decimal>();
  for (const { body } of acceptedPayments(ctx, tenant)) {
    for (const a of allocationsOf(body)) paid.set(a.saleId, (paid.get(a.saleId) ?? new Decimal(0)).plus(a.amount));
  }
  return paid;
}

/** The sales (invoices) of the money book as the lists give them, newest first. */
export function salesRows(ctx: StandInContext, tenant: SeedTenant, clientId?: string): Json[] {
  const paid = paidByInvoice(ctx, tenant);
  // Offsets count days from today, so a larger docOffset is a later invoice and goes first.
  return [...worldOf(ctx.state).invoices]
    .filter((i) => clientId === undefined || i.clientId === clientId)
    .sort((a, b) => b.docOffset - a.docOffset)
    .map((i) => saleRowJson(ctx, tenant, i, paid.get(i.id) ?? new Decimal(0)));
}

export function saleCardJson(ctx: StandInContext, tenant: SeedTenant, id: string): Json | null {
  // An unknown id gives null and leaves the answer to the caller. The card is the list row plus
  // the invoice's lines.
  const invoice = worldOf(ctx.state).invoices.find((i) => i.id === id);
  if (invoice === undefined) return null;
  const row = saleRowJson(ctx, tenant, invoice, paidByInvoice(ctx, tenant).get(id) ?? new Decimal(0));
  return { ...row, lines: invoice.lines };
}

function seedPaymentJson(ctx: StandInContext, tenant: SeedTenant, p: SeedPayment): Json {
  const client = moneyClient(ctx, tenant, p.clientId);
  // A reversal made in this world wins over one that came with the seed; if there is neither, the
  // payment counts as posted.
  const reversed = worldOf(ctx.state).reversed.get(p.id) ?? p.reversed;
  return {
    id: p.id,
    paidAt: `${moneyDay(ctx, tenant, p.dayOffset)}T11:00:00+05:00`,
    amount: { amount: p.amount, currency: p.currency, base: p.amount },
    status: reversed === null ? 'Posted' : 'Reversed',
    note: p.note,
    advanceAmount: p.advanceAmount,
    reversedAt: reversed === null ? null : new Date(ctx.clock.now() + reversed.at * DAY_MS).toISOString(),
    reversedReason: reversed?.reason ?? null,
    client: { id: p.clientId, name: client?.name ?? p.clientId },
    cash: { name: p.cashName },
    allocations: p.allocations,
  };
}

function ledgerPaymentJson(ctx: StandInContext, tenant: SeedTenant, entry: LedgerEntry, body: Json): Json {
  const clientId = String(body.clientId);
  const client = moneyClient(ctx, tenant, clientId);
  const account = moneyAccount(body.accountId);
  // When the client is not in the tenant's book, the row still works: the tenant's base currency
  // is used and the client id stands in for the name.
  const currency = client?.currency ?? tenant.baseCurrency;
  const invoices = worldOf(ctx.state).invoices;
  const reversed = worldOf(ctx.state).reversed.get(entry.id) ?? null;
  const allocated = allocationsOf(body);
  // The advance is what the allocations leave over, and only when the body asks for it: 100 with
  // 40 and 35 allocated gives "25.00". Allocations above the amount give "0.00", not a negative
  // figure.
  const spread = allocated.reduce((sum, a) => sum.plus(a.amount), new Decimal(0));
  const amount = dec(String(body.amount));
  // A ledger payment is either Pending or Reversed here; only seed payments appear as Posted.
  return {
    id: entry.id,
    paidAt: entry.at,
    amount: { amount: amount.toFixed(2), currency, base: amount.toFixed(2) },
    status: reversed === null ? 'Pending' : 'Reversed',
    note: typeof body.note === 'string' ? body.note : null,
    advanceAmount: body.excess === 'advance' ? Decimal.max(0, amount.minus(spread)).toFixed(2) : '0.00',
    reversedAt: reversed === null ? null : new Date(reversed.at).toISOString(),
    reversedReason: reversed?.reason ?? null,
    client: { id: clientId, name: client?.name ?? clientId },
    cash: account === undefined ? null : { name: account.name },
    allocations: allocated.map((a) => ({
      saleNumber: invoices.find((i) => i.id === a.saleId)?.saleNumber ?? a.saleId,
      amount: a.amount.toFixed(2),
    })),
  };
}

/** Every payment of the money book, newest first: the ledger's, then the seed's. */
export function paymentRows(ctx: StandInContext, tenant: SeedTenant, clientId?: string): Json[] {
  // Newest first relies on the ledger giving its entries oldest first, since the list is reversed
  // and not sorted by time.
  const accepted = acceptedPayments(ctx, tenant)
    .filter(({ body }) => clientId === undefined || body.clientId === clientId)
    .reverse()
    .map(({ entry, body }) => ledgerPaymentJson(ctx, tenant, entry, body));
  // The filter returns a new array, so the sort does not reorder the shared seed list.
  const seeded = SEED_PAYMENTS.filter((p) => clientId === undefined || p.clientId === clientId)
    .sort((a, b) => b.dayOffset - a.dayOffset)
    .map((p) => seedPaymentJson(ctx, tenant, p));
  return [...accepted, ...seeded];
}

/** Payments accepted but not yet posted by the office: the ledger's own. */
export function unpostedOf(ctx: StandInContext, tenant: SeedTenant, clientId: string): Json {
  const mine = acceptedPayments(ctx, tenant).filter(({ body }) => body.clientId === clientId);
  const byCurrency = new Map<string, Decimal>();
  for (const { body } of mine) {
    // The currency is the client's, not one named in the payment, so there is at most one row:
    // payments of 10 and 15.5 give a count of 2 and "25.50". Without payments the list is empty.
    const code = moneyClient(ctx, tenant, clientId)?.currency.code ?? tenant.baseCurrency.code;
    byCurrency.set(code, (byCurrency.get(code) ?? new Decimal(0)).plus(dec(String(body.amount))));
  }
  return { count: mine.length, byCurrency: [...byCurrency].map(([currency, amount]) => ({ currency, amount: amount.toFixed(2) })) };
}

/** The recent sales and payments a client card lists. */
export function clientCardMoney(ctx: StandInContext, tenant: SeedTenant, clientId: string): { sales: Json[]; payments: Json[] } {
  // Cutting to five happens after sorting, so these are the newest; ledger payments come first and
  // can push seed payments out.
  return { sales: salesRows(ctx, tenant, clientId).slice(0, 5), payments: paymentRows(ctx, tenant, clientId).slice(0, 5) };
}

/**
 * Both days parse as midnight UTC, so the difference is whole days without daylight saving shifts;
 * it is positive when the second day is later.
 */
const daysBetween = (from: string, to: string): number => Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS);
const inBaseOf = (invoice: SeedInvoice, open: Decimal): Decimal => {
  const total = dec(invoice.total);
  // Converts at the invoice's own rate: 50 open of a total of 200 worth 700 in base gives 175.00.
  // With a zero total there is no rate, and the open amount is returned unchanged.
  return total.isZero() ? open : open.times(dec(invoice.base)).div(total).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
};

/** How many debtors the home lists, the largest debts first. */
const HOME_DEBTORS = 12;

/**
 * The home's client figures as the book holds them now: the client list's clients, what they owe
 * after the payments taken, and what of it is overdue by the invoices' due days.
 */
export function homeClientsOf(ctx: StandInContext, tenant: SeedTenant): { clients: Json; debtors: Json[] } {
  const today = moneyDay(ctx, tenant);
  const list = agentClients(ctx.state, tenant, ctx.clock.now());
  // Debtors come from the debt on the client, while the overdue figures below come from the
  // invoices. The two are kept separately, so a client can be in one and not in the other.
  const owing = list.filter((c) => dec(c.debt.base).greaterThan(0));
  // Invoices without a due date are left out, because their dueDay is just the document day. One
  // that is due today is not late yet.
  const overdue = list.map((client) => ({
    client,
    late: openInvoicesOf(ctx, tenant, client.id).filter((v) => v.invoice.dueOffset !== null && v.dueDay < today),
  }));
  const lateInvoices = overdue.flatMap((o) => o.late);
  const lateBase = (late: readonly OpenInvoiceView[]) => late.reduce((sum, v) => sum.plus(inBaseOf(v.invoice, v.open)), new Decimal(0));
  // Starting from 0 keeps the figure at 0 when nothing is late.
  const maxDays = lateInvoices.reduce((most, v) => Math.max(most, daysBetween(v.dueDay, today)), 0);
  // Amounts here stay in each invoice's own currency, unlike the overdue amount, which is
  // converted to base so that currencies can be added together.
  const byCurrency = [...new Set(lateInvoices.map((v) => v.invoice.currency.code))].map((code) => {
    const of = lateInvoices.filter((v) => v.invoice.currency.code === code);
    return { currency: code, symbol: of[0]?.invoice.currency.symbol ?? code, amount: of.reduce((sum, v) => sum.plus(v.open), new Decimal(0)).toFixed(2), invoices: of.length };
  });
  // Days sort correctly as text, so the first is the oldest. It is undefined when nothing is late,
  // and then the invoiceOverdue block is left out.
  const oldest = lateInvoices.map((v) => v.dueDay).sort()[0];
  const lateOf = new Map(overdue.map((o) => [o.client.id, o.late]));
  // The debtors count and the debt sum cover all who owe, while the debtors list is cut after
  // sorting, so the count can be larger than the list.
  return {
    clients: {
      clients: list.length,
      debtors: owing.length,
      debt: owing.reduce((sum, c) => sum.plus(dec(c.debt.base)), new Decimal(0)).toFixed(2),
      overdue: { amount: lateBase(lateInvoices).toFixed(2), clients: overdue.filter((o) => o.late.length > 0).length, maxDays },
      ...(oldest === undefined ? {} : { invoiceOverdue: { invoices: lateInvoices.length, oldestDay: oldest, maxDays, byCurrency, truncated: false } }),
    },
    debtors: [...owing]
      .sort((a, b) => dec(b.debt.base).comparedTo(dec(a.debt.base)))
      .slice(0, HOME_DEBTORS)
      .map((c) => {
        const late = lateOf.get(c.id) ?? [];
        const days = late.reduce((most, v) => Math.max(most, daysBetween(v.dueDay, today)), 0);
        // The overdue part is added only for a client with late invoices, with days counted from
        // that client's oldest due day.
        return { id: c.id, name: c.name, phone: c.phone, debt: dec(c.debt.base).toFixed(2), ...(late.length === 0 ? {} : { overdue: { amount: lateBase(late).toFixed(2), days } }) };
      }),
  };
}
