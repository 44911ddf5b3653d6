import { useAtomValue } from 'jotai';
import { ArrowLeft } from 'lucide-react';
import { useCallback, useState } from 'react';
import { useT } from '../../core/i18n/use_texts';
import { OverlayTitle } from '../../core/navigation';
import { IconButton, ZaqAppBar } from '../../core/ui/elements';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { parseScan } from './parse_scan';
import type { ConnectScan } from './parse_scan';
import { scanCameraBuilderProvider } from './scan_camera';
import styles from './qr_connect_screen.module.css';

/** What a read text asks of the connect scanner: close with the code, tell the user what was read, or nothing. */
export type ConnectRead = { readonly kind: 'connect'; readonly scan: ConnectScan } | { readonly kind: 'refused'; readonly raw: string } | null;

/**
 * One-shot: the first connect code is taken and every text after it is ignored. Any other text is
 * refused, told once per run of the same text (the camera reports a code again and again while
 * it stays in view).
 */
export class ConnectCodeReader {
  private taken = false;
  private lastRefused: string | null = null;

  read(text: string): ConnectRead {
    if (this.taken) return null;
    const scan = parseScan(text);
    if (scan === null) return null;
    if (scan.kind === 'connect') {
      this.taken = true;
      return { kind: 'connect', scan };
    }
    if (text === this.lastRefused) return null;
    this.lastRefused = text;
    return { kind: 'refused', raw: text };
  }
}

/** The connect-code scanner of the sign-in: the camera alone, no manual entry (the sign-in form is that). */
export function QrConnectScreen({ close }: { close: (scan?: ConnectScan) => void }) {
  const t = useT();
  const build = useAtomValue(scanCameraBuilderProvider);
  const [reader] = useState(() => new ConnectCodeReader());
  const onCode = useCallback(
    (text: string) => {
      const read = reader.read(text);
      if (read === null) return;
      if (read.kind === 'connect') close(read.scan);
      else showAppSnack(`${t.t('scan.other')}: ${read.raw}`);
    },
    [close, reader, t],
  );
  return (
    <div className={styles.screen} data-testid="qr.screen">
      <ZaqAppBar
        title={<OverlayTitle asChild><span>{t.t('login.scanQr')}</span></OverlayTitle>}
        leading={
          <IconButton label={t.t('common.back')} onClick={() => close()} data-testid="qr.back">
            <ArrowLeft size={22} aria-hidden="true" />
          </IconButton>
        }
      />
      <div className={styles.body}>{build(onCode, null)}</div>
    </div>
  );
}
