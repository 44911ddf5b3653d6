import type { Invalidate } from '../../core/state';
import { ownerRevisionProvider } from './owner_refresh';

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

// A chunk not loaded yet has made nothing in any store, so there is nothing of it to drop.
const later: object[] = [ownerRevisionProvider];
const seams = new Map<string, (invalidate: Invalidate) => void>();

/** Called by the owner's lazy chunks as they load, with the providers they hold per user. */
export function _ownerResetOf(targets: readonly object[]): void {
  later.push(...targets);
}

/** Called by an area's data module as it loads, with its own reset under its name. */
export function _ownerResetSeam(name: string, reset: (invalidate: Invalidate) => void): void {
  seams.set(name, reset);
}

function rank(target: object): number {
  const at = ORDER.indexOf(String((target as { debugLabel?: unknown }).debugLabel));
  return at < 0 ? ORDER.length : at;
}

/**
 * Drops what the owner mode holds for one user: the period, the revision, the dashboards, the
 * summary, the approval details, cash, the report list and the pending decisions (as far as their
 * chunks have loaded), then the team's, the settings' and the directories' data.
 */
export function resetOwnerData(invalidate: Invalidate): void {
  const targets = later.map((target, at) => ({ target, at })).sort((a, b) => rank(a.target) - rank(b.target) || a.at - b.at);
  for (const { target } of targets) invalidate(target);
  for (const name of SEAMS) seams.get(name)?.(invalidate);
}
