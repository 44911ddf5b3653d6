import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { ownField } from '../../../core/json/own_field';
import { writtenText } from '../../../core/json/text_form';
import { isPlainObject } from '../../../core/json/write';
import { LayeredMoney } from '../../../core/money/layered_money';

// The records the operator endpoints answer with. Every reader is lenient: a missing or mistyped
// member takes its default, so a record always builds and a screen never fails on a field.

/** An amount as the server wrote it (10.50 stays "10.50"); the fallback when absent or null. */
function amountAt(map: JMap, key: string, fallback = '0.00'): string {
  const value = isPlainObject(map) ? ownField(map, key) : undefined;
  return value === undefined || value === null ? fallback : writtenText(value);
}

/** The same, or null when absent, null or empty. */
function amountOrNull(map: JMap, key: string): string | null {
  const text = amountAt(map, key, '');
  return text === '' ? null : text;
}

const currencyAt = (map: JMap, key: string): CurrencyRef => CurrencyRef.fromJson(J.o(map, key));

function currencyOrNull(map: JMap, key: string): CurrencyRef | null {
  const json = J.on(map, key);
  return json === null ? null : CurrencyRef.fromJson(json);
}

// ─── Lists ───────────────────────────────────────────────────────────────────────────────────────

export interface ClientRowFields {
  readonly id: string;
  readonly name: string;
  readonly code: string | null;
  readonly phone: string | null;
  readonly phoneSecondary: string | null;
  readonly status: string;
  readonly blacklisted: boolean;
  readonly isWholesale: boolean;
  readonly hasDebt: boolean;
  readonly debt: LayeredMoney;
}

/** One row of the client list; the client card builds one from its own keys. */
export class ClientRow extends /* @__PURE__ */ frozenRecord<ClientRowFields>() {
  static fromJson(json: JMap): ClientRow {
    return new ClientRow({
      id: J.s(json, 'id'),
      name: J.s(json, 'name'),
      code: J.sn(json, 'code'),
      phone: J.sn(json, 'phone'),
      phoneSecondary: J.sn(json, 'phoneSecondary'),
      status: J.s(json, 'status'),
      blacklisted: J.b(json, 'blacklisted'),
      isWholesale: J.b(json, 'isWholesale'),
      hasDebt: J.b(json, 'hasDebt'),
      debt: LayeredMoney.of(json, 'debt'),
    });
  }
}

export interface ContractRowFields {
  readonly id: string;
  readonly contractNumber: string;
  /** The server's name: "Active", "Overdue", "Restructured", "Draft", "Defaulted", "Closed"… */
  readonly status: string;
  readonly contractDate: string;
  readonly clientId: string | null;
  readonly clientName: string | null;
  readonly currency: CurrencyRef;
  readonly totalPayable: string;
  readonly monthlyInstallment: string;
  readonly balance: LayeredMoney;
}

/** One contract: a row of the contract list, and the contract of the cards and the payment setup. */
export class ContractRow extends /* @__PURE__ */ frozenRecord<ContractRowFields>() {
  static fromJson(json: JMap): ContractRow {
    const client = J.on(json, 'client');
    const clientId = client === null ? null : J.sn(client, 'id');
    return new ContractRow({
      id: J.s(json, 'id'),
      contractNumber: J.s(json, 'contractNumber'),
      status: J.s(json, 'status'),
      contractDate: J.s(json, 'contractDate'),
      clientId,
      // A client without an id is no client to show.
      clientName: client === null || clientId === null ? null : J.sn(client, 'name'),
      currency: currencyAt(json, 'currency'),
      totalPayable: amountAt(json, 'totalPayable'),
      monthlyInstallment: amountAt(json, 'monthlyInstallment'),
      balance: LayeredMoney.of(json, 'balance'),
    });
  }
}

export interface ContractsSummaryFields {
  readonly count: number;
  readonly balance: LayeredMoney;
  readonly overdue: LayeredMoney;
  readonly overdueContracts: number;
}

/** Totals of the contract list's whole selection, from the page meta's "summary". */
export class ContractsSummary extends /* @__PURE__ */ frozenRecord<ContractsSummaryFields>() {
  /** Null when "summary" is missing, not an object or empty. */
  static of(meta: JMap): ContractsSummary | null {
    const summary = J.on(meta, 'summary');
    if (summary === null || Object.keys(summary).length === 0) return null;
    return new ContractsSummary({
      count: J.i(summary, 'count'),
      balance: LayeredMoney.of(summary, 'balance'),
      overdue: LayeredMoney.of(summary, 'overdue'),
      overdueContracts: J.i(J.o(summary, 'overdue'), 'contracts'),
    });
  }
}

