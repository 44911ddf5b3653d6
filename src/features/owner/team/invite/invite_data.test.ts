/*
 * Follows one options read through signing in, a team refresh, a team reset, closing and
 * reopening. All steps share one store and one script, so the request count runs on from step to
 * step (0, 1, 2, 3) and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../../../core/session/session_state';
import { createAppStore, invalidatorOf } from '../../../../core/state';
import { sampleBootstrap } from '../../../../test/screen_frame';
import { ownerSendProvider } from '../../../approvals/lazy';
import { OwnerScript, ok } from '../../test_owner_send';
import { refreshTeamDataOf, resetTeamData } from '../team_context';
import { inviteOptionsProvider } from './invite_data';

const OPTIONS = 'GET /api/mobile/v1/owner/team/options';

describe('inviteOptionsProvider', () => {
  it('never asks without a user, reads on each opening and on a reset, and does not follow the team revision', async () => {
    const store = createAppStore();
    const script = new OwnerScript().on(OPTIONS, ok({ canInvite: { allowed: true } }));
    store.set(ownerSendProvider, script.send);
    store.set(sessionProvider, new SessionSignedOut());
    let stop = store.sub(inviteOptionsProvider, () => {});
    await Promise.resolve();
    expect([store.get(inviteOptionsProvider).status, script.sent.length]).toEqual(['loading', 0]);

    store.set(sessionProvider, new SessionReady(sampleBootstrap(), false));
    await expect.poll(() => store.get(inviteOptionsProvider).status).toBe('data');
    refreshTeamDataOf(store);
    // Gives a read wrongly started by the refresh a chance to show up in the count.
    await Promise.resolve();
    expect(script.sent).toHaveLength(1);

    resetTeamData(invalidatorOf(store));
    await expect.poll(() => script.sent.length).toBe(2);

    // Closed and opened again: a fresh read, not the one held before.
    stop();
    // The pause lets the unwatched value be dropped. Subscribing again at once would keep it, as
    // the last step shows.
    await new Promise((resolve) => setTimeout(resolve, 10));
    stop = store.sub(inviteOptionsProvider, () => {});
    await expect.poll(() => script.sent.length).toBe(3);
    // A remount at once keeps what it holds.
    stop();
    // No pause this time, so the count must stay at 3 and the status must already be data, with no
    // loading in between.
    stop = store.sub(inviteOptionsProvider, () => {});
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([script.sent.length, store.get(inviteOptionsProvider).status]).toEqual([3, 'data']);
    stop();
  });
});
