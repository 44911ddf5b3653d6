import type { Invalidate } from '../../core/state';
import { ownerRevisionProvider } from './owner_refresh';

// A chunk not loaded yet has made nothing in any store, so there is nothing of it to drop.
const later: object[] = [];

/** Called by the owner's lazy chunks as they load, with the providers they hold per user. */
export function _ownerResetOf(targets: readonly object[]): void {
  later.push(...targets);
}

/**
 * Drops what the owner mode holds for one user: the revision, then what its loaded chunks hold
 * (the summary, the approval details, the pending decisions, and the team, settings and
 * directories as they come).
 */
export function resetOwnerData(invalidate: Invalidate): void {
  invalidate(ownerRevisionProvider);
  for (const target of later) invalidate(target);
}
