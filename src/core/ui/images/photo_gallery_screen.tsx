/*
 * Shows photos side by side in a horizontally scrolled strip, each in its own zoom viewer, with a
 * counter and a close button above. The scroll position leads: after the first placement, `index`
 * is derived from it on every scroll and drives the counter, the aria-hidden flags and the choice
 * of page that may report zooming. `PhotoGalleryScreen.open` puts the screen on the overlay stack,
 * and `useOpenPhotoGallery` supplies the store for components.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { X } from 'lucide-react';
import { OverlayTitle } from '../../navigation/overlay_host';
import { openFullscreen } from '../../navigation/overlays';
import { useT } from '../../i18n/use_texts';
import type { AppStore } from '../../state/store';
import { ApiImage } from './api_image';
import { ZoomViewer } from './zoom_viewer';
import styles from './photo_gallery.module.css';

/** The first page shown: `initial` clamped into the list. */
export function galleryStartIndex(initial: number, count: number): number {
  // An empty list must be caught first, as the clamp below would give -1. NaN and the infinities
  // also give 0. With three photos, 7 becomes 2 and 1.9 becomes 1.
  if (count <= 0 || !Number.isFinite(initial)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(initial)));
}

export interface PhotoGalleryScreenProps {
  readonly urls: readonly string[];
  readonly initial?: number;
  readonly onClose: () => void;
}

/** A full-screen, zoomable pager over picture addresses. */
export function PhotoGalleryScreen({ urls, initial = 0, onClose }: PhotoGalleryScreenProps) {
  const t = useT();
  const count = urls.length;
  // Computed on the first render alone, so a later change of `initial` does not move an open
  // gallery.
  const [index, setIndex] = useState(() => galleryStartIndex(initial, count));
  // Set by the current page's viewer alone; while true, the pager carries the extra `locked`
  // class.
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement | null>(null);
  // Holds the index of the first render; later scrolling changes `index` but not this.
  const start = useRef(index);

  // A layout effect runs before the browser paints, so the gallery does not flash page one first.
  // Index 2 in a pager 400 px wide scrolls to 800, which relies on each page being as wide as the
  // pager.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el !== null) el.scrollLeft = start.current * el.clientWidth;
  }, []);

  const onScroll = () => {
    const el = pager.current;
    // With no width, 0 / 0 is NaN, which would be read as page 0 and lose the current index.
    if (el === null || el.clientWidth <= 0) return;
    // Rounding switches the page at the halfway point: at 400 px wide, 590 gives 1 and 610 gives
    // 2. The clamp keeps overscroll at either end within the list.
    setIndex(galleryStartIndex(Math.round(el.scrollLeft / el.clientWidth), count));
  };

  return (
    <div className={styles.screen} data-testid="gallery.full">
      <header className={styles.bar}>
        <button type="button" className={styles.close} onClick={onClose} aria-label={t.t('photos.close')} title={t.t('photos.close')}>
          <X size={22} aria-hidden />
        </button>
        <OverlayTitle className={styles.title} data-testid="gallery.full.page">
          {`${index + 1} / ${count}`}
        </OverlayTitle>
        <span className={styles.barEnd} />
      </header>
      <div
        ref={pager}
        className={zoomed ? `${styles.pages} ${styles.locked}` : styles.pages}
        data-testid="gallery.full.pages"
        onScroll={onScroll}
      >
        {urls.map((url, k) => (
          <div key={k} className={styles.page} aria-hidden={k !== index ? true : undefined}>
            <ZoomViewer onZoomed={k === index ? setZoomed : undefined}>
              <ApiImage url={url} fit="contain" iconSize={28} />
            </ZoomViewer>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the gallery as a full-screen overlay, on the one overlay stack, so the
 * system back and Escape close it; ends when it is closed. Callers give at
 * least one address.
 */
PhotoGalleryScreen.open = (store: AppStore, urls: readonly string[], { initial = 0 }: { initial?: number } = {}): Promise<void> => {
  // Copied at the time of opening, so the pages stay the same if the caller changes its array
  // while the gallery is up.
  const shown = [...urls];
  return openFullscreen<void>(store, (close) => <PhotoGalleryScreen urls={shown} initial={initial} onClose={() => close()} />);
};

/** `PhotoGalleryScreen.open` bound to the store of the nearest Provider. */
export function useOpenPhotoGallery(): (urls: readonly string[], initial?: number) => Promise<void> {
  const store = useStore();
  return (urls, initial = 0) => PhotoGalleryScreen.open(store, urls, { initial });
}
