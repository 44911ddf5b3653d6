/*
 * Checks how the soak's writes are judged against what reached the server. `tally` takes each
 * write with what the user was told, asks a lookup how many copies of its tag were applied, and
 * adds the outcome to the row of the write's kind; `tallyTable` prints those rows. For counts the
 * lookup comes from `countCopies`, which reads the tags back out of the ledger lines' values.
 * `tagOfRecord` finds a write's tag in a stored record. The tests share only the small builders
 * below and keep no state between them.
 */
import { describe, expect, it } from 'vitest';
import { countCopies, countDelta, countTag, countTagsOf, tagOfRecord, tally, tallyTable } from './soak_tally';
import type { SoakWrite, Told } from './soak_tally';

/**
 * `more` is spread last, so it can override any field. `told` alone does not set `wasUnknown`;
 * callers pass both.
 */
const write = (told: Told, tag: string, wasUnknown = false, more: Partial<SoakWrite> = {}): SoakWrite => ({ kind: 'agentPayment', tag, told, wasUnknown, ...more });
/**
 * Expected rows are spread over these zeros and compared with `toEqual`, so a counter that a case
 * does not name must be zero.
 */
const ZERO = { meant: 0, applied: 0, lost: 0, doubled: 0, unknownShown: 0, unknownNotShown: 0, settledLater: 0, refused: 0, notTaken: 0 };
/**
 * A tag missing from `copies` counts as never applied.
 */
const rowOf = (writes: SoakWrite[], copies: Record<string, number>) => tally(writes, (w) => copies[w.tag] ?? 0).find((r) => r.kind === 'agentPayment');

describe('tally', () => {
  it.each([
    ['told done, applied once', 'done', 1, { meant: 1, applied: 1 }],
    ['told done, never applied: lost', 'done', 0, { meant: 1, lost: 1 }],
    ['applied twice: doubled', 'done', 2, { meant: 1, applied: 1, doubled: 1 }],
    ['told not there, yet applied: unknown not shown', 'notThere', 1, { meant: 1, applied: 1, unknownNotShown: 1 }],
    ['told not there and not applied: fine', 'notThere', 0, { meant: 1 }],
    ['refused yet applied: unknown not shown', 'refused', 1, { meant: 1, applied: 1, refused: 1, unknownNotShown: 1 }],
    // The run ends with every sign-out guard empty: a keyed write still unknown in the books was sent by then.
    ['still unknown at the end, applied once: shown, then settled', 'unknown', 1, { meant: 1, applied: 1, unknownShown: 1, settledLater: 1 }],
    ['still unknown at the end, never applied: shown, and lost', 'unknown', 0, { meant: 1, unknownShown: 1, settledLater: 1, lost: 1 }],
    ['never taken: not meant', 'notTaken', 0, { notTaken: 1 }],
    ['never taken, yet on the server: nobody was told', 'notTaken', 1, { notTaken: 1, unknownNotShown: 1 }],
  ] as const)('%s', (_case, told, copies, expected) => {
    expect(rowOf([write(told, 't', told === 'unknown')], { t: copies })).toEqual({ kind: 'agentPayment', ...ZERO, ...expected });
  });

  // The kind decides here: an agentPayment with the same input, unknown and no copies, is expected
  // as settled later and lost.
  it('keeps a frozen module form still unknown as shown, never as lost', () => {
    const rows = tally([{ kind: 'lead', tag: 'l', told: 'unknown', wasUnknown: true }], () => 0);
    expect(rows.find((r) => r.kind === 'lead')).toEqual({ kind: 'lead', ...ZERO, meant: 1, unknownShown: 1 });
  });

  // A write whose page died: the soak marks it stored when its record was on the device after the
  // restart, and then shows it unknown (as the app's banner does) or refused.
  it.each<[string, Partial<SoakWrite>, Told, number, Partial<typeof ZERO>]>([
    ['not stored, not on the server: the app never took it', { died: true }, 'notTaken', 0, { notTaken: 1 }],
    ['not stored, yet on the server once: taken and sent', { died: true }, 'notTaken', 1, { meant: 1, applied: 1 }],
    ['not stored, on the server twice: doubled', { died: true }, 'notTaken', 2, { meant: 1, applied: 1, doubled: 1 }],
    // Counted as never taken before the stored records were read: a loss nobody saw.
    ['stored before the kill, then never sent: lost', { died: true, stored: true }, 'unknown', 0, { meant: 1, lost: 1, unknownShown: 1, settledLater: 1 }],
    ['stored before the kill, sent once', { died: true, stored: true }, 'unknown', 1, { meant: 1, applied: 1, unknownShown: 1, settledLater: 1 }],
    ['stored and refused after the restart', { died: true, stored: true }, 'refused', 0, { meant: 1, refused: 1 }],
  ])('a write under a killed page, %s', (_case, more, told, copies, expected) => {
    // Without `stored`, the copies decide whether a dead page's write was meant: none leaves it
    // not taken, one makes it meant and applied. The same "notTaken" with one copy but no `died`
    // is an unknown not shown.
    const w = write(told, 't', told === 'unknown', more);
    expect(rowOf([w], { t: copies })).toEqual({ kind: 'agentPayment', ...ZERO, ...expected });
  });

  it('counts a write settled after it was shown unknown apart, and each kind on its own row', () => {
    const rows = tally([write('done', 'a', true), { kind: 'lead', tag: 'b', told: 'done', wasUnknown: false }], () => 1);
    expect(rows.find((r) => r.kind === 'agentPayment')).toMatchObject({ meant: 1, settledLater: 1 });
    expect(rows.find((r) => r.kind === 'lead')).toMatchObject({ meant: 1, applied: 1, settledLater: 0 });
    // A kind without a single write still gets its row; `toMatchObject` would fail on undefined.
    expect(rows.find((r) => r.kind === 'sale')).toMatchObject({ meant: 0 });
  });
});

