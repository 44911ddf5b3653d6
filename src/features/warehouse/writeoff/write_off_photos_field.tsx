/*
 * Lets the user attach photos to a write-off form from the camera or the gallery, look at them
 * full screen and remove them. The list belongs to the parent: `pick` and `remove` hand a new
 * array to onChange, and nothing is uploaded here. A pick passes through several awaits (the
 * camera explanation, the picker, perhaps the denied dialog), so after them the code checks that
 * the field is still mounted and reads the list from a ref. Failures become one error line, except
 * a denied permission, which opens a dialog that can lead back into a gallery pick.
 */
import { useStore } from 'jotai';
import { ArrowLeft, Camera, Image as ImageIcon, Images, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../../platform/logger';
import { registerTexts } from '../../../core/i18n/texts';
import { PHOTO_ATTACH_TEXTS } from '../../../core/i18n/texts/photo_attach';
import { PIN_TEXTS } from '../../../core/i18n/texts/pin';
import { SCAN_CAMERA_TEXTS } from '../../../core/i18n/texts/scan_camera';
import { WAREHOUSE_WRITE_OFF_TEXTS } from '../../../core/i18n/texts/warehouse_write_off';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openFullscreen, useOverlays } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import { Spinner } from '../../../core/ui/elements/controls';
import { ZoomViewer } from '../../../core/ui/images/zoom_viewer';
import { CameraWhyDialog, DeniedDialog, cameraExplained } from '../../../core/ui/photos/photo_attach';
import type { DeniedAnswer } from '../../../core/ui/photos/photo_attach';
import { PhotoException } from '../../../core/ui/photos/photo_models';
import type { PhotoOrigin, PickedPhoto } from '../../../core/ui/photos/photo_models';
import { photoOpenSettingsProvider, photoSourceProvider } from '../../../core/ui/photos/photo_source';
import viewerStyles from '../../../core/ui/images/photo_gallery.module.css';
import { WRITE_OFF_MAX_PHOTOS, WRITE_OFF_PHOTO_MAX_BYTES, WriteOffPhotoDraft, photoRefusal, pickErrorText } from './write_off_photos';
import styles from './write_off_photos.module.css';

registerTexts(WAREHOUSE_WRITE_OFF_TEXTS);
registerTexts(PHOTO_ATTACH_TEXTS);
// "common.close" and "scan.openSettings" of the denied dialog.
registerTexts(PIN_TEXTS);
registerTexts(SCAN_CAMERA_TEXTS);

const KEY = 'wh.wo.photo';
/**
 * keyOf('camera') gives 'wh.wo.photo.camera'; the shared photo dialogs receive this function to
 * name their parts under this field's prefix.
 */
const keyOf = (name: string) => `${KEY}.${name}`;

export interface WriteOffPhotosFieldProps {
  readonly photos: readonly WriteOffPhotoDraft[];
  /** Every change as a new list; the drafts themselves are shared, never copied. */
  readonly onChange: (photos: readonly WriteOffPhotoDraft[]) => void;
  readonly enabled: boolean;
}

