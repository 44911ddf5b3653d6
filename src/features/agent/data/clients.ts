import type { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import type { IdName } from '../../../core/bootstrap/id_name';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { currencyOf, decText, decTextOrNull, idNameOf } from './agent_json';
import { OrderListRow } from './orders';
import { AgentPaymentRow } from './payments';
import { AgentSaleRow } from './sales';

/** The client's debt. */
export class DebtView {
  constructor(
    /** In the tenant's base currency. */
    readonly base: string,
    /** In the client's own currency, when the server gives one. */
    readonly own: string | null,
    readonly ownSymbol: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): DebtView {
    return new DebtView(decText(json, 'base', '0.00'), decTextOrNull(json, 'own'), J.sn(json, 'ownSymbol'));
  }

  /** The client owes money: a non-zero digit and no leading minus. */
  get positive(): boolean {
    return /[1-9]/.test(this.base) && !this.base.trim().startsWith('-');
  }
}

export interface AgentClientRowFields {
  readonly id: string;
  readonly name: string;
  readonly code: string | null;
  readonly phone: string;
  readonly phoneSecondary: string | null;
  readonly address: string | null;
  readonly territory: IdName | null;
  readonly blacklisted: boolean;
  readonly debt: DebtView;
}

/** One client of the agent. */
export class AgentClientRow extends frozenRecord<AgentClientRowFields>() {
  static fromJson(json: JMap): AgentClientRow {
    return new AgentClientRow({
      id: J.s(json, 'id'),
      name: J.s(json, 'name'),
      code: J.sn(json, 'code'),
      phone: J.s(json, 'phone'),
      phoneSecondary: J.sn(json, 'phoneSecondary'),
      address: J.sn(json, 'address'),
      territory: idNameOf(J.on(json, 'territory')),
      blacklisted: J.b(json, 'blacklisted'),
      debt: DebtView.fromJson(J.o(json, 'debt')),
    });
  }
}

export interface AgentClientCardFields {
  readonly client: AgentClientRow;
  readonly currency: CurrencyRef;
  readonly sales: readonly AgentSaleRow[];
  readonly payments: readonly AgentPaymentRow[];
  readonly orders: readonly OrderListRow[];
}

/** One client with its recent sales, payments and orders. */
export class AgentClientCard extends frozenRecord<AgentClientCardFields>() {
  static fromJson(json: JMap): AgentClientCard {
    return new AgentClientCard({
      client: AgentClientRow.fromJson(json),
      currency: currencyOf(J.o(json, 'currency')),
      sales: J.lm(json, 'sales', AgentSaleRow.fromJson),
      payments: J.lm(json, 'payments', AgentPaymentRow.fromJson),
      orders: J.lm(json, 'orders', OrderListRow.fromJson),
    });
  }

  get id(): string {
    return this.client.id;
  }

  /** The debt in the client's own currency when the server gave one, else in the base currency. */
  get debtAmount(): string {
    return this.client.debt.own ?? this.client.debt.base;
  }

  /** The own symbol only beside an own amount; otherwise the card currency's. */
  get debtSymbol(): string {
    const debt = this.client.debt;
    return debt.own !== null && debt.ownSymbol !== null ? debt.ownSymbol : this.currency.symbol;
  }
}
