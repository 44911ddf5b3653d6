import type { AsyncState } from '../../core/state';
import { resettableAtom } from '../../core/state';

// The point of sale's own start data. The seller screens make it; until they do it is absent.

/** A cash-desk shift that is open. */
export interface OpenShiftRef {
  readonly id: string;
  /** ISO 8601 date and time. */
  readonly openedAt: string;
  /** Opened by the signed-in user. */
  readonly mine: boolean;
}

export interface PosBoot {
  /** Empty when none is open. */
  readonly openShifts: readonly OpenShiftRef[];
}

/** The point of sale's start data as its screens last loaded it, or null while they have not. */
export const posBootProvider = resettableAtom<AsyncState<PosBoot> | null>(() => null, 'posBootProvider');
