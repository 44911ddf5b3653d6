/*
 * Pins down the money arithmetic of a payment spread over open invoices, mostly with tables whose
 * rows pair an input with its exact result. Texts go in, bigint cents are compared or summed, and
 * texts with two decimals come out, so the parsing and formatting tables carry the weight of the
 * later ones. Two small builders supply invoices and typed rows. The functions get all they need
 * as arguments, so the cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  type AllocInvoice,
  buildAllocations,
  checkSelection,
  coverOf,
  formatCents,
  mergeAfterReload,
  normalizeMoney,
  parseCents,
  rowProblem,
  suggestedAmounts,
  suggestsAdvance,
} from './allocation_logic';

const NB = '\u00A0';
const NNB = '\u202F';

/**
 * Overrides are spread last, so they win. Without them an invoice takes up to 500 cents, suggests
 * nothing, and is dated on the payment day most tables use, which does not count as later.
 */
const inv = (saleId: string, fields: Partial<AllocInvoice> = {}): AllocInvoice => ({
  saleId,
  saleNumber: `S-${saleId}`,
  docDay: '2026-03-01',
  open: '5.00',
  suggested: '0.00',
  ...fields,
});
/**
 * The order of the pairs is the typing order, because a Map keeps insertion order; the merge and
 * allocation cases depend on that.
 */
const typed = (...rows: [string, string][]): Map<string, string> => new Map(rows);

