/*
 * Runs the overdue readers on decoded JSON texts, with one table for a client and one for the
 * summary in a page's meta. Most rows feed missing or mistyped values and pin the default that
 * comes out, so a reader that starts to throw or to pass such values through fails here.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonObject } from '../../../core/json/decode';
import { OverdueClient, overdueSummaryOf } from './overdue_models';

/**
 * Goes through the app's own decoder, so the readers get the same kind of values as decodeJson
 * yields elsewhere, not those of a plain object literal.
 */
const read = (text: string) => OverdueClient.fromJson(decodeJson(text) as JsonObject);

describe('overdue: the client reader', () => {
  // Each row brings its own pick function, which reduces the client to the fields that the row is
  // about.
  it.each<[string, string, (c: OverdueClient) => unknown, unknown]>([
    ['an empty object takes every default', '{}', (c) => [c.clientId, c.name, c.phone, c.installmentCount, c.maxDays, c.amount.base, c.penalty, c.contracts], ['', '', null, 0, 0, '0.00', null, []]],
    ['a number id and a text count read', '{"clientId": 42, "installmentCount": "3", "maxDays": 7.9}', (c) => [c.clientId, c.installmentCount, c.maxDays], ['42', 3, 7]],
    ['an empty phone is no phone', '{"phone": ""}', (c) => c.phone, null],
    ['an amount that is no object is zero in the base currency', '{"amount": "12.00"}', (c) => [c.amount.base, c.amount.own, c.amount.ownCurrency], ['0.00', null, null]],
    ['own currency that is no object reads as none', '{"amount": {"base": 5, "own": "1", "ownCurrency": "USD"}}', (c) => [c.amount.base, c.amount.own, c.amount.ownCurrency], ['5', '1', null]],
    ['a penalty that is no object is none', '{"penalty": 3}', (c) => c.penalty, null],
    [
      'contracts keep only objects, each with its defaults',
      '{"contracts": [1, {"contractId": "k", "amount": [], "penalty": {"base": "2.50"}}]}',
      (c) => c.contracts.map((k) => [k.contractId, k.contractNumber, k.days, k.amount.base, k.penalty?.base]),
      [['k', '', 0, '0.00', '2.50']],
    ],
  ])('%s', (_name, json, pick, expected) => {
    // The comparison is by structure, so nested arrays of picked fields match without sharing
    // references.
    expect(pick(read(json))).toEqual(expected);
  });
});

describe('overdue: the summary of a page', () => {
  it.each<[string, string, unknown]>([
    ['no summary', '{}', [false, 0, '0.00', []]],
    ['a summary that is no object', '{"summary": [1]}', [false, 0, '0.00', []]],
    [
      'counts as numbers or texts, a key-less bucket under the empty key, an unreadable count as 0',
      '{"summary": {"buckets": [{"key": "1-7", "count": "4"}, {"key": "0", "count": 2.7}, {"count": 1}, {"key": "8-30", "count": "many"}], "total": {"clients": "9", "base": 12.5}}}',
      [true, 9, '12.5', [['1-7', 4], ['0', 2], ['', 1], ['8-30', 0]]],
    ],
  ])('%s', (_name, meta, expected) => {
    const summary = overdueSummaryOf(decodeJson(meta) as JsonObject);
    // Spreading the map into pairs checks the order of the buckets along with their counts; 2.7 is
    // cut to 2, not rounded to 3.
    expect([summary.present, summary.clients, summary.totalBase, [...summary.counts]]).toEqual(expected);
  });
});
