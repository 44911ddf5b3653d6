import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { asyncRead, familyOf, onInvalidate } from '../../../core/state';
import type { AppStore, AsyncReadAtom } from '../../../core/state';
import { HR_RESETS } from '../modules_data';
import { hrApiProvider } from './data/hr_api';
import type { HrAbsences, HrToday } from './data/hr_models';
import { KeptRead, keptReadProvider, useKeptRead, useKeptReadScreen } from '../kept_read';

// HR's state: today's picture kept for the whole run and the months of absences, both per
// signed-in user, and their reset at sign-out.

/** The signed-in user's id while the session is ready; changes only when the user does. */
export const hrUserKeyProvider: Atom<string | null> = atom((get) => readyBootstrap(get(sessionProvider))?.user.id ?? null);
hrUserKeyProvider.debugLabel = 'hrUserKeyProvider';

/** Today's attendance, kept for the whole run. */
export class HrTodayNotifier extends KeptRead<HrToday> {
  constructor(store: AppStore) {
    super(store, hrUserKeyProvider);
  }

  protected load(): Promise<HrToday> {
    return this.store.get(hrApiProvider).today();
  }
}

export const hrTodayProvider = /* @__PURE__ */ keptReadProvider('hrTodayProvider', (store) => new HrTodayNotifier(store));

/** Today's state and its notifier, watched while the calling element is on screen. */
export const useHrToday = () => useKeptRead<HrToday, HrTodayNotifier>(hrTodayProvider);

/** The same for its screen: read again on a return visit, with the poll's tick. */
export const useHrTodayScreen = () => useKeptReadScreen<HrToday, HrTodayNotifier>(hrTodayProvider);

/** Without a user a read waits for one and asks nothing. */
const NEVER = new Promise<never>(() => {});

/** One month of absences per key ("" asks the server for the month it chooses), dropped once nothing watches it. */
export const hrAbsencesProvider = /* @__PURE__ */ familyOf(
  (month, { revision }): AsyncReadAtom<HrAbsences> =>
    asyncRead(
      (get) => ({ user: get(hrUserKeyProvider), rev: get(revision), api: get(hrApiProvider) }),
      async ({ user, api }, signal) => {
        if (user === null) return NEVER;
        const answer = await api.absences(month === '' ? null : month, signal);
        signal.throwIfAborted();
        return answer;
      },
      { label: `hrAbsencesProvider(${month})` },
    ),
);

onInvalidate(hrAbsencesProvider, (store) => {
  hrAbsencesProvider.invalidateAll(store);
  hrAbsencesProvider.clear();
});

HR_RESETS.push((invalidate) => {
  invalidate(hrTodayProvider);
  invalidate(hrAbsencesProvider);
});
