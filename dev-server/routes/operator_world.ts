/*
 * Builds a tenant's operator world in memory from a seed and answers what is owed, what is late
 * and how both look as JSON. Seed days are offsets from the firm's today, and operatorWorldOf
 * turns them into day strings once, while its builder runs. After that the schedule rows carry the
 * state: balances, overdue figures and row statuses are worked out from due and paid at the time
 * of reading, and payContract changes paid in place. Money stays Decimal until a JSON function
 * writes it as text with two decimals, and dollar amounts are converted at the rate the world
 * gives at that moment.
 */
import Decimal from 'decimal.js';
import { perTenantWorld } from '../tenant_worlds';
import type { World } from '../tenant_worlds';
import { OP_BASE_CURRENCY, OP_USD, OP_USD_RATE, operatorSeed } from '../seed/operator';
import { withPlaces } from '../seed/firm_rates';
import { firmRateToday } from './owner_directories';
import type { SeedOpClient, SeedOpStatus } from '../seed/operator';

// The operator world of a tenant: clients, contracts with their schedules and payments, and the
// call journal. The read routes derive every figure from it; the payment and call writes change it.

type Json = Record<string, unknown>;

const DAY_MS = 86_400_000;
/** The demo firm's zone is five hours ahead of UTC all year. */
const ZONE_MS = 5 * 3_600_000;
/**
 * Many rows can share this one object, because Decimal values are immutable: plus and minus return
 * new ones.
 */
const ZERO = new Decimal(0);

/** The firm's day of an instant, "YYYY-MM-DD". */
export const dayOf = (ms: number): string => new Date(ms + ZONE_MS).toISOString().slice(0, 10);
/**
 * Parsing at UTC midnight and cutting the ISO text to ten characters keeps the server's own zone
 * out of the result. A negative n goes back: addDays('2026-03-01', -1) gives '2026-02-28'.
 */
const addDays = (day: string, n: number): string => new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
/**
 * Both ends are UTC midnights, so the difference is a whole number of days; it is negative when to
 * lies before from.
 */
const daysBetween = (from: string, to: string): number => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);

/**
 * One instalment. due stays as built while payContract raises paid; what is left is not stored but
 * worked out by remainingOf.
 */
export interface OpScheduleRow {
  id: string;
  installmentNo: number;
  dueDay: string;
  due: Decimal;
  paid: Decimal;
}

export interface OpPayment {
  id: string;
  paidAt: string;
  amount: Decimal;
  status: 'Completed' | 'Reversed';
  receiptNo: string;
  method: string;
}

/**
 * schedule runs from the oldest due day to the newest, which overdueOf and payContract rely on;
 * payments run the other way, newest first. Amounts in both are in the contract's own currency.
 */
export interface OpContract {
  id: string;
  contractNumber: string;
  clientId: string;
  status: SeedOpStatus;
  currency: 'TMT' | 'USD';
  contractDate: string;
  note: string | null;
  schedule: OpScheduleRow[];
  payments: OpPayment[];
}

export interface OpCall {
  id: string;
  clientId: string;
  calledAt: string;
  result: string | null;
  note: string | null;
  promisedAt: string | null;
  userName: string;
}

export interface OperatorWorld {
  /** Manat for one dollar: the owner's rate of the day as the rates screen holds it now. */
  usdRate: () => Decimal;
  clients: SeedOpClient[];
  contracts: OpContract[];
  /** Newest first. */
  calls: OpCall[];
  nextCall: number;
  /**
   * Read and then raised by payContract. The tenant's contracts share it, so two payments made
   * there cannot get the same id or receipt number.
   */
  nextPayment: number;
}

/**
 * Lets usdRateOf find a contract's world without a back reference in the contract itself. The keys
 * are held weakly, so an entry does not keep a discarded world alive. A contract that was not
 * registered here gets the seed's rate.
 */
const worldOfContract = new WeakMap<OpContract, OperatorWorld>();

