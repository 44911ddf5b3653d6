import { J } from '../json/j';
import { ownField } from '../json/own_field';
import { isNumber } from '../json/text_form';
import { frozenRecord } from './frozen_record';

export interface DisplayFormatFields {
  /** Digits after the separator in money texts, 0 to 4. */
  readonly decimals: number;
  /** Between groups of three integer digits; may be empty. */
  readonly groupSeparator: string;
  /** "." or ",". */
  readonly decimalSeparator: string;
  /** The currency symbol stands before the amount. */
  readonly symbolBefore: boolean;
  /** "DD.MM.YYYY", "MM/DD/YYYY", "YYYY-MM-DD", or any other name for the language's own form. */
  readonly dateFormat: string;
  /** Whole amounts in a currency other than the base one show no decimals. */
  readonly hideZeroCentsNonBase: boolean;
}

// Only a JSON number counts; a numeric string does not.
function readDecimals(value: unknown): number {
  if (!isNumber(value)) return 2;
  const n = Number(value);
  if (Number.isNaN(n)) return 2;
  return Math.min(4, Math.max(0, Math.trunc(n)));
}

/** The tenant's rules for showing money, numbers and dates. */
export class DisplayFormat extends frozenRecord<DisplayFormatFields>() {

  /** Reads the tenant's "display" object; every missing or mistyped field takes its default. */
  static fromJson(value: unknown): DisplayFormat {
    const json = J.of(value);
    const group = ownField(json, 'groupSeparator');
    return new DisplayFormat({
      decimals: readDecimals(ownField(json, 'decimals')),
      groupSeparator: typeof group === 'string' ? group : ' ',
      decimalSeparator: ownField(json, 'decimalSeparator') === '.' ? '.' : ',',
      symbolBefore: ownField(json, 'symbolPosition') === 'before',
      dateFormat: J.s(json, 'dateFormat', 'medium'),
      hideZeroCentsNonBase: ownField(json, 'hideZeroCentsNonBase') !== false,
    });
  }

  /** The rules in force before sign-in. */
  static readonly defaults: DisplayFormat = DisplayFormat.fromJson({});
}