/** An object address for the photo's own bytes while the element shows; null where the browser has none. */
function useBlobUrl(photo: PickedPhoto): string | null {
  // Memoised on the photo object, so re-renders reuse one address instead of making a new one each
  // time.
  const url = useMemo(
    () => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.mime })) : null),
    [photo],
  );
  // An object URL keeps its blob in memory until it is revoked, so the old one is released when
  // the photo changes or the element unmounts.
  useEffect(() => () => {
    if (url !== null) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/** The photos to send after the write-off is posted: up to five, JPEG, PNG or WebP. */
export function WriteOffPhotosField({ photos, onChange, enabled }: WriteOffPhotosFieldProps) {
  const t = useT();
  const store = useStore();
  const overlays = useOverlays();
  const [picking, setPicking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // False once the field is unmounted; the async steps check it before they set state or call
  // onChange.
  const alive = useRef(true);
  // Holds the props of the latest render. A pick may take long, and appending to the list captured
  // at its start would drop changes made meanwhile.
  const latest = useRef({ photos, onChange, t });
  useEffect(() => {
    latest.current = { photos, onChange, t };
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Turns a failed pick into something the user sees: an error line for most kinds, a dialog for
  // 'denied', which has no line text. Only the two named answers of that dialog lead anywhere;
  // closing it in another way leaves the field as it was.
  const explain = async (failure: PhotoException): Promise<void> => {
    if (failure.kind !== 'denied') {
      setError(pickErrorText(latest.current.t, failure));
      return;
    }
    const answer = await overlays.openDialog<DeniedAnswer>((close) => <DeniedDialog keyOf={keyOf} close={close} />);
    if (!alive.current) return;
    // A settings page that does not open is only logged, since the form stays usable without it.
    if (answer === 'settings') await store.get(photoOpenSettingsProvider)().catch((e: unknown) => log().warn('writeOffPhotos: settings page not opened', { error: e }));
    else if (answer === 'gallery') await pick('gallery');
  };

  const pick = async (origin: PhotoOrigin): Promise<void> => {
    // With a null photo only the count is tested, so a full list is refused before any camera or
    // picker opens.
    const full = photoRefusal(latest.current.t, latest.current.photos.length, null);
    if (full !== null) {
      setError(full);
      return;
    }
    if (origin === 'camera') {
      // Asked before `picking` is set, so declining leaves no spinner or disabled button to undo.
      const go = await cameraExplained(store, () => overlays.openDialog<boolean>((close) => <CameraWhyDialog keyOf={keyOf} close={close} />));
      if (!go) return;
    }
    if (!alive.current) return;
    setPicking(true);
    setError(null);
    let photo: PickedPhoto | null;
    try {
      // The byte limit goes to the picker, so an oversized photo is expected back as a
      // PhotoException, not as a photo; photoRefusal below checks no size.
      photo = await store.get(photoSourceProvider).pick(origin, WRITE_OFF_PHOTO_MAX_BYTES);
    } catch (e) {
      if (!alive.current) return;
      // Reset before explaining, because the denied dialog may start a gallery pick that sets the
      // flag anew.
      setPicking(false);
      // An error of another type is treated as 'failed', so the user still gets a text for it.
      await explain(e instanceof PhotoException ? e : new PhotoException('failed'));
      return;
    }
    if (!alive.current) return;
    setPicking(false);
    // A null result adds nothing and shows no error.
    if (photo === null) return;
    // Checked again now that the photo is known: its type matters as well, and the count is read
    // afresh. With 4 attached a PNG passes and becomes the fifth, while a GIF is refused.
    const refused = photoRefusal(latest.current.t, latest.current.photos.length, photo);
    if (refused !== null) {
      setError(refused);
      return;
    }
    // The draft makes its idempotency key here, once per pick, so picking the same image twice
    // gives two drafts with different keys.
    latest.current.onChange([...latest.current.photos, new WriteOffPhotoDraft(photo)]);
  };

  // Compares drafts by identity, so of two picks of the same image only the tapped one goes.
  // Clearing the error also removes a limit message that no longer applies.
  const remove = (draft: WriteOffPhotoDraft) => {
    setError(null);
    onChange(photos.filter((p) => p !== draft));
  };

  // While a pick is open both buttons and the thumbnails' remove buttons are disabled, so the list
  // is not changed from here under a running pick.
  const usable = enabled && !picking;
  return (
    <section className={styles.field} data-testid="wh.wo.photos">
      <div className={styles.titleRow}>
        <span>{t.t('wh.wo.photos.title')}</span>
        <span className={styles.counter} data-testid="wh.wo.photos.counter">
          {t.t('wh.wo.photos.counter', { n: photos.length, max: WRITE_OFF_MAX_PHOTOS })}
        </span>
      </div>
      <p className={styles.hint}>{t.t('wh.wo.photos.hint', { max: WRITE_OFF_MAX_PHOTOS })}</p>
      {photos.length > 0 && (
        <div className={styles.thumbs}>
          {photos.map((draft, i) => (
            <Thumb key={draft.key} draft={draft} index={i} removable={usable} onRemove={() => remove(draft)} />
          ))}
        </div>
      )}
      {error !== null && (
        <p className={styles.error} role="alert" data-testid="wh.wo.photos.error">
          {error}
        </p>
      )}
      {photos.length < WRITE_OFF_MAX_PHOTOS ? (
        <div className={styles.buttons}>
          <ZaqButton
            variant="outlined"
            icon={picking ? <Spinner size={18} stroke={2} /> : <Camera size={18} aria-hidden />}
            disabled={!usable}
            onClick={() => void pick('camera')}
            data-testid="wh.wo.photo.camera"
          >
            {t.t('wh.wo.photos.camera')}
          </ZaqButton>
          <ZaqButton variant="outlined" icon={<Images size={18} aria-hidden />} disabled={!usable} onClick={() => void pick('gallery')} data-testid="wh.wo.photo.gallery">
            {t.t('wh.wo.photos.gallery')}
          </ZaqButton>
        </div>
      ) : (
        <p className={styles.muted} data-testid="wh.wo.photos.full">
          {t.t('wh.wo.photos.limit', { max: WRITE_OFF_MAX_PHOTOS })}
        </p>
      )}
    </section>
  );
}

/**
 * One attached photo: tapping the image opens the preview, the corner button removes it. The
 * preview stays available when the field is disabled, because `removable` governs the remove
 * button alone.
 */
function Thumb({ draft, index, removable, onRemove }: { draft: WriteOffPhotoDraft; index: number; removable: boolean; onRemove: () => void }) {
  const t = useT();
  const store = useStore();
  const url = useBlobUrl(draft.photo);
  // Set when the browser cannot decode the bytes; an icon then takes the image's place, as it does
  // when there is no object URL.
  const [broken, setBroken] = useState(false);
  // Shown counting from 1, so index 0 is photo 1. The same text becomes the preview's title.
  const label = t.t('wh.wo.photos.photoN', { n: index + 1 });
  return (
    <div className={styles.thumb} data-testid={`wh.wo.photo.${index}`}>
      <button type="button" className={styles.thumbOpen} aria-label={label} onClick={() => void openPhotoPreview(store, draft.photo, label)} data-testid={`wh.wo.photo.open.${index}`}>
        {url === null || broken ? <ImageIcon size={28} aria-hidden /> : <img src={url} alt="" width={288} onError={() => setBroken(true)} />}
      </button>
      <button type="button" className={styles.thumbRemove} title={t.t('wh.wo.photos.remove')} aria-label={t.t('wh.wo.photos.remove')} disabled={!removable} onClick={onRemove} data-testid={`wh.wo.photo.remove.${index}`}>
        <X size={16} aria-hidden />
      </button>
    </div>
  );
}

function PhotoPreview({ photo, title, onClose }: { photo: PickedPhoto; title: string; onClose: () => void }) {
  const t = useT();
  // The preview makes its own object URL, so it does not depend on the thumbnail, whose address is
  // revoked when that unmounts.
  const url = useBlobUrl(photo);
  const [broken, setBroken] = useState(false);
  return (
    <div className={viewerStyles.screen} data-testid="wh.wo.photo.preview">
      <header className={viewerStyles.bar}>
        <button type="button" className={viewerStyles.close} onClick={onClose} aria-label={t.t('photos.close')} title={t.t('photos.close')} data-testid="wh.wo.photo.preview.back">
          <ArrowLeft size={22} aria-hidden />
        </button>
        <OverlayTitle className={viewerStyles.title}>{title}</OverlayTitle>
        <span className={viewerStyles.barEnd} />
      </header>
      <div className={viewerStyles.pages}>
        <div className={viewerStyles.page}>
          <ZoomViewer maxZoom={5}>
            {url === null || broken ? (
              <span className={styles.previewBroken}>
                <ImageIcon size={48} aria-hidden />
              </span>
            ) : (
              <img className={styles.previewImage} src={url} alt={title} onError={() => setBroken(true)} />
            )}
          </ZoomViewer>
        </div>
      </div>
    </div>
  );
}

/** The picked photo over the whole screen on black, zoomable up to five times. */
function openPhotoPreview(store: AppStore, photo: PickedPhoto, title: string): Promise<void> {
  // onClose is wrapped so that the click event is not passed to close as a result.
  return openFullscreen<void>(store, (close) => <PhotoPreview photo={photo} title={title} onClose={() => close()} />);
}
