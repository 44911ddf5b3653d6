/*
 * Drives `PullToRefresh` with made-up touch, mouse and keyboard events and checks when it
 * refreshes, how long it stays busy and which clicks reach its content. Finger paths are plain
 * `clientY` numbers and the scroll position is set by hand, as nothing is laid out. A pull needs
 * start, move and end in that order: the end carries no position and is judged by the offset of
 * the last move.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../theme/test_theme';
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh';

/** A refresh the test ends when it wants. */
function deferredRefresh() {
  // One entry for each refresh still running, oldest first; `end` takes the first one off and
  // settles it.
  const ends: Array<(error?: unknown) => void> = [];
  const onRefresh = vi.fn(() => new Promise<void>((resolve, reject) => ends.push((error) => (error === undefined ? resolve() : reject(error)))));
  // The async `act` waits until the component has handled the settled promise and rendered its
  // idle state.
  return { onRefresh, end: (error?: unknown) => act(async () => ends.shift()?.(error)) };
}

function renderList(onRefresh: () => unknown, scrollTop = 0) {
  const onCard = vi.fn();
  renderThemed(
    <PullToRefresh onRefresh={onRefresh} data-testid="list">
      <button type="button" onClick={onCard}>
        card
      </button>
    </PullToRefresh>,
  );
  const list = screen.getByTestId('list');
  // An own property makes the list look scrolled without any layout. It is writable so that a test
  // can scroll in the middle of a pull.
  Object.defineProperty(list, 'scrollTop', { value: scrollTop, configurable: true, writable: true });
  return { list, onCard };
}

const touchPull = (list: HTMLElement, from: number, to: number) => {
  fireEvent.touchStart(list, { touches: [{ clientY: from }] });
  fireEvent.touchMove(list, { touches: [{ clientY: to }] });
  // A lifted finger is no longer in `touches`, hence the empty list.
  fireEvent.touchEnd(list, { touches: [] });
};

describe('PullToRefresh: what a drag does', () => {
  // The indicator moves half the finger's way.
  const past = PULL_THRESHOLD * 2;
  // `past` is 128: halved it is 64, which just meets the threshold, while 126 gives 63 and falls
  // short. An upward drag is clamped to 0, and a list scrolled by 40 never starts a pull.
  it.each<[string, number, number, number]>([
    ['a pull past the threshold refreshes', 0, past, 1],
    ['a pull just short of it does not', 0, past - 2, 0],
    ['a drag upwards (a scroll) does not', 0, -past, 0],
    ['a pull that starts below the list top does not', 40, past, 0],
  ])('%s', (_name, scrollTop, distance, calls) => {
    const onRefresh = vi.fn();
    const { list } = renderList(onRefresh, scrollTop);
    touchPull(list, 100, 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('a pull is dropped once the list scrolls under the finger', () => {
    const onRefresh = vi.fn();
    const { list } = renderList(onRefresh);
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: past / 2 }] });
    // The pull already stands at an offset of 32. The next move sees the scrolled list and drops
    // the drag, so its 256 px count for nothing and the touch end finds no drag to judge.
    list.scrollTop = 10;
    fireEvent.touchMove(list, { touches: [{ clientY: past * 2 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pull.indicator')).toBeNull();
  });

  it('shows the indicator while pulling and takes it away when let go short', () => {
    const { list } = renderList(vi.fn());
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    // 40 px of finger give an offset of 20: enough to show the indicator, too little to refresh.
    fireEvent.touchMove(list, { touches: [{ clientY: 40 }] });
    expect(screen.getByTestId('pull.indicator')).toBeTruthy();
    fireEvent.touchEnd(list, { touches: [] });
    expect(screen.queryByTestId('pull.indicator')).toBeNull();
  });
});

describe('PullToRefresh: while the refresh runs', () => {
  // A rejected refresh is caught and logged inside the component, so both cases must end in the
  // same idle state.
  it.each<[string, unknown]>([
    ['it ends', undefined],
    ['it fails', new Error('offline')],
  ])('is busy, ignores another pull, and is idle again once %s', async (_name, error) => {
    const { onRefresh, end } = deferredRefresh();
    const { list } = renderList(onRefresh);
    // 400 px would give 200, but the offset stops at 96, still past the 64 needed.
    touchPull(list, 0, 400);
    expect(list.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('pull.indicator')).toBeTruthy();
    touchPull(list, 0, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await end(error);
    expect(list.getAttribute('aria-busy')).toBe('false');
    expect(screen.queryByTestId('pull.indicator')).toBeNull();
    // A third pull that refreshes proves that the inner busy guard was cleared, not just the
    // attribute.
    touchPull(list, 0, 400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('the refresh button does the same from the keyboard', async () => {
    const user = userEvent.setup();
    const { onRefresh, end } = deferredRefresh();
    const { list } = renderList(onRefresh);
    // The refresh button stands before the children, so the first Tab reaches it ahead of the
    // card.
    await user.tab();
    expect(document.activeElement?.textContent).toBe('Refresh');
    await user.keyboard('{Enter}');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.getAttribute('aria-busy')).toBe('true');
    await end();
    expect(list.getAttribute('aria-busy')).toBe('false');
  });
});

describe('PullToRefresh: the mouse', () => {
  // Fired on the card, the events bubble to the list's handlers, as they do when a real press
  // starts on a row.
  const mouse = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', target: HTMLElement, clientY: number) =>
    fireEvent[type](target, { pointerType: 'mouse', pointerId: 1, button: 0, clientY });

  it('a mouse pull refreshes and the click it ends with does not reach the card below', async () => {
    const onRefresh = vi.fn();
    const { list, onCard } = renderList(onRefresh);
    const card = screen.getByText('card');
    mouse('pointerDown', card, 0);
    mouse('pointerMove', card, 400);
    mouse('pointerUp', card, 400);
    // `fireEvent` makes no click of its own after a pointer up. Sent at once, this one comes
    // before the zero timeout that clears the pulled flag, so the list stops it in the capture
    // phase.
    fireEvent.click(card);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
    // A refresh that answers at once ends at once.
    await act(async () => {});
    expect(list.getAttribute('aria-busy')).toBe('false');
  });

  it('a plain click still opens the card, also right after a pull', async () => {
    // The flag that swallows a click is cleared by a timeout after the pull, so the test has to
    // control the clock.
    vi.useFakeTimers();
    try {
      const { onCard } = renderList(vi.fn());
      const card = screen.getByText('card');
      mouse('pointerDown', card, 0);
      mouse('pointerMove', card, 400);
      mouse('pointerUp', card, 400);
      // No click followed this pull; only the timer clears the flag, and without it the next click
      // would be swallowed.
      await act(async () => vi.runAllTimers());
      mouse('pointerDown', card, 10);
      mouse('pointerUp', card, 10);
      fireEvent.click(card);
      expect(onCard).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a stopped clock.
      vi.useRealTimers();
    }
  });
});
