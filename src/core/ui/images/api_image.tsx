import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import { ImageOff } from 'lucide-react';
import { decodeWidthFor, imageCacheKey } from './image_cache_key';
import { imageBytesLoaderProvider } from './image_loader';
import { memoryImages } from './memory_images';
import type { ImageBytesLoader, RefreshUrl } from './memory_images';
import { pictureDecoderAtom } from './picture_decoder';
import type { DecodedPicture } from './picture_decoder';
import { useElementWidth } from './use_element_width';
import styles from './api_image.module.css';

export interface ApiImageProps {
  /** Absent or empty: the placeholder, and nothing is loaded. */
  readonly url?: string | null;
  /** Asked once for a fresh address when the server answers 403. */
  readonly refreshUrl?: RefreshUrl;
  readonly fit?: 'cover' | 'contain';
  readonly semanticLabel?: string;
  /** Size of the placeholder icon; 28 as a rule. */
  readonly iconSize?: number;
  /** One line under the placeholder icon. */
  readonly caption?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

interface Load {
  readonly key: string;
  readonly url: string;
  readonly future: Promise<Uint8Array>;
}

/**
 * The load an element shows next: the current one while its key holds, or
 * after a failure while its address text holds too; a failed picture is tried
 * again only when its address text (or key) changes.
 */
function nextLoad(
  current: Load | null,
  failed: boolean,
  url: string | null | undefined,
  loader: ImageBytesLoader,
  refreshUrl: RefreshUrl | undefined,
): Load | null {
  if (url === null || url === undefined || url === '') return null;
  const key = imageCacheKey(url);
  if (current !== null && current.key === key && (!failed || current.url === url)) return current;
  return { key, url, future: memoryImages.get(url, loader, refreshUrl) };
}

function devicePixelRatioNow(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/**
 * A picture from the own server or the offline photo cache, through the one
 * application-wide cache, decoded at no more pixels than its box. Every
 * failed, empty or undecodable picture shows the placeholder.
 */
export function ApiImage({ url, refreshUrl, fit = 'cover', semanticLabel, iconSize = 28, caption, className, style, testId }: ApiImageProps) {
  const loader = useAtomValue(imageBytesLoaderProvider);
  const { decode } = useAtomValue(pictureDecoderAtom);
  const [load, setLoad] = useState<Load | null>(null);
  // The load whose end this element has seen; `memoryImages.settled` says how it ended.
  const [ended, setEnded] = useState<Load | null>(null);
  const settled = load !== null && ended === load ? memoryImages.settled(load.future) : undefined;
  const failed = settled !== undefined && !settled.ok;

  const next = nextLoad(load, failed, url, loader, refreshUrl);
  if (next !== load) setLoad(next);

  useEffect(() => {
    if (load === null) return;
    let live = true;
    const seen = () => {
      if (live) setEnded(load);
    };
    load.future.then(seen, seen);
    return () => {
      live = false;
    };
  }, [load]);

  const bytes = settled?.ok === true && settled.bytes.length > 0 ? settled.bytes : null;
  const [boxRef, boxWidth] = useElementWidth<HTMLDivElement>();
  const measuring = typeof ResizeObserver === 'function' && boxWidth === null;
  const width = boxWidth === null ? null : decodeWidthFor(boxWidth, devicePixelRatioNow());

  // The picture shown stays until the next one is decoded.
  const [picture, setPicture] = useState<{ readonly bytes: Uint8Array; readonly decoded: DecodedPicture | null } | null>(null);
  useEffect(() => {
    if (bytes === null || measuring) return;
    let live = true;
    decode(bytes, width).then(
      (decoded) => {
        if (live) setPicture({ bytes, decoded });
        else decoded.close();
      },
      () => {
        if (live) setPicture({ bytes, decoded: null });
      },
    );
    return () => {
      live = false;
    };
  }, [bytes, width, measuring, decode]);

  useEffect(() => {
    const decoded = picture?.decoded;
    return () => decoded?.close();
  }, [picture]);

  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas !== null && picture?.decoded) picture.decoded.draw(canvas);
  }, [picture]);

  let state: 'placeholder' | 'loading' | 'picture';
  if (load === null || failed || (settled?.ok === true && bytes === null)) state = 'placeholder';
  else if (bytes !== null && picture?.bytes === bytes) state = picture.decoded !== null ? 'picture' : 'placeholder';
  else state = picture?.decoded ? 'picture' : 'loading';

  let body;
  if (state === 'picture') {
    body = (
      <canvas
        ref={canvasRef}
        className={fit === 'contain' ? styles.contain : styles.cover}
        role={semanticLabel === undefined ? undefined : 'img'}
        aria-label={semanticLabel}
        aria-hidden={semanticLabel === undefined ? true : undefined}
      />
    );
  } else if (state === 'loading') {
    body = <div className={styles.fill} />;
  } else {
    body = (
      <div className={styles.placeholder} role={semanticLabel === undefined ? undefined : 'img'} aria-label={semanticLabel}>
        <ImageOff size={iconSize} className={styles.icon} aria-hidden />
        {caption !== undefined && <span className={styles.caption}>{caption}</span>}
      </div>
    );
  }
  return (
    <div
      ref={boxRef}
      className={className === undefined ? styles.box : `${styles.box} ${className}`}
      style={style}
      data-testid={testId}
      data-state={state}
    >
      {body}
    </div>
  );
}
