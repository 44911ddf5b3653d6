/*
 * Renders the operator payment screen against a fake server whose quotes and payments stay
 * unanswered until a test settles them. `open` builds the store, swaps in the fake send and pushes
 * the screen; `quoted` then types an amount and answers its quote, and `confirm` takes the form
 * through the dialog to a held post. The arrays of held requests are the shared state: they keep
 * the order of asking, so an index picks a particular request. The clock is faked, so the debounce
 * can be checked to the millisecond, but steps need explicit ticks between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { PendingSend } from '../../../core/network/pending_send';
import { SessionReady } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { ScreenFrame } from '../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { operatorSendProvider } from '../data/operator_api';
import type { OperatorSend } from '../data/operator_api';
import { operatorRevisionProvider } from '../operator_context';
import { pendingOperatorPaymentsProvider } from '../../offline';
import { loadPaymentParts } from '../../payment_parts/lazy';
import { OperatorPayScreen } from './operator_pay_screen';

type Json = Record<string, unknown>;

const TMT = { code: 'TMT', symbol: 'm' };
const CASH = { id: 'a-cash', name: 'Cash', currency: TMT, quick: { dueNow: '150.00', payoff: '900.00', next: '300.00' } };
/**
 * The counterpart of the cash account: the same "payoff", but a zero "dueNow" and no "next", so
 * two of its quick amounts cannot be used.
 */
const BANK = { id: 'a-bank', name: 'Bank', currency: TMT, quick: { dueNow: '0.00', payoff: '900.00' } };
/**
 * The default account is the cash one, so a test that picks no account sends 'a-cash' in its
 * bodies.
 */
const SETUP = {
  contract: { id: 'k1', contractNumber: 'C-101', status: 'Active', client: { id: 'c1', name: 'Aman Orazow' }, currency: TMT, balance: { base: '900.00' } },
  baseCurrency: TMT,
  accounts: [CASH, BANK],
  defaultAccountId: 'a-cash',
};
/**
 * A plain quote that pays `amount` in full with no excess. `over` is spread last and replaces
 * whole top-level fields: passing `advance` swaps the entire object, not just its `base`.
 */
const quoteOf = (amount: string, over: Json = {}): Json => ({
  currency: TMT,
  rounding: '0.00',
  paidTotal: amount,
  debt: { relief: { base: amount }, after: { base: '0.00' } },
  advance: { base: '0.00' },
  excess: false,
  allocations: [{ installmentNo: 1, amount: { base: amount }, closesRow: true }],
  closesContract: false,
  scheduleLeft: '0.00',
  ...over,
});
/**
 * The answer to a first-time send of 150.00: a balance of 900.00 goes down to 750.00 and the
 * contract stays open.
 */
const ACCEPTED = { replayed: false, payment: { receiptNo: 'R-7', status: 'Completed', amount: { amount: '150.00', currency: TMT }, paidTotal: '150.00', advance: '0.00' }, contract: { closed: false, balance: { base: '750.00' }, contractNumber: 'C-101' } };

/**
 * A request the screen has made and is still waiting on: what it sent, and the function that
 * settles its promise.
 */
interface Held {
  body: Json;
  answer: (status: number, body: Json) => void;
}

function reply(status: number, body: Json): ApiResponse {
  // The body goes through JSON text and the app's own decoder, so the screen parses the same kind
  // of value as from a real response, not a raw object literal.
  return new ApiResponse(status, [], decodeJson(JSON.stringify(body)) as JsonValue);
}

