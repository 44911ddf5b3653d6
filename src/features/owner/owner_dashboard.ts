import { atom, useAtomValue } from 'jotai';
import type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
import { asyncData, asyncError, asyncLoading, familyOf, onInvalidate, resettableAtom, storeAtom, useWatched } from '../../core/state';
import type { AppStore, AsyncState } from '../../core/state';
import type { DashBlock, Dashboard, OwnerPeriod } from './data/owner_models';
import { OWNER_PERIODS } from './data/owner_models';
import { ownerApiProvider } from './owner_api';
import { ownerUserKeyProvider } from '../approvals/lazy';
import { _ownerResetOf } from './owner_data';
import { _onOwnerRefresh } from '../approvals';
// The reset's order and the other areas' resets come with the owner's first screen.
import './owner_reset';
import './team/team_context';
import './directories/directories_context';
import './settings/settings_context';

/** The period the home shows; today until the owner picks the month. */
export const ownerPeriodProvider = resettableAtom<OwnerPeriod>(() => 'today', 'ownerPeriodProvider');

/** The same state with another value, its status and failure kept. */
function withValue(state: AsyncState<Dashboard>, value: Dashboard): AsyncState<Dashboard> {
  if (state.status === 'data') return asyncData(value);
  if (state.status === 'loading') return asyncLoading({ hasValue: true, value, error: state.error });
  return asyncError(state.error, { hasValue: true, value });
}

/**
 * One period's dashboard in one store. The latest full load wins; a single block's retry merges
 * into whatever value is held when its answer comes, so a refresh that ended meanwhile keeps it,
 * and a refresh that ends later replaces it.
 */
export class OwnerDashboardNotifier {
  private run = 0;

  constructor(
    private readonly store: AppStore,
    readonly period: OwnerPeriod,
    private readonly state: PrimitiveAtom<AsyncState<Dashboard>>,
  ) {}

  get current(): AsyncState<Dashboard> {
    return this.store.get(this.state);
  }

  /** Loads the whole dashboard again, keeping the held value (or failure) in sight meanwhile. */
  async refresh(): Promise<void> {
    const id = ++this.run;
    this.store.set(this.state, asyncLoading(this.current));
    try {
      const value = await this.store.get(ownerApiProvider).dashboard(this.period);
      if (id === this.run) this.store.set(this.state, asyncData(value));
    } catch (error) {
      if (id === this.run) this.store.set(this.state, asyncError(error, this.current));
    }
  }

  /** Loads one block again and puts it in its place; without any value yet, a full load. A failure changes nothing. */
  async retryBlock(key: string): Promise<void> {
    const seen = this.current;
    if (!seen.hasValue) return this.refresh();
    let fresh: readonly DashBlock[];
    try {
      fresh = (await this.store.get(ownerApiProvider).dashboard(this.period, [key])).blocks;
    } catch {
      // The tile keeps its failure and its retry.
      return;
    }
    const now = this.current;
    const held = now.hasValue ? now.value : seen.value;
    this.store.set(this.state, withValue(now, held.withBlocks(fresh)));
  }
}

/** What a period's member holds: the dashboard's state and the notifier that sets it. */
export interface DashSlot {
  readonly state: AsyncState<Dashboard>;
  readonly notifier: OwnerDashboardNotifier;
}

// Rises when the dashboards are dropped, so the next read starts from nothing.
const dashboardEpoch = atom(0);

/** The user and epoch the dashboards are held for now; part of every member's key. */
export const ownerDashboardOwnerProvider: Atom<string> = atom((get) => `${get(ownerUserKeyProvider) ?? ''}#${String(get(dashboardEpoch))}`);

// Keyed by owner and period; a member nothing watches is dropped, so the month loads anew.
const slots = familyOf((key) => {
  const period = key.slice(key.lastIndexOf('#') + 1) as OwnerPeriod;
  const hasUser = !key.startsWith('#');
  const state = atom<AsyncState<Dashboard>>(asyncLoading<Dashboard>());
  const built = new WeakMap<AppStore, OwnerDashboardNotifier>();
  const slot: WritableAtom<DashSlot, [], void> = atom(
    (get) => {
      const store = get(storeAtom);
      let notifier = built.get(store);
      if (notifier === undefined) {
        const made = new OwnerDashboardNotifier(store, period, state);
        built.set(store, made);
        notifier = made;
        // Started after the read that built it, never inside it; without a user it never completes.
        if (hasUser) void Promise.resolve().then(() => made.refresh());
      }
      return { state: get(state), notifier };
    },
    (get) => void get(slot).notifier.refresh(),
  );
  slot.debugLabel = `ownerDashboardProvider(${key})`;
  return slot;
});

const slotKey = (owner: string, period: OwnerPeriod) => `${owner}#${period}`;

/**
 * The member of a period for the owner in force (`ownerDashboardOwnerProvider`); writing it loads
 * it again. Look it up at each use: a member once dropped is never brought back.
 */
export const ownerDashboardProvider = onInvalidate(
  Object.assign((period: OwnerPeriod, owner: string): WritableAtom<DashSlot, [], void> => slots(slotKey(owner, period)), { debugLabel: 'ownerDashboardProvider' }),
  (store) => {
    slots.clear();
    store.set(dashboardEpoch, (n) => n + 1);
  },
);

/** A screen's view of a period's dashboard; a warm's hold on it ends here. */
export function useOwnerDashboard(period: OwnerPeriod): DashSlot {
  return useWatched(ownerDashboardProvider(period, useAtomValue(ownerDashboardOwnerProvider)));
}

/** The member of a period in this store now. */
export function dashboardSlotOf(store: AppStore, period: OwnerPeriod): WritableAtom<DashSlot, [], void> {
  return ownerDashboardProvider(period, store.get(ownerDashboardOwnerProvider));
}

/** The notifier of a period, for its refresh and block retry. */
export function ownerDashboardNotifier(store: AppStore, period: OwnerPeriod): OwnerDashboardNotifier {
  return store.get(dashboardSlotOf(store, period)).notifier;
}

/** Whether a member of that period is held now (watched, or read and not yet dropped). */
export function _dashboardHeld(store: AppStore, period: OwnerPeriod): boolean {
  return slots.has(slotKey(store.get(ownerDashboardOwnerProvider), period));
}

// After a write the held dashboards read again, keeping their figures in sight meanwhile.
_onOwnerRefresh((store) => {
  for (const period of OWNER_PERIODS) if (_dashboardHeld(store, period)) void ownerDashboardNotifier(store, period).refresh();
});
_ownerResetOf([ownerPeriodProvider, ownerDashboardProvider]);
