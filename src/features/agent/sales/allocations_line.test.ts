/*
 * Checks the allocation summary and the date helpers as pure functions, with a stub translator and
 * a stub formatter in place of the dictionary and the money rules.
 */
import { describe, expect, it } from 'vitest';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { PaymentAllocation } from '../data/payments';
import { allocationsLine, dayText, pickableRange } from './allocations_line';

// Labels as the server words them, placeholders filled in.
const t = {
  // Fills each {name} from the values; a key outside the two listed throws instead of giving an
  // empty label.
  label: (key: string, values: Record<string, unknown> = {}) =>
    ({ 'app.agent.payments.allocations': 'To invoices: {list}', 'app.agent.payments.allocationsMore': 'and {n} more' })[key]!.replace(/\{(\w+)\}/g, (_, k: string) => String(values[k])),
} as unknown as AgentT;
/**
 * Numbers and amounts rise together: the third is S-3 with 30.00.
 */
const allocs = (n: number) => Array.from({ length: n }, (_, i) => new PaymentAllocation(`S-${i + 1}`, `${i + 1}0.00`));
const format = (amount: string) => `${amount} m`;

describe('allocationsLine', () => {
  // Three is the last count without a tail; four gives 4 - 3 = 1 more.
  it.each<[number, string]>([
    [1, 'To invoices: S-1 10.00 m'],
    [3, 'To invoices: S-1 10.00 m, S-2 20.00 m, S-3 30.00 m'],
    [5, 'To invoices: S-1 10.00 m, S-2 20.00 m, S-3 30.00 m and 2 more'],
    [4, 'To invoices: S-1 10.00 m, S-2 20.00 m, S-3 30.00 m and 1 more'],
  ])('%i allocations: %s', (n, line) => {
    expect(allocationsLine(t, allocs(n), format)).toBe(line);
  });
});

describe('the period', () => {
  it('writes days zero-padded and offers 1 January three years back to today', () => {
    // Date months count from zero, so 2 is March and 11 is December.
    expect(dayText(new Date(2025, 2, 1))).toBe('2025-03-01');
    expect(pickableRange(new Date(2026, 11, 27))).toEqual({ first: '2023-01-01', last: '2026-12-27' });
  });
});