describe('parseCents', () => {
  // Null means unreadable and stays apart from 0n. Blanks go first, then one comma or point may
  // split up to twelve digits from one or two more. '12,3' gives units 12 and fraction '3', padded
  // to '30', so 1200 + 30 = 1230.
  it.each<[string | null, bigint | null]>([
    ['12,3', 1230n],
    ['12.30', 1230n],
    ['12,345', null],
    [`5 678,9`, 567890n],
    ['0.05', 5n],
    ['12.5', 1250n],
    ['007', 700n],
    ['0', 0n],
    [`1${NNB}000`, 100000n],
    [`1${NB}000,5`, 100050n],
    [' \t5\n ', 500n],
    ['\u30001\u2007000\uFEFF', 100000n],
    ['999999999999,99', 10n ** 14n - 1n],
    ['1000000000000', null], // a thirteenth integer digit
    ['12.', null],
    ['.5', null],
    ['-3', null],
    ['+3', null],
    ['5,678.90', null],
    ['1e3', null],
    ['١٢', null], // digits of another script
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j gives %s', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });
});

describe('formatCents and normalizeMoney', () => {
  // The sign is taken off before dividing: -150n becomes 150, then 1 and 50, then "-1.50". A
  // remainder taken from the negative value would carry a minus sign of its own.
  it.each<[bigint, string]>([
    [0n, '0.00'],
    [5n, '0.05'],
    [-150n, '-1.50'],
    [567890n, '5678.90'],
    [parseCents('0005,5')!, '5.50'],
    [10n ** 14n - 1n, '999999999999.99'],
    // sums of many parsed amounts stay exact far above 2^53
    [(10n ** 14n - 1n) * 92000n, '91999999999999080.00'],
    [2n ** 53n + 1n, '90071992547409.93'],
  ])('%s cents read %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  // Unreadable text becomes the empty string while a real zero becomes '0.00', so a caller can
  // still tell them apart.
  it.each<[string | null, string]>([
    ['0', '0.00'],
    ['1 000,5', '1000.50'],
    ['abc', ''],
    [null, ''],
    ['12,345', ''],
  ])('normalizeMoney(%j) is %j', (text, out) => {
    expect(normalizeMoney(text)).toBe(out);
  });
});

describe('suggestedAmounts', () => {
  it('keeps positive suggestions only, in server order, written for the wire', () => {
    // Only 'b' and 'e' survive. '-1.00' and 'junk' both fail to parse and count as zero, so they
    // fall out by the same test as '0.00'.
    const out = suggestedAmounts([
      inv('b', { suggested: '1 200,5' }),
      inv('a', { suggested: '0.00' }),
      inv('c', { suggested: '-1.00' }),
      inv('d', { suggested: 'junk' }),
      inv('e', { suggested: '3' }),
    ]);
    // Spreading the map into an array makes the order of entries part of the comparison.
    expect([...out]).toEqual([
      ['b', '1200.50'],
      ['e', '3.00'],
    ]);
  });
});

describe('rowProblem', () => {
  const later = inv('x', { docDay: '2026-03-02', open: '5.00' });
  // Each row fixes the precedence: blank, unreadable, zero, date, then open amount. '9' breaks
  // both the date and the open amount of 5.00, so it reads 'afterDay' with a day and 'overOpen'
  // without one.
  it.each<[AllocInvoice, string, string | null, string | null]>([
    [later, '', '2026-03-01', null],
    [later, '  ', '2026-03-01', null],
    [later, '0', '2026-03-01', null], // zero is allowed on any invoice
    [later, '0,01', '2026-03-01', 'afterDay'],
    [later, 'a', '2026-03-01', 'bad'],
    [later, 'a', null, 'bad'],
    [later, '9', '2026-03-01', 'afterDay'], // the date check comes before the open check
    [later, '9', null, 'overOpen'],
    [later, '5', null, null], // exactly the open amount
    [later, '5,01', '2026-03-02', 'overOpen'], // dated on the day itself
    [inv('y', { open: 'n/a' }), '900', null, null], // an unreadable open never refuses
  ])('%o with %j on %s: %s', (invoice, text, day, problem) => {
    expect(rowProblem(invoice, text, day)).toBe(problem);
  });
});

describe('checkSelection', () => {
  const two = [inv('a'), inv('b')];
  // The columns after the rows are limit, selected, problems, over and ok. A row with a problem
  // adds nothing to the sum: in the first case '10' is skipped, leaving 300, so the limit of 400
  // is not exceeded although ok is false. The stranger 'zz' is ignored because the sum walks the
  // invoices, not the typed rows.
  it.each<[string, Map<string, string>, bigint | null, bigint, [string, string][], boolean, boolean]>([
    ['a row over its open amount', typed(['a', '10'], ['b', '3']), 400n, 300n, [['a', 'overOpen']], false, false],
    ['rows equal to the limit', typed(['a', '2'], ['b', '2']), 400n, 400n, [], false, true],
    ['one cent over the limit', typed(['a', '2'], ['b', '2,01']), 400n, 401n, [], true, false],
    ['no limit', typed(['a', '5'], ['b', '5']), null, 1000n, [], false, true],
    ['empty rows and strangers', typed(['zz', '99'], ['b', ' ']), 0n, 0n, [], false, true],
    ['problems in invoice order', typed(['b', 'x'], ['a', 'y']), null, 0n, [['a', 'bad'], ['b', 'bad']], false, false],
  ])('%s', (_, rows, limit, selected, problems, over, ok) => {
    const check = checkSelection(two, rows, limit, null);
    expect(check.selected).toBe(selected);
    expect([...check.problems]).toEqual(problems);
    expect(check.over).toBe(over);
    expect(check.ok).toBe(ok);
  });

  it('adds sums beyond 2^53 cents exactly', () => {
    const big = '999999999999.99';
    // Each open amount equals the typed one, which is still allowed, so no row drops out of the
    // sum.
    const invoices = Array.from({ length: 1000 }, (_, i) => inv(`i${i}`, { open: big }));
    const rows = new Map(invoices.map((invoice) => [invoice.saleId, big]));
    const check = checkSelection(invoices, rows, null, null);
    expect(check.selected).toBe((10n ** 14n - 1n) * 1000n);
    // Proves the total has really left the range where a plain number is exact; otherwise the case
    // would show nothing.
    expect(check.selected > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
  });
});

describe('coverOf', () => {
  // A missing or unreadable debt means no cap, not a cap of zero. With both readable the smaller
  // wins: 150 against 100.00 gives 10000, 50 against 100.00 gives 5000.
  it.each<[string | null, boolean, string | null, bigint | null]>([
    ['150', true, '100.00', 10000n],
    ['150', false, '100.00', 15000n],
    ['150', true, null, 15000n],
    ['150', true, '-5.00', 15000n], // a negative debt does not read
    ['50', true, '100.00', 5000n],
    ['', true, '100.00', null],
    [null, false, null, null],
  ])('%j cap %s debt %j: %s', (amount, cap, debt, cover) => {
    expect(coverOf(amount, cap, debt)).toBe(cover);
  });
});

describe('mergeAfterReload', () => {
  // Neither 'late' nor 'gone' is in the fresh list, but only 'late' is dated after 2026-03-01, so
  // only its loss can be reported.
  const previous = [inv('a'), inv('late', { docDay: '2026-03-02', saleNumber: 'S-9' }), inv('gone')];

  // Kept text stays as typed: '12,5' is neither normalized nor checked against the open amount
  // here.
  it.each<[string, boolean, Map<string, string>, string | null, [string, string][], string[]]>([
    ['not edited: the fresh suggestion replaces all', false, typed(['a', '4']), '2026-03-01', [['a', '1.00'], ['new', '2.00']], []],
    ['edited: kept rows keep their text, new ones stay empty', true, typed(['gone', '1'], ['a', '12,5']), '2026-03-01', [['a', '12,5']], []],
    ['edited: a later invoice gone with an amount is reported', true, typed(['late', '7']), '2026-03-01', [], ['S-9']],
    ['edited: the same typed 0 is not', true, typed(['late', '0']), '2026-03-01', [], []],
    ['edited: without a day nothing is reported', true, typed(['late', '7']), null, [], []],
  ])('%s', (_, edited, rows, day, next, dropped) => {
    const fresh = [inv('a', { suggested: '1' }), inv('new', { suggested: '2' })];
    const [outRows, outDropped] = mergeAfterReload(day, fresh, rows, previous, edited);
    expect([...outRows]).toEqual(next);
    expect(outDropped).toEqual(dropped);
  });
});

describe('buildAllocations', () => {
  it('sends positive rows in invoice order, not typing order', () => {
    const invoices = [inv('a'), inv('b'), inv('c'), inv('d'), inv('e')];
    // 'a' is zero, 'b' unreadable and 'e' untyped, so all three are left out. The 1000.50 for 'd'
    // passes despite an open amount of 5.00, since limits are judged by checkSelection.
    const rows = typed(['d', '1 000,5'], ['a', '0'], ['b', 'x'], ['c', '2']);
    expect(buildAllocations(invoices, rows)).toEqual([
      { saleId: 'c', amount: '2.00' },
      { saleId: 'd', amount: '1000.50' },
    ]);
    expect(buildAllocations(invoices, typed())).toEqual([]);
  });
});

describe('suggestsAdvance', () => {
  // The status is tested before the words, so the same sentence under 400 gives false. Case,
  // repeated blanks and line breaks do not matter, and the apostrophe may be straight, curly or
  // absent, but not two backticks.
  it.each<[number, string, boolean]>([
    [409, 'Сумма больше долга клиента', true],
    [409, 'Töleg müşderiniň bergisinden köp', true],
    [409, 'Tutar müşterinin borcunu aşıyor', true],
    [409, "Amount exceeds the client's debt", true],
    [409, 'Amount exceeds the client’s debt', true],
    [409, 'Amount exceeds the clients debt', true],
    [409, 'AMOUNT EXCEEDS THE CLIENT’S DEBT (12.00)', true],
    [409, 'Сумма  БОЛЬШЕ   долга\nклиента', true],
    [400, "Amount exceeds the client's debt", false],
    [409, 'Amount exceeds the debt', false],
    [409, 'Amount exceeds the client``s debt', false],
    [409, '', false],
  ])('%i %j: %s', (status, message, advance) => {
    expect(suggestsAdvance(status, message)).toBe(advance);
  });
});
