import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { Toaster, toast } from 'sonner';
import { log } from '../../../platform/logger';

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

const sonnerPresenter: SnackPresenter = {
  hideCurrent: () => {
    toast.dismiss();
  },
  show: ({ text, duration, actionLabel, onAction }) => {
    toast(text, {
      duration,
      ...(actionLabel !== undefined ? { action: { label: actionLabel, onClick: () => onAction?.() } } : {}),
    });
  },
};

/** The root messenger: rendered once at the root of the app. */
export function SnackHost() {
  const [width, setWidth] = useState(currentWidth);

  useEffect(() => {
    const onResize = () => setWidth(currentWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => registerSnackPresenter(sonnerPresenter), []);

  const wide = snackWidth(width);
  const style = wide === null ? undefined : ({ '--width': `${wide}px` } as CSSProperties);
  return <Toaster position="bottom-center" visibleToasts={1} style={style} />;
}
