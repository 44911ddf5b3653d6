/*
 * Draws a product's photo as a square of the given side, or a captioned placeholder when the card
 * has no picture address. One address is chosen for the tile, while the gallery gets the card's
 * full list.
 */
import { ImageOff } from 'lucide-react';
import { useT } from '../../core/i18n/use_texts';
import { ApiImage } from '../../core/ui/images/api_image';
import { useOpenPhotoGallery } from '../../core/ui/images/photo_gallery_screen';
import type { ProductCard } from './scan_models';
import styles from './scan_result.module.css';

/** The product's square photo tile; with a photo, a tap opens the gallery. */
export function ScanPhoto({ card, side }: { card: ProductCard; side: number }) {
  const t = useT();
  const openGallery = useOpenPhotoGallery();
  const gallery = card.galleryUrls;
  // An empty thumbnail address is tested for explicitly because `??` skips null but not "". The
  // full image is next, and "" at the end means no photo.
  const url = card.thumbUrl !== null && card.thumbUrl !== '' ? card.thumbUrl : (card.imageUrl ?? '');
  const caption = card.offline?.photoMissing === true ? t.t('offline.photo.missing') : t.t('scan.res.noPhoto');
  // A side of 160 gives a 48 px icon, 159 gives 36.
  const iconSize = side >= 160 ? 48 : 36;
  if (url === '') {
    return (
      <div className={styles.photo} style={{ width: side, height: side }} role="img" aria-label={caption} data-testid="scan.result.photo.none">
        <ImageOff size={iconSize} color="var(--zaq-muted-foreground)" aria-hidden="true" />
        <span className={styles.photoCaption} aria-hidden="true">
          {caption}
        </span>
      </div>
    );
  }
  // The gallery falls back to the tile's own address when the list is empty, so it opens with at
  // least one photo. The count badge starts at two.
  return (
    <button
      type="button"
      className={styles.photo}
      style={{ width: side, height: side }}
      aria-label={t.t('scan.res.photo.a11y', { name: card.name })}
      data-testid="scan.result.photo"
      onClick={() => void openGallery(gallery.length > 0 ? gallery : [url])}
    >
      <ApiImage url={url} fit="cover" semanticLabel={card.name} iconSize={iconSize} caption={caption} className={styles.photoImage} />
      {gallery.length > 1 && (
        <span className={styles.photoCount} data-testid="scan.result.photoCount">
          {t.t('scan.res.photoCount', { n: gallery.length })}
        </span>
      )}
    </button>
  );
}
