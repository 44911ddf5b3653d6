/*
 * Runs the cabinet's rights gates, shared profile and leave read in an app store, with the API's
 * profile and leave calls replaced by canned promises. Each test puts an API or a session into a
 * fresh store, takes atoms or the notifier from it, and compares what they hold after pending work
 * has run. Session changes and the sign-out reset go through the same providers the app uses, so
 * user switching and re-reading are tested through the store and not by calling internals.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import type { JMap } from '../../../core/json/j';
import { AppFailure } from '../../../core/network/app_failure';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../../core/session/session_state';
import { createAppStore, invalidatorOf } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { resetModulesData } from '../modules_data';
import { MyApi, myApiProvider } from './data/my_api';
import { MyProfile, MyToday } from './data/my_models';
import type { MyLeave } from './data/my_models';
import { myCanApplyProvider, myCanMarkProvider, myLeavesProvider, myProfileProvider } from './my_state';

/**
 * The extra fields are spread last and replace whole top-level keys, with no deep merge: passing
 * permissions with one right leaves that right alone, and a tenant override must repeat its id.
 */
function boot(user: string, fields: JMap = {}): Bootstrap {
  return Bootstrap.fromJson({
    user: { id: user, name: user },
    tenant: { id: 't1' },
    modules: ['selfservice'],
    permissions: ['selfservice.read', 'selfservice.create', 'selfservice.update'],
    ...fields,
  });
}

/**
 * Three timer turns, each letting queued promise callbacks run first, so a load that needs a few
 * asynchronous hops has landed before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A cabinet API whose profile and leave reads answer what the test holds for the current user. */
function fakeApi(answers: { profile: (call: number) => Promise<MyProfile>; leaves?: () => Promise<MyLeave[]> }): MyApi {
  // Counts profile loads from zero: the first load gets 0, the next 1, so one test can answer them
  // differently.
  let calls = 0;
  const api = new MyApi(() => Promise.reject(new Error('no send')));
  return Object.assign(api, {
    profile: () => answers.profile(calls++),
    leaves: answers.leaves ?? (() => Promise.resolve([])),
  });
}

/**
 * The API and session go in before any provider is read, because a load takes both from the store.
 */
function setup(api: MyApi, user = 'u1'): AppStore {
  const store = createAppStore();
  store.set(myApiProvider, api);
  store.set(sessionProvider, new SessionReady(boot(user), false));
  return store;
}

const named = (name: string) => MyProfile.fromJson({ employee: { fullName: name }, today: { checkIn: '09:00' } });

describe('the rights gates', () => {
  // The last row keeps all three rights and still expects both gates closed, so only the tenant's
  // mode can be the cause.
  it.each<[string, JMap, boolean, boolean]>([
    ['both rights', {}, true, true],
    ['only update', { permissions: ['selfservice.update'] }, true, false],
    ['a read-only tenant', { tenant: { id: 't1', access: { mode: 'readonly' } } }, false, false],
  ])('%s', (_, fields, mark, apply) => {
    const store = createAppStore();
    store.set(sessionProvider, new SessionReady(boot('u1', fields), false));
    expect([store.get(myCanMarkProvider), store.get(myCanApplyProvider)]).toEqual([mark, apply]);
  });

  it('are closed without a ready session', () => {
    const store = createAppStore();
    store.set(sessionProvider, new SessionSignedOut());
    expect([store.get(myCanMarkProvider), store.get(myCanApplyProvider)]).toEqual([false, false]);
  });
});

describe('MyProfileNotifier', () => {
  it('keeps the loaded profile beside a failed refresh, and setToday clears the failure', async () => {
    const store = setup(fakeApi({ profile: (n) => (n === 0 ? Promise.resolve(named('A')) : Promise.reject(new AppFailure({ kind: 'network', code: 'NETWORK', message: 'x' }))) }));
    const notifier = store.get(myProfileProvider);
    // Watching makes load 0, which gives A; the explicit refresh is then load 1, which rejects.
    // The error state must still carry A.
    notifier.watch();
    await settle();
    await notifier.refresh();
    const failed = store.get(notifier.state);
    expect([failed.status, failed.value?.employee.fullName]).toEqual(['error', 'A']);
    notifier.setToday(MyToday.fromJson({ checkIn: '08:00', checkOut: '17:00' }));
    const marked = store.get(notifier.state);
    expect([marked.status, marked.value?.today?.checkOut, marked.value?.employee.fullName]).toEqual(['data', '17:00', 'A']);
    notifier.setToday(null);
    expect(store.get(notifier.state).value?.today).toBeNull();
  });

  it('does nothing on setToday before a profile is held', () => {
    // The load never ends, so no profile can arrive and setToday has to stop at its null check.
    const store = setup(fakeApi({ profile: () => new Promise(() => {}) }));
    const notifier = store.get(myProfileProvider);
    notifier.setToday(MyToday.fromJson({ checkIn: '08:00' }));
    expect(store.get(notifier.state).hasValue).toBe(false);
  });

  it('drops an earlier user\'s profile and its late answer when another user signs in', async () => {
    let release: (p: MyProfile) => void = () => {};
    const store = setup(
      fakeApi({
        profile: (n) => (n === 0 ? new Promise((resolve) => (release = resolve)) : Promise.resolve(named('B'))),
      }),
    );
    const notifier = store.get(myProfileProvider);
    notifier.watch();
    await settle();
    // The user changes while load 0 is still open. Only then is A released, so it arrives late for
    // u1 and must not replace B, the answer of load 1.
    store.set(sessionProvider, new SessionReady(boot('u2'), false));
    release(named('A'));
    await settle();
    expect(store.get(notifier.state).value?.employee.fullName).toBe('B');
  });

  it('is forgotten with the leave list by the sign-out reset', async () => {
    let leaveCalls = 0;
    const store = setup(fakeApi({ profile: () => Promise.resolve(named('A')), leaves: () => Promise.resolve([`l${leaveCalls++}`].map((id) => ({ id }) as MyLeave)) }));
    const notifier = store.get(myProfileProvider);
    // The subscription keeps the leave read watched; without it the reset would have nothing to
    // read again, and l1 marks that second read.
    const stopLeaves = store.sub(myLeavesProvider, () => {});
    await settle();
    expect(store.get(myLeavesProvider).value?.[0]?.id).toBe('l0');
    notifier.watch();
    await settle();
    // The value must be gone at once, before any timer turn; the watched reads then fill in again.
    resetModulesData(invalidatorOf(store));
    expect(store.get(notifier.state).hasValue).toBe(false);
    await settle();
    expect([store.get(notifier.state).value?.employee.fullName, store.get(myLeavesProvider).value?.[0]?.id]).toEqual(['A', 'l1']);
    stopLeaves();
  });
});
