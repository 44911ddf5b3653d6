import { openFullscreen } from '../../core/navigation';
import type { AppStore } from '../../core/state';
import type { ConnectScan } from './parse_scan';

/**
 * Opens the connect-code scanner over everything; it answers the first connect code, or nothing
 * on back. The camera loads with it, not with the sign-in screen.
 */
export async function openQrConnect(store: AppStore): Promise<ConnectScan | undefined> {
  const { QrConnectScreen } = await import('./qr_connect_screen');
  return openFullscreen<ConnectScan>(store, (close) => <QrConnectScreen close={close} />, { testId: 'login.qrLayer' });
}
