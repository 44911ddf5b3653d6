import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { Decimal, decOf, roundHalfEven } from '../../../core/money';
import { listOf, money, optional, percent, optionalMoney, unlessFalse } from './commission_reading';

export interface CommissionEntryFields {
  readonly id: string;
  /** "Manual" (exactly) marks a manual adjustment. */
  readonly eventType: string;
  readonly eventAt: string;
  readonly saleNumber: string | null;
  readonly returnDocNo: string | null;
  readonly clientName: string | null;
  readonly productName: string | null;
  readonly base: string;
  readonly ratePct: string;
  readonly rateSourceLabel: string | null;
  /** Read only for manual entries. */
  readonly commissionAmount: string | null;
  readonly reason: string | null;
  readonly preliminary: boolean;
}

const HUNDRED = /* @__PURE__ */ new Decimal(100);

/** One event of a statement's month. */
export class CommissionEntry extends frozenRecord<CommissionEntryFields>() {
  static fromJson(json: JMap): CommissionEntry {
    return new CommissionEntry({
      id: J.s(json, 'id'),
      eventType: J.s(json, 'eventType'),
      eventAt: J.s(json, 'eventAt'),
      saleNumber: optional(json, 'saleNumber'),
      returnDocNo: optional(json, 'returnDocNo'),
      clientName: optional(json, 'clientName'),
      productName: optional(json, 'productName'),
      base: money(json, 'base'),
      ratePct: percent(json, 'ratePct'),
      rateSourceLabel: optional(json, 'rateSourceLabel'),
      commissionAmount: optionalMoney(json, 'commissionAmount'),
      reason: optional(json, 'reason'),
      preliminary: J.b(json, 'preliminary'),
    });
  }

  get isManual(): boolean {
    return this.eventType === 'Manual';
  }

  /** The entry's signed commission to the cent: a manual entry's own amount, else base × rate ÷ 100; ties to the even cent. */
  get commission(): Decimal {
    if (this.isManual) return roundHalfEven(decOf(this.commissionAmount?.trim()));
    // base × rate is exact, and a division by 100 always ends, so nothing is lost before the rounding.
    return roundHalfEven(decOf(this.base).times(decOf(this.ratePct)).div(HUNDRED));
  }
}

/** A statement of another month; only its month is kept, for the month choice. */
export class CommissionStatement {
  constructor(readonly period: string) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): CommissionStatement {
    return new CommissionStatement(J.s(json, 'period'));
  }
}

export interface CabinetCommissionFields {
  /** YYYY-MM; the server's choice when none was asked for. */
  readonly period: string;
  /** "statement" when approved; anything else is a draft. */
  readonly kind: string;
  readonly hasScheme: boolean;
  readonly ratesTotal: string;
  readonly manualTotal: string;
  readonly carryIn: string;
  /** The headline figure. */
  readonly toPayroll: string;
  readonly carryOut: string;
  readonly entries: readonly CommissionEntry[];
  readonly statements: readonly CommissionStatement[];
  readonly preliminary: boolean;
}

/** One agent's commission statement for one month. */
export class CabinetCommission extends frozenRecord<CabinetCommissionFields>() {
  static fromJson(json: JMap): CabinetCommission {
    const totals = J.o(json, 'totals');
    return new CabinetCommission({
      period: J.s(json, 'period'),
      kind: J.s(json, 'kind', 'draft'),
      hasScheme: unlessFalse(json, 'hasScheme'),
      ratesTotal: money(totals, 'ratesTotal'),
      manualTotal: money(totals, 'manualTotal'),
      carryIn: money(totals, 'carryIn'),
      toPayroll: money(totals, 'toPayroll'),
      carryOut: money(totals, 'carryOut'),
      entries: listOf(json, 'entries', (item) => CommissionEntry.fromJson(item)),
      statements: listOf(json, 'statements', (item) => CommissionStatement.fromJson(item)),
      preliminary: J.b(json, 'preliminary'),
    });
  }
}
