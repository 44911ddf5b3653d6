import type { Invalidate } from '../../core/state';
import { approvalsResetTargets, ownerRevisionProvider } from '../approvals';

// A chunk not loaded yet has made nothing in any store, so there is nothing of it to drop.
const later: object[] = [ownerRevisionProvider];
// Until the owner's chunks bring the reset's order (owner_reset.ts), everything goes as it came.
let run = (invalidate: Invalidate, targets: readonly object[]): void => {
  for (const target of targets) invalidate(target);
};

/** Called by the owner's lazy chunks as they load, with the providers they hold per user. */
export function _ownerResetOf(targets: readonly object[]): void {
  later.push(...targets);
}

/** Called once by the chunk that knows the reset's order and the other areas' resets. */
export function _ownerResetRunner(runner: (invalidate: Invalidate, targets: readonly object[]) => void): void {
  run = runner;
}

/**
 * Drops what the owner mode holds for one user: the revision, the approvals' reads and whatever
 * its loaded chunks named, in the order of owner_reset.ts, then the team's, the settings' and the
 * directories' data.
 */
export function resetOwnerData(invalidate: Invalidate): void {
  run(invalidate, [...later, ...approvalsResetTargets()]);
}
