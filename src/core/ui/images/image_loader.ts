import { atom } from 'jotai';
import { AppFailure } from '../../network/app_failure';
import type { ImageBytesLoader } from './memory_images';

/** Where picture bytes come from: the own server, and the offline photo cache when there is one. */
export interface ImageByteSources {
  /** The body of a 200 answer; any other status fails with an AppFailure carrying it. */
  getBytes(url: string): Promise<Uint8Array>;
  /** True for an address of the offline photo cache ("zaq-preview://..."). */
  isPreviewUrl?(url: string): boolean;
  loadPreviewBytes?(url: string): Promise<Uint8Array>;
}

/** Offline photo addresses go to the photo cache, every other one to the server. */
export function makeImageBytesLoader(sources: ImageByteSources): ImageBytesLoader {
  const { isPreviewUrl, loadPreviewBytes } = sources;
  return (url) => {
    if (isPreviewUrl !== undefined && loadPreviewBytes !== undefined && isPreviewUrl(url)) return loadPreviewBytes(url);
    return sources.getBytes(url);
  };
}

/** Set at start-up from the HTTP client (and the offline photo cache); null until then. */
export const imageByteSourcesAtom = atom<ImageByteSources | null>(null);

const noSources: ImageBytesLoader = () => Promise.reject(AppFailure.noServer());

/** The loader every `ApiImage` uses. */
export const imageBytesLoaderProvider = atom<ImageBytesLoader>((get) => {
  const sources = get(imageByteSourcesAtom);
  return sources === null ? noSources : makeImageBytesLoader(sources);
});
