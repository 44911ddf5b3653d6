/*
 * Checks when the three settings reads go to the server: not before a user is signed in, once for
 * each user, and again after a refresh or an owner reset. Each test gets its own store that starts
 * signed out, so setting the session decides when the first read happens, and the script's record
 * of requests is what gets counted.
 */
import { describe, expect, it } from 'vitest';
import type { Atom } from 'jotai';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../../core/session/session_state';
import { createAppStore } from '../../../core/state';
import type { AsyncState } from '../../../core/state';
import { sampleBootstrap } from '../../../test/screen_frame';
import { ownerSendProvider } from '../../approvals/lazy';
import { resetOwnerData } from '../owner_data';
import { OwnerScript, ok } from '../test_owner_send';
import '../owner_dashboard';
import { firmMenuOf, firmMenuProvider, modulesViewProvider, refreshSettingsDataOf, settingsOverviewProvider } from './settings_context';
import { invalidatorOf } from '../../../core/state';

/**
 * Two sessions differ only by the user's id, so a new read can come only from the change of user.
 */
const ready = (id: string) => new SessionReady(sampleBootstrap({ user: { id, name: 'Owner' } }), false);

function storeWith() {
  const store = createAppStore();
  const script = new OwnerScript()
    .on('GET /api/mobile/v1/owner/firm', ok({ settings: { allowed: true } }))
    .on('GET /api/mobile/v1/owner/settings', ok({ sections: { pos: { values: {}, rev: '1' } } }))
    .on('GET /api/mobile/v1/owner/modules', ok({ groups: [], rev: 'm1' }));
  store.set(ownerSendProvider, script.send);
  store.set(sessionProvider, new SessionSignedOut());
  return { store, script };
}

describe.each<[string, Atom<AsyncState<unknown>>, string]>([
  ['firmMenuProvider', firmMenuProvider, '/api/mobile/v1/owner/firm'],
  ['settingsOverviewProvider', settingsOverviewProvider, '/api/mobile/v1/owner/settings'],
  ['modulesViewProvider', modulesViewProvider, '/api/mobile/v1/owner/modules'],
])('%s', (_name, provider, path) => {
  it('stays loading without a user, reads once per user and afresh for the next one', async () => {
    const { store, script } = storeWith();
    // The subscription keeps the read mounted, so it reacts to session changes and invalidations
    // without being asked for its value.
    const stop = store.sub(provider, () => {});
    // Gives a read that started too early the chance to show up before the count is checked.
    await Promise.resolve();
    expect([store.get(provider).status, script.sent.length]).toEqual(['loading', 0]);
    store.set(sessionProvider, ready('u-1'));
    await expect.poll(() => store.get(provider).status).toBe('data');
    store.set(sessionProvider, ready('u-2'));
    await expect.poll(() => script.sent.length).toBe(2);
    expect(script.sent.map((s) => s.path)).toEqual([path, path]);
    stop();
  });

  it('reads again after a refresh and after the owner reset', async () => {
    const { store, script } = storeWith();
    store.set(sessionProvider, ready('u-1'));
    const stop = store.sub(provider, () => {});
    await expect.poll(() => store.get(provider).status).toBe('data');
    refreshSettingsDataOf(store);
    await expect.poll(() => script.sent.length).toBe(2);
    // The reset reaches these reads through the function that settings_context registers with the
    // owner reset when it is imported.
    resetOwnerData(invalidatorOf(store));
    await expect.poll(() => script.sent.length).toBe(3);
    stop();
  });
});

it('the firm menu holds no value until it loads', () => {
  const { store } = storeWith();
  expect(firmMenuOf(store.get(firmMenuProvider))).toBeNull();
});