describe('tallyTable', () => {
  it('puts the keyed writes and the read-back creations under totals of their own', () => {
    const table = tallyTable(tally([write('done', 'a'), { kind: 'task', tag: 'b', told: 'done', wasUnknown: false }], () => 1));
    const lines = table.split('\n');
    expect(lines[0]).toMatch(/^\| kind \| meant \| applied \| lost \| doubled \| unknown shown \| unknown not shown \|/);
    expect(lines).toContain('| agentPayment | 1 | 1 | 0 | 0 | 0 | 0 | 0 | 0 | 0 |');
    expect(lines).toContain('| **keyed writes** | 1 | 1 | 0 | 0 | 0 | 0 | 0 | 0 | 0 |');
    expect(lines).toContain('| task (read back) | 1 | 1 | 0 | 0 | 0 | 0 | 0 | 0 | 0 |');
    // Being the very last line also means the table ends without a line break.
    expect(lines.at(-1)).toBe('| **read-back creations** | 1 | 1 | 0 | 0 | 0 | 0 | 0 | 0 | 0 |');
  });
});

describe('count tags', () => {
  // Each count of a product owns one bit of the value, so a merged line can be taken apart again:
  // 1 + 4 + 16 = 21 has bits 0, 2 and 4 set, giving p#0, p#2 and p#4.
  it.each([
    ['one count', '1', ['p#0']],
    ['three merged into one line', String(1 + 4 + 16), ['p#0', 'p#2', 'p#4']],
    ['the last tag', countDelta(28), ['p#28']],
  ])('a line of %s names its counts', (_case, value, tags) => {
    expect(countTagsOf('p', value)).toEqual(tags);
  });

  // The cases are a fraction, a negative, the bit just past the last tag (28) and text that is no
  // number.
  it.each(['0.5', '-1', String(2 ** 29), 'x'])('refuses a line of %s, which no counts of the soak make', (value) => {
    expect(() => countTagsOf('p', value)).toThrow(/no counts of the soak/);
  });

  it('tells a lost count from a doubled one where one sum per product sees them even out', () => {
    // Three counts of sugar: the first goes out twice (a replay under a fresh key), the second never.
    const made = [0, 1, 2].map((bit) => ({ kind: 'count' as const, tag: countTag('sugar', bit), told: 'done' as Told, wasUnknown: false }));
    // k1 carries 5, bits 0 and 2; k2 carries bit 0 again. The line with a null key is left out:
    // its 7 would have added a copy of all three counts.
    const lines = [
      { key: 'k1', productId: 'sugar', op: 'add', value: String(1 + 4) },
      { key: 'k2', productId: 'sugar', op: 'add', value: '1' },
      { key: null, productId: 'sugar', op: 'add', value: '7' },
    ];
    const copies = countCopies(lines);
    expect(Object.fromEntries(copies)).toEqual({ 'sugar#0': 2, 'sugar#2': 1 });
    // Three copies arrived for three counts, so a bare total would look right. Per tag, sugar#0
    // has two (doubled) and sugar#1 is absent from the map (lost); `applied` counts writes with at
    // least one copy, hence 2.
    expect(tally(made, (w) => copies.get(w.tag) ?? 0).find((r) => r.kind === 'count')).toEqual({ kind: 'count', ...ZERO, meant: 3, applied: 2, lost: 1, doubled: 1 });
  });

  it('refuses a set or reset among the keyed lines', () => {
    // The value 2 would pass as a count, so it is the op that is refused, with an error instead of
    // a silent skip.
    expect(() => countCopies([{ key: 'k', productId: 'p', op: 'set', value: '2' }])).toThrow(/never makes/);
  });
});

// The tag's place depends on the record: a post has an empty body and is known by what follows the
// colon in its cell, the others by a body field. A note of another shape gives null, not the note
// itself.
describe('tagOfRecord', () => {
  it.each([
    ['a post by its draft', { cell: 'receipt-post:d-9', body: {} }, 'd-9'],
    ['a payment by its note', { cell: 'c-1', body: { clientId: 'c-1', note: 'soak-1-4' } }, 'soak-1-4'],
    ['a draft by its invoice number', { cell: 'receipt', body: { supplierInvoiceNo: 'soak-1-5' } }, 'soak-1-5'],
    ['a write-off by its reason', { cell: 'writeoff', body: { reason: 'soak-1-6' } }, 'soak-1-6'],
    ['a send of nobody in the soak', { cell: 'transfer', body: { note: 'other' } }, null],
  ])('finds %s', (_case, record, tag) => {
    expect(tagOfRecord(record)).toBe(tag);
  });
});
