import { atom } from 'jotai';
import { AppFailure } from '../../network/app_failure';
import type { ImageBytesLoader } from './memory_images';

/** Where picture bytes come from: the own server. */
export interface ImageByteSources {
  /** The body of a 200 answer; any other status fails with an AppFailure carrying it. */
  getBytes(url: string): Promise<Uint8Array>;
}

/** Pictures kept on the device under addresses of their own, which never go to the server. */
export interface LocalImageSource {
  owns(url: string): boolean;
  load(url: string): Promise<Uint8Array>;
}

/** Addresses the local source owns go to it, every other one to the server (failing while there is none). */
export function makeImageBytesLoader(sources: ImageByteSources | null, local: LocalImageSource | null = null): ImageBytesLoader {
  return (url) => {
    if (local !== null && local.owns(url)) return local.load(url);
    return sources === null ? Promise.reject(AppFailure.noServer()) : sources.getBytes(url);
  };
}

/** Set at start-up from the HTTP client; null until then. */
export const imageByteSourcesAtom = atom<ImageByteSources | null>(null);

/** Filled by the feature that keeps pictures on the device (the offline photos); null while none does. */
export const localImageSourceAtom = atom<LocalImageSource | null>(null);

/** The loader every `ApiImage` uses. */
export const imageBytesLoaderProvider = atom<ImageBytesLoader>((get) => makeImageBytesLoader(get(imageByteSourcesAtom), get(localImageSourceAtom)));
