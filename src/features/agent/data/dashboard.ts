/*
 * Turns the decoded JSON of the agent's home screen into a tree of read-only records.
 * AgentDashboard.fromJson is the entry point: it picks out the nested objects and lists and hands
 * each to the fromJson of its own record, which does the same for its children. Amounts and
 * percentages stay text throughout, so they never pass through floating-point arithmetic here.
 * Missing or wrongly typed input yields a default, and where absence itself matters the field is
 * null, which callers must tell apart from zero or empty text.
 */
import { AgentBoot } from '../../../core/bootstrap/agent_boot';
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import type { IdName } from '../../../core/bootstrap/id_name';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { DocMoney, decText, decTextOrNull, idNameOf, unlessFalse } from './agent_json';
import { CashAccount } from './cash';
import { OrderListRow } from './orders';
import { AgentPaymentRow } from './payments';

// The home dashboard's answer. The server computes every figure; nothing here is derived.

/** The "amount" of an optional "overdue" object: null without the object, empty without the amount. */
function overdueAmountOf(overdue: JMap | null): string | null {
  // Callers test for null to learn whether anything is overdue, so the fallback is an empty text:
  // {} gives "" and a missing object gives null.
  return overdue === null ? null : decText(overdue, 'amount', '');
}

export interface DashSalesFields {
  readonly period: string;
  readonly invoices: number;
  readonly clients: number;
  readonly netAfter: string;
  /**
   * Read from "netAfter" inside the nested "prev" object; without that object it is "0.00", so an
   * absent earlier period looks the same as one with no sales.
   */
  readonly prevNetAfter: string;
  /**
   * Null when the key is missing or holds an empty text, so "no comparison" stays distinct from a
   * change of "0".
   */
  readonly deltaPct: string | null;
  readonly plan: string | null;
  readonly planPct: string | null;
}

export class DashSales extends frozenRecord<DashSalesFields>() {
  static fromJson(json: JMap): DashSales {
    return new DashSales({
      period: J.s(json, 'period'),
      invoices: J.i(json, 'invoices'),
      clients: J.i(json, 'clients'),
      netAfter: decText(json, 'netAfter', '0.00'),
      prevNetAfter: decText(J.o(json, 'prev'), 'netAfter', '0.00'),
      deltaPct: decTextOrNull(json, 'deltaPct'),
      plan: decTextOrNull(json, 'plan'),
      planPct: decTextOrNull(json, 'planPct'),
    });
  }
}

export class StatusCount {
  constructor(
    readonly status: string,
    readonly count: number,
  ) {
    // The freeze is shallow, which is enough here because both fields are primitives.
    Object.freeze(this);
  }

  static fromJson(json: JMap): StatusCount {
    return new StatusCount(J.s(json, 'status'), J.i(json, 'count'));
  }
}

export class DashOrders {
  constructor(
    readonly inWork: number,
    readonly byStatus: readonly StatusCount[],
    readonly latest: readonly OrderListRow[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): DashOrders {
    // The readers are passed as bare functions and so lose their receiver. StatusCount.fromJson
    // works this way because it names its class and does not use "this"; keep that in the other
    // readers handed to J.lm.
    return new DashOrders(J.i(json, 'inWork'), J.lm(json, 'byStatus', StatusCount.fromJson), J.lm(json, 'latest', OrderListRow.fromJson));
  }
}

export class OverdueByCurrency {
  constructor(
    readonly symbol: string,
    readonly amount: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): OverdueByCurrency {
    // An empty symbol counts as missing, so the currency code stands in: {currency: "USD", amount:
    // "10.00"} gives "USD" and "10.00". With neither key the symbol is an empty text.
    return new OverdueByCurrency(J.sn(json, 'symbol') ?? J.s(json, 'currency'), decText(json, 'amount', '0.00'));
  }
}

export interface InvoiceOverdueFields {
  readonly invoices: number;
  readonly oldestDay: string;
  readonly maxDays: number;
  readonly byCurrency: readonly OverdueByCurrency[];
  /**
   * True only for a JSON true; a text such as "yes" reads as false.
   */
  readonly truncated: boolean;
}

export class InvoiceOverdue extends frozenRecord<InvoiceOverdueFields>() {
  static fromJson(json: JMap): InvoiceOverdue {
    return new InvoiceOverdue({
      invoices: J.i(json, 'invoices'),
      oldestDay: J.s(json, 'oldestDay'),
      maxDays: J.i(json, 'maxDays'),
      byCurrency: J.lm(json, 'byCurrency', OverdueByCurrency.fromJson),
      truncated: J.b(json, 'truncated'),
    });
  }
}

export interface DashClientsFields {
  readonly clients: number;
  readonly debtors: number;
  readonly debt: string;
  /**
   * Null when the answer has no "overdue" object, and empty when the object lacks an amount. The
   * two counts below are 0 in both cases, so only this field tells them apart.
   */
  readonly overdueAmount: string | null;
  readonly overdueClients: number;
  readonly overdueMaxDays: number;
  /**
   * Comes from its own "invoiceOverdue" object, independently of "overdue"; either can be present
   * without the other.
   */
  readonly invoiceOverdue: InvoiceOverdue | null;
}

export class DashClients extends frozenRecord<DashClientsFields>() {
  static fromJson(json: JMap): DashClients {
    // J.on gives null for anything that is not an object, so the reads of its keys below must stay
    // behind the null checks.
    const overdue = J.on(json, 'overdue');
    const invoiceOverdue = J.on(json, 'invoiceOverdue');
    return new DashClients({
      clients: J.i(json, 'clients'),
      debtors: J.i(json, 'debtors'),
      debt: decText(json, 'debt', '0.00'),
      overdueAmount: overdueAmountOf(overdue),
      overdueClients: overdue === null ? 0 : J.i(overdue, 'clients'),
      overdueMaxDays: overdue === null ? 0 : J.i(overdue, 'maxDays'),
      invoiceOverdue: invoiceOverdue === null ? null : InvoiceOverdue.fromJson(invoiceOverdue),
    });
  }
}

export class DashCash {
  constructor(readonly accounts: readonly CashAccount[]) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): DashCash {
    return new DashCash(J.lm(json, 'accounts', CashAccount.fromJson));
  }
}

