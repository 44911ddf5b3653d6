import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { decText } from './agent_json';

export interface HandoverRequestFields {
  readonly id: string;
  readonly accountId: string;
  readonly accountName: string;
  /** The currency code. */
  readonly currency: string;
  readonly amount: string;
  /** Shown through "app.agent.handover.status.<status>". */
  readonly status: string;
  /** "cashier" or "qr". */
  readonly mode: string;
  readonly createdAt: string;
  /** After this a pending request is no longer live. */
  readonly expiresAt: string | null;
  readonly note: string | null;
  /** The text of the QR code the cashier scans. */
  readonly qrUrl: string | null;
  /** The code the cashier types instead. */
  readonly shortCode: string | null;
  /** The server answered a repeated send with the request it already had. */
  readonly idempotent: boolean;
}

/** A request to hand cash over to the cashier. */
export class HandoverRequest extends frozenRecord<HandoverRequestFields>() {
  static fromJson(json: JMap): HandoverRequest {
    return new HandoverRequest({
      id: J.s(json, 'id'),
      accountId: J.s(json, 'accountId'),
      accountName: J.s(json, 'accountName'),
      currency: J.s(json, 'currency', 'TMT'),
      amount: decText(json, 'amount', '0.00'),
      status: J.s(json, 'status', 'Pending'),
      mode: J.s(json, 'mode', 'cashier'),
      createdAt: J.s(json, 'createdAt'),
      expiresAt: J.sn(json, 'expiresAt'),
      note: J.sn(json, 'note'),
      qrUrl: J.sn(json, 'qrUrl'),
      shortCode: J.sn(json, 'shortCode'),
      idempotent: J.b(json, 'idempotent'),
    });
  }
}
