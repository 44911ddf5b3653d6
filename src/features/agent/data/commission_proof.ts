/*
 * Turns the server's JSON for one month's commission into a tree of records.
 * CommissionProof.fromJson is the root: it picks out each nested block and hands it to that
 * block's own fromJson, which does the same down to single rows. A missing field becomes a default
 * or null, depending on the reader chosen for it. Totals, counts and rows are read independently
 * and are not checked against one another. The readers share no state. The notes are kept as codes
 * with text parameters, which noteText in proof_money.ts turns into labels.
 */
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { ownField } from '../../../core/json/own_field';
import { textForm } from '../../../core/json/text_form';
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { listOf, money, optional, optionalMoney, percent, unlessFalse } from './commission_reading';
import { CurrencyAmount } from '../../payment_parts';

// The server's account of one month's commission. Every amount stays the server's text; the
// screen only formats it.

const amounts = (json: JMap, key: string): readonly CurrencyAmount[] => listOf(json, key, CurrencyAmount.fromJson);

export interface ProofHeaderFields {
  /**
   * A missing basis reads as "shipped".
   */
  readonly basis: string;
  /** "InPayroll", "draft" or another state. */
  readonly status: string;
  /**
   * Read apart from approvedByName and status, so a time without a name, or a name without a time,
   * can occur.
   */
  readonly approvedAt: string | null;
  /**
   * Comes from the name inside the approvedBy object. It is null both when that object is absent
   * and when it has no name, so null alone does not prove that nobody approved.
   */
  readonly approvedByName: string | null;
  readonly autoApproved: boolean;
  /**
   * Comes from the period inside the payroll object. Nothing ties it to the status, so "InPayroll"
   * with a null period has to be handled.
   */
  readonly payrollPeriod: string | null;
  /**
   * An empty text when missing, unlike the null of the optional fields above.
   */
  readonly cutoff: string;
  readonly preliminary: boolean;
}

/**
 * A missing status reads as "draft", which statusTone shows as neutral. A state that statusTone
 * does not know gets its "info" tone, so a new one passes through here unchanged.
 */
export class ProofHeader extends frozenRecord<ProofHeaderFields>() {
  static fromJson(json: JMap): ProofHeader {
    // J.on gives null when the value is missing or not an object, so a bare string such as "Lead"
    // leads to a null name below.
    const approvedBy = J.on(json, 'approvedBy');
    const payroll = J.on(json, 'payroll');
    return new ProofHeader({
      basis: J.s(json, 'basis', 'shipped'),
      status: J.s(json, 'status', 'draft'),
      approvedAt: optional(json, 'approvedAt'),
      approvedByName: approvedBy === null ? null : optional(approvedBy, 'name'),
      autoApproved: J.b(json, 'autoApproved'),
      payrollPeriod: payroll === null ? null : optional(payroll, 'period'),
      cutoff: J.s(json, 'cutoff'),
      preliminary: J.b(json, 'preliminary'),
    });
  }
}

export interface ProofFiveFields {
  readonly soldGross: string;
  readonly soldNet: string;
  /**
   * Does not govern the reading: paidByCurrency is filled from the JSON even when this is false,
   * so whoever shows the amounts has to check the flag.
   */
  readonly paidApplicable: boolean;
  readonly paidByCurrency: readonly CurrencyAmount[];
  readonly handedOver: readonly CurrencyAmount[];
  readonly onHand: readonly CurrencyAmount[];
  /**
   * This, toPayroll and carryOut are three separate server figures. Nothing here makes them add
   * up.
   */
  readonly commissionTotal: string;
  readonly toPayroll: string;
  readonly carryOut: string;
  /**
   * Read from the commission object, separately from the header's flag of the same name, so the
   * two can differ.
   */
  readonly preliminary: boolean;
}