/** Manat for one dollar in the world the contract belongs to: its firm's rate of the day. */
export const usdRateOf = (c: OpContract): Decimal => worldOfContract.get(c)?.usdRate() ?? new Decimal(OP_USD_RATE);

/** The firm's today, read at every request so a moved clock moves it. */
export const todayOf = (ctx: World): string => dayOf(ctx.clock.now());

/**
 * The builder stores days as plain strings, while the reading functions take today as an argument.
 * If the clock moves on while the same world is in use, due days stay put and more rows become
 * overdue.
 */
export const operatorWorldOf = perTenantWorld((ctx: World, tenant: string): OperatorWorld => {
  const today = todayOf(ctx);
  const seed = operatorSeed(tenant);
  const contracts = seed.contracts.map((c): OpContract => {
    const monthly = new Decimal(c.monthly);
    // The anchor of the schedule: the first instalment not fully paid falls this many days before
    // today, or after today when the seed number is negative.
    const firstUnpaid = addDays(today, -c.firstUnpaidDaysAgo);
    // Rows stand 30 days apart around the anchor. With paid 2 and firstUnpaidDaysAgo 45, row 3 is
    // 45 days old, row 4 is 15 days old and row 1 is 105 days old.
    const schedule = Array.from({ length: c.installments }, (_, i): OpScheduleRow => {
      const no = i + 1;
      // The first c.paid rows are settled in full, the row right after them takes the partial sum
      // if the seed has one, and later rows start at zero.
      const paid = no <= c.paid ? monthly : no === c.paid + 1 && c.partial !== undefined ? new Decimal(c.partial) : ZERO;
      return { id: `${c.id}-s${no}`, installmentNo: no, dueDay: addDays(firstUnpaid, (no - c.paid - 1) * 30), due: monthly, paid };
    });
    // Makes one payment for each row that has money on it. Paid rows come first in the schedule,
    // so the index after the filter still matches the instalment number.
    const payments = schedule
      .filter((row) => row.paid.gt(0))
      // An instalment paid ahead of its day was paid on a day already past.
      .map((row, i): OpPayment => ({ id: `${c.id}-p${i + 1}`, paidAt: `${row.dueDay < today ? row.dueDay : addDays(today, -1)}T06:30:00.000Z`, amount: row.paid, status: 'Completed', receiptNo: `R-${c.contractNumber}-${i + 1}`, method: 'Cash' }));
    // Payments are numbered oldest first, then reversed, so that the newest leads just as
    // payContract's unshift leaves it. The contract date is 30 days before the first due day, or
    // before today when there are no instalments.
    return { id: c.id, contractNumber: c.contractNumber, clientId: c.clientId, status: c.status, currency: c.currency, contractDate: addDays(schedule[0]?.dueDay ?? today, -30), note: c.note ?? null, schedule, payments: payments.reverse() };
  });
  // Calls start at 05:00 UTC plus ten minutes for each unit of daysAgo modulo 7, so a call three
  // days ago lands at 05:30. The timestamps share one ISO format, so comparing them as text orders
  // them by time.
  const calls = seed.calls
    .map((c): OpCall => ({
      id: c.id,
      clientId: c.clientId,
      calledAt: new Date(Date.parse(`${addDays(today, -c.daysAgo)}T05:00:00Z`) + (c.daysAgo % 7) * 600_000).toISOString(),
      result: c.result ?? null,
      note: c.note ?? null,
      promisedAt: c.promisedInDays === undefined ? null : `${addDays(today, c.promisedInDays)}T07:00:00.000Z`,
      userName: c.userName,
    }))
    .toSorted((a, b) => b.calledAt.localeCompare(a.calledAt));
  // The tenant argument may be an id or a slug, while the rate lookup below is given the slug. A
  // tenant not found in the state is passed on as it came.
  const slug = ctx.state.data.tenants.find((t) => t.id === tenant || t.slug === tenant)?.slug ?? tenant;
  // A function and not a value, so a rate changed on the rates screen shows in the next figure.
  // The seed's rate steps in when the lookup gives null or undefined.
  const usdRate = () => new Decimal(firmRateToday(ctx, 'USD', slug) ?? OP_USD_RATE);
  // The client list is copied so that adding to or removing from the world's list leaves the
  // seed's array alone; the client objects are still the seed's.
  const world: OperatorWorld = { usdRate, clients: [...seed.clients], contracts, calls, nextCall: 1, nextPayment: 1 };
  for (const c of contracts) worldOfContract.set(c, world);
  return world;
});

