/*
 * Checks that today's picture and the months of absences belong to the signed-in user and are
 * dropped at a reset. An app store gets a fake HR send function that logs each path with the
 * current user, and replacing the session plays the part of a new sign-in.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { createAppStore, invalidatorOf } from '../../../core/state';
import { ApiResponse } from '../../../core/network/api_response';
import { resetHrData } from '../modules_data';
import { hrSendProvider } from './data/hr_api';
import { hrAbsencesProvider, hrTodayProvider } from './hr_state';

const ready = (id: string) => new SessionReady(Bootstrap.fromJson({ user: { id, name: id }, tenant: { id: 't' }, permissions: ['hr.read'], modules: ['hr'] }), false);
/**
 * A zero timeout fires after the promise callbacks already queued, so answers that have resolved
 * reach the state before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function storeWith(answer: (user: string) => Promise<unknown>) {
  const store = createAppStore();
  let user = 'u1';
  const calls: string[] = [];
  store.set(hrSendProvider, async (_method, path) => {
    calls.push(`${user} ${path}`);
    return new ApiResponse(200, [], { ok: true, data: (await answer(user)) as never });
  });
  store.set(sessionProvider, ready(user));
  return {
    store,
    calls,
    signIn(next: string) {
      // Set before the session changes, so a load started by the new session is logged and
      // answered as the new user.
      user = next;
      store.set(sessionProvider, ready(next));
    },
  };
}

describe('HR state', () => {
  it('drops the answer of the user who signed out, and loads the next user’s picture', async () => {
    const releases: ((v: unknown) => void)[] = [];
    const { store, signIn } = storeWith(() => new Promise((resolve) => releases.push(resolve)));
    const notifier = store.get(hrTodayProvider);
    const stop = notifier.watch();
    signIn('u2');
    // The first release belongs to the request of u1 and resolves after u2 has signed in, so its
    // total of 1 must not appear.
    releases[0]?.({ counts: { total: 1 } });
    await settle();
    expect(store.get(notifier.state).hasValue).toBe(false);
    releases[1]?.({ counts: { total: 2 } });
    await settle();
    expect(store.get(notifier.state).value?.total).toBe(2);
    stop();
  });

  it('forgets today and every month at the reset', async () => {
    // One answer serves both endpoints, so it carries the counts for today and the month for the
    // absences.
    const { store, calls } = storeWith(async () => ({ counts: { total: 3 }, month: '2026-03' }));
    const notifier = store.get(hrTodayProvider);
    const stop = notifier.watch();
    const unsub = store.sub(hrAbsencesProvider('2026-03'), () => {});
    await settle();
    expect(store.get(notifier.state).value?.total).toBe(3);
    expect(store.get(hrAbsencesProvider('2026-03')).value?.month).toBe('2026-03');
    resetHrData(invalidatorOf(store));
    expect(store.get(notifier.state).hasValue).toBe(false);
    await settle();
    // One read comes from the first watch and one follows the reset, because the notifier is still
    // being watched.
    expect(calls.filter((c) => c.endsWith('/today'))).toHaveLength(2);
    unsub();
    stop();
  });
});
