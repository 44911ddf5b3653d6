/*
 * Turns decoded server JSON about sales orders into read-only records: list rows, the full order
 * with its lines and invoices, and the answers to order writes. Data flows one way, from a JMap
 * through a static fromJson into an object, and the full order and the write answer hand the
 * fromJson of their nested classes to J.lm to read their lists. Absent or mistyped fields take a
 * default instead of failing, so even an empty object gives a usable order. Quantities and money
 * stay decimal texts, and nothing is calculated here.
 */
import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import type { IdName } from '../../../core/bootstrap/id_name';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { NO_ID_NAME, decText, idNameOf } from './agent_json';

/** True for the two statuses in which the warehouse has not yet accepted the order. */
export function orderBeforeAccept(status: string): boolean {
  // The match is exact and case-sensitive: 'draft' gives false, and so does the empty status of a
  // write's answer that carried none.
  return status === 'Draft' || status === 'Submitted';
}

export interface OrderListRowFields {
  readonly id: string;
  readonly docNo: string;
  readonly status: string;
  readonly clientName: string;
  readonly total: string;
  readonly createdAt: string;
  /**
   * Null also when the server sends an empty text, because J.sn reads "" as null.
   */
  readonly deliveryDate: string | null;
  /**
   * Needs a JSON true; the text "true" reads as false.
   */
  readonly hasShortage: boolean;
}

/** One sales order in a list. */
export class OrderListRow extends frozenRecord<OrderListRowFields>() {
  static fromJson(json: JMap): OrderListRow {
    return new OrderListRow({
      id: J.s(json, 'id'),
      docNo: J.s(json, 'docNo'),
      status: J.s(json, 'status', 'Draft'),
      clientName: J.s(json, 'clientName'),
      total: decText(json, 'total', '0.00'),
      createdAt: J.s(json, 'createdAt'),
      deliveryDate: J.sn(json, 'deliveryDate'),
      hasShortage: J.b(json, 'hasShortage'),
    });
  }
}

export interface OrderLineFields {
  readonly id: string;
  readonly productId: string;
  readonly variantId: string | null;
  readonly name: string;
  readonly sku: string;
  readonly unit: string | null;
  /**
   * Quantities keep the digits the server sent, so 2.500 stays "2.500". Parse them before
   * comparing, since "2.5" and "2.500" differ as texts.
   */
  readonly qtyOrdered: string;
  readonly qtyReserved: string;
  readonly qtyShipped: string;
  /**
   * Taken from the answer, not worked out from the ordered and reserved quantities.
   */
  readonly shortage: string;
  readonly unitPrice: string;
  readonly discount: string;
  readonly lineTotal: string;
}

export class OrderLine extends frozenRecord<OrderLineFields>() {
  static fromJson(json: JMap): OrderLine {
    // Names the class instead of using "this", because OrderView passes fromJson to J.lm as a bare
    // function.
    return new OrderLine({
      id: J.s(json, 'id'),
      productId: J.s(json, 'productId'),
      variantId: J.sn(json, 'variantId'),
      name: J.s(json, 'name'),
      sku: J.s(json, 'sku'),
      unit: J.sn(json, 'unit'),
      qtyOrdered: decText(json, 'qtyOrdered', '0'),
      qtyReserved: decText(json, 'qtyReserved', '0'),
      qtyShipped: decText(json, 'qtyShipped', '0'),
      shortage: decText(json, 'shortage', '0'),
      unitPrice: decText(json, 'unitPrice', '0.00'),
      discount: decText(json, 'discount', '0.00'),
      lineTotal: decText(json, 'lineTotal', '0.00'),
    });
  }
}

export interface OrderInvoiceFields {
  readonly saleId: string;
  readonly saleNumber: string;
  readonly total: string;
  readonly saleDate: string;
}

