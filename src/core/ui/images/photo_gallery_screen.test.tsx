/*
 * Opens the gallery through the real overlay host and back stack and checks its page counter, the
 * ways to close it and its order among other overlays. `app` mounts an empty host and returns the
 * store; tests then open overlays on that store and look for them by role or test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from '../../navigation/overlay_host';
import { backStackAtom, openDialog } from '../../navigation/overlays';
import { LocaleProvider } from '../../i18n/use_texts';
import { createAppStore } from '../../state/store';
import type { AppStore } from '../../state/store';
import { imageByteSourcesAtom } from './image_loader';
import { PhotoGalleryScreen } from './photo_gallery_screen';

const urls = ['/api/files/1.jpg', '/api/files/2.jpg', '/api/files/3.jpg'];

function app() {
  const store = createAppStore();
  // The bytes never arrive, so the pictures stay in their loading state and no decoder is needed.
  store.set(imageByteSourcesAtom, { getBytes: () => new Promise<Uint8Array>(() => {}) });
  render(
    <Provider store={store}>
      <LocaleProvider lang="en">
        <OverlayHost />
      </LocaleProvider>
    </Provider>,
  );
  return store;
}

describe('PhotoGalleryScreen', () => {
  // Index 7 is clamped to 2, the last of three, and shown as 3; -1 is clamped to 0 and shown as 1.
  // The counter is one higher than the index.
  it.each<[number, number]>([
    [7, 3],
    [-1, 1],
    [1, 2],
  ])('opened at %d over three photos shows %d / 3', async (initial, shown) => {
    const store = app();
    act(() => void PhotoGalleryScreen.open(store, urls, { initial }));
    expect((await screen.findByTestId('gallery.full.page')).textContent).toBe(`${shown} / 3`);
    expect(screen.getByTestId('gallery.full.pages').children).toHaveLength(3);
  });

  // All three ways must lead to the same end: the layer is gone and the promise has resolved once.
  it.each<[string, (store: AppStore) => void]>([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the system back', (store) => void store.get(backStackAtom).handle()],
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('gallery.full'), { key: 'Escape' })],
  ])('%s closes it and ends its future', async (_, closeIt) => {
    const store = app();
    let closed = 0;
    act(() => void PhotoGalleryScreen.open(store, urls).then(() => closed++));
    // A full-screen modal layer named by its page counter, focus kept inside.
    const layer = await screen.findByRole('dialog', { name: '1 / 3' });
    expect(layer.contains(document.activeElement)).toBe(true);
    act(() => closeIt(store));
    // The `then` callback that counts runs in a microtask, so one more turn is needed before
    // `closed` can be read.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('gallery.full')).toBeNull();
    expect(closed).toBe(1);
    // With the gallery closed, nothing is left on the stack to handle a back, so its handler did
    // not stay behind.
    expect(store.get(backStackAtom).handle()).toBe(false);
  });

  it('stacks with dialogs on the one overlay stack: the back closes the latest first', async () => {
    const store = app();
    act(() => void PhotoGalleryScreen.open(store, urls));
    await screen.findByTestId('gallery.full');
    // The dialog is opened second, so the first back must take it and leave the gallery for the
    // next one.
    act(() => void openDialog(store, () => <p>over the gallery</p>, { title: 'Sure?', testId: 'over' }));
    const dialog = await screen.findByTestId('over');
    // Drawn later, so on top of the gallery.
    expect(screen.getByTestId('gallery.full').compareDocumentPosition(dialog) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => void store.get(backStackAtom).handle());
    expect(screen.queryByTestId('over')).toBeNull();
    expect(screen.getByTestId('gallery.full')).toBeDefined();
    act(() => void store.get(backStackAtom).handle());
    expect(screen.queryByTestId('gallery.full')).toBeNull();
  });
});
