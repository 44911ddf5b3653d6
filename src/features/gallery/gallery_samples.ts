import { useMemo } from 'react';
import { DisplayFormat } from '../../core/bootstrap/display_rules';
import type { S } from '../../core/i18n/s';
import { useLang } from '../../core/i18n/use_texts';
import { ChartPoint } from '../../core/ui/charts/chart_geometry';
import { Decimal } from '../../core/money/decimal';
import { MoneyFormatter } from '../../core/money/money_formatter';
import { DateFormatter } from '../../core/time/date_formatter';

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

/** The month of the sample sales, as "YYYY-MM". */
export const SAMPLE_MONTH = '2026-11';

/** When the offline strip's data were last loaded: 10:42 on the samples' clock. */
export const SAMPLE_LOADED_AT = new Date(Date.UTC(2026, 10, 28, 10, 42));

/**
 * Dates of the samples in the interface language. The samples keep their own
 * clock (UTC) and the medium form, as they keep their own money formats, so the
 * page shows the same on every device and in every session.
 */
export function useSampleDates(): DateFormatter {
  const lang = useLang();
  return useMemo(() => new DateFormatter('UTC', 'medium', lang), [lang]);
}

export const seriesDetail = (p: ChartPoint, t: S, dates: DateFormatter): string =>
  `${dates.calendar(p.label)} · ${FIRM.money(p.value)} · ${t.t('gallery.invoices', { count: p.count })}`;
export const seriesValue = (v: Decimal): string => FIRM.number(v, 0);

export const SAMPLE_BARCODE = '4600123456789';
export const SAMPLE_CONTRACT = 'CR-2026-000915';
export const SAMPLE_LOGIN = 'provider.demo';