/** Sold, paid, handed over, on hand, and the commission. */
export class ProofFive extends frozenRecord<ProofFiveFields>() {
  /**
   * Flattens three nested objects into one record, sold.gross becoming soldGross, while handedOver
   * and onHand are lists directly under the block. J.o gives an empty object for a missing part,
   * so its amounts still come out as "0.00".
   */
  static fromJson(json: JMap): ProofFive {
    const sold = J.o(json, 'sold');
    const paid = J.o(json, 'paid');
    const commission = J.o(json, 'commission');
    return new ProofFive({
      soldGross: money(sold, 'gross'),
      soldNet: money(sold, 'net'),
      paidApplicable: J.b(paid, 'applicable'),
      paidByCurrency: amounts(paid, 'byCurrency'),
      handedOver: amounts(json, 'handedOver'),
      onHand: amounts(json, 'onHand'),
      commissionTotal: money(commission, 'total'),
      toPayroll: money(commission, 'toPayroll'),
      carryOut: money(commission, 'carryOut'),
      preliminary: J.b(commission, 'preliminary'),
    });
  }
}

/**
 * The base can need more than cents. For a base of "12.3450" exactBase returns the four-decimal
 * form, but for "12.3400" it returns null because the last two digits are zeros.
 */
export interface ProofRateFields {
  /**
   * A percentage, not a fraction: nominalCommission divides by 100, so "2.5" on a document base of
   * "1250.50" gives 31.2625 and then "31.26". A missing rate reads as "0".
   */
  readonly ratePct: string;
  /** Statement currency; may carry four decimals. */
  readonly base: string;
  /** The same base in the document currency. */
  readonly baseDoc: string;
  /**
   * The server's own figure, not recomputed from the base and rate, so it can differ from a
   * nominal commission worked out on the screen's side.
   */
  readonly commission: string;
  /**
   * Reads "0.00" when missing, as preliminaryCommission does, so an absent preliminary part looks
   * the same as a zero one.
   */
  readonly preliminaryBase: string;
  readonly preliminaryCommission: string;
}

export class ProofRate extends frozenRecord<ProofRateFields>() {
  static fromJson(json: JMap): ProofRate {
    return new ProofRate({
      ratePct: percent(json, 'ratePct'),
      base: money(json, 'base'),
      baseDoc: money(json, 'baseDoc'),
      commission: money(json, 'commission'),
      preliminaryBase: money(json, 'preliminaryBase'),
      preliminaryCommission: money(json, 'preliminaryCommission'),
    });
  }
}

export interface ProofManualFields {
  readonly id: string;
  readonly amount: string;
  readonly reason: string | null;
  readonly byName: string | null;
  readonly at: string;
}

/**
 * A row with no fields is still kept: id and at are empty texts, amount is "0.00", reason and
 * byName are null. Two such rows would share the empty id, so uniqueness of id rests on the
 * server.
 */
export class ProofManual extends frozenRecord<ProofManualFields>() {
  static fromJson(json: JMap): ProofManual {
    return new ProofManual({
      id: J.s(json, 'id'),
      amount: money(json, 'amount'),
      reason: optional(json, 'reason'),
      byName: optional(json, 'byName'),
      at: J.s(json, 'at'),
    });
  }
}

/**
 * The total, toPayroll and carryOut here have counterparts in ProofFive. They come from a
 * different block of the JSON and are not compared, so they agree only as far as the server makes
 * them agree.
 */
export interface ProofHowFields {
  readonly byRate: readonly ProofRate[];
  readonly manual: readonly ProofManual[];
  /**
   * A missing carry reads as "0.00", so the amount cannot tell a zero carry from none;
   * carryFromPeriod shows whether a source period was named.
   */
  readonly carryIn: string;
  readonly carryFromPeriod: string | null;
  readonly total: string;
  readonly toPayroll: string;
  readonly carryOut: string;
  /** When present, the rates also show their nominal lines in this currency. */
  readonly docCurrency: string | null;
}

export class ProofHow extends frozenRecord<ProofHowFields>() {
  /**
   * Row readers are handed to listOf detached from their class, so a fromJson must not rely on
   * `this`. Naming the class after `new` keeps them usable as plain functions.
   */
  static fromJson(json: JMap): ProofHow {
    return new ProofHow({
      byRate: listOf(json, 'byRate', ProofRate.fromJson),
      manual: listOf(json, 'manual', ProofManual.fromJson),
      carryIn: money(json, 'carryIn'),
      carryFromPeriod: optional(json, 'carryFromPeriod'),
      total: money(json, 'total'),
      toPayroll: money(json, 'toPayroll'),
      carryOut: money(json, 'carryOut'),
      docCurrency: optional(json, 'docCurrency'),
    });
  }
}

