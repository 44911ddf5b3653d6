/*
 * Checks the order card's rules as tables: which actions a status and a set of rights offer, when
 * shipment chips appear, and which quantity texts count as positive. The rows start from full
 * rights and take one or two away, so a failing row points to the right or status involved.
 */
import { describe, expect, it } from 'vitest';
import { isPositiveQty, orderActions, showsShipment } from './order_actions';
import type { OrderRights } from './order_actions';

const ALL: OrderRights = { editCapability: true, canEditOrder: true, canCancelOrder: true, canCreateOrder: true, readOnly: false };
/**
 * Flattens the action table to the names of the shown actions, adding "(off)" to a disabled one. A
 * busy draft thus reads as send(off), edit(off), cancel(off), while hidden actions drop out.
 */
const shown = (status: string, rights: OrderRights | null = ALL, busy = false) =>
  Object.entries(orderActions(status, rights, busy))
    .filter(([, a]) => a.shown)
    .map(([name, a]) => (a.enabled ? name : `${name}(off)`));

describe('order card actions', () => {
  it.each<[string, OrderRights | null, boolean, string[]]>([
    ['Draft', ALL, false, ['send', 'edit', 'cancel']],
    ['Submitted', ALL, false, ['edit', 'cancel', 'repeat']],
    ['Accepted', ALL, false, ['repeat']],
    ['Canceled', ALL, false, ['repeat']],
    ['Shipped', ALL, false, ['repeat']],
    ['Draft', { ...ALL, editCapability: false }, false, ['edit', 'cancel']],
    ['Submitted', { ...ALL, canEditOrder: false, canCreateOrder: false }, false, ['cancel']],
    ['Draft', ALL, true, ['send(off)', 'edit(off)', 'cancel(off)']],
    ['Submitted', ALL, true, ['edit(off)', 'cancel(off)', 'repeat']], // repeat only navigates
    ['Submitted', { ...ALL, readOnly: true }, false, ['edit(off)', 'cancel(off)', 'repeat(off)']],
    ['Draft', null, false, []],
  ])('%s with %o, busy %s: %o', (status, rights, busy, expected) => {
    // The comparison includes order, so the expected names must follow the key order of
    // orderActions: send, edit, cancel, repeat.
    expect(shown(status, rights, busy)).toEqual(expected);
  });

  it.each<[string, boolean]>([
    ['Draft', false],
    ['Submitted', false],
    ['Canceled', false],
    ['Accepted', true],
    ['PartiallyShipped', true],
    ['Mystery', true],
  ])('shipment chips of %s: %s', (status, show) => {
    // The rule excludes three statuses, so a status it doesn't know, such as "Mystery", shows the
    // chips.
    expect(showsShipment(status)).toBe(show);
  });
});

describe('isPositiveQty', () => {
  it.each<[string, boolean]>([
    ['0.000', false],
    ['0', false],
    ['', false],
    ['-1', false],
    [' -0.5', false],
    ['0.001', true],
    ['12', true],
    ['10.000', true],
  ])('%j: %s', (text, positive) => {
    expect(isPositiveQty(text)).toBe(positive);
  });
});