// ─── Calls ───────────────────────────────────────────────────────────────────────────────────────

/** The call outcomes, in the order the call sheet offers them. */
export const callResults = ['promised_to_pay', 'partial_promise', 'no_money', 'unreachable', 'wrong_number', 'refused', 'dispute', 'other'] as const;
export type CallResult = (typeof callResults)[number];

/** Only a promise carries a promised day. */
export function isPromiseResult(result: string | null | undefined): boolean {
  return result === 'promised_to_pay' || result === 'partial_promise';
}

export interface CallEntryFields {
  readonly id: string;
  /** ISO 8601. */
  readonly calledAt: string;
  readonly result: string | null;
  readonly note: string | null;
  /** ISO 8601, for a promise. */
  readonly promisedAt: string | null;
  readonly userName: string;
  readonly clientId: string | null;
  readonly clientName: string | null;
}

/** One logged call. */
export class CallEntry extends /* @__PURE__ */ frozenRecord<CallEntryFields>() {
  static fromJson(json: JMap): CallEntry {
    const client = J.on(json, 'client');
    return new CallEntry({
      id: J.s(json, 'id'),
      calledAt: J.s(json, 'calledAt'),
      result: J.sn(json, 'result'),
      note: J.sn(json, 'note'),
      promisedAt: J.sn(json, 'promisedAt'),
      userName: J.s(json, 'userName'),
      clientId: client === null ? null : J.sn(client, 'id'),
      clientName: client === null ? null : J.sn(client, 'name'),
    });
  }
}

// ─── Cards ───────────────────────────────────────────────────────────────────────────────────────

export interface ClientContactFields {
  readonly name: string;
  readonly phone: string | null;
  readonly relation: string | null;
  readonly isGuarantor: boolean;
}

/** A further contact of a client: a relative, a guarantor. */
export class ClientContact extends /* @__PURE__ */ frozenRecord<ClientContactFields>() {
  static fromJson(json: JMap): ClientContact {
    return new ClientContact({
      name: J.s(json, 'name'),
      phone: J.sn(json, 'phone'),
      relation: J.sn(json, 'relation'),
      isGuarantor: J.b(json, 'isGuarantor'),
    });
  }
}

export interface ClientDueFields {
  readonly today: string;
  readonly overdue: LayeredMoney;
  readonly overdueCount: number;
  readonly overdueDays: number;
  readonly thisMonth: LayeredMoney;
  readonly thisMonthCount: number;
  readonly toPayNow: LayeredMoney;
  readonly mixedCurrencies: boolean;
}

/** What a client owes now and this month. */
export class ClientDue extends /* @__PURE__ */ frozenRecord<ClientDueFields>() {
  static fromJson(json: JMap): ClientDue {
    const overdue = J.o(json, 'overdue');
    const thisMonth = J.o(json, 'thisMonth');
    return new ClientDue({
      today: J.s(json, 'today'),
      overdue: LayeredMoney.of(json, 'overdue'),
      overdueCount: J.i(overdue, 'count'),
      overdueDays: J.i(overdue, 'days'),
      thisMonth: LayeredMoney.of(json, 'thisMonth'),
      thisMonthCount: J.i(thisMonth, 'count'),
      toPayNow: LayeredMoney.of(json, 'toPayNow'),
      mixedCurrencies: J.b(json, 'mixedCurrencies'),
    });
  }
}

export interface PaymentRowFields {
  readonly id: string;
  /** ISO 8601. */
  readonly paidAt: string;
  readonly amount: string;
  readonly currency: CurrencyRef;
  /** "Reversed" marks a cancelled payment. */
  readonly status: string;
  readonly receiptNo: string | null;
  readonly contractNumber: string | null;
  readonly method: string | null;
}

