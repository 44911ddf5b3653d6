/*
 * Drives the payment form through clicks and typing against a fake server that records each call.
 * The tests cover the debt poll after a payment, the timing of the invoice loads, and the settling
 * of a payment whose outcome was unknown. openForm seeds the store, waits for the form on the real
 * clock and only then fakes the timers, so a test moves time through tick. Card reads are counted
 * from a baseline taken just before the step under test, because opening the form and emptying it
 * read the card too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber } from '../../../core/json/decode';
import { AppFailure } from '../../../core/network/app_failure';
import { PendingSend } from '../../../core/network/pending_send';
import { SessionReady } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { sellerSendProvider } from '../seller_api';
import { pendingSellerPaymentsProvider } from '../../offline';
import { POS_BOOT, fakePos, pushPage } from '../test_pos_server';
import type { FakeAnswer, SeenCall } from '../test_pos_server';
import { _tellSellerCell } from '../verdicts';
import { SellerPaymentFormScreen, debtPollPlanProvider } from './seller_payment_form_screen';

// The payment form over an in-memory point of sale, with the clock in the test's hands.

const CLIENT = 'c-1';
const CARD = `/api/mobile/v1/pos/clients/${CLIENT}`;
const INVOICES = '/api/client-payments/open-invoices';
const PAY = '/api/client-payments';

/**
 * One figure fills both purchases and total; the poll compares purchases alone.
 */
const cardOf = (purchases: string) => ({ data: { id: CLIENT, name: 'Aýna Durdyýewa', phone: '+993 65 11-22-33', debt: { purchases, total: purchases, currency: { code: 'TMT', symbol: 'm' } } } });
/**
 * The suggestion for s1 depends only on whether an amount was sent: 200.00 without one, 100.00
 * with any. A row showing 100.00 therefore proves that the load carried the amount.
 */
const invoicesOf = (call: SeenCall) => ({
  data: {
    day: '2026-03-01',
    invoices: [
      { saleId: 's1', saleNumber: 'S-1', docDay: '2026-02-01', dueDay: '2026-02-15', open: '200.00', suggested: call.query.amount === undefined ? '200.00' : '100.00' },
      { saleId: 's2', saleNumber: 'S-2', docDay: '2026-02-20', dueDay: '2026-03-05', open: '300.00', suggested: '0.00' },
    ],
  },
});

interface Options {
  /** The purchases figure the n-th card read (from 1) answers. */
  readonly purchases?: (read: number) => string;
  /**
   * Left out, the payment is accepted with 30.00 of the 100.00 kept as an advance, so a debt of
   * 500.00 is expected to fall by 70.00 to 430.00.
   */
  readonly pay?: (call: SeenCall) => FakeAnswer;
  /**
   * Put into the store before the page is pushed, since the form restores its fields from it only
   * on its first render.
   */
  readonly pending?: PendingSend;
}

async function openForm({ purchases = () => '500.00', pay = () => ({ data: { id: 'p-1', amount: '100.00', currency: 'TMT', advanceAmount: '30.00' } }), pending }: Options = {}) {
  let reads = 0;
  const fake = fakePos({
    'GET /api/mobile/v1/pos/bootstrap': () => ({ data: POS_BOOT }),
    // The read that opens the form is number 1, so the first poll read is number 2.
    [`GET ${CARD}`]: () => cardOf(purchases(++reads)),
    [`GET ${INVOICES}`]: invoicesOf,
    [`POST ${PAY}`]: pay,
  });
  const store: AppStore = await screenStore(undefined, new SessionReady(sampleBootstrap(), false));
  store.set(sellerSendProvider, fake.send);
  // Pins the plan, so the counts and times below hold whatever the provider's default is.
  store.set(debtPollPlanProvider, { everyMs: 1500, tries: 8 });
  if (pending !== undefined) store.set(pendingSellerPaymentsProvider, new Map([[CLIENT, pending]]));
  pushPage(store, '/seller/pay/:id', `/seller/pay/${CLIENT}`, (p) => <SellerPaymentFormScreen clientId={p.params.id ?? ''} />);
  await screen.findByTestId('seller.pay.amount', {}, { timeout: 5000 });
  // Shown is not yet watching: on a loaded machine the form's effects (its watch of the resolver
  // among them) may still be due when a test tells it a verdict.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Faked only after the opening: the zero timeout above runs on the real clock and would never
  // fire on a faked one that nobody advances.
  vi.useFakeTimers();
  return { store, fake, cardReads: () => fake.of('GET', CARD).length };
}

/**
 * The async advance also lets promises settle between timers, so one long tick can run a whole
 * chain of polls, each armed by the answer before it. A tick of 0 runs due timers and pending
 * answers without moving the clock.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Sets the whole value in one change event, so a burst of typing is written as several calls.
 */
