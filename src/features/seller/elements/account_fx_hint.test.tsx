/*
 * Checks when the conversion hint sends a request and which answer ends up on screen. `open`
 * mounts the hint through a small host on a route, with a fake handler that parks each call in a
 * list instead of answering it. A test then changes the pair, moves the fake clock, and resolves a
 * chosen call by its index, so answers can arrive out of order. `open` has to come first, because
 * mounting the host is what connects the `change` helper to live state.
 */
import { act, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from '../../../core/navigation';
import { sellerHarness } from '../sale/test_lines';
import type { FakeAnswer, SentCall } from '../sale/test_lines';
import { AccountFxHint, FX_HINT_WAIT_MS } from './account_fx_hint';

type Pair = { currency: string; amount: string };
const controls: { set: (pair: Pair) => void } = { set: () => {} };

/**
 * Keeps the pair in state so a change reaches the hint that is already mounted. A remount would
 * lose the pair the hint remembers, and it would then fetch at once instead of waiting.
 */
function Host({ initial }: { readonly initial: Pair }) {
  const [pair, setPair] = useState(initial);
  useEffect(() => {
    controls.set = setPair;
  }, []);
  return <AccountFxHint currency={pair.currency} amount={pair.amount} />;
}

/**
 * A null `baseAmount` leaves the key out of the answer altogether. The rate is fixed at 3.5000, so
 * 10.00 corresponds to 35.00.
 */
const preview = (currency: string, amount: string, baseAmount: string | null): FakeAnswer => ({
  data: {
    base: { code: 'TMT', symbol: 'm' },
    rate: { from: { code: currency, symbol: currency === 'USD' ? '$' : '€' }, to: { code: 'TMT', symbol: 'm' }, value: '3.5000' },
    ...(baseAmount === null ? {} : { baseAmount }),
    currency,
    amount,
  },
});

// `open` turns fake timers on; left on, they would carry over into the next test's harness setup.
afterEach(() => {
  vi.useRealTimers();
});

/** The hint at first USD 10.00; answers held until a test lets them go, in any order. */
async function open(first: Pair = { currency: 'USD', amount: '10.00' }) {
  const waiting: { call: SentCall; answer: (a: FakeAnswer) => void }[] = [];
  const harness = await sellerHarness({
    handlers: { 'GET /api/mobile/v1/pos/fx': (call) => new Promise<FakeAnswer>((resolve) => waiting.push({ call, answer: resolve })) },
    routes: [page('/fx', () => <Host initial={first} />)],
  });
  // Switched on after the harness has been awaited but before the hint mounts, so the hint's own
  // timeouts run on the fake clock.
  vi.useFakeTimers();
  act(() => void harness.nav.push('/fx'));
  await act(async () => {});
  const asked = () => waiting.map((w) => w.call.query);
  const change = (pair: Pair) => act(() => controls.set(pair));
  const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  // The index follows the order of sending; an index without a call resolves nothing. Advancing by
  // zero lets the promise callbacks run inside `act`, so the new text is rendered on return.
  const answer = async (i: number, a: FakeAnswer) => {
    await act(async () => {
      waiting[i]?.answer(a);
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  const text = () => screen.getByTestId('seller.fx').textContent;
  return { asked, change, wait, answer, text };
}

describe('the conversion hint', () => {
  it('fetches at once when shown, then once for three amount changes within the wait, for the last', async () => {
    const { asked, change, wait } = await open();
    expect(asked()).toEqual([{ currency: 'USD', amount: '10.00' }]);
    change({ currency: 'USD', amount: '1' });
    await wait(100);
    change({ currency: 'USD', amount: '12' });
    await wait(100);
    change({ currency: 'USD', amount: '12.5' });
    // Each change cancels the timer before it. The last change comes at 200 ms, so with a wait of
    // 350 the request is due at 550; this stops at 549.
    await wait(FX_HINT_WAIT_MS - 1);
    expect(asked()).toHaveLength(1);
    await wait(1);
    expect(asked()).toEqual([
      { currency: 'USD', amount: '10.00' },
      { currency: 'USD', amount: '12.5' },
    ]);
  });

  it('fetches a new currency at once, drops the pending amount, and an unchanged pair sends nothing', async () => {
    const { asked, change, wait } = await open();
    change({ currency: 'USD', amount: '20' });
    change({ currency: 'EUR', amount: '20' });
    expect(asked()).toEqual([
      { currency: 'USD', amount: '10.00' },
      { currency: 'EUR', amount: '20' },
    ]);
    // A new object with equal strings re-renders the host, but the hint's effect depends on the
    // strings and does not run again. The long wait also shows that the dropped USD 20 timer never
    // fires.
    change({ currency: 'EUR', amount: '20' });
    await wait(FX_HINT_WAIT_MS * 2);
    expect(asked()).toHaveLength(2);
  });

  it('leaves an empty amount out, drops a stale answer and shows the one for the pair shown', async () => {
    const { asked, change, answer, text } = await open({ currency: 'USD', amount: '' });
    expect(asked()).toEqual([{ currency: 'USD' }]);
    change({ currency: 'EUR', amount: '' });
    await answer(1, preview('EUR', '', null));
    const eur = text();
    expect(eur).toContain('EUR');
    expect(eur).toContain('1 € = 3,5 m');
    // The first request is answered last. Its 999.00 would visibly change the text if the answer
    // were taken.
    await answer(0, preview('USD', '', '999.00'));
    expect(text()).toBe(eur);
  });

  it('shows the amount in the books when the answer has one, and a failure as its text', async () => {
    const { change, wait, answer, text } = await open();
    await answer(0, preview('USD', '10.00', '35.00'));
    // `\s` also matches a no-break space between the number and the symbol.
    expect(text()).toMatch(/35\sm to the books/);
    expect(text()).toContain('1 $ = 3,5 m');
    change({ currency: 'USD', amount: '11' });
    await wait(FX_HINT_WAIT_MS);
    await answer(1, { status: 422, code: 'VALIDATION_ERROR', message: 'Bad amount' });
    expect(text()).toBe('Bad amount');
  });
});
