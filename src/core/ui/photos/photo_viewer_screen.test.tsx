/*
 * Opens the photo viewer as an overlay above a small page and watches two things: the
 * capture-blocking calls that reach an in-memory host, and the zoom scale the viewer shows. The
 * overlay is opened through the store and closed through the back stack of that same store, so the
 * rendered tree and the helpers must share it. Blocking changes are checked only after pending
 * work has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MemoryChannel, MemorySecureHost } from '../../../platform/memory/channels_memory';
import { LocaleProvider } from '../../i18n/use_texts';
import { OverlayHost } from '../../navigation/overlay_host';
import { backStackAtom } from '../../navigation/overlays';
import { createAppStore } from '../../state/store';
import { imageByteSourcesAtom } from '../images/image_loader';
import { SecureScreen } from '../secure/secure_screen';
import { secureChannelAtom } from '../secure/secure_screens';
import { PhotoViewerScreen } from './photo_viewer_screen';

/**
 * An empty async act lets waiting promises and effects run before the next check.
 */
const settle = () => act(async () => {});

function app({ beneathBlocks }: { beneathBlocks: boolean }) {
  const host = new MemorySecureHost();
  const store = createAppStore();
  store.set(secureChannelAtom, new MemoryChannel(host));
  // The image bytes never arrive, so the viewer stays in its loading state and no late update
  // disturbs a test.
  store.set(imageByteSourcesAtom, { getBytes: () => new Promise<Uint8Array>(() => {}) });
  const view = (withScreen: boolean) => (
    <Provider store={store}>
      <LocaleProvider lang="en">
        {withScreen && beneathBlocks ? <SecureScreen>document</SecureScreen> : <p>document</p>}
        <OverlayHost />
      </LocaleProvider>
    </Provider>
  );
  const rendered = render(view(true));
  const open = () => act(() => void PhotoViewerScreen.open(store, { url: '/api/files/doc.jpg', title: 'Invoice', viewerKey: 'doc.viewer.d-1' }));
  const back = () => act(() => void store.get(backStackAtom).handle());
  // `flags` lists the secure value of every host call in order. `leave` renders the same tree with
  // the plain page in place of the SecureScreen, which unmounts that one and ends its hold on
  // blocking.
  return { store, open, back, flags: () => host.calls.map((c) => c.args.secure), leave: () => rendered.rerender(view(false)) };
}

describe('PhotoViewerScreen', () => {
  it('blocks capture while shown and releases it when closed', async () => {
    const { open, back, flags } = app({ beneathBlocks: false });
    open();
    expect((await screen.findByTestId('photo.viewer')).textContent).toContain('Invoice');
    await settle();
    expect(flags()).toEqual([true]);
    back();
    await settle();
    expect(screen.queryByTestId('photo.viewer')).toBeNull();
    expect(flags()).toEqual([true, false]);
  });

  it('opened from a screen that blocks capture, keeps it blocked after closing', async () => {
    const { open, back, flags, leave } = app({ beneathBlocks: true });
    await settle();
    open();
    await screen.findByTestId('photo.viewer');
    await settle();
    back();
    await settle();
    expect(screen.queryByTestId('photo.viewer')).toBeNull();
    // The viewer and the page beneath both want blocking, yet the host hears a single true:
    // opening adds no second call, and closing sends no false while the page still needs it. The
    // false comes only once the page leaves too.
    expect(flags()).toEqual([true]);
    leave();
    await settle();
    expect(flags()).toEqual([true, false]);
  });

  it('zooms no further than five times', async () => {
    const { open } = app({ beneathBlocks: false });
    open();
    const area = await screen.findByTestId('doc.viewer.d-1');
    fireEvent.wheel(area, { ctrlKey: true, deltaY: -200 });
    // A wheel step of -200 with Ctrl held scales from 1 to e, about 2.718. The next step is ten
    // times as large and would go far past the cap, so the scale stops at exactly 5.
    expect(Number(area.dataset.scale)).toBeCloseTo(Math.E);
    fireEvent.wheel(area, { ctrlKey: true, deltaY: -2000 });
    expect(area.dataset.scale).toBe('5');
  });
});