// ─── Figures ─────────────────────────────────────────────────────────────────────────────────────

const money = (x: Decimal) => x.toFixed(2);
const currencyJson = (code: 'TMT' | 'USD') => (code === 'USD' ? OP_USD : OP_BASE_CURRENCY);

/** An amount of the contract's currency as layered money: the base always, the own side for a foreign currency. */
export function layeredOf(amount: Decimal, currency: 'TMT' | 'USD', rate: Decimal): Json {
  // The rate is manat for one dollar, so dollars are multiplied: 350 USD at 3.5 gives base 1225.00
  // and own 350.00. For a manat amount the rate is not used.
  return currency === 'USD' ? { base: money(amount.mul(rate)), own: money(amount), ownCurrency: OP_USD } : { base: money(amount) };
}

/** A sum of layered amounts: the own side stays only while every part shares one foreign currency. */
function sumLayered(parts: readonly { amount: Decimal; currency: 'TMT' | 'USD' }[], rate: Decimal): Json {
  // Parts are converted unrounded and the sum is rounded once. Two parts of 1.00 USD at a rate of
  // 3.333 give 6.67, not twice 3.33.
  const base = parts.reduce((sum, p) => sum.plus(p.currency === 'USD' ? p.amount.mul(rate) : p.amount), ZERO);
  // every() is true for an empty list, so the length check is what keeps an empty sum at a plain
  // base of 0.00.
  const foreign = parts.length > 0 && parts.every((p) => p.currency === 'USD');
  return foreign ? { base: money(base), own: money(parts.reduce((sum, p) => sum.plus(p.amount), ZERO)), ownCurrency: OP_USD } : { base: money(base) };
}

/**
 * Clamped at zero, so a row holding more than its due cannot lower the sum of the others.
 */
const remainingOf = (row: OpScheduleRow) => Decimal.max(row.due.minus(row.paid), ZERO);
/**
 * Drafts and closed contracts add nothing to a client's debt, overdue or monthly figures.
 */
const isCounted = (c: OpContract) => c.status !== 'Draft' && c.status !== 'Closed';
/**
 * Narrower than isCounted: a contract in some other status that is neither Draft nor Closed still
 * counts as debt but is not payable.
 */
export const isPayable = (c: OpContract) => c.status === 'Active' || c.status === 'Overdue' || c.status === 'Restructured';

/** A row's status on the given day. */
function rowStatus(row: OpScheduleRow, today: string): string {
  // The order of the checks matters. A settled row is Paid however old it is, and a part-paid row
  // past its day is Overdue, not PartiallyPaid. Days compare as text, and a row due today is not
  // yet overdue.
  if (remainingOf(row).isZero()) return 'Paid';
  if (row.dueDay < today) return 'Overdue';
  return row.paid.gt(0) ? 'PartiallyPaid' : 'Due';
}

/**
 * For a draft the balance is the full sum of its instalments, whatever has been paid; otherwise it
 * is what remains open on them.
 */
export function balanceOf(c: OpContract): Decimal {
  return c.status === 'Draft' ? c.schedule.reduce((s, r) => s.plus(r.due), ZERO) : c.schedule.reduce((s, r) => s.plus(remainingOf(r)), ZERO);
}

