import type { Invalidate } from '../../core/state';
import { operatorRevisionProvider } from './operator_refresh';
import { pendingOperatorPaymentsProvider } from '../offline';

// The card families live in operator_context, which loads with the first operator screen; they
// enter themselves here when built, so the root's reset reaches them without loading them.
const families = new Set<object>();

/** Called by operator_context for each family it defines. */
export function resetsWithOperator(family: object): void {
  families.add(family);
}

/** Drops what the operator mode holds for one user: the revision, the pending payments and every card. */
export function resetOperatorData(invalidate: Invalidate): void {
  invalidate(operatorRevisionProvider);
  invalidate(pendingOperatorPaymentsProvider);
  for (const family of families) invalidate(family);
}