/** A coded remark; its parameters are texts (a null one is empty). */
export class ProofNote {
  constructor(
    readonly code: string,
    readonly vars: Readonly<Record<string, string>>,
  ) {
    // This freeze covers the note but not the object in vars. fromJson freezes that separately; a
    // direct caller's vars stay as they were passed.
    Object.freeze(this);
  }

  /**
   * Making each value a text lets the note rules work without regard to its JSON type: 3 becomes
   * "3" and true becomes "true". The rule for corrections compares the "unapproved" parameter with
   * the text "1", so the form of the text matters.
   */
  static fromJson(json: JMap): ProofNote {
    // A list or other non-object under "vars" becomes an empty object, so the note is kept without
    // parameters.
    const vars = J.o(json, 'vars');
    // fromEntries keeps "__proto__" as a plain key.
    const texts = Object.fromEntries(Object.entries(vars).map(([key, value]) => [key, value === null ? '' : textForm(value)]));
    return new ProofNote(J.s(json, 'code'), Object.freeze(texts));
  }

  /** The parameter's text, or null when the note has none by that name. */
  param(name: string): string | null {
    // Inherited names such as "toString" give null. A parameter sent as null is present as a text,
    // so noteText's fallback to "0" applies to missing parameters only.
    return ownField(this.vars, name) ?? null;
  }
}

export interface ProofSoldInvoiceFields {
  readonly saleNumber: string;
  readonly saleDate: string;
  readonly clientName: string;
  readonly gross: string;
  readonly net: string;
  readonly monthBase: string;
  /**
   * This and the next three fields come from one nested paid object. Without it all four are null;
   * with it each can still be null alone.
   */
  readonly paidCurrency: string | null;
  readonly paidPayable: string | null;
  readonly paidAmount: string | null;
  /**
   * Read as an optional figure, so an unknown share stays null. ProofPaidInvoice.sharePct differs:
   * there a missing share becomes "0".
   */
  readonly paidPct: string | null;
  /** "tracked", "atIssue", "installment", or not tracked. */
  readonly paidKind: string;
}

export class ProofSoldInvoice extends frozenRecord<ProofSoldInvoiceFields>() {
  static fromJson(json: JMap): ProofSoldInvoice {
    const paid = J.on(json, 'paid');
    // These two readers pass a missing paid object on as null. For
    // {"currency":"USD","payable":"10.00","pct":50} the four fields are "USD", "10.00", null and
    // "50".
    const ofPaid = (key: string): string | null => (paid === null ? null : optional(paid, key));
    const ofPaidMoney = (key: string): string | null => (paid === null ? null : optionalMoney(paid, key));
    return new ProofSoldInvoice({
      saleNumber: J.s(json, 'saleNumber'),
      saleDate: J.s(json, 'saleDate'),
      clientName: J.s(json, 'clientName'),
      gross: money(json, 'gross'),
      net: money(json, 'net'),
      monthBase: money(json, 'monthBase'),
      paidCurrency: ofPaid('currency'),
      paidPayable: ofPaidMoney('payable'),
      paidAmount: ofPaidMoney('paid'),
      paidPct: ofPaidMoney('pct'),
      paidKind: J.s(json, 'paidKind', 'notTracked'),
    });
  }
}

export interface ProofReturnFields {
  /** "full" or partial. */
  readonly kind: string;
  /**
   * Null when absent, whereas a missing saleNumber is an empty text, so the two need different
   * checks.
   */
  readonly docNo: string | null;
  readonly at: string;
  readonly saleNumber: string;
  readonly saleDate: string;
  /**
   * False when the server says nothing, so an unmarked return counts as one of this month's
   * invoices.
   */
  readonly priorMonth: boolean;
  readonly gross: string;
  readonly net: string;
}

export class ProofReturn extends frozenRecord<ProofReturnFields>() {
  static fromJson(json: JMap): ProofReturn {
    return new ProofReturn({
      kind: J.s(json, 'kind', 'partial'),
      docNo: optional(json, 'docNo'),
      at: J.s(json, 'at'),
      saleNumber: J.s(json, 'saleNumber'),
      saleDate: J.s(json, 'saleDate'),
      priorMonth: J.b(json, 'priorMonth'),
      gross: money(json, 'gross'),
      net: money(json, 'net'),
    });
  }
}

