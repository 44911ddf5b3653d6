import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { isPlainObject } from '../../../core/json/write';
import { ApprovalType } from '../../approvals/lazy';

/** The span the home's figures cover; the wire value is the name, and reports take it as their preset. */
export const OWNER_PERIODS = ['today', 'month'] as const;
export type OwnerPeriod = (typeof OWNER_PERIODS)[number];

/** An amount with its currency, as one line of a money block. */
export interface DashAmount {
  readonly amount: string;
  readonly currency: CurrencyRef;
}

/** One figure source of the dashboard; a failed one is shown by its key alone. */
export class DashBlock {
  constructor(
    readonly key: string,
    readonly ok: boolean,
    readonly data: JMap,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): DashBlock {
    return new DashBlock(J.s(json, 'key'), J.b(json, 'ok'), J.o(json, 'data'));
  }

  /** The "currencies" list as amounts under `amountKey` ("0.00" when absent), a missing currency "TMT". */
  currencies(amountKey: string): DashAmount[] {
    return J.l(this.data, 'currencies').map((item) => ({
      amount: J.s(item, amountKey, '0.00'),
      currency: CurrencyRef.fromJson(item['currency'], { fallback: 'TMT' }),
    }));
  }

  /** The block's own "currency", else the dashboard's base code standing for its symbol too. */
  currency(baseCode: string): CurrencyRef {
    return isPlainObject(this.data['currency']) ? CurrencyRef.fromJson(this.data['currency'], { fallback: baseCode }) : new CurrencyRef(baseCode, baseCode);
  }
}

/** The owner's figures for one period, block by block in the server's order. */
export class Dashboard {
  constructor(
    readonly period: OwnerPeriod,
    readonly from: string,
    readonly to: string,
    readonly baseCurrency: CurrencyRef,
    readonly blocks: readonly DashBlock[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): Dashboard {
    return new Dashboard(
      J.s(json, 'period') === 'month' ? 'month' : 'today',
      J.s(json, 'from'),
      J.s(json, 'to'),
      CurrencyRef.fromJson(json['baseCurrency'], { fallback: 'TMT' }),
      J.lm(json, 'blocks', DashBlock.fromJson),
    );
  }

  /** The first block of that key, or null. */
  block(key: string): DashBlock | null {
    return this.blocks.find((b) => b.key === key) ?? null;
  }

  /** The same blocks in the same order, each replaced by the first fresh one of its key; nothing added or dropped. */
  withBlocks(fresh: readonly DashBlock[]): Dashboard {
    const firstOf = new Map<string, DashBlock>();
    for (const b of fresh) if (!firstOf.has(b.key)) firstOf.set(b.key, b);
    return new Dashboard(
      this.period,
      this.from,
      this.to,
      this.baseCurrency,
      this.blocks.map((b) => firstOf.get(b.key) ?? b),
    );
  }
}

// Readers of each block's data. Amounts stay decimal texts; the screen formats them.

export interface ApprovalTypeCount {
  readonly type: ApprovalType;
  readonly count: number;
  readonly capped: boolean;
}

export interface ApprovalsFigures {
  readonly total: number;
  readonly capped: boolean;
  readonly partial: boolean;
  /** Known types with a count of at least one, in the server's order. */
  readonly types: readonly ApprovalTypeCount[];
}

export function approvalsFigures(block: DashBlock): ApprovalsFigures {
  const d = block.data;
  const types: ApprovalTypeCount[] = [];
  for (const item of J.l(d, 'types')) {
    const type = ApprovalType.parse(item['type']);
    const count = J.inull(item, 'count');
    if (type !== null && count !== null && count >= 1) types.push({ type, count, capped: J.b(item, 'capped') });
  }
  return { total: J.i(d, 'total'), capped: J.b(d, 'capped'), partial: J.b(d, 'partial'), types };
}

export interface SalesFigures {
  readonly net: string;
  readonly receipts: number;
  /** Null when absent; the screen shows it only when it is a non-zero decimal. */
  readonly diff: string | null;
  readonly currency: CurrencyRef;
}

export function salesFigures(block: DashBlock, baseCode: string): SalesFigures {
  const d = block.data;
  return { net: J.s(d, 'net'), receipts: J.i(d, 'receipts'), diff: J.sn(d, 'diff'), currency: block.currency(baseCode) };
}

export interface DebtsFigures {
  readonly total: string;
  readonly overdue: string;
  readonly clients: number;
  readonly currency: CurrencyRef;
}

export function debtsFigures(block: DashBlock, baseCode: string): DebtsFigures {
  const d = block.data;
  return { total: J.s(d, 'total'), overdue: J.s(d, 'overdue'), clients: J.i(d, 'clients'), currency: block.currency(baseCode) };
}

export interface InstallmentsFigures {
  readonly activeContracts: number;
  readonly overdueContracts: number;
  /** Null when the server does not report it (absent or empty). */
  readonly outstanding: string | null;
  readonly currency: CurrencyRef;
}

export function installmentsFigures(block: DashBlock, baseCode: string): InstallmentsFigures {
  const d = block.data;
  return {
    activeContracts: J.i(d, 'activeContracts'),
    overdueContracts: J.i(d, 'overdueContracts'),
    outstanding: J.sn(d, 'outstanding'),
    currency: block.currency(baseCode),
  };
}

export interface PayableFigures {
  readonly total: string;
  readonly currency: CurrencyRef;
}

export function payableFigures(block: DashBlock, baseCode: string): PayableFigures {
  return { total: J.s(block.data, 'total'), currency: block.currency(baseCode) };
}

export interface OverdueFigures {
  readonly base: string;
  /** The amount in its own currency; null unless both it and its currency came. */
  readonly own: DashAmount | null;
  readonly clients: number;
  readonly installments: number;
}

export function overdueFigures(block: DashBlock): OverdueFigures {
  const d = block.data;
  const amount = J.o(d, 'amount');
  const own = J.sn(amount, 'own');
  const ownCurrency = J.on(amount, 'ownCurrency');
  return {
    base: J.s(amount, 'base', '0.00'),
    own: own !== null && ownCurrency !== null ? { amount: own, currency: CurrencyRef.fromJson(ownCurrency, { fallback: 'TMT' }) } : null,
    clients: J.i(d, 'clients'),
    installments: J.i(d, 'installments'),
  };
}

export interface StockValueFigures {
  readonly value: string;
  readonly products: number;
  readonly currency: CurrencyRef;
}

export function stockValueFigures(block: DashBlock, baseCode: string): StockValueFigures {
  const d = block.data;
  return { value: J.s(d, 'value'), products: J.i(d, 'products'), currency: block.currency(baseCode) };
}

/** The count of stockLow and stockNegative. */
export function stockCount(block: DashBlock): number {
  return J.i(block.data, 'count');
}

/** The currency codes without a rate. */
export function missingRateCodes(block: DashBlock): string[] {
  return J.ls(block.data, 'codes');
}
