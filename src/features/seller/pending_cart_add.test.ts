import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../core/state';
import { PendingCartAdd, pendingCartAddProvider, postCartAdd, takeCartAdd } from './pending_cart_add';

const made = new Date('2026-12-27T10:00:00Z');
const add = (name = 'Sugar') => new PendingCartAdd({ productId: 'p-1', code: 'SUG-1', name, createdAt: made });

describe('the hand-off of a product to the till', () => {
  it.each([
    ['at once', 0, true],
    ['exactly 120 s later', 120_000, true],
    ['a moment past 120 s', 120_001, false],
  ])('taken %s: good %s, and the slot is empty afterwards', (_when, after, good) => {
    const store = createAppStore();
    postCartAdd(store, add());
    expect(takeCartAdd(store, new Date(made.getTime() + after))).toEqual(good ? add() : null);
    expect(store.get(pendingCartAddProvider)).toBeNull();
  });

  it('a second hand-off replaces the first', () => {
    const store = createAppStore();
    postCartAdd(store, add('Sugar'));
    postCartAdd(store, add('Tea'));
    expect(takeCartAdd(store, made)?.name).toBe('Tea');
    expect(takeCartAdd(store, made)).toBeNull();
  });
});