export interface ProofSoldFields {
  /** The month's number of invoices; the list may hold fewer. */
  readonly invoicesCount: number;
  readonly invoices: readonly ProofSoldInvoice[];
  readonly invoicesTruncated: boolean;
  readonly returns: readonly ProofReturn[];
  /**
   * Read apart from the returns list, so take the number of returns from here and not from the
   * list's length, above all when returnsTruncated is set.
   */
  readonly returnsCount: number;
  readonly returnsTruncated: boolean;
  /**
   * This and the four amounts below come from the nested totals object. They are not summed from
   * the rows, and adding up a truncated list need not reproduce them.
   */
  readonly gross: string;
  readonly net: string;
  readonly returnsGross: string;
  readonly returnsNet: string;
  /**
   * Also sent by the server, not worked out here as gross less returnsGross.
   */
  readonly grossAfterReturns: string;
}

/**
 * The counts accept 7 or "7" and cut 7.9 to 7, but the text "7.9" or a boolean gives 0. Negative
 * counts are not raised to zero.
 */
export class ProofSold extends frozenRecord<ProofSoldFields>() {
  static fromJson(json: JMap): ProofSold {
    const totals = J.o(json, 'totals');
    return new ProofSold({
      invoicesCount: J.i(json, 'invoicesCount'),
      invoices: listOf(json, 'invoices', ProofSoldInvoice.fromJson),
      invoicesTruncated: J.b(json, 'invoicesTruncated'),
      returns: listOf(json, 'returns', ProofReturn.fromJson),
      returnsCount: J.i(json, 'returnsCount'),
      returnsTruncated: J.b(json, 'returnsTruncated'),
      gross: money(totals, 'gross'),
      net: money(totals, 'net'),
      returnsGross: money(totals, 'returnsGross'),
      returnsNet: money(totals, 'returnsNet'),
      grossAfterReturns: money(totals, 'grossAfterReturns'),
    });
  }
}

export interface ProofPaidDocFields {
  readonly docNo: string | null;
  readonly appliedDay: string;
  /** "money", "nonMoney", "returnMinus". */
  readonly kind: string;
  readonly channel: string;
  /** Invoice currency. */
  readonly amount: string;
  readonly selected: boolean;
  /**
   * True unless the server sends the boolean false, so a missing value keeps the document in the
   * month. The other flags here are false when missing.
   */
  readonly inMonth: boolean;
  readonly reopened: boolean;
  readonly firedStop: boolean;
}

/**
 * A document without a kind counts as "money", and one without a channel as "other".
 */
export class ProofPaidDoc extends frozenRecord<ProofPaidDocFields>() {
  static fromJson(json: JMap): ProofPaidDoc {
    return new ProofPaidDoc({
      docNo: optional(json, 'docNo'),
      appliedDay: J.s(json, 'appliedDay'),
      kind: J.s(json, 'kind', 'money'),
      channel: J.s(json, 'channel', 'other'),
      amount: money(json, 'amount'),
      selected: J.b(json, 'selected'),
      inMonth: unlessFalse(json, 'inMonth'),
      reopened: J.b(json, 'reopened'),
      firedStop: J.b(json, 'firedStop'),
    });
  }
}

export interface ProofPaidInvoiceFields {
  readonly saleNumber: string;
  readonly clientName: string;
  /**
   * The amounts in documents are in this currency, while deltaBase and correctionBase are in the
   * statement's, so the two must not be added or compared directly.
   */
  readonly currency: string;
  readonly dueDay: string | null;
  readonly payable: string;
  /**
   * This, paidInMonth and paidTotal arrive as three texts; that the first two make up the third is
   * not checked.
   */
  readonly paidBefore: string;
  readonly paidInMonth: string;
  readonly paidTotal: string;
  readonly sharePct: string;
  /** Statement currency. */
  readonly deltaBase: string;
  /** Statement currency. */
  readonly correctionBase: string;
  readonly documents: readonly ProofPaidDoc[];
  readonly awaitingPosting: boolean;
  readonly zeroReason: string | null;
}

