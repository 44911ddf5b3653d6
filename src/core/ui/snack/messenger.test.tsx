/*
 * Checks the snack functions at two levels: with a fake presenter that records requests, and with
 * the real `SnackHost` rendered in the DOM. The fake shows what is asked for, such as text,
 * duration and the hide before a message; the real host shows what the user gets, including a
 * message asked for before its library has loaded. Registration outlives a single call, so tests
 * remove or unmount their host before they end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  hasSnackHost,
  registerSnackPresenter,
  showAppSnack,
  showAppSnackWhenReady,
  SnackHost,
  snackWidth,
} from './messenger';
import type { SnackRequest } from './messenger';

/**
 * Registers at once and collects requests instead of drawing them. Call `remove` at the end, or
 * the next test starts with a host present.
 */
function fakeHost() {
  const shown: SnackRequest[] = [];
  let hides = 0;
  const remove = registerSnackPresenter({ hideCurrent: () => hides++, show: (r) => shown.push(r) });
  return { shown, hides: () => hides, remove };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('showAppSnack', () => {
  it('does nothing while no host is mounted', () => {
    expect(hasSnackHost()).toBe(false);
    expect(() => showAppSnack('lost')).not.toThrow();
  });

  it('hides the shown message first and defaults to 4 s', () => {
    const host = fakeHost();
    showAppSnack('one');
    showAppSnack('two', { actionLabel: 'Undo', onAction: () => undefined, duration: 1000 });
    // Two messages give two hides: the hide is sent before the first message as well, when nothing
    // is showing yet.
    expect(host.hides()).toBe(2);
    expect(host.shown.map((r) => [r.text, r.duration, r.actionLabel])).toEqual([
      ['one', 4000, undefined],
      ['two', 1000, 'Undo'],
    ]);
    host.remove();
  });

  // The limit lies between 720 and 721 px: up to 720 there is no fixed width, and above it the
  // width stays 688 however wide the screen is.
  it.each([
    [1024, 688],
    [721, 688],
    [720, null],
    [390, null],
  ])('on a %i px screen the snack width is %s', (screenWidth, width) => {
    expect(snackWidth(screenWidth)).toBe(width);
  });
});

describe('showAppSnackWhenReady', () => {
  it('shows at once for 12 s when the host exists', () => {
    const host = fakeHost();
    showAppSnackWhenReady('log damaged');
    expect(host.shown.map((r) => [r.text, r.duration])).toEqual([['log damaged', 12_000]]);
    host.remove();
  });

  it('waits frames for the host, and drops the message when they run out', () => {
    // Frames are faked so that the test decides how many pass before the host appears.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    showAppSnackWhenReady('late', { tries: 3 });
    showAppSnackWhenReady('never', { tries: 0 });
    showAppSnackWhenReady('too late', { tries: 1 });
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // The host arrives after two frames. By then the message with one try has been dropped and the
    // one with none never waited, while three tries last long enough.
    const host = fakeHost();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(host.shown.map((r) => r.text)).toEqual(['late']);
    host.remove();
  });
});

describe('SnackHost', () => {
  it('a second message replaces the first at once, and its action runs', async () => {
    const onAction = vi.fn();
    const { unmount } = render(<SnackHost />);
    // The host is not registered as soon as `render` returns, so the test waits before it sends
    // the first message.
    await waitFor(() => expect(hasSnackHost()).toBe(true));
    act(() => showAppSnack('first'));
    expect(await screen.findByText('first')).toBeTruthy();
    act(() => showAppSnack('second', { actionLabel: 'Retry', onAction }));
    expect(await screen.findByText('second')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('first')).toBeNull());
    // a plain click: jsdom has no pointer capture for the swipe handling of the toast
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onAction).toHaveBeenCalledOnce();
    unmount();
    expect(hasSnackHost()).toBe(false);
  });

  it('shows the latest message asked for while its library was still loading', async () => {
    const { unmount } = render(<SnackHost />);
    // At once, before the library's chunk can have arrived.
    act(() => {
      // Both calls come while the host is not ready. One message is kept for later, and the second
      // call replaces the first.
      showAppSnack('dropped for the next');
      showAppSnack('early');
    });
    expect(await screen.findByText('early')).toBeTruthy();
    expect(screen.queryByText('dropped for the next')).toBeNull();
    unmount();
  });
});