export class CommissionLine {
  constructor(
    readonly period: string,
    readonly state: string,
    readonly toPayroll: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): CommissionLine {
    return new CommissionLine(J.s(json, 'period'), J.s(json, 'state'), decText(json, 'toPayroll', '0.00'));
  }
}

export interface DashCommissionFields {
  readonly period: string;
  /**
   * Stays true unless the server sends JSON false, so a missing or malformed flag does not hide an
   * existing scheme.
   */
  readonly hasScheme: boolean;
  /**
   * Falls back to "total" when "accrued" is missing, and to "0.00" when both are: {total: 12.5}
   * gives "12.5".
   */
  readonly accrued: string;
  readonly payable: string;
  readonly received: string;
  readonly receivedSince: string;
  readonly statements: readonly CommissionLine[];
  readonly basis: string | null;
  readonly accruedPreliminary: string;
  /**
   * Taken from "estimate" inside the "awaitingPayment" object; it is "0.00" when that object is
   * missing.
   */
  readonly awaitingEstimate: string;
}

export class DashCommission extends frozenRecord<DashCommissionFields>() {
  static fromJson(json: JMap): DashCommission {
    return new DashCommission({
      period: J.s(json, 'period'),
      hasScheme: unlessFalse(json, 'hasScheme'),
      accrued: decText(json, 'accrued', decText(json, 'total', '0.00')),
      payable: decText(json, 'payable', '0.00'),
      received: decText(json, 'received', '0.00'),
      receivedSince: J.s(json, 'receivedSince'),
      statements: J.lm(json, 'statements', CommissionLine.fromJson),
      basis: J.sn(json, 'basis'),
      accruedPreliminary: decText(json, 'accruedPreliminary', '0.00'),
      awaitingEstimate: decText(J.o(json, 'awaitingPayment'), 'estimate', '0.00'),
    });
  }
}

export interface DashDebtorFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly debt: string;
  readonly overdueAmount: string | null;
  /**
   * Null without an "overdue" object, but 0 when the object is there without "days". DashClients
   * differs: its day count is 0 in both cases.
   */
  readonly overdueDays: number | null;
}

export class DashDebtor extends frozenRecord<DashDebtorFields>() {
  static fromJson(json: JMap): DashDebtor {
    const overdue = J.on(json, 'overdue');
    return new DashDebtor({
      id: J.s(json, 'id'),
      name: J.s(json, 'name'),
      phone: J.s(json, 'phone'),
      debt: decText(json, 'debt', '0.00'),
      overdueAmount: overdueAmountOf(overdue),
      overdueDays: overdue === null ? null : J.i(overdue, 'days'),
    });
  }
}

export interface DashInvoiceFields {
  readonly id: string;
  readonly saleNumber: string;
  readonly saleDate: string;
  readonly client: IdName | null;
  readonly total: DocMoney;
  /** "paid", "debt", "debtOverdue" or "refunded". */
  readonly payment: string;
  /**
   * Null when missing or sent as an empty text, so a non-null value always has some text in it.
   */
  readonly dueDate: string | null;
  readonly paidPct: string | null;
  /**
   * Its id is read from the "employeeId" key, while the client's comes from the default key; the
   * field is null when "agent" is not an object.
   */
  readonly agent: IdName | null;
}

