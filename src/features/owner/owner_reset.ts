import type { Invalidate } from '../../core/state';
import { _ownerResetRunner } from './owner_data';

// The order a reset drops things in, by their labels; a target not named here goes after them.
const ORDER = [
  'ownerPeriodProvider',
  'ownerRevisionProvider',
  'ownerDashboardProvider',
  'ownerSummaryProvider',
  'approvalDetailProvider',
  'ownerCashProvider',
  'ownerReportListProvider',
  'pendingDecisionsProvider',
];
// The other areas' resets, called after the owner's own providers, in this order.
const SEAMS = ['resetTeamData', 'resetSettingsData', 'resetDirectoriesData'];

const seams = new Map<string, (invalidate: Invalidate) => void>();

/** Called by an area's data module as it loads, with its own reset under its name. */
export function _ownerResetSeam(name: string, reset: (invalidate: Invalidate) => void): void {
  seams.set(name, reset);
}

function rank(target: object): number {
  const at = ORDER.indexOf(String((target as { debugLabel?: unknown }).debugLabel));
  return at < 0 ? ORDER.length : at;
}

_ownerResetRunner((invalidate, targets) => {
  const ordered = targets.map((target, at) => ({ target, at })).sort((a, b) => rank(a.target) - rank(b.target) || a.at - b.at);
  for (const { target } of ordered) invalidate(target);
  for (const name of SEAMS) seams.get(name)?.(invalidate);
});
