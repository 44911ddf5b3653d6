/*
 * Pins which failed writes count as settled: BAD_ID, and a 4xx whose code is not BAD_RESPONSE.
 */
import { describe, expect, it } from 'vitest';
import { AppFailure } from './app_failure';
import { outcomeIsUnknown } from './write_outcome';

describe('outcomeIsUnknown', () => {
  const failure = (status: number | null, code: string) => new AppFailure({ kind: 'business', code, message: '', status });
  // The rows at 399, 400, 499 and 500 fix both ends of the refusal range; BAD_RESPONSE changes the
  // result only inside it.
  it.each<[number | null, string, boolean]>([
    [null, 'NETWORK', true],
    [null, 'CLIENT', true],
    [null, 'BAD_ID', false],
    [200, 'UNKNOWN', true],
    [399, 'X', true],
    [400, 'VALIDATION_ERROR', false],
    [400, 'BAD_RESPONSE', true],
    [403, 'FORBIDDEN', false],
    [404, 'NOT_FOUND', false],
    [404, 'BAD_RESPONSE', true],
    [409, 'CONFLICT', false],
    [499, 'X', false],
    [500, 'INTERNAL', true],
    [500, 'BAD_RESPONSE', true],
    [503, 'X', true],
  ])('status %s with code %s: %s', (status, code, unknown) => {
    expect(outcomeIsUnknown(failure(status, code))).toBe(unknown);
  });
});
