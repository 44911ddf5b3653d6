import { atom } from 'jotai';
import type { ComponentType } from 'react';
import { Lazy, useLazy } from '../../core/navigation/lazy';

/** Whether the price check is open over the PIN lock; the guard closes it whenever the lock opens. */
export const lockedPriceCheckOpenProvider = atom(false);

// The screen and the lookups it needs load when it is first opened, never with the first load.
const screen = new Lazy<ComponentType>(() => import('./locked_price_check_screen').then((m) => m.LockedPriceCheckScreen));

/** The price check that works from the lock screen, from the phone's catalogue copy alone. */
export function LockedPriceCheckScreen() {
  const state = useLazy(screen);
  if (state.kind !== 'ready') return <div data-testid="offline.lock.loading" aria-busy={state.kind !== 'failed'} />;
  const Screen = state.value;
  return <Screen />;
}