/** Setup and card answer at once; quotes and payments wait for the test. */
function fakeServer(setup: Json = SETUP, card: Json = { id: 'k1', payments: [] }) {
  // Both arrays grow in the order of the calls, and answered requests stay in them; `quotes[0]` is
  // the first one asked even after later ones.
  const quotes: Held[] = [];
  const posts: (Held & { key: string })[] = [];
  const send: OperatorSend = (method, path, options = {}) => {
    // Paths are matched by their ending, so the tests do not depend on the prefix or the
    // contract's id in them.
    if (path.endsWith('/payment-setup')) return Promise.resolve(reply(200, { ok: true, data: setup }));
    if (path.endsWith('/payments/quote'))
      return new Promise((resolve) => quotes.push({ body: options.body as Json, answer: (status, body) => resolve(reply(status, body)) }));
    if (method === 'POST' && path.endsWith('/operator/payments')) {
      // The key is kept beside the body so that tests can tell a resend (same key) from a new
      // payment.
      const key = String((options.headers as Record<string, string>)['x-idempotency-key']);
      // Status 0 is this fake's sign for a lost answer: the promise rejects with a TypeError, as
      // `fetch` does on a network failure. Any other status resolves as a normal response.
      return new Promise((resolve, reject) =>
        posts.push({ body: options.body as Json, key, answer: (status, body) => (status === 0 ? reject(new TypeError('lost')) : resolve(reply(status, body))) }),
      );
    }
    // Whatever matched nothing above gets the contract card, which is where the recent payments
    // are read from.
    return Promise.resolve(reply(200, { ok: true, data: card }));
  };
  return { send, quotes, posts };
}

const OPERATOR = sampleBootstrap({ user: { id: 'u-op', name: 'Operator' } });

/**
 * Opens the screen and waits until its setup is shown. `prepare` runs before the first render, so
 * a pending entry put in there is already present when the form computes its initial state; to
 * test a late entry, write to the returned store instead.
 */
