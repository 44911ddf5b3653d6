import { atom } from 'jotai';
import { platformProvider } from '../../core/platform_provider';
import type { AppStore } from '../../core/state';
import { errorKind, log } from '../../platform/logger';

// The agent's index is in the first load: the call itself and its snack load with the screens that call.

/** Starts a call to a phone text: true when the phone's dialer opened. */
export type PhoneDialer = (phone: string) => Promise<boolean>;

/** The number as the dialer takes it: every character but digits and "+" removed. */
export function dialableNumber(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** Opens "tel:<digits and plus signs>" through the platform's URL opener; nothing to dial, or an opener error, is false. */
export const phoneDialerProvider = /* @__PURE__ */ atom<PhoneDialer>((get) => {
  const opener = get(platformProvider).urlOpener;
  return async (phone) => {
    const number = dialableNumber(phone);
    if (number === '') return false;
    try {
      return await opener.open(`tel:${number}`, 'external');
    } catch (error) {
      log().warn('phoneDialer: opener failed', { error: errorKind(error) });
      return false;
    }
  };
});

/** Dials the number; a snack names the number when no call starts. Never fails. */
export function callPhone(store: AppStore, phone: string): Promise<void> {
  return import('./call_phone').then((m) => m.callPhone(store, phone));
}