const type = (id: string, value: string) => act(() => fireEvent.change(screen.getByTestId(id), { target: { value } }));
const click = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
const text = (id: string) => screen.getByTestId(id).textContent ?? '';
const disabled = (id: string) => (screen.getByTestId(id) as HTMLButtonElement).disabled;

afterEach(() => {
  // The next openForm waits on real timers again.
  vi.useRealTimers();
});

/**
 * Ends with the answer processed and the first poll timer armed but not yet due.
 */
async function pay100() {
  await type('seller.pay.amount', '100');
  await click('seller.pay.submitPayment');
  await tick(0);
}

describe('the debt poll after a payment', () => {
  // Read 1 opens the form, reads 2 and 3 are polls that still see 500.00, and read 4, the third
  // poll, sees 430.00.
  it('reads the card 1.5 s apart and stops at the first change, showing the posted debt', async () => {
    const { cardReads } = await openForm({ purchases: (n) => (n >= 4 ? '430.00' : '500.00') });
    await pay100();
    expect(text('seller.pay.result.debt')).toMatch(/≈ 430/);
    expect(screen.getByTestId('seller.pay.result.pending')).toBeTruthy();
    const before = cardReads();
    // One millisecond short of the interval nothing may be read; the next millisecond brings
    // exactly one read.
    await tick(1499);
    expect(cardReads()).toBe(before);
    await tick(1);
    expect(cardReads()).toBe(before + 1);
    await tick(1500 * 2);
    // The third poll read sees 430.00; the card is reloaded once for the form behind the result.
    expect(text('seller.pay.result.debt')).toMatch(/430/);
    expect(text('seller.pay.result.debt')).not.toMatch(/≈/);
    expect(screen.queryByTestId('seller.pay.result.pending')).toBeNull();
    // Taken after the reload that follows the change, so any further read would mean the poll went
    // on.
    const seen = cardReads();
    await tick(1500 * 10);
    expect(cardReads()).toBe(seen);
  });

  it('asks 8 times when the debt never moves, then keeps the estimate and the note', async () => {
    const { cardReads } = await openForm();
    await pay100();
    const before = cardReads();
    // Twenty intervals leave ample room for a ninth read to show up.
    await tick(1500 * 20);
    expect(cardReads() - before).toBe(8);
    expect(text('seller.pay.result.debt')).toMatch(/≈ 430/);
    expect(screen.getByTestId('seller.pay.result.pending')).toBeTruthy();
  });

  it('"again" stops the poll and empties the form; the next payment polls 8 times afresh', async () => {
    const { cardReads } = await openForm();
    await pay100();
    await tick(1500 * 3);
    await click('seller.pay.result.again');
    await tick(0);
    expect((screen.getByTestId('seller.pay.amount') as HTMLInputElement).value).toBe('');
    // Counted after the click, because emptying the form reloads the card itself.
    const after = cardReads();
    await tick(1500 * 10);
    expect(cardReads()).toBe(after);
    await pay100();
    const second = cardReads();
    await tick(1500 * 20);
    // The first payment had used 3 of its 8 tries; a full 8 here shows that the count starts over
    // instead of going on with the remaining 5.
    expect(cardReads() - second).toBe(8);
  });
});

describe('the invoice loads of the form', () => {
  it('sends one request for a burst of typing, 350 ms after the last key, and one at once on an account change', async () => {
    const { fake } = await openForm();
    await click('seller.pay.allocToggle');
    await tick(0);
    // The amount is still empty, so the query has none and the load asks for the invoices without
    // a spread.
    expect(fake.of('GET', INVOICES).map((c) => c.query.amount ?? null)).toEqual([null]);
    expect((screen.getByTestId('seller.pay.invAmount.s1') as HTMLInputElement).value).toBe('200.00');
    for (const value of ['1', '15', '150']) {
      await type('seller.pay.amount', value);
      // Shorter than the 350 ms of quiet, so each change restarts the wait.
      await tick(100);
    }
    expect(fake.of('GET', INVOICES)).toHaveLength(1);
    // With the 100 ms after the last change this makes exactly 350 ms.
    await tick(250);
    expect(fake.of('GET', INVOICES).map((c) => c.query.amount ?? null)).toEqual([null, '150.00']);
    await act(() => fireEvent.change(screen.getByTestId('seller.pay.account'), { target: { value: 'usd' } }));
    // No quiet time is needed here: an account change arms its load with a delay of 0.
    await tick(0);
    expect(fake.of('GET', INVOICES).at(-1)?.query).toMatchObject({ clientId: CLIENT, currency: 'USD', amount: '150.00' });
  });

  it('an edited row with a problem disables the payment; "as suggested" brings the suggestion back', async () => {
    await openForm();
    await type('seller.pay.amount', '100');
    await click('seller.pay.allocToggle');
    // Typing armed nothing while the block was closed; opening it loads at once, already with the
    // amount 100.
    await tick(400);
    expect(disabled('seller.pay.asSuggested')).toBe(true);
    // More than the 200.00 open on s1 and more than the 100.00 being paid.
    await type('seller.pay.invAmount.s1', '250');
    expect(screen.getByTestId('seller.pay.problem.s1')).toBeTruthy();
    expect(disabled('seller.pay.submitPayment')).toBe(true);
    await click('seller.pay.asSuggested');
    expect((screen.getByTestId('seller.pay.invAmount.s1') as HTMLInputElement).value).toBe('100.00');
    expect(disabled('seller.pay.submitPayment')).toBe(false);
  });
});

