import { atom } from 'jotai';

/** A decoded picture, drawn onto a canvas as many times as needed. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  draw(canvas: HTMLCanvasElement): void;
  /** Frees the pixels. */
  close(): void;
}

/** Decodes bytes at no more than `width` pixels across (null: the picture's own width); rejects what is no picture. */
export type PictureDecoder = (bytes: Uint8Array, width: number | null) => Promise<DecodedPicture>;

function fromBitmap(bitmap: ImageBitmap): DecodedPicture {
  return {
    width: bitmap.width,
    height: bitmap.height,
    draw(canvas) {
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    },
    close: () => bitmap.close(),
  };
}

/** The browser's decoder; a picture narrower than the wanted width is never scaled up. */
export const browserPictureDecoder: PictureDecoder = async (bytes, width) => {
  if (typeof createImageBitmap !== 'function') throw new Error('no picture decoder on this platform');
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const natural = await createImageBitmap(blob);
  if (width === null || natural.width <= width) return fromBitmap(natural);
  try {
    const height = Math.max(1, Math.round((natural.height * width) / natural.width));
    return fromBitmap(await createImageBitmap(natural, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' }));
  } finally {
    natural.close();
  }
};

/** The decoder of every `ApiImage`; tests put their own on their store. */
export const pictureDecoderAtom = atom<{ readonly decode: PictureDecoder }>({ decode: browserPictureDecoder });
