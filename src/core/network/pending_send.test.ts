/*
 * Checks how a guarded write is repeated, judged and given its key. Bodies are decoded from JSON
 * text, so numbers keep the form they were written in, and keyForSend is driven through its cases:
 * nothing pending, an unknown send and a rejected one. outcomeOf then gets built failures, foreign
 * errors and failures made by ApiResponse, to see which count as refused. newRequestId runs over
 * fixed bytes for exact output and over its default source for shape and uniqueness.
 */
import { describe, expect, it } from 'vitest';
import { AppFailure } from './app_failure';
import { ApiResponse } from './api_response';
import { decodeJson } from '../json/decode';
import type { JMap } from '../json/j';
import { keyForSend, newRequestId, outcomeOf, PendingSend } from './pending_send';

const body = (json: string) => decodeJson(json) as JMap;
const A = body('{"amount": "10.00", "lines": [{"id": 1, "qty": 2}]}');
/**
 * The same content as A with the keys swapped at both levels, so a comparison of raw text would
 * wrongly see a change.
 */
const A_REORDERED = body('{"lines": [{"qty": 2, "id": 1}], "amount": "10.00"}');
const B = body('{"amount": "12.00", "lines": [{"id": 1, "qty": 2}]}');

describe('keyForSend', () => {
  let minted = 0;
  // The counter runs on through the whole block, so the number in a key depends on what ran
  // before; the table therefore compares only the prefix.
  const newKey = () => `new-${++minted}`;

  it.each([
    ['nothing pending: the new body under a new key', null, B, { body: B, key: 'new' }],
    ['unknown: the old body and key, whatever was built since', new PendingSend('old', A), B, { body: A, key: 'old' }],
    ['rejected, same body in another key order: the old key', new PendingSend('old', A).rejected(), A_REORDERED, { body: A_REORDERED, key: 'old' }],
    ['rejected, changed body: a new key', new PendingSend('old', A).rejected(), B, { body: B, key: 'new' }],
  ])('%s', (_name, pending, built, expected) => {
    const result = keyForSend(pending, built, newKey);
    // Compared by identity: an unknown send must return the stored A itself, a rejected one the
    // newly built object even when the content is equal.
    expect(result.body).toBe(expected.body);
    expect(result.key.startsWith(expected.key)).toBe(true);
  });

  it('a changed number kind counts as a changed body', () => {
    const pending = new PendingSend('old', body('{"amount": 12}')).rejected();
    expect(keyForSend(pending, body('{"amount": 12.0}'), newKey).key).not.toBe('old');
    expect(keyForSend(pending, body('{"amount": "12"}'), newKey).key).not.toBe('old');
    // A plain 12 and the decoded 12 give the same canonical text, so the key stays, while 12.0 and
    // "12" each count as a change.
    expect(keyForSend(pending, { amount: 12 }, newKey).key).toBe('old');
  });

  it('rejected() keeps key and body', () => {
    const pending = new PendingSend('k', A);
    expect(pending.state).toBe('unknown');
    const refused = pending.rejected();
    expect([refused.key, refused.body, refused.state]).toEqual(['k', A, 'rejected']);
  });
});

describe('outcomeOf', () => {
  const failure = (status: number | null, code: string) =>
    new AppFailure({ kind: 'business', code, message: '', status });

  it.each([
    [failure(422, 'VALIDATION_ERROR'), 'rejected'],
    [failure(409, 'CONFLICT'), 'rejected'],
    [failure(400, 'X'), 'rejected'],
    [failure(499, 'X'), 'rejected'],
    [failure(404, 'BAD_RESPONSE'), 'unknown'],
    [failure(500, 'X'), 'unknown'],
    [failure(503, 'X'), 'unknown'],
    [failure(399, 'X'), 'unknown'],
    [failure(null, 'NETWORK'), 'unknown'],
    [AppFailure.badId(), 'rejected'],
    [AppFailure.timeout('slow'), 'unknown'],
    [AppFailure.cancelled(), 'unknown'],
    [new Error('boom'), 'unknown'],
    ['text', 'unknown'],
    [null, 'unknown'],
  ])('%s gives %s', (error, state) => {
    expect(outcomeOf(error)).toBe(state);
  });

  it('follows the answer: an enveloped 4xx is refused, a bare 4xx or a 5xx is unknown', () => {
    const refused = new ApiResponse(422, [], decodeJson('{"ok": false, "error": {"code": "VALIDATION_ERROR"}}'));
    expect(outcomeOf(refused.toFailure())).toBe('rejected');
    // For a 4xx status only the code BAD_RESPONSE leads to unknown, so this also pins the code
    // toFailure gives an answer without an envelope.
    expect(outcomeOf(new ApiResponse(404, [], null).toFailure())).toBe('unknown');
    expect(outcomeOf(new ApiResponse(502, [], decodeJson('{"ok": false, "error": {"code": "X"}}')).toFailure())).toBe(
      'unknown',
    );
  });
});

describe('newRequestId', () => {
  // Only bytes 6 and 8 are altered: 0xff becomes 0x4f and 0xbf, 0x00 becomes 0x40 and 0x80.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x0a, '0a0a0a0a-0a0a-4a0a-8a0a-0a0a0a0a0a0a'],
  ])('sets the version and variant bits over bytes 0x%s', (fill, expected) => {
    expect(newRequestId((n) => new Uint8Array(n).fill(fill))).toBe(expected);
  });

  it('makes lower-case version-4 UUIDs from the secure source, never the same twice', () => {
    const keys = Array.from({ length: 200 }, () => newRequestId());
    for (const key of keys) {
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(key).toHaveLength(36);
    }
    expect(new Set(keys).size).toBe(keys.length);
  });
});