async function open(server: ReturnType<typeof fakeServer>, prepare: (store: AppStore) => void = () => {}, bootstrap = OPERATOR) {
  const store = await screenStore(undefined, new SessionReady(bootstrap, false));
  store.set(operatorSendProvider, server.send);
  prepare(store);
  // A home page lies under the payment screen, so a pop has somewhere to go and a refused pop can
  // be told from one with nothing to leave.
  const nav = new Navigator({
    routes: [page('/', () => <div data-testid="home" />), page('/operator/pay/:id', () => <OperatorPayScreen id="k1" />)],
    back: store.get(backStackAtom),
    initialLocation: '/',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  await act(async () => {
    void nav.push('/operator/pay/k1');
    // Several zero-length rounds are needed because the work is chained: the push, the setup
    // request and the render after it each may queue more. One round would settle just the first
    // links.
    for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
  });
  return { store, nav };
}

/**
 * Moves the faked clock inside `act`, so the state changes made by timers and by promises they
 * settle are rendered before the next assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Sets the whole text of the field at once; it does not append, so '1', '15', '150' are three
 * separate changes.
 */
const typeAmount = (text: string) => fireEvent.change(screen.getByTestId('operator.pay.amount'), { target: { value: text } });
/**
 * Gives null for an absent element, which lets tests assert absence. With `?.click()` a missing
 * button is silently skipped, and it is the next assertion that fails.
 */
const button = (id: string) => screen.queryByTestId(id) as HTMLButtonElement | null;
const answer = async (held: Held | undefined, status: number, body: Json) => {
  await act(async () => held?.answer(status, body));
  // The extra round runs zero-delay timers started by the answer. The immediate new quote after a
  // refusal is such a timer, so without this round it would not be in `quotes` yet.
  await tick(0);
};
/** Types the amount and answers its quote, 450 ms later, with `quote`. */
async function quoted(server: ReturnType<typeof fakeServer>, text: string, quote: Json) {
  typeAmount(text);
  await tick(450);
  // Takes the newest quote, so earlier ones may be left unanswered on purpose and settled later as
  // late answers.
  await answer(server.quotes.at(-1), 200, { ok: true, data: quote });
}
/**
 * Presses the form's button and then the dialog's. It ends with the payment posted but unanswered;
 * the test decides the outcome through `server.posts`.
 */
async function confirm() {
  await act(async () => button('operator.pay.submit')?.click());
  // The dialog has to be on screen before its OK button can be found.
  await tick(0);
  await act(async () => button('operator.pay.confirm.ok')?.click());
  await tick(0);
}

beforeAll(async () => {
  // The screen fetches this on opening; here it is in before the clock stops.
  await loadPaymentParts();
});
// The clock is faked before each test opens the screen, since timers started on the real clock
// would not move with `tick`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('payment screen: the quote', () => {
  it('asks once, 450 ms after the last keystroke, for the final amount; no quote on opening', async () => {
    const server = fakeServer();
    await open(server);
    expect(server.quotes).toHaveLength(0);
    expect(screen.getByTestId('operator.pay.quote.enter')).toBeTruthy();
    // The pauses of 300 ms are shorter than the wait of 450 ms, so each new text cancels the timer
    // of the one before. After '150' the count starts again: nothing at 449 ms, one request at 450
    // ms.
    typeAmount('1');
    await tick(300);
    typeAmount('15');
    await tick(300);
    typeAmount('150');
    expect(screen.getByTestId('operator.pay.quote.loading')).toBeTruthy();
    await tick(449);
    expect(server.quotes).toHaveLength(0);
    await tick(1);
    expect(server.quotes.map((q) => q.body)).toEqual([{ contractId: 'k1', accountId: 'a-cash', amount: '150.00' }]);
    // Asking is not enough: the button stays off until the quote has been answered.
    expect(button('operator.pay.submit')?.disabled).toBe(true);
    await answer(server.quotes[0], 200, { ok: true, data: quoteOf('150.00') });
    expect(screen.getByTestId('operator.pay.quote')).toBeTruthy();
    expect(button('operator.pay.submit')?.disabled).toBe(false);
  });

  it('drops a late answer, a failure included, for an amount no longer typed', async () => {
    const server = fakeServer();
    await open(server);
    typeAmount('100');
    await tick(450);
    // Now `quotes[0]` is the request for 100, still open, and `quotes[1]` is the one for 200,
    // answered and shown.
    await quoted(server, '200', quoteOf('200.00'));
    // A stale failure must neither raise the error text nor remove the quote for 200 that is on
    // screen.
    await answer(server.quotes[0], 503, { ok: false, error: { code: 'DOWN', message: 'down' } });
    expect(screen.queryByTestId('operator.pay.quote.error')).toBeNull();
    expect(screen.getByTestId('operator.pay.quote.toCash.value').textContent).toContain('200');
    typeAmount('300');
    await tick(450);
    // No time passes after this change, so no request for 200 has gone out again when the answer
    // for 300 arrives.
    typeAmount('200');
    await answer(server.quotes[2], 200, { ok: true, data: quoteOf('300.00') });
    // The held quote was for 200 and is fresh again; the answer for 300 came too late.
    expect(screen.getByTestId('operator.pay.quote.loading')).toBeTruthy();
  });

  it('a quick amount fills the field and asks at once; an unusable one is disabled; the account change keeps "Pay off"', async () => {
    const server = fakeServer();
    await open(server);
    await act(async () => button('operator.pay.quick.payoff')?.click());
    // A zero tick is enough here because a quick amount skips the debounce.
    await tick(0);
    // The setup's '900.00' appears with the display's decimal comma, while the request below still
    // carries the dot.
    expect((screen.getByTestId('operator.pay.amount') as HTMLInputElement).value).toBe('900,00');
    expect(server.quotes.map((q) => q.body.amount)).toEqual(['900.00']);
    // "Pay off" was the last pick, so the form looks up the new account's own payoff and quotes it
    // again for 'a-bank'.
    fireEvent.change(screen.getByTestId('operator.pay.account'), { target: { value: 'a-bank' } });
    await tick(0);
    expect(server.quotes.at(-1)?.body).toEqual({ contractId: 'k1', accountId: 'a-bank', amount: '900.00' });
    // The bank account has '0.00' due now and no next amount at all; both cases disable the chip.
    expect(button('operator.pay.quick.dueNow')?.disabled).toBe(true);
    expect(button('operator.pay.quick.next')?.disabled).toBe(true);
    await act(async () => button('operator.pay.quick.payoff')?.click());
    // "Due now" is not usable on the cash account's neighbour: switching with it clears the amount.
    fireEvent.change(screen.getByTestId('operator.pay.account'), { target: { value: 'a-cash' } });
    await act(async () => button('operator.pay.quick.dueNow')?.click());
    // The cash account's due amount is 150.00 but the bank's is 0.00, so there is nothing to carry
    // over and the field is emptied.
    fireEvent.change(screen.getByTestId('operator.pay.account'), { target: { value: 'a-bank' } });
    await tick(0);
    expect((screen.getByTestId('operator.pay.amount') as HTMLInputElement).value).toBe('');
  });
});

