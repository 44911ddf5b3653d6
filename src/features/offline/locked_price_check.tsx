import { atom } from 'jotai';

/** Whether the price check is open over the PIN lock; the guard closes it whenever the lock opens. */
export const lockedPriceCheckOpenProvider = atom(false);

/** The price check that works from the lock screen; its body comes with the catalog snapshot. */
export function LockedPriceCheckScreen() {
  return <div data-testid="lockedPriceCheck" />;
}
