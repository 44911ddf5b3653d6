import Decimal from 'decimal.js';
import { dayOf } from '../agent_money';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { SeedTenant } from '../seed';
import type { PosFirmSeed, PosShiftSeed } from '../seed/seller_pos';
import { CASH_ITEMS } from '../seed/seller_cash';
import { CLOSED_SHIFTS, DRAWER_RATES, OPEN_SHIFT_Z, type ClosedShiftSeed, type ZIncomeSeed, type ZOutflowSeed } from '../seed/seller_back';
import { requireSession } from '../session/guard';
import { movedIso, posWorld, type BookedSale } from './seller_pos';
import { deskBalance } from './seller_cash';
import { firmRateOn, standInDay } from './owner_directories';

// The back office of the till: the running figures of a shift, its Z-report, and the day a sale
// counts on in the sales list.

type Json = Record<string, unknown>;

const money = (d: Decimal) => d.toFixed(2);
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function decimalOf(value: unknown): Decimal {
  if (typeof value !== 'number' && typeof value !== 'string') return new Decimal(0);
  try {
    const d = new Decimal(value);
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** The tenant's calendar day of a sale, as the sales list's "from" and "to" compare it. */
export function saleDay(sale: Pick<BookedSale, 'saleDate'>, tenant: SeedTenant): string {
  return dayOf(Date.parse(sale.saleDate), tenant.timezone);
}

/** A cash operation the ledger booked into a drawer. */
interface CashOp {
  direction: 'In' | 'Out';
  amount: Decimal;
  category: string;
}

/** The direction of the operation's cash-flow item; an item without one counts as money in. */
function directionOf(tenant: SeedTenant, body: Json): 'In' | 'Out' {
  const item = (CASH_ITEMS[tenant.slug] ?? []).find((i) => i.id === body.cashFlowItemId);
  return item?.direction ?? 'In';
}

/** The cash operations booked into the shift's account since it opened. */
function cashOpsOf(ctx: StandInContext, tenant: SeedTenant, shift: PosShiftSeed): CashOp[] {
  return ctx.ledger
    .find('cashOperation', tenant.slug, (entry) => isObject(entry.body) && entry.body.accountId === shift.accountId && entry.at >= shift.openedAt)
    .map((entry) => {
      const body = entry.body as Json;
      const direction = directionOf(tenant, body);
      return { direction, amount: decimalOf(body.amount), category: typeof body.reason === 'string' && body.reason !== '' ? body.reason : direction === 'In' ? 'cashIn' : 'cashOut' };
    });
}

/** An open shift's figures now: the seeded ones plus the sales and cash operations booked into it. */
export interface ShiftRun {
  saleCount: number;
  refundCount: number;
  /** Cash into the drawer besides sales. */
  cashIn: Decimal;
  cashOut: Decimal;
  /** Cash of the sales. */
  salesCash: Decimal;
  expected: Decimal;
  sales: BookedSale[];
  ops: CashOp[];
}

export function shiftRun(ctx: StandInContext, tenant: SeedTenant, sales: readonly BookedSale[], shift: PosShiftSeed): ShiftRun {
  const own = sales.filter((s) => s.shiftId === shift.id);
  const ops = cashOpsOf(ctx, tenant, shift);
  const sum = (dir: 'In' | 'Out') => ops.filter((o) => o.direction === dir).reduce((t, o) => t.plus(o.amount), new Decimal(0));
  const { report } = shift;
  const salesCash = own.reduce((t, s) => t.plus(s.cash), new Decimal(report.salesCash));
  const cashIn = new Decimal(report.cashIn).plus(sum('In'));
  const cashOut = new Decimal(report.cashOut).plus(sum('Out'));
  return {
    saleCount: report.saleCount + own.length,
    refundCount: report.refundCount,
    cashIn,
    cashOut,
    salesCash,
    expected: new Decimal(shift.openingBalance).plus(salesCash).plus(cashIn).minus(cashOut),
    sales: own,
    ops,
  };
}

/**
 * The running figures of the shifts list: the cash in is all that came into the drawer (the
 * sales' cash and the operations'), as the Z-report's drawer has it, so opening + in − out is the
 * expected cash and the book balance less in plus out is the book at the open.
 */
export function shiftReportJson(run: ShiftRun): Json {
  return { saleCount: run.saleCount, refundCount: run.refundCount, cashIn: money(run.salesCash.plus(run.cashIn)), cashOut: money(run.cashOut), expected: money(run.expected) };
}

type Methods = Record<'cash' | 'card' | 'transfer' | 'other', Decimal>;

interface IncomeRow extends Methods {
  category: string;
  count: number;
}

function incomeOf(seed: readonly ZIncomeSeed[]): IncomeRow[] {
  return seed.map((r) => ({ category: r.category, cash: new Decimal(r.cash), card: new Decimal(r.card), transfer: new Decimal(r.transfer), other: new Decimal(r.other), count: r.count }));
}

function rowOf(rows: IncomeRow[], category: string): IncomeRow {
  let row = rows.find((r) => r.category === category);
  if (row === undefined) {
    row = { category, cash: new Decimal(0), card: new Decimal(0), transfer: new Decimal(0), other: new Decimal(0), count: 0 };
    rows.push(row);
  }
  return row;
}

/** A booked sale by method, in the drawer's currency for its cash: a mixed sale's cash part is its cash, the rest went by card; on account is no income. */
function addSale(rows: IncomeRow[], sale: BookedSale): void {
  if (sale.method === 'OnAccount') return;
  const row = rowOf(rows, 'sale');
  row.count += 1;
  if (sale.method === 'Card') row.card = row.card.plus(sale.total);
  else if (sale.method === 'Mixed') {
    row.cash = row.cash.plus(sale.cash);
    row.card = row.card.plus(sale.total.minus(sale.cash));
  } else row.cash = row.cash.plus(sale.cash);
}

function incomeJson(row: IncomeRow): Json {
  const total = row.cash.plus(row.card).plus(row.transfer).plus(row.other);
  return { category: row.category, cash: money(row.cash), card: money(row.card), transfer: money(row.transfer), other: money(row.other), total: money(total), count: row.count };
}

function totalsJson(rows: readonly IncomeRow[]): Json {
  const totals: IncomeRow = { category: 'total', cash: new Decimal(0), card: new Decimal(0), transfer: new Decimal(0), other: new Decimal(0), count: 0 };
  for (const r of rows) {
    totals.cash = totals.cash.plus(r.cash);
    totals.card = totals.card.plus(r.card);
    totals.transfer = totals.transfer.plus(r.transfer);
    totals.other = totals.other.plus(r.other);
    totals.count += r.count;
  }
  return incomeJson(totals);
}

function outflowsJson(seed: readonly ZOutflowSeed[], ops: readonly CashOp[]): { outflows: Json[]; outflowTotal: string } {
  const rows = seed.map((r) => ({ category: r.category, amount: new Decimal(r.amount), count: r.count }));
  for (const op of ops.filter((o) => o.direction === 'Out')) {
    const row = rows.find((r) => r.category === op.category);
    if (row === undefined) rows.push({ category: op.category, amount: op.amount, count: 1 });
    else {
      row.amount = row.amount.plus(op.amount);
      row.count += 1;
    }
  }
  const total = rows.reduce((t, r) => t.plus(r.amount), new Decimal(0));
  return { outflows: rows.map((r) => ({ category: r.category, amount: money(r.amount), count: r.count })), outflowTotal: money(total) };
}

interface ShiftHead {
  documentNumber: string;
  accountId: string;
  branchId: string;
  openedAt: string;
  openedBy: { name: string };
}

/** Drawer units for one base unit on a day, at the firm's rate of that day (the rates screen's). */
function drawerRate(ctx: StandInContext, tenant: SeedTenant, code: string, day: string): string {
  const rate = firmRateOn(ctx, code, day, tenant.slug);
  return rate === null || Number(rate) === 0 ? (DRAWER_RATES[code] ?? '1.000000') : (1 / Number(rate)).toFixed(6);
}

function shiftHeadJson(ctx: StandInContext, tenant: SeedTenant, firm: PosFirmSeed, head: ShiftHead, id: string, day: string): Json {
  const account = firm.accounts.find((a) => a.id === head.accountId);
  const currency = account?.currency ?? firm.currency.doc;
  const base = firm.currency.base;
  return {
    id,
    documentNumber: head.documentNumber,
    accountName: account?.name ?? '',
    currency,
    baseCurrency: base,
    baseToDrawerRate: currency.code === base.code ? '1.000000' : drawerRate(ctx, tenant, currency.code, day),
    branchName: firm.branches.find((b) => b.id === head.branchId)?.name ?? '',
    openedBy: head.openedBy.name,
    openedAt: head.openedAt,
  };
}

/** The running report of an open shift. */
function openZ(ctx: StandInContext, tenant: SeedTenant, firm: PosFirmSeed, sales: readonly BookedSale[], shift: PosShiftSeed): Json {
  const seed = OPEN_SHIFT_Z[shift.id];
  const run = shiftRun(ctx, tenant, sales, shift);
  const income = incomeOf(seed?.income ?? []);
  for (const sale of run.sales) addSale(income, sale);
  for (const op of run.ops.filter((o) => o.direction === 'In')) {
    const row = rowOf(income, op.category);
    row.cash = row.cash.plus(op.amount);
    row.count += 1;
  }
  const documentNumber = seed?.documentNumber ?? `SH-${shift.id.slice(0, 6).toUpperCase()}`;
  return {
    shift: { ...shiftHeadJson(ctx, tenant, firm, { ...shift, documentNumber }, shift.id, standInDay(ctx)), status: 'Open' },
    drawer: { opening: shift.openingBalance, totalIn: money(run.salesCash.plus(run.cashIn)), totalOut: money(run.cashOut), expected: money(run.expected) },
    sales: { count: run.saleCount, refundCount: run.refundCount },
    income: income.map(incomeJson),
    incomeTotals: totalsJson(income),
    ...outflowsJson(seed?.outflows ?? [], run.ops),
    refundTotalCash: seed?.refundTotalCash ?? '0.00',
    saleEditCash: seed?.saleEditCash ?? '0.00',
    saleEditCount: seed?.saleEditCount ?? 0,
  };
}

/** The final report of a shift closed before the stand-in started. */
function closedZ(ctx: StandInContext, tenant: SeedTenant, firm: PosFirmSeed, seeded: ClosedShiftSeed, shiftMs: number): Json {
  // Closed the days before the stand-in's "now", as its open shifts opened this morning.
  const shift = { ...seeded, openedAt: movedIso(seeded.openedAt, shiftMs), closedAt: movedIso(seeded.closedAt, shiftMs) };
  const income = incomeOf(shift.income);
  const expected = new Decimal(shift.opening).plus(shift.totalIn).minus(shift.totalOut);
  return {
    shift: { ...shiftHeadJson(ctx, tenant, firm, shift, shift.id, shift.closedAt.slice(0, 10)), status: 'Closed', closedAt: shift.closedAt, closedBy: shift.closedBy?.name ?? null },
    drawer: {
      opening: shift.opening,
      totalIn: shift.totalIn,
      totalOut: shift.totalOut,
      expected: money(expected),
      counted: shift.counted,
      variance: money(new Decimal(shift.counted).minus(expected)),
      ...(shift.changedAfterClose === null ? {} : { changedAfterClose: shift.changedAfterClose }),
    },
    sales: { count: shift.saleCount, refundCount: shift.refundCount },
    income: income.map(incomeJson),
    incomeTotals: totalsJson(income),
    ...outflowsJson(shift.outflows, []),
    refundTotalCash: shift.refundTotalCash,
    saleEditCash: shift.saleEditCash,
    saleEditCount: shift.saleEditCount,
  };
}

// The final reports of the shifts closed while the stand-in runs, per seed and tenant.
const closedReports = new WeakMap<object, Map<string, Map<string, Json>>>();

function closedOf(ctx: StandInContext, tenant: SeedTenant): Map<string, Json> {
  let byTenant = closedReports.get(ctx.state.data);
  if (byTenant === undefined) {
    byTenant = new Map();
    closedReports.set(ctx.state.data, byTenant);
  }
  let reports = byTenant.get(tenant.slug);
  if (reports === undefined) {
    reports = new Map();
    byTenant.set(tenant.slug, reports);
  }
  return reports;
}

/**
 * Keeps the final report of a shift being closed, before it leaves the open shifts: its running
 * figures, the cash counted and the difference. A fixed opening becomes the account's book balance
 * at the open (its balance less the cash in, plus the cash out), as the close sheet offers it.
 */
export function keepClosedReport(ctx: StandInContext, tenant: SeedTenant, shift: PosShiftSeed, body: Json, by: { name: string } | null): void {
  const world = posWorld(ctx, tenant);
  const report = openZ(ctx, tenant, world.firm, world.sales, shift);
  const run = shiftRun(ctx, tenant, world.sales, shift);
  const account = world.firm.accounts.find((a) => a.id === shift.accountId);
  // The book takes the drawer's sales and operations as they happen.
  const bookAtOpen = Decimal.max(0, (account === undefined ? new Decimal(0) : deskBalance(ctx, tenant, account)).minus(run.salesCash).minus(run.cashIn).plus(run.cashOut));
  const opening = body.fixOpeningBalance === true ? bookAtOpen : new Decimal(shift.openingBalance);
  const expected = opening.plus(run.salesCash).plus(run.cashIn).minus(run.cashOut);
  const counted = decimalOf(body.countedCash);
  closedOf(ctx, tenant).set(shift.id, {
    ...report,
    shift: { ...(report.shift as Json), status: 'Closed', closedAt: new Date(ctx.clock.now()).toISOString(), closedBy: by?.name ?? null },
    drawer: { ...(report.drawer as Json), opening: money(opening), expected: money(expected), counted: money(counted), variance: money(counted.minus(expected)) },
  });
}

const sellerBack: StandInArea = async (app, { ctx }) => {
  // Open or closed; another tenant's shift is unknown.
  app.get<{ Params: { id: string } }>('/api/mobile/v1/shifts/:id/z', async (request, reply) => {
    const { tenant } = requireSession(request, ctx);
    const world = posWorld(ctx, tenant);
    const { id } = request.params;
    const open = world.firm.shifts.find((s) => s.id === id);
    if (open !== undefined) return sendOk(reply, openZ(ctx, tenant, world.firm, world.sales, open));
    const kept = closedOf(ctx, tenant).get(id);
    if (kept !== undefined) return sendOk(reply, kept);
    const closed = (CLOSED_SHIFTS[tenant.slug] ?? []).find((s) => s.id === id);
    if (closed !== undefined) return sendOk(reply, closedZ(ctx, tenant, world.firm, closed, world.shiftMs));
    throw new ApiError(404, 'NOT_FOUND');
  });
};

export default sellerBack;
