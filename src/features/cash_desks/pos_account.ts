import type { CurrencyRef } from '../../core/bootstrap/currency_ref';
import { frozenRecord } from '../../core/bootstrap/frozen_record';
import { currencyAt, dec } from '../../core/bootstrap/record_readers';
import { J } from '../../core/json/j';
import type { JMap } from '../../core/json/j';

/** An older server sends only the account's type; the role follows from it. */
function roleOfType(type: string): string {
  if (type === 'Bank') return 'bank';
  if (type === 'Card' || type === 'Wallet') return 'card';
  return 'cash';
}

interface PosAccountFields {
  readonly id: string;
  readonly name: string;
  /** "cash", "card", "bank", or another role of the server. */
  readonly role: string;
  readonly currency: CurrencyRef;
  /** Null: offered for every branch. */
  readonly branchId: string | null;
  readonly balance: string;
}

/** A cash-desk account. */
export class PosAccount extends /* @__PURE__ */ frozenRecord<PosAccountFields>() {
  static fromJson(json: JMap): PosAccount {
    return new PosAccount({
      id: J.s(json, 'id'),
      name: J.s(json, 'name'),
      role: J.sn(json, 'role') ?? roleOfType(J.s(json, 'type', 'Cash')),
      currency: currencyAt(json, 'currency'),
      branchId: J.sn(json, 'branchId'),
      balance: dec(json, 'balance', '0.00'),
    });
  }
}
