import { useEffect } from 'react';
import { atom, useAtomValue } from 'jotai';
import type { Atom } from 'jotai';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { asyncData, asyncError, asyncLoading, asyncRead, controllerAtom, familyOf, onInvalidate, useController } from '../../../core/state';
import type { AppStore, AsyncReadAtom, AsyncState } from '../../../core/state';
import { HR_RESETS } from '../modules_data';
import { hrApiProvider } from './data/hr_api';
import type { HrAbsences, HrToday } from './data/hr_models';

// HR's state: today's picture kept for the whole run and the months of absences, both per
// signed-in user, and their reset at sign-out.

/** The signed-in user's id while the session is ready; changes only when the user does. */
export const hrUserKeyProvider: Atom<string | null> = atom((get) => readyBootstrap(get(sessionProvider))?.user.id ?? null);
hrUserKeyProvider.debugLabel = 'hrUserKeyProvider';

const todayNotifiers = new WeakMap<AppStore, HrTodayNotifier>();

/**
 * Today's attendance. Loaded when first watched, again on `refresh`, when the user changes and
 * after an invalidation. Refreshes may overlap (poll, pull, return visit): the last to end sets
 * the state; an answer for an earlier user or from before an invalidation is dropped.
 */
export class HrTodayNotifier {
  readonly state = atom<AsyncState<HrToday>>(asyncLoading<HrToday>());
  private user: string | null = null;
  private generation = 0;
  private watchers = 0;
  private loaded = false;
  private stop: (() => void) | null = null;

  constructor(private readonly store: AppStore) {}

  init(): void {
    this.user = this.store.get(hrUserKeyProvider);
    this.stop = this.store.sub(hrUserKeyProvider, () => {
      const user = this.store.get(hrUserKeyProvider);
      if (user === this.user) return;
      this.user = user;
      this.restart();
    });
  }

  dispose(): void {
    this.stop?.();
    this.generation += 1;
  }

  /** Counts a screen that shows the picture and loads it the first time; the returned step stops. */
  watch(): () => void {
    this.watchers += 1;
    if (!this.loaded) void this.refresh();
    let watching = true;
    return () => {
      if (watching) this.watchers -= 1;
      watching = false;
    };
  }

  /** Reads the picture again, keeping the shown one beside a loading or failed state. Never throws. */
  async refresh(): Promise<void> {
    this.loaded = true;
    const generation = this.generation;
    const before = this.store.get(this.state);
    this.store.set(this.state, asyncLoading(before));
    if (this.user === null) return;
    try {
      const today = await this.store.get(hrApiProvider).today();
      if (generation !== this.generation) return;
      this.store.set(this.state, asyncData(today));
    } catch (error) {
      if (generation !== this.generation) return;
      // The state of this moment, not of the start: an overlapping refresh may have loaded meanwhile.
      this.store.set(this.state, asyncError(asAppFailure(error), this.store.get(this.state)));
    }
  }

  /** Forgets the picture; a shown one loads again from nothing. */
  restart(): void {
    this.generation += 1;
    this.loaded = false;
    this.store.set(this.state, asyncLoading<HrToday>());
    if (this.watchers > 0) void this.refresh();
  }
}

export const hrTodayProvider: Atom<HrTodayNotifier> = /* @__PURE__ */ onInvalidate(
  controllerAtom((store) => {
    const notifier = new HrTodayNotifier(store);
    todayNotifiers.set(store, notifier);
    return notifier;
  }, 'hrTodayProvider'),
  (store) => todayNotifiers.get(store)?.restart(),
);

/** Today's state and its notifier, watched while the calling element is on screen. */
export function useHrToday(): { readonly state: AsyncState<HrToday>; readonly notifier: HrTodayNotifier } {
  const notifier = useController(hrTodayProvider);
  useEffect(() => notifier.watch(), [notifier]);
  return { state: useAtomValue(notifier.state), notifier };
}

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
