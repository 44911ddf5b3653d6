import { DisplayFormat } from '../../core/bootstrap/display_rules';
import { ChartPoint } from '../../core/ui/charts/chart_geometry';
import { Decimal } from '../../core/money/decimal';
import { MoneyFormatter } from '../../core/money/money_formatter';

/** The firm's own format: "1 250,00 M". */
export const FIRM = new MoneyFormatter(
  new DisplayFormat({
    decimals: 2,
    groupSeparator: ' ',
    decimalSeparator: ',',
    symbolBefore: false,
    dateFormat: 'medium',
    hideZeroCentsNonBase: true,
  }),
  'M',
);

/** A format with the symbol in front: "$ -1,250.00". */
export const SYMBOL_FIRST = new MoneyFormatter(
  new DisplayFormat({
    decimals: 2,
    groupSeparator: ',',
    decimalSeparator: '.',
    symbolBefore: true,
    dateFormat: 'medium',
    hideZeroCentsNonBase: true,
  }),
  '$',
);

export const money = (amount: number | string): string => FIRM.money(new Decimal(amount));

export type PaymentChoice = 'cash' | 'card' | 'mix';

/** Thirty days of sales: three of them empty, one returned in part. */
export function sampleSeries(): ChartPoint[] {
  return Array.from({ length: 30 }, (_, i) => {
    const day = String((i % 28) + 1).padStart(2, '0');
    const value = ((37 * i) % 11) * 120 - (i === 7 ? 300 : 0);
    return new ChartPoint(`2026-11-${day}`, new Decimal(value), i % 4);
  });
}

export const seriesDetail = (p: ChartPoint): string => `${p.label} · ${FIRM.money(p.value)} · Фактур: ${p.count}`;
export const seriesValue = (v: Decimal): string => FIRM.number(v, 0);
/** "YYYY-MM-DD" as "DD.MM". */
export const seriesLabel = (label: string): string => `${label.slice(8, 10)}.${label.slice(5, 7)}`;

export const SAMPLE_BARCODE = '4600123456789';
export const SAMPLE_STREET = 'ул. Магтымгулы';
export const SAMPLE_ADDRESS = 'ул. Магтымгулы, 15';
export const SAMPLE_LOGIN = 'provider.demo';
