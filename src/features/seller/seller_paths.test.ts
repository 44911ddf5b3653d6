/*
 * Checks that the `SellerRoutes` builders put an id into its route's path as one segment, with a
 * slash escaped: `a/b` becomes `a%2Fb`.
 */
import { describe, expect, it } from 'vitest';
import { SellerRoutes } from './seller_paths';

const ID = '9d3c2b1a-4e5f-4a6b-8c7d-0e1f2a3b4c5d';

describe('SellerRoutes', () => {
  it.each([
    ['a receipt', SellerRoutes.receipt(ID), `/seller/receipt/${ID}`],
    ['a payment form', SellerRoutes.pay('c-1'), '/seller/pay/c-1'],
    ['a Z-report', SellerRoutes.zReport('sh-1'), '/seller/shift/sh-1/z'],
    ['an id holding "/" stays one segment', SellerRoutes.receipt('a/b'), '/seller/receipt/a%2Fb'],
  ])('%s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });
});
