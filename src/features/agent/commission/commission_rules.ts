import type { AgentT } from '../../../core/i18n/server_dictionary';
import { isNonZeroMoney, rateText } from '../../../core/money';
import type { Decimal, MoneyFormatter } from '../../../core/money';
import type { DateFormatter } from '../../../core/time/date_formatter';
import type { Tone } from '../../../core/ui/theme';
import type { CabinetCommission, CommissionEntry } from '../data/commission_statement';

/** The months for the chips, newest first: YYYY-MM sorts by date as plain text. */
export function monthChips(periods: ReadonlySet<string>): string[] {
  return [...periods].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** What the awaiting figure needs of the dashboard's commission block. */
export interface AwaitingSource {
  readonly period: string;
  readonly basis: string | null;
  readonly awaitingEstimate: string;
}

/**
 * The commission still awaited from clients' payments, shown on a draft of the dashboard's own
 * month when the commission accrues on payment or an estimate is there; else none.
 */
export function awaitingFigure(statement: CabinetCommission, block: AwaitingSource | null): string | null {
  if (statement.kind !== 'draft' || block === null || block.period !== statement.period) return null;
  return block.basis === 'Paid' || isNonZeroMoney(block.awaitingEstimate) ? block.awaitingEstimate : null;
}

export type EntryTone = Extract<Tone, 'neutral' | 'danger' | 'success'>;

export function entryTone(commission: Decimal): EntryTone {
  if (commission.isZero()) return 'neutral';
  return commission.isNegative() ? 'danger' : 'success';
}

/** "+" above zero, the minus sign below, nothing at zero; then the absolute amount. */
export function entryAmount(commission: Decimal, formatter: MoneyFormatter, symbol: string | null): string {
  const sign = commission.isZero() ? '' : commission.isNegative() ? '\u2212' : '+';
  return sign + formatter.money(commission.abs(), { symbol });
}

/** The sale, else the return document, else the manual label; then the client. */
export function entryTitle(entry: CommissionEntry, t: AgentT): string {
  const what = entry.saleNumber ?? entry.returnDocNo ?? t.label('app.agent.commission.manualEntry');
  return entry.clientName === null ? what : `${what} · ${entry.clientName}`;
}

/** Day, product, base and rate (not for a manual entry), the rate's source and the reason. */
export function entryDetails(entry: CommissionEntry, t: AgentT, formatter: MoneyFormatter, dates: DateFormatter, symbol: string | null): string {
  const parts = [dates.dayOf(entry.eventAt)];
  if (entry.productName !== null) parts.push(entry.productName);
  if (!entry.isManual) {
    const rate = rateText(entry.ratePct, { decimalSeparator: formatter.display.decimalSeparator });
    parts.push(t.label('app.agent.commission.baseRate', { base: formatter.moneyOf(entry.base, { symbol }), rate }));
  }
  if (entry.rateSourceLabel !== null) parts.push(entry.rateSourceLabel);
  if (entry.reason !== null) parts.push(entry.reason);
  return parts.join(' · ');
}
