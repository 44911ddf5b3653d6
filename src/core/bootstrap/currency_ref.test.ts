/*
 * Each row decodes a JSON text and reads a currency from it, showing that a missing code takes the
 * fallback and a missing symbol takes the resulting code.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/decode';
import { CurrencyRef } from './currency_ref';

describe('CurrencyRef.fromJson', () => {
  // Only an absent or null member falls back: 840 becomes the text "840", and an empty symbol
  // stays empty.
  it.each<[string, string | undefined, string, string]>([
    ['{"code":"USD","symbol":"$"}', undefined, 'USD', '$'],
    ['{"code":"USD"}', undefined, 'USD', 'USD'],
    ['{"symbol":"m"}', undefined, 'TMT', 'm'],
    ['{}', undefined, 'TMT', 'TMT'],
    ['{}', 'EUR', 'EUR', 'EUR'],
    ['{"code":null,"symbol":null}', 'RUB', 'RUB', 'RUB'],
    ['{"code":840,"symbol":""}', undefined, '840', ''],
    ['"USD"', undefined, 'TMT', 'TMT'],
    ['null', undefined, 'TMT', 'TMT'],
    ['[{"code":"USD"}]', undefined, 'TMT', 'TMT'],
  ])('%s (fallback %j) → %s / %j', (json, fallback, code, symbol) => {
    const ref = CurrencyRef.fromJson(decodeJson(json), fallback === undefined ? {} : { fallback });
    expect([ref.code, ref.symbol]).toEqual([code, symbol]);
  });
});