function overdueRows(c: OpContract, today: string): OpScheduleRow[] {
  return isCounted(c) ? c.schedule.filter((r) => r.dueDay < today && !remainingOf(r).isZero()) : [];
}

const thisMonth = (c: OpContract, today: string) => (isCounted(c) ? c.schedule.filter((r) => r.dueDay.slice(0, 7) === today.slice(0, 7) && !remainingOf(r).isZero()) : []);

/**
 * Days are counted from the first overdue row, the oldest because the schedule is in due order.
 * With open rows 45 and 15 days old, count is 2 and days is 45; once the older one is settled,
 * days drops to 15.
 */
export function overdueOf(c: OpContract, today: string): { amount: Decimal; count: number; days: number } {
  const rows = overdueRows(c, today);
  return { amount: rows.reduce((s, r) => s.plus(remainingOf(r)), ZERO), count: rows.length, days: rows.length === 0 ? 0 : daysBetween(rows[0]!.dueDay, today) };
}

export const contractsOf = (world: OperatorWorld, clientId: string) => world.contracts.filter((c) => c.clientId === clientId);
export const clientById = (world: OperatorWorld, id: string) => world.clients.find((c) => c.id === id);
export const contractById = (world: OperatorWorld, id: string) => world.contracts.find((c) => c.id === id);

/**
 * Contracts with nothing left to pay are dropped here. Otherwise a settled manat contract would
 * make sumLayered leave out the dollar side of a client who owes dollars alone.
 */
function debtParts(world: OperatorWorld, clientId: string) {
  return contractsOf(world, clientId)
    .filter(isCounted)
    .map((c) => ({ amount: balanceOf(c), currency: c.currency }))
    .filter((p) => p.amount.gt(0));
}

export function clientDebt(world: OperatorWorld, clientId: string): Json {
  return sumLayered(debtParts(world, clientId), world.usdRate());
}

export const hasDebt = (world: OperatorWorld, clientId: string) => debtParts(world, clientId).length > 0;
export const isOverdueClient = (world: OperatorWorld, clientId: string, today: string) => contractsOf(world, clientId).some((c) => overdueRows(c, today).length > 0);

// ─── Wire forms ──────────────────────────────────────────────────────────────────────────────────

export function clientRowJson(world: OperatorWorld, client: SeedOpClient): Json {
  // Optional fields the seed leaves undefined are omitted from the JSON, not sent as null, while
  // the flags come out as plain booleans.
  return {
    id: client.id,
    name: client.name,
    ...(client.code === undefined ? {} : { code: client.code }),
    ...(client.phone === undefined ? {} : { phone: client.phone }),
    ...(client.phoneSecondary === undefined ? {} : { phoneSecondary: client.phoneSecondary }),
    status: client.status ?? 'Active',
    blacklisted: client.blacklisted === true,
    isWholesale: client.isWholesale === true,
    hasDebt: hasDebt(world, client.id),
    debt: clientDebt(world, client.id),
  };
}

/**
 * totalPayable and monthlyInstallment are plain text in the contract's own currency; balance is
 * layered with its manat value. The monthly figure comes from the first row.
 */
export function contractRowJson(world: OperatorWorld, c: OpContract): Json {
  const client = clientById(world, c.clientId);
  return {
    id: c.id,
    contractNumber: c.contractNumber,
    status: c.status,
    contractDate: c.contractDate,
    ...(client === undefined ? {} : { client: { id: client.id, name: client.name } }),
    currency: currencyJson(c.currency),
    totalPayable: money(c.schedule.reduce((s, r) => s.plus(r.due), ZERO)),
    monthlyInstallment: money(c.schedule[0]?.due ?? ZERO),
    balance: layeredOf(balanceOf(c), c.currency, world.usdRate()),
  };
}

