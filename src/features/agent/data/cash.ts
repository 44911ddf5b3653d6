import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { symbolForCurrency } from '../../../core/money/currency_symbols';
import { decText, decTextOrNull, unlessFalse } from './agent_json';

export interface CashAccountFields {
  readonly accountId: string;
  readonly name: string;
  /** The currency code. */
  readonly currency: string;
  readonly symbol: string;
  readonly isActive: boolean;
  /** The money held. */
  readonly balance: string;
  /** The most the agent may hold. */
  readonly cashLimit: string | null;
  readonly overLimit: boolean;
  readonly daysHeld: number | null;
  /** Held longer than the tenant allows. */
  readonly overdue: boolean;
  /** The amount in handover requests still pending. */
  readonly pendingHandoverAmount: string;
  readonly pendingHandoverCount: number;
  /** The most that may be handed over now. */
  readonly handoverAvailable: string;
}

/** One cash account held by the agent. */
export class CashAccount extends frozenRecord<CashAccountFields>() {
  static fromJson(json: JMap): CashAccount {
    const currency = J.s(json, 'currency', 'TMT');
    const balance = decText(json, 'balance', '0.00');
    return new CashAccount({
      accountId: J.s(json, 'accountId'),
      name: J.s(json, 'name'),
      currency,
      symbol: J.sn(json, 'symbol') ?? symbolForCurrency(currency),
      // Only a false the server sent closes an account.
      isActive: unlessFalse(json, 'isActive'),
      balance,
      cashLimit: decTextOrNull(json, 'cashLimit'),
      overLimit: J.b(json, 'overLimit'),
      daysHeld: J.inull(json, 'daysHeld'),
      overdue: J.b(json, 'overdue'),
      pendingHandoverAmount: decText(json, 'pendingHandoverAmount', '0.00'),
      pendingHandoverCount: J.i(json, 'pendingHandoverCount', 0),
      handoverAvailable: decText(json, 'handoverAvailable', balance),
    });
  }
}

export interface CashMovementFields {
  readonly id: string;
  readonly performedAt: string;
  /** Money in (positive) or out (negative). */
  readonly signedAmount: string;
  readonly symbol: string;
  readonly kind: string;
  readonly description: string | null;
}

export class CashMovement extends frozenRecord<CashMovementFields>() {
  static fromJson(json: JMap): CashMovement {
    return new CashMovement({
      id: J.s(json, 'id'),
      performedAt: J.s(json, 'performedAt'),
      signedAmount: decText(json, 'signedAmount', '0.00'),
      symbol: J.sn(json, 'symbol') ?? symbolForCurrency(J.s(json, 'currency', 'TMT')),
      kind: J.s(json, 'kind', 'other'),
      description: J.sn(json, 'description'),
    });
  }
}

/** The agent's cash: accounts and the first page of their movements. */
export class CabinetCash {
  constructor(
    /** "cashier" or "qr", as `HandoverRequest.mode`. */
    readonly handoverConfirmMode: string,
    readonly accounts: readonly CashAccount[],
    readonly movements: readonly CashMovement[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): CabinetCash {
    return new CabinetCash(
      J.s(json, 'handoverConfirmMode', 'cashier'),
      J.lm(json, 'accounts', CashAccount.fromJson),
      J.lm(json, 'movements', CashMovement.fromJson),
    );
  }
}
