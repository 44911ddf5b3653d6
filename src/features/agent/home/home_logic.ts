import { decOf, isNonZeroMoney } from '../../../core/money/money_rules';
import type { DashCommission, DashSales, InvoiceOverdue, SeriesPoint } from '../data/dashboard';

// The home's choices that depend only on the dashboard: which note, which month, which tone.

const MONTH = /^(\d{4})-(\d{2})$/;

/** The month before "YYYY-MM"; any other text is its own previous month. */
export function previousMonth(period: string): string {
  const match = MONTH.exec(period);
  if (match === null) return period;
  const year = Number(match[1]);
  const month = Number(match[2]);
  return month === 1 ? `${String(year - 1).padStart(4, '0')}-12` : `${match[1]}-${String(month - 1).padStart(2, '0')}`;
}

export type AccruedHint =
  | { readonly key: 'app.agent.dash.comm.accruedHint'; readonly period: string }
  | { readonly key: 'app.agent.dash.comm.accruedHintNext'; readonly prev: string; readonly period: string };

/** The accrual's month; a period after the dashboard's month is named with the month before it. */
export function accruedHint(period: string, month: string): AccruedHint {
  if (period <= month) return { key: 'app.agent.dash.comm.accruedHint', period };
  return { key: 'app.agent.dash.comm.accruedHintNext', prev: previousMonth(period), period };
}

/** The proof opens for the accrual's month, or the dashboard's month when the accrual is later. */
export function proofPeriod(period: string, month: string): string {
  return period > month ? month : period;
}

/** The first four characters of the received-since date when it has them. */
export function receivedYear(since: string): string {
  return since.length >= 4 ? since.slice(0, 4) : since;
}

/** The arrow of the delta note; null without a delta. */
export function deltaUp(sales: DashSales): boolean | null {
  return sales.deltaPct === null ? null : !decOf(sales.deltaPct).lessThan(0);
}

/** The plan note and bar need both figures. */
export function showsPlan(sales: DashSales): boolean {
  return sales.plan !== null && sales.planPct !== null;
}

/** Overdue invoices in a unit other than the base one ask for the units note. */
export function needsUnitsNote(overdue: InvoiceOverdue, baseSymbol: string): boolean {
  return overdue.byCurrency.some((entry) => entry.symbol.trim() !== baseSymbol.trim());
}

export function showsAwaiting(commission: DashCommission): boolean {
  return commission.basis === 'Paid' || isNonZeroMoney(commission.awaitingEstimate);
}

/** A series with no sale at all draws the empty box, whatever its amounts. */
export function seriesEmpty(points: readonly SeriesPoint[]): boolean {
  return points.every((p) => p.invoices === 0);
}

/** The bar value of an amount text; 0 when it does not parse. */
export function barValue(text: string): number {
  const value = decOf(text).toNumber();
  return Number.isFinite(value) ? value : 0;
}

const AXIS_LOCALES: Readonly<Record<string, string>> = { ru: 'ru', en: 'en', tr: 'tr' };

/** The axis figure in the short compact form of the language; Turkmen and others are written as Russian. */
export function compactAxis(value: number, language: string, format: typeof Intl.NumberFormat = Intl.NumberFormat): string {
  const locale = AXIS_LOCALES[language] ?? 'ru';
  try {
    return axisFormat(locale, format).format(value);
  } catch {
    return Math.round(value).toString();
  }
}

// One format per locale: building one costs more than all the chart's labels written with it.
const axisFormats = new Map<string, Intl.NumberFormat>();

function axisFormat(locale: string, format: typeof Intl.NumberFormat): Intl.NumberFormat {
  if (format !== Intl.NumberFormat) return new format(locale, { notation: 'compact', compactDisplay: 'short' });
  let made = axisFormats.get(locale);
  if (made === undefined) {
    made = new format(locale, { notation: 'compact', compactDisplay: 'short' });
    axisFormats.set(locale, made);
  }
  return made;
}
