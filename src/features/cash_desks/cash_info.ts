import { J } from '../../core/json/j';
import type { JMap } from '../../core/json/j';
import { PosAccount } from './pos_account';

/** A cash-flow item a cash operation is booked under. */
export class CashItem {
  constructor(
    /** Sent as "cashFlowItemId". */
    readonly id: string,
    /** "In" (into the desk) or "Out". */
    readonly direction: string,
    readonly reason: string,
    readonly name: string,
    readonly hint: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): CashItem {
    return new CashItem(J.s(json, 'id'), J.s(json, 'direction', 'In'), J.s(json, 'reason'), J.s(json, 'name'), J.sn(json, 'hint'));
  }
}

/** The cash desk: its accounts and the items operations are booked under, in the server's order. */
export class CashInfo {
  constructor(
    readonly accounts: readonly PosAccount[],
    readonly items: readonly CashItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): CashInfo {
    return new CashInfo(J.lm(json, 'accounts', PosAccount.fromJson), J.lm(json, 'items', CashItem.fromJson));
  }
}
