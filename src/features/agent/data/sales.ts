/*
 * Turns the JSON of sale documents into frozen, typed objects: a row for lists, and a card that
 * joins such a row with its lines. The card hands one map to the row parser and then reads the
 * lines from that same map, so the header fields and the lines array sit side by side in the JSON,
 * not nested. Amounts and quantities stay text; nothing is calculated here.
 */
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { IdName } from '../../../core/bootstrap/id_name';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { DocMoney, decText, idNameOf } from './agent_json';

export interface AgentSaleRowFields {
  readonly id: string;
  readonly saleNumber: string;
  readonly saleDate: string;
  /** Shown through "app.agent.sales.status.<status>". */
  readonly status: string;
  readonly total: DocMoney;
  readonly dueDate: string | null;
  readonly client: IdName | null;
  /** "paid", "debt", "debtOverdue" or "refunded". */
  readonly payment: string | null;
  /** The whole percent already paid. */
  readonly paidPct: string | null;
  /** The order the sale came from: its id and, as the name, its number. */
  readonly order: IdName | null;
}

/** A sale document (invoice) in a list. */
export class AgentSaleRow extends frozenRecord<AgentSaleRowFields>() {
  static fromJson(json: JMap): AgentSaleRow {
    // The order is read once as a nullable map, and its id and docNo are touched only when it is
    // there. An order with id "o1" and docNo "SO-7" becomes an IdName whose name is "SO-7".
    const order = J.on(json, 'order');
    return new AgentSaleRow({
      id: J.s(json, 'id'),
      saleNumber: J.s(json, 'saleNumber'),
      saleDate: J.s(json, 'saleDate'),
      status: J.s(json, 'status'),
      total: DocMoney.fromJson(J.o(json, 'total')),
      dueDate: J.sn(json, 'dueDate'),
      client: idNameOf(J.on(json, 'client')),
      payment: J.sn(json, 'payment'),
      paidPct: J.sn(json, 'paidPct'),
      order: order === null ? null : new IdName(J.s(order, 'id'), J.s(order, 'docNo')),
    });
  }
}

export interface AgentSaleLineFields {
  readonly name: string;
  readonly sku: string;
  readonly unit: string | null;
  readonly quantity: string;
  readonly unitPrice: string;
  readonly discount: string;
  readonly total: string;
}

export class AgentSaleLine extends frozenRecord<AgentSaleLineFields>() {
  static fromJson(json: JMap): AgentSaleLine {
    return new AgentSaleLine({
      name: J.s(json, 'name'),
      sku: J.s(json, 'sku'),
      unit: J.sn(json, 'unit'),
      quantity: decText(json, 'quantity', '0'),
      unitPrice: decText(json, 'unitPrice', '0.00'),
      discount: decText(json, 'discount', '0.00'),
      total: decText(json, 'total', '0.00'),
    });
  }
}

/** One sale with its lines. */
export class AgentSaleCard {
  constructor(
    readonly sale: AgentSaleRow,
    readonly lines: readonly AgentSaleLine[],
  ) {
    // The readonly modifiers vanish at run time, so the freeze is what stops reassignment. It is
    // shallow: it protects the two references, not the contents of the lines array.
    Object.freeze(this);
  }

  static fromJson(json: JMap): AgentSaleCard {
    // The line parser is passed as a bare function, which works because it names its class instead
    // of using "this".
    return new AgentSaleCard(AgentSaleRow.fromJson(json), J.lm(json, 'lines', AgentSaleLine.fromJson));
  }
}
