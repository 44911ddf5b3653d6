import { S } from '../../core/i18n/s';
import { effectiveLocaleProvider } from '../../core/session/session_providers';
import type { AppStore } from '../../core/state';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { errorKind, log } from '../../platform/logger';
import { phoneDialerProvider } from './phone_dialer';

/** A number as the dialer takes it: digits, with a leading "+" kept. */
export function dialableNumber(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/**
 * Dials the number; when the phone's dialer does not open, a snack names the number so it can be
 * dialled by hand. Never fails: it is called from taps. Its text ships with the screens that call it.
 */
export async function callPhone(store: AppStore, phone: string): Promise<void> {
  let opened = false;
  try {
    opened = await store.get(phoneDialerProvider).dial(dialableNumber(phone));
  } catch (error) {
    log().warn('callPhone: dialer failed', { error: errorKind(error) });
  }
  if (!opened) showAppSnack(new S(store.get(effectiveLocaleProvider)).t('agent.call.failed', { phone }));
}
