import { ArrowLeft } from 'lucide-react';
import { useT } from '../../i18n/use_texts';
import { OverlayTitle } from '../../navigation/overlay_host';
import { openFullscreen } from '../../navigation/overlays';
import type { AppStore } from '../../state';
import { ApiImage } from '../images/api_image';
import type { RefreshUrl } from '../images/memory_images';
import { ZoomViewer } from '../images/zoom_viewer';
import { SecureScreen } from '../secure/secure_screen';
import styles from '../images/photo_gallery.module.css';

export const VIEWER_MAX_ZOOM = 5;

export interface PhotoViewerScreenProps {
  /** The photo's address on the own server. */
  readonly url: string;
  /** The top bar's text and the picture's label. */
  readonly title: string;
  /** Asked once for a fresh address when the server refuses the photo with 403. */
  readonly onRefresh?: RefreshUrl | null;
  /** Key of the zoomable area. */
  readonly viewerKey: string;
  readonly onClose: () => void;
}

/**
 * One server photo over the whole screen, zoomable up to five times. Screen capture is blocked
 * while it shows; the block is counted, so a screen beneath that blocks capture keeps it.
 */
export function PhotoViewerScreen({ url, title, onRefresh, viewerKey, onClose }: PhotoViewerScreenProps) {
  const t = useT();
  return (
    <SecureScreen>
      <div className={styles.screen} data-testid="photo.viewer">
        <header className={styles.bar}>
          <button type="button" className={styles.close} onClick={onClose} aria-label={t.t('photos.close')} title={t.t('photos.close')} data-testid="photo.viewer.back">
            <ArrowLeft size={22} aria-hidden />
          </button>
          <OverlayTitle className={styles.title}>{title}</OverlayTitle>
          <span className={styles.barEnd} />
        </header>
        <div className={styles.pages}>
          <div className={styles.page}>
            <ZoomViewer maxZoom={VIEWER_MAX_ZOOM} testId={viewerKey}>
              <ApiImage url={url} fit="contain" semanticLabel={title} iconSize={28} {...(onRefresh ? { refreshUrl: onRefresh } : {})} />
            </ZoomViewer>
          </div>
        </div>
      </div>
    </SecureScreen>
  );
}

/** Shows the viewer over the current screen; the back action closes it. Ends when it is closed. */
PhotoViewerScreen.open = (store: AppStore, props: Omit<PhotoViewerScreenProps, 'onClose'>): Promise<void> =>
  openFullscreen<void>(store, (close) => <PhotoViewerScreen {...props} onClose={() => close()} />);
