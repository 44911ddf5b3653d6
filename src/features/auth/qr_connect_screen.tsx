import { ArrowLeft, CameraOff } from 'lucide-react';
import { useT } from '../../core/i18n/use_texts';
import { openFullscreen, OverlayTitle } from '../../core/navigation';
import type { AppStore } from '../../core/state';
import { IconButton, ZaqAppBar } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';
import type { ConnectScan } from '../scanner';
import styles from './login_screen.module.css';

/**
 * The connect-code scanner of the sign-in. Until the camera comes, it shows the camera-unavailable
 * panel, without manual entry: a signed-out user has no other screen to type a code on.
 */
export function QrConnectScreen({ close }: { close: (scan?: ConnectScan) => void }) {
  const t = useT();
  return (
    <div className={styles.qr} data-testid="qr.screen">
      <ZaqAppBar
        title={<OverlayTitle asChild><span>{t.t('login.scanQr')}</span></OverlayTitle>}
        leading={
          <IconButton label={t.t('common.back')} onClick={() => close()} data-testid="qr.back">
            <ArrowLeft size={22} aria-hidden="true" />
          </IconButton>
        }
      />
      <div className={styles.qrBody}>
        <StateView
          data-testid="scan.cameraError"
          icon={CameraOff}
          title={t.t('scan.cameraError')}
          message={t.t('scan.cameraErrorBody')}
        />
      </div>
    </div>
  );
}

/** Opens the scanner over everything; it answers the first connect code, or nothing on back. */
export function openQrConnect(store: AppStore): Promise<ConnectScan | undefined> {
  return openFullscreen<ConnectScan>(store, (close) => <QrConnectScreen close={close} />, { testId: 'login.qrLayer' });
}
