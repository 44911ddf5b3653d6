import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import type { SessionState } from '../../../core/session/session_state';
import { asyncData, asyncRead, familyOf, invalidatorOf, onInvalidate } from '../../../core/state';
import type { AppStore, AsyncReadAtom, AsyncState } from '../../../core/state';
import { MY_RESETS } from '../modules_data';
import { isNoEmployee, myApiProvider } from './data/my_api';
import type { MyApi } from './data/my_api';
import type { MyLeave, MyProfile, MyToday, PayslipDetail, PayslipRow } from './data/my_models';
import { KeptRead, keptReadProvider, useKeptRead } from '../kept_read';

// The personal cabinet's state: the one shared profile, the leave and payslip reads, the two
// rights gates and the reset at sign-out. Everything is kept per signed-in user.

export { isNoEmployee };

/** The signed-in user's id while the session is ready. */
export function myUserKey(state: SessionState): string | null {
  return readyBootstrap(state)?.user.id ?? null;
}

/** Changes only when the user does, not when the same user's bootstrap is read again. */
export const myUserKeyProvider: Atom<string | null> = atom((get) => myUserKey(get(sessionProvider)));
myUserKeyProvider.debugLabel = 'myUserKeyProvider';

/** A read-only tenant marks and requests nothing, whatever the rights. */
function mayDo(state: SessionState, action: 'update' | 'create'): boolean {
  const b = readyBootstrap(state);
  return b !== null && b.can('selfservice', action) && !b.readOnly;
}

export const myCanMarkProvider: Atom<boolean> = atom((get) => mayDo(get(sessionProvider), 'update'));
myCanMarkProvider.debugLabel = 'myCanMarkProvider';
export const myCanApplyProvider: Atom<boolean> = atom((get) => mayDo(get(sessionProvider), 'create'));
myCanApplyProvider.debugLabel = 'myCanApplyProvider';

/** Without a user a read waits for one and asks nothing. */
const NEVER = new Promise<never>(() => {});

type Load<T> = (api: MyApi, key: string, signal: AbortSignal) => Promise<T>;

/** Reads keyed by user and id, each dropped once nothing watches it. */
export interface MyReads<T> {
  (id: string): AsyncReadAtom<T>;
  readonly debugLabel: string;
}

/**
 * One read per user and id: another user's sign-in finds fresh members, so nothing of the last
 * user shows while the new one's data load. An invalidation drops every member.
 */
function perUserReads<T>(label: string, load: Load<T>): MyReads<T> {
  const reads = familyOf((key, { revision }) => {
    const cut = key.indexOf('\n');
    const user = key.slice(0, cut);
    const id = key.slice(cut + 1);
    return asyncRead(
      (get) => ({ rev: get(revision), api: get(myApiProvider) }),
      async ({ api }, signal) => {
        if (user === '') return NEVER;
        const value = await load(api, id, signal);
        signal.throwIfAborted();
        return value;
      },
      { label: `${label}(${id})` },
    );
  });
  const member = (get: Getter, id: string) => {
    get(reads.drops);
    return reads(`${get(myUserKeyProvider) ?? ''}\n${id}`);
  };
  const byId = familyOf(
    (id): AsyncReadAtom<T> =>
      atom(
        (get): AsyncState<T> => get(member(get, id)),
        (get, set) => set(member(get, id)),
      ),
  );
  const family = ((id: string) => byId(id)) as MyReads<T> & { debugLabel: string };
  family.debugLabel = label;
  return onInvalidate(family, (store) => {
    reads.clear();
    byId.clear();
    reads.invalidateAll(store);
  });
}

const leaveReads = /* @__PURE__ */ perUserReads<readonly MyLeave[]>('myLeavesProvider', (api, _id, signal) => api.leaves(signal));
const payslipListReads = /* @__PURE__ */ perUserReads<readonly PayslipRow[]>('myPayslipsProvider', (api, _id, signal) => api.payslips(signal));

export const myLeavesProvider: AsyncReadAtom<readonly MyLeave[]> = /* @__PURE__ */ onInvalidate(leaveReads(''), (store) => invalidateReads(store, leaveReads));
export const myPayslipsProvider: AsyncReadAtom<readonly PayslipRow[]> = /* @__PURE__ */ onInvalidate(payslipListReads(''), (store) =>
  invalidateReads(store, payslipListReads),
);
export const myPayslipProvider: MyReads<PayslipDetail> = /* @__PURE__ */ perUserReads('myPayslipProvider', (api, id, signal) => api.payslip(id, signal));

/** The family's own reset: members forgotten, watched ones read again. */
function invalidateReads(store: AppStore, reads: object): void {
  invalidatorOf(store)(reads);
}

/**
 * The cabinet's profile, kept for the whole run and shared by the cabinet, the attendance card,
 * the leave form and the cabinet's module card.
 */
export class MyProfileNotifier extends KeptRead<MyProfile> {
  constructor(store: AppStore) {
    super(store, myUserKeyProvider);
  }

  protected load(): Promise<MyProfile> {
    return this.store.get(myApiProvider).profile();
  }

  /** The profile held now, or null. */
  get profile(): MyProfile | null {
    return this.value;
  }

  /** Today's attendance of the held profile replaced (also by none); nothing without a profile. */
  setToday(today: MyToday | null): void {
    const profile = this.profile;
    if (profile === null) return;
    this.store.set(this.state, asyncData(profile.withToday(today)));
  }
}

export const myProfileProvider = /* @__PURE__ */ keptReadProvider('myProfileProvider', (store) => new MyProfileNotifier(store));

/** The profile's state and its notifier, watched while the calling element is on screen. */
export const useMyProfile = () => useKeptRead<MyProfile, MyProfileNotifier>(myProfileProvider);

MY_RESETS.push((invalidate) => {
  invalidate(myProfileProvider);
  invalidate(myLeavesProvider);
  invalidate(myPayslipsProvider);
  invalidate(myPayslipProvider);
});
