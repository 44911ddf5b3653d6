import { atom } from 'jotai';
import type { Getter, WritableAtom } from 'jotai';
import type { ImagePicker } from '../../../platform/image_picker';
import { log } from '../../../platform/logger';
import { platformProvider } from '../../platform_provider';
import { mapPickerError, photoFromBytes } from './photo_models';
import type { PhotoOrigin, PickedPhoto } from './photo_models';

/** The replaceable picker under every photo field. */
export interface PhotoSource {
  /** A checked photo, or null when the user backs out; fails only with a PhotoException. */
  pick(origin: PhotoOrigin, maxBytes: number): Promise<PickedPhoto | null>;
}

export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 80;

/** The platform's picker: rear camera first, the longer side at most 1600, quality 80, no full metadata. */
export class ImagePickerSource implements PhotoSource {
  constructor(
    private readonly picker: ImagePicker,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async pick(origin: PhotoOrigin, maxBytes: number): Promise<PickedPhoto | null> {
    let bytes: Uint8Array;
    try {
      const image = await this.picker.pick({ source: origin, camera: 'rear', maxSide: PHOTO_MAX_SIDE, quality: PHOTO_QUALITY, fullMetadata: false });
      if (image === null) return null;
      bytes = image.bytes;
      this.discard(image.tempPath);
    } catch (error) {
      throw mapPickerError(error);
    }
    return photoFromBytes(bytes, maxBytes, this.now());
  }

  // Not awaited: a copy that stays behind never costs the user the photo.
  private discard(path: string | undefined): void {
    if (path === undefined || path === '') return;
    this.picker.deleteTemp(path).catch((error: unknown) => log().debug('photoSource.pick: temporary copy not removed', { error }));
  }
}

export function defaultPhotoSource(picker: ImagePicker): PhotoSource {
  return new ImagePickerSource(picker);
}

/** A provider with a default of its own that a store may be given another value for (`provide`). */
export function replaceable<T>(label: string, fallback: (get: Getter) => T): WritableAtom<T, [T], void> {
  const given = atom<{ readonly value: T } | null>(null);
  const result = atom(
    (get) => get(given)?.value ?? fallback(get),
    (_get, set, value: T) => set(given, { value }),
  );
  result.debugLabel = label;
  return result;
}

export const photoSourceProvider = replaceable<PhotoSource>('photoSourceProvider', (get) => defaultPhotoSource(get(platformProvider).imagePicker));

/** Opens this app's page of the phone's settings, where the camera and photos are allowed. */
export const photoOpenSettingsProvider = replaceable<() => Promise<void>>('photoOpenSettingsProvider', (get) => {
  const settings = get(platformProvider).settings;
  return async () => {
    if (!(await settings.openAppSettings())) log().debug('photo.openSettings: no settings page');
  };
});
