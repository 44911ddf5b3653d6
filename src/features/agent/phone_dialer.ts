import { atom } from 'jotai';
import { platformProvider } from '../../core/platform_provider';
import type { AppStore } from '../../core/state';
import type { Dialer } from '../../platform/dialer';

// The agent's index is in the first load: the call itself and its snack load with the screens that call.

export const phoneDialerProvider = /* @__PURE__ */ atom<Dialer>((get) => get(platformProvider).dialer);

/** Dials the number through the phone's dialer; a snack names the number when none opens. Never fails. */
export function callPhone(store: AppStore, phone: string): Promise<void> {
  return import('./call_phone').then((m) => m.callPhone(store, phone));
}
