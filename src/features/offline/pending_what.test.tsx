/*
 * Checks the phrase pendingWhat gives for one pending record, as English text for each kind in the
 * table and as a lower-case start in four languages, with records built by hand instead of read
 * from a stored log.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../core/bootstrap/display_rules';
import { S } from '../../core/i18n/s';
import { MoneyFormatter } from '../../core/money/money_formatter';
import { pendingWhat } from './offline_banners_view';
import { PendingRecord, pendingRouteOf } from './pending_log';
import type { PendingKind } from './pending_log';

// A tile reads "Not confirmed: {what} at {time}": the kind is a part of that sentence, never a title.

const money = MoneyFormatter.of({ display: DisplayFormat.defaults, baseSymbol: 'M' });

function record(kind: PendingKind, mapKey: string, body: Record<string, unknown>): PendingRecord {
  // A kind and cell without a route get a made-up one, so the record can still be built; the
  // expected phrases don't depend on it.
  const route = pendingRouteOf(kind, mapKey) ?? { method: 'POST', path: '/x' };
  return new PendingRecord({ kind, mapKey, key: 'k-1', body, at: new Date(), route, fromDisk: true });
}

describe('what a tile names', () => {
  it.each<[PendingKind, string, string]>([
    ['sale', 'k-1', 'sale for 20,00 M'],
    ['sellerPayment', 'c-1', 'debt payment for 12,50 M'],
    ['cashOperation', 'In', 'cash operation for 12,50 M'],
    ['agentPayment', 'c-1', 'client payment for 12,50 M'],
    ['agentHandover', 'a-1', 'cash handover for 12,50 M'],
    ['operatorPayment', 'ct-1', 'contract payment for 12,50 M'],
    ['warehouse', 'transfer', 'transfer'],
  ])('%s in English', (kind, cell, what) => {
    // A sale has no amount of its own: 2 × 10 gives the 20,00 of its row. The transfer row gets an
    // amount too, yet its phrase shows none.
    const body = kind === 'sale' ? { items: [{ quantity: '2', unitPrice: '10' }] } : { amount: '12.50' };
    expect(pendingWhat(new S('en'), record(kind, cell, body), money).replace(/\u00a0/g, ' ')).toBe(what);
  });

  it('starts in lower case in every language, as a part of the sentence', () => {
    for (const lang of ['ru', 'tk', 'tr', 'en']) {
      const what = pendingWhat(new S(lang), record('agentPayment', 'c-1', { amount: '5' }), money);
      expect(what.charAt(0), `${lang}: ${what}`).toBe(what.charAt(0).toLowerCase());
    }
  });
});