/** A sale document issued from an order. */
export class OrderInvoice extends frozenRecord<OrderInvoiceFields>() {
  static fromJson(json: JMap): OrderInvoice {
    return new OrderInvoice({
      saleId: J.s(json, 'saleId'),
      saleNumber: J.s(json, 'saleNumber'),
      total: decText(json, 'total', '0.00'),
      saleDate: J.s(json, 'saleDate'),
    });
  }
}

export interface OrderViewFields {
  readonly id: string;
  readonly docNo: string;
  readonly status: string;
  /** "OnAccount" or "PayInOffice". */
  readonly paymentIntent: string;
  readonly deliveryDate: string | null;
  readonly deliveryAddress: string | null;
  readonly agentNote: string | null;
  readonly warehouseNote: string | null;
  readonly cancelReason: string | null;
  readonly clientId: string;
  readonly clientName: string;
  /**
   * Not nullable: an absent or mistyped warehouse becomes NO_ID_NAME, whose id and name are empty.
   */
  readonly warehouse: IdName;
  readonly total: string;
  readonly createdAt: string;
  /**
   * Entries that are not objects are dropped, so this can be shorter than the array sent.
   */
  readonly lines: readonly OrderLine[];
  readonly invoices: readonly OrderInvoice[];
}

/** One sales order with its lines and invoices. */
export class OrderView extends frozenRecord<OrderViewFields>() {
  static fromJson(json: JMap): OrderView {
    // J.o gives an empty map when the client is absent or not an object, so the id and name below
    // become '' instead of the read failing.
    const client = J.o(json, 'client');
    return new OrderView({
      id: J.s(json, 'id'),
      docNo: J.s(json, 'docNo'),
      status: J.s(json, 'status', 'Draft'),
      paymentIntent: J.s(json, 'paymentIntent', 'OnAccount'),
      deliveryDate: J.sn(json, 'deliveryDate'),
      deliveryAddress: J.sn(json, 'deliveryAddress'),
      agentNote: J.sn(json, 'agentNote'),
      warehouseNote: J.sn(json, 'warehouseNote'),
      cancelReason: J.sn(json, 'cancelReason'),
      clientId: J.s(client, 'id'),
      clientName: J.s(client, 'name'),
      warehouse: idNameOf(J.on(json, 'warehouse')) ?? NO_ID_NAME,
      total: decText(json, 'total', '0.00'),
      createdAt: J.s(json, 'createdAt'),
      lines: J.lm(json, 'lines', OrderLine.fromJson),
      invoices: J.lm(json, 'invoices', OrderInvoice.fromJson),
    });
  }
}

/** A warning the server attaches to an order write: a dictionary key and its parameters. */
export class OrderWarning {
  constructor(
    readonly key: string,
    readonly vars: JMap,
  ) {
    // There is no frozenRecord base here, so the instance freezes itself. The freeze is shallow
    // and does not reach inside vars.
    Object.freeze(this);
  }

  static fromJson(json: JMap): OrderWarning {
    // Parameters that are not an object, such as the text "no", read as a map without keys, so the
    // warning itself is still kept.
    return new OrderWarning(J.s(json, 'key'), J.raw(json, 'vars'));
  }
}

export interface OrderMutationFields {
  readonly id: string;
  readonly docNo: string;
  /** Empty when absent: a write's answer has no default status. */
  readonly status: string;
  readonly warnings: readonly OrderWarning[];
  /** The server recognised the key and answered with the order an earlier send created. */
  readonly idempotent: boolean;
}

/** The answer of every order write. */
export class OrderMutation extends frozenRecord<OrderMutationFields>() {
  static fromJson(json: JMap): OrderMutation {
    return new OrderMutation({
      id: J.s(json, 'id'),
      docNo: J.s(json, 'docNo'),
      status: J.s(json, 'status'),
      warnings: J.lm(json, 'warnings', OrderWarning.fromJson),
      idempotent: J.b(json, 'idempotent'),
    });
  }
}

