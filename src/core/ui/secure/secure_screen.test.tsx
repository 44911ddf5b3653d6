/*
 * Checks how the two wrapper components turn mounting, page visibility and the screenshot setting
 * into on and off calls on the platform channel. The components share one counter through the
 * store, and a memory host records what reaches the channel. Tests render, change one condition,
 * let the promises settle and compare the whole list of flags, so a surplus call fails just as a
 * lacking one does.
 */
import { act, render } from '@testing-library/react';
import { Provider, atom } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { PageContext } from '../../navigation/contexts';
import type { PagePlace } from '../../navigation/contexts';
import { MemoryChannel, MemorySecureHost } from '../../../platform/memory/channels_memory';
import { createAppStore } from '../../state';
import { DataSecureScreen, SecureScreen } from './secure_screen';
import { screenshotsBlockedSourceAtom, secureChannelAtom, secureScreensAtom } from './secure_screens';

/**
 * A new store per test gives a new counter that starts at 0; a shared one would carry requests
 * over. The channel must be set before rendering, because mounting can already call it.
 */
function setup(blocked = true) {
  const host = new MemorySecureHost();
  const store = createAppStore();
  store.set(secureChannelAtom, new MemoryChannel(host));
  const blockedAtom = atom(blocked);
  // The source atom holds another atom, not a boolean. Setting `blockedAtom` later reaches the
  // components through that indirection, as a change in the session would.
  store.set(screenshotsBlockedSourceAtom, blockedAtom);
  const flags = () => host.calls.map((c) => c.args.secure);
  // Supplies the page visibility directly, so no navigator is needed. The cast is there because
  // the stub is not a complete `PagePlace`.
  const page = (visible: boolean, child: ReactNode) => (
    <PageContext.Provider value={{ visible, onTop: visible, branch: null } as unknown as PagePlace}>{child}</PageContext.Provider>
  );
  return { host, store, blockedAtom, flags, page };
}

// Lets the awaited platform calls land.
const settle = () => act(async () => {});

describe('SecureScreen', () => {
  it('two open screens make one call on; off only when both are gone', async () => {
    const { store, flags } = setup();
    // Both conditions keep their place among the children, so removing the first screen does not
    // remount the second and its request stays held throughout.
    const view = (first: boolean, second: boolean) => (
      <Provider store={store}>
        {first && <SecureScreen>sign-in</SecureScreen>}
        {second && <SecureScreen>pin dialog</SecureScreen>}
      </Provider>
    );
    const { rerender, unmount } = render(view(true, false));
    await settle();
    rerender(view(true, true));
    await settle();
    expect(flags()).toEqual([true]);
    rerender(view(false, true));
    await settle();
    // The count went 1, 2, 1 without touching 0, so the platform heard nothing after the first
    // call.
    expect(flags()).toEqual([true]);
    unmount();
    await settle();
    expect(flags()).toEqual([true, false]);
  });
});

describe('DataSecureScreen', () => {
  it('never calls the channel when the tenant does not block screenshots', async () => {
    // With blocking off, the effect returns before `acquire` and has no cleanup, so neither
    // covering nor unmounting leads to a release.
    const { store, flags, page } = setup(false);
    const { rerender, unmount } = render(<Provider store={store}>{page(true, <DataSecureScreen>data</DataSecureScreen>)}</Provider>);
    await settle();
    rerender(<Provider store={store}>{page(false, <DataSecureScreen>data</DataSecureScreen>)}</Provider>);
    unmount();
    await settle();
    expect(flags()).toEqual([]);
  });

  it('gives its request back while covered and takes it again when uncovered', async () => {
    const { store, flags, page } = setup();
    const view = (visible: boolean) => <Provider store={store}>{page(visible, <DataSecureScreen>data</DataSecureScreen>)}</Provider>;
    const { rerender } = render(view(true));
    await settle();
    // Visibility is part of the effect's condition: its change runs the cleanup, which releases
    // the only request and takes the count from 1 to 0.
    rerender(view(false));
    await settle();
    rerender(view(true));
    await settle();
    expect(flags()).toEqual([true, false, true]);
  });

  it('a sign-out releases before the screen is removed; a covered one under a SecureScreen keeps the window on', async () => {
    const { store, flags, page, blockedAtom } = setup();
    const { unmount } = render(
      <Provider store={store}>
        {page(true, <DataSecureScreen>data</DataSecureScreen>)}
        <SecureScreen>pin</SecureScreen>
      </Provider>,
    );
    await settle();
    expect(flags()).toEqual([true]);
    expect(store.get(secureScreensAtom).active).toBe(2);
    // Only the data screen depends on this atom. Its release lowers the count from 2 to 1, so the
    // window stays protected and no flag is added.
    act(() => store.set(blockedAtom, false));
    await settle();
    // The data screen gave its request back; the PIN screen still holds its own.
    expect(store.get(secureScreensAtom).active).toBe(1);
    expect(flags()).toEqual([true]);
    unmount();
    await settle();
    expect(flags()).toEqual([true, false]);
  });

  it('a sign-out alone switches protection off while the screen stays', async () => {
    const { store, flags, page, blockedAtom } = setup();
    render(<Provider store={store}>{page(true, <DataSecureScreen>data</DataSecureScreen>)}</Provider>);
    await settle();
    // Here no other screen holds a request, so the same change takes the count to 0 and the off
    // call follows although the component is still mounted.
    act(() => store.set(blockedAtom, false));
    await settle();
    expect(flags()).toEqual([true, false]);
  });
});
