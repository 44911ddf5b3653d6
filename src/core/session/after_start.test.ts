/*
 * Checks that afterStart holds back until the session leaves its starting state, whatever that
 * state turns into, and hands each caller of one store the same promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../state';
import { afterStart } from './after_start';
import { SessionBlocked, SessionSignedOut, sessionProvider } from './session_state';
import { AppFailure } from '../network/app_failure';

/**
 * Tells whether the promise settles within 40 ms, without failing or hanging when it does not.
 */
const settledSoon = async (promise: Promise<void>): Promise<boolean> => {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 40));
  return settled;
};

describe('afterStart', () => {
  it('waits while the session starts, then settles once for every caller of the store', async () => {
    const store = createAppStore();
    const first = afterStart(store);
    expect(await settledSoon(first)).toBe(false);
    store.set(sessionProvider, new SessionSignedOut());
    // Retries because settling also waits for frames and an idle moment, which may take longer
    // than one probe.
    await vi.waitFor(async () => expect(await settledSoon(first)).toBe(true));
    expect(afterStart(store)).toBe(first);
  });

  it('settles for a start that already ended, blocked too', async () => {
    const store = createAppStore();
    store.set(sessionProvider, new SessionBlocked(new AppFailure({ kind: 'network', code: 'NETWORK', message: '' })));
    expect(await settledSoon(afterStart(store))).toBe(true);
  });
});
