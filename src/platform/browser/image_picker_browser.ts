import { DEFAULT_MAX_SIDE, fitLongestSide } from '../image_picker';
import type { ImagePicker, PickOptions, PickedImage } from '../image_picker';
import { log } from '../logger';

function chooseFile(doc: Document, options: PickOptions): Promise<File | null> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  // A phone's browser opens the back camera for this; a desktop one offers files.
  if (options.source === 'camera') input.setAttribute('capture', options.camera === 'front' ? 'user' : 'environment');
  input.style.display = 'none';
  doc.body.append(input);
  return new Promise((resolve) => {
    const finish = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}

async function encodeScaled(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * The file input as the picker, must be called from a user's tap. A picture
 * whose longer side exceeds the limit is scaled down and re-encoded as JPEG;
 * a smaller one, or one the browser cannot decode, is given as it is.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pick(options: PickOptions): Promise<PickedImage | null> {
    const file = await chooseFile(this.doc, options);
    if (file === null) return null;
    const original: PickedImage = { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name, contentType: file.type };
    if (typeof createImageBitmap !== 'function') return original;

    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch (error) {
      // A format this browser cannot decode goes as it is, unscaled.
      log().debug('imagePicker.scale: picture not decodable', { error });
      return original;
    }
    try {
      const size = fitLongestSide(bitmap.width, bitmap.height, options.maxSide ?? DEFAULT_MAX_SIDE);
      if (size.width === bitmap.width && size.height === bitmap.height) return original;
      const blob = await encodeScaled(bitmap, size.width, size.height, (options.quality ?? 80) / 100);
      if (blob === null) return original;
      return {
        bytes: new Uint8Array(await blob.arrayBuffer()),
        name: file.name.replace(/\.[^.]*$/, '') + '.jpg',
        contentType: 'image/jpeg',
      };
    } finally {
      bitmap.close();
    }
  }

  // The page reads the chosen file in memory: there is no temporary copy to remove.
  async deleteTemp(): Promise<void> {}
}
