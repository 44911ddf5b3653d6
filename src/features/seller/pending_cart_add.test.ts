import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../core/state';
import { cartAddExpired, pendingCartAddProvider, postCartAdd } from './pending_cart_add';
import type { PendingCartAdd } from './pending_cart_add';

const made = new Date('2026-12-27T10:00:00Z');
const add = (name = 'Sugar'): PendingCartAdd => ({ productId: 'p-1', code: 'SUG-1', name, createdAt: made });

describe('the hand-off of a product to the till', () => {
  it.each([
    ['at once', 0, false],
    ['exactly 120 s later', 120_000, false],
    ['a moment past 120 s', 120_001, true],
    ['from a clock set back', -5_000, false],
  ])('looked at %s: expired %s', (_when, after, expired) => {
    expect(cartAddExpired(add(), new Date(made.getTime() + after))).toBe(expired);
  });

  it('holds one hand-off: a second replaces the first', () => {
    const store = createAppStore();
    postCartAdd(store, add('Sugar'));
    postCartAdd(store, add('Tea'));
    expect(store.get(pendingCartAddProvider)?.name).toBe('Tea');
  });
});