export function paymentJson(c: OpContract, p: OpPayment): Json {
  return {
    id: p.id,
    paidAt: p.paidAt,
    amount: { amount: money(p.amount), currency: currencyJson(c.currency) },
    status: p.status,
    receiptNo: p.receiptNo,
    contract: { id: c.id, contractNumber: c.contractNumber },
    method: p.method,
    cashier: { id: 'u-operator', name: 'Ogulşat Saparowa' },
  };
}

/**
 * readOnly wins over canPay: the cards offer a payment when canPay is set and readOnly is not.
 */
export interface OpRights {
  readonly canPay: boolean;
  readonly readOnly: boolean;
}

function dueJson(world: OperatorWorld, parts: readonly OpContract[], today: string): Json {
  // Read once, so the sums below are converted at one and the same rate.
  const rate = world.usdRate();
  const overdue = parts.map((c) => ({ c, o: overdueOf(c, today) })).filter(({ o }) => o.count > 0);
  const month = parts.flatMap((c) => thisMonth(c, today).map((r) => ({ amount: remainingOf(r), currency: c.currency })));
  // Collects the currencies in which something is still owed; drafts and settled contracts do not
  // make the card mixed.
  const currencies = new Set(parts.filter((c) => isCounted(c) && balanceOf(c).gt(0)).map((c) => c.currency));
  return {
    today,
    overdue: { ...sumLayered(overdue.map(({ c, o }) => ({ amount: o.amount, currency: c.currency })), rate), count: overdue.reduce((n, { o }) => n + o.count, 0), days: Math.max(0, ...overdue.map(({ o }) => o.days)) },
    thisMonth: { ...sumLayered(month, rate), count: month.length },
    toPayNow: sumLayered([...overdue.map(({ c, o }) => ({ amount: o.amount, currency: c.currency })), ...month], rate),
    mixedCurrencies: currencies.size > 1,
  };
}

export function clientCardJson(world: OperatorWorld, client: SeedOpClient, today: string, rights: OpRights): Json {
  const contracts = contractsOf(world, client.id);
  // The contracts' own lists are already newest first, but joining them breaks that order, so the
  // merged list is sorted again.
  const payments = contracts.flatMap((c) => c.payments.map((p) => paymentJson(c, p))).toSorted((a, b) => String(b.paidAt).localeCompare(String(a.paidAt)));
  return {
    id: client.id,
    name: client.name,
    ...(client.code === undefined ? {} : { code: client.code }),
    status: client.status ?? 'Active',
    blacklisted: client.blacklisted === true,
    isWholesale: client.isWholesale === true,
    contact: {
      ...(client.phone === undefined ? {} : { phone: client.phone }),
      ...(client.phoneSecondary === undefined ? {} : { phoneSecondary: client.phoneSecondary }),
      ...(client.address === undefined ? {} : { address: client.address }),
      ...(client.city === undefined ? {} : { city: client.city }),
      email: client.email ?? null,
      extra: (client.extra ?? []).map((e) => ({ name: e.name, ...(e.phone === undefined ? {} : { phone: e.phone }), ...(e.relation === undefined ? {} : { relation: e.relation }), isGuarantor: e.isGuarantor === true })),
    },
    ...(client.comment === undefined ? {} : { comment: client.comment }),
    debt: { total: clientDebt(world, client.id), byContracts: clientDebt(world, client.id), advance: false, hasActiveDebt: hasDebt(world, client.id) },
    due: dueJson(world, contracts, today),
    contracts: contracts.map((c) => contractRowJson(world, c)),
    payments,
    actions: {
      canAcceptPayment: rights.canPay && !rights.readOnly && contracts.some(isPayable),
      canLogCall: !rights.readOnly,
      canViewCalls: true,
      readOnly: rights.readOnly,
    },
    branch: { id: 'b-center', name: 'Ашхабад, центр' },
  };
}

