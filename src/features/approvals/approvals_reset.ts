// What the approvals hold per user, named by their chunks as they load: the owner's reset drops it
// with its own, so a new user never sees the last one's counts.
const targets: object[] = [];

/** Called by the approvals' chunks as they load. */
export function _approvalsResetOf(list: readonly object[]): void {
  targets.push(...list);
}

/** Everything the approvals hold for one user so far. */
export function approvalsResetTargets(): readonly object[] {
  return targets;
}
