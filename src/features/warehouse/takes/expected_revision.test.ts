/*
 * Runs expectedRevision over pairs of queue and head: digit strings compare by value without
 * leading zeros, a tie such as "007" against "7" returns the head's spelling, and other text
 * yields the head unless that is empty.
 */
import { describe, expect, it } from 'vitest';
import { expectedRevision } from './expected_revision';

describe('expectedRevision', () => {
  it.each([
    // queue, head, expected
    ['12', '11', '12'],
    ['', '11', '11'],
    ['11', '11', '11'],
    ['9', '10', '10'],
    ['10', '9', '10'],
    ['010', '9', '010'],
    ['009', '10', '10'],
    ['007', '7', '7'],
    ['123456789012345678901234567890', '123456789012345678901234567891', '123456789012345678901234567891'],
    ['r9', 'r10', 'r10'],
    ['abc', '', 'abc'],
    ['12', 'x1', 'x1'],
    ['', '', ''],
  ])('queue %j and head %j give %j', (queue, head, expected) => {
    expect(expectedRevision(queue, head)).toBe(expected);
  });
});