export function contractCardJson(world: OperatorWorld, c: OpContract, today: string, rights: OpRights): Json {
  const client = clientById(world, c.clientId);
  const due = dueJson(world, [c], today);
  const payable = isPayable(c);
  // The row's fields are spread first so that the client given here, with the phone added,
  // replaces the row's shorter one.
  return {
    ...contractRowJson(world, c),
    ...(client === undefined ? {} : { client: { id: client.id, name: client.name, ...(client.phone === undefined ? {} : { phone: client.phone }) } }),
    ...(c.note === null ? {} : { note: c.note }),
    terms: { installmentCount: c.schedule.length, firstPaymentDate: c.schedule[0]?.dueDay ?? '', finalDueDate: c.schedule.at(-1)?.dueDay ?? '' },
    due: { today, overdue: due.overdue, thisMonth: due.thisMonth, toPayNow: due.toPayNow },
    schedule: c.schedule.map((r) => {
      // Worked out once per row, so daysOverdue and open cannot disagree with the status sent
      // beside them.
      const status = rowStatus(r, today);
      return {
        id: r.id,
        installmentNo: r.installmentNo,
        dueDay: r.dueDay,
        status,
        due: layeredOf(r.due, c.currency, world.usdRate()),
        paid: layeredOf(r.paid, c.currency, world.usdRate()),
        remaining: layeredOf(remainingOf(r), c.currency, world.usdRate()),
        penalty: '0.00',
        daysOverdue: status === 'Overdue' ? daysBetween(r.dueDay, today) : 0,
        open: status !== 'Paid',
      };
    }),
    payments: c.payments.map((p) => paymentJson(c, p)),
    actions: {
      canAcceptPayment: rights.canPay && !rights.readOnly && payable,
      canLogCall: !rights.readOnly,
      canViewCalls: true,
      readOnly: rights.readOnly,
      ...(payable ? {} : { payBlocked: 'status' }),
    },
    operator: { id: 'u-operator', name: 'Ogulşat Saparowa' },
    ownCurrency: c.currency === 'USD' ? OP_USD : null,
    exchangeRate: c.currency === 'USD' ? withPlaces(world.usdRate().toString(), 2) : null,
  };
}

export function callJson(world: OperatorWorld, call: OpCall): Json {
  const client = clientById(world, call.clientId);
  return {
    id: call.id,
    calledAt: call.calledAt,
    ...(call.result === null ? {} : { result: call.result }),
    ...(call.note === null ? {} : { note: call.note }),
    ...(call.promisedAt === null ? {} : { promisedAt: call.promisedAt }),
    userName: call.userName,
    ...(client === undefined ? {} : { client: { id: client.id, name: client.name } }),
  };
}

/**
 * Puts an amount of the contract's currency on its open instalments, oldest first, and records
 * the payment. What is left over after the last instalment is returned, untouched.
 */
export function payContract(world: OperatorWorld, c: OpContract, amount: Decimal, paidAt: string, method = 'Cash'): { payment: OpPayment; left: Decimal } {
  let left = amount;
  // Relies on the schedule's order to settle the oldest debt first. An amount larger than the late
  // rows runs on into instalments not yet due.
  for (const row of c.schedule) {
    if (left.lte(0)) break;
    // A settled row has nothing remaining, so it takes zero and is passed over. With 600 open on
    // two rows, a payment of 1000 puts 600 on the first and 400 on the second.
    const take = Decimal.min(remainingOf(row), left);
    row.paid = row.paid.plus(take);
    left = left.minus(take);
  }
  const n = world.nextPayment++;
  // The payment records the whole amount, including what is returned as left. The receipt number
  // is padded to five digits, as in R-OP-00001.
  const payment: OpPayment = { id: `op-pay-${n}`, paidAt, amount, status: 'Completed', receiptNo: `R-OP-${String(n).padStart(5, '0')}`, method };
  c.payments.unshift(payment);
  // Closing the contract takes it out of isCounted and isPayable together, so it leaves the debt
  // and stops being offered for payment.
  if (balanceOf(c).isZero()) c.status = 'Closed';
  return { payment, left };
}
