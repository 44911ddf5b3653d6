import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { useStore } from 'jotai';
import { log } from '../../../platform/logger';
import { afterStart } from '../../session/after_start';
import type { SonnerHostProps, SonnerParts } from './sonner_host';

export interface SnackOptions {
  /** The label of the one action button. */
  actionLabel?: string;
  /** Milliseconds; 4 s when not given. */
  duration?: number;
  /** Called when the action button is pressed; used only with actionLabel. */
  onAction?: () => void;
}

export interface SnackRequest {
  readonly text: string;
  readonly duration: number;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** What shows snack messages: the mounted SnackHost. */
export interface SnackPresenter {
  hideCurrent(): void;
  show(request: SnackRequest): void;
}

const DEFAULT_DURATION = 4000;
const WHEN_READY_DURATION = 12_000;
const WIDE_SCREEN = 720;
const WIDE_SNACK = 688;

let presenter: SnackPresenter | null = null;

/** Makes a presenter the root messenger; the returned function removes it again. */
export function registerSnackPresenter(next: SnackPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

export function hasSnackHost(): boolean {
  return presenter !== null;
}

/**
 * Shows one snack message from anywhere. A new message replaces the shown one
 * at once instead of queueing behind it; without a mounted host nothing is shown.
 */
export function showAppSnack(text: string, options: SnackOptions = {}): void {
  const host = presenter;
  if (!host) return;
  host.hideCurrent();
  const request: SnackRequest = {
    text,
    duration: options.duration ?? DEFAULT_DURATION,
    ...(options.actionLabel !== undefined ? { actionLabel: options.actionLabel, onAction: options.onAction } : {}),
  };
  host.show(request);
}

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/**
 * For messages made during start-up: shown for 12 s as soon as the host is
 * mounted, waiting at most `tries` frames; after that the message is dropped.
 */
export function showAppSnackWhenReady(text: string, { tries = 30 }: { tries?: number } = {}): void {
  if (presenter) {
    showAppSnack(text, { duration: WHEN_READY_DURATION });
    return;
  }
  if (tries <= 0) return;
  try {
    nextFrame(() => showAppSnackWhenReady(text, { tries: tries - 1 }));
  } catch (error) {
    // No frame to wait for: the message is dropped.
    log().debug('snack.whenReady: no frame, message dropped', { error });
  }
}

/** On a screen wider than 720 px a snack is 688 px wide; otherwise the theme decides. */
export function snackWidth(screenWidth: number): number | null {
  return screenWidth > WIDE_SCREEN ? WIDE_SNACK : null;
}

function currentWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

// The snack library is not drawn by the first screen, so it loads in a chunk of its own once that
// screen is up, or at once when a message is asked for; a message asked for before it arrives is
// shown when it does (the latest one, as a new message replaces the shown one anyway).
let parts: Promise<SonnerParts> | null = null;
function loadParts(): Promise<SonnerParts> {
  parts ??= import('./sonner_host').then((m) => m.sonnerParts);
  return parts;
}

/** The root messenger: rendered once at the root of the app. */
export function SnackHost() {
  const store = useStore();
  const [width, setWidth] = useState(currentWidth);
  const [Host, setHost] = useState<ComponentType<SonnerHostProps> | null>(null);

  useEffect(() => {
    const onResize = () => setWidth(currentWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    let live = true;
    let begun = false;
    let waiting: SnackRequest | null = null;
    const begin = () => {
      if (begun) return;
      begun = true;
      loadParts().then(
        (loaded) => {
          if (!live) return;
          // A presenter put up after the host mounted (a test's recorder) keeps its place.
          const ours = presenter === placeholder;
          unregister();
          if (ours) unregister = registerSnackPresenter(loaded.presenter);
          setHost(() => loaded.Host);
          if (waiting !== null) loaded.presenter.show(waiting);
        },
        (error: unknown) => log().warn('snack.host: the snack library did not load', { error }),
      );
    };
    const placeholder: SnackPresenter = {
      hideCurrent: () => {
        waiting = null;
      },
      show: (request) => {
        waiting = request;
        begin();
      },
    };
    let unregister = registerSnackPresenter(placeholder);
    void afterStart(store).then(begin);
    return () => {
      live = false;
      unregister();
    };
  }, [store]);

  return Host === null ? null : <Host wide={snackWidth(width)} />;
}