describe('payment screen: consent and a close with schedule left', () => {
  it('an excess keeps the button off until the consent; the body then carries "excess"', async () => {
    const server = fakeServer();
    await open(server);
    // With 900.00 owed, paying 1000.00 leaves 100.00 as an advance, which is what the consent is
    // about.
    await quoted(server, '1000', quoteOf('1000.00', { excess: true, advance: { base: '100.00' } }));
    expect(screen.getByTestId('operator.pay.quote.excess').textContent).toContain('100');
    expect(button('operator.pay.submit')?.disabled).toBe(true);
    await act(async () => (screen.getByTestId('operator.pay.consent') as HTMLInputElement).click());
    expect(button('operator.pay.submit')?.disabled).toBe(false);
    await confirm();
    // The consent travels as `excess: 'advance'`; a payment without excess has no such field.
    expect(server.posts[0]?.body).toEqual({ contractId: 'k1', accountId: 'a-cash', amount: '1000.00', excess: 'advance' });
  });

  it('changing the amount clears the consent', async () => {
    const server = fakeServer();
    await open(server);
    await quoted(server, '1000', quoteOf('1000.00', { excess: true }));
    await act(async () => (screen.getByTestId('operator.pay.consent') as HTMLInputElement).click());
    // The new quote has an excess too, so the checkbox is still there; what is checked is that the
    // earlier tick did not carry over to 1001.
    await quoted(server, '1001', quoteOf('1001.00', { excess: true }));
    expect((screen.getByTestId('operator.pay.consent') as HTMLInputElement).checked).toBe(false);
  });

  it('a quote that closes with schedule left keeps the button off and says "Choose “Pay off”"', async () => {
    const server = fakeServer();
    await open(server);
    // The quote itself is fresh and valid. It is the pair of `closesContract` and a non-zero
    // `scheduleLeft` that blocks the button.
    await quoted(server, '800', quoteOf('800.00', { closesContract: true, scheduleLeft: '100.00' }));
    expect(screen.getByTestId('operator.pay.quote.scheduleLeft')).toBeTruthy();
    expect(screen.getByTestId('operator.pay.submit.reason')).toBeTruthy();
    expect(button('operator.pay.submit')?.disabled).toBe(true);
  });

  it('a refusal "EXCESS_NEEDS_CONSENT" says the debt changed and asks a new quote at once', async () => {
    const server = fakeServer();
    await open(server);
    await quoted(server, '150', quoteOf('150.00'));
    await confirm();
    // The debt can change between quote and send. The quote said no excess, yet the server now
    // finds one and refuses.
    await answer(server.posts[0], 422, { ok: false, error: { code: 'EXCESS_NEEDS_CONSENT', message: 'Excess' } });
    expect(screen.getByTestId('operator.pay.formError')).toBeTruthy();
    // The second request is there without a 450 ms tick, which shows that this path skips the
    // debounce.
    expect(server.quotes).toHaveLength(2);
    expect(screen.getByTestId('operator.pay.quote.loading')).toBeTruthy();
  });
});

