/*
 * Checks the way from an order draft to a request and from an order back to a draft: the bodies of
 * new orders and edits, the key of a send, the class of a failure, the delivery dates and the edit
 * draft. The key and the body of a send belong together. While the outcome is unknown the stored
 * body goes again under its old key, and after a refusal the old key is kept only for an equal
 * body. The failure classes decide which of the two applies.
 */
import { describe, expect, it, vi } from 'vitest';
import { writeJson } from '../../../core/json/write';
import { AppFailure } from '../../../core/network/app_failure';
import { PendingSend, outcomeOf } from '../../../core/network/pending_send';
import { DateFormatter } from '../../../core/time/date_formatter';
import { OrderView } from '../data/orders';
import { DraftMath } from './draft_math';
import { DraftLine, OrderDraft } from './order_draft';
import { chooseSend, deliveryBounds, editDraftOf, editOrderBody, newOrderBody, orderCommon, pickerStart } from './order_send';

/**
 * The overrides are spread last, so a case can replace any of the defaults, such as `divisible`.
 */
const line = (qty: string, f: Partial<ConstructorParameters<typeof DraftLine>[0]> = {}) =>
  new DraftLine({ productId: 'p1', name: 'Tea', sku: 'T-1', price: '5.00', qty, divisible: false, ...f });
const MATH = new DraftMath(true, '10');
/**
 * Has an `agentEmployeeId` by default, so its absence from an agent's body comes from the team
 * flag and not from an empty field.
 */
const draft = (f: Partial<ConstructorParameters<typeof OrderDraft>[0]> = {}) =>
  new OrderDraft({ requestId: 'r-draft', client: { id: 'c1', name: 'Client' }, agentEmployeeId: 'e-2', lines: [line('2')], ...f });
const TEXTS = { address: '', note: '' };

describe('the body', () => {
  it('holds the six common keys in order, blank texts as null, trimmed texts as they are', () => {
    const d = draft({ warehouseId: 'w1', deliveryDate: '2026-03-04', lines: [line('2', { discount: '1.50' })] });
    // Compares the written text, which fixes the order of the keys as well as the values. The
    // texts '2' and '1.50' come out as the numbers 2 and 1.5, and a note of nothing but whitespace
    // becomes null.
    expect(writeJson(orderCommon(d, MATH, { address: '  Street 5 ', note: ' \n ' }))).toBe(
      '{"warehouseId":"w1","paymentIntent":"OnAccount","deliveryDate":"2026-03-04","deliveryAddress":"Street 5","agentNote":null,"lines":[{"productId":"p1","quantity":2,"discount":1.5}]}',
    );
  });

  it.each([
    ['an agent', false, ['warehouseId', 'paymentIntent', 'deliveryDate', 'deliveryAddress', 'agentNote', 'lines', 'clientId', 'submit']],
    ['a team lead', true, ['warehouseId', 'paymentIntent', 'deliveryDate', 'deliveryAddress', 'agentNote', 'lines', 'clientId', 'submit', 'agentEmployeeId']],
  ])('of a new order by %s', (_who, team, keys) => {
    // The last two arguments are the submit flag and the team flag; the second adds
    // `agentEmployeeId` at the end.
    const body = newOrderBody(draft(), MATH, TEXTS, true, team);
    // `Object.keys` gives these names in the order they were added, so a moved key fails here too.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ clientId: 'c1', submit: true, ...(team ? { agentEmployeeId: 'e-2' } : {}) });
  });

  it('of an edit carries neither the submit flag nor the agent, and a discount for every existing line', () => {
    const body = editOrderBody(draft({ lines: [line('2', { id: 'l1' })] }), MATH, TEXTS);
    expect(Object.keys(body)).toEqual(['warehouseId', 'paymentIntent', 'deliveryDate', 'deliveryAddress', 'agentNote', 'lines', 'clientId']);
    // The line has an id and no discount of its own, and the 0 is still written out.
    expect(writeJson(body.lines)).toBe('[{"id":"l1","productId":"p1","quantity":2,"discount":0}]');
  });
});

