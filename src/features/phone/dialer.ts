import { atom } from 'jotai';
import { platformProvider } from '../../core/platform_provider';
import { errorKind, log } from '../../platform/logger';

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