describe('payment screen: accounts, read-only and failures', () => {
  it.each([
    ['no account', [], { noAccounts: true, one: false, dropdown: false }],
    ['one account', [CASH], { noAccounts: false, one: true, dropdown: false }],
    ['two accounts', [CASH, BANK], { noAccounts: false, one: false, dropdown: true }],
  ])('%s', async (_name, accounts, shown) => {
    // With no default account and none chosen, the form falls back to the first in the list, so a
    // single account still shows.
    const server = fakeServer({ ...SETUP, accounts, defaultAccountId: null });
    await open(server);
    expect(screen.queryByTestId('operator.pay.noAccounts') !== null).toBe(shown.noAccounts);
    expect(screen.queryByTestId('operator.pay.accountOne') !== null).toBe(shown.one);
    expect(screen.queryByTestId('operator.pay.account') !== null).toBe(shown.dropdown);
    if (shown.noAccounts) {
      // An amount alone asks for nothing: without an account there is no one to quote for, even
      // after the full wait.
      typeAmount('150');
      await tick(450);
      expect(server.quotes).toHaveLength(0);
      expect(button('operator.pay.submit')?.disabled).toBe(true);
    }
  });

  it('read-only: the banner, quotes still work, the button stays off', async () => {
    const server = fakeServer();
    // The read-only mode comes from the tenant's access in the session, not from the setup.
    await open(server, () => {}, sampleBootstrap({ user: { id: 'u-op', name: 'Operator' }, tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } }));
    expect(screen.getByTestId('operator.pay.readOnly')).toBeTruthy();
    await quoted(server, '150', quoteOf('150.00'));
    expect(screen.getByTestId('operator.pay.quote')).toBeTruthy();
    expect(button('operator.pay.submit')?.disabled).toBe(true);
  });

  it('a failed quote shows its text and a retry that asks at once; the next answer replaces it', async () => {
    const server = fakeServer();
    await open(server);
    typeAmount('150');
    await tick(450);
    await answer(server.quotes[0], 422, { ok: false, error: { code: 'NO_QUOTE', message: 'Cannot quote' } });
    expect(screen.getByTestId('operator.pay.quote.error').textContent).toContain('Cannot quote');
    // Retry is a deliberate press, so it does not wait for the debounce; the zero tick after it
    // suffices.
    await act(async () => button('operator.pay.quote.retry')?.click());
    await tick(0);
    expect(server.quotes).toHaveLength(2);
    await answer(server.quotes[1], 200, { ok: true, data: quoteOf('150.00') });
    expect(screen.queryByTestId('operator.pay.quote.error')).toBeNull();
    expect(screen.getByTestId('operator.pay.quote')).toBeTruthy();
  });

  it('a refusal "CLOSES_WITH_SCHEDULE_LEFT" moves its text to the banner and asks a new quote at once', async () => {
    const server = fakeServer();
    await open(server);
    await quoted(server, '150', quoteOf('150.00'));
    await confirm();
    await answer(server.posts[0], 409, { ok: false, error: { code: 'CLOSES_WITH_SCHEDULE_LEFT', message: 'Part of the schedule stays unpaid.' } });
    expect(screen.getByTestId('operator.pay.closesLeft').textContent).toContain('Part of the schedule stays unpaid.');
    // The same text must not appear twice: once it is in the banner, the line above the button
    // stays empty.
    expect(screen.queryByTestId('operator.pay.formError')).toBeNull();
    expect(server.quotes).toHaveLength(2);
    // Typing clears the banner.
    typeAmount('151');
    expect(screen.queryByTestId('operator.pay.closesLeft')).toBeNull();
  });

  it('the quote card leaves out a zero rounding, a missing rate and a zero schedule left', async () => {
    const server = fakeServer();
    await open(server);
    // The defaults give zero rounding, no rate and zero schedule left. A close with nothing left
    // over is an ordinary close, so its line shows without the warning.
    await quoted(server, '150', quoteOf('150.00', { closesContract: true, allocations: [] }));
    expect(screen.getByTestId('operator.pay.quote.closes')).toBeTruthy();
    for (const id of ['rounding', 'rate', 'scheduleLeft', 'excess']) expect(screen.queryByTestId(`operator.pay.quote.${id}`)).toBeNull();
    // A different amount is typed so that a new quote is asked. The rate's '19.50' is expected as
    // '19,5', with the trailing zero dropped.
    await quoted(server, '151', quoteOf('151.00', { rounding: '0.40', rate: { from: { code: 'USD', symbol: '$' }, to: TMT, value: '19.50' } }));
    expect(screen.getByTestId('operator.pay.quote.rounding')).toBeTruthy();
    expect(screen.getByTestId('operator.pay.quote.rate').textContent).toBe('1 $ = 19,5 m');
  });
});