describe('the key of a send', () => {
  const body = (d: OrderDraft, submit = true) => newOrderBody(d, MATH, TEXTS, submit, false);
  // Stands for the body that was refused. Building it again with `submit` true gives an equal one,
  // while false changes a single field, which is enough for a fresh key.
  const sent = body(draft());

  // The last two columns say where the key and the body come from: the draft, the pending send, or
  // newly made.
  it.each<[string, PendingSend | null, boolean, 'draft' | 'stored' | 'fresh', 'new' | 'stored']>([
    ['no pending send', null, true, 'draft', 'new'],
    ['an unknown one: the stored body, whatever was built', new PendingSend('k-old', { stored: true }), true, 'stored', 'stored'],
    ['a refused one with an equal body', new PendingSend('k-old', sent, 'rejected'), true, 'stored', 'new'],
    ['a refused one with a changed body', new PendingSend('k-old', sent, 'rejected'), false, 'fresh', 'new'],
  ])('%s', (_case, pending, submit, key, bodyFrom) => {
    const d = draft({ pending });
    // The body is passed as a function, so `chooseSend` can leave it uncalled when the stored one
    // has to go out.
    const chosen = chooseSend(d, () => body(d, submit));
    if (key === 'draft') expect(chosen.key).toBe('r-draft');
    if (key === 'stored') expect(chosen.key).toBe('k-old');
    // A fresh key differs on each run, so only its shape is checked, the start of a version 4
    // UUID.
    if (key === 'fresh') expect(chosen.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(chosen.body).toEqual(bodyFrom === 'stored' ? pending?.body : body(d, submit));
  });

  it('never builds a body while the send is open', () => {
    // The line is not divisible and yet holds 1.5. The send is open, so the stored body must be
    // chosen without asking the builder about that quantity.
    const d = draft({ pending: new PendingSend('k-old', { stored: true }), lines: [line('1.5')] });
    expect(() => chooseSend(d, () => MATH.body(d.lines) as never)).not.toThrow();
  });
});

describe('outcome classes', () => {
  const failure = (status: number | null, code: string, kind: 'business' | 'server' | 'network' = 'business') => new AppFailure({ kind, code, message: '', status });
  // The status alone does not decide: 400 with 'BAD_RESPONSE' is unknown, while 409 and 422 are
  // refusals. Without a clear refusal the order may have arrived, so a second one under a new key
  // could double it.
  it.each([
    ['409 refused', failure(409, 'CONFLICT'), 'rejected'],
    ['422 refused', failure(422, 'VALIDATION_ERROR'), 'rejected'],
    ['400 "BAD_RESPONSE" unknown', failure(400, 'BAD_RESPONSE'), 'unknown'],
    ['503 unknown', failure(503, 'UNAVAILABLE', 'server'), 'unknown'],
    ['no answer unknown', failure(null, 'NETWORK', 'network'), 'unknown'],
    ['a thrown error unknown', new TypeError('x'), 'unknown'],
  ])('%s', (_case, error, outcome) => {
    expect(outcomeOf(error)).toBe(outcome);
  });
});

describe('the delivery date', () => {
  // Ashgabat is five hours ahead of UTC, so its midnight falls at 19:00 UTC and one second moves
  // the first day from 1 to 2 March. The last day is 365 days on: from 2028-01-10 the span takes
  // in 29 February and ends on 2029-01-09, not on the 10th.
  it.each([
    ['just before midnight in Ashgabat', '2026-03-01T18:59:59Z', '2026-03-01', '2027-03-01'],
    ['just after midnight in Ashgabat, still the day before in UTC', '2026-03-01T19:00:00Z', '2026-03-02', '2027-03-02'],
    ['in a leap year, 365 days on', '2028-01-10T07:00:00Z', '2028-01-10', '2029-01-09'],
  ])('%s', (_case, now, first, last) => {
    DateFormatter.init();
    // Only `Date` is replaced; timers keep running for real.
    vi.useFakeTimers({ now: Date.parse(now), toFake: ['Date'] });
    try {
      expect(deliveryBounds(new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'en').today())).toEqual({ first, last });
    } finally {
      // Stands in `finally`, so a failed check does not leave the fixed clock to the next case.
      vi.useRealTimers();
    }
  });

  it.each([
    ['no date', null, '2026-03-01'],
    ['a past date', '2026-02-20', '2026-03-01'],
    ['a date within', '2026-05-05', '2026-05-05'],
    ['a date beyond the last day', '2028-01-01', '2027-03-01'],
    ['a text that is no date', 'soon', '2026-03-01'],
  ])('the picker opens at the right day for %s', (_case, date, expected) => {
    // The date is held within the bounds: 2026-02-20 moves up to the first day and 2028-01-01 down
    // to the last. Null and a text that is no date give the first day.
    expect(pickerStart(date, { first: '2026-03-01', last: '2027-03-01' })).toBe(expected);
  });
});

describe('the edit draft', () => {
  it('is built from the order: lines divisible, the first on top, quantities and discounts as the fields show them', () => {
    const order = OrderView.fromJson({
      id: 'o1',
      status: 'Submitted',
      paymentIntent: 'PayInOffice',
      deliveryDate: '2026-03-09',
      agentNote: 'Ring',
      client: { id: 'c1', name: 'Client' },
      warehouse: { id: 'w2', name: 'Mary' },
      lines: [
        { id: 'l1', productId: 'p1', name: 'Tea', sku: 'T-1', unitPrice: '5.00', qtyOrdered: '2.500', discount: '0.00' },
        { id: 'l2', productId: 'p2', variantId: 'v2', name: 'Cup', sku: 'C-2', unit: 'pcs', unitPrice: '3.00', qtyOrdered: '4', discount: '1.50' },
      ],
    });
    // The second argument is the decimal separator of the fields: '2.500' becomes '2,5' and '1.50'
    // becomes '1,50', while a discount of zero becomes an empty text. Prices keep their point.
    const d = editDraftOf(order, ',');
    expect(d).toMatchObject({ requestId: '', client: { id: 'c1', name: 'Client' }, warehouseId: 'w2', paymentIntent: 'PayInOffice', deliveryDate: '2026-03-09', address: '', note: 'Ring', pending: null });
    // `seq` counts down from the number of lines, here 2 and then 1, the same way `startRepeat`
    // numbers them.
    expect(d.lines.map((l) => [l.id, l.qty, l.discount, l.divisible, l.seq, l.price])).toEqual([
      ['l1', '2,5', '', true, 2, '5.00'],
      ['l2', '4', '1,50', true, 1, '3.00'],
    ]);
    // The higher `seq` stands on top, so `l1` with 2 comes before `l2` with 1 and the order's own
    // sequence is kept.
    expect(d.shown.map((l) => l.id)).toEqual(['l1', 'l2']);
  });
});