/** One payment of a client or contract. */
export class PaymentRow extends /* @__PURE__ */ frozenRecord<PaymentRowFields>() {
  static fromJson(json: JMap): PaymentRow {
    const amount = J.o(json, 'amount');
    return new PaymentRow({
      id: J.s(json, 'id'),
      paidAt: J.s(json, 'paidAt'),
      amount: amountAt(amount, 'amount'),
      currency: currencyAt(amount, 'currency'),
      status: J.s(json, 'status'),
      receiptNo: J.sn(json, 'receiptNo'),
      contractNumber: J.sn(J.o(json, 'contract'), 'contractNumber'),
      method: J.sn(json, 'method'),
    });
  }
}

export interface OperatorActionsFields {
  readonly canAcceptPayment: boolean;
  readonly canLogCall: boolean;
  readonly canViewCalls: boolean;
  readonly readOnly: boolean;
  /** Why a payment is refused ("status" on a contract), or null. */
  readonly payBlocked: string | null;
}

/** What the server lets this user do on a card; the app follows it and adds no check of its own. */
export class OperatorActions extends /* @__PURE__ */ frozenRecord<OperatorActionsFields>() {
  static fromJson(json: JMap): OperatorActions {
    return new OperatorActions({
      canAcceptPayment: J.b(json, 'canAcceptPayment'),
      canLogCall: J.b(json, 'canLogCall'),
      canViewCalls: J.b(json, 'canViewCalls'),
      readOnly: J.b(json, 'readOnly'),
      payBlocked: J.sn(json, 'payBlocked'),
    });
  }
}

export interface ClientCardFields {
  readonly client: ClientRow;
  readonly address: string | null;
  readonly city: string | null;
  readonly comment: string | null;
  readonly extraContacts: readonly ClientContact[];
  readonly debtTotal: LayeredMoney;
  readonly debtByContracts: LayeredMoney;
  readonly advance: boolean;
  readonly due: ClientDue;
  readonly contracts: readonly ContractRow[];
  readonly payments: readonly PaymentRow[];
  readonly actions: OperatorActions;
}

/** A client's card: contacts, debt, due figures, contracts, payments and rights. */
export class ClientCard extends /* @__PURE__ */ frozenRecord<ClientCardFields>() {
  static fromJson(json: JMap): ClientCard {
    const contact = J.o(json, 'contact');
    const debt = J.o(json, 'debt');
    // The card's keys differ from the list's: phones sit in "contact", the debt flag in "debt".
    const client = new ClientRow({
      id: J.s(json, 'id'),
      name: J.s(json, 'name'),
      code: J.sn(json, 'code'),
      phone: J.sn(contact, 'phone'),
      phoneSecondary: J.sn(contact, 'phoneSecondary'),
      status: J.s(json, 'status'),
      blacklisted: J.b(json, 'blacklisted'),
      isWholesale: J.b(json, 'isWholesale'),
      hasDebt: J.b(debt, 'hasActiveDebt'),
      debt: LayeredMoney.of(debt, 'total'),
    });
    return new ClientCard({
      client,
      address: J.sn(contact, 'address'),
      city: J.sn(contact, 'city'),
      comment: J.sn(json, 'comment'),
      extraContacts: J.lm(contact, 'extra', ClientContact.fromJson),
      debtTotal: client.debt,
      debtByContracts: LayeredMoney.of(debt, 'byContracts'),
      advance: J.b(debt, 'advance'),
      due: ClientDue.fromJson(J.o(json, 'due')),
      contracts: J.lm(json, 'contracts', ContractRow.fromJson),
      payments: J.lm(json, 'payments', PaymentRow.fromJson),
      actions: OperatorActions.fromJson(J.o(json, 'actions')),
    });
  }
}

export interface ScheduleRowFields {
  readonly id: string;
  readonly installmentNo: number;
  readonly dueDay: string;
  /** "Paid", "Overdue", "PartiallyPaid", "Due"… */
  readonly status: string;
  readonly due: LayeredMoney;
  readonly paid: LayeredMoney;
  readonly remaining: LayeredMoney;
  readonly penalty: string;
  readonly daysOverdue: number;
  readonly open: boolean;
}

/** One instalment of a contract's schedule. */
export class ScheduleRow extends /* @__PURE__ */ frozenRecord<ScheduleRowFields>() {
  static fromJson(json: JMap): ScheduleRow {
    return new ScheduleRow({
      id: J.s(json, 'id'),
      installmentNo: J.i(json, 'installmentNo'),
      dueDay: J.s(json, 'dueDay'),
      status: J.s(json, 'status'),
      due: LayeredMoney.of(json, 'due'),
      paid: LayeredMoney.of(json, 'paid'),
      remaining: LayeredMoney.of(json, 'remaining'),
      penalty: amountAt(json, 'penalty'),
      daysOverdue: J.i(json, 'daysOverdue'),
      open: J.b(json, 'open'),
    });
  }
}