describe('payment screen: the guarded send', () => {
  it('the entry is stored before the request leaves; a lost answer freezes the form and Retry sends the same key and body', async () => {
    const server = fakeServer();
    const { store } = await open(server);
    await quoted(server, '150', quoteOf('150.00'));
    await confirm();
    // The post has not been answered yet, so finding the entry now proves that it was stored
    // before any outcome was known.
    const entry = store.get(pendingOperatorPaymentsProvider).get('k1');
    expect(entry?.key).toBe(server.posts[0]?.key);
    expect(entry?.state).toBe('unknown');
    // The lost answer leaves it open whether the payment was taken, which is why the fields lock
    // instead of allowing a changed body.
    await answer(server.posts[0], 0, {});
    expect(screen.getByTestId('operator.pay.pending')).toBeTruthy();
    expect(button('operator.pay.retry')?.disabled).toBe(false);
    expect((screen.getByTestId('operator.pay.amount') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByTestId('operator.pay.note') as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByTestId('operator.pay.quick')).toBeNull();
    expect(screen.queryByTestId('operator.pay.quote')).toBeNull();
    await act(async () => button('operator.pay.retry')?.click());
    await tick(0);
    // A resend repeats a payment already confirmed once, so no dialog may appear.
    expect(screen.queryByTestId('operator.pay.confirmDialog')).toBeNull();
    // The same key with the same body lets the server recognise the repeat and not take the money
    // twice.
    expect(server.posts[1]?.key).toBe(server.posts[0]?.key);
    expect(server.posts[1]?.body).toEqual(server.posts[0]?.body);
    // `replayed` marks the answer to a send the server had already accepted; it still leads to the
    // normal result and removes the entry.
    await answer(server.posts[1], 200, { ok: true, data: { ...ACCEPTED, replayed: true } });
    expect(screen.getByTestId('operator.pay.result.text').textContent).toContain('R-7');
    expect(store.get(pendingOperatorPaymentsProvider).size).toBe(0);
  });

  it('reopened after a restart, the form is restored from the entry and frozen', async () => {
    const server = fakeServer();
    // All optional fields are filled, so the comparison at the end also covers the note and the
    // consent. There is no quote after a restart, so `excess` has to come from the restored
    // consent.
    const body = { contractId: 'k1', accountId: 'a-bank', amount: '120.50', note: 'visit', excess: 'advance' };
    await open(server, (store) => store.set(pendingOperatorPaymentsProvider, new Map([['k1', new PendingSend('key-1', body)]])));
    expect((screen.getByTestId('operator.pay.amount') as HTMLInputElement).value).toBe('120,50');
    expect((screen.getByTestId('operator.pay.note') as HTMLInputElement).value).toBe('visit');
    expect((screen.getByTestId('operator.pay.account') as HTMLSelectElement).value).toBe('a-bank');
    expect((screen.getByTestId('operator.pay.account') as HTMLSelectElement).disabled).toBe(true);
    expect(button('operator.pay.retry')).toBeTruthy();
    await act(async () => button('operator.pay.retry')?.click());
    expect(server.posts[0]).toMatchObject({ key: 'key-1', body });
  });

  it('a send the pending log puts back after the screen opened fills and freezes the form', async () => {
    const server = fakeServer();
    const { store } = await open(server);
    // Something is typed first to show that the entry overwrites it.
    typeAmount('5');
    await act(async () => store.set(pendingOperatorPaymentsProvider, new Map([['k1', new PendingSend('key-9', { contractId: 'k1', accountId: 'a-bank', amount: '77.00' })]])));
    expect((screen.getByTestId('operator.pay.amount') as HTMLInputElement).value).toBe('77,00');
    expect((screen.getByTestId('operator.pay.account') as HTMLSelectElement).value).toBe('a-bank');
    await act(async () => button('operator.pay.retry')?.click());
    expect(server.posts[0]).toMatchObject({ key: 'key-9', body: { amount: '77.00' } });
  });

  it('a resend refused at the gate stays frozen; refused otherwise it shows the unconfirmed banner and five newest payments', async () => {
    // Seven payments, dated one day apart from p0 to p6, so the newest comes last in the answer.
    // Only p5 is reversed, and it falls within the five that are shown.
    const payments = Array.from({ length: 7 }, (_, i) => ({ id: `p${i}`, paidAt: `2026-03-0${i + 1}T10:00:00Z`, amount: { amount: '10.00', currency: TMT }, status: i === 5 ? 'Reversed' : 'Completed', receiptNo: `R-${i}`, method: 'cash' }));
    const server = fakeServer(SETUP, { id: 'k1', payments });
    const body = { contractId: 'k1', accountId: 'a-cash', amount: '150.00' };
    const { store } = await open(server, (s) => s.set(pendingOperatorPaymentsProvider, new Map([['k1', new PendingSend('key-1', body)]])));
    await act(async () => button('operator.pay.retry')?.click());
    // Both refusals in this test have status 403; the error code alone decides whether the entry
    // stays unknown or becomes rejected.
    await answer(server.posts[0], 403, { ok: false, error: { code: 'FORBIDDEN', message: 'No' } });
    expect(button('operator.pay.retry')).toBeTruthy();
    expect(store.get(pendingOperatorPaymentsProvider).get('k1')?.state).toBe('unknown');
    // Read after the first refusal, so the rise by one below belongs to the second alone.
    const revision = store.get(operatorRevisionProvider);
    await act(async () => button('operator.pay.retry')?.click());
    await answer(server.posts[1], 403, { ok: false, error: { code: 'ACCOUNT_NOT_ALLOWED', message: 'Account closed.' } });
    expect(store.get(pendingOperatorPaymentsProvider).get('k1')?.state).toBe('rejected');
    expect(store.get(operatorRevisionProvider)).toBe(revision + 1);
    const banner = screen.getByTestId('operator.pay.unconfirmed').textContent ?? '';
    // The server's text ends in a dot and the banner's sentence adds its own, so the final dot is
    // stripped before the text is put in.
    expect(banner).toContain(': Account closed. ');
    expect(banner).not.toContain('..');
    expect(screen.queryByTestId('operator.pay.formError')).toBeNull();
    // The recent payments are loaded once the banner appears, and need a round to arrive.
    await tick(0);
    // The pattern ends after one digit, so it picks the rows and not elements nested under longer
    // ids.
    const rows = screen.getAllByTestId(/^operator\.pay\.recent\.p\d$/).map((r) => r.getAttribute('data-testid'));
    expect(rows).toEqual(['operator.pay.recent.p6', 'operator.pay.recent.p5', 'operator.pay.recent.p4', 'operator.pay.recent.p3', 'operator.pay.recent.p2']);
    // A reversed payment names its status in place of its method.
    expect(screen.getByTestId('operator.pay.recent.p5').textContent).toMatch(/Reversed/);
    expect(screen.getByTestId('operator.pay.recent.p5').textContent).not.toMatch(/Cash/);
    expect(screen.getByTestId('operator.pay.recent.p6').textContent).toMatch(/Cash/);
    // The next send goes through the confirmation, with the old key for the unchanged body.
    await quoted(server, '150', quoteOf('150.00'));
    await confirm();
    expect(server.posts[2]?.key).toBe('key-1');
  });

  it('back is refused while sending', async () => {
    const server = fakeServer();
    const { nav } = await open(server);
    await quoted(server, '150', quoteOf('150.00'));
    // The post is left unanswered, so the form is in the middle of sending when the pop comes.
    await confirm();
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.queryByTestId('operator.pay.form')).toBeTruthy();
    await answer(server.posts[0], 200, { ok: true, data: ACCEPTED });
    expect(screen.getByTestId('operator.pay.result')).toBeTruthy();
  });
});

