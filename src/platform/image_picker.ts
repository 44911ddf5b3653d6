import { PlatformError } from './platform_error';

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  source: ImageSource;
  /** The longer side ends at most here, proportions kept; 1600 by default. */
  maxSide?: number;
  /** JPEG quality of a re-encoded picture, 1..100; 80 by default. */
  quality?: number;
  /** Which camera opens first for `camera`; the rear one by default. */
  camera?: 'rear' | 'front';
  /** Whether to ask for the picture's full metadata (location and the like); false by default. */
  fullMetadata?: boolean;
}

export interface PickedImage {
  /** The file as picked: scaled and re-encoded when it was larger than allowed. */
  bytes: Uint8Array;
  name: string;
  /** The type the picker reports; callers sniff the bytes for the truth. */
  contentType: string;
  /** The picker's temporary copy, for `deleteTemp`; absent or empty when it kept none. */
  tempPath?: string;
}

/**
 * One picture from the camera or the gallery; null when the user backs out.
 * Failures are PlatformErrors with a code such as "camera_access_denied",
 * "photo_access_denied" or "no_available_camera".
 */
export interface ImagePicker {
  pick(options: PickOptions): Promise<PickedImage | null>;
  /** Removes a temporary copy that `pick` left; rejects when it cannot. */
  deleteTemp(path: string): Promise<void>;
}

export const DEFAULT_MAX_SIDE = 1600;

/** The size a picture of width × height gets when its longer side may be at most maxSide. */
export function fitLongestSide(width: number, height: number, maxSide = DEFAULT_MAX_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide || longest <= 0) return { width, height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

type PickStep = { image: PickedImage } | { cancelled: true } | { error: PlatformError };

export class MemoryImagePickerDriver {
  /** @internal */ readonly steps: PickStep[] = [];
  readonly requests: PickOptions[] = [];
  /** Every temporary copy the app asked to delete, in order. */
  readonly deleted: string[] = [];
  /** @internal */ deleteFails = false;

  /** The next pick gives this picture, left in `tempPath` when one is named. */
  willPick(bytes: Uint8Array, name = 'picked.jpg', contentType = 'image/jpeg', tempPath?: string): void {
    this.steps.push({ image: tempPath === undefined ? { bytes, name, contentType } : { bytes, name, contentType, tempPath } });
  }

  /** Deleting temporary copies fails from now on. */
  failDeletes(): void {
    this.deleteFails = true;
  }

  /** The next pick: the user backs out. */
  willCancel(): void {
    this.steps.push({ cancelled: true });
  }

  /** The next pick fails with this platform code. */
  willFail(code: string): void {
    this.steps.push({ error: new PlatformError(code) });
  }
}

/** Picks what the test queued; without a queued step the user backs out. */
export class MemoryImagePicker implements ImagePicker {
  readonly driver = new MemoryImagePickerDriver();

  async pick(options: PickOptions): Promise<PickedImage | null> {
    this.driver.requests.push(options);
    const step = this.driver.steps.shift();
    if (!step || 'cancelled' in step) return null;
    if ('error' in step) throw step.error;
    return { ...step.image, bytes: new Uint8Array(step.image.bytes) };
  }

  async deleteTemp(path: string): Promise<void> {
    this.driver.deleted.push(path);
    if (this.driver.deleteFails) throw new PlatformError('io', 'temporary copy not removed');
  }
}
