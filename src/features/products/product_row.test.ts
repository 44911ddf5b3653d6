/*
 * Checks how one JSON row of the product list becomes a ProductRow. Each case is a JSON text sent
 * through the real decoder and then fromJson, so number handling is covered too. The first table
 * holds rows that read, with their defaults; the second holds rows that must throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json/decode';
import type { JMap } from '../../core/json/j';
import { ScanReadError } from '../scanner';
import { ProductRow } from './product_row';

// Rows are read from the answer as the client decodes it: numbers keep their source text.
const row = (json: string) => ProductRow.fromJson(decodeJson(json) as JMap);
/**
 * The order here is the order of the expected lists below.
 */
const fields = (r: ProductRow) => [r.id, r.sku, r.name, r.brand, r.shortName, r.cash, r.available, r.currencySymbol, r.hiddenDuringCount];

describe('ProductRow: reading a list row', () => {
  // An unquoted 10.50 must come out as "10.50", where a plain JavaScript number would lose the
  // last zero.
  it.each([
    [
      'a whole row',
      '{"id":"p-1","sku":"SUG-001","name":"Sugar","brand":"Karakum","unit":{"shortName":"pcs"},"prices":{"cash":10.50,"currency":{"symbol":"m"}},"stock":{"available":"12.500","hiddenDuringCount":true}}',
      ['p-1', 'SUG-001', 'Sugar', 'Karakum', 'pcs', '10.50', '12.500', 'm', true],
    ],
    ['an empty object: every default', '{}', ['', '', '', null, null, '0', '0', null, false]],
    ['a number id and nulls everywhere', '{"id":17,"sku":null,"brand":null,"unit":null,"prices":null,"stock":null}', ['17', '', '', null, null, '0', '0', null, false]],
    ['figures of any JSON type as text', '{"id":"p","prices":{"cash":true},"stock":{"available":-3}}', ['p', '', '', null, null, 'true', '-3', null, false]],
    ['a flag other than true', '{"id":"p","stock":{"hiddenDuringCount":"true"}}', ['p', '', '', null, null, '0', '0', null, false]],
    ['a unit without a short name', '{"id":"p","unit":{}}', ['p', '', '', null, null, '0', '0', null, false]],
  ])('%s', (_, json, expected) => {
    expect(fields(row(json))).toEqual(expected);
  });

  // A missing or null member takes a default, but one of the wrong type throws. "brand" is
  // stricter than "id": the number 5 fails here, while the id 17 above reads as "17".
  it.each([
    ['"stock" a list', '{"id":"p","stock":[{"available":1}]}'],
    ['"stock" a number', '{"id":"p","stock":3}'],
    ['"prices" a text', '{"id":"p","prices":"10.50"}'],
    ['"currency" a text', '{"id":"p","prices":{"cash":1,"currency":"m"}}'],
    ['"unit" a text', '{"id":"p","unit":"pcs"}'],
    ['"brand" a number', '{"id":"p","brand":5}'],
    ['"shortName" a number', '{"id":"p","unit":{"shortName":1}}'],
  ])('%s makes the page unreadable', (_, json) => {
    expect(() => row(json)).toThrow(ScanReadError);
  });
});
