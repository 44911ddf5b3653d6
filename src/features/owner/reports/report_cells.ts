import { isNegativeMoney, percentText } from '../../../core/money/money_rules';
import { readDecimalText } from '../../../core/money/decimal';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { NO_VALUE } from '../../../core/money/money_formatter';
import type { Navigator } from '../../../core/navigation';
import { OwnerRoutes } from '../../../core/routes/route_builders';
import type { DateFormatter } from '../../../core/time/date_formatter';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import type { ReportCell, ReportColumn, ReportKind, ReportTile, ReportTone } from '../data/report_models';

// The one way report values become text and colour: tiles, rows and the report screen all go
// through here, so a figure reads the same wherever it stands.

/** The tenant's formats a report value is written in. */
export interface ReportFormats {
  readonly money: MoneyFormatter;
  readonly date: DateFormatter;
}

/** The formats in force for the screen being drawn. */
export function useReportFormats(): ReportFormats {
  return { money: useMoneyFormatter(), date: useDateFormatter() };
}

/**
 * A value by its kind; nothing to show gives "—". Money takes the symbol given (none: the base
 * currency's); unreadable figures and moments give "—", a date that does not start "YYYY-MM-DD"
 * comes back as sent.
 */
export function reportValueText(formats: ReportFormats, kind: ReportKind, text: string | null | undefined, symbol: string | null = null): string {
  if (text === null || text === undefined || text === '') return NO_VALUE;
  switch (kind) {
    case 'money':
      return formats.money.moneyOf(text, { symbol });
    case 'count':
    case 'qty':
      return formats.money.quantityOf(text);
    case 'percent':
      return readDecimalText(text) === null ? NO_VALUE : percentText(text, formats.money.display.decimalSeparator);
    case 'date':
      return formats.date.calendar(text);
    case 'moment':
      return formats.date.momentOf(text);
    case 'text':
      return text;
  }
}

/** A row's cell under its column: an amount in its own currency, a plain value by the column's kind. */
export function reportCellText(formats: ReportFormats, column: ReportColumn, cell: ReportCell | null | undefined): string {
  if (cell === null || cell === undefined) return NO_VALUE;
  if (cell.isAmount) return reportValueText(formats, 'money', cell.value, cell.currency?.symbol ?? null);
  return reportValueText(formats, column.kind, cell.text);
}

/** A converted amount: "≈ " and the amount in its currency, zero cents kept; "≈ —" without a value. */
export function reportEqText(formats: ReportFormats, cell: ReportCell | null | undefined): string {
  const value = cell?.value ?? '';
  if (value === '') return `≈ ${NO_VALUE}`;
  return `≈ ${formats.money.moneyOf(value, { symbol: cell?.currency?.symbol ?? null, keepZeroCents: true })}`;
}

const TONE_COLORS: Readonly<Record<ReportTone, string>> = {
  neg: 'var(--zaq-destructive-text)',
  pos: 'var(--zaq-success-text)',
  warn: 'var(--zaq-warning-text)',
  muted: 'var(--zaq-muted-foreground)',
};

/** The text colour of a tone; no tone keeps the default text colour (null). */
export function _toneColor(tone: ReportTone | null | undefined): string | null {
  return tone === null || tone === undefined ? null : TONE_COLORS[tone];
}

/** A tile's figure colour: its tone's, else the negative one for a money figure below zero. */
export function reportTileColor(tile: ReportTile): string | null {
  if (tile.tone !== null) return _toneColor(tile.tone);
  return tile.kind === 'money' && isNegativeMoney(tile.value) ? _toneColor('neg') : null;
}

/** A row's trailing amount colour: the row's tone, else the negative one for an amount below zero. */
export function reportAmountColor(tone: ReportTone | null, value: string | null): string | null {
  if (tone !== null) return _toneColor(tone);
  return isNegativeMoney(value) ? _toneColor('neg') : null;
}

/** The period of the home screen a card was shown for. */
export type ReportCardPeriod = 'today' | 'month';

/** Where a home card opens its report: the month preset for the month, else today. */
export function reportOfPeriod(key: string, period: ReportCardPeriod): string {
  return OwnerRoutes.report(key, { preset: period === 'month' ? 'month' : 'today' });
}

/** Opens the report from a home card over the current page. */
export function openReportOf(navigator: Navigator, key: string, period: ReportCardPeriod): void {
  void navigator.push(reportOfPeriod(key, period));
}
