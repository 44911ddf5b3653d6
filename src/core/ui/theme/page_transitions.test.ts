/*
 * Checks the transition chosen for each platform, the width wrapper, the reading of user agents
 * and the start of an animation. The animation case uses a fake element that records its `animate`
 * calls, so no real frames run.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONTENT_MAX_WIDTH } from './content_width';
import { ContentWidthTransitions, contentWidthPageTransitions, runPageTransition, slidePageTransition, targetPlatformOf, zoomPageTransition } from './page_transitions';

describe('contentWidthPageTransitions', () => {
  it.each([
    ['android', 'zoom', 300, 300],
    ['windows', 'zoom', 300, 300],
    ['linux', 'zoom', 300, 300],
    ['ios', 'slide', 500, 500],
    ['macos', 'slide', 500, 500],
  ] as const)('%s takes the %s transition, %i ms forward and %i ms back, at the content width', (platform, kind, forward, reverse) => {
    const transition = contentWidthPageTransitions[platform];
    expect([transition.kind, transition.forwardMs, transition.reverseMs, transition.maxWidth]).toEqual([kind, forward, reverse, CONTENT_MAX_WIDTH]);
  });

  it('the wrapper keeps the wrapped frames for the pushed page and the page underneath', () => {
    for (const wrapped of [zoomPageTransition, slidePageTransition]) {
      const kept = ContentWidthTransitions(wrapped);
      expect([kept.frames('push'), kept.frames('pop')]).toEqual([wrapped.frames('push'), wrapped.frames('pop')]);
      // The wrapper returns a copy, so the shared transition must still have no width limit of its
      // own afterwards.
      expect(wrapped.maxWidth).toBeNull();
    }
  });

  // Some agents name two systems, so the order of the checks matters: the Android one also says
  // Linux, and the iPhone one also says Mac OS X. The empty agent falls through to android.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'macos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/131', 'linux'],
    ['', 'android'],
  ] as const)('%j runs on %s', (agent, platform) => {
    expect(targetPlatformOf(agent)).toBe(platform);
  });
});

describe('runPageTransition', () => {
  it('animates a push for the forward time and a pop for the reverse time, and nothing with reduced motion', () => {
    const animate = vi.fn(() => ({}) as Animation);
    const element = { animate } as unknown as HTMLElement;
    const slide = contentWidthPageTransitions.ios;
    // The explicit `false` keeps the system's motion setting out of the result.
    runPageTransition(element, 'push', slide, false);
    // The slide lasts 500 ms both ways, so the pop gets 250 here to show which duration was read.
    runPageTransition(element, 'pop', { ...slide, reverseMs: 250 }, false);
    expect(animate.mock.calls.map((call: unknown[]) => (call[1] as KeyframeAnimationOptions).duration)).toEqual([500, 250]);
    expect(runPageTransition(element, 'push', slide, true)).toBeNull();
    // Still two calls: the reduced run returned before touching the element.
    expect(animate).toHaveBeenCalledTimes(2);
  });
});
