import { AppFailure } from '../../network/app_failure';
import { imageCacheKey } from './image_cache_key';

/** Bytes of a picture by its address. A failure with status 403 means the address expired. */
export type ImageBytesLoader = (url: string) => Promise<Uint8Array>;

/** Asked once for a freshly signed address after a 403; null or empty gives up. */
export type RefreshUrl = () => Promise<string | null | undefined>;

export type SettledBytes = { readonly ok: true; readonly bytes: Uint8Array } | { readonly ok: false; readonly error: unknown };

/** Pictures kept after any insertion. */
export const MEMORY_IMAGES_SIZE = 80;

async function loadWithRefresh(url: string, loader: ImageBytesLoader, refreshUrl: RefreshUrl | undefined): Promise<Uint8Array> {
  try {
    return await loader(url);
  } catch (failure) {
    if (!(failure instanceof AppFailure) || failure.status !== 403 || refreshUrl === undefined) throw failure;
    const fresh = await refreshUrl();
    if (fresh === null || fresh === undefined || fresh === '') throw failure;
    // No second refresh: this load's answer stands.
    return await loader(fresh);
  }
}

/**
 * The bytes of recent pictures, by cache key, least recently used first.
 * Everyone asking for a key that is present shares its load, pending or
 * finished; a load that fails is dropped, so the next ask loads again.
 */
export class MemoryImages {
  private readonly map = new Map<string, Promise<Uint8Array>>();
  private readonly results = new WeakMap<Promise<Uint8Array>, SettledBytes>();

  constructor(readonly capacity = MEMORY_IMAGES_SIZE) {}

  get(url: string, loader: ImageBytesLoader, refreshUrl?: RefreshUrl): Promise<Uint8Array> {
    const key = imageCacheKey(url);
    const held = this.map.get(key);
    if (held !== undefined) {
      this.map.delete(key);
      this.map.set(key, held);
      return held;
    }
    const future = loadWithRefresh(url, loader, refreshUrl);
    this.map.set(key, future);
    future.then(
      (bytes) => this.results.set(future, { ok: true, bytes }),
      (error: unknown) => {
        this.results.set(future, { ok: false, error });
        // A later load under the same key is left alone.
        if (this.map.get(key) === future) this.map.delete(key);
      },
    );
    // A load pushed out goes on for whoever holds it.
    while (this.map.size > this.capacity) {
      const oldest = this.map.keys().next();
      if (oldest.done === true) break;
      this.map.delete(oldest.value);
    }
    return future;
  }

  /** How a load of this cache ended; undefined while it runs. */
  settled(future: Promise<Uint8Array>): SettledBytes | undefined {
    return this.results.get(future);
  }

  has(url: string): boolean {
    return this.map.has(imageCacheKey(url));
  }

  /** The cache keys, least recently used first. */
  keys(): string[] {
    return [...this.map.keys()];
  }

  get size(): number {
    return this.map.size;
  }

  clear(): void {
    this.map.clear();
  }

  /** Drops the entry of each address's key; absent keys are ignored. */
  evict(urls: Iterable<string>): void {
    for (const url of urls) this.map.delete(imageCacheKey(url));
  }
}

/** The application's one picture cache. */
export const memoryImages = new MemoryImages();

/** Empties the picture cache; the root element calls it whenever it resets the user's data. */
export function clearApiImageCache(): void {
  memoryImages.clear();
}

/** Forgets the pictures of these addresses. */
export function evictApiImages(urls: Iterable<string>): void {
  memoryImages.evict(urls);
}
