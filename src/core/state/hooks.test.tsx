import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Provider } from 'jotai';
import { act, render, screen } from '@testing-library/react';
import { asyncRead } from './async_read';
import type { AsyncReadAtom } from './async_read';
import { familyOf } from './family';
import { useAsyncState, useReload } from './hooks';
import { createAppStore } from './store';
import { manualLoad, settle } from './test_loads';

function Notices({ read }: { read: AsyncReadAtom<string> }) {
  const state = useAsyncState(read);
  const reload = useReload(read);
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
      calls[calls.length - 1]!.reject(new Error('offline'));
      await settle();
    });
    expect(screen.getByTestId('notices').textContent).toBe('3 new (error)');

    view.unmount();
    await settle();
    expect(family.has('inbox')).toBe(false);
  });
});
