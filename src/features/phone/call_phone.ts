import { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { PRICE_CHECK_TEXTS } from '../../core/i18n/texts/price_check';
import { effectiveLocaleProvider } from '../../core/session/session_providers';
import type { AppStore } from '../../core/state';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { errorKind, log } from '../../platform/logger';
import { phoneDialerProvider } from './dialer';

registerTexts(PRICE_CHECK_TEXTS);

/**
 * Dials the number as typed (the dialer cleans it); when no call starts, a snack names the number
 * as the caller gave it, so it can be dialled by hand; a caller with words of its own says them
 * through `failed` instead. Never fails: it is called from taps.
 */
export async function callPhone(store: AppStore, phone: string, failed?: (phone: string) => void): Promise<void> {
  let opened = false;
  try {
    opened = await store.get(phoneDialerProvider)(phone);
  } catch (error) {
    log().warn('callPhone: dialer failed', { error: errorKind(error) });
  }
  if (opened) return;
  if (failed !== undefined) failed(phone);
  else showAppSnack(new S(store.get(effectiveLocaleProvider)).t('agent.call.failed', { phone }));
}
