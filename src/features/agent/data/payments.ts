import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import type { IdName } from '../../../core/bootstrap/id_name';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { DocMoney, NO_ID_NAME, decText, decTextOrNull, idNameOf } from './agent_json';

/** The part of a payment applied to one invoice. */
export class PaymentAllocation {
  constructor(
    readonly saleNumber: string,
    readonly amount: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): PaymentAllocation {
    return new PaymentAllocation(J.s(json, 'saleNumber'), decText(json, 'amount', '0.00'));
  }
}

export interface AgentPaymentRowFields {
  readonly id: string;
  readonly paidAt: string;
  readonly amount: DocMoney;
  /** "Reversed" marks a reversed payment. */
  readonly status: string;
  readonly note: string | null;
  /** The part booked as the client's advance. */
  readonly advanceAmount: string;
  readonly reversedAt: string | null;
  readonly reversedReason: string | null;
  readonly client: IdName;
  /** The cash account that took the money. */
  readonly cashName: string | null;
  readonly allocations: readonly PaymentAllocation[];
}

/** A client payment accepted by an agent. */
export class AgentPaymentRow extends frozenRecord<AgentPaymentRowFields>() {
  static fromJson(json: JMap): AgentPaymentRow {
    const cash = J.on(json, 'cash');
    return new AgentPaymentRow({
      id: J.s(json, 'id'),
      paidAt: J.s(json, 'paidAt'),
      amount: DocMoney.fromJson(J.o(json, 'amount')),
      status: J.s(json, 'status'),
      note: J.sn(json, 'note'),
      advanceAmount: decText(json, 'advanceAmount', '0.00'),
      reversedAt: J.sn(json, 'reversedAt'),
      reversedReason: J.sn(json, 'reversedReason'),
      client: idNameOf(J.on(json, 'client')) ?? NO_ID_NAME,
      cashName: cash === null ? null : J.sn(cash, 'name'),
      allocations: J.lm(json, 'allocations', PaymentAllocation.fromJson),
    });
  }

  get reversed(): boolean {
    return this.status === 'Reversed' || this.reversedAt !== null;
  }
}

/** The answer to an accepted payment. */
export class AcceptPaymentResult {
  constructor(
    readonly amount: string,
    /** The client's debt after the payment, when the server tells it. */
    readonly debtAfter: string | null,
    /** The server answered a repeated key with the payment an earlier send created. */
    readonly idempotent: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): AcceptPaymentResult {
    return new AcceptPaymentResult(decText(json, 'amount', '0.00'), decTextOrNull(json, 'debtAfter'), J.b(json, 'idempotent'));
  }
}
