import { resettableAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

// Kept apart from the owner context so the first load can reach the refresh without the API.

/** Rises whenever the owner's server data may have changed; approvals lists rebuild their pager on it. */
export const ownerRevisionProvider = resettableAtom(() => 0, 'ownerRevisionProvider');

// The reads a refresh reaches (the summary, the home dashboard), put here by their chunks as they
// load; before that no such read exists in any store.
const reloads: ((store: AppStore) => void)[] = [];

/** Called once by a chunk that holds owner reads a refresh must reach. */
export function _onOwnerRefresh(reload: (store: AppStore) => void): void {
  reloads.push(reload);
}

/** After every owner-side write that landed: the summary and dashboards read again, then the revision rises by one. */
export function refreshOwnerDataOf(store: AppStore): void {
  for (const reload of reloads) reload(store);
  store.set(ownerRevisionProvider, (n) => n + 1);
}