describe('payment screen: the result', () => {
  // In the first row the payment is reversed and the contract closed at once: the reversal wins,
  // so neither the cash line nor the closed line shows and another payment is possible.
  it.each([
    ['reversed', { ...ACCEPTED, payment: { ...ACCEPTED.payment, status: 'Reversed', advance: '5.00' }, contract: { ...ACCEPTED.contract, closed: true } }, { toCash: false, closed: false, again: true }],
    ['closing', { ...ACCEPTED, contract: { ...ACCEPTED.contract, closed: true } }, { toCash: true, closed: true, again: false }],
    ['plain', ACCEPTED, { toCash: true, closed: false, again: true }],
  ])('%s', async (_name, data, shown) => {
    const server = fakeServer();
    await open(server);
    await quoted(server, '150', quoteOf('150.00'));
    await confirm();
    await answer(server.posts[0], 200, { ok: true, data });
    expect(screen.queryByTestId('operator.pay.result.toCash') !== null).toBe(shown.toCash);
    // Absent in all three rows: two have a zero advance, and the reversed one hides its 5.00.
    expect(screen.queryByTestId('operator.pay.result.advance')).toBeNull();
    expect(screen.queryByTestId('operator.pay.result.closed') !== null).toBe(shown.closed);
    expect(button('operator.pay.result.again')?.disabled).toBe(!shown.again);
  });
});

