/*
 * Renders `ApiImage` against a fake byte source and a fake decoder, both put into a fresh jotai
 * store by `setup`. A test hands a list of props to `view`, lets the promises run with `settle`,
 * then reads each element's `data-state` and the calls the fakes recorded. The picture cache lives
 * in a module and not in the store, so it outlasts a test and is emptied before each one;
 * otherwise a repeated address such as a.jpg would be served without a download and the counts
 * would be off.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../network/app_failure';
import { ApiImage } from './api_image';
import type { ApiImageProps } from './api_image';
import { imageByteSourcesAtom, localImageSourceAtom } from './image_loader';
import { clearApiImageCache } from './memory_images';
import { pictureDecoderAtom } from './picture_decoder';

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates and effects they cause, so loading and decoding with the fakes are over when it returns.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function setup(getBytes: (url: string) => Promise<Uint8Array>) {
  const store = createStore();
  const loads = vi.fn(getBytes);
  // A first byte of 0xff stands for bytes that cannot be decoded. Everything else gives a picture
  // whose `draw` does nothing, so no real canvas drawing is needed.
  const decode = vi.fn(async (bytes: Uint8Array) => {
    if (bytes[0] === 0xff) throw new Error('not a picture');
    return { width: 10, height: 10, draw: () => {}, close: () => {} };
  });
  store.set(imageByteSourcesAtom, { getBytes: loads });
  store.set(pictureDecoderAtom, { decode });
  // Elements are keyed by position, so a rerender with a changed address at position 0 updates the
  // same element and keeps its state instead of mounting a new one.
  const view = (props: ApiImageProps[]) => (
    <Provider store={store}>
      {props.map((p, i) => (
        <ApiImage key={i} testId={`img.${i}`} {...p} />
      ))}
    </Provider>
  );
  return { store, loads, decode, view };
}

const stateOf = (i: number) => screen.getByTestId(`img.${i}`).dataset.state;

beforeEach(() => clearApiImageCache());

describe('ApiImage', () => {
  // With no address there is no load at all, so the first render already gives the final state and
  // the test needs no `settle`.
  it('without an address shows the placeholder at once and asks for nothing', () => {
    const { loads, view } = setup(async () => new Uint8Array([1]));
    render(view([{ url: null }, { url: '', caption: 'Нет фото' }]));
    expect(stateOf(0)).toBe('placeholder');
    expect(stateOf(1)).toBe('placeholder');
    expect(screen.getByText('Нет фото')).toBeTruthy();
    expect(loads).not.toHaveBeenCalled();
  });

  it('two elements on one file with different signatures cause one download; another parameter a second', async () => {
    const { loads, view } = setup(async () => new Uint8Array([1, 2]));
    // Without exp and sig the first two addresses share the key /api/files/a.jpg, while the third
    // keeps w=64 and becomes /api/files/a.jpg?w=64: two keys, so two downloads for three pictures.
    render(view([{ url: '/api/files/a.jpg?exp=1&sig=x' }, { url: '/api/files/a.jpg?exp=2&sig=y' }, { url: '/api/files/a.jpg?exp=2&w=64' }]));
    expect(stateOf(0)).toBe('loading');
    await settle();
    expect(loads).toHaveBeenCalledTimes(2);
    expect([stateOf(0), stateOf(1), stateOf(2)]).toEqual(['picture', 'picture', 'picture']);
  });

  it('an address the local source owns is read from it, never from the server; a local miss shows the placeholder', async () => {
    const { store, loads, view } = setup(async () => new Uint8Array([1]));
    const local = vi.fn(async (url: string) => {
      // A plain Error is no AppFailure with status 403, so the load ends here without a refresh.
      if (url.endsWith('/gone')) throw new Error('no local preview');
      return new Uint8Array([2]);
    });
    store.set(localImageSourceAtom, { owns: (url) => url.startsWith('local://'), load: local });
    render(view([{ url: 'local://p1/f' }, { url: 'local://p2/gone' }, { url: '/api/files/a.jpg' }]));
    await settle();
    expect([stateOf(0), stateOf(1), stateOf(2)]).toEqual(['picture', 'placeholder', 'picture']);
    expect(local.mock.calls.map(([url]) => url)).toEqual(['local://p1/f', 'local://p2/gone']);
    expect(loads.mock.calls).toEqual([['/api/files/a.jpg']]);
  });

  it('an expired address is refreshed once through the host', async () => {
    // Both requests, sig=old and then sig=new, happen inside one shared promise. The element sees
    // just the final success and never passes through a failed state.
    const { loads, view } = setup(async (url) => {
      if (url.includes('sig=old')) throw AppFailure.fileHttp(403);
      return new Uint8Array([1]);
    });
    const refreshUrl = vi.fn(async () => '/api/files/a.jpg?sig=new');
    render(view([{ url: '/api/files/a.jpg?sig=old', refreshUrl }]));
    await settle();
    expect(refreshUrl).toHaveBeenCalledTimes(1);
    expect(loads).toHaveBeenCalledTimes(2);
    expect(stateOf(0)).toBe('picture');
  });

  // The two cases take different routes: empty bytes are stopped before the decoder is asked,
  // while 0xff reaches it and is rejected.
  it('empty bytes and undecodable bytes show the placeholder', async () => {
    const { view } = setup(async (url) => (url.includes('empty') ? new Uint8Array() : new Uint8Array([0xff])));
    render(view([{ url: '/api/files/empty.jpg' }, { url: '/api/files/broken.jpg' }]));
    await settle();
    expect(stateOf(0)).toBe('placeholder');
    expect(stateOf(1)).toBe('placeholder');
  });

  it('after a failure another element downloads again; the failed one waits for a new address text', async () => {
    let fail = true;
    const { loads, view } = setup(async () => {
      if (fail) throw AppFailure.network('down');
      return new Uint8Array([1]);
    });
    const { rerender } = render(view([{ url: '/api/files/a.jpg?sig=1' }]));
    await settle();
    expect(stateOf(0)).toBe('placeholder');
    fail = false;

    // The failed load has left the cache, so the new element 1 starts download number two. Element
    // 0 still has the same key and address text, so it keeps its failed load even though the cache
    // now holds a good one.
    rerender(view([{ url: '/api/files/a.jpg?sig=1' }, { url: '/api/files/a.jpg?sig=1' }]));
    await settle();
    expect(loads).toHaveBeenCalledTimes(2);
    expect(stateOf(1)).toBe('picture');
    expect(stateOf(0)).toBe('placeholder');

    // The new sig changes the address text but not the key. That is enough for the failed element
    // to ask the cache again, where it finds the load element 1 started.
    rerender(view([{ url: '/api/files/a.jpg?sig=2' }, { url: '/api/files/a.jpg?sig=1' }]));
    await settle();
    // Same key: the cached picture, no new download.
    expect(loads).toHaveBeenCalledTimes(2);
    expect(stateOf(0)).toBe('picture');
  });

  it('keeps the picture shown while the next address loads', async () => {
    // The promise executor replaces this as soon as the loader is called for b.jpg, so the test
    // decides when that download ends.
    let release: (b: Uint8Array) => void = () => {};
    const { view } = setup((url) => (url.includes('b.jpg') ? new Promise((r) => (release = r)) : Promise.resolve(new Uint8Array([1]))));
    const { rerender } = render(view([{ url: '/api/files/a.jpg' }]));
    await settle();
    rerender(view([{ url: '/api/files/b.jpg' }]));
    await settle();
    // b.jpg is still pending here, yet the state is not "loading", because the decoded a.jpg stays
    // in place until its successor is ready.
    expect(stateOf(0)).toBe('picture');
    release(new Uint8Array([2]));
    await settle();
    expect(stateOf(0)).toBe('picture');
  });
});