export class DashInvoice extends frozenRecord<DashInvoiceFields>() {
  static fromJson(json: JMap): DashInvoice {
    return new DashInvoice({
      id: J.s(json, 'id'),
      saleNumber: J.s(json, 'saleNumber'),
      saleDate: J.s(json, 'saleDate'),
      client: idNameOf(J.on(json, 'client')),
      total: DocMoney.fromJson(J.o(json, 'total')),
      payment: J.s(json, 'payment', 'debt'),
      dueDate: J.sn(json, 'dueDate'),
      paidPct: decTextOrNull(json, 'paidPct'),
      agent: idNameOf(J.on(json, 'agent'), 'employeeId'),
    });
  }
}

export class TopProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly sku: string,
    readonly qty: string,
    readonly net: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): TopProduct {
    // A missing quantity reads "0" and a missing amount "0.00". Both stay text, so a fractional
    // quantity keeps its digits.
    return new TopProduct(J.s(json, 'id'), J.s(json, 'name'), J.s(json, 'sku'), decText(json, 'qty', '0'), decText(json, 'net', '0.00'));
  }
}

export class TopClient {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly invoices: number,
    readonly net: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): TopClient {
    return new TopClient(J.s(json, 'id'), J.s(json, 'name'), J.i(json, 'invoices'), decText(json, 'net', '0.00'));
  }
}

export class SeriesPoint {
  constructor(
    /** YYYY-MM-DD; in the weekly series the first day of the week. */
    readonly day: string,
    readonly invoices: number,
    readonly net: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): SeriesPoint {
    // The count is parsed to a number while the amount stays text: {day: "2026-03-01", invoices:
    // "2", net: 10.5} gives 2 and "10.5".
    return new SeriesPoint(J.s(json, 'day'), J.i(json, 'invoices'), decText(json, 'net', '0.00'));
  }
}

export interface AgentDashboardFields {
  readonly me: AgentBoot;
  readonly selected: IdName | null;
  readonly today: string;
  readonly month: string;
  readonly clients: DashClients;
  readonly orders: DashOrders;
  /**
   * Null means the answer has no cash block. A block without accounts is still a DashCash, holding
   * an empty list, so check for null before reading the accounts.
   */
  readonly cash: DashCash | null;
  readonly commission: DashCommission | null;
  readonly needsAgent: boolean;
  readonly sales: DashSales;
  /**
   * An empty list covers both a missing series and one that is not an array; it is never null.
   */
  readonly daily: readonly SeriesPoint[];
  readonly weekly: readonly SeriesPoint[];
  readonly topClients: readonly TopClient[];
  readonly topProducts: readonly TopProduct[];
  readonly invoices: readonly DashInvoice[];
  readonly payments: readonly AgentPaymentRow[];
  readonly debtors: readonly DashDebtor[];
}

/** The agent's home dashboard: one answer of GET "/home". */
export class AgentDashboard extends frozenRecord<AgentDashboardFields>() {
  static fromJson(json: JMap): AgentDashboard {
    // J.o puts an empty object in place of a missing block, so the reads below need no null check
    // and fall back to their defaults.
    const period = J.o(json, 'period');
    const charts = J.o(json, 'charts');
    // These two use J.on instead, because their absence has to reach the caller as null and not as
    // a record full of zeros.
    const cash = J.on(json, 'cash');
    const commission = J.on(json, 'commission');
    return new AgentDashboard({
      me: AgentBoot.fromJson(J.o(json, 'me')),
      selected: idNameOf(J.on(json, 'selected'), 'employeeId'),
      today: J.s(period, 'today'),
      month: J.s(period, 'month'),
      clients: DashClients.fromJson(J.o(json, 'clients')),
      orders: DashOrders.fromJson(J.o(json, 'orders')),
      cash: cash === null ? null : DashCash.fromJson(cash),
      commission: commission === null ? null : DashCommission.fromJson(commission),
      needsAgent: J.b(json, 'needsAgent'),
      sales: DashSales.fromJson(J.o(json, 'sales')),
      daily: J.lm(charts, 'daily', SeriesPoint.fromJson),
      weekly: J.lm(charts, 'weekly', SeriesPoint.fromJson),
      topClients: J.lm(charts, 'topClients', TopClient.fromJson),
      topProducts: J.lm(charts, 'topProducts', TopProduct.fromJson),
      invoices: J.lm(json, 'invoices', DashInvoice.fromJson),
      payments: J.lm(json, 'payments', AgentPaymentRow.fromJson),
      debtors: J.lm(json, 'debtors', DashDebtor.fromJson),
    });
  }
}