describe('a payment settled by the resolver while its form is open', () => {
  // No state is passed, and the form treats such an entry as unknown: it shows "retry" and locks
  // its fields.
  const stored = () => new PendingSend('key-1', { clientId: CLIENT, accountId: 'till', amount: new JsonNumber('100') });

  it('done: the form shows the result from the replay answer over the card shown, and the poll starts', async () => {
    const { store, cardReads } = await openForm({ pending: stored() });
    expect(disabled('seller.pay.retry')).toBe(false);
    expect((screen.getByTestId('seller.pay.amount') as HTMLInputElement).disabled).toBe(true);
    // The resolver drops the cell, then tells the form.
    await act(async () => {
      store.set(pendingSellerPaymentsProvider, new Map());
      _tellSellerCell(store, 'sellerPayment', CLIENT, { type: 'done', answer: { id: 'p-9', amount: '100.00', currency: 'TMT', advanceAmount: '0.00', idempotent: true }, idempotent: true });
    });
    expect(screen.getByTestId('seller.pay.result')).toBeTruthy();
    expect(text('seller.pay.result.before')).toMatch(/500/);
    // Nothing of the 100.00 became an advance, so 500.00 falls to 400.00.
    expect(text('seller.pay.result.debt')).toMatch(/≈ 400/);
    const before = cardReads();
    await tick(1500);
    expect(cardReads()).toBe(before + 1);
  });

  it('refused: the entry becomes its rejected copy, the form turns editable with the refusal, and an unchanged resend reuses the key', async () => {
    const { store, fake } = await openForm({ pending: stored() });
    const failure = new AppFailure({ kind: AppFailure.kindFor('CLIENT_BLOCKED', 409), code: 'CLIENT_BLOCKED', status: 409, message: 'Client is blocked.' });
    await act(async () => {
      store.set(pendingSellerPaymentsProvider, new Map());
      _tellSellerCell(store, 'sellerPayment', CLIENT, { type: 'refused', failure });
    });
    const entry = store.get(pendingSellerPaymentsProvider).get(CLIENT);
    // The key has to survive the refusal, or the resend below would count as a new payment.
    expect([entry?.state, entry?.key]).toEqual(['rejected', 'key-1']);
    expect(text('seller.pay.formError')).toBe('Client is blocked.');
    expect((screen.getByTestId('seller.pay.amount') as HTMLInputElement).disabled).toBe(false);
    await click('seller.pay.submitPayment');
    await tick(0);
    // The body built from the restored fields matches the stored one; a difference in any field
    // would have called for a new key.
    expect(fake.of('POST', PAY).map((c) => c.key)).toEqual(['key-1']);
    expect(screen.getByTestId('seller.pay.result')).toBeTruthy();
  });

  it('an unchanged resend of a refused restored payment keeps its key and its allocations', async () => {
    const sent = { clientId: CLIENT, accountId: 'till', amount: new JsonNumber('100'), allocations: [{ saleId: 's1', amount: '100.00' }] };
    const { store, fake } = await openForm({ pending: new PendingSend('key-1', sent) });
    const failure = new AppFailure({ kind: AppFailure.kindFor('CLIENT_BLOCKED', 409), code: 'CLIENT_BLOCKED', status: 409, message: 'Client is blocked.' });
    await act(async () => {
      store.set(pendingSellerPaymentsProvider, new Map());
      _tellSellerCell(store, 'sellerPayment', CLIENT, { type: 'refused', failure });
    });
    await click('seller.pay.submitPayment');
    await tick(0);
    const posts = fake.of('POST', PAY);
    expect(posts.map((c) => c.key)).toEqual(['key-1']);
    // No invoice load has run, so these rows can only come from the ones the restore kept aside.
    // Without them the body would differ from the one sent under key-1.
    expect(posts[0]?.body).toMatchObject({ allocations: [{ saleId: 's1', amount: '100.00' }] });
  });
});
