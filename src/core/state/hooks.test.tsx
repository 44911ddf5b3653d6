/*
 * Renders a small component over an async read and follows one family member from first load to
 * drop. Each load is answered by hand through `calls`, so a test decides when a value or failure
 * arrives and can see by its signal whether it was aborted. The first test goes through React
 * alone; the others start the read with `warmRead` and check who holds the member afterwards.
 * Subscriptions keep a member alive, so the order of warm, mount, unmount and settle matters
 * throughout.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Provider } from 'jotai';
import { act, render, screen } from '@testing-library/react';
import { asyncRead } from './async_read';
import type { AsyncReadAtom } from './async_read';
import { familyOf } from './family';
import { useAsyncState, useReload } from './hooks';
import { createAppStore } from './store';
import { manualLoad, settle } from './test_loads';
import { isWarmHeld, warmRead } from './warm_read';

function Notices({ read }: { read: AsyncReadAtom<string> }) {
  const state = useAsyncState(read);
  const reload = useReload(read);
  // Before any value the bare status shows, as in "loading"; a stale value carries it in brackets,
  // as in "3 new (loading)".
  const text = !state.hasValue ? state.status : `${state.value}${state.stale ? ` (${state.status})` : ''}`;
  return (
    <>
      <output data-testid="notices">{text}</output>
      <button onClick={reload}>reload</button>
    </>
  );
}

describe('useAsyncState in React', () => {
  it('shows loading, then the value, and the old value while reloading', async () => {
    const { calls, load } = manualLoad<{ key: string; rev: number }, string>();
    const family = familyOf((key, { revision }) => asyncRead((get) => ({ key, rev: get(revision) }), load));
    const store = createAppStore();
    const view = render(
      <StrictMode>
        <Provider store={store}>
          <Notices read={family('inbox')} />
        </Provider>
      </StrictMode>,
    );
    expect(screen.getByTestId('notices').textContent).toBe('loading');
    await act(settle);
    const live = calls.filter((c) => !c.signal.aborted);
    expect(live).toHaveLength(1); // the remount of StrictMode left one load running
    await act(async () => {
      live[0]!.resolve('3 new');
      await settle();
    });
    expect(screen.getByTestId('notices').textContent).toBe('3 new');

    act(() => screen.getByText('reload').click());
    expect(screen.getByTestId('notices').textContent).toBe('3 new (loading)');
    await act(settle);
    await act(async () => {
      // The reload is the newest call; earlier entries may be aborted ones from the StrictMode
      // remount, so a fixed index would not do.
      calls[calls.length - 1]!.reject(new Error('offline'));
      await settle();
    });
    expect(screen.getByTestId('notices').textContent).toBe('3 new (error)');

    view.unmount();
    // The family drops an unwatched member in a microtask, so the check has to wait a turn.
    await settle();
    expect(family.has('inbox')).toBe(false);
  });
});

describe('a read warmed before its screen', () => {
  function inbox() {
    const { calls, load } = manualLoad<{ key: string; rev: number }, string>();
    const family = familyOf((key, { revision }) => asyncRead((get) => ({ key, rev: get(revision) }), load));
    return { calls, family, store: createAppStore() };
  }

  it('loads once before the screen mounts, hands the screen that load, and is dropped once the screen goes', async () => {
    const { calls, family, store } = inbox();
    warmRead(store, family('inbox'));
    // The atom is already held, so this adds neither a subscription nor a load.
    warmRead(store, family('inbox'));
    await settle();
    expect(calls).toHaveLength(1);
    calls[0]!.resolve('3 new');
    await settle();

    const view = render(
      <Provider store={store}>
        <Notices read={family('inbox')} />
      </Provider>,
    );
    expect(screen.getByTestId('notices').textContent).toBe('3 new');
    // The screen subscribes before its effect releases the warm's hold, so the watcher count never
    // reaches zero and the loaded member stays.
    await act(settle);
    expect(calls).toHaveLength(1);
    expect(isWarmHeld(store, family('inbox'))).toBe(false);

    view.unmount();
    await settle();
    expect(family.has('inbox')).toBe(false);
  });

  it('keeps a load in flight for a screen that mounts later, and lets a read no screen came for go after its time', async () => {
    // Only the hold's timer is faked; the microtask that drops the member stays real and runs
    // while the advance is awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { calls, family, store } = inbox();
      const read = family('inbox');
      warmRead(store, read, 1_000);
      await vi.advanceTimersByTimeAsync(999);
      expect(calls).toHaveLength(1);
      expect(calls[0]!.signal.aborted).toBe(false);
      expect(family.has('inbox')).toBe(true);

      // Millisecond 1000 fires the release: the last subscription ends, which aborts the load and
      // lets the member drop.
      await vi.advanceTimersByTimeAsync(1);
      expect(isWarmHeld(store, read)).toBe(false);
      expect(calls[0]!.signal.aborted).toBe(true);
      expect(family.has('inbox')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