export interface ContractCardFields {
  readonly contract: ContractRow;
  readonly clientPhone: string | null;
  readonly note: string | null;
  readonly installmentCount: number;
  readonly firstPaymentDate: string;
  readonly finalDueDate: string;
  readonly today: string;
  readonly overdue: LayeredMoney;
  readonly overdueCount: number;
  readonly overdueDays: number;
  readonly thisMonth: LayeredMoney;
  readonly schedule: readonly ScheduleRow[];
  readonly payments: readonly PaymentRow[];
  readonly actions: OperatorActions;
}

/** A contract's card: terms, due figures, schedule, payments and rights. */
export class ContractCard extends /* @__PURE__ */ frozenRecord<ContractCardFields>() {
  static fromJson(json: JMap): ContractCard {
    const terms = J.o(json, 'terms');
    const due = J.o(json, 'due');
    const overdue = J.o(due, 'overdue');
    return new ContractCard({
      contract: ContractRow.fromJson(json),
      clientPhone: J.sn(J.o(json, 'client'), 'phone'),
      note: J.sn(json, 'note'),
      installmentCount: J.i(terms, 'installmentCount'),
      firstPaymentDate: J.s(terms, 'firstPaymentDate'),
      finalDueDate: J.s(terms, 'finalDueDate'),
      today: J.s(due, 'today'),
      overdue: LayeredMoney.of(due, 'overdue'),
      overdueCount: J.i(overdue, 'count'),
      overdueDays: J.i(overdue, 'days'),
      thisMonth: LayeredMoney.of(due, 'thisMonth'),
      schedule: J.lm(json, 'schedule', ScheduleRow.fromJson),
      payments: J.lm(json, 'payments', PaymentRow.fromJson),
      actions: OperatorActions.fromJson(J.o(json, 'actions')),
    });
  }
}

// ─── Payments ────────────────────────────────────────────────────────────────────────────────────

