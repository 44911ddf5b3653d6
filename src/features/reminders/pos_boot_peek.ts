import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AsyncState } from '../../core/state';
import { resettableAtom } from '../../core/state';

// The first load's view of the point of sale's start data: the reminders look at what the seller
// screens loaded, and must never make the read themselves. The seller puts its read in here.

/** An open shift as the reminders need it. */
export interface OpenShiftPeek {
  readonly id: string;
  /** A date-time as the server writes it. */
  readonly openedAt: string;
  /** Opened by the signed-in user. */
  readonly mine: boolean;
}

/** What the reminders read of the start data. */
export interface PosBootPeek {
  readonly openShifts: readonly OpenShiftPeek[];
}

/** In each store, the start data's read once the seller context has made it there; null before. */
export const posBootMadeProvider = resettableAtom<Atom<AsyncState<PosBootPeek>> | null>(() => null, 'posBootMadeProvider');

/** The start data's state where the read already exists, else null; reading this never starts it. */
export const posBootPeekProvider = /* @__PURE__ */ atom((get) => {
  const made = get(posBootMadeProvider);
  return made === null ? null : get(made);
});
