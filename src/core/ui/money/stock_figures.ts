import { readDecimalText } from '../../money/decimal';
import type { MoneyFormatter } from '../../money/money_formatter';
import type { Tone } from '../theme/tone';

/** The colour of a stock figure: danger at zero or below, success above, neutral when it is no number. */
export function stockTone(quantity: string): Tone {
  const value = readDecimalText(quantity);
  if (value === null) return 'neutral';
  return value.greaterThan(0) ? 'success' : 'danger';
}

/** A figure above zero; one that is no number counts as zero. */
export function isPositive(figure: string): boolean {
  return readDecimalText(figure)?.greaterThan(0) ?? false;
}

/** A quantity written exactly, then the unit; a product without a unit shows the bare figure. */
export function quantityWithUnit(formatter: MoneyFormatter, quantity: string, unit: string | null): string {
  return `${formatter.quantityOf(quantity)} ${unit ?? ''}`.trim();
}