describe('payment screen: the pending log lands the payment while the form is open', () => {
  it('shows the short result and nothing can be sent from the form again', async () => {
    const server = fakeServer();
    const body = { contractId: 'k1', accountId: 'a-cash', amount: '150.00' };
    const { store } = await open(server, (s) => s.set(pendingOperatorPaymentsProvider, new Map([['k1', new PendingSend('key-1', body)]])));
    expect(button('operator.pay.retry')).toBeTruthy();
    // What the resolver does on a landed replay: the entry leaves and the revision rises.
    await act(async () => {
      // The removed entry alone is not a landing; the next test shows the same removal without the
      // revision. Both changes are made in one `act`.
      store.set(pendingOperatorPaymentsProvider, new Map());
      store.set(operatorRevisionProvider, (n) => n + 1);
    });
    await tick(0);
    expect(screen.getByTestId('operator.pay.result.background')).toBeTruthy();
    expect(button('operator.pay.submit')).toBeNull();
    await act(async () => button('operator.pay.result.again')?.click());
    // The restored 150,00 must be gone, or the landed payment could be offered for sending again.
    expect((screen.getByTestId('operator.pay.amount') as HTMLInputElement).value).toBe('');
    expect(server.posts).toHaveLength(0);
  });

  it('a refused replay (no revision rise) only unfreezes the form', async () => {
    const server = fakeServer();
    const body = { contractId: 'k1', accountId: 'a-cash', amount: '150.00' };
    const { store } = await open(server, (s) => s.set(pendingOperatorPaymentsProvider, new Map([['k1', new PendingSend('key-1', body)]])));
    // The entry leaves but the revision stays, so the form becomes editable and makes no claim
    // that money was taken.
    await act(async () => store.set(pendingOperatorPaymentsProvider, new Map()));
    await tick(0);
    expect(screen.queryByTestId('operator.pay.result.background')).toBeNull();
    expect(button('operator.pay.submit')).toBeTruthy();
  });
});