/** An exchange rate: units of `to` for one of `from`. */
export class RateView {
  constructor(
    readonly from: CurrencyRef,
    readonly to: CurrencyRef,
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  /** Null for an absent object. */
  static of(json: JMap | null): RateView | null {
    return json === null ? null : new RateView(currencyAt(json, 'from'), currencyAt(json, 'to'), amountAt(json, 'value', '0'));
  }
}

export interface PayQuickFields {
  readonly dueNow: string;
  readonly payoff: string;
  readonly next: string | null;
}

/** Ready amounts of an account, in its currency. */
export class PayQuick extends /* @__PURE__ */ frozenRecord<PayQuickFields>() {
  static fromJson(json: JMap): PayQuick {
    return new PayQuick({ dueNow: amountAt(json, 'dueNow'), payoff: amountAt(json, 'payoff'), next: amountOrNull(json, 'next') });
  }
}

export interface PayAccountFields {
  readonly id: string;
  readonly name: string;
  readonly currency: CurrencyRef;
  /** Null: the account offers no quick amounts. */
  readonly quick: PayQuick | null;
}

/** A cash account that may receive the payment. */
export class PayAccount extends /* @__PURE__ */ frozenRecord<PayAccountFields>() {
  static fromJson(json: JMap): PayAccount {
    const quick = J.on(json, 'quick');
    return new PayAccount({
      id: J.s(json, 'id'),
      name: J.s(json, 'name'),
      currency: currencyAt(json, 'currency'),
      quick: quick === null ? null : PayQuick.fromJson(quick),
    });
  }
}

export interface PaymentSetupFields {
  readonly contract: ContractRow;
  readonly balance: LayeredMoney;
  readonly baseCurrency: CurrencyRef;
  readonly accounts: readonly PayAccount[];
  readonly defaultAccountId: string | null;
  readonly penaltyAccrued: string | null;
}

/** What the payment screen of one contract starts from. */
export class PaymentSetup extends /* @__PURE__ */ frozenRecord<PaymentSetupFields>() {
  static fromJson(json: JMap): PaymentSetup {
    const raw = J.o(json, 'contract');
    // The setup carries no date and no totals of the contract.
    const contract = new ContractRow({ ...ContractRow.fromJson(raw), contractDate: '', totalPayable: '0.00', monthlyInstallment: '0.00' });
    return new PaymentSetup({
      contract,
      balance: contract.balance,
      baseCurrency: currencyAt(json, 'baseCurrency'),
      accounts: J.lm(json, 'accounts', PayAccount.fromJson),
      defaultAccountId: J.sn(json, 'defaultAccountId'),
      penaltyAccrued: amountOrNull(json, 'penaltyAccrued'),
    });
  }
}

export interface QuoteAllocationFields {
  readonly installmentNo: number;
  readonly amount: LayeredMoney;
  readonly closesRow: boolean;
}

/** The part of a payment that lands on one instalment. */
export class QuoteAllocation extends /* @__PURE__ */ frozenRecord<QuoteAllocationFields>() {
  static fromJson(json: JMap): QuoteAllocation {
    return new QuoteAllocation({ installmentNo: J.i(json, 'installmentNo'), amount: LayeredMoney.of(json, 'amount'), closesRow: J.b(json, 'closesRow') });
  }
}

export interface PaymentQuoteFields {
  readonly currency: CurrencyRef;
  readonly rounding: string;
  readonly paidTotal: string;
  readonly relief: LayeredMoney;
  readonly after: LayeredMoney;
  readonly advanceBase: string;
  readonly advanceOwn: string | null;
  readonly ownCurrency: CurrencyRef | null;
  readonly excess: boolean;
  readonly allocations: readonly QuoteAllocation[];
  readonly closesContract: boolean;
  readonly scheduleLeft: string;
  readonly rate: RateView | null;
  readonly penaltyAccrued: string | null;
}

/** The server's reckoning of a payment before it is taken. */
export class PaymentQuote extends /* @__PURE__ */ frozenRecord<PaymentQuoteFields>() {
  static fromJson(json: JMap): PaymentQuote {
    const debt = J.o(json, 'debt');
    const advance = J.o(json, 'advance');
    return new PaymentQuote({
      currency: currencyAt(json, 'currency'),
      rounding: amountAt(json, 'rounding'),
      paidTotal: amountAt(json, 'paidTotal'),
      relief: LayeredMoney.of(debt, 'relief'),
      after: LayeredMoney.of(debt, 'after'),
      advanceBase: amountAt(advance, 'base'),
      advanceOwn: amountOrNull(advance, 'own'),
      ownCurrency: currencyOrNull(J.o(debt, 'relief'), 'ownCurrency'),
      excess: J.b(json, 'excess'),
      allocations: J.lm(json, 'allocations', QuoteAllocation.fromJson),
      closesContract: J.b(json, 'closesContract'),
      scheduleLeft: amountAt(json, 'scheduleLeft'),
      rate: RateView.of(J.on(json, 'rate')),
      penaltyAccrued: amountOrNull(debt, 'penaltyAccrued'),
    });
  }
}

export interface PaymentAcceptedFields {
  readonly replayed: boolean;
  readonly receiptNo: string | null;
  readonly status: string;
  readonly amount: string;
  readonly currency: CurrencyRef;
  readonly paidTotal: string;
  readonly advance: string;
  readonly closed: boolean;
  readonly balance: LayeredMoney;
  readonly contractNumber: string;
}

/** The server's answer to a taken payment. */
export class PaymentAccepted extends /* @__PURE__ */ frozenRecord<PaymentAcceptedFields>() {
  static fromJson(json: JMap): PaymentAccepted {
    const payment = J.o(json, 'payment');
    const amount = J.o(payment, 'amount');
    const contract = J.o(json, 'contract');
    return new PaymentAccepted({
      replayed: J.b(json, 'replayed'),
      receiptNo: J.sn(payment, 'receiptNo'),
      status: J.s(payment, 'status', 'Completed'),
      amount: amountAt(amount, 'amount'),
      currency: currencyAt(amount, 'currency'),
      paidTotal: amountAt(payment, 'paidTotal'),
      advance: amountAt(payment, 'advance'),
      closed: J.b(contract, 'closed'),
      balance: LayeredMoney.of(contract, 'balance'),
      contractNumber: J.s(contract, 'contractNumber'),
    });
  }

  /** Accepted and then cancelled: no money came in for it. */
  get reversed(): boolean {
    return this.status === 'Reversed';
  }
}
