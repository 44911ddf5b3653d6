/*
 * Checks that `VisiblePoll` passes the state around it on to its loop, by rendering it inside a
 * real navigator with a lifecycle held in memory. `mount` builds a list page that polls every 30
 * s, with a card page below it, and returns handles to cover the page, move the app to the
 * background or lock the session. The tests change one of these partway through a countdown and
 * count the refreshes on a fake clock.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { page } from '../../navigation/routes';
import { MemoryLifecycle } from '../../../platform/lifecycle';
import { createAppStore } from '../../state/store';
import { pollEnvironmentAtom } from './poll_environment';
import { VisiblePoll } from './visible_poll';

const S = 1000;
/**
 * Wrapped in `act` so that React applies the updates and effects caused by timers before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The environment is put in the store before rendering, so the component's first effects already
 * see this lifecycle. `locked` is read through a closure at each due time, so `lock` needs no new
 * render.
 */
function mount({ enabled = true } = {}) {
  const onTick = vi.fn(async () => {});
  const lifecycle = new MemoryLifecycle();
  let locked = false;
  const store = createAppStore();
  store.set(pollEnvironmentAtom, { lifecycle, isSessionLocked: () => locked });
  const routes = [
    page(
      '/list',
      () => (
        <VisiblePoll onTick={onTick} interval={30 * S} enabled={enabled}>
          <p>list</p>
        </VisiblePoll>
      ),
      [page('card', () => <p>card</p>)],
    ),
  ];
  const nav = new Navigator({ routes, initialLocation: '/list' });
  nav.init();
  const view = render(
    <Provider store={store}>
      <NavigatorView navigator={nav} />
    </Provider>,
  );
  return { onTick, lifecycle, nav, view, lock: (v: boolean) => (locked = v) };
}

describe('VisiblePoll', () => {
  it('refreshes every interval while its page is on top and the app in front', async () => {
    const { onTick } = mount();
    await advance(29 * S);
    expect(onTick).not.toHaveBeenCalled();
    await advance(2 * S);
    expect(onTick).toHaveBeenCalledTimes(1);
    await advance(30 * S);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it('stops while another page covers it, and waits a full interval after it is uncovered', async () => {
    const { onTick, nav } = mount();
    await advance(20 * S);
    // Covers the list with 10 s left on its countdown. In the next 120 s four refreshes would fall
    // due if the loop still ran.
    act(() => void nav.push('/list/card'));
    await advance(120 * S);
    expect(onTick).not.toHaveBeenCalled();
    act(() => void nav.pop());
    await advance(29 * S);
    expect(onTick).not.toHaveBeenCalled();
    await advance(1 * S);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('stops in the background; back in front it starts a new full countdown', async () => {
    const { onTick, lifecycle } = mount();
    await advance(20 * S);
    act(() => lifecycle.driver.background());
    await advance(60 * S);
    expect(onTick).not.toHaveBeenCalled();
    // The 20 s counted before the background are lost: the refresh comes 30 s from here, not 10 s.
    act(() => lifecycle.driver.foreground());
    await advance(29 * S);
    expect(onTick).not.toHaveBeenCalled();
    await advance(1 * S);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('runs nothing while the session is locked, nor once removed', async () => {
    const { onTick, lock, view } = mount();
    lock(true);
    // The due times at 30, 60 and 90 s each find the lock and arm another interval, so after
    // unlocking at 90 s the next one falls at 120 s.
    await advance(90 * S);
    expect(onTick).not.toHaveBeenCalled();
    lock(false);
    await advance(30 * S);
    expect(onTick).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which disposes the loop and cancels the countdown
    // armed after the refresh.
    view.unmount();
    await advance(120 * S);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('never refreshes when disabled', async () => {
    const { onTick } = mount({ enabled: false });
    // Ten intervals long, so a countdown started in spite of `enabled` would show.
    await advance(300 * S);
    expect(onTick).not.toHaveBeenCalled();
  });
});
