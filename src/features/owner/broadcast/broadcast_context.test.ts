/*
 * Exercises the broadcast form atom through a real store fed by a scripted send. One subscription
 * is held while the form is read again, the owner data is reset and the user changes. The scripted
 * answers carry totals 1 to 4, so the total on show tells which read filled it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { createAppStore, invalidatorOf } from '../../../core/state';
import { ownerSendProvider } from '../../approvals/lazy';
import { resetOwnerData } from '../owner_data';
import { ok, OwnerScript } from '../test_owner_send';
import { broadcastFormProvider } from './broadcast_context';

const FORM = 'GET /api/mobile/v1/owner/broadcast';
const readyFor = (userId: string) => new SessionReady(Bootstrap.fromJson({ user: { id: userId }, tenant: { id: 't1' } }), false);
const formOf = (total: number) => ok({ options: { totalUsers: total }, history: [] });

describe('broadcastFormProvider', () => {
  it('reads per user, reloads keeping the held form when written, and holds nothing after a reset or for another user', async () => {
    const script = new OwnerScript().on(FORM, formOf(1), formOf(2), formOf(3), formOf(4));
    const store = createAppStore();
    store.set(ownerSendProvider, script.send);
    store.set(sessionProvider, readyFor('u1'));
    const total = () => store.get(broadcastFormProvider).value?.options.totalUsers;
    const settled = () => vi.waitFor(() => expect(store.get(broadcastFormProvider).status).not.toBe('loading'));
    // Keeps the current read watched; an unwatched family member is dropped and would read afresh,
    // using up a scripted answer.
    const stop = store.sub(broadcastFormProvider, () => {});
    await settled();
    expect(total()).toBe(1);

    store.set(broadcastFormProvider);
    expect(total()).toBe(1);
    await settled();
    expect(total()).toBe(2);

    // The reset raises the epoch in the family key, so a new member starts with no value, while
    // the rewrite above kept total 1 during its reload.
    resetOwnerData(invalidatorOf(store));
    expect(total()).toBeUndefined();
    await settled();
    expect(total()).toBe(3);

    store.set(sessionProvider, readyFor('u2'));
    expect(total()).toBeUndefined();
    await settled();
    expect([total(), script.sent.length]).toEqual([4, 4]);
    stop();
  });
});
