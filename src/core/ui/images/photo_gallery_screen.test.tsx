import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { backStackAtom } from '../../../app/navigation/overlays';
import { LocaleProvider } from '../../i18n/use_texts';
import { createAppStore } from '../../state/store';
import { imageByteSourcesAtom } from './image_loader';
import { PhotoGalleryHost, PhotoGalleryScreen } from './photo_gallery_screen';

const urls = ['/api/files/1.jpg', '/api/files/2.jpg', '/api/files/3.jpg'];

function app() {
  const store = createAppStore();
  store.set(imageByteSourcesAtom, { getBytes: () => new Promise<Uint8Array>(() => {}) });
  render(
    <Provider store={store}>
      <LocaleProvider lang="en">
        <PhotoGalleryHost />
      </LocaleProvider>
    </Provider>,
  );
  return store;
}

describe('PhotoGalleryScreen', () => {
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

  it('the close button and the system back close it and end its future', async () => {
    const store = app();
    let closed = 0;
    act(() => void PhotoGalleryScreen.open(store, urls).then(() => closed++));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('gallery.full')).toBeNull();
    act(() => void PhotoGalleryScreen.open(store, urls).then(() => closed++));
    await screen.findByTestId('gallery.full');
    act(() => void store.get(backStackAtom).handle());
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('gallery.full')).toBeNull();
    expect(closed).toBe(2);
  });
});
