/*
 * Pins down the pure rules behind the cash sheet: which items a direction offers, what the form
 * opens with, which gap is reported first and the exact body that is posted. One parsed fixture
 * feeds nearly all the cases, and the order of its items and accounts matters because the
 * fallbacks take the first entry. Amounts pass through parsePositiveMoney before they reach the
 * form check or the body, so that hand-over is covered too.
 */
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { JsonNumber } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { parsePositiveMoney } from '../../../core/money/money_rules';
import { PendingSend } from '../../../core/network/pending_send';
import { CashInfo } from '../../cash_desks';
import { cashBody, cashFormProblem, cashSheetStart, itemsOf } from './cash_rules';

/**
 * Four items probe the filter. 'plain' has no direction yet turns up under "In", and since itemsOf
 * compares strictly, that default must come from the parsing. 'odd' says "out" in lower case and
 * matches neither direction.
 */
const info = CashInfo.fromJson({
  accounts: [
    { id: 'till', name: 'Till', type: 'Cash', currency: { code: 'TMT', symbol: 'm' } },
    { id: 'usd', name: 'Dollars', type: 'Cash', currency: { code: 'USD', symbol: '$' } },
  ],
  items: [
    { id: 'change', direction: 'In', reason: 'ChangeFund', name: 'Change fund', hint: 'Coins' },
    { id: 'bank', direction: 'Out', reason: 'Collection', name: 'Collection' },
    { id: 'plain', reason: 'Return', name: 'Return' },
    { id: 'odd', direction: 'out', reason: 'X', name: 'Lower case' },
  ],
} as unknown as JMap);

describe('the items of a direction', () => {
  it('offers "In" the items of "In" and those without a direction, never "Out" ones; the text must match exactly', () => {
    expect(itemsOf(info, 'In').map((i) => i.id)).toEqual(['change', 'plain']);
    expect(itemsOf(info, 'Out').map((i) => i.id)).toEqual(['bank']);
  });
});

describe('opening the sheet', () => {
  const unknown = (body: Record<string, unknown>) => new PendingSend('k', body);

  // The stored 12.5 comes back as "12,5" because the separator passed in is a comma. 'gone' and
  // 'retired' are not on offer, so 'till' and 'bank' replace them while the amount 3 is kept.
  it.each<[string, 'In' | 'Out', PendingSend | undefined, ReturnType<typeof cashSheetStart>]>([
    ['nothing pending: the first item and account', 'In', undefined, { itemId: 'change', accountId: 'till', amountText: '', noteText: '' }],
    [
      'an unknown operation: its item, account, amount and note',
      'In',
      unknown({ accountId: 'usd', reason: 'Return', amount: new JsonNumber('12.5'), cashFlowItemId: 'plain', note: 'coins' }),
      { itemId: 'plain', accountId: 'usd', amountText: '12,5', noteText: 'coins' },
    ],
    [
      'an item and account no longer offered fall back to the first ones',
      'Out',
      unknown({ accountId: 'gone', amount: new JsonNumber('3'), cashFlowItemId: 'retired' }),
      { itemId: 'bank', accountId: 'till', amountText: '3', noteText: '' },
    ],
    ['a rejected operation starts afresh', 'Out', new PendingSend('k', { accountId: 'usd', amount: 3 }, 'rejected'), { itemId: 'bank', accountId: 'till', amountText: '', noteText: '' }],
  ])('%s', (_what, direction, pending, expected) => {
    expect(cashSheetStart(info, direction, pending, ',')).toEqual(expected);
  });

  it('a direction without items chooses none', () => {
    expect(cashSheetStart(CashInfo.fromJson({ accounts: [], items: [] } as unknown as JMap), 'Out', undefined, '.')).toEqual({ itemId: null, accountId: null, amountText: '', noteText: '' });
  });
});

describe('posting', () => {
  const change = itemsOf(info, 'In')[0] ?? null;

  // Each row fills one more gap, which fixes the order item, account, amount. 12.345 is refused
  // for its third decimal, while 12,34 passes with a comma.
  it.each<[string, typeof change, string | null, string, string | null]>([
    ['no item comes first', null, null, '', 'comp.cashop.errItem'],
    ['then no account', change, null, '', 'comp.cashop.errAccount'],
    ['then no positive amount: 0', change, 'till', '0', 'comp.cashop.errAmount'],
    ['then no positive amount: 12.345', change, 'till', '12.345', 'comp.cashop.errAmount'],
    ['all there', change, 'till', '12,34', null],
  ])('%s', (_what, item, accountId, amount, expected) => {
    expect(cashFormProblem(item, accountId, parsePositiveMoney(amount))).toBe(expected);
  });

  it.each([
    ['the note trimmed', ' coins ', '{"accountId":"till","reason":"ChangeFund","amount":1200.5,"cashFlowItemId":"change","note":"coins"}'],
    ['a note of spaces left out', '   ', '{"accountId":"till","reason":"ChangeFund","amount":1200.5,"cashFlowItemId":"change"}'],
  ])('the body in its order, %s', (_what, note, expected) => {
    const amount = parsePositiveMoney('1 200,50');
    // Narrows both nullable values for the types, and fails loudly if the fixture no longer yields
    // them.
    if (change === null || amount === null) throw new Error('fixture');
    // Compares the written text, because toEqual on the object would not notice a changed key
    // order.
    expect(writeJson(cashBody('till', change, amount, note))).toBe(expected);
  });
});
