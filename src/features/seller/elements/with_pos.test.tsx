/*
 * Checks what `withPos` puts on screen as the session and the start data change: nothing without a
 * ready session, a failure with a retry button, then the body. A fake send function replaces the
 * network and counts its calls, so the tests can also tell whether a load took place. It must be
 * set in the store before rendering, or the first load would go elsewhere.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { ApiResponse } from '../../../core/network/api_response';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../../core/session/session_state';
import { renderScreen, sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { sellerSendProvider } from '../seller_api';
import type { SellerSend } from '../seller_api';
import { withPos } from './with_pos';

/** Answers the start data with a 503 for the first `failures` calls, then with one branch; counts the calls. */
function bootSend(failures: number) {
  // The counter goes up before the comparison, so with `failures` at 1 the first call gets the 503
  // and the second gets the branch.
  let calls = 0;
  const send: SellerSend = () => {
    calls += 1;
    const body = calls <= failures ? { ok: false, error: { code: 'UNAVAILABLE' } } : { ok: true, data: { branches: [{ id: 'b-1', name: 'Center' }], can: { sell: true } } };
    return Promise.resolve(new ApiResponse(calls <= failures ? 503 : 200, [], decodeJson(JSON.stringify(body)) as JsonValue));
  };
  return { send, calls: () => calls };
}

/**
 * Joins the user id, the first branch's name and the right to sell into one text, so a single
 * assertion covers both the session and the start data.
 */
const Body = () => withPos((access) => <p data-testid="pos.body">{`${access.bootstrap.user.id} ${access.boot.branches[0]?.name ?? ''} ${String(access.canSell)}`}</p>);

describe('withPos', () => {
  it('builds nothing, and loads nothing, while the session is not ready', async () => {
    const store = await screenStore(undefined, new SessionSignedOut());
    const fake = bootSend(0);
    store.set(sellerSendProvider, fake.send);
    const view = renderScreen(store, <Body />);
    // Lets pending effects and promises finish first; otherwise a late request could slip past the
    // checks for absence.
    await act(async () => {});
    expect(view.container.querySelector('[data-testid="pos.body"]')).toBeNull();
    expect(screen.queryByTestId('state.view')).toBeNull();
    expect(fake.calls()).toBe(0);
  });

  it('shows the failure of the start data, and its retry loads them again into the body', async () => {
    const store = await screenStore(undefined, new SessionReady(sampleBootstrap(), false));
    const fake = bootSend(1);
    store.set(sellerSendProvider, fake.send);
    renderScreen(store, <Body />);
    // Any non-empty accessible name matches, so the test does not depend on the label's wording,
    // but a second named button would make the query fail.
    const retry = await screen.findByRole('button', { name: /.+/ });
    expect(screen.queryByTestId('pos.body')).toBeNull();
    await userEvent.setup().click(retry);
    // "u-7" comes from the sample session; "Center" and "true" come from the second answer.
    await waitFor(() => expect(screen.getByTestId('pos.body').textContent).toBe('u-7 Center true'));
    expect(fake.calls()).toBe(2);
    // Signed out again, the body goes.
    act(() => store.set(sessionProvider, new SessionSignedOut()));
    expect(screen.queryByTestId('pos.body')).toBeNull();
  });
});
