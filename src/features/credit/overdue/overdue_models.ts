import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { LayeredMoney } from '../../../core/money/layered_money';

/** The day ranges of the filter, in display order; the chip for all clients comes first. */
export const OVERDUE_BUCKETS = ['0', '1-7', '8-30', '31-60', '61-90', '90-plus'] as const;
export type OverdueBucket = (typeof OVERDUE_BUCKETS)[number];

const layeredOrNull = (map: JMap, key: string): LayeredMoney | null => {
  const value = J.on(map, key);
  return value === null ? null : LayeredMoney.fromJson(value);
};

/** One overdue contract of a client. */
export class OverdueContract {
  readonly contractId: string;
  readonly contractNumber: string;
  readonly days: number;
  readonly installmentCount: number;
  readonly amount: LayeredMoney;
  readonly penalty: LayeredMoney | null;

  constructor(fields: {
    contractId: string;
    contractNumber: string;
    days: number;
    installmentCount: number;
    amount: LayeredMoney;
    penalty: LayeredMoney | null;
  }) {
    this.contractId = fields.contractId;
    this.contractNumber = fields.contractNumber;
    this.days = fields.days;
    this.installmentCount = fields.installmentCount;
    this.amount = fields.amount;
    this.penalty = fields.penalty;
    Object.freeze(this);
  }

  static fromJson(map: JMap): OverdueContract {
    return new OverdueContract({
      contractId: J.s(map, 'contractId'),
      contractNumber: J.s(map, 'contractNumber'),
      days: J.i(map, 'days'),
      installmentCount: J.i(map, 'installmentCount'),
      amount: LayeredMoney.of(map, 'amount'),
      penalty: layeredOrNull(map, 'penalty'),
    });
  }
}

/** A client with overdue instalments, with the amounts owed and the contracts behind them. */
export class OverdueClient {
  readonly clientId: string;
  readonly name: string;
  /** Null when absent or empty: no call is offered. */
  readonly phone: string | null;
  readonly installmentCount: number;
  /** The longest delay, in days. */
  readonly maxDays: number;
  readonly amount: LayeredMoney;
  readonly penalty: LayeredMoney | null;
  readonly contracts: readonly OverdueContract[];

  constructor(fields: {
    clientId: string;
    name: string;
    phone: string | null;
    installmentCount: number;
    maxDays: number;
    amount: LayeredMoney;
    penalty: LayeredMoney | null;
    contracts: readonly OverdueContract[];
  }) {
    this.clientId = fields.clientId;
    this.name = fields.name;
    this.phone = fields.phone;
    this.installmentCount = fields.installmentCount;
    this.maxDays = fields.maxDays;
    this.amount = fields.amount;
    this.penalty = fields.penalty;
    this.contracts = fields.contracts;
    Object.freeze(this);
  }

  static fromJson(map: JMap): OverdueClient {
    return new OverdueClient({
      clientId: J.s(map, 'clientId'),
      name: J.s(map, 'name'),
      phone: J.sn(map, 'phone'),
      installmentCount: J.i(map, 'installmentCount'),
      maxDays: J.i(map, 'maxDays'),
      amount: LayeredMoney.of(map, 'amount'),
      penalty: layeredOrNull(map, 'penalty'),
      contracts: J.lm(map, 'contracts', OverdueContract.fromJson),
    });
  }
}

/** The filter's figures from a page's meta: the client count and total, and a count per bucket key. */
export interface OverdueSummary {
  /** False when the meta carries no summary object, or an empty one: no summary line then. */
  readonly present: boolean;
  readonly clients: number;
  readonly totalBase: string;
  readonly counts: ReadonlyMap<string, number>;
}

/** Reads "summary" of a page's meta; anything missing or mistyped reads as absent. */
export function overdueSummaryOf(meta: JMap): OverdueSummary {
  const summary = J.o(meta, 'summary');
  const total = J.o(summary, 'total');
  const counts = new Map<string, number>();
  for (const bucket of J.l(summary, 'buckets')) counts.set(J.s(bucket, 'key'), J.i(bucket, 'count'));
  return {
    present: Object.keys(summary).length > 0,
    clients: J.i(total, 'clients'),
    totalBase: J.s(total, 'base', '0.00'),
    counts,
  };
}
