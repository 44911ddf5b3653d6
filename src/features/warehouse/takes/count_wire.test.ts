/*
 * Checks what the lenient reading of a count reply makes of good, odd and missing members, and
 * which text a line issue shows. Most replies are plain objects given straight to the reader; one
 * passes through the JSON decoder first, because its numbers can arrive as the decoder's own type.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import { S } from '../../../core/i18n/s';
import { CountReply, IgnoreReason } from './count_queue';
import { readCountReply } from './count_wire';
import { lineIssueText } from './line_issue';

/**
 * Quantities are compared as text, so a trailing zero is gone and a missing quantity stays null.
 */
const text = (x: { toString(): string } | null) => (x === null ? null : x.toString());

describe('reading a count reply', () => {
  it('reads results, state and items leniently', () => {
    // Entries that are not objects, 'junk' here and the 3 among the items, are left out of the
    // lists.
    const reply = readCountReply({
      results: [
        { index: 1, status: 'applied', reason: 'negativeCount', countedQty: ' 2.50 ', itemId: 'x', recountRequired: true },
        { status: 'ignored', reason: 'pendingTransfer', countedQty: 3, transfers: ['T-1', 2], scope: { categories: [{ name: 'Milk' }, {}], productCount: '4' } },
        { index: '2', status: 'ignored', reason: '', countedQty: 'lots', transfers: 'T-9' },
        'junk',
      ],
      counted: '7',
      total: 12.9,
      revision: 10,
      status: 'InProgress',
      idempotent: 'true',
      items: [{ itemId: 5, productId: '', countedQty: '1.5' }, { countedQty: null }, 3],
    });
    // An applied line gives up its reason even if one was sent. A missing index reads 0, 'lots' is
    // no decimal and reads null, and a bare 'T-9' is not a list, so it reads as empty.
    expect(reply.results.map((r) => [r.index, r.applied, r.reason, text(r.countedQty), r.transfers])).toEqual([
      [1, true, null, '2.5', []],
      [0, false, 'pendingTransfer', '3', ['T-1', '2']],
      [2, false, 'other', null, []],
    ]);
    expect(reply.results[1]?.scope).toMatchObject({ categories: ['Milk'], includeSubcategories: true, productCount: 4 });
    expect(reply.results[0]?.scope).toBeNull();
    // Counts lose their fraction (12.9 gives 12), and a numeric revision becomes text.
    expect(reply.state).toEqual({ counted: 7, total: 12, revision: '10' });
    expect(reply.idempotent).toBe(false);
    expect(reply.items.map((i) => [i.itemId, i.productId, text(i.countedQty)])).toEqual([
      ['5', null, '1.5'],
      [null, null, null],
    ]);
  });

  it('reads numbers as the JSON parser gives them, and an empty object as an empty reply', async () => {
    // Decoded numbers can reach decimalOf as JsonNumber, a separate branch from the plain 3 above.
    const reply = CountReply.fromJson(decodeJson('{"results":[{"index":0,"status":"applied","countedQty":12.345}],"idempotent":true}'));
    expect([text(reply.results[0]?.countedQty ?? null), reply.idempotent]).toEqual(['12.345', true]);
    expect(readCountReply({})).toEqual({ results: [], state: { counted: 0, total: 0, revision: '' }, idempotent: false, items: [] });
  });

  it('parses a reason by its exact name only', () => {
    expect(['noRate', 'NoRate', 'outOfScope', '', null, 'whatever'].map((t) => IgnoreReason.parse(t))).toEqual([
      'noRate',
      'other',
      'outOfScope',
      'other',
      'other',
      'other',
    ]);
  });
});

describe('lineIssueText', () => {
  // The tk row passes T-1 with outOfScope, and its text leaves the transfer out.
  it.each([
    ['en', 'pendingTransfer', ['T-1', 'T-2'], 'Receive the transfer first: T-1, T-2'],
    ['ru', 'pendingTransfer', [], 'Сначала примите перемещение'],
    ['tr', 'notWholeQuantity', [], 'Adetli ürün yalnızca tam sayı alır'],
    ['tk', 'outOfScope', ['T-1'], 'Haryt resminamanyň çäginden däl'],
  ] as const)('%s %s %j', (lang, reason, transfers, expected) => {
    expect(lineIssueText(new S(lang), reason, transfers)).toBe(expected);
  });

  it('has a text of its own for every reason in every language', () => {
    for (const lang of ['ru', 'tk', 'tr', 'en']) {
      // Looping over the declared values makes a newly added reason fail here until each language
      // has its text.
      for (const reason of IgnoreReason.values) {
        const shown = lineIssueText(new S(lang), reason, ['T-1']);
        expect(shown.startsWith('wh.issue.'), `${lang} ${reason}`).toBe(false);
      }
    }
  });
});
