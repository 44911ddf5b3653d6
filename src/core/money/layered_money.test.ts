/*
 * Checks how an amount with a base and an optional own currency is read from JSON. The fixtures
 * are JSON texts run through decodeJson, because only decoded numbers carry their source digits.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject } from '../json/decode';
import type { JsonObject } from '../json/decode';
import { LayeredMoney } from './layered_money';

/**
 * Throws on a fixture that is no object, so a typing slip cannot pass as the "0.00" default.
 */
function object(json: string): JsonObject {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

const plain = (m: LayeredMoney) => ({
  base: m.base,
  own: m.own,
  ownCurrency: m.ownCurrency === null ? null : { code: m.ownCurrency.code, symbol: m.ownCurrency.symbol },
});

describe('LayeredMoney', () => {
  // As a double, 12345678901234567.89 would become 12345678901234568 and 1.10 would lose its last
  // zero; both must come out digit for digit.
  it.each([
    ['{"debt":{"base":"120.50","own":"30.00","ownCurrency":{"code":"USD","symbol":"$"}}}', '120.50', '30.00', { code: 'USD', symbol: '$' }],
    ['{"debt":{"base":"120.50"}}', '120.50', null, null],
    ['{"debt":{"base":"120.50","own":"","ownCurrency":"USD"}}', '120.50', null, null],
    ['{"debt":{"own":"5.00","ownCurrency":{}}}', '0.00', '5.00', { code: 'TMT', symbol: 'TMT' }],
    ['{"debt":{"base":null}}', '0.00', null, null],
    ['{"debt":{"base":12345678901234567.89,"own":1.10}}', '12345678901234567.89', '1.10', null],
    ['{"debt":"120.50"}', '0.00', null, null],
    ['{"debt":[1]}', '0.00', null, null],
    ['{}', '0.00', null, null],
  ])('of %s', (json, base, own, ownCurrency) => {
    expect(plain(LayeredMoney.of(object(json), 'debt'))).toEqual({ base, own, ownCurrency });
  });
});