export class ProofPaidInvoice extends frozenRecord<ProofPaidInvoiceFields>() {
  static fromJson(json: JMap): ProofPaidInvoice {
    return new ProofPaidInvoice({
      saleNumber: J.s(json, 'saleNumber'),
      clientName: J.s(json, 'clientName'),
      currency: J.s(json, 'currency', 'TMT'),
      dueDay: optional(json, 'dueDay'),
      payable: money(json, 'payable'),
      paidBefore: money(json, 'paidBefore'),
      paidInMonth: money(json, 'paidInMonth'),
      paidTotal: money(json, 'paidTotal'),
      sharePct: percent(json, 'sharePct'),
      deltaBase: money(json, 'deltaBase'),
      correctionBase: money(json, 'correctionBase'),
      documents: listOf(json, 'documents', ProofPaidDoc.fromJson),
      awaitingPosting: J.b(json, 'awaitingPosting'),
      zeroReason: optional(json, 'zeroReason'),
    });
  }
}

export class ProofCorrection {
  /**
   * All three parameters are strings, so swapping two arguments would still compile. Keep the
   * order in step with fromJson.
   */
  constructor(
    readonly saleNumber: string,
    readonly base: string,
    /** "past", "canceled", "notAgent", "notPaidBasis". */
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ProofCorrection {
    return new ProofCorrection(J.s(json, 'saleNumber'), money(json, 'base'), J.s(json, 'reason', 'past'));
  }
}

export interface ProofOtherCurrencyFields {
  readonly clientName: string;
  /**
   * Both currency codes read as empty when missing, not as "TMT" like the currency of other rows.
   * A shared default would make a row about two currencies name the same one twice.
   */
  readonly invoiceCurrency: string;
  readonly open: string;
  readonly paymentCurrency: string;
  readonly amount: string;
}

/** A payment in another currency than its invoice. */
export class ProofOtherCurrency extends frozenRecord<ProofOtherCurrencyFields>() {
  static fromJson(json: JMap): ProofOtherCurrency {
    return new ProofOtherCurrency({
      clientName: J.s(json, 'clientName'),
      invoiceCurrency: J.s(json, 'invoiceCurrency'),
      open: money(json, 'open'),
      paymentCurrency: J.s(json, 'paymentCurrency'),
      amount: money(json, 'amount'),
    });
  }
}

export interface ProofPaidFields {
  /**
   * As in ProofFive, the flag does not stop the lists below from being read.
   */
  readonly applicable: boolean;
  /** "snapshot", or a preview. */
  readonly source: string;
  readonly cutoff: string;
  readonly invoices: readonly ProofPaidInvoice[];
  readonly invoicesTruncated: boolean;
  readonly paidByCurrency: readonly CurrencyAmount[];
  readonly corrections: readonly ProofCorrection[];
  readonly otherCurrency: readonly ProofOtherCurrency[];
}

/**
 * A missing source reads as "none", so an absent block cannot pass for a "snapshot".
 */
export class ProofPaid extends frozenRecord<ProofPaidFields>() {
  static fromJson(json: JMap): ProofPaid {
    return new ProofPaid({
      applicable: J.b(json, 'applicable'),
      source: J.s(json, 'source', 'none'),
      cutoff: J.s(json, 'cutoff'),
      invoices: listOf(json, 'invoices', ProofPaidInvoice.fromJson),
      invoicesTruncated: J.b(json, 'invoicesTruncated'),
      paidByCurrency: amounts(json, 'paidByCurrency'),
      corrections: listOf(json, 'corrections', ProofCorrection.fromJson),
      otherCurrency: listOf(json, 'otherCurrency', ProofOtherCurrency.fromJson),
    });
  }
}

/** The part of a payment that went to one of the agent's own invoices. */
export class ProofOwnInvoice {
  constructor(
    readonly amount: string,
    readonly saleNumber: string,
    readonly selected: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ProofOwnInvoice {
    return new ProofOwnInvoice(money(json, 'amount'), J.s(json, 'saleNumber'), J.b(json, 'selected'));
  }
}

export interface ProofWhereRowFields {
  readonly at: string;
  readonly clientName: string;
  readonly currency: string;
  readonly accepted: string;
  /**
   * These parts can add up to less than accepted: ProofMoneyPart lists further uses of accepted
   * money, such as other debts and advances.
   */
  readonly ownInvoices: readonly ProofOwnInvoice[];
}

export class ProofWhereRow extends frozenRecord<ProofWhereRowFields>() {
  static fromJson(json: JMap): ProofWhereRow {
    return new ProofWhereRow({
      at: J.s(json, 'at'),
      clientName: J.s(json, 'clientName'),
      currency: J.s(json, 'currency', 'TMT'),
      accepted: money(json, 'accepted'),
      ownInvoices: listOf(json, 'ownInvoices', ProofOwnInvoice.fromJson),
    });
  }
}

export interface ProofMoneyPartFields {
  readonly currency: string;
  readonly accepted: string;
  readonly own: string;
  readonly otherDebt: string;
  readonly otherAgent: string;
  readonly advance: string;
  readonly unapplied: string;
  /**
   * A server figure of its own, not the remainder of accepted after the parts above.
   */
  readonly unaccounted: string;
}

/** How the money accepted in one currency split up. */
export class ProofMoneyPart extends frozenRecord<ProofMoneyPartFields>() {
  static fromJson(json: JMap): ProofMoneyPart {
    return new ProofMoneyPart({
      currency: J.s(json, 'currency', 'TMT'),
      accepted: money(json, 'accepted'),
      own: money(json, 'own'),
      otherDebt: money(json, 'otherDebt'),
      otherAgent: money(json, 'otherAgent'),
      advance: money(json, 'advance'),
      unapplied: money(json, 'unapplied'),
      unaccounted: money(json, 'unaccounted'),
    });
  }
}

export class ProofWhere {
  /**
   * The totals are not derived from the rows, and rowsTruncated speaks of the rows only. Sums
   * belong to totals and the number of payments to paymentsCount.
   */
  constructor(
    readonly paymentsCount: number,
    readonly rows: readonly ProofWhereRow[],
    readonly rowsTruncated: boolean,
    readonly totals: readonly ProofMoneyPart[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ProofWhere {
    return new ProofWhere(
      J.i(json, 'paymentsCount'),
      listOf(json, 'rows', ProofWhereRow.fromJson),
      J.b(json, 'rowsTruncated'),
      listOf(json, 'totals', ProofMoneyPart.fromJson),
    );
  }
}

export interface ProofCashAccountFields {
  readonly name: string;
  /** Every amount of the account is in it. */
  readonly currency: string;
  readonly opening: string;
  readonly received: string;
  readonly handover: string;
  readonly payout: string;
  readonly shortage: string;
  /**
   * Taken as sent; it is not calculated from the opening amount and the movements above.
   */
  readonly closing: string;
  /**
   * Null means that no figure was sent, which has to stay distinct from a balance of "0.00".
   */
  readonly ledger: string | null;
  /**
   * Whole days: the number 2.7 becomes 2, while the text "2.7" or a boolean gives null. Null means
   * unknown, not zero days.
   */
  readonly daysHeldToday: number | null;
  /**
   * Null when no limit was sent; defaulting to "0.00" would read as a limit of nothing.
   */
  readonly limitToday: string | null;
}

export class ProofCashAccount extends frozenRecord<ProofCashAccountFields>() {
  static fromJson(json: JMap): ProofCashAccount {
    return new ProofCashAccount({
      name: J.s(json, 'name'),
      currency: J.s(json, 'currency', 'TMT'),
      opening: money(json, 'opening'),
      received: money(json, 'received'),
      handover: money(json, 'handover'),
      payout: money(json, 'payout'),
      shortage: money(json, 'shortage'),
      closing: money(json, 'closing'),
      ledger: optionalMoney(json, 'ledger'),
      daysHeldToday: J.inull(json, 'daysHeldToday'),
      limitToday: optionalMoney(json, 'limitToday'),
    });
  }
}

export interface ProofCashMoveFields {
  readonly id: string;
  readonly at: string;
  readonly currency: string;
  readonly amount: string;
  /** "received", "receivedReversed", "handover", "handoverReversed". */
  readonly kind: string;
  readonly clientName: string | null;
}

/**
 * A move without a kind reads as "received", so the default is an incoming one and not a reversal.
 */
export class ProofCashMove extends frozenRecord<ProofCashMoveFields>() {
  static fromJson(json: JMap): ProofCashMove {
    return new ProofCashMove({
      id: J.s(json, 'id'),
      at: J.s(json, 'at'),
      currency: J.s(json, 'currency', 'TMT'),
      amount: money(json, 'amount'),
      kind: J.s(json, 'kind', 'received'),
      clientName: optional(json, 'clientName'),
    });
  }
}

/**
 * A move carries no account id. Its currency is the only field it has in common with
 * ProofCashAccount.
 */
export class ProofCash {
  constructor(
    readonly accounts: readonly ProofCashAccount[],
    readonly moves: readonly ProofCashMove[],
    readonly movesTruncated: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ProofCash {
    return new ProofCash(listOf(json, 'accounts', ProofCashAccount.fromJson), listOf(json, 'moves', ProofCashMove.fromJson), J.b(json, 'movesTruncated'));
  }
}

/** The documents behind the five figures. */
export class ProofDetails {
  constructor(
    readonly sold: ProofSold,
    readonly paid: ProofPaid,
    readonly whereMoney: ProofWhere,
    readonly cash: ProofCash,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing block is replaced by an empty object, so all four are present once details exist,
   * and callers need no null checks on them.
   */
  static fromJson(json: JMap): ProofDetails {
    return new ProofDetails(
      ProofSold.fromJson(J.o(json, 'sold')),
      ProofPaid.fromJson(J.o(json, 'paid')),
      ProofWhere.fromJson(J.o(json, 'whereMoney')),
      ProofCash.fromJson(J.o(json, 'cash')),
    );
  }
}

export interface CommissionProofFields {
  readonly agentName: string;
  readonly period: string;
  /** The statement currency's symbol: of every amount without a currency of its own. */
  readonly currencySymbol: string;
  readonly header: ProofHeader;
  readonly five: ProofFive;
  readonly how: ProofHow;
  /**
   * Null only when no details object was sent. An empty object gives default blocks, so test for
   * null, not for empty lists, to learn whether details came.
   */
  readonly details: ProofDetails | null;
  /** The paid figure carries the remark about unapproved payments. */
  readonly unapprovedBefore: boolean;
  /**
   * Notes of unknown codes are kept here as well; noteText returns null for them, and its caller
   * has to skip those.
   */
  readonly notes: readonly ProofNote[];
}

/** The statement currency's symbol, else its code (never looked up), else "TMT". */
function symbolOf(currency: JMap): string {
  // A symbol that was sent wins, even one sent as a number, which textForm turns into text.
  // {"code":"USD","symbol":"$"} gives "$", and a null symbol gives "USD". currencyOf in
  // agent_json.ts differs by looking the symbol up from the code.
  const symbol = ownField(currency, 'symbol');
  return symbol === undefined || symbol === null ? J.s(currency, 'code', 'TMT') : textForm(symbol);
}

/** How one agent's commission for one month came about. */
export class CommissionProof extends frozenRecord<CommissionProofFields>() {
  /**
   * unapprovedBefore comes from the top-level paidSummary object, not from five or details, and is
   * false when that object is missing.
   */
  static fromJson(json: JMap): CommissionProof {
    // J.on and not J.o: an empty object in place of missing details would yield four default
    // blocks, and their absence could no longer be seen.
    const details = J.on(json, 'details');
    return new CommissionProof({
      agentName: J.s(json, 'agentName'),
      period: J.s(json, 'period'),
      currencySymbol: symbolOf(J.o(json, 'currency')),
      header: ProofHeader.fromJson(J.o(json, 'header')),
      five: ProofFive.fromJson(J.o(json, 'five')),
      how: ProofHow.fromJson(J.o(json, 'how')),
      details: details === null ? null : ProofDetails.fromJson(details),
      unapprovedBefore: J.b(J.o(json, 'paidSummary'), 'unapprovedBefore'),
      notes: listOf(json, 'notes', ProofNote.fromJson),
    });
  }
}
