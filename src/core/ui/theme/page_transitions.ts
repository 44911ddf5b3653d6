import { CONTENT_MAX_WIDTH } from './content_width';

/** Which way a page moves: pushed on top, or uncovered by a pop. */
export type PageMotion = 'push' | 'pop';

/** The platforms whose default page transition the app follows. */
export type TargetPlatform = 'android' | 'windows' | 'linux' | 'ios' | 'macos';

/** One page transition: its look, its durations, and the frames of the page it moves. */
export interface PageTransition {
  readonly kind: 'zoom' | 'slide';
  /** Milliseconds of a push. */
  readonly forwardMs: number;
  /** Milliseconds of a pop. */
  readonly reverseMs: number;
  /** Widest the moving page may be; null when the transition leaves the width to its parent. */
  readonly maxWidth: number | null;
  /**
   * The frames of the page that comes to the top: the pushed page on a push, the page
   * underneath (the delegated transition) on a pop.
   */
  frames(motion: PageMotion): Keyframe[];
}

const ZOOM_EASING = 'cubic-bezier(0.2, 0, 0, 1)';
const SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** The zoom of Android, Windows and Linux: the new page grows in, the page underneath settles back. */
export const zoomPageTransition: PageTransition = {
  kind: 'zoom',
  forwardMs: 300,
  reverseMs: 300,
  maxWidth: null,
  frames: (motion) =>
    motion === 'push'
      ? [
          { transform: 'scale(0.85)', opacity: 0, easing: ZOOM_EASING },
          { transform: 'scale(1)', opacity: 1 },
        ]
      : [
          { transform: 'scale(1.05)', opacity: 0.6, easing: ZOOM_EASING },
          { transform: 'scale(1)', opacity: 1 },
        ],
};

/** The sliding transition of iOS and macOS: the new page comes in from the end, the page underneath follows it back. */
export const slidePageTransition: PageTransition = {
  kind: 'slide',
  forwardMs: 500,
  reverseMs: 500,
  maxWidth: null,
  frames: (motion) =>
    motion === 'push'
      ? [
          { transform: 'translateX(100%)', easing: SLIDE_EASING },
          { transform: 'translateX(0)' },
        ]
      : [
          { transform: 'translateX(-33%)', easing: SLIDE_EASING },
          { transform: 'translateX(0)' },
        ],
};

/**
 * Wraps a transition so that the moving page keeps the content width: the same frames and
 * durations, drawn inside a box at most 720 wide.
 */
export function ContentWidthTransitions(wrapped: PageTransition): PageTransition {
  return { ...wrapped, maxWidth: CONTENT_MAX_WIDTH };
}

/** Each platform's default page transition, kept at the content width. */
export const contentWidthPageTransitions: Readonly<Record<TargetPlatform, PageTransition>> = {
  android: ContentWidthTransitions(zoomPageTransition),
  windows: ContentWidthTransitions(zoomPageTransition),
  linux: ContentWidthTransitions(zoomPageTransition),
  ios: ContentWidthTransitions(slidePageTransition),
  macos: ContentWidthTransitions(slidePageTransition),
};

/** The platform a user agent names; anything unknown is taken for Android, the phone the app is built for. */
export function targetPlatformOf(userAgent: string): TargetPlatform {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  if (/Macintosh|Mac OS X/.test(userAgent)) return 'macos';
  if (/Windows/.test(userAgent)) return 'windows';
  if (/Linux|X11/.test(userAgent)) return 'linux';
  return 'android';
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Moves one page as its platform's transition does; nothing when the user asked for less motion
 * or the element cannot animate. Gives the running animation, if any.
 */
export function runPageTransition(element: HTMLElement, motion: PageMotion, transition: PageTransition, reduced = prefersReducedMotion()): Animation | null {
  if (reduced || typeof element.animate !== 'function') return null;
  return element.animate(transition.frames(motion), { duration: motion === 'push' ? transition.forwardMs : transition.reverseMs, fill: 'none' });
}
